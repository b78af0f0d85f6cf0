/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

// The readers never throw for missing or null fields. For a value of a type a reader is not made for:
// - stringFromMap: a number or boolean gives its text (3 → "3"); a list or map gives "".
// - listFromMap / mapFromMap / boolFromMap: anything that is not a list / map / boolean gives the empty
//   result ([] / {} / false).
// - intFromMap / doubleFromMap: anything that is not a finite number (numeric text included) gives the
//   default; intFromMapText is the reader for numbers sent as text.
// - intFromMapText: a number is taken as intFromMap would take it; any other non-text gives 0.
// A map that is null or undefined at run time gives the empty result even where the type demands one.

// Kept in module constants: every database row goes through these readers, and a global looked up per
// call costs several times more inside Jest's sandbox, where the database benchmarks run.
const isArray = Array.isArray;
const ownProperty = Object.prototype.hasOwnProperty;
const isFiniteNumber = Number.isFinite;
const trunc = Math.trunc;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !isArray(value);
}

const hasOwn = (map: object, key: string) => ownProperty.call(map, key);

/** Own fields only, so keys such as "constructor" do not read the prototype. */
function field(map: JsonMap | null | undefined, key: string): unknown {
  return isJsonMap(map) && hasOwn(map, key) ? map[key] : undefined;
}

export function stringFromMap(map: JsonMap | null | undefined, key: string): string {
  const v = field(map, key);
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** A copy of the list: changing it does not change the map. */
export function listFromMap(map: JsonMap, key: string): unknown[] {
  const v = field(map, key);
  return Array.isArray(v) ? [...v] : [];
}

export function boolFromMap(map: JsonMap | null | undefined, key: string): boolean {
  const v = field(map, key);
  return typeof v === 'boolean' ? v : false;
}

/** The nested map itself, not a copy. */
export function mapFromMap(map: JsonMap, key: string): JsonMap {
  const v = field(map, key);
  return isJsonMap(v) ? v : {};
}

function truncate(n: number): number {
  return trunc(n) + 0; // + 0 turns -0 into 0
}

/** A real number is truncated toward zero (-3.7 → -3). */
export function intFromMap(map: JsonMap | null | undefined, key: string, fallback = 0): number {
  const v = field(map, key);
  return typeof v === 'number' && isFiniteNumber(v) ? truncate(v) : fallback;
}

export function doubleFromMap(map: JsonMap | null | undefined, key: string): number {
  const v = field(map, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : intFromMap(map, key);
}

const DECIMAL = /^[+-]?\d+$/;
const HEX = /^0x[0-9a-fA-F]+$/;

/**
 * An integer sent as text: decimal with an optional sign, or hexadecimal after "0x". The whole trimmed
 * text must match ("4a" is 0, not 4). Values outside the safe-integer range cannot be held exactly and
 * give 0 as well.
 */
export function intFromMapText(map: JsonMap, key: string): number {
  const v = field(map, key);
  if (typeof v === 'number') return Number.isFinite(v) ? truncate(v) : 0;
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (!DECIMAL.test(text) && !HEX.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/**
 * True for null and undefined, and for an empty text, list, Map, Set, typed array or plain object.
 * Values without a notion of emptiness (numbers, booleans, functions, dates, class instances) are
 * present values, so they are not empty.
 */
export function isEmptyValue(value: unknown): boolean {
  if (value == null) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (ArrayBuffer.isView(value)) return value.byteLength === 0;
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto === Object.prototype || proto === null) return Object.keys(value).length === 0;
  }
  return false;
}

export function isNotEmptyValue(value: unknown): boolean {
  return !isEmptyValue(value);
}
