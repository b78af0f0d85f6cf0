/*
 * Runs the buy and seller buttons against a mounted app harness and checks what the user would
 * meet: a toast, a sheet, a dialog or a pushed web page. Each test starts signed in as a verified
 * user with a fresh first page, then hands a small fake host to the entry function. Toasts are
 * read from the shared overlay log, sheets and dialogs from the rendered tree, and page pushes
 * from a spy on the navigator.
 */
import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppTexts, globalNavigator } from '../core';
import { ApiClient, readTokenParam } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { PostModel } from '../market';
import { ClipboardStandIn, setClipboard } from '../platform/clipboard';
import { AppHarness, preloadPages, resetAppHarness } from '../testing';
import { overlayLog } from '../ui';
import { onBuyTap, showTradeCodeOrOrders, type TradeEntryHost } from './tradeEntry';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('PayDepositPage', 'MyOrdersPage', 'WebViewPage');
});

/**
 * The log also holds other overlays, so only toasts are picked, in the order they were shown.
 */
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);

/**
 * Replaces the current user, so a test can call it again with `false` to undo the verified sign-in
 * made before it.
 */
function signIn(verified = true): void {
  const user = new UserModel({ userId: '1003' });
  user.token = 'tk-1003';
  user.certifyStatus = verified ? 1 : 0;
  setCurrentUser(user);
}

/**
 * The owner "u9" differs from the signed-in "1003", as for another user's post. `json` is spread
 * last, so a row can override the id and owner too.
 */
function host(json: Record<string, unknown>): TradeEntryHost {
  return {
    post: PostModel.fromJson({ id: 'p1', userId: 'u9', ...json }),
    quantityController: { text: '' },
    receiverNameController: { text: '' },
    receiverPhoneController: { text: '' },
  };
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  resetAppHarness();
  // Emptied in place, because the app writes to this same array.
  overlayLog.length = 0;
  ApiClient.currentEnv = { official: 'https://h5.example.test' };
  signIn();
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  // The first page must be up before a test opens an overlay over it.
  await screen.findByTestId('first');
});
afterEach(() => jest.restoreAllMocks());

describe('the buy button', () => {
  // The first row lacks both price and stock, so its single toast proves that price is checked
  // first. Live pigs at price 0 still open their sheet, since only the head count matters there.
  // Type 1100 matches no family and ends silently.
  it.each([
    [
      'pork without a price (the price first)',
      { type: 1000, price: 0, weight: 0 },
      '缺少价格信息，无法购买！',
      null,
    ],
    ['pork without stock', { type: 10, price: 20, weight: 0 }, '库存不足，无法购买！', null],
    ['pork', { type: 1005, price: 20, weight: 5 }, null, 'pork-purchase-sheet'],
    ['live pigs without heads', { type: 2, price: 15, number: 0 }, '库存不足，无法购买！', null],
    ['live pigs without a price', { type: 299, price: 0, number: 3 }, null, 'live-pig-purchase-sheet'],
    ['a guarantee trade', { type: 1400 }, null, 'trade-code-sheet'],
    ['a kind of no trade', { type: 1100, price: 20, weight: 5 }, null, null],
  ])('for %s', async (_case, json, toast, sheet) => {
    act(() => onBuyTap(host(json)));
    // Lets queued work finish first; otherwise the check for no sheet could pass merely because a
    // sheet had not mounted yet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toasts()).toEqual(toast == null ? [] : [toast]);
    if (sheet != null) expect(await screen.findByTestId(sheet)).toBeTruthy();
    else expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
  });

  it('asks an unverified user to verify first and opens nothing', async () => {
    signIn(false);
    jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    // Price and stock are both valid here, so only the verification gate can stop the tap.
    act(() => onBuyTap(host({ type: 1000, price: 20, weight: 5 })));
    expect(toasts()).toEqual(['为了保障您的合法权益，请先完成实名认证！']);
    expect(screen.queryByTestId('app-bottom-sheet')).toBeNull();
  });
});

describe("the seller's button", () => {
  it('shows the check code of a guarantee post and copies it', async () => {
    const clipboard = new ClipboardStandIn();
    // Must be in place before the confirm press, which is when the entry asks for the clipboard.
    setClipboard(clipboard);
    act(() => showTradeCodeOrOrders(host({ type: 1401, validCode: '482913' })));
    await screen.findByText('交易校验码');
    expect(screen.getByText('482913')).toBeTruthy();
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('关闭');
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    // The toast follows the resolved clipboard write, so it cannot be checked right after the
    // press.
    await waitFor(() => expect(toasts()).toEqual(['复制成功']));
    expect(await clipboard.getText()).toBe('482913');
  });

  it('tells that an empty check code has expired', () => {
    act(() => showTradeCodeOrOrders(host({ type: 14, validCode: '' })));
    expect(toasts()).toEqual(['校验码已失效，请重新发布']);
  });

  it.each([
    [1000, 1],
    [200, 2],
  ])("opens the seller's orders of a post of kind %i (order type %i) full screen", (type, orderType) => {
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    // The push has to happen within this call, as the spy's first call is read on the next line
    // without waiting.
    showTradeCodeOrOrders(host({ type }));
    const [name, args] = push.mock.calls[0] as [
      string,
      { url: string; title: string; fullScreen: boolean; hideCloseButton: boolean },
    ];
    expect([name, args.title, args.fullScreen, args.hideCloseButton]).toEqual([
      'WebViewPage',
      '查看订单',
      true,
      true,
    ]);
    // Skips the six characters of "token=" and takes the rest of the address, so the token has to
    // be its last parameter.
    const token = args.url.slice(args.url.indexOf('token=') + 6);
    // Comparing JSON strings also fixes the key order, which `toEqual` on the objects would
    // ignore.
    expect(JSON.stringify(readTokenParam(token))).toBe(
      JSON.stringify({ type: orderType, token: 'tk-1003', role: 'seller', postId: 'p1' }),
    );
  });
});
