import { BrowserUrlLauncher } from './browserLauncher';

describe('the browser build launcher', () => {
  const open = jest.fn();
  beforeEach(() => {
    // Null is what a browser answers under "noopener", so the launcher must still report true for
    // it.
    open.mockReset().mockReturnValue(null);
    (globalThis as { open?: unknown }).open = open;
  });
  afterAll(() => delete (globalThis as { open?: unknown }).open);

  it('opens web addresses in a new tab and records app addresses without leaving the page', async () => {
    const launcher = new BrowserUrlLauncher();
    await expect(launcher.openUrl('http://maps.apple.com/?&daddr=1.0,2.0')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('http://maps.apple.com/?&daddr=1.0,2.0', '_blank', 'noopener');
    await expect(launcher.openUrl('baidumap://map/direction?destination=1.0,2.0')).resolves.toBe(true);
    await expect(launcher.call('13800138000')).resolves.toBe(true);
    // Still one call: the map app and dialer addresses went to `opened` instead.
    expect(open).toHaveBeenCalledTimes(1);
    expect(launcher.opened).toEqual(['baidumap://map/direction?destination=1.0,2.0', 'tel:13800138000']);
  });

  it('answers false for an app the test made missing', async () => {
    const launcher = new BrowserUrlLauncher();
    // The rule is asked before recording, so the refused address never reaches `opened`.
    launcher.setCanOpen((url) => !url.startsWith('baidumap:'));
    await expect(launcher.openUrl('baidumap://map/direction?destination=1.0,2.0')).resolves.toBe(false);
    await expect(launcher.openUrl('qqmap://map/routeplan?type=drive')).resolves.toBe(true);
    expect(launcher.opened).toEqual(['qqmap://map/routeplan?type=drive']);
  });
});
