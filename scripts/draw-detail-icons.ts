/**
 * Draws the pictures of the post detail page: the glyphs of the title bar, the author row and the
 * comment input (drawn dark, tinted by the views), as SVG rasterised in headless Chromium. The address
 * card's row icons are the publish form's, drawn by draw-publish-icons.ts.
 * Run: npx tsx scripts/draw-detail-icons.ts [part of a file name ...]
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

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

const all = [more, edit, chat, send];
const wanted = process.argv.slice(2);
void drawAll(wanted.length === 0 ? all : all.filter((d) => wanted.some((w) => d.file.includes(w))));
