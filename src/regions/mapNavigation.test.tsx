import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppTexts, pageStackObserver } from '../core';
import { overrideSettings } from '../core/settings';
import { GeolocationStandIn, setGeolocation } from '../platform/geolocation';
import { setAppPlatform, type AppPlatform } from '../platform/os';
import { setUrlLauncher, UrlLauncherStandIn } from '../platform/urlLauncher';
import { AppHarness, resetAppHarness } from '../testing';
import { overlayLog } from '../ui';
import { geocodeAddress, launchMapApp, mapRouteLink, MapType, openMapNavigation } from './mapNavigation';

/**
 * Installed as the `mapKey` setting and expected again as the referer of the qqmap link, which
 * shows that the link takes it from the settings.
 */
const KEY = 'TESTK-EY000-AAAAA-BBBBB-CCCCC-DDDDD';
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * With no sheet open this is just the harness's first page.
 */
const stack = () => pageStackObserver.routes.map((r) => r.name);

let geo: GeolocationStandIn;
let launcher: UrlLauncherStandIn;
const fetchMock = jest.fn();
const platformFetch = globalThis.fetch;

beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  overrideSettings({ mapKey: KEY });
  globalThis.fetch = fetchMock;
});
afterAll(() => {
  overrideSettings(null);
  globalThis.fetch = platformFetch;
  setGeolocation(null);
  setUrlLauncher(null);
});
beforeEach(() => {
  geo = new GeolocationStandIn();
  // The one address the platform geocoder knows, stored without "市辖区": the longer form used below
  // is found only if that part is removed first.
  geo.addresses.set('北京市东城区', [{ latitude: 39.92855, longitude: 116.41637 }]);
  setGeolocation(geo);
  launcher = new UrlLauncherStandIn();
  setUrlLauncher(launcher);
  // The map service finds nothing either.
  fetchMock.mockReset().mockResolvedValue({ ok: true, status: 200, json: async () => ({ status: 347 }) });
  // Empties the shared log in place, since an imported binding cannot be reassigned; otherwise
  // toasts of earlier tests would be counted.
  overlayLog.length = 0;
});
afterEach(() => setAppPlatform(null));

describe('route links', () => {
  const tail = (lat: string, lng: string) => ({
    amap: `amap://navi?sourceApplication=amap&lat=${lat}&lon=${lng}&dev=0&style=2`,
    baidu: `baidumap://map/direction?destination=${lat},${lng}&coord_type=bd09ll&mode=driving`,
    qqmap: `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lng}&referer=${KEY}`,
    apple: `http://maps.apple.com/?&daddr=${lat},${lng}`,
  });
  const cases: [AppPlatform, MapType, string][] = [];
  for (const platform of ['android', 'ios'] as const) {
    // The tests pass the number 108, and the link must say "108.0".
    const links = tail('22.8166', '108.0');
    cases.push(
      [platform, MapType.amap, platform + links.amap],
      [platform, MapType.baidu, links.baidu],
      [platform, MapType.qqmap, links.qqmap],
      [platform, MapType.apple, links.apple],
    );
  }

  it.each(cases)('on %s, %s: %s', (platform, type, link) => {
    setAppPlatform(platform);
    expect(mapRouteLink(22.8166, 108, type)).toBe(link);
  });

  // Whole numbers gain ".0" (40 becomes "40.0"), while -33.000001 keeps all its digits unrounded.
  it('writes coordinates as the shortest text that reads back, with a fraction', () => {
    expect(mapRouteLink(-33.000001, 151.2093, MapType.baidu)).toContain('destination=-33.000001,151.2093&');
    expect(mapRouteLink(40, -74, MapType.apple)).toBe('http://maps.apple.com/?&daddr=40.0,-74.0');
  });
});

