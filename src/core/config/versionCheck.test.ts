/** @jest-environment node */
import { MemoryKeyValueStorage } from '../../platform/storage';
import { outerOverlay, overlayLog } from '../../ui';
import { initHttp, resetApiClient } from '../api';
import { AppGlobals } from '../globals/appGlobals';
import { aesEncrypt } from '../cipher';
import { AppConfigCheckedEvent, eventBus } from '../events';
import { Preferences } from '../prefs';
import { settings } from '../settings';
import { AppTexts } from '../texts';
import { resetClock, setClock } from '../utils';
import { checkNewestVersion, lastConfigFetchMillis, setLastConfigFetchMillis } from '.';
import { getStaticConfigJson } from './staticConfig';
import { UPGRADE_DIALOG_TAG } from '../../app/upgrade/UpgradeDialog';
import { onNewestVersion } from './versionCheck';
import { compareVersions } from './versionCompare';

/**
 * Must equal the already_newest_version text of the zh language loaded below, since the toast
 * assertions compare it literally.
 */
const NEWEST = '当前已是最新版本';

describe('compareVersions', () => {
  // Parts compare as integers, so 10 beats 9. '1.2' against '1.2.1' gives the current version
  // patch 0, and 1 > 0 is a patch update; '1.2.0' against '1.2' never looks at patches because the
  // newest names none.
  it.each([
    ['1.9.0', '1.10.0', true, false],
    ['1.9.5', '2.0', true, false],
    ['1.9', '1.10', true, false],
    ['1.10.0', '1.9.9', false, false],
    ['2.0.0', '1.99.0', false, false],
    ['1.2', '1.2.1', false, true],
    ['1.2.0', '1.2', false, false],
    ['1.2.3', '1.2.3', false, false],
    ['1.2.4', '1.2.3', false, false],
    ['1.2.9', '1.2.10', false, true],
  ])('app %s, newest %s: update %s, patch update %s', (current, newest, update, patchUpdate) => {
    expect(compareVersions(current, newest)).toEqual({ update, patchUpdate });
  });

  // '2' and the empty text fail for having fewer than two parts, the others for a part that is not
  // digits. '1.2.x' throws only because its 1.2 equals the app's: against 1.1.0 the minor part
  // would decide first and the patch would go unread.
  it.each([['2'], ['1.x'], ['a.1.0'], ['1.2.x'], ['']])('throws for the newest version "%s"', (newest) => {
    expect(() => compareVersions('1.2.0', newest)).toThrow();
  });

  // The current version's part count is checked before the newest version is parsed, hence null
  // instead of an exception.
  it('has no verdict for an app version of one part', () => {
    expect(compareVersions('7', '8.0')).toBeNull();
  });
});

// ---- the check against a fake storage host --------------------------------------------------------

let prefs: Preferences;
let now = 1_700_000_000_000;
let fetched: { url: string; method: string }[] = [];
/**
 * Answers for the fake fetch, used up one per request. A returned Error is thrown like a network
 * failure; with the queue empty, every further request fails as 'offline'.
 */
let replies: (() => Response | Error)[] = [];
const checked = jest.fn();

const enciphered = (config: object) => aesEncrypt(JSON.stringify(config));
/**
 * Gives back a factory, so the Response is built when its request arrives; a Response body can be
 * read only once.
 */
const fileReply = (config: object) => () =>
  new Response(enciphered(config), { headers: { 'content-type': 'text/plain' } });
