// The values a submission remembers for the next post of its kind, and their return when the form
// opens: only a submission writes them, reading changes nothing.
import { appPrefs, isJsonMap, jsonText, momentPublishInfoKey, PrefKeys, type JsonMap } from '../core';
import { apiLog } from '../core/diagnostics';
import { currentUser } from '../core/session';
import { PostModel } from '../market';
import { buildPublishBody, loggableDraft, restoreRemembered } from './publishRules';

/** Copies the kind's remembered values into `post`; an unreadable text is left as it is stored. */
export function restoreDraft(post: PostModel, kind: number): void {
  const text = appPrefs().getString(momentPublishInfoKey(kind)) ?? '{}';
  let map: JsonMap;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonMap(parsed)) throw new TypeError('not an object');
    map = parsed;
  } catch (e) {
    apiLog('lastMomentInfo error: ' + (e instanceof Error ? e.name : 'unreadable'));
    return;
  }
  apiLog(() => 'lastMomentInfo: ' + loggableDraft(map));
  try {
    restoreRemembered(post, PostModel.fromJson(map));
  } catch (e) {
    apiLog('lastMomentInfo error: ' + (e instanceof Error ? e.name : 'unreadable'));
  }
}

/** The last contact person and phone, where the kind has their rows. */
export function restoreContact(post: PostModel): void {
  const contacts = appPrefs().getString(PrefKeys.moment_publish_contace) ?? '';
  const mobile = appPrefs().getString(PrefKeys.moment_publish_phone) ?? '';
  if (contacts !== '') post.contacts = contacts;
  if (mobile !== '') post.mobile = mobile;
}

/** Remembers the form's values as they stand, the contact and phone only when given. */
export function storeDraft(post: PostModel, kind: number): void {
  const prefs = appPrefs();
  if (post.contacts !== '') void prefs.setString(PrefKeys.moment_publish_contace, post.contacts);
  if (post.mobile !== '') void prefs.setString(PrefKeys.moment_publish_phone, post.mobile);
  void prefs.setString(
    momentPublishInfoKey(kind),
    jsonText(buildPublishBody(post, kind, currentUser.userId)),
  );
}
