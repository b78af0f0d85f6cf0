/**
 * Draws the pictures of the post detail page: the address card's row icons (vehicle length, washing
 * place and cost, the road) and the glyphs of the title bar, the author row and the comment input
 * (drawn dark, tinted by the views), as SVG rasterised in headless Chromium.
 * Run: npx tsx scripts/draw-detail-icons.ts [part of a file name ...]
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

const GREEN = '#32BE8F';
const FONT = "font-family=\"'Noto Sans CJK SC','Noto Sans CJK JP',sans-serif\"";

function icon(file: string, body: string, size = 64): Drawing {
  return {
    file,
    width: size,
    height: size,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
${body}
</svg>`,
  };
}

const truck = icon(
  'res/icons/icon_publish_truck.png',
  `<rect x="5" y="16" width="34" height="26" rx="4" fill="${GREEN}"/>
  <path d="M39 24 L50 24 L58 33 L58 42 L39 42 Z" fill="${GREEN}"/>
  <path d="M43 27 L49 27 L54 33 L43 33 Z" fill="#FFFFFF"/>
  <circle cx="16" cy="45" r="6.5" fill="#FFFFFF" stroke="${GREEN}" stroke-width="4"/>
  <circle cx="47" cy="45" r="6.5" fill="#FFFFFF" stroke="${GREEN}" stroke-width="4"/>
  <rect x="10" y="22" width="22" height="4" rx="2" fill="#FFFFFF" fill-opacity="0.7"/>`,
);

const washPlace = icon(
  'res/icons/icon_publish_wash_addr.png',
  `<path d="M32 6 C20.4 6 12 14.6 12 25.6 C12 39.6 32 58 32 58 C32 58 52 39.6 52 25.6 C52 14.6 43.6 6 32 6 Z"
    fill="${GREEN}"/>
  <path d="M32 14 C32 14 24 24 24 29 C24 33.4 27.6 37 32 37 C36.4 37 40 33.4 40 29 C40 24 32 14 32 14 Z"
    fill="#FFFFFF"/>`,
);

const washCost = icon(
  'res/icons/icon_publish_wash_cost.png',
  `<circle cx="32" cy="32" r="27" fill="${GREEN}"/>
  <circle cx="32" cy="32" r="21" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2"/>
  <text x="32" y="43" text-anchor="middle" ${FONT} font-size="30" font-weight="700" fill="#FFFFFF">¥</text>`,
);

const road = icon(
  'res/icons/icon_publish_road.png',
  `<path d="M22 6 L42 6 L56 58 L8 58 Z" fill="${GREEN}"/>
  <g fill="#FFFFFF"><rect x="30" y="12" width="4" height="9" rx="2"/><rect x="29.5" y="27" width="5" height="11" rx="2.5"/>
  <rect x="29" y="44" width="6" height="11" rx="3"/></g>`,
);

// The glyphs: one dark shape each on a 64 grid.
const DARK = '#1D2129';

const more = icon(
  'res/icons/icon_detail_more.png',
  `<g fill="${DARK}"><circle cx="14" cy="32" r="6"/><circle cx="32" cy="32" r="6"/><circle cx="50" cy="32" r="6"/></g>`,
);

const edit = icon(
  'res/icons/icon_detail_edit.png',
  `<g fill="${DARK}">
    <path d="M40.5 10.5 L53.5 23.5 L25 52 L10 54 L12 39 Z"/>
    <path d="M44 7 L50 1 L63 14 L57 20 Z" transform="translate(-3 3)"/>
  </g>
  <path d="M16 42 L22 48" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
);

const chat = icon(
  'res/icons/icon_detail_chat.png',
  `<path d="M10 12 L54 12 C57.3 12 60 14.7 60 18 L60 42 C60 45.3 57.3 48 54 48 L26 48 L14 58 L15 48 L10 48
    C6.7 48 4 45.3 4 42 L4 18 C4 14.7 6.7 12 10 12 Z" fill="${DARK}"/>
  <g fill="#FFFFFF"><circle cx="20" cy="30" r="4"/><circle cx="32" cy="30" r="4"/><circle cx="44" cy="30" r="4"/></g>`,
);

const send = icon(
  'res/icons/icon_detail_send.png',
  `<path d="M6 30 L58 8 L46 58 L32 40 Z" fill="${DARK}"/>
  <path d="M32 40 L58 8 L26 36 Z" fill="#FFFFFF" fill-opacity="0.35"/>
  <path d="M26 36 L32 40 L28 52 Z" fill="${DARK}"/>`,
);

const all = [truck, washPlace, washCost, road, more, edit, chat, send];
const wanted = process.argv.slice(2);
void drawAll(wanted.length === 0 ? all : all.filter((d) => wanted.some((w) => d.file.includes(w))));
