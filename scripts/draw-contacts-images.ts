/**
 * Draws the pictures of the contacts pages (the card's "查看主页" person is the publish form's, drawn by
 * draw-publish-icons.ts): the user home page's background (its gradient and the picture over its upper part) and the header's small icons (more,
 * pin, phone, message; drawn in black and tinted where they are shown).
 * Run: npx tsx scripts/draw-contacts-images.ts
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

const icon = (file: string, body: string): Drawing => ({
  file,
  width: 72,
  height: 72,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">${body}</svg>`,
});

const moreIcon = icon(
  'res/icons/icon_more_horiz.png',
  `<g fill="#000"><circle cx="5" cy="12" r="2.2"/><circle cx="12" cy="12" r="2.2"/><circle cx="19" cy="12" r="2.2"/></g>`,
);

const pinIcon = icon(
  'res/icons/icon_location_outline.png',
  `<path d="M12 2.5 C8.1 2.5 5 5.6 5 9.5 C5 14.6 12 21.5 12 21.5 C12 21.5 19 14.6 19 9.5 C19 5.6 15.9 2.5 12 2.5 Z"
     fill="none" stroke="#000" stroke-width="2"/>
   <circle cx="12" cy="9.5" r="2.6" fill="none" stroke="#000" stroke-width="2"/>`,
);

const phoneIcon = icon(
  'res/icons/icon_phone.png',
  `<path d="M6.6 10.8 C8 13.6 10.4 16 13.2 17.4 L15.4 15.2 C15.7 14.9 16.1 14.8 16.4 15 C17.5 15.4 18.7 15.6 20 15.6
     C20.6 15.6 21 16 21 16.6 V20 C21 20.6 20.6 21 20 21 C10.6 21 3 13.4 3 4 C3 3.4 3.4 3 4 3 H7.5 C8.1 3 8.5 3.4 8.5 4
     C8.5 5.3 8.7 6.5 9.1 7.6 C9.2 7.9 9.1 8.3 8.9 8.6 Z" fill="#000"/>`,
);

const messageIcon = icon(
  'res/icons/icon_message.png',
  `<path d="M4 3 H20 C21.1 3 22 3.9 22 5 V16 C22 17.1 21.1 18 20 18 H7 L3 22 V5 C3 3.9 3.9 3 4 3 Z" fill="#000"/>
   <g fill="#FFF"><rect x="7" y="7" width="10" height="1.8" rx="0.9"/><rect x="7" y="11" width="7" height="1.8" rx="0.9"/></g>`,
);

// The page's colour: green at the top fading to a softer green at the bottom, stretched to the page.
const gradient: Drawing = {
  file: 'res/imgs/user_home_gradient.png',
  width: 16,
  height: 512,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="16" height="512" viewBox="0 0 16 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#32BE8F"/><stop offset="1" stop-color="#64BE98"/>
  </linearGradient></defs>
  <rect width="16" height="512" fill="url(#g)"/>
</svg>`,
};

// Over the upper part: soft light hills and rings on the green, a quiet pattern behind the header.
const userBg: Drawing = {
  file: 'res/imgs/user_bg.png',
  width: 750,
  height: 560,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
  <defs>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.22"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <circle cx="640" cy="90" r="150" fill="none" stroke="#FFFFFF" stroke-opacity="0.16" stroke-width="26"/>
  <circle cx="640" cy="90" r="70" fill="#FFFFFF" fill-opacity="0.10"/>
  <circle cx="80" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.08"/>
  <path d="M0 330 C120 270 230 300 330 330 C450 365 560 290 750 300 V560 H0 Z" fill="url(#fade)"/>
  <path d="M0 400 C150 350 260 390 400 410 C520 428 640 380 750 390 V560 H0 Z" fill="#FFFFFF" fill-opacity="0.08"/>
</svg>`,
};

void drawAll([moreIcon, pinIcon, phoneIcon, messageIcon, gradient, userBg]);
