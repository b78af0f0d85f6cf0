import type { Browser } from 'playwright-core';
import { baseUrl, launchBrowser, newPhonePage, screenshot } from './support/browser';
import { CONFIG_COOKIE, configRequested, control, openApp } from './support/devserverControl';
import { settled } from './support/waits';

/** The second bundle of the web build, which holds the upgrade dialog. */
const SHELL_BUNDLE = /\/_expo\/static\/js\/web\/shell-[^/]*\.js$/;

// Each test serves its own configuration under a key of its own, picked by a cookie of its browser
// context, so the other test files running at the same time keep the default configuration.
const keys: string[] = [];

/** A phone page whose configuration file is `config` (none: the default one). */
async function pageWithConfig(browser: Browser, name: string, config?: object) {
  const key = `${name}-${process.pid}-${Date.now()}`;
  keys.push(key);
  if (config) await control({ action: 'setAppConfig', key, config });
  const opened = await newPhonePage(browser);
  await opened.page.context().addCookies([{ name: CONFIG_COOKIE, value: key, url: baseUrl() }]);
  return { ...opened, key };
}

describe('the upgrade prompt', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const key of keys) await control({ action: 'resetAppConfig', key });
    await browser?.close();
  });

  it('offers a forced newer version, and a tap outside does not close the dialog', async () => {
    const { page, errors } = await pageWithConfig(browser, 'forced', {
      appVersion: '9.9.0\n内部说明',
      appDescription: '1. 修复已知问题\n2. 优化使用体验',
      appType: 1,
    });
    await openApp(page);
    const dialog = page.getByTestId('upgrade-dialog');
    await settled(dialog);
    await screenshot(page, 'upgrade-forced');
    for (const text of ['新版本来啦！', 'V9.9.0', '前往应用商店', '前往应用宝', '退出Hoglyn']) {
      await dialog.getByText(text, { exact: true }).waitFor();
    }
    expect(await dialog.getByText('放弃').count()).toBe(0);

    // Outside the card, top left and bottom right.
    await page.mouse.click(8, 8);
    await page.mouse.click(380, 830);
    // A dialog that closed would have faded out and gone by the time it is at rest.
    await settled(dialog);
    expect(await dialog.isVisible()).toBe(true);

    // In production a browser cannot end the app: the forced dialog stays.
    await dialog.getByText('退出Hoglyn').click();
    await settled(dialog);
    expect(await dialog.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('an update that is not forced closes on a tap outside', async () => {
    const { page, errors } = await pageWithConfig(browser, 'optional', { appVersion: '1.1.0', appType: 0 });
    await openApp(page);
    const dialog = page.getByTestId('upgrade-dialog');
    await dialog.waitFor();
    await dialog.getByText('放弃', { exact: true }).waitFor();
    await settled(dialog);
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('shows no dialog when the app is up to date', async () => {
    const { page, errors, key } = await pageWithConfig(browser, 'current');
    // "No dialog" means something only once the check has run and the dialog's code is there.
    const shellLoaded = page.waitForEvent('requestfinished', {
      predicate: (r) => SHELL_BUNDLE.test(r.url()),
    });
    await openApp(page);
    await configRequested(key);
    // The check stores the configuration it read, and at once compares the versions.
    await page.waitForFunction(() => localStorage.getItem('hoglyn.pref.app_config_json') != null);
    await shellLoaded;
    await settled(page.locator('body'));
    await screenshot(page, 'upgrade-none');
    expect(await page.getByTestId('upgrade-dialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
