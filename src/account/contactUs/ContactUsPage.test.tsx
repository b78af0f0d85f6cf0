import * as React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppGlobals, AppTexts, Preferences } from '../../core';
import { ClipboardStandIn, setClipboard } from '../../platform/clipboard';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { setUrlLauncher, UrlLauncherStandIn } from '../../platform/urlLauncher';
import { overlayLog } from '../../ui';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import ContactUsPage from './ContactUsPage';
import { servicePhonesOf } from './ContactUsPageState';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('ContactUsPage');
});

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

async function withConfig(config: unknown): Promise<void> {
  // A string is stored as it stands, which is how a case supplies text that does not parse;
  // anything else is serialized first. The result is then wrapped in a second layer of JSON with a
  // type tag, so the configuration is JSON inside JSON.
  const text = typeof config === 'string' ? config : JSON.stringify(config);
  AppGlobals.preferences = await Preferences.open(
    new MemoryKeyValueStorage({ app_config_json: JSON.stringify({ t: 'str', v: text }) }),
  );
}

async function openPage(): Promise<void> {
  render(<AppHarness firstPage={ContactUsPage as React.ComponentType<object>} />);
  await screen.findByTestId('contact-us-page');
}

async function press(testID: string): Promise<void> {
  const node = await screen.findByTestId(testID);
  // The tap handlers start promises that nobody awaits. The async act lets the dialer or clipboard
  // call and its toast finish before the case goes on to assert.
  await act(async () => {
    fireEvent.press(node);
  });
}

const labels = () =>
  screen.queryAllByTestId(/^contact-label-/).map((n) => (n.props.children as string | string[]).toString());

let launcher: UrlLauncherStandIn;
let clipboard: ClipboardStandIn;
beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  resetAppHarness();
  // Emptied in place because the cases compare the complete toast list, and a text left by an
  // earlier case would fail them.
  overlayLog.length = 0;
  launcher = new UrlLauncherStandIn();
  clipboard = new ClipboardStandIn();
  setUrlLauncher(launcher);
  setClipboard(clipboard);
});
afterEach(() => {
  setUrlLauncher(null);
  setClipboard(null);
});

describe('the service numbers of the configuration', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['one text', { service_phone: ['400-816-9988'] }, ['400-816-9988']],
    [
      'a JSON number as its decimal text',
      { service_phone: [4008169988, '0371-6558'] },
      ['4008169988', '0371-6558'],
    ],
    ['an empty list', { service_phone: [] }, []],
    ['a text that is no list', { service_phone: '400-816-9988' }, []],
    ['none', { appVersion: '1.0.0' }, []],
    ['an empty configuration', {}, []],
  ])('%s', (_case, config, phones) => {
    // Numbers keep their order and their hyphens here; a JSON number simply has none, so
    // 4008169988 becomes '4008169988'.
    expect(servicePhonesOf(config)).toEqual(phones);
  });
});

describe('the contact page', () => {
  it('one number: "客服电话：" without a position; a tap dials it', async () => {
    await withConfig({ service_phone: ['400-816-9988'] });
    await openPage();
    await waitFor(() => expect(labels()).toEqual(['客服电话：']));
    await press('contact-phone-0');
    // The page shows 400-816-9988, but the recorded link carries the digits without hyphens.
    expect(launcher.opened).toEqual(['tel:4008169988']);
    expect(screen.queryByTestId('contact-official-account')).toBeNull();
  });

  it('three numbers, one a JSON number: positions 1 to 3', async () => {
    await withConfig({ service_phone: ['400-816-9988', 4008169900, '0371-6558-2027'] });
    await openPage();
    // Positions start at 1 while the test ids start at 0, so contact-phone-1 below is the number
    // labelled 客服电话2.
    await waitFor(() => expect(labels()).toEqual(['客服电话1：', '客服电话2：', '客服电话3：']));
    expect(screen.getByText('4008169900')).toBeTruthy();
    await press('contact-phone-1');
    expect(launcher.opened).toEqual(['tel:4008169900']);
  });

  it.each<[string, unknown]>([
    ['no numbers', { appVersion: '1.0.0' }],
    ['a configuration that is no JSON', 'not json'],
  ])('%s: the official account, whose tap copies its name', async (_case, config) => {
    await withConfig(config);
    await openPage();
    // Text that does not parse ends in the same branch as a configuration without numbers: no
    // phone labels, only the account line.
    expect(labels()).toEqual([]);
    await press('contact-official-account');
    expect(clipboard.text).toBe('Fenmarrow');
    expect(toasts()).toEqual(['公众号名称已复制']);
  });

  it('says so when the dialer cannot open', async () => {
    await withConfig({ service_phone: ['400-816-9988'] });
    // The launcher now reports that nothing opened, and the page answers with a toast instead of
    // an error.
    launcher.setCanOpen(false);
    await openPage();
    await press('contact-phone-0');
    expect(toasts()).toEqual(['无法打开拨号界面']);
  });
});
