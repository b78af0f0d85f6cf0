/*
 * Drives the `/dev/ui` gallery in a browser and checks how pushed pages, sheets, a toast and a
 * confirm dialog behave over one another. One browser serves the whole suite, while each test
 * opens its own phone page and ends by expecting that page's `errors` to be empty. The evidence is
 * mostly the route log that a gallery page shows: the steps cover or uncover a page, then wait for
 * the matching line in its log. Screenshots of moving overlays are taken after `settled`.
 */
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { settled } from './support/waits';

/**
 * Two gallery pages can be mounted at once, each with its own log. Scoping by depth keeps the
 * locator to one element, as Playwright refuses to wait on a locator that matches several.
 */
const routeLog = (page: Page, depth: number) =>
  page.getByTestId(`ui-gallery-${depth}`).getByTestId('route-log');

describe('pages, sheets and toasts in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // `browser` stays undefined if the launch throws, and this hook still runs then; `?.` keeps a
  // second error from joining the first.
  afterAll(() => browser?.close());

  it('a page over the first, sheets over it, a toast, and back: the page below hears it all', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/dev/ui');
    await page.getByTestId('ui-gallery-1').waitFor();
    await screenshot(page, 'ui-gallery');

    // A second page over the first one.
    await page.getByTestId('ui-gallery-1').getByTestId('open-page').click();
    const second = page.getByTestId('ui-gallery-2');
    await second.waitFor();
    // `waitFor` asks for a visible element by default. The first page now lies under the second,
    // so presence in the DOM is enough.
    await routeLog(page, 1).getByText('被覆盖：UiGalleryPage').waitFor({ state: 'attached' });

    // A bottom sheet covers the second page; closing it uncovers it.
    await second.getByTestId('open-sheet').click();
    await settled(page.getByTestId('app-bottom-sheet'));
    await screenshot(page, 'ui-bottom-sheet');
    await page.getByTestId('sheet-done').click();
    await page.getByTestId('app-bottom-sheet').waitFor({ state: 'detached' });
    await routeLog(page, 2).getByText('被覆盖：SheetRoute').waitFor();
    await routeLog(page, 2).getByText('恢复显示：SheetRoute').waitFor();

    // An action sheet: pick a row, and a toast tells the choice.
    await second.getByTestId('open-action-sheet').click();
    await settled(page.getByTestId('action-sheet'));
    await screenshot(page, 'ui-action-sheet');
    await page.getByTestId('action-sheet').getByText('猪场人员').click();
    await page.getByTestId('toast').getByText('已选择：猪场人员').waitFor();
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await screenshot(page, 'ui-toast');
    // One line came from closing the bottom sheet and one from the action sheet, hence 2.
    // `count()` reads once without retrying, so the waits above must come first.
    expect(await routeLog(page, 2).getByText('恢复显示：SheetRoute').count()).toBe(2);

    // Back to the first page, which learns that it is uncovered.
    await second.getByTestId('app-bar-back').click();
    await second.waitFor({ state: 'detached' });
    await routeLog(page, 1).getByText('恢复显示：UiGalleryPage').waitFor();
    await screenshot(page, 'ui-back');
    expect(errors).toEqual([]);
  });

  it('a toast takes no tap: the page under it gets it', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/dev/ui');
    await page.getByTestId('show-toast').click();
    const toast = page.getByTestId('toast');
    await settled(toast);
    // Measured only after the toast has settled, since the hit test below uses these coordinates.
    // `boundingBox()` gives null for an element that isn't visible.
    const box = (await toast.boundingBox())!;
    const hit = await page.evaluate(
      (at) => {
        // `elementFromPoint` passes over elements with `pointer-events: none`, so it finds what a
        // tap at the toast's centre would reach. A box at x 95 and 200 wide is probed at x 195.
        const under = document.elementFromPoint(at.x, at.y);
        return under?.closest('[data-testid="toast"]') != null;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(false);
    expect(errors).toEqual([]);
  });

  it('the confirm dialog closes first and then runs its callback', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/dev/ui');
    await page.getByTestId('open-confirm').click();
    await settled(page.getByTestId('confirm-dialog'));
    await screenshot(page, 'ui-confirm-dialog');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('toast').getByText('已删除').waitFor();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // A dialog of the overlay layer is no route: the page heard nothing.
    expect(await routeLog(page, 1).getByText('暂无记录').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
