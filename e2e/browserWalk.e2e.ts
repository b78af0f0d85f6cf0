/*
 * Walks through the app in a browser as a person would, once with a mouse and once with touch, and
 * checks that no page error occurs and that no visited page is wider than its window. Two further
 * tests cover the region picker's use of the browser's location permission and what a reload
 * shows. Each test takes a new phone from the shared browser and loads the app itself. The steps
 * wait for a page or sheet to appear or go before the next action, since each one starts from the
 * screen the last one left.
 */
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { newPhone } from './support/marketPhone';
import { settled, until } from './support/waits';

/** The page is no wider than its window: nothing drawn off to the side. */
async function fitsWindow(page: Page, where: string): Promise<void> {
  const sizes = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    window: window.innerWidth,
  }));
  // `where` stands on both sides only to name the place in the failure message: a page 412 wide in
  // a window of 390 fails as `{ where: 'post', width: 412 }`.
  expect({ where, width: sizes.page }).toEqual({ where, width: sizes.window });
}

/** A person's walk through home, a post, the publish form and the short videos. */
async function walk(page: Page, tap: (testId: string) => Promise<void>, name: string): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByTestId('home-page').waitFor();
  await page.locator('[data-testid^="post-card-"]').first().waitFor();
  await fitsWindow(page, 'home');

  await page.locator('[data-testid^="post-card-"]').first().click();
  await page.getByTestId('post-detail-page').waitFor();
  await fitsWindow(page, 'post');
  await page.goBack();
  await page.getByTestId('home-page').waitFor();

  await tap('home-quick-publish');
  await settled(page.getByTestId('quick-publish-sheet'));
  await tap('quick-sheet-200');
  await page.getByTestId('publish-post-page').waitFor();
  await page.getByTestId('publish-row-region').click();
  await settled(page.getByTestId('region-picker-sheet-box'));
  // The location's explanation: declining it declines the location, and the picker stays.
  await page.getByText('Hoglyn需要请求您的定位权限').waitFor();
  await settled(page.getByTestId('confirm-dialog'));
  await page.getByTestId('dialog-cancel').click();
  await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('region-location-permission').waitFor();
  await page.getByTestId('region-list').getByText('河南省', { exact: true }).waitFor();
  await fitsWindow(page, 'the region sheet');
  await screenshot(page, `walk-${name}-region`);
  // The first step back closes only the sheet, the second leaves the publish form. The wait
  // between them makes sure that the first has taken effect before the second is sent.
  await page.goBack();
  await page.getByTestId('region-picker-sheet-box').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('home-page').waitFor();

  await screenshot(page, `walk-${name}-back-home`);
  await tap('tab-item-2');
  await page.getByTestId('video-page').waitFor();
  await fitsWindow(page, 'short videos');
  await screenshot(page, `walk-${name}-videos`);
}

describe('a person walks through the browser build', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // Returns the promise of `close`, so the runner waits for it; the phones' contexts end with the
  // browser.
  afterAll(() => browser?.close());

  it('with a mouse: no page error, nothing wider than the window', async () => {
    const { page, errors } = await newPhone(browser, 'walk-mouse', { signedInAs: 0 });
    await walk(page, (id) => page.getByTestId(id).click(), 'mouse');
    expect(errors).toEqual([]);
  });

  it('with touch: no page error, nothing wider than the window', async () => {
    const { page, errors } = await newPhone(browser, 'walk-touch', { signedInAs: 0, touch: true });
    await walk(page, (id) => page.getByTestId(id).tap(), 'touch');
    expect(errors).toEqual([]);
  });

  it("the region picker's location follows the browser's own permission: shown at the opening after a grant", async () => {
    const { context, page, errors } = await newPhone(browser, 'walk-location', { signedInAs: 0 });
    await page.goto(baseUrl() + '/');
    await page.getByTestId('home-page').waitFor();
    // Changes an object of the loaded document, so it must come after `goto`, and a reload would
    // undo it.
    await page.evaluate(() => {
      (
        window as unknown as { __hoglyn: { geolocation: { permissions: { asksPerson: boolean } } } }
      ).__hoglyn.geolocation.permissions.asksPerson = true;
    });
    await page.getByTestId('home-quick-publish').click();
    await settled(page.getByTestId('quick-publish-sheet'));
    await page.getByTestId('quick-sheet-200').click();
    await page.getByTestId('publish-post-page').waitFor();
    // The row takes one tap a second: a tap too soon after the last one is tapped again.
    const openPicker = async () => {
      const sheet = page.getByTestId('region-picker-sheet-box');
      await until(async () => {
        await page.getByTestId('publish-row-region').click();
        // A sheet that does not appear within 1500 ms gives false instead of an error, so `until`
        // taps again. The wait is longer than the one second for which the row ignores taps, so
        // the next try is not too early. Once the sheet is there, no further tap is made.
        return sheet.waitFor({ timeout: 1500 }).then(
          () => true,
          () => false,
        );
      }, 'the region picker');
      await settled(sheet);
    };

    // Not granted by the browser: the explanation, declined; the picker stays without a location.
    await openPicker();
    await page.getByText('Hoglyn需要请求您的定位权限').waitFor();
    await settled(page.getByTestId('confirm-dialog'));
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('region-location-permission').waitFor();
    // The sheet has to be closed here, because only a new opening is expected to pick up the
    // permission granted below.
    await page.goBack();
    await page.getByTestId('region-picker-sheet-box').waitFor({ state: 'detached' });

    // Granted in the browser's site settings: the next opening shows the place, with no prompt.
    await context.grantPermissions(['geolocation'], { origin: baseUrl() });
    await openPicker();
    await until(
      async () => ((await page.getByTestId('region-location-address').textContent()) ?? '').includes('南宁'),
      'the current place',
    );
    // `count()` does not wait, so it is read only after the place has been shown; before that,
    // zero could just mean that the dialog had not come yet.
    expect(await page.getByTestId('confirm-dialog').count()).toBe(0);
    await screenshot(page, 'walk-location-granted');
    expect(errors).toEqual([]);
  });

  it('a reload of a sheet or of a page opened with a post shows the main frame', async () => {
    const { page, errors } = await newPhone(browser, 'walk-reload', { signedInAs: 0 });
    await page.goto(baseUrl() + '/');
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('home-quick-publish').click();
    await settled(page.getByTestId('quick-publish-sheet'));
    // The open sheet leaves no query in the address, so the reload has nothing to reopen it from.
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await page.getByTestId('home-page').waitFor();

    await page.locator('[data-testid^="post-card-"]').first().click();
    await page.getByTestId('post-detail-page').waitFor();
    // An object put into an address as text becomes `[object Object]`, and the word `object` stays
    // readable even when the brackets are encoded.
    expect(page.url()).not.toContain('object');
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    // Home being present does not show that the post page is absent, so that is checked
    // separately, with time for it to go.
    await until(async () => (await page.getByTestId('post-detail-page').count()) === 0, 'no post page');
    expect(errors).toEqual([]);
  });
});
