/**
 * Draws the region picker's icons as SVG and rasterises them in headless Chromium: the location pin
 * (also the icon of the location permission's explanation), the close cross and the check mark.
 * Run: npx tsx scripts/draw-region-icons.ts
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

// 24 design units drawn at three times for sharp phones.
const PX = 72;

function icon(file: string, body: string): Drawing {
  return {
    file,
    width: PX,
    height: PX,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${PX}" height="${PX}" viewBox="0 0 24 24">${body}</svg>`,
  };
}

// A map pin in the green of the "使用当前定位：" label, with a white dot and a soft shadow under it.
const locationPin = icon(
  'res/icons/icon_location.png',
  `
  <ellipse cx="12" cy="21.4" rx="4.2" ry="1.1" fill="#1D2129" fill-opacity="0.12"/>
  <path d="M12 2.2 C7.8 2.2 4.6 5.4 4.6 9.5 C4.6 14.6 10.4 19.8 11.3 20.6 C11.7 21 12.3 21 12.7 20.6 C13.6 19.8 19.4 14.6 19.4 9.5 C19.4 5.4 16.2 2.2 12 2.2 Z" fill="#76B283"/>
  <path d="M12 2.2 C16.2 2.2 19.4 5.4 19.4 9.5 C19.4 11 18.9 12.5 18.1 13.9 C17.6 9.2 15.2 5.2 12 3.6 Z" fill="#FFFFFF" fill-opacity="0.16"/>
  <circle cx="12" cy="9.4" r="3" fill="#FFFFFF"/>`,
);

const closeCross = icon(
  'res/icons/icon_picker_close.png',
  `<path d="M6.5 6.5 L17.5 17.5 M17.5 6.5 L6.5 17.5" stroke="#86909C" stroke-width="1.9" stroke-linecap="round"/>`,
);

const checkMark = icon(
  'res/icons/icon_check.png',
  `<path d="M5 12.6 L9.8 17.2 L19 7.4" fill="none" stroke="#32BE8F" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

drawAll([locationPin, closeCross, checkMark]).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
