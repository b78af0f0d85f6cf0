import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setAppPlatform } from '../../platform/os';
import { ProcessExitStandIn, setProcessExit } from '../../platform/processExit';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { setUrlLauncher, UrlLauncherStandIn } from '../../platform/urlLauncher';
import { AppOverlays, outerOverlay } from '../../ui';
import { AppGlobals } from '../../core/globals/appGlobals';
import { Preferences } from '../../core/prefs';
import { AppTexts } from '../../core/texts';
import { showUpgradeDialog } from './UpgradeDialog';

let exit: ProcessExitStandIn;
let urls: UrlLauncherStandIn;

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  outerOverlay.clear();
  exit = new ProcessExitStandIn();
  urls = new UrlLauncherStandIn();
  setProcessExit(exit);
  setUrlLauncher(urls);
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
});
afterEach(() => {
  setAppPlatform(null);
  setProcessExit(null);
  setUrlLauncher(null);
});

function show(forced: boolean) {
  render(<AppOverlays />);
  act(() =>
    showUpgradeDialog({ version: '1.3.0', description: '修复问题', forced, storeLink: 'https://store/app' }),
  );
}

const shown = () => screen.queryByTestId('upgrade-dialog') != null;

describe('UpgradeDialog', () => {
  it('shows the title, version, description and the Android buttons', () => {
    show(false);
    for (const t of ['新版本来啦！', 'V1.3.0', '修复问题', '前往应用商店', '前往应用宝', '放弃']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });

  it('on iOS has one store button, "去更新", that opens the store link', () => {
    setAppPlatform('ios');
    show(false);
    expect(screen.queryByText('前往应用宝')).toBeNull();
    fireEvent.press(screen.getByText('去更新'));
    expect(urls.callsTo('openUrl')).toEqual([['https://store/app']]);
    expect(shown()).toBe(true);
  });

  it('keeps the dialog open after the store buttons', () => {
    show(true);
    fireEvent.press(screen.getByTestId('upgrade-store'));
    fireEvent.press(screen.getByTestId('upgrade-yingyongbao'));
    expect(urls.callsTo('openUrl')).toEqual([['market://details?id=com.hoglyn.app'], ['https://store/app']]);
    expect(shown()).toBe(true);
  });

  it.each([
    [false, false],
    [true, true],
  ])('forced %s: a tap outside leaves it open: %s', (forced, stays) => {
    show(forced);
    fireEvent.press(screen.getByTestId('upgrade-dialog-outside'));
    expect(shown()).toBe(stays);
  });

  it('"放弃" closes an update that is not forced', () => {
    show(false);
    fireEvent.press(screen.getByText('放弃'));
    expect(shown()).toBe(false);
  });

  it.each([
    ['production', undefined, [0], true],
    ['the test environment', 'dev', [], false],
  ])('"退出Hoglyn" in %s', async (_env, httpEnv, exits, stays) => {
    if (httpEnv) await AppGlobals.preferences!.setString('http_env', httpEnv);
    show(true);
    fireEvent.press(screen.getByText('退出Hoglyn'));
    expect(exit.exits).toEqual(exits);
    expect(shown()).toBe(stays);
  });
});
