/**
 * Diagnostic lines of the API layer and the ciphers. They print in development builds only; a release
 * build writes nothing. Whatever is logged goes through `maskSecrets` first.
 */
// The log module itself, not the platform index: that one pulls in react-native.
import { devLog, setDiagnosticSink } from '../../platform/shared/devLog';

/** The diagnostic log of the layers above the platform: the platform's one sink. */
export const apiLog = devLog;
export { setDiagnosticSink };

/**
 * Fields whose values never reach a log or the failure history: secrets, phone numbers, real names and
 * the trade check code.
 */
export const SECRET_FIELDS: readonly string[] = [
  'password',
  'code',
  'token',
  'userSig',
  'phone',
  'mobile',
  'name',
  'realName',
  'validCode',
];

const MASK = '***';

/** A mainland mobile number: 11 digits from 1. */
const PHONE_NUMBER = /^1\d{10}$/;
/** A resident ID-card number: 17 digits and a check digit or X. */
const ID_CARD_NUMBER = /^\d{17}[\dXx]$/;
/** The address of a picture uploaded to the certification folder (its object key starts "identify/"). */
const IDENTITY_PICTURE = /(^|\/)identify\//;

/** Whatever field holds it: a phone or ID-card number, or a certification picture's address. */
function isPersonalValue(v: unknown): boolean {
  if (typeof v === 'number') return Number.isSafeInteger(v) && PHONE_NUMBER.test(String(v));
  if (typeof v !== 'string') return false;
  const t = v.trim();
  return PHONE_NUMBER.test(t) || ID_CARD_NUMBER.test(t) || IDENTITY_PICTURE.test(t);
}

function maskValue(value: unknown, depth: number): unknown {
  if (isPersonalValue(value)) return MASK;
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
/** A quoted text in a message: masked when its content is personal. */
const QUOTED_TEXT = /"((?:[^"\\]|\\.)*)"/g;
/** Phone and ID-card numbers standing alone in a message. */
const BARE_NUMBER = /(^|[^\dA-Za-z])(?:1\d{10}|\d{17}[\dXx])(?![\dA-Za-z])/g;
/** Certification picture addresses standing alone in a message. */
const BARE_IDENTITY_PICTURE = /[^\s"',]*\/identify\/[^\s"',]*/g;

/**
 * A text for a log: JSON is masked field by field; any other text has `"field": value` pairs, and
 * phone numbers, ID-card numbers and certification picture addresses anywhere in it, masked, so a
 * JSON fragment inside a message does not leak either.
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
  return value
    .replace(SECRET_TEXT, `$1"${MASK}"`)
    .replace(QUOTED_TEXT, (all, inner: string) => (isPersonalValue(inner) ? `"${MASK}"` : all))
    .replace(BARE_NUMBER, `$1${MASK}`)
    .replace(BARE_IDENTITY_PICTURE, MASK);
}
