import { realText } from '../../core';

/** How a post's number field is kept: a whole number, or a real that the server reads with a fraction. */
export type NumberKind = 'int' | 'real';

/** " - " for zero; else a real with its fraction (12 as "12.0"), an int as its digits. */
export function formatNumberOrDash(value: number, kind: NumberKind): string {
  if (value === 0) return ' - ';
  return kind === 'real' ? realText(value) : String(Math.trunc(value));
}
