import type { Frame, Locator, Page } from 'playwright-core';
import { E2E_WAIT_MS } from '../../scripts/testTimes';

/** How long a wait of these helpers lasts before it fails, unless told. */
const LIMIT_MS = E2E_WAIT_MS;
const POLL_MS = 50;

/** Resolves once `check` holds; fails naming `what` when it does not within `timeoutMs`. */
export async function until(
  check: () => Promise<boolean> | boolean,
  what: string,
  timeoutMs = LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Frames in a row in which nothing may change for an element to count as at rest. */
const STILL_FRAMES = 5;

/**
 * Resolves once `target` is shown and at rest: its box and the places of what it holds, and the opacity
 * and transform of it and of every element around it, unchanged for a few frames, and its images
 * loaded. Waits out entrance and
 * exit animations before a screenshot, or before checking that something stayed.
 */
export async function settled(target: Locator, timeoutMs = LIMIT_MS): Promise<void> {
  await target.waitFor({ timeout: timeoutMs });
  // Page functions stay free of syntax the test's compiler would rewrite with helpers.
  const rested = await target.evaluate(
    (el, a) =>
      new Promise<boolean>((resolve) => {
        const deadline = performance.now() + a.timeoutMs;
        let last = '';
        let still = 0;
        const snapshot = () => {
          const r = el.getBoundingClientRect();
          const parts: (string | number)[] = [r.x, r.y, r.width, r.height];
          for (let n: Element | null = el; n != null; n = n.parentElement) {
            const style = getComputedStyle(n);
            parts.push(style.opacity, style.transform);
          }
          // What moves inside it (a page swiped into view) counts too.
          const inside = el.querySelectorAll('*');
          for (let i = 0; i < inside.length && i < 400; i++) {
            const d = inside[i].getBoundingClientRect();
            parts.push(d.x, d.y);
          }
          // Pictures on screen; a lazy one beside it (a carousel's next slide) loads only when shown.
          const images = el.querySelectorAll('img');
          for (let i = 0; i < images.length; i++) {
            const p = images[i].getBoundingClientRect();
            const shown = p.bottom > 0 && p.top < innerHeight && p.right > 0 && p.left < innerWidth;
            if (shown && !images[i].complete) parts.push('loading ' + performance.now());
          }
          return parts.join('|');
        };
        const tick = () => {
          const now = snapshot();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= a.frames) resolve(true);
          else if (performance.now() > deadline) resolve(false);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { timeoutMs, frames: STILL_FRAMES },
  );
  if (!rested) throw new Error(`${String(target)} did not come to rest within ${timeoutMs} ms`);
}

/**
 * Resolves once the toast that is showing has gone: slid in and come to rest first (a toast that is
 * only coming in is not yet on screen either), then slid out of the window or faded out, and at rest.
 */
export async function toastGone(page: Page, timeoutMs = LIMIT_MS): Promise<void> {
  const toast = page.getByTestId('toast');
  if ((await toast.count()) === 0) return;
  await settled(toast.first(), timeoutMs);
  await page.waitForFunction(
    () => {
      const toasts = document.querySelectorAll('[data-testid="toast"]');
      for (let i = 0; i < toasts.length; i++) {
        const r = toasts[i].getBoundingClientRect();
        let faded = false;
        for (let n: Element | null = toasts[i]; n != null; n = n.parentElement) {
          if (getComputedStyle(n).opacity === '0') faded = true;
        }
        if (!faded && r.bottom > 0 && r.top < window.innerHeight) return false;
      }
      return true;
    },
    undefined,
    { polling: 'raf', timeout: timeoutMs },
  );
  await settled(toast.first(), timeoutMs);
}

/**
 * The frame of the page whose address (query and fragment aside) ends with `pathEnd`, once it has loaded; fails with the frames
 * there are when none gets there within `timeoutMs`.
 */
export async function frameAt(page: Page, pathEnd: string, timeoutMs = LIMIT_MS): Promise<Frame> {
  const matches = (f: Frame) =>
    f
      .url()
      .replace(/[?#].*$/, '')
      .endsWith(pathEnd);
  const frame =
    page.frames().find(matches) ??
    (await page.waitForEvent('framenavigated', { predicate: matches, timeout: timeoutMs }).catch(() => {
      const urls = page.frames().map((f) => f.url());
      throw new Error(`no frame at "…${pathEnd}" within ${timeoutMs} ms; frames: ${urls.join(', ')}`);
    }));
  await frame.waitForLoadState('load', { timeout: timeoutMs });
  return frame;
}

/**
 * Counts, in the page, the reply bodies to `pathEnd` that the app has read in full. What the app does
 * with a reply runs right after its body is read: wait for the count, then `pageTurned`, to know a
 * reply has been handled, where nothing on screen would change if it was (a stale reply ignored).
 */
export async function countBodiesRead(page: Page, pathEnd: string): Promise<() => Promise<number>> {
  await page.evaluate((end) => {
    const w = window as unknown as { bodiesRead?: Record<string, number> };
    if (w.bodiesRead != null) {
      w.bodiesRead[end] = 0;
      return;
    }
    w.bodiesRead = { [end]: 0 };
    const counts = w.bodiesRead;
    const text = Response.prototype.text;
    Response.prototype.text = function (this: Response) {
      const url = this.url;
      return text.call(this).then((body) => {
        for (const key of Object.keys(counts)) if (new URL(url).pathname.endsWith(key)) counts[key] += 1;
        return body;
      });
    };
  }, pathEnd);
  return () =>
    page.evaluate(
      (end) => (window as unknown as { bodiesRead: Record<string, number> }).bodiesRead[end] ?? 0,
      pathEnd,
    );
}

/** Resolves after the page's pending work has run and two frames have been drawn. */
export async function pageTurned(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0),
      ),
  );
}
