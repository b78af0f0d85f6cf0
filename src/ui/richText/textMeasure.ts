import type { TextMeasureStyle } from './textMeasureTypes';

export type { TextMeasureStyle } from './textMeasureTypes';

// Phones have no synchronous text layout: lines are estimated from typical glyph widths of the system
// fonts (CJK a full em, Latin about half), breaking Latin words at spaces as the system does.

function isWide(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    code >= 0x1f300
  );
}

function charWidth(ch: string, style: TextMeasureStyle): number {
  const size = style.fontSize;
  const code = ch.codePointAt(0) ?? 0;
  let em: number;
  if (isWide(code)) em = 1;
  else if (ch === ' ') em = 0.28;
  else if (/[A-Z]/.test(ch)) em = 0.64;
  else if (/[ilj.,:;'|!]/.test(ch)) em = 0.28;
  else if (/[mw]/.test(ch)) em = 0.82;
  else em = 0.55;
  const bold = style.fontWeight != null && Number(style.fontWeight) >= 600;
  return em * size * (bold ? 1.05 : 1) + (style.letterSpacing ?? 0);
}

/** Wide characters break anywhere; runs of other characters break at spaces. */
function tokens(line: string): string[] {
  return (
    line.match(
      /[\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffe6]|[^\s\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffe6]+|\s/gu,
    ) ?? []
  );
}

/** The number of lines `text` takes at `width`. */
export function measureLineCount(text: string, style: TextMeasureStyle, width: number): number {
  if (width <= 0) return Number.POSITIVE_INFINITY;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines++;
    let used = 0;
    for (const token of tokens(paragraph)) {
      const w = [...token].reduce((sum, ch) => sum + charWidth(ch, style), 0);
      if (used + w <= width) {
        used += w;
        continue;
      }
      if (token.trim() === '') continue; // a space at the end of a line takes no room
      if (w <= width) {
        lines++;
        used = w;
        continue;
      }
      // Longer than a line: broken between characters.
      for (const ch of token) {
        const cw = charWidth(ch, style);
        if (used + cw > width && used > 0) {
          lines++;
          used = 0;
        }
        used += cw;
      }
    }
  }
  return lines;
}
