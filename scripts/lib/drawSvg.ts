/** Rasterises our own SVG drawings in headless Chromium: the shared step of the drawing scripts. */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/support/browser';

const root = path.resolve(__dirname, '../..');

export interface Drawing {
  /** Output path from the repository root. */
  file: string;
  width: number;
  height: number;
  svg: string;
  /** JPEG for photos; PNG (with transparency) otherwise. */
  jpeg?: boolean;
}

export async function drawAll(drawings: Drawing[]): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const d of drawings) {
      await page.setViewportSize({ width: d.width, height: d.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${d.svg.trim()}</body></html>`,
      );
      const out = path.join(root, d.file);
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await page.screenshot({
        path: out,
        type: d.jpeg ? 'jpeg' : 'png',
        quality: d.jpeg ? 82 : undefined,
        omitBackground: !d.jpeg,
        clip: { x: 0, y: 0, width: d.width, height: d.height },
      });
      console.log('drew', d.file);
    }
  } finally {
    await browser.close();
  }
}
