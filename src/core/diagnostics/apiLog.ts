/**
 * Diagnostic lines of the API layer and the ciphers. They print in development builds only; a release
 * build writes nothing. Whatever is logged goes through `maskSecrets` first.
 */
import { devLog, setDiagnosticSink } from '../../platform/shared';

/** The diagnostic log of the layers above the platform: the platform's one sink. */
export const apiLog = devLog;
export { setDiagnosticSink };

/** Fields whose values never reach a log or the failure history: secrets and phone numbers. */
export const SECRET_FIELDS: readonly string[] = ['password', 'code', 'token', 'userSig', 'phone', 'mobile'];

const MASK = '***';

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      SECRET_FIELDS.includes(k) && (v === null || typeof v !== 'object') ? MASK : maskValue(v, depth + 1);
  }
  return out;
}

/** A copy of a decoded JSON value with the secret fields' values replaced, at any depth. */
export function maskJson(value: unknown): unknown {
  return maskValue(value, 0);
}

const SECRET_TEXT = new RegExp(
  `("(?:${SECRET_FIELDS.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);

/**
 * A text for a log: JSON is masked field by field; any other text has `"field": value` pairs masked, so
 * a JSON fragment inside a message does not leak either.
 */
export function maskSecrets(value: unknown): string {
  if (typeof value !== 'string') {
    try {
      const json = JSON.stringify(maskJson(value));
      return json === undefined ? String(value) : json;
    } catch {
      return String(value);
    }
  }
  try {
    const parsed: unknown = JSON.parse(value);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskJson(parsed));
  } catch {
    // not JSON: fall through to the pattern
  }
  return value.replace(SECRET_TEXT, `$1"${MASK}"`);
}
