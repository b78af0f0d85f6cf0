import type { Browser, Page } from 'playwright-core';
import { decipher } from '../devserver/api';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { Phones, requestsTo } from './support/phone';
import { settled, until } from './support/waits';

interface VideoState {
  playing: number;
  total: number;
  /** Whether the playing video lies on the screen showing. */
  playingInView: boolean;
}

/** The page's video elements: how many there are, how many play, and where the playing one is. */
function videos(page: Page): Promise<VideoState> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('video')];
    const playing = all.filter((v) => !v.paused);
    return {
      playing: playing.length,
      total: all.length,
      playingInView:
        playing.length === 1 &&
        playing[0].getBoundingClientRect().top >= -1 &&
        playing[0].getBoundingClientRect().bottom <= window.innerHeight + 1,
    };
  });
}

/**
 * Waits until exactly one video plays and has moved on past `seconds`. Only videos that are drawn
 * count: the page under the full-screen page is hidden, and its element of the same player plays along,
 * muted.
 */
async function onePlays(page: Page, seconds = 0.3): Promise<void> {
  await page.waitForFunction((least) => {
    const playing = [...document.querySelectorAll('video')].filter(
      (v) => !v.paused && v.getClientRects().length > 0,
    );
    return playing.length === 1 && playing[0].currentTime > least;
  }, seconds);
}

/** The item that fills the screen. */
async function currentItem(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (const item of document.querySelectorAll('[data-testid^="short-video-item-"]')) {
      const r = item.getBoundingClientRect();
      if (Math.abs(r.top) < 2 && r.height > 0) return item.getAttribute('data-testid')!;
    }
    return '';
  });
}

/** The address of the one video that plays, once it has moved on. */
async function playingSource(page: Page): Promise<string> {
  await onePlays(page);
  return page.evaluate(
    () =>
      [...document.querySelectorAll('video')].find((v) => !v.paused && v.getClientRects().length > 0)!.src,
  );
}

/** Swipes up until a video other than `was` plays. */
async function swipeOn(page: Page, was: string): Promise<string> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 844);
  await page.waitForFunction(
    (old) => [...document.querySelectorAll('video')].some((v) => !v.paused && v.src !== old),
    was,
  );
  return playingSource(page);
}

async function swipeUp(page: Page): Promise<void> {
  const before = await currentItem(page);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 844);
  await page.waitForFunction((was) => {
    for (const item of document.querySelectorAll('[data-testid^="short-video-item-"]')) {
      const r = item.getBoundingClientRect();
      if (Math.abs(r.top) < 2 && r.height > 0) return item.getAttribute('data-testid') !== was;
    }
    return false;
  }, before);
}

