/**
 * Draws the pictures of the post cards and media grids (status stamps, certification badges, place
 * and phone icons, the video play icon, the forward arrow) and the quick-publish kind icons as SVG,
 * and rasterises them in headless Chromium.
 * Run: npx tsx scripts/draw-post-icons.ts [part of a file name ...]
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

/**
 * A ready-made attribute, spliced into the text tags of stamp and badge. The value is in double
 * quotes so that the family names, which contain spaces, can keep single ones. The text is turned
 * into pixels when the script runs, so the look of the characters depends on which of these fonts
 * the drawing machine has.
 */
const FONT = "font-family=\"'Noto Sans CJK SC','Noto Sans CJK JP',sans-serif\"";

/** A rubber stamp, tilted, with a double border: 160 by 80 units on the card. */
function stamp(file: string, text: string, color: string): Drawing {
  // Drawn at two pixels per card unit. The group passes fill="none" and the stroke down to the
  // borders, so the text and the dots must set their own fill and stroke="none" or they would come
  // out as outlines. The tilt turns about the centre, 160 80. With its rounded corners the outer
  // border then reaches about 76 units above and below the centre, of the 80 available, so a
  // steeper tilt or a larger frame would soon be clipped.
  return {
    file,
    width: 320,
    height: 160,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">
  <g transform="rotate(-14 160 80)" fill="none" stroke="${color}" stroke-opacity="0.82">
    <rect x="44" y="30" width="232" height="100" rx="18" stroke-width="7"/>
    <rect x="58" y="43" width="204" height="74" rx="10" stroke-width="3"/>
    <text x="160" y="98" text-anchor="middle" ${FONT} font-size="50" font-weight="700"
      fill="${color}" fill-opacity="0.82" stroke="none" letter-spacing="8">${text}</text>
    <circle cx="70" cy="80" r="4" fill="${color}" stroke="none"/>
    <circle cx="250" cy="80" r="4" fill="${color}" stroke="none"/>
  </g>
</svg>`,
  };
}

/** A certification badge: a rosette of the badge's colour with one character. */
function badge(file: string, char: string, light: string, dark: string): Drawing {
  // The gradient's id is the path without its slashes and dot, for example
  // resiconsicon_verify_companypng, so it fits into url(#...) and differs for each file.
  const id = file.replace(/\W/g, '');
  const points: string[] = [];
  // Sixteen corners alternate between two radii, giving eight tips and eight notches. The count
  // must stay even, or two tips would meet where the outline closes.
  for (let i = 0; i < 16; i++) {
    const r = i % 2 === 0 ? 31 : 27;
    // The quarter turn taken off puts the first tip at the top, since y grows downwards in SVG. So
    // i = 0 gives 32.00,1.00 and i = 1, on the inner radius, gives 42.33,7.06. The outer radius of
    // 31 leaves one unit free at the edge of the 64-unit box.
    const a = (Math.PI * 2 * i) / 16 - Math.PI / 2;
    points.push(`${(32 + r * Math.cos(a)).toFixed(2)},${(32 + r * Math.sin(a)).toFixed(2)}`);
  }
  // The gradient's 0 to 1 coordinates are relative to the polygon's bounding box, so it runs from
  // corner to corner. The text's y is its baseline, not its middle, which is why it is 41 for a
  // character centred on 32.
  return {
    file,
    width: 64,
    height: 64,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${dark}"/>
    </linearGradient>
  </defs>
  <polygon points="${points.join(' ')}" fill="url(#${id})"/>
  <circle cx="32" cy="32" r="21" fill="none" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2"/>
  <text x="32" y="41" text-anchor="middle" ${FONT} font-size="25" font-weight="700" fill="#FFFFFF">${char}</text>
</svg>`,
  };
}

