/** An integer read from a reply value: numbers are truncated, digit texts parsed, anything else is 0. */
export function readCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

export function readFlag(value: unknown): boolean {
  return value === true;
}
