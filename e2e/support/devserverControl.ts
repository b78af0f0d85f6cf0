import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { CONTROL_HEADER } from '../../devserver/server';
import { baseUrl } from './browser';
import { until } from './waits';

/**
 * The cookie by which the shared dev server picks a test's own remote configuration, so test files
 * running at the same time keep theirs.
 */
export const CONFIG_COOKIE = 'hoglyn-config';

let secret: string | null = null;

/** The dev server's control secret, from the file it wrote at start-up. */
function controlSecret(): string {
  if (secret == null) {
    const file = process.env.HOGLYN_E2E_CONTROL_SECRET_FILE;
    if (!file)
      throw new Error(
        'HOGLYN_E2E_CONTROL_SECRET_FILE is not set: run the end-to-end tests through their jest config',
      );
    secret = fs.readFileSync(file, 'utf8').trim();
  }
  return secret;
}

/** Sends a command to the dev server's control endpoint; resolves with its answer. */
export async function control<T = unknown>(cmd: object): Promise<T> {
  const res = await fetch(baseUrl() + '/__control', {
    method: 'POST',
    headers: { [CONTROL_HEADER]: controlSecret() },
    body: JSON.stringify(cmd),
  });
  if (!res.ok) throw new Error(`control ${JSON.stringify(cmd)}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Resolves once the dev server has served the configuration file to a browser with the test key `key`. */
export async function configRequested(key: string): Promise<void> {
  await until(
    async () => (await control<unknown[]>({ action: 'configRequests', key })).length > 0,
    `a request for the configuration file with the key "${key}"`,
  );
}

/** Opens the app at its root and waits until its start-up check has fetched the configuration file. */
export async function openApp(page: Page): Promise<void> {
  const configFetched = page.waitForResponse((r) => r.url().endsWith('/oss/config/config_encrypted.txt'));
  await page.goto(baseUrl() + '/');
  await configFetched;
}
