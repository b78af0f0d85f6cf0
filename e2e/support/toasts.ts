import type { BrowserContext, Page } from 'playwright-core';

/**
 * Records the text of every toast the tab shows, so a test can check a toast that a later one
 * replaced before the test looked (a busy machine delays the test, not the app).
 */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __toastLog: string[] };
    w.__toastLog = [];
    let last = '';
    const look = () => {
      const shown = document.querySelectorAll('[data-testid="toast"]');
      for (let i = 0; i < shown.length; i++) {
        const text = shown[i].textContent ?? '';
        if (text !== '' && text !== last) w.__toastLog.push(text);
        last = text;
      }
      if (shown.length === 0) last = '';
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Waits for a toast holding `text` shown since the last such wait, and takes it off the record. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((wanted) => {
    const log = (window as unknown as { __toastLog?: string[] }).__toastLog ?? [];
    const at = log.findIndex((t) => t.includes(wanted));
    if (at < 0) return false;
    log.splice(0, at + 1);
    return true;
  }, text);
}
