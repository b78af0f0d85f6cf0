/**
 * Draws the messages tab's header pictures (the "全部已读" broom and the customer-service headset)
 * as SVG and rasterises them in headless Chromium.
 * Run: npx tsx scripts/draw-message-images.ts
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

// A broom sweeping, with two sparkles: everything read.
const clearIcon: Drawing = {
  file: 'res/imgs/icon_clear.png',
  width: 96,
  height: 96,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <g transform="rotate(-35 48 48)">
    <rect x="44" y="6" width="8" height="44" rx="4" fill="#32BE8F"/>
    <path d="M28 52 H68 L74 86 Q48 92 22 86 Z" fill="#32BE8F"/>
    <rect x="26" y="48" width="44" height="9" rx="4.5" fill="#23A077"/>
    <g stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-opacity="0.85">
      <path d="M36 62 L33 82"/>
      <path d="M48 62 L48 84"/>
      <path d="M60 62 L63 82"/>
    </g>
  </g>
  <g fill="#F5A524">
    <path d="M76 10 L79 18 L87 21 L79 24 L76 32 L73 24 L65 21 L73 18 Z"/>
    <path d="M84 40 L86 45 L91 47 L86 49 L84 54 L82 49 L77 47 L82 45 Z"/>
  </g>
</svg>`,
};

// A headset with a speech bubble: customer service.
const serviceIcon: Drawing = {
  file: 'res/imgs/icon_setting_message.png',
  width: 96,
  height: 96,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M20 52 V44 A28 28 0 0 1 76 44 V52" fill="none" stroke="#32BE8F" stroke-width="8" stroke-linecap="round"/>
  <rect x="12" y="46" width="18" height="28" rx="8" fill="#32BE8F"/>
  <rect x="66" y="46" width="18" height="28" rx="8" fill="#32BE8F"/>
  <path d="M75 74 Q75 86 56 86" fill="none" stroke="#23A077" stroke-width="5" stroke-linecap="round"/>
  <rect x="44" y="81" width="14" height="10" rx="5" fill="#23A077"/>
  <path d="M36 30 H60 A6 6 0 0 1 66 36 V48 A6 6 0 0 1 60 54 H46 L38 61 V54 H36 A6 6 0 0 1 30 48 V36 A6 6 0 0 1 36 30 Z" fill="#F5A524"/>
  <g fill="#FFFFFF">
    <circle cx="40" cy="42" r="3.2"/>
    <circle cx="48" cy="42" r="3.2"/>
    <circle cx="56" cy="42" r="3.2"/>
  </g>
</svg>`,
};

void drawAll([clearIcon, serviceIcon]);
