/**
 * Draws the side-bar pictures of the short-video page: praise, comment and collect, white on the
 * video with a soft shadow, and the filled praised (red) and collected (yellow) states.
 * Run: npx tsx scripts/draw-video-icons.ts [part of a file name ...]
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

function icon(file: string, body: string, size = 96): Drawing {
  return {
    file,
    width: size,
    height: size,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%">
<feDropShadow dx="0" dy="1" stdDeviation="1.5" flood-color="#000" flood-opacity="0.35"/></filter></defs>
<g filter="url(#s)">${body}</g>
</svg>`,
  };
}

const HEART =
  'M32 56 C30 54 8 40 6 24 C4.5 13 12 6 20 6 C26 6 30 10 32 14 C34 10 38 6 44 6 C52 6 59.5 13 58 24 C56 40 34 54 32 56 Z';
const STAR = 'M32 5 L40.3 22.6 L59.5 25 L45.4 38.3 L49 57.3 L32 48 L15 57.3 L18.6 38.3 L4.5 25 L23.7 22.6 Z';
const BUBBLE =
  'M32 6 C47.5 6 60 16.7 60 30 C60 43.3 47.5 54 32 54 C28.7 54 25.6 53.5 22.7 52.7 L10 58 L13.2 47 C7.5 42.6 4 36.6 4 30 C4 16.7 16.5 6 32 6 Z';

const all = [
  icon('res/icons/icon_video_praise.png', `<path d="${HEART}" fill="#FFFFFF"/>`),
  icon('res/icons/icon_video_praised.png', `<path d="${HEART}" fill="#FF3B5C"/>`),
  icon(
    'res/icons/icon_video_comment.png',
    `<path d="${BUBBLE}" fill="#FFFFFF"/><g fill="#9AA0A8"><circle cx="20" cy="30" r="3.6"/><circle cx="32" cy="30" r="3.6"/><circle cx="44" cy="30" r="3.6"/></g>`,
  ),
  icon('res/icons/icon_video_collect.png', `<path d="${STAR}" fill="#FFFFFF" stroke-linejoin="round"/>`),
  icon('res/icons/icon_video_collected.png', `<path d="${STAR}" fill="#FFC53D" stroke-linejoin="round"/>`),
];
const wanted = process.argv.slice(2);
void drawAll(wanted.length === 0 ? all : all.filter((d) => wanted.some((w) => d.file.includes(w))));
