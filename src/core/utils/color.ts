/** The app's green, used when a colour text cannot be read. */
export const APP_GREEN = 0xff32be8f;

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * "#RRGGBB", "RRGGBB", "AARRGGBB" (with or without "#") → a 32-bit ARGB number. A value below
 * 0xFF000000 is made opaque by adding 0xFF000000; an empty text is 0 (transparent); any text that is
 * not wholly hexadecimal gives the app's green.
 */
export function colorFromHex(text: string | null | undefined): number {
  if (text == null) return APP_GREEN;
  if (text === '') return 0;
  const digits = (text.startsWith('#') ? text.slice(1) : text).replace(/^0+(?=.)/, '');
  if (!HEX_DIGITS.test(digits)) return APP_GREEN;
  // Beyond eight significant digits the value is above 0xFF000000 already; only its low 32 bits stay.
  if (digits.length > 8) return parseInt(digits.slice(-8), 16);
  const value = parseInt(digits, 16);
  return (value < 0xff000000 ? value + 0xff000000 : value) >>> 0;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** An ARGB number as "#rrggbbaa", which React Native styles and browsers both accept. */
export function colorToCss(argb: number): string {
  const c = argb >>> 0;
  return '#' + hex2((c >>> 16) & 0xff) + hex2((c >>> 8) & 0xff) + hex2(c & 0xff) + hex2(c >>> 24);
}
