/*
 * Tests the hall page of a post kind inside the app harness: its header, its controls and its
 * service button. The page tests go through `openHall`, which pushes the hall by name over a plain
 * first page and lets its start-up work settle. The harness, the kind tables, the preferences and
 * the user are put back before each test, so a test that needs settings of its own writes them
 * into `momentTypeConfigs` before it opens the hall.
 */
import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppGlobals, AppTexts, globalNavigator, Preferences, PrefKeys } from '../../core';
import { ApiClient, readTokenParam, requestApi } from '../../core/api';
import * as textCipher from '../../core/cipher/textCipher';
import { setCurrentUser, UserModel } from '../../core/session';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { momentTypeConfigs, MomentTypeConfig, MomentTypeEntry, resetMomentTypeTables } from '../moments';
import { hallHeaderPicture } from './hallImages';

// Only `requestApi` is replaced. `readTokenParam` and `ApiClient` stay real, which the service
// button's tests rely on to read back the token and to set the base address.
jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

const H5 = 'https://h5.example.test';
/**
 * A timer of 0 ms fires after the promise callbacks already queued, so awaiting it lets them run
 * first.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  await preloadPages('MomentHallPage');
});
beforeEach(async () => {
  resetAppHarness();
  resetMomentTypeTables();
  // The reset also drops the recorded calls, so `mock.calls[0]` is the first request of the
  // running test. The new implementation resolves without calling the success callback: a hall
  // gets no posts until a test hands them over.
  (requestApi as jest.Mock).mockReset().mockImplementation(async () => {});
  // New storage in memory for each test, so a layout chosen in one does not decide how the next
  // hall opens.
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  ApiClient.currentEnv = { official: H5 };
  setCurrentUser(new UserModel());
});
afterEach(() => jest.restoreAllMocks());

/** The floating button shows itself a moment after its first frame. */
async function serviceButtonShown() {
  // A view whose `pointerEvents` is "none" lets no press through. Pressing too early could thus do
  // nothing, and a test that expects no page to open would pass without having tried.
  await waitFor(() =>
    expect(screen.getByTestId('draggable-floating-button').props.pointerEvents).toBe('auto'),
  );
}

async function openHall(type: number) {
  // The first page stays underneath, so a test can pop the hall and push one of another kind
  // without rendering the harness again.
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await screen.findByTestId('first');
  act(() => void globalNavigator.pushPage('MomentHallPage', { type: new MomentTypeEntry(type) }));
  await screen.findByTestId('moment-hall-page');
  // Runs inside `act` so that state changes made by the queued work are applied before the test
  // looks at the screen.
  await act(flush);
}

describe('the header picture', () => {
  it.each([
    [100, 1],
    [200, 2],
    [1100, 11],
  ])('of kind %i is the picture numbered %i', (type, n) => {
    expect(hallHeaderPicture(type)).toBe(hallHeaderPicture(n * 100));
    expect(hallHeaderPicture(type)).not.toBeNull();
  });

  // 250 lies between two hundreds, 0 is below the first numbered kind, and 1200 is one step past
  // 1100, the highest code in the table above.
  it.each([10000, 250, 0, 1200])('of kind %i is none: the kind colour shows', (type) => {
    expect(hallHeaderPicture(type)).toBeNull();
  });

  // Kind 100 has a numbered picture, as shown above, so finding the network picture proves that
  // the configured one goes first. Kind 10000 has neither and falls through to the colour.
  it('is the configured picture whatever the code, else the numbered one, else the colour', async () => {
    const config = new MomentTypeConfig('求购大厅');
    config.topImage = 'https://oss.example.test/top.png';
    momentTypeConfigs.set('100', config);
    await openHall(100);
    expect(screen.getByTestId('hall-header-network')).toBeTruthy();
    act(() => globalNavigator.popPage());
    act(() => void globalNavigator.pushPage('MomentHallPage', { type: new MomentTypeEntry(10000) }));
    expect(await screen.findByTestId('hall-header-color')).toBeTruthy();
  });
});