describe('the short videos in the browser', () => {
  let browser: Browser;
  let phones: Phones;
  beforeAll(async () => {
    browser = await launchBrowser();
    phones = new Phones(browser, 'video');
  });
  afterAll(async () => {
    await phones?.forget();
    await browser?.close();
  });

  it('plays one video at a time through swipes, the comment sheet and the landscape page', async () => {
    const { page, errors } = await phones.open();
    await page.getByTestId('tab-item-2').click();
    const feed = page.getByTestId('tab-page-2');
    await feed.getByTestId('video-page').waitFor({ state: 'visible' });
    await onePlays(page);
    await expect(videos(page)).resolves.toMatchObject({ playing: 1, playingInView: true });
    await screenshot(page, 'video-feed-first');

    // The comment sheet covers the page: the video pauses, and plays again once it closes.
    const first = page.getByTestId(await currentItem(page));
    // A visual viewport the test shrinks as a phone browser's keyboard does (this one has none).
    await page.evaluate(() => {
      const target = new EventTarget();
      const viewport = {
        height: window.innerHeight,
        width: window.innerWidth,
        offsetTop: 0,
        scale: 1,
        addEventListener: target.addEventListener.bind(target),
        removeEventListener: target.removeEventListener.bind(target),
        keyboard(height: number) {
          viewport.height = window.innerHeight - height;
          target.dispatchEvent(new Event('resize'));
        },
      };
      Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    });
    const keyboard = (height: number) =>
      page.evaluate(
        (h) => (window.visualViewport as unknown as { keyboard(h: number): void }).keyboard(h),
        height,
      );
    await first.getByTestId('short-video-comment').click();
    await page.getByTestId('video-comment-sheet').waitFor();
    await page.getByText('写评论').or(page.getByPlaceholder('写评论')).first().waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused));
    await screenshot(page, 'video-comment-sheet');

    // The keyboard opens: the input rises above it, and comes down again once it closes.
    const input = page.getByTestId('video-comment-sheet').getByPlaceholder('写评论');
    const bottom = async () => {
      const box = (await input.boundingBox())!;
      return box.y + box.height;
    };
    await settled(page.getByTestId('video-comment-sheet'));
    const resting = await bottom();
    await keyboard(300);
    await until(async () => Math.abs((await bottom()) - (resting - 300)) < 2, 'the input above the keyboard');
    await screenshot(page, 'video-comment-sheet-keyboard');
    await keyboard(0);
    await until(async () => Math.abs((await bottom()) - resting) < 2, 'the input back at the bottom');
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('video-comment-sheet').waitFor({ state: 'detached' });
    await onePlays(page);

    // The wide video opens in landscape and goes on from where it stood; back returns to portrait.
    // Its own view loads the video anew: held back a moment, the page shows the loading ring.
    const held = '**/shorts/**';
    await page.route(held, async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue().catch(() => {});
    });
    await first.getByTestId('short-video-full-screen').click();
    await page.getByTestId('full-screen-video-page').waitFor();
    await page.getByTestId('full-screen-video-loading').waitFor();
    await screenshot(page, 'video-full-screen-loading');
    await page.unroute(held);
    await onePlays(page);
    await page.getByTestId('full-screen-video-loading').waitFor({ state: 'detached' });
    const at = await page.evaluate(
      () =>
        [...document.querySelectorAll('video')].find((v) => !v.paused && v.getClientRects().length > 0)!
          .currentTime,
    );
    await screenshot(page, 'video-full-screen');
    // The portrait window cannot turn: the page is drawn turned a quarter clockwise, its close mark
    // at the landscape top left (the window's top right), its slider along the landscape bottom
    // (the window's left edge).
    const turned = (await page.getByTestId('full-screen-video-turned').boundingBox())!;
    const closeMark = (await page.getByTestId('full-screen-video-close').boundingBox())!;
    const slider = (await page.getByTestId('full-screen-video-slider').boundingBox())!;
    const view = page.viewportSize()!;
    expect([Math.round(turned.width), Math.round(turned.height)]).toEqual([view.width, view.height]);
    expect(closeMark.x).toBeGreaterThan(view.width / 2);
    expect(closeMark.y).toBeLessThan(view.height / 4);
    expect(slider.x).toBeLessThan(view.width / 4);
    expect(slider.height).toBeGreaterThan(view.height / 2);
    const orientations = await page.evaluate(
      () =>
        (
          window as unknown as {
            __hoglyn?: { orientation?: { calls: { method: string; args: unknown[] }[] } };
          }
        ).__hoglyn?.orientation?.calls ?? null,
    );
    if (orientations != null) {
      expect(
        orientations.filter((c) => c.method === 'setPreferredOrientations').map((c) => c.args[0]),
      ).toContainEqual(['landscapeLeft']);
    }
    await page.goBack();
    await page.getByTestId('full-screen-video-page').waitFor({ state: 'detached' });
    await onePlays(page, at);

    // Two swipes up: each time exactly one video plays, the one in view.
    for (let i = 0; i < 2; i++) {
      await swipeUp(page);
      await onePlays(page);
      const state = await videos(page);
      // The one in view: the pager settles on whole pages.
      expect(state).toMatchObject({ playing: 1, playingInView: true });
      expect(state.total).toBeLessThanOrEqual(3);
    }
    await screenshot(page, 'video-feed-third');
    expect(errors).toEqual([]);
  });

  it('a post of three videos opens the pushed feed with its videos first, "查看原帖" and back', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/dev/posts');
    await page.getByTestId('posts-dev-page').waitFor();
    await page.getByTestId('posts-kind-10000').click();
    await page.locator('[data-testid="post-media-three"]').first().waitFor();
    const postId = await page.evaluate(() => {
      const three = document.querySelector('[data-testid="post-media-three"]')!;
      let at: Element | null = three;
      while (at != null && !/^post-item-\d+$/.test(at.getAttribute('data-testid') ?? ''))
        at = at.parentElement;
      return at!.getAttribute('data-testid')!.slice('post-item-'.length);
    });
    const post = page.getByTestId('post-item-' + postId);
    await post.getByTestId('post-media-0').click();
    const feed = page.getByTestId('video-list-page');
    await feed.waitFor();

    // The post's three videos first, each its own entry, then the feed without the post.
    const own = (n: number) => new RegExp(`/shorts/${postId}/${n}\\.webm$`);
    const first = await playingSource(page);
    expect(first).toMatch(own(1));
    await screenshot(page, 'video-pushed-first');
    const second = await swipeOn(page, first);
    expect(second).toMatch(own(2));
    await screenshot(page, 'video-pushed-second');

    // "查看原帖" opens the post of the entry showing; back returns to the feed, which plays again.
    // The post's page asks for the post: nothing else asks for it while the feed is covered.
    const asked = async () =>
      (await requestsTo('/user-post/info')).filter((r) => r.data?.postId === postId).length;
    const before = await asked();
    await feed.getByTestId('video-open-post').click();
    await page.getByTestId('post-detail-page').waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused));
    await until(async () => (await asked()) > before, 'the post page asking for the post');
    await page.goBack();
    await page.getByTestId('post-detail-page').waitFor({ state: 'detached' });
    expect(await playingSource(page)).toBe(second);

    const third = await swipeOn(page, second);
    expect(third).toMatch(own(3));
    const next = await swipeOn(page, third);
    expect(next).toMatch(/\/shorts\/\d+\/\d\.webm$/);
    expect(next).not.toContain(`/shorts/${postId}/`);

    await feed.getByTestId('video-back').click();
    await feed.waitFor({ state: 'detached' });
    await page.getByTestId('posts-dev-page').waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused));
    expect(errors).toEqual([]);
  });

  it('a video whose address answers 404 keeps its ring and its bar, and the next one plays', async () => {
    const { page, errors } = await newPhonePage(browser);
    // Which post it is comes from the server's answers: the feed's order moves as tests publish.
    const answers: Promise<unknown>[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/user-post/list')) answers.push(r.json().catch(() => null));
    });
    await page.goto(baseUrl() + '/dev/posts');
    await page.getByTestId('posts-dev-page').waitFor();
    await page.getByTestId('posts-kind-10000').click();
    await page.locator('[data-testid^="post-item-"]').first().waitFor();
    const statuses = new Map<string, number>();
    const missingPost = async (): Promise<string> => {
      for (const answer of await Promise.all(answers)) {
        const data = (answer as { data?: unknown } | null)?.data;
        const posts = (typeof data === 'string' ? JSON.parse(decipher(data)) : data) as
          { id: string; type: number; sourceList?: { type: number; url: string }[] }[] | null;
        for (const p of posts ?? []) {
          const video = p.sourceList?.find((m) => m.type === 2 && m.url.includes('/shorts/'));
          if (p.type !== 10000 || video == null) continue;
          if (!statuses.has(video.url)) statuses.set(video.url, (await page.request.get(video.url)).status());
          if (statuses.get(video.url) === 404) return String(p.id);
        }
      }
      return '';
    };
    let postId = '';
    await until(async () => (postId = await missingPost()) !== '', 'the post whose video answers 404');
    await page
      .getByTestId('post-item-' + postId)
      .getByTestId('post-media-0')
      .click();
    await page.getByTestId('video-list-page').waitFor();

    // The post's entry comes first; its element gives up on the address, and the item keeps its ring.
    const itemId = 'short-video-item-' + postId;
    const item = page.getByTestId(itemId);
    await until(async () => (await currentItem(page)) === itemId, 'the post first');
    await page.waitForFunction(
      (id) =>
        [...document.querySelectorAll('video')].some(
          (v) => v.src.includes(`/shorts/${id}/`) && v.error != null,
        ),
      postId,
    );
    await item.getByTestId('short-video-loading').waitFor();
    await expect(item.getByTestId('video-play-icon').count()).resolves.toBe(0);
    await expect(item.getByText('全屏观看').count()).resolves.toBe(0);
    await expect(videos(page)).resolves.toMatchObject({ playing: 0 });
    for (const id of [
      'short-video-avatar',
      'short-video-praise',
      'short-video-comment',
      'short-video-collect',
      'short-video-author',
    ]) {
      await item.getByTestId(id).waitFor({ state: 'visible' });
    }
    await item.getByText(/^发布于/).waitFor({ state: 'visible' });
    await screenshot(page, 'video-missing');

    // A tap on the picture starts nothing and breaks nothing.
    await item.getByTestId('short-video-picture').click({ position: { x: 100, y: 300 } });
    await item.getByTestId('short-video-loading').waitFor();

    // Swiping on plays the next entry.
    await swipeUp(page);
    expect(await currentItem(page)).not.toBe(itemId);
    const next = await playingSource(page);
    expect(next).toMatch(/\/shorts\/\d+\/\d\.webm$/);
    expect(next).not.toContain(`/shorts/${postId}/`);
    await expect(videos(page)).resolves.toMatchObject({ playing: 1, playingInView: true });
    await screenshot(page, 'video-missing-next');
    expect(errors).toEqual([]);
  });
});
