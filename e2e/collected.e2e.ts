import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { newPhone } from './support/marketPhone';
import { settled } from './support/waits';

describe('collected posts in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('a post collected on its detail page is first under "我的收藏"', async () => {
    // 赵六 collects nothing in the other browser tests.
    const { page, errors } = await newPhone(browser, 'collected', { signedInAs: 3 });
    await page.goto(baseUrl() + '/');
    await page.locator('[data-testid="home-feed"] [data-testid^="post-card-"]').first().waitFor();
    // The second card of the feed (a card's own id is all digits; its parts have names).
    const id = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid="home-feed"] [data-testid^="post-card-"]')]
          .map((e) => (e.getAttribute('data-testid') ?? '').slice('post-card-'.length))
          .filter((s) => /^\d+$/.test(s))[1],
    );
    await page.locator(`[data-testid="home-feed"] [data-testid="post-card-${id}"]`).click();
    const detail = page.getByTestId('post-detail-page').last();
    await detail.getByTestId(/^detail-collect(ed)?$/).waitFor();
    if ((await detail.getByTestId('detail-collected').count()) === 0) {
      await detail.getByTestId('detail-collect').click();
      await detail.getByTestId('detail-collected').waitFor();
    }
    await detail.getByTestId('app-bar-back').first().click();
    await detail.waitFor({ state: 'detached' });

    await page.getByTestId('tab-item-4').click();
    await page.getByTestId('my-collect').click();
    const collected = page.getByTestId('collected-posts-page');
    await collected.locator(`[data-testid$="-${id}"]`).first().waitFor();
    const shown = await collected.evaluate((el) =>
      [...el.querySelectorAll('[data-testid]')]
        .map((e) => /^post-(?:card|item)-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1])
        .filter((s) => s != null),
    );
    expect(shown[0]).toBe(id);
    await settled(collected);
    await screenshot(page, 'collected-posts');
    expect(errors).toEqual([]);
  });
});