const addressIcon: Drawing = {
  file: 'res/icons/icon_publish_address.png',
  width: 64,
  height: 64,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M32 6 C20.4 6 12 14.6 12 25.6 C12 39.6 32 58 32 58 C32 58 52 39.6 52 25.6 C52 14.6 43.6 6 32 6 Z"
    fill="#32BE8F"/>
  <circle cx="32" cy="25" r="8" fill="#FFFFFF"/>
</svg>`,
};

const phoneIcon: Drawing = {
  file: 'res/icons/icon_publish_phone.png',
  width: 64,
  height: 64,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="28" fill="#32BE8F"/>
  <path d="M24.6 17.5 C23.4 16.4 21.6 16.5 20.5 17.7 L18 20.4 C16.2 22.4 16 25.3 17.4 27.7 C21.4 34.8 28 41.6 35.3 45.7
    C37.7 47.1 40.7 46.8 42.6 44.9 L45.2 42.3 C46.4 41.1 46.4 39.2 45.2 38.1 L40.6 34.1 C39.5 33.1 37.8 33.2 36.7 34.2
    L34.9 36 C31.5 34 29 31.5 27 28.1 L28.8 26.3 C29.9 25.2 30 23.5 29 22.4 Z" fill="#FFFFFF"/>
</svg>`,
};

/**
 * The disc is mostly transparent, so the picture under it stays visible. The triangle's box is
 * right of centre, but the mean of its corners, (40 + 72 + 40) / 3, is about 50.7, so it looks
 * centred.
 */
const playIcon: Drawing = {
  file: 'res/icons/icon_video_play.png',
  width: 100,
  height: 100,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="44" fill="#000000" fill-opacity="0.28" stroke="#FFFFFF" stroke-width="5"/>
  <path d="M40 30 L72 50 L40 70 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>
</svg>`,
};

const forwardArrow: Drawing = {
  file: 'res/icons/icon_arrow_forward.png',
  width: 64,
  height: 64,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <path d="M10 32 L50 32 M36 17 L51 32 L36 47" fill="none" stroke="#1D2129" stroke-width="6"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
};

/** The quick-publish icon of a kind: its colour as a rounded tile with a white pictogram. */
function kindIcon(number: number, color: string, glyph: string): Drawing {
  // The letter keeps the id from starting with a digit; the shadow filter puts an s before it, as
  // in sk3.
  const id = `k${number}`;
  // The filter area is larger than SVG's default, which would end at y = 118 and cut off the
  // fading shadow below the tile. Glyphs inherit a white outline without fill, so solid parts such
  // as the truck's wheels set their own fill.
  return {
    file: `res/icons/icon_moment_type_${number}.png`,
    width: 120,
    height: 120,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="0.9" y2="1">
      <stop offset="0" stop-color="${color}" stop-opacity="0.72"/>
      <stop offset="1" stop-color="${color}"/>
    </linearGradient>
    <filter id="s${id}" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="4" stdDeviation="4" flood-color="${color}" flood-opacity="0.35"/>
    </filter>
  </defs>
  <rect x="10" y="8" width="100" height="100" rx="30" fill="url(#${id})" filter="url(#s${id})"/>
  <circle cx="88" cy="28" r="14" fill="#FFFFFF" fill-opacity="0.18"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`,
  };
}

// A pig's head: the sale and purchase of live pigs.
const pig = `
    <ellipse cx="60" cy="60" rx="26" ry="22"/>
    <path d="M38 46 L34 32 L48 40 M82 46 L86 32 L72 40"/>
    <ellipse cx="60" cy="66" rx="10" ry="7" fill="#FFFFFF" stroke="none"/>`;
/**
 * The number, not the position in the list, decides the file name, so 100 writes
 * icon_moment_type_100.png. The lens of kind 1 is filled with the tile's colour to hide the pig's
 * outline behind it, so both colours must change together.
 */
