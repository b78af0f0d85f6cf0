import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppGlobals, AppTexts } from '../../core';
import { AppOverlays } from '../overlays/AppOverlays';
import { innerOverlay } from '../overlays/innerOverlay';
import { outerOverlay } from '../overlays/outerOverlay';
import { PERMISSION_HINT_MS, showPermissionDialog } from './showPermissionDialog';

const TITLE = 'Hoglyn需要请求您的相机权限';
const REASON = '用于拍摄照片';

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  innerOverlay.clear();
  outerOverlay.clear();
});
afterEach(() => {
  AppGlobals.deviceString = '';
  jest.useRealTimers();
});

describe('which prompt a device gets', () => {
  // The hint closes itself on a timer: on Jest's clock, it is not left running after the file.
  beforeEach(() => jest.useFakeTimers());

  it.each([
    ['', 'confirm'],
    ['Android__1734771000000', 'confirm'],
    ['iOS__1734771000000', 'confirm'],
    ['Xiaomi__2201123C__TKQ1.220829.002__unknown', 'confirm'],
    ['vivo__V2231A__TP1A.220624.014__unknown', 'hint'],
    ['VIVO__X90__SP1A__unknown', 'hint'],
    ['iQOO__V2217A__vIvO__x', 'hint'],
  ])('"%s" gets the %s', (device, kind) => {
    AppGlobals.deviceString = device;
    render(<AppOverlays />);
    const request = jest.fn();
    act(() => showPermissionDialog(null, TITLE, REASON, request));
    expect(screen.queryByTestId(kind === 'hint' ? 'permission-hint' : 'confirm-dialog')).toBeTruthy();
    expect(screen.queryByTestId(kind === 'hint' ? 'confirm-dialog' : 'permission-hint')).toBeNull();
    expect(request).toHaveBeenCalledTimes(kind === 'hint' ? 1 : 0);
  });
});

describe('the confirm path', () => {
  beforeEach(() => {
    AppGlobals.deviceString = 'google__Pixel 7__TQ3A__unknown';
    render(<AppOverlays />);
  });

  it('shows the title and reason with "取消" and "确定"; "确定" requests', () => {
    const request = jest.fn();
    const cancel = jest.fn();
    act(() => showPermissionDialog(null, TITLE, REASON, request, { onCancel: cancel }));
    for (const t of [TITLE, REASON, '取消', '确定']) expect(screen.getByText(t)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(request).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['runs the cancel action', true],
    ['requests nothing without a cancel action', false],
  ])('"取消" %s', (_name, withCancel) => {
    const request = jest.fn();
    const cancel = jest.fn();
    act(() => showPermissionDialog(null, TITLE, REASON, request, withCancel ? { onCancel: cancel } : {}));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(cancel).toHaveBeenCalledTimes(withCancel ? 1 : 0);
    expect(request).not.toHaveBeenCalled();
  });

  it('a tap outside the dialog runs neither action', () => {
    const request = jest.fn();
    const cancel = jest.fn();
    act(() => showPermissionDialog(null, TITLE, REASON, request, { onCancel: cancel }));
    fireEvent.press(screen.getByTestId('dialog-background'));
    expect(request).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('the hint path', () => {
  beforeEach(() => {
    AppGlobals.deviceString = 'vivo__V2231A__TP1A__unknown';
    jest.useFakeTimers();
    render(<AppOverlays />);
  });

  it('requests once at once, shows the hint for 3 s whatever happens, and never cancels', () => {
    const request = jest.fn();
    const cancel = jest.fn();
    act(() => showPermissionDialog(null, TITLE, REASON, request, { onCancel: cancel }));
    expect(request).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(REASON)).toBeTruthy();
    act(() => jest.advanceTimersByTime(PERMISSION_HINT_MS - 1));
    expect(screen.queryByTestId('permission-hint')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('permission-hint')).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('dismisses only its own hint, by its title', () => {
    act(() => showPermissionDialog(null, TITLE, REASON, () => {}));
    act(() => jest.advanceTimersByTime(2000));
    act(() => showPermissionDialog(null, 'Hoglyn需要请求您的相册权限', '用于选择照片', () => {}));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.getByText('用于选择照片')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('permission-hint')).toBeNull();
  });
});