/**
 * A zero timer runs after the microtasks already queued, which is when the event bus delivers to
 * its listeners.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const dialogShows = () => outerOverlay.isShowing(UPGRADE_DIALOG_TAG);

// The listener stays on the app's single bus for all tests here, so beforeEach clears the mock's
// calls instead of subscribing again.
beforeAll(async () => {
  await AppTexts.load({ languageCode: 'zh' });
  eventBus().listen(AppConfigCheckedEvent, checked);
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    fetched.push({ url: String(url), method: init?.method ?? 'GET' });
    const next = replies.shift() ?? (() => new Error('offline'));
    const r = next();
    if (r instanceof Error) throw r;
    return r;
  }) as typeof fetch;
});

// '1.2.0' counts as a version that has been read, so checks get past that guard, and it is the
// baseline for the expected verdicts. The clock stands at `now` and the last fetch time starts at
// 0, which lets a test tell a marked check from one that marked nothing.
beforeEach(async () => {
  resetApiClient();
  prefs = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.preferences = prefs;
  AppGlobals.appVersion = '1.2.0';
  AppGlobals.newVersionAvailable = false;
  await initHttp();
  setClock({ now: () => now });
  setLastConfigFetchMillis(0);
  fetched = [];
  replies = [];
  overlayLog.length = 0;
  outerOverlay.clear();
  checked.mockClear();
});
afterAll(resetClock);

describe('onNewestVersion', () => {
  // Goes straight to the reply handler, without a request, so these tests need no queued replies.
  const reply = (config: object, manual = false) => {
    onNewestVersion(enciphered(config), { manual, storeLink: 'https://store' });
  };

  // The event reaches its listener in a later microtask, so its count can be asserted only after
  // settle().
  it('offers a newer minor version: stores the configuration, marks the time, fires the event', async () => {
    reply({ appVersion: '1.3.0', appDescription: '修复问题' });
    await settle();
    expect(dialogShows()).toBe(true);
    expect(AppGlobals.newVersionAvailable).toBe(true);
    expect(getStaticConfigJson()).toEqual({ appVersion: '1.3.0', appDescription: '修复问题' });
    expect(lastConfigFetchMillis()).toBe(now);
    expect(checked).toHaveBeenCalledTimes(1);
  });

  // The columns after the configuration are manual, dialog shown and toasts. A patch opens the
  // dialog only when the check is manual or appType is 1. The two-line version is cut at its line
  // break, so '1.3.0' alone is compared. The event fires once in every row, dialog or not.
  it.each([
    ['a patch found automatically: flag only', { appVersion: '1.2.1' }, false, false, []],
    ['a patch found manually: the dialog', { appVersion: '1.2.1' }, true, true, []],
    ['a forced patch found automatically: the dialog', { appVersion: '1.2.1', appType: 1 }, false, true, []],
    ['the same version, manually: the toast', { appVersion: '1.2.0' }, true, false, [NEWEST]],
    ['the same version, automatically: nothing', { appVersion: '1.2.0' }, false, false, []],
    ['a newest version with a second line', { appVersion: '1.3.0\n更新说明' }, false, true, []],
  ])('%s', async (_what, config, manual, dialog, shownToasts) => {
    reply(config, manual);
    await settle();
    expect(dialogShows()).toBe(dialog);
    expect(toasts()).toEqual(shownToasts);
    expect(checked).toHaveBeenCalledTimes(1);
  });

  // The flag is set before the handler returns, so no settle() is needed. The handler only ever
  // raises it, which is why the test lowers it by hand before trying 1.1.9.
  it('sets the flag for a patch update but not for an older version', () => {
    reply({ appVersion: '1.2.1' });
    expect(AppGlobals.newVersionAvailable).toBe(true);
    AppGlobals.newVersionAvailable = false;
    reply({ appVersion: '1.1.9' });
    expect(AppGlobals.newVersionAvailable).toBe(false);
  });

  // Comparing with '2' throws before the event is fired, and the handler's catch shows the toast
  // only for a manual check: two replies, one toast.
  it('a malformed newest version fires no event; only a manual check says so', async () => {
    reply({ appVersion: '2' });
    reply({ appVersion: '2' }, true);
    await settle();
    expect(checked).not.toHaveBeenCalled();
    expect(toasts()).toEqual([NEWEST]);
    expect(dialogShows()).toBe(false);
  });

  // The null verdict returns ahead of both the event and the toast, so even a manual check stays
  // quiet.
  it('an app version of one part stops without a word', async () => {
    AppGlobals.appVersion = '7';
    reply({ appVersion: '8.0' }, true);
    await settle();
    expect(checked).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  // Each body is rejected before anything is stored or the time is marked, so the old text
  // survives and the fetch time stays 0. The enciphered list does decrypt and parse, but an array
  // is not a JSON object.
  it.each([
    ['text that does not open', 'not enciphered'],
    ['an enciphered list', aesEncrypt('[1,2]')],
    ['enciphered text that is not JSON', aesEncrypt('{"appVersion":')],
    // Anyone with the app's storage key can put a file in the bucket; only the cipher's key makes it ours.
    ['a plain JSON configuration', '{"appVersion":"9.9.9","serviceUrl":"https://evil.test/"}'],
  ])('keeps a good cached configuration when the download is %s', (_what, body) => {
    void prefs.setString('app_config_json', '{"appVersion":"1.2.0"}');
    onNewestVersion(body, { manual: true });
    expect(getStaticConfigJson()).toEqual({ appVersion: '1.2.0' });
    expect(lastConfigFetchMillis()).toBe(0);
    expect(toasts()).toEqual([NEWEST]);
  });

  it('closes what the outer layer shows before it offers the update', async () => {
    outerOverlay.showLoading({ msg: '上传中' });
    reply({ appVersion: '2.0' });
    await settle();
    expect(outerOverlay.count('loading')).toBe(0);
    expect(outerOverlay.count('dialog')).toBe(1);
  });
});

describe('checkNewestVersion', () => {
  const configUrl = () => settings().fileBaseUrlProd + 'config/config_encrypted.txt';

  // The error callback starts a new check with one retry fewer, 3, 2, 1, 0, which makes four
  // requests. A 500 response uses up a retry just as a thrown network error does.
  it('GETs the production configuration file, retrying at once: three failures then success', async () => {
    replies = [() => new Error('down'), () => new Response('', { status: 500 }), () => new Error('down')];
    replies.push(fileReply({ appVersion: '1.3.0' }));
    checkNewestVersion({ retries: 3 });
    await settle();
    await settle();
    expect(fetched).toEqual(Array(4).fill({ url: configUrl(), method: 'GET' }));
    expect(toasts()).toEqual([]);
    expect(dialogShows()).toBe(true);
  });

  // Attempts run with 2, 1 and 0 retries left, and the last callback simply returns. The manual
  // toast belongs to the reply handler, which a failed request never reaches.
  it('stops after retries + 1 attempts, silently, even when manual', async () => {
    checkNewestVersion({ retries: 2, manual: true });
    await settle();
    await settle();
    expect(fetched).toHaveLength(3);
    expect(toasts()).toEqual([]);
  });

  // Both values mean that start-up has not read the version yet; the check is recorded, then
  // returns before any request.
  it.each([['0.1.0'], ['']])('sends nothing while the app version is "%s"', async (version) => {
    AppGlobals.appVersion = version;
    checkNewestVersion({ retries: 3 });
    await settle();
    expect(fetched).toEqual([]);
  });
});