describe('the controls of a hall', () => {
  // 1401 shows that a trade kind need not be a full hundred. The flag decides two things at once:
  // whether the switch is there, and whether the posts stand in a grid or a list.
  it.each([
    ['a live-pig sale', 200, true],
    ['a guarantee trade', 1401, true],
    ['a market analysis', 400, false],
  ])('%s: layout switch %p', async (_case, type, trade) => {
    await openHall(type);
    expect(screen.queryByTestId('hall-layout-switch') != null).toBe(trade);
    expect(screen.queryByTestId(trade ? 'hall-grid' : 'hall-list')).toBeTruthy();
  });

  it('switches a trade hall to the list of cards and remembers it', async () => {
    await openHall(200);
    fireEvent.press(screen.getByTestId('hall-layout-1'));
    expect(await screen.findByTestId('hall-cards')).toBeTruthy();
    // The preferences were opened empty for this test, so the 1 can only come from the press on
    // "hall-layout-1".
    expect(AppGlobals.preferences!.getInt(PrefKeys.layout_type)).toBe(1);
  });

  it('shows the sub-kind tabs of a kind that has them and the area of the whole country', async () => {
    await openHall(300);
    expect(screen.getByTestId('hall-tabs')).toBeTruthy();
    expect(screen.getByText('叫车需求')).toBeTruthy();
    expect(screen.getByTestId('hall-area-text').props.children).toBe('全国');
  });

  it('offers the publish button with the kind label, but none from kind 10000 on', async () => {
    await openHall(200);
    expect(screen.getByText('我要卖猪')).toBeTruthy();
    // The first hall is popped before the next is pushed, so the missing button is looked for with
    // only the second hall open.
    act(() => globalNavigator.popPage());
    act(() => void globalNavigator.pushPage('MomentHallPage', { type: new MomentTypeEntry(10000) }));
    await screen.findByTestId('hall-header-color');
    expect(screen.queryByTestId('hall-publish')).toBeNull();
  });

  it('shows the empty text after a page with nothing', async () => {
    await openHall(400);
    // The third argument of `requestApi` is its success callback; calling it with an empty array
    // plays a server that has no posts of this kind.
    const reply = (requestApi as jest.Mock).mock.calls[0][2] as (data: unknown) => void;
    await act(async () => reply([]));
    expect(screen.getByText('暂无数据\n点击下方按钮发布一条吧')).toBeTruthy();
  });
});

describe('the service button', () => {
  // Puts a whole new entry in the table under the code as text, "200", the kind these tests open.
  // It has to run before `openHall`.
  const service = (icon: string, text: string, url: string) => {
    const config = new MomentTypeConfig('猪源中心', '我要卖猪', 0xfff8b23c);
    Object.assign(config, { serverIcon: icon, serverText: text, serverUrl: url });
    momentTypeConfigs.set('200', config);
  };

  it.each([
    ['', '客服', '/#/service'],
    ['https://oss.example.test/s.png', '', '/#/service'],
    ['https://oss.example.test/s.png', '客服', ''],
  ])('needs all three settings (%p, %p, %p)', async (icon, text, url) => {
    service(icon, text, url);
    await openHall(200);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId('hall-service')).toBeNull();
  });

  it("opens the page with the user's enciphered token, full screen and without the close icon", async () => {
    service('https://oss.example.test/s.png', '在线客服', '/#/service');
    const user = new UserModel({ userId: '1001' });
    user.token = 'dev-token-1001';
    setCurrentUser(user);
    await openHall(200);
    await serviceButtonShown();
    // Set only now because `openHall` itself uses `pushPage`: an earlier spy would keep the hall
    // from opening and would be counted as a call.
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('hall-service'));
    expect(push).toHaveBeenCalledTimes(1);
    const [name, args] = push.mock.calls[0] as [
      string,
      { url: string; fullScreen: boolean; hideCloseButton: boolean; title: string },
    ];
    expect(name).toBe('WebViewPage');
    expect(args).toMatchObject({ title: '在线客服', fullScreen: true, hideCloseButton: true });
    const prefix = H5 + '/#/service?token=';
    expect(args.url.startsWith(prefix)).toBe(true);
    // The enciphered text is not compared as such. What follows the prefix is read back with the
    // real `readTokenParam`, which must return the user's token.
    expect(readTokenParam(args.url.slice(prefix.length))).toEqual({ token: 'dev-token-1001' });
  });

  it('opens nothing when the token cannot be enciphered: never a plain token', async () => {
    service('https://oss.example.test/s.png', '在线客服', '/#/service');
    await openHall(200);
    await serviceButtonShown();
    // Replaced through the module's namespace object, after the hall is open, so that the failure
    // strikes at the press.
    jest.spyOn(textCipher, 'encryptText').mockImplementation(() => {
      throw new Error('no key');
    });
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('hall-service'));
    // The press must neither throw nor fall back to a link without the enciphered token: a failed
    // encryption ends the action before any page is pushed.
    expect(push).not.toHaveBeenCalled();
  });
});
