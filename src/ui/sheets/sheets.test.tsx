import * as React from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppTexts, pageStackObserver } from '../../core';
import { getDeviceInfo, type DeviceInfoStandIn } from '../../platform/deviceInfo';
import { KeyboardInsetStandIn, setKeyboardInset } from '../../platform/keyboard';
import { setAppPlatform } from '../../platform/os';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { dp } from '../components/dimens';
import { MENU_PICKER_PAGE, SHEET_ROUTE } from './sheetRegistry';
import { iosSystemVersion, showActionSheet, showAppBottomSheet, showMenuDialog } from './sheets';

const stackNames = () => pageStackObserver.routes.map((r) => r.name);

async function renderApp() {
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await screen.findByTestId('first');
}

// The texts must be loaded before any test runs, since the action sheet compares the caller's
// items with the loaded cancel text.
beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  await preloadPages(SHEET_ROUTE, MENU_PICKER_PAGE);
});
beforeEach(() => resetAppHarness());
// The platform set by a test is module-wide state and would otherwise carry over into the next
// one.
afterEach(() => setAppPlatform(null));

describe('showActionSheet', () => {
  it('appends "取消" to the caller list; a row gives its index after the sheet closed', async () => {
    await renderApp();
    const items = ['拍摄照片', '从相册里选择照片'];
    const onSelected = jest.fn();
    let done: Promise<void> | undefined;
    act(() => {
      done = showActionSheet(items, onSelected);
    });
    // The cancel text is pushed onto the caller's own array, synchronously, before the sheet is on
    // screen.
    expect(items).toEqual(['拍摄照片', '从相册里选择照片', '取消']);
    await screen.findByText('从相册里选择照片');
    expect(stackNames()).toEqual(['HarnessFirstPage', 'SheetRoute']);
    fireEvent.press(screen.getByText('从相册里选择照片'));
    // The row calls close and then onSelected within the same press, so the index is known before
    // `done` settles.
    expect(onSelected).toHaveBeenCalledWith(1);
    await act(() => done!);
    expect(stackNames()).toEqual(['HarnessFirstPage']);
    expect(screen.queryByText('拍摄照片')).toBeNull();
  });

  // With one choice, the cancel row is index 1, the last, which closes without reporting; the
  // barrier calls nothing but close.
  it.each([
    ['the cancel row', (s: typeof screen) => fireEvent.press(s.getByText('取消'))],
    ['the background', (s: typeof screen) => fireEvent.press(s.getByTestId('sheet-barrier'))],
  ])('closes without a choice on %s', async (_, tap) => {
    await renderApp();
    const onSelected = jest.fn();
    let done: Promise<void> | undefined;
    act(() => {
      done = showActionSheet(['拍摄照片'], onSelected);
    });
    await screen.findByText('拍摄照片');
    tap(screen);
    await act(() => done!);
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('appends nothing when "取消" is there; the last entry is the grey cancel row', async () => {
    await renderApp();
    const items = ['甲', '取消', '乙'];
    const onSelected = jest.fn();
    act(() => void showActionSheet(items, onSelected));
    await screen.findByText('乙');
    expect(items).toHaveLength(3);
    // Here 取消 sits at index 1 of 3 and counts as an ordinary choice, because the sheet singles out
    // the last row by position and not by its text.
    fireEvent.press(screen.getByText('取消'));
    expect(onSelected).toHaveBeenCalledWith(1);
    act(() => void showActionSheet(items, onSelected));
    // 乙 at index 2 is the last row, so pressing it reports nothing and the call count stays at 1.
    fireEvent.press(await screen.findByText('乙'));
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it('limits its list to 0.8 of the screen height', async () => {
    // The list height is the smaller of the rows' total and 0.8 of the screen: min(1000, 800 *
    // 0.8) = 640. The 19 items become 20 with the cancel row.
    const screenSize = { width: 375, height: 800, scale: 2, fontScale: 1 };
    const dims = jest.spyOn(Dimensions, 'get').mockReturnValue(screenSize);
    await renderApp();
    const items = Array.from({ length: 19 }, (_, i) => '选项' + i);
    act(() => void showActionSheet(items, () => {}));
    const list = await screen.findByTestId('action-sheet');
    // 20 rows of 50 would be 1000.
    expect(list.props.style).toEqual(expect.objectContaining({ maxHeight: 640 }));
    // Without the restore, later tests would still see the mocked screen size.
    dims.mockRestore();
  });
});

describe('showAppBottomSheet', () => {
  it.each([
    [false, '#FFFFFF'],
    [true, 'transparent'],
  ])('transparent %p: background %p, top corners of 16 units, at least 100 high', async (transparent, bg) => {
    await renderApp();
    act(() => showAppBottomSheet(<Text testID="body">内容</Text>, { transparent, maxHeight: 400 }));
    await screen.findByTestId('body');
    const box = screen.getByTestId('app-bottom-sheet-box');
    const style = StyleSheet.flatten(box.props.style);
    expect(style).toEqual(
      expect.objectContaining({
        backgroundColor: bg,
        borderTopLeftRadius: dp(16),
        borderTopRightRadius: dp(16),
        minHeight: 100,
        maxHeight: 400,
      }),
    );
    expect(style).not.toHaveProperty('borderBottomLeftRadius');
  });
});

describe('a sheet with a field', () => {
  afterEach(() => setKeyboardInset(null));

  it('rises above the keyboard by the inset the keyboard facility reports (the browser sends no events)', async () => {
    const keyboard = new KeyboardInsetStandIn();
    setKeyboardInset(keyboard);
    await renderApp();
    act(() => showAppBottomSheet(<Text testID="body">内容</Text>));
    await screen.findByTestId('body');
    // A function, so that each check reads the style of the latest render.
    const padding = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingBottom;
    expect(padding()).toBe(0);
    act(() => keyboard.show(280));
    expect(padding()).toBe(280);
    act(() => keyboard.hide());
    expect(padding()).toBe(0);
  });
});

describe('showMenuDialog', () => {
  const standIn = () => getDeviceInfo() as DeviceInfoStandIn;

  // The part before the first dot is compared as a number, so "9" counts as below 17, which a text
  // comparison would get wrong. "17.5" gives 17 and still takes the sheet, "18.0" gives 18 and
  // takes the page. An empty version or one with no leading number, such as "beta.1", also falls
  // to the page.
  it.each([
    ['android', '13', 'sheet'],
    ['ios', '17.5', 'sheet'],
    ['ios', '9', 'sheet'],
    ['ios', '18.0', 'page'],
    ['ios', '', 'page'],
    ['ios', 'beta.1', 'page'],
  ] as const)('on %s %p shows the %s', async (platform, version, kind) => {
    setAppPlatform(platform);
    standIn().set({ systemVersion: version });
    await renderApp();
    // On iOS the version is read asynchronously before the route is pushed, hence the async act.
    await act(async () => {
      void showMenuDialog(['复制链接', '取消'], () => {});
    });
    await screen.findByText('复制链接');
    expect(stackNames()).toEqual(['HarnessFirstPage', kind === 'sheet' ? 'SheetRoute' : 'MenuPickerPage']);
  });

  it('the picker page gives every row its index, "取消" too, and closes without one elsewhere', async () => {
    setAppPlatform('ios');
    standIn().set({ systemVersion: '18.1' });
    await renderApp();
    const onSelected = jest.fn();
    const items = ['复制链接', '取消'];
    await act(async () => void showMenuDialog(items, onSelected));
    // Row 1 is 取消, the last row, which the action sheet would have closed without reporting; the
    // page reports it like the others.
    fireEvent.press(await screen.findByTestId('menu-row-1'));
    expect(onSelected).toHaveBeenCalledWith(1);
    expect(items).toHaveLength(2);
    // The page must be gone before the loop opens the next one, or the queries could find the old
    // page.
    await waitFor(() => expect(screen.queryByTestId('menu-picker-page')).toBeNull());

    for (const testID of ['menu-picker-cancel', 'menu-picker-background']) {
      await act(async () => void showMenuDialog(items, onSelected));
      expect(await screen.findByText('请选择')).toBeTruthy();
      fireEvent.press(screen.getByTestId(testID));
      await waitFor(() => expect(screen.queryByTestId('menu-picker-page')).toBeNull());
    }
    // The one call is from the row pressed earlier; neither cancel nor the background added
    // another.
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it('reads the system version only on iOS', async () => {
    standIn().set({ systemVersion: '17.2' });
    setAppPlatform('android');
    await expect(iosSystemVersion()).resolves.toBe('');
    setAppPlatform('ios');
    await expect(iosSystemVersion()).resolves.toBe('17.2');
  });
});
