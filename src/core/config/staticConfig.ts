import { decryptText } from '../cipher';
import { AppGlobals } from '../globals/appGlobals';
import { PrefKeys } from '../prefs';
import { isJsonMap, type JsonMap } from '../utils';

/** Decodes a configuration text; null when it is not a JSON object. */
export function decodeConfigText(text: string | null | undefined): JsonMap | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The downloaded configuration file, by the one rule for it everywhere: only a text that opens with the
 * app's key and decodes to a JSON object counts (a plain JSON text put in the bucket does not).
 */
export function openConfigDownload(body: unknown): { text: string; config: JsonMap } | null {
  if (typeof body !== 'string') return null;
  let text: string;
  try {
    text = decryptText(body);
  } catch {
    return null;
  }
  const config = decodeConfigText(text);
  return config == null ? null : { text, config };
}

/**
 * The stored remote configuration, decoded afresh on every call; an empty map when none is stored, the
 * text is not a JSON object, or the store is not open yet.
 */
export function getStaticConfigJson(): JsonMap {
  const prefs = AppGlobals.preferences;
  if (prefs == null) return {};
  return decodeConfigText(prefs.getString(PrefKeys.app_config_json)) ?? {};
}
