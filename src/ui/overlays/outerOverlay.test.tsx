/*
 * Follows toasts through the lazy load of their library: asked for before it is here, while no
 * host is drawn, and with both ready. The loaded library stays in module state between cases, so
 * their order matters.
 */
import * as React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { AppOverlays } from './AppOverlays';
import { outerOverlay } from './outerOverlay';

// The library's own view, drawn (empty) once the library is here.
const LIBRARY_VIEW = 'toastContentContainer';

describe('toasts while the toast library loads', () => {
  // One file, one library load: the first case runs before the library is here.
  it('shows a toast asked for before the library and its host were there, once they are', async () => {
    outerOverlay.toast('网络异常，请稍后重试');
    render(<AppOverlays />);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(await screen.findByText('网络异常，请稍后重试')).toBeTruthy();
  });

  it('shows the newest of the toasts that waited, as the library shows one at a time', async () => {
    const { unmount } = render(<AppOverlays />);
    await screen.findByTestId(LIBRARY_VIEW);
    // Unmounting marks the toast host as not ready, so the next two toasts queue although the
    // library is loaded; the new host then shows them in order and the last one stays.
    unmount();
    outerOverlay.toast('第一条');
    outerOverlay.toast('第二条');
    render(<AppOverlays />);
    expect(await screen.findByText('第二条')).toBeTruthy();
    expect(screen.queryByText('第一条')).toBeNull();
  });

  it('shows a toast at once when the library is here', async () => {
    render(<AppOverlays />);
    await screen.findByTestId(LIBRARY_VIEW);
    act(() => outerOverlay.toast('已保存'));
    expect(screen.getByText('已保存')).toBeTruthy();
  });
});