const kinds: Drawing[] = [
  kindIcon(
    1,
    '#FF6E42',
    pig +
      '<circle cx="84" cy="80" r="10" fill="#FF6E42" stroke-width="5"/><path d="M91 87 L98 94" stroke-width="6"/>',
  ),
  kindIcon(2, '#F8B23C', pig + '<path d="M30 88 L90 88" stroke-width="5"/>'),
  // A truck.
  kindIcon(
    3,
    '#00B42A',
    `<path d="M26 44 L68 44 L68 78 L26 78 Z M68 54 L84 54 L94 66 L94 78 L68 78"/>
    <circle cx="40" cy="82" r="7" fill="#FFFFFF"/><circle cx="82" cy="82" r="7" fill="#FFFFFF"/>`,
  ),
  // A rising chart.
  kindIcon(4, '#30BE8F', '<path d="M28 86 L92 86 M32 76 L50 58 L64 68 L88 42 M76 42 L88 42 L88 54"/>'),
  // Two speech bubbles.
  kindIcon(
    5,
    '#9673D7',
    `<path d="M28 40 L70 40 Q76 40 76 46 L76 64 Q76 70 70 70 L46 70 L36 80 L36 70 L34 70 Q28 70 28 64 Z"/>
    <path d="M82 52 L88 52 Q92 52 92 56 L92 74 Q92 78 88 78 L86 78 L86 86 L78 78 L62 78"/>`,
  ),
  // A gift.
  kindIcon(
    6,
    '#EE6189',
    `<path d="M30 52 L90 52 L90 64 L30 64 Z M34 64 L34 88 L86 88 L86 64 M60 52 L60 88"/>
    <path d="M60 52 C50 52 42 40 50 36 C56 33 60 44 60 52 C60 44 64 33 70 36 C78 40 70 52 60 52"/>`,
  ),
  // A news sheet.
  kindIcon(
    7,
    '#7FD63F',
    `<path d="M32 34 L80 34 L80 86 L38 86 Q32 86 32 80 Z M80 50 L90 50 L90 80 Q90 86 84 86"/>
    <path d="M42 48 L70 48 M42 60 L70 60 M42 72 L60 72"/>`,
  ),
  // A briefcase.
  kindIcon(
    8,
    '#789EFD',
    `<path d="M28 46 L92 46 L92 86 L28 86 Z M48 46 L48 38 Q48 34 52 34 L68 34 Q72 34 72 38 L72 46 M28 62 L92 62"/>`,
  ),
  // A barn.
  kindIcon(
    9,
    '#FBC650',
    `<path d="M24 56 L60 30 L96 56 M32 50 L32 88 L88 88 L88 50 M50 88 L50 66 L70 66 L70 88 M50 66 L70 88 M70 66 L50 88"/>`,
  ),
  // A cut of meat.
  kindIcon(
    10,
    '#FFBE31',
    `<path d="M36 70 C26 56 36 34 58 34 C80 34 94 48 90 64 C86 80 64 90 50 84 Z"/>
    <path d="M36 70 L26 82 M30 88 L22 80" stroke-width="5"/><circle cx="66" cy="58" r="8"/>`,
  ),
  // A cut of meat in a basket.
  kindIcon(
    11,
    '#FE8462',
    `<path d="M26 56 L94 56 L86 88 L34 88 Z M40 56 L52 34 M80 56 L68 34 M48 68 L48 78 M60 68 L60 78 M72 68 L72 78"/>`,
  ),
  // A clapper board with a play mark.
  kindIcon(
    100,
    '#0094D8',
    `<path d="M28 48 L92 48 L92 86 L28 86 Z M28 48 L30 34 L90 34 L92 48 M44 34 L40 48 M62 34 L58 48 M80 34 L76 48"/>
    <path d="M54 58 L70 67 L54 76 Z" fill="#FFFFFF"/>`,
  ),
];

/**
 * Only pictures listed here can be drawn. The list must stay below FONT, because stamp and badge
 * read it while this array is being built.
 */
const drawings: Drawing[] = [
  stamp('res/icons/icon_takeoff.png', '已下架', '#86909C'),
  stamp('res/icons/icon_sellout.png', '已售罄', '#F53F3F'),
  badge('res/icons/icon_verify_company.png', '企', '#5B8DEF', '#2F62D1'),
  badge('res/icons/icon_verify_farm.png', '场', '#4CC38A', '#1F9E68'),
  badge('res/icons/icon_verify_driver.png', '司', '#F7A440', '#E07A12'),
  addressIcon,
  phoneIcon,
  playIcon,
  forwardArrow,
  ...kinds,
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  // Without arguments everything is drawn; the length test is needed because some() is false for
  // an empty list. Names match any part of the path, case included: "verify" picks the three
  // badges, while "type_1" picks kinds 1, 10, 11 and 100, and "type_1.png" only the first.
  await drawAll(drawings.filter((d) => only.length === 0 || only.some((name) => d.file.includes(name))));
}

void main();
