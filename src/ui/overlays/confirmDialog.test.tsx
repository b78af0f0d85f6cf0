/*
 * Renders the two overlay layers with nothing inside them and drives them as callers and users do:
 * show through the exported functions, press, then look at the screen and at the layers' own
 * state. The overlay lists live at module level and outlast a render, so every test starts by
 * clearing them. Inner dialogs leave after an exit animation and need waitFor, while outer ones
 * are gone as soon as they are dismissed.
 */
import * as React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppTexts, resetClock, setClock } from '../../core';
import { AppOverlays } from './AppOverlays';
import { decelerate, showConfirmDialog, showSmartConfirmDialog } from './confirmDialog';
import { innerOverlay } from './innerOverlay';
import { outerOverlay } from './outerOverlay';

/**
 * The clock given to setClock reads this variable at each call, so a test moves time on just by
 * raising it.
 */
let now = 1_000_000;
beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  innerOverlay.clear();
  outerOverlay.clear();
  now = 1_000_000;
  setClock({ now: () => now });
});
afterAll(resetClock);

function renderLayers() {
  render(<AppOverlays />);
}

describe('showConfirmDialog', () => {
  it('shows "提醒", "取消" and "确定" for empty texts, and no tips line', () => {
    renderLayers();
    act(() => showConfirmDialog('', '确定删除吗？', () => {}, { cancelText: '', confirmText: '' }));
    expect(screen.getByText('提醒')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
    expect(screen.queryByText('注意')).toBeNull();
  });

  it('shows given texts and the tips', () => {
    renderLayers();
    act(() =>
      showConfirmDialog('退出登录', '确定退出吗？', () => {}, {
        cancelText: '再想想',
        confirmText: '退出',
        tips: '注意',
      }),
    );
    for (const t of ['退出登录', '再想想', '退出', '注意']) expect(screen.getByText(t)).toBeTruthy();
  });

  it('closes first, then runs onConfirm once however often it is tapped within 5000 ms', async () => {
    renderLayers();
    const order: string[] = [];
    // Notes how many entries are open at the moment the callback runs. count() leaves out dialogs
    // that are closing, so "confirm:0" proves that the close came first, even though the box is
    // still drawn for its exit.
    const onConfirm = jest.fn(() => order.push('confirm:' + innerOverlay.count()));
    act(() => showConfirmDialog('', '内容', onConfirm));
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    // One millisecond short of the 5000 ms button interval, so the second tap must still be
    // swallowed.
    now += 4999;
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['confirm:0']);
    // The text stays on screen until the 180 ms exit ends and the entry is removed.
    await waitFor(() => expect(screen.queryByText('内容')).toBeNull());
  });

  it('runs onCancel after closing; a tap on the background runs neither callback', async () => {
    renderLayers();
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    act(() => showConfirmDialog('', '一', onConfirm, { onCancel }));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('一')).toBeNull());

    act(() => showConfirmDialog('', '二', onConfirm, { onCancel }));
    fireEvent.press(screen.getByTestId('dialog-background'));
    await waitFor(() => expect(screen.queryByText('二')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('grows and fades in on the decelerating curve', () => {
    // Halfway through, 1 − (1 − 0.5)² = 0.75; both ends stay exactly 0 and 1.
    expect([0, 0.5, 1].map(decelerate)).toEqual([0, 0.75, 1]);
  });
});

describe('showSmartConfirmDialog', () => {
  it('shows under its tag; each button dismisses that tag, confirm then runs onConfirm', () => {
    renderLayers();
    const onConfirm = jest.fn();
    act(() => showSmartConfirmDialog('', '请先认证', '取消', onConfirm, '去认证'));
    expect(screen.getByText('提醒')).toBeTruthy();
    // The tag is the title as passed in, not the "提醒" shown in its place.
    expect(outerOverlay.isShowing('')).toBe(true);
    fireEvent.press(screen.getByText('去认证'));
    expect(outerOverlay.isShowing('')).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);

    act(() => showSmartConfirmDialog('认证', '请先认证', '以后再说', onConfirm, '去认证'));
    fireEvent.press(screen.getByText('以后再说'));
    expect(outerOverlay.isShowing('认证')).toBe(false);
    // Still 1 from the first dialog: the cancel button dismissed its tag without reaching
    // onConfirm.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('loading indicators', () => {
  it('the outer one shows "loading..." by default and goes with a dismiss without tag', () => {
    renderLayers();
    act(() => outerOverlay.showLoading());
    expect(screen.getByText('loading...')).toBeTruthy();
    act(() => outerOverlay.dismiss());
    expect(screen.queryByText('loading...')).toBeNull();
  });

  it('the inner one closes itself after its duration, or earlier through its close function', () => {
    jest.useFakeTimers();
    renderLayers();
    let close = () => {};
    act(() => {
      close = innerOverlay.showLoading(10_000);
    });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    act(() => {
      close = innerOverlay.showLoading(10_000);
    });
    act(() => close());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    jest.useRealTimers();
  });

  it('the inner one cleared with its layer is closed at once: its close runs then, and not again', () => {
    jest.useFakeTimers();
    renderLayers();
    const closed = jest.fn();
    // void drops the returned close function, so the callback hands nothing back to act.
    act(() => void innerOverlay.showLoading(10_000, closed));
    act(() => innerOverlay.clear());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
    // Goes past the full duration to show that clear() also stopped the timer, so onClosed has no
    // second run.
    act(() => jest.advanceTimersByTime(10_000));
    expect(closed).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
