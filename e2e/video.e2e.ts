import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './support/browser';
import { Phones } from './support/phone';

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

/** Waits until exactly one video plays and has moved on past `seconds`. */
async function onePlays(page: Page, seconds = 0.3): Promise<void> {
  await page.waitForFunction((least) => {
    const playing = [...document.querySelectorAll('video')].filter((v) => !v.paused);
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
    await first.getByTestId('short-video-comment').click();
    await page.getByTestId('video-comment-sheet').waitFor();
    await page.getByText('写评论').or(page.getByPlaceholder('写评论')).first().waitFor();
    await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => v.paused));
    await screenshot(page, 'video-comment-sheet');
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('video-comment-sheet').waitFor({ state: 'detached' });
    await onePlays(page);

    // The wide video opens in landscape and goes on from where it stood; back returns to portrait.
    await first.getByTestId('short-video-full-screen').click();
    await page.getByTestId('full-screen-video-page').waitFor();
    await onePlays(page);
    const at = await page.evaluate(
      () => [...document.querySelectorAll('video')].find((v) => !v.paused)!.currentTime,
    );
    await screenshot(page, 'video-full-screen');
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
});
