/**
 * Draws the app's packaged pictures (default avatars, the empty-list picture, the back-to-top
 * button, the download icon) as SVG and rasterises them in headless Chromium.
 * Run: npx tsx scripts/draw-images.ts [part of a file name ...]
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

// One hue pair per role id, so that default avatars of different roles tell apart at a glance.
const roleColors: Record<string, [string, string]> = {
  '1': ['#5B8DEF', '#3A6AD6'], // group company
  '2': ['#F5A524', '#E0851A'], // trader
  '3': ['#4CC38A', '#2FA572'], // pig farm staff
  '4': ['#EF6B6B', '#D94B4B'], // slaughterhouse
  '5': ['#A47CF3', '#8257E5'], // market stall
  '6': ['#F08BB4', '#DB5F93'], // pork wholesale
  '7': ['#38BDD8', '#1E9CB8'], // logistics
  '8': ['#8C9BAB', '#6B7A8A'], // driver
  '9': ['#32BE8F', '#23A077'], // supplier
  '': ['#C9CDD4', '#A9AEB8'], // no role yet
};

function avatar(roleId: string): Drawing {
  const [light, dark] = roleColors[roleId];
  const id = `g${roleId || 'x'}`;
  return {
    file: `res/imgs/default_avatar${roleId === '' ? '' : '_' + roleId}.png`,
    width: 180,
    height: 180,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${dark}"/>
    </linearGradient>
    <clipPath id="c${id}"><rect width="180" height="180"/></clipPath>
  </defs>
  <rect width="180" height="180" fill="url(#${id})"/>
  <g clip-path="url(#c${id})" fill="#FFFFFF">
    <circle cx="90" cy="72" r="31" fill-opacity="0.95"/>
    <path d="M26 180 C26 132 56 112 90 112 C124 112 154 132 154 180 Z" fill-opacity="0.95"/>
  </g>
  <circle cx="90" cy="72" r="31" fill="none" stroke="#000" stroke-opacity="0.04" stroke-width="2"/>
</svg>`,
  };
}

const emptyPicture: Drawing = {
  file: 'res/imgs/pic_empty.png',
  width: 360,
  height: 300,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="300" viewBox="0 0 360 300">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E6F7F0"/>
      <stop offset="1" stop-color="#CDEFE1"/>
    </linearGradient>
    <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#BDE9D6"/>
      <stop offset="1" stop-color="#A3DFC5"/>
    </linearGradient>
  </defs>
  <ellipse cx="180" cy="262" rx="128" ry="16" fill="#EEF0F4"/>
  <!-- an open, empty box -->
  <path d="M84 150 L180 186 L276 150 L276 238 L180 262 L84 238 Z" fill="url(#box)"/>
  <path d="M180 186 L180 262 L84 238 L84 150 Z" fill="#DDF4EA"/>
  <path d="M84 150 L180 118 L276 150 L180 186 Z" fill="#F4FBF8"/>
  <path d="M84 150 L46 124 L142 92 L180 118 Z" fill="url(#lid)"/>
  <path d="M276 150 L314 124 L218 92 L180 118 Z" fill="url(#lid)"/>
  <path d="M84 150 L180 186 L276 150" fill="none" stroke="#9ADABF" stroke-width="3" stroke-linejoin="round"/>
  <path d="M180 186 L180 262" stroke="#B5E5D0" stroke-width="3"/>
  <!-- a few sparks above it -->
  <circle cx="118" cy="58" r="7" fill="#32BE8F" fill-opacity="0.35"/>
  <circle cx="252" cy="46" r="10" fill="#32BE8F" fill-opacity="0.25"/>
  <circle cx="206" cy="30" r="5" fill="#32BE8F" fill-opacity="0.45"/>
  <path d="M160 52 l6 -14 l6 14 l-6 14 Z" fill="#32BE8F" fill-opacity="0.5"/>
  <path d="M292 86 l4 -9 l4 9 l-4 9 Z" fill="#32BE8F" fill-opacity="0.4"/>
</svg>`,
};

const toTopIcon: Drawing = {
  file: 'res/icons/icon_to_top.png',
  width: 144,
  height: 144,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 144 144">
  <defs>
    <filter id="s" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="#1D2129" flood-opacity="0.16"/>
    </filter>
  </defs>
  <circle cx="72" cy="70" r="60" fill="#FFFFFF" filter="url(#s)"/>
  <rect x="48" y="40" width="48" height="7" rx="3.5" fill="#32BE8F"/>
  <path d="M72 58 L72 104" stroke="#32BE8F" stroke-width="8" stroke-linecap="round"/>
  <path d="M52 78 L72 58 L92 78" fill="none" stroke="#32BE8F" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
};

const downloadIcon: Drawing = {
  file: 'res/icons/icon_download.png',
  width: 72,
  height: 72,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M36 10 L36 44"/>
    <path d="M22 31 L36 45 L50 31"/>
    <path d="M12 46 L12 58 Q12 62 16 62 L56 62 Q60 62 60 58 L60 46"/>
  </g>
</svg>`,
};

async function main(): Promise<void> {
  // Names on the command line draw only the files whose path contains one of them.
  const only = process.argv.slice(2);
  const drawings = [...Object.keys(roleColors).map(avatar), emptyPicture, toTopIcon, downloadIcon].filter(
    (d) => only.length === 0 || only.some((name) => d.file.includes(name)),
  );
  await drawAll(drawings);
}

void main();
