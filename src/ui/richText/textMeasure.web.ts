/*
 * Counts the lines of a text in the browser by dividing its laid-out height by that of a
 * one-character text in the same style. Both go through one shared hidden element, which heightOf
 * restyles before each measurement, so nothing of an earlier text's style carries over.
 */
import { APP_FONT_FAMILY } from '../components/fonts';
import type { TextMeasureStyle } from './textMeasureTypes';

export type { TextMeasureStyle } from './textMeasureTypes';

// The browser lays the text out for real, in a hidden element styled as the app's texts are.

let probe: HTMLDivElement | null = null;

function probeElement(): HTMLDivElement {
  // An element removed from the document has no layout and would measure 0, so it is replaced.
  if (probe != null && probe.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    left: '-10000px',
    top: '0',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
  });
  document.body.appendChild(probe);
  return probe;
}

function heightOf(text: string, style: TextMeasureStyle, width: number): number {
  const el = probeElement();
  el.style.width = width + 'px';
  el.style.fontSize = style.fontSize + 'px';
  el.style.lineHeight = style.lineHeight != null ? style.lineHeight + 'px' : 'normal';
  el.style.fontWeight = style.fontWeight ?? '400';
  el.style.fontFamily = style.fontFamily ?? APP_FONT_FAMILY;
  el.style.letterSpacing = (style.letterSpacing ?? 0) + 'px';
  // An empty div has no height; the zero-width space gives empty text one line.
  el.textContent = text === '' ? '\u200b' : text;
  return el.getBoundingClientRect().height;
}

/** The number of lines `text` takes at `width`. */
export function measureLineCount(text: string, style: TextMeasureStyle, width: number): number {
  if (width <= 0) return Number.POSITIVE_INFINITY;
  const line = heightOf('中', style, 100000);
  if (line <= 0) return 1;
  return Math.max(1, Math.round(heightOf(text, style, width) / line));
}
