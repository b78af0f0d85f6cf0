import { isJsonMap, type JsonMap } from '../../core';

/** An integer read from a reply value: numbers are truncated, digit texts parsed, anything else is 0. */
export function readCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export function readFlag(value: unknown): boolean {
  return value === true;
}

// The post and comment readers: a value of another JSON kind than the key's rule gives that key's
// default, so one odd value never costs the rest of the record.

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** An own key of a reply object; undefined for a missing one (keys such as "constructor" included). */
export function valueOf(json: JsonMap, key: string): unknown {
  return hasOwn(json, key) ? json[key] : undefined;
}

/** A JSON string, trimmed. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A JSON number, truncated toward zero. */
export function readInt(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

/** A JSON number kept as it is; whole numbers too. */
export function readReal(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

const DECIMAL = /^[+-]?\d+$/;

/** A decimal integer sent as a JSON string; the whole trimmed text must be one ("12.5" and "4a" are 0). */
export function readDecimalText(value: unknown): number {
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** A copy of a JSON array; its elements are shared. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? [...value] : [];
}

/** A JSON object itself, else an empty one. */
export function readMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}