describe('geocodeAddress', () => {
  it('gives latitude and longitude of the first place found, else nothing', async () => {
    await expect(geocodeAddress('北京市东城区')).resolves.toEqual([39.92855, 116.41637]);
    await expect(geocodeAddress('火星基地')).resolves.toEqual([]);
    await expect(geocodeAddress('  ')).resolves.toEqual([]);
    // Two entries for three calls: the blank address is answered with an empty list before the
    // geocoder is asked.
    expect(geo.callsTo('geocode')).toEqual([['北京市东城区'], ['火星基地']]);
  });
});

describe('launchMapApp', () => {
  // Each row bends the launcher in its own way. A launcher that throws counts as an app that is
  // not installed: the promise still resolves, and the toast names the app by the label passed as
  // the last argument.
  it.each<[string, (l: UrlLauncherStandIn) => void, string[]]>([
    ['an app that opens: no message', () => {}, []],
    ['an app not installed', (l) => l.setCanOpen(false), ['需要安装百度地图才能使用哦']],
    [
      'a launcher that throws',
      (l) => (l.openUrl = () => Promise.reject(new Error('No Activity found'))),
      ['需要安装百度地图才能使用哦'],
    ],
  ])('%s', async (_name, prepare, expected) => {
    prepare(launcher);
    await launchMapApp(22.8166, 108, MapType.baidu, '百度地图');
    expect(toasts()).toEqual(expected);
  });
});

describe('openMapNavigation', () => {
  async function renderApp() {
    // Clears what an earlier rendering left behind before the next one mounts; the caller then
    // waits for the first page, so the sheet opens over a finished app.
    resetAppHarness();
    render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
    await screen.findByTestId('first');
  }

  it.each([
    ['android', ['高德地图', '百度地图', '腾讯地图', '取消']],
    ['ios', ['高德地图', '百度地图', '腾讯地图', '苹果地图', '取消']],
  ] as const)('on %s the sheet offers %j; the address leaves out "市辖区"', async (platform, rows) => {
    setAppPlatform(platform);
    await renderApp();
    // Resolves while the sheet is still open, so it does not wait for the user's choice.
    await act(() => openMapNavigation('北京市市辖区东城区'));
    await screen.findByText('高德地图');
    expect(geo.callsTo('geocode')).toEqual([['北京市东城区']]);
    rows.forEach((text, i) => within(screen.getByTestId(`action-sheet-row-${i}`)).getByText(text));
    // The row after the last expected one must be missing, which fixes the count: on Android rows
    // 0 to 3 exist and row 4 does not.
    expect(screen.queryByTestId(`action-sheet-row-${rows.length}`)).toBeNull();
  });

  it('a chosen app opens its route to the place', async () => {
    setAppPlatform('android');
    await renderApp();
    await act(() => openMapNavigation('北京市市辖区东城区'));
    fireEvent.press(await screen.findByText('百度地图'));
    // The launch runs on after the press, so the test polls for the opened link.
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toBe(
      'baidumap://map/direction?destination=39.92855,116.41637&coord_type=bd09ll&mode=driving',
    );
    expect(toasts()).toEqual([]);
  });

  it('"取消" opens nothing', async () => {
    await renderApp();
    await act(() => openMapNavigation('北京市东城区'));
    fireEvent.press(await screen.findByText('取消'));
    await waitFor(() => expect(stack()).toEqual(['HarnessFirstPage']));
    // Compares all calls, not just opened links: cancelling does not even ask whether an app can
    // be opened.
    expect(launcher.calls).toEqual([]);
  });

  // Two ways to find nothing: an address unknown to both the platform and the map service, and an
  // empty text. Both end in the same toast, with the page stack unchanged.
  it.each([['火星基地'], ['']])('%j: the toast that nothing was found, and no sheet', async (address) => {
    await renderApp();
    await act(() => openMapNavigation(address));
    expect(toasts()).toEqual(['抱歉，找不到相关地点信息']);
    expect(stack()).toEqual(['HarnessFirstPage']);
  });
});
