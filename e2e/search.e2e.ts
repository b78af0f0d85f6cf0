import type { Browser, Locator, Page } from 'playwright-core';
import type { ReceivedRequest } from '../devserver/api';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import { countReplies, newPhone } from './support/marketPhone';
import { settled, until } from './support/waits';
import { KEYWORD_DEBOUNCE_MS } from '../src/market/search/KeywordController';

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

/** The bodies of the post searches for `keyword` that reached the dev server, in order. */
async function searchesFor(keyword: string): Promise<Record<string, unknown>[]> {
  const log = await control<ReceivedRequest[]>({ action: 'requests', path: '/user-post/list' });
  return log.map((r) => (r.data ?? {}) as Record<string, unknown>).filter((data) => data.keyword === keyword);
}

/** The ids of the posts drawn in `within` now, as items or as tiles. */
const postIds = (within: Locator, prefix: 'post-item-' | 'post-tile-' = 'post-item-') =>
  within.evaluate(
    (el, p) =>
      [...el.querySelectorAll(`[data-testid^="${p}"]`)]
        .map((e) => (e.getAttribute('data-testid') ?? '').slice(p.length))
        .filter((id) => /^\d+$/.test(id)),
    prefix,
  );

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl() + '/');
  await page.getByTestId('home-page').waitFor();
}

describe('the post search in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('searches "猪" from the home page, reaches the second page, then finds nothing for another word', async () => {
    const { page, errors } = await newPhone(browser, 'search-home');
    await openHome(page);
    await page.getByTestId('home-search').click();
    await page.getByTestId('home-search-page').waitFor();
    const field = page.getByTestId('search-field');
    // The keyboard comes up by itself.
    await until(() => field.evaluate((el) => el === document.activeElement), 'the focused field');
    await settled(page.getByTestId('home-search-page'));
    await screenshot(page, 'search-home-empty');

    const replies = countReplies(page, '/user-post/list');
    await field.pressSequentially('猪');
    const results = page.getByTestId('post-search-results');
    await results.locator('[data-testid^="post-item-"]').first().waitFor();
    expect(await searchesFor('猪')).toEqual([{ row: 20, lastId: '', keyword: '猪' }]);
    // Every kind: each item names its kind.
    expect(await results.getByTestId('post-type-chip').count()).toBeGreaterThan(0);
    await picturesSettled(page);
    await screenshot(page, 'search-home-results');

    const firstPage = await postIds(results);
    await until(async () => {
      // To the end of the results' scroller, as a fling would go; a little short first, so the end
      // always comes as a scroll of its own.
      await results.evaluate((el) => {
        const all = [el, ...el.querySelectorAll('*')] as HTMLElement[];
        const scroller = all.find((n) => {
          const style = getComputedStyle(n);
          return (
            (style.overflowY === 'auto' || style.overflowY === 'scroll') && n.scrollHeight > n.clientHeight
          );
        });
        if (scroller == null) return;
        scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - 100;
        requestAnimationFrame(() => (scroller.scrollTop = scroller.scrollHeight));
      });
      return replies.count() >= 2;
    }, 'the second page of results');
    const [, second] = await searchesFor('猪');
    expect(second).toMatchObject({ row: 20, keyword: '猪' });
    expect(second.lastId).not.toBe('');
    const lastOfFirst = Number(second.lastId);
    expect(firstPage.every((id) => Number(id) >= lastOfFirst)).toBe(true);
    await until(
      async () => (await postIds(results)).some((id) => Number(id) < lastOfFirst),
      'an item of the second page in view',
    );
    await picturesSettled(page);
    await screenshot(page, 'search-home-second-page');

    await field.fill('鸵鸟');
    await page.getByTestId('search-no-result').getByText('没有找到“鸵鸟”的搜索结果').waitFor();
    expect(await searchesFor('鸵鸟')).toEqual([{ row: 20, lastId: '', keyword: '鸵鸟' }]);
    await settled(page.getByTestId('search-no-result'));
    await screenshot(page, 'search-home-no-result');

    // The contacts tab under the same field; a swipe back brings the posts and their tab.
    await page.getByTestId('home-search-tabs-1').click();
    await page.getByTestId('contact-search-page').waitFor();
    const selected = (i: number) =>
      page.getByTestId(`home-search-tabs-${i}`).getByTestId('home-search-tabs-indicator');
    await selected(1).waitFor();
    await settled(page.getByTestId('home-search-pages'));
    await screenshot(page, 'search-home-contacts-tab');
    await page.getByTestId('home-search-pages').evaluate((el) => el.scrollTo({ left: 0 }));
    await selected(0).waitFor();
    await page.getByTestId('search-no-result').waitFor();
    expect(errors).toEqual([]);
  });

  it("searches within a hall's kind; a word typed during a slow search is searched once it ends", async () => {
    const { page, errors, key } = await newPhone(browser, 'search-hall');
    await control({
      action: 'answer',
      key,
      path: '/user-post/list',
      answer: { match: { keyword: '猪场' }, passThrough: true, delayMs: 2500 },
    });
    await openHome(page);
    await page.getByTestId('home-sell-pig').click();
    await page.getByTestId('moment-hall-page').waitFor();
    await page.getByTestId('hall-search').click();
    const searchPage = page.getByTestId('post-search-page');
    await searchPage.waitFor();
    await searchPage.getByTestId('search-title').getByText('猪源中心').waitFor();
    const field = searchPage.getByTestId('search-field');
    expect(await field.getAttribute('placeholder')).toBe('输入搜索内容');

    const replies = countReplies(page, '/user-post/list');
    const before = replies.count();
    await field.fill('猪场');
    await until(async () => (await searchesFor('猪场')).length === 1, 'the slow search');
    await field.fill('黑毛土猪');
    // The second word waits for the slow answer, which is then dropped.
    await replies.next(before + 2);
    await until(
      async () => (await postIds(searchPage, 'post-tile-')).length === 8,
      'the eight live-pig sales',
    );
    expect((await searchesFor('黑毛土猪')).slice(-1)).toEqual([
      { row: 20, lastId: '', keyword: '黑毛土猪', type: 200 },
    ]);
    expect(await searchPage.getByTestId('post-tile-content').allInnerTexts()).toEqual(
      Array(8).fill(expect.stringContaining('黑毛土猪')),
    );
    await picturesSettled(page);
    await screenshot(page, 'search-hall-grid');

    // The clear icon empties the field and sends nothing. The page's clock runs past the keyword's
    // wait (its timers fire); a search set off by the clear would go out before the next word's.
    const earlier = async () => [...(await searchesFor('猪场')), ...(await searchesFor('黑毛土猪'))].length;
    const searched = await earlier();
    const next = (await searchesFor('仔猪')).length;
    await page.clock.install();
    await searchPage.getByTestId('search-clear').click();
    expect(await field.inputValue()).toBe('');
    await page.clock.runFor(KEYWORD_DEBOUNCE_MS * 2);
    await field.fill('仔猪');
    await page.clock.runFor(KEYWORD_DEBOUNCE_MS * 2);
    await until(async () => (await searchesFor('仔猪')).length > next, "the next word's search");
    expect(await earlier()).toBe(searched);
    await control({ action: 'reset', key });
    expect(errors).toEqual([]);
  });
});
