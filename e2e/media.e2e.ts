import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { settled } from './support/waits';

const photo3 = fs.readFileSync(path.resolve(__dirname, '../devserver/sampleMedia/photo-3.jpg'));

/** A horizontal drag across the gallery, right to left, as a finger would swipe to the next image. */
async function swipeLeft(page: Page): Promise<void> {
  const box = (await page.getByTestId('photo-gallery').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.85 - (0.7 * i) / 8), y);
  await page.mouse.up();
}

interface GalleryHooks {
  saved: { path: string; name: string }[];
}

describe('the image and video viewers in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('swipes to the third of five images, saves it into the gallery, and plays a video', async () => {
    const { page, errors } = await newPhonePage(browser);
    await page.goto(baseUrl() + '/dev/media');
    await settled(page.getByTestId('media-dev-page'));
    await screenshot(page, 'media-post');

    // The viewer opens at the image tapped; swipes turn its pages.
    await page.getByTestId('media-photo-0').click();
    await page.getByTestId('photo-view').waitFor();
    const counter = page.getByTestId('photo-counter');
    await expect(counter.textContent()).resolves.toBe('1/5');
    await swipeLeft(page);
    await page.getByText('2/5', { exact: true }).waitFor();
    await swipeLeft(page);
    await page.getByText('3/5', { exact: true }).waitFor();
    await settled(page.getByTestId('photo-gallery'));
    await screenshot(page, 'media-viewer-3-of-5');

    // Download: the storage permission is explained first, then asked; the gallery takes the file.
    await page.getByTestId('photo-download').click();
    await page.getByText('Hoglyn需要请求您的存储权限').waitFor();
    await settled(page.getByTestId('confirm-dialog'));
    await screenshot(page, 'media-save-permission');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('toast').getByText('已保存到系统相册').waitFor();
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    await settled(page.getByTestId('toast'));
    await screenshot(page, 'media-saved');
    const saved = await page.evaluate(() => {
      const hooks = (
        window as unknown as {
          __hoglyn: { gallery: GalleryHooks; fileSystem: { files: Map<string, Uint8Array> } };
        }
      ).__hoglyn;
      return hooks.gallery.saved.map((s) => ({
        ...s,
        bytes: Array.from(hooks.fileSystem.files.get(s.path) ?? []),
      }));
    });
    expect(saved).toHaveLength(1);
    expect(saved[0].name).toBe('photo-3.jpg');
    expect(saved[0].path).toMatch(/\/photo-3\.jpg$/);
    expect(Buffer.from(saved[0].bytes).equals(photo3)).toBe(true);

    // Closing the viewer goes back to the post; its video plays in the video page.
    await page.getByTestId('photo-close').click();
    await page.getByTestId('photo-view').waitFor({ state: 'detached' });
    await page.getByTestId('media-video').click();
    await page.getByTestId('video-preview-page').waitFor();
    await page.getByText('加载中，请稍候…').waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v != null && !v.paused && v.currentTime > 1.5;
    });
    // The page has finished coming in.
    await settled(page.getByTestId('video-preview-back').or(page.getByTestId('video-preview-close')));
    await screenshot(page, 'media-video-playing');
    const video = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { src: v.currentSrc, loop: v.loop, width: v.videoWidth, height: v.videoHeight };
    });
    expect(video.src).toBe(baseUrl() + '/video/samples/clip.webm');
    expect(video).toMatchObject({ loop: true, width: 480, height: 270 });

    // A long press plays at double speed while it lasts.
    const box = (await page.getByTestId('video-gesture-area').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('2.0 倍速').waitFor();
    await expect(page.evaluate(() => document.querySelector('video')!.playbackRate)).resolves.toBe(2);
    await screenshot(page, 'media-video-speed');
    await page.mouse.up();
    await page.getByText('2.0 倍速').waitFor({ state: 'detached' });
    await expect(page.evaluate(() => document.querySelector('video')!.playbackRate)).resolves.toBe(1);
    expect(errors).toEqual([]);
  });
});
