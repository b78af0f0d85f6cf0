import { HttpClient } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { isJsonMap, settings } from '../../core';
import { showToast } from '../../ui';

/** The vendor's phone-number query, under the base URL of the setting. */
export const ONE_CLICK_PHONE_PATH = '/getPhoneNumber';

/** A query that has not answered by then counts as failed. */
export const ONE_CLICK_TIMEOUT_MS = 10000;

export const PHONE_QUERY_FAILED = '获取手机号失败';

/**
 * Asks the one-click login vendor for the number behind a one-click token: a plain JSON POST, outside
 * the maker's API (no signature, no envelope, no cipher). Only the arrival of the number is written
 * down, never the number. Anything but a 200 with a JSON object — another status, a body that is not
 * JSON, no connection, no answer in time — shows "获取手机号失败". Resolves whether the number came.
 */
export async function queryOneClickPhone(token: string, timeoutMs = ONE_CLICK_TIMEOUT_MS): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const reply = await new HttpClient({}).send({
      method: 'POST',
      url: settings().oneClickBaseUrl + ONE_CLICK_PHONE_PATH,
      headers: { 'Content-Type': 'application/json' },
      data: { token },
      options: { responseType: 'text', signal: abort.signal },
    });
    if (reply.status !== 200) throw new Error('status ' + reply.status);
    const body: unknown = JSON.parse(String(reply.data));
    if (!isJsonMap(body)) throw new TypeError('reply is not a JSON object');
    apiLog('one-click login: phone number received');
    return true;
  } catch (e) {
    apiLog('one-click login: phone number query failed: ' + (e instanceof Error ? e.message : String(e)));
    showToast(PHONE_QUERY_FAILED);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
