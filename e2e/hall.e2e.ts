import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { newPhone } from './support/marketPhone';
import { settled, until } from './support/waits';

/** Waits until the pictures in view have loaded (or failed), so screenshots show them. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      const inView = r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
      return !inView || img.complete;
    }),
  );
}

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByTestId('home-page').waitFor();
}

/** The region texts of the hall's tiles in the page now. */
const tileRegions = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="post-tile-"] [data-testid="post-tile-region"]')].map((e) =>
      (e.textContent ?? '').trim(),
    ),
  );

describe('the kind halls in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('opens the live-pig hall as a grid, and an area chosen in the picker leaves only its posts', async () => {
    const { page, errors } = await newPhone(browser, 'hall-area');
    await openHome(page);
    await page.getByTestId('home-sell-pig').click();
    await page.getByTestId('moment-hall-page').waitFor();
    await page.getByTestId('hall-title').getByText('猪源中心').waitFor();
    await page.locator('[data-testid^="post-tile-"]').first().waitFor();
    await picturesSettled(page);
    await screenshot(page, 'hall-live-pig-grid');

    await page.getByTestId('hall-area').click();
    // The area list asks for the current place first: on Android that is explained, here declined.
    await page.getByText('Hoglyn需要请求您的定位权限').waitFor();
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await settled(page.getByTestId('linked-picker'));
    await screenshot(page, 'hall-area-picker');
    await page.getByTestId('linked-picker-first').getByText('广东省', { exact: true }).click();
    await page.getByTestId('linked-picker-second').getByText('深圳市', { exact: true }).click();
    await page.getByTestId('linked-picker-confirm').click();
    await page.getByTestId('hall-area-text').getByText('广东省-深圳市').waitFor();
    await until(async () => {
      const regions = await tileRegions(page);
      return regions.length > 0 && regions.every((r) => r === '广东/深圳');
    }, 'only posts of 广东/深圳');
    await picturesSettled(page);
    await screenshot(page, 'hall-live-pig-shenzhen');

    // A tap on a tile's picture opens the post, not the picture viewer.
    const tile = page
      .locator('[data-testid^="post-tile-"]')
      .filter({ has: page.getByTestId('post-media-image') })
      .first();
    const tileText = await tile.getByTestId('post-tile-content').innerText();
    await tile.getByTestId('post-media-image').click();
    const detail = page.getByTestId('post-detail-page');
    await detail.waitFor();
    const shown = (await detail.getByTestId('detail-content').innerText()).trim();
    expect(shown).not.toBe('');
    expect(tileText).toContain(shown);
    expect(await page.getByTestId('photo-view').count()).toBe(0);
    await page.goBack();
    await page.getByTestId('post-detail-page').waitFor({ state: 'detached' });

    // The list of cards, remembered for the next trade hall.
    await page.getByTestId('hall-layout-1').click();
    await page.getByTestId('hall-cards').waitFor();
    await page.getByTestId('hall-back').click();
    await page.getByTestId('quick-entry-1000').click();
    await page.getByTestId('hall-title').getByText('猪肉批发').waitFor();
    await page.getByTestId('hall-cards').waitFor();
    expect(errors).toEqual([]);
  });

  it("offers the kind's service page from its configuration, with the user's token, full screen", async () => {
    const moment_config = {
      '200': {
        title: '猪源中心',
        postTitle: '我要卖猪',
        bgColor: '#F8B23C',
        searchHint: '搜猪源',
        subTypeList: ['大猪', '小猪'],
        serverIcon: baseUrl() + '/oss/samples/photo-2.jpg',
        serverText: '猪源客服',
        serverUrl: '/#/service',
      },
    };
    const { page, errors } = await newPhone(browser, 'hall-service', {
      config: { moment_config },
      signedInAs: 0,
    });
    await openHome(page);
    await page.getByTestId('home-sell-pig').click();
    await page.getByTestId('hall-service').waitFor();
    await settled(page.getByTestId('hall-service'));
    await screenshot(page, 'hall-service-button');
    await page.getByTestId('hall-service').click();
    // The home tab's own hidden order page may have started beneath by now.
    await page.getByTestId('web-view-page').filter({ visible: true }).waitFor();
    await until(
      () => page.frames().some((f) => f.url().includes('/h5/#/service?token=')),
      'the service page',
    );
    expect(await page.getByTestId('web-view-close').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("opens a hall of another kind from the pager; a post item's pictures open in the viewer", async () => {
    const { page, errors } = await newPhone(browser, 'hall-items', { signedInAs: 1 });
    await openHome(page);
    await page.getByTestId('quick-entry-900').click();
    await page.getByTestId('hall-title').getByText('猪场业务').waitFor();
    const item = page
      .locator('[data-testid^="post-item-"]')
      .filter({ has: page.locator('[data-testid="post-media-0"] [data-testid="post-media-image"]') })
      .first();
    await item.waitFor();
    await picturesSettled(page);
    await screenshot(page, 'hall-farm-items');

    // The praise counter follows the server's answer.
    const actions = item.locator('[data-testid^="post-actions-"]');
    const before = Number(await actions.getByTestId(/post-praised?-count/).innerText());
    const wasPraised = (await actions.getByTestId('post-praised').count()) > 0;
    await actions.getByTestId(/^post-praised?$/).click();
    await actions.getByTestId(wasPraised ? 'post-praise' : 'post-praised').waitFor();
    expect(Number(await actions.getByTestId(/post-praised?-count/).innerText())).toBe(
      before + (wasPraised ? -1 : 1),
    );

    await item.getByTestId('post-media-0').click();
    await page.getByTestId('photo-view').waitFor();
    await picturesSettled(page);
    await screenshot(page, 'hall-item-picture');
    expect(errors).toEqual([]);
  });
});
