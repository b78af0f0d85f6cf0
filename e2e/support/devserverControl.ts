import type { Page } from 'playwright-core';
import { baseUrl } from './browser';

/**
 * The cookie by which the shared dev server picks a test's own remote configuration, so test files
 * running at the same time keep theirs.
 */
export const CONFIG_COOKIE = 'hoglyn-config';

/** Sends a command to the dev server's control endpoint; resolves with its answer. */
export async function control<T = unknown>(cmd: object): Promise<T> {
  const res = await fetch(baseUrl() + '/__control', { method: 'POST', body: JSON.stringify(cmd) });
  if (!res.ok) throw new Error(`control ${JSON.stringify(cmd)}: ${res.status}`);
  return (await res.json()) as T;
}

/** Opens the app at its root and waits until its start-up check has fetched the configuration file. */
export async function openApp(page: Page): Promise<void> {
  const configFetched = page.waitForResponse((r) => r.url().endsWith('/oss/config/config_encrypted.txt'));
  await page.goto(baseUrl() + '/');
  await configFetched;
}
