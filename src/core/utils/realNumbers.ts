/**
 * The server reads some numbers as reals and expects them written with a fraction ("1.0"), as the
 * original client's JSON writer does; JavaScript writes 1.0 as "1". Such fields are wrapped in `real()`
 * and written with `jsonText`.
 */

/** The text of a real: a whole number keeps one decimal (1 → "1.0"). */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A number that is written as a real. */
export class Real {
  constructor(readonly value: number) {}
}

export function real(value: number): Real {
  return new Real(value);
}

/** JSON text of `value` in which every `Real` is written with a fraction; a non-finite one as null. */
export function jsonText(value: unknown): string {
  return write(value) ?? 'null';
}

// JSON.stringify's rules, with `Real` added. Written out rather than marking reals inside
// JSON.stringify's output, so no text of the data can ever turn into a number.
function write(v: unknown): string | undefined {
  if (v instanceof Real) return Number.isFinite(v.value) ? realText(v.value) : 'null';
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  const withJson = v as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return write(withJson.toJSON());
  if (Array.isArray(v)) return '[' + v.map((e) => write(e) ?? 'null').join(',') + ']';
  const parts: string[] = [];
  for (const [k, e] of Object.entries(v)) {
    const text = write(e);
    if (text !== undefined) parts.push(JSON.stringify(k) + ':' + text);
  }
  return '{' + parts.join(',') + '}';
}
