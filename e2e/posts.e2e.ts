/*
 * Checks the `/dev/posts` page in a browser: posts as full items and as compact cards, switched by
 * kind, and what opens when a picture, a card or a video is tapped. The tests share one browser
 * but open a page each, and expect its `errors` to be empty at the end. Which posts are listed
 * isn't fixed here, so the first test searches the DOM for a suitable one and derives its
 * expectations from it. `picturesSettled` comes before screenshots of lists and the viewer.
 */
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';

/** Waits until the pictures in view have loaded (or failed), so screenshots show them. */
async function picturesSettled(page: Page): Promise<void> {
  // Evaluated in the page again and again until true. With no images at all `every` is true at
  // once, so callers first wait for an item, a card or the viewer to appear.
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      // Pictures outside the window are ignored, because a lazily loaded one might never complete
      // there. In a window 800 high, a picture from 790 to 990 counts and one starting at 800
      // doesn't.
      const inView = r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
      // `complete` is also true for a picture that failed, so a broken address can't hold up the
      // test.
      return !inView || img.complete;
    }),
  );
}

/** The first post item whose first two media are pictures, with its count of pictures that have an address. */
async function postWithTwoPicturesFirst(page: Page): Promise<{ id: string; pictures: number }> {
  const found = await page.evaluate(() => {
    for (const item of document.querySelectorAll('[data-testid^="post-item-"]')) {
      const id = item.getAttribute('data-testid')!.slice('post-item-'.length);
      // The prefix selector also matches `post-item-route`, which is part of an item and no post.
      // Its remainder `route` fails the digits test, while `post-item-42` gives `42`.
      if (!/^\d+$/.test(id)) continue;
      const cell = (i: number) =>
        item.querySelector(`[data-testid="post-media-${i}"] [data-testid="post-media-image"]`);
      if (cell(0) == null || cell(1) == null) continue;
      // The count covers the whole item, not just the two cells checked, because the viewer's
      // counter is compared with it.
      return { id, pictures: item.querySelectorAll('[data-testid="post-media-image"]').length };
    }
    return null;
  });
  // Thrown on the test's side, so missing data is reported as such and not as a later timeout.
  if (found == null) throw new Error('no post with two pictures first');
  return found;
}

describe('the post cards and media grid in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('lists the dev server posts as items; the second picture opens the viewer there', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/dev/posts');
    await page.getByTestId('posts-dev-page').waitFor();
    await page.locator('[data-testid^="post-item-"]').first().waitFor();
    await picturesSettled(page);
    await screenshot(page, 'posts-items-live-pig');

    const { id, pictures } = await postWithTwoPicturesFirst(page);
    const item = page.getByTestId(`post-item-${id}`);
    await item.scrollIntoViewIfNeeded();
    await item.getByTestId('post-media-1').click();
    await page.getByTestId('photo-view').waitFor();
    // Cell 1 is the second picture, so an item with 3 pictures must show `2/3`. Without `exact`
    // the text would match as a substring, and `2/30` would pass too.
    await page.getByTestId('photo-counter').getByText(`2/${pictures}`, { exact: true }).waitFor();
    await picturesSettled(page);
    await screenshot(page, 'posts-viewer-second-picture');
    await page.getByTestId('photo-close').click();
    await page.getByTestId('photo-view').waitFor({ state: 'detached' });

    // The compact cards of the same kind; a card opens the post.
    await page.getByTestId('posts-form-card').click();
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    await picturesSettled(page);
    await screenshot(page, 'posts-cards-live-pig');
    await page.getByTestId('posts-kind-300').click();
    await page.locator('[data-testid^="post-card-"]').first().waitFor();
    await picturesSettled(page);
    await screenshot(page, 'posts-cards-vehicle');
    await page.locator('[data-testid^="post-card-"]').first().click();
    await page.getByTestId('post-detail-page').waitFor();
    expect(errors).toEqual([]);
  });

  it('shows vehicle items with their route and every kind with its chip', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/dev/posts');
    await page.getByTestId('posts-dev-page').waitFor();
    await page.getByTestId('posts-kind-300').click();
    await page.getByTestId('post-item-route').first().waitFor();
    await picturesSettled(page);
    await screenshot(page, 'posts-items-vehicle');
    // Only meaningful once a route is on screen: `count()` doesn't wait, and a list not yet drawn
    // would also give 0.
    expect(await page.locator('[data-testid^="post-item-"] [data-testid="post-media-image"]').count()).toBe(
      0,
    );

    await page.getByTestId('posts-kind-0').click();
    await page.getByTestId('post-type-chip').first().waitFor();
    await picturesSettled(page);
    await screenshot(page, 'posts-items-all-kinds');
    expect(errors).toEqual([]);
  });

  it('draws a video frame in the browser, and the video opens the short-video list', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/dev/posts');
    await page.getByTestId('posts-dev-page').waitFor();
    await page.getByTestId('posts-kind-10000').click();
    // Picks the first item that contains a video; `has` is matched inside each item, so posts
    // without one are skipped.
    const item = page
      .locator('[data-testid^="post-item-"]')
      .filter({ has: page.getByTestId('post-media-video') })
      .first();
    const frame = item.getByTestId('video-thumbnail-image');
    await frame.waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(
        '[data-testid="video-thumbnail-image"] img, img[src^="blob:"]',
      );
      // `complete` alone is true for a failed image as well; a natural width above 0 proves that
      // the frame was decoded.
      return img != null && img.complete && img.naturalWidth > 0;
    });
    // Only plain values can come back from the page, so the needed fields are copied out of the
    // element.
    const drawn = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('img[src^="blob:"]')!;
      return { src: img.src, width: img.naturalWidth, height: img.naturalHeight };
    });
    // A JPEG of the sample clip (480 by 270) drawn at the screen's width.
    expect(drawn.src).toMatch(/^blob:/);
    // The height keeps the clip's proportions: 390 × 270 / 480 = 219.375, cut to 219 whole pixels.
    expect(drawn).toMatchObject({ width: 390, height: 219 });
    await screenshot(page, 'posts-video-frame');

    await item.getByTestId('post-media-0').click();
    await page.getByTestId('video-list-page').waitFor();
    expect(errors).toEqual([]);
  });
});
