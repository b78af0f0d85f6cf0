/**
 * Draws the market pages' pictures as SVG and rasterises them in headless Chromium: the home page's
 * background, search icon, hall entries and quick-publish button, the halls' header pictures and
 * filter icons, and the praise, comment and collect counters.
 * Run: npx tsx scripts/draw-market-images.ts [part of a file name ...]
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

/**
 * A complete SVG attribute, pasted as it is into the text tags of the hall entries. The double
 * quotes delimit the attribute, so the family names inside need single quotes. The lettering
 * depends on the fonts installed where the script runs: without either Noto family, the browser
 * falls back to its sans-serif and the committed pictures would change.
 */
const FONT = "font-family=\"'Noto Sans CJK SC','Noto Sans CJK JP',sans-serif\"";
/**
 * The home background ends in this colour and the hall headers are laid on it. It has to match the
 * background of the pages that show them, or an edge appears where the picture stops.
 */
const PAGE = '#FAF9FE';

/** A pig's head seen from the front, in one colour, centred on (0, 0) and about 100 across. */
function pigHead(fill: string, opacity = 1): string {
  // The order matters: face, snout, nostrils, eyes, each painted over the one before. With a white
  // fill the features still show, because translucent layers add up. At opacity 0.5 the face
  // covers 0.5, the snout's 0.45 on top raises that to 0.725, and the nostrils bring it to about
  // 0.86.
  return `
  <g fill="${fill}" fill-opacity="${opacity}">
    <path d="M-44 -30 L-30 -58 L-14 -40 Z"/>
    <path d="M44 -30 L30 -58 L14 -40 Z"/>
    <ellipse cx="0" cy="0" rx="48" ry="42"/>
  </g>
  <g fill="#FFFFFF" fill-opacity="${0.9 * opacity}">
    <ellipse cx="0" cy="14" rx="20" ry="14"/>
  </g>
  <g fill="${fill}" fill-opacity="${opacity}">
    <ellipse cx="-7" cy="14" rx="4" ry="5.5"/>
    <ellipse cx="7" cy="14" rx="4" ry="5.5"/>
  </g>
  <g fill="#FFFFFF" fill-opacity="${0.95 * opacity}">
    <circle cx="-18" cy="-12" r="5"/>
    <circle cx="18" cy="-12" r="5"/>
  </g>`;
}

/**
 * The sky is painted first, and everything above it is translucent white that lightens the green.
 * The pig is drawn around its own origin, so the translation to (560, 150) places its centre and
 * the rotation tilts it on the spot.
 */
const homeTop: Drawing = {
  file: 'res/imgs/home_top.png',
  width: 750,
  height: 700,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="700" viewBox="0 0 750 700">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#12C466"/>
      <stop offset="0.42" stop-color="#3FD27A"/>
      <stop offset="0.74" stop-color="#A8E9BF"/>
      <stop offset="1" stop-color="${PAGE}"/>
    </linearGradient>
    <linearGradient id="glow" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="750" height="700" fill="url(#sky)"/>
  <circle cx="660" cy="40" r="190" fill="url(#glow)"/>
  <circle cx="90" cy="250" r="120" fill="#FFFFFF" fill-opacity="0.06"/>
  <path d="M0 330 C120 290 220 300 330 330 C450 362 560 300 750 320 L750 700 L0 700 Z" fill="#FFFFFF" fill-opacity="0.10"/>
  <path d="M0 390 C160 350 300 380 420 400 C560 422 640 380 750 392 L750 700 L0 700 Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <g transform="translate(560 150) rotate(-8)">${pigHead('#FFFFFF', 0.16)}</g>
  <g stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="6" fill="none" stroke-linecap="round">
    <path d="M470 96 L520 60 L560 80 L620 30"/>
    <path d="M604 26 L622 28 L620 46"/>
  </g>
</svg>`,
};

/**
 * The handle starts about 18.4 from the lens centre, inside the ring's band of 14 to 20, so no gap
 * shows between them. The halls' search icon repeats this geometry in a separate file; change both
 * together if they are to stay alike.
 */
const searchIcon: Drawing = {
  file: 'res/imgs/icon_search2.png',
  width: 64,
  height: 64,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="28" cy="28" r="17" fill="none" stroke="#000000" stroke-width="6"/>
  <path d="M41 41 L55 55" stroke="#000000" stroke-width="7" stroke-linecap="round"/>
</svg>`,
};

/** A hall entry of the home page: a rounded card in the kind's colours with its name and a pig. */
function hallEntry(file: string, title: string, hint: string, from: string, to: string): Drawing {
  // Dropping the slashes and the dot turns the path into an id that url(#...) can refer to:
  // res/imgs/home_sell_pig.png becomes resimgshome_sell_pigpng. Different files therefore get
  // different gradient ids.
  const id = file.replace(/\W/g, '');
  // The pill behind the hint grows with the text: 20 units a character plus 36, so a hint of four
  // characters gets 116. At font size 19 those characters take about 76 from x 14, which leaves
  // room for the arrow. The pig, scaled to 0.62, spans roughly x 178 to 238, so a title much
  // longer than four characters at size 32 would run into it. Title and hint are inserted
  // unescaped and must not contain XML special characters.
  return {
    file,
    width: 264,
    height: 120,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="264" height="120" viewBox="0 0 264 120">
  <defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="264" height="120" rx="24" fill="url(#${id})"/>
  <circle cx="236" cy="10" r="58" fill="#FFFFFF" fill-opacity="0.12"/>
  <g transform="translate(208 74) scale(0.62)">${pigHead('#FFFFFF', 0.9)}</g>
  <text x="22" y="56" ${FONT} font-size="32" font-weight="700" fill="#FFFFFF">${title}</text>
  <g transform="translate(22 74)">
    <rect width="${hint.length * 20 + 36}" height="30" rx="15" fill="#FFFFFF" fill-opacity="0.26"/>
    <text x="14" y="21" ${FONT} font-size="19" fill="#FFFFFF">${hint} ›</text>
  </g>
</svg>`,
  };
}

/**
 * The disc's radius is half the canvas, so it touches all four edges. The gradient runs from left
 * to right because y1 and y2 are both 0.
 */
const publishButton: Drawing = {
  file: 'res/imgs/home_publish_button.png',
  width: 112,
  height: 112,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="112" height="112" viewBox="0 0 112 112">
  <defs>
    <linearGradient id="pb" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#19D665"/>
      <stop offset="1" stop-color="#7FD63F"/>
    </linearGradient>
  </defs>
  <circle cx="56" cy="56" r="56" fill="url(#pb)"/>
  <path d="M56 26 L56 86 M26 56 L86 56" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
</svg>`,
};

/**
 * A plain strip with no lettering in it. It repeats the button's two gradient colours, so recolour
 * both together to keep them matching.
 */
const publishLabel: Drawing = {
  file: 'res/imgs/home_publish_label.png',
  width: 128,
  height: 40,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="40" viewBox="0 0 128 40">
  <defs>
    <linearGradient id="pl" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#19D665"/>
      <stop offset="1" stop-color="#7FD63F"/>
    </linearGradient>
  </defs>
  <rect width="128" height="40" fill="url(#pl)"/>
</svg>`,
};

/** Pictograms of the kinds' header pictures, drawn in white on the kind's colour. */
const KIND_MOTIFS: Record<number, string> = {
  1: pigHead('#FFFFFF', 0.5),
  2: pigHead('#FFFFFF', 0.5),
  3: `<g fill="#FFFFFF" fill-opacity="0.5"><rect x="-60" y="-30" width="80" height="50" rx="6"/>
      <path d="M24 -14 L48 -14 L62 6 L62 20 L24 20 Z"/><circle cx="-38" cy="28" r="12"/><circle cx="40" cy="28" r="12"/></g>`,
  4: `<g fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">
      <path d="M-56 34 L-56 -40 M-56 34 L60 34"/><path d="M-40 16 L-12 -12 L10 6 L50 -34"/></g>`,
  5: `<g fill="#FFFFFF" fill-opacity="0.5"><path d="M-58 -34 h76 a12 12 0 0 1 12 12 v34 a12 12 0 0 1 -12 12 h-48 l-22 18 v-18 h-6 a12 12 0 0 1 -12 -12 v-34 a12 12 0 0 1 12 -12 Z"/>
      <circle cx="36" cy="-6" r="24"/></g>`,
  6: `<g fill="#FFFFFF" fill-opacity="0.5"><path d="M0 40 C-70 -6 -40 -58 0 -26 C40 -58 70 -6 0 40 Z"/></g>`,
  7: `<g fill="#FFFFFF" fill-opacity="0.5"><rect x="-54" y="-40" width="96" height="78" rx="8"/>
      <rect x="-42" y="-28" width="72" height="12" rx="3" fill="#000000" fill-opacity="0.08"/><rect x="42" y="-20" width="18" height="58" rx="6"/></g>`,
  8: `<g fill="#FFFFFF" fill-opacity="0.5"><rect x="-56" y="-24" width="112" height="68" rx="10"/>
      <path d="M-20 -24 v-12 a8 8 0 0 1 8 -8 h24 a8 8 0 0 1 8 8 v12 h-10 v-10 h-20 v10 Z"/></g>`,
  9: `<g fill="#FFFFFF" fill-opacity="0.5"><path d="M-60 -2 L0 -46 L60 -2 Z"/><rect x="-48" y="-4" width="96" height="48"/>
      <rect x="-12" y="14" width="24" height="30" fill="#000000" fill-opacity="0.1"/></g>`,
  10: `<g fill="#FFFFFF" fill-opacity="0.5"><path d="M-56 -10 C-60 -40 -20 -48 10 -36 C44 -24 62 0 52 22 C40 46 -10 44 -36 28 C-50 20 -54 8 -56 -10 Z"/>
      <circle cx="-16" cy="0" r="9" fill="#000000" fill-opacity="0.08"/></g>`,
  11: `<g fill="#FFFFFF" fill-opacity="0.5"><path d="M-50 -34 h100 l-12 72 h-76 Z"/><path d="M-30 -34 a30 26 0 0 1 60 0" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="8"/></g>`,
};

/**
 * The keys of this table decide which hall headers are drawn. Each key needs a pictogram under the
 * same number in the table above: the Record type does not report a missing one, and the word
 * "undefined" would end up in the SVG. Kinds 1 and 2 share the pig, so colour alone sets their
 * headers apart.
 */
const KIND_COLORS: Record<number, string> = {
  1: '#FF6E42',
  2: '#F8B23C',
  3: '#00B42A',
  4: '#30BE8F',
  5: '#9673D7',
  6: '#EE6189',
  7: '#7FD63F',
  8: '#789EFD',
  9: '#FBC650',
  10: '#FFBE31',
  11: '#FE8462',
};

/** A hall's header: the kind's colour fading into the page, with its pictogram at the right. */
function hallHeader(n: number): Drawing {
  // The number has to be a key of the colour table; the list of drawings ensures this by taking
  // its numbers from there.
  const color = KIND_COLORS[n];
  // The opaque page colour lies underneath and the kind's colour fades out over it, from 0.62 at
  // the top through 0.22 at y 234 to nothing at the bottom. The lower edge is thus exactly the
  // page colour. The pictograms are drawn around (0, 0), so the translation puts their origin at
  // (628, 96) before they grow by a tenth.
  return {
    file: `res/imgs/moment_list_bg${n}.png`,
    width: 750,
    height: 426,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="426" viewBox="0 0 750 426">
  <defs>
    <linearGradient id="h${n}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${color}" stop-opacity="0.62"/>
      <stop offset="0.55" stop-color="${color}" stop-opacity="0.22"/>
      <stop offset="1" stop-color="${color}" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="750" height="426" fill="${PAGE}"/>
  <rect width="750" height="426" fill="url(#h${n})"/>
  <circle cx="690" cy="30" r="170" fill="#FFFFFF" fill-opacity="0.18"/>
  <circle cx="40" cy="300" r="90" fill="#FFFFFF" fill-opacity="0.12"/>
  <g transform="translate(628 96) scale(1.1)">${KIND_MOTIFS[n]}</g>
</svg>`,
  };
}

/** A 64-unit icon drawn in black, tinted by the page. */
function tintIcon(file: string, body: string): Drawing {
  // The body is placed in the 64-unit box unchanged, and nothing here sets a colour. The praise,
  // comment and collected icons use that to bring their own colours instead of black.
  return {
    file,
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`,
  };
}

/**
 * Four squares of 20 with a gap of 8 and a margin of 8: 8 + 20 + 8 + 20 + 8 = 64.
 */
const gridIcon = tintIcon(
  'res/icons/icon_layout_grid.png',
  `<g fill="#000000"><rect x="8" y="8" width="20" height="20" rx="4"/><rect x="36" y="8" width="20" height="20" rx="4"/>
   <rect x="8" y="36" width="20" height="20" rx="4"/><rect x="36" y="36" width="20" height="20" rx="4"/></g>`,
);
/**
 * Rows repeat every 17 units. Each bar is 2 lower in height than its bullet and starts 1 further
 * down, so both share a centre line, y 15 in the first row.
 */
const listIcon = tintIcon(
  'res/icons/icon_layout_list.png',
  `<g fill="#000000"><rect x="8" y="10" width="10" height="10" rx="2"/><rect x="24" y="11" width="32" height="8" rx="4"/>
   <rect x="8" y="27" width="10" height="10" rx="2"/><rect x="24" y="28" width="32" height="8" rx="4"/>
   <rect x="8" y="44" width="10" height="10" rx="2"/><rect x="24" y="45" width="32" height="8" rx="4"/></g>`,
);
/**
 * The second subpath is a circle of radius 8 around (32, 25), made of two half arcs. The even-odd
 * rule turns it into a real hole, so the middle of the pin stays clear under any tint.
 */
const areaIcon = tintIcon(
  'res/icons/icon_area.png',
  `<path d="M32 6 C21 6 13 14.4 13 25 C13 39 32 58 32 58 C32 58 51 39 51 25 C51 14.4 43 6 32 6 Z M32 33 A8 8 0 1 1 32 17 A8 8 0 1 1 32 33 Z"
    fill="#000000" fill-rule="evenodd"/>`,
);
const hallSearchIcon = tintIcon(
  'res/icons/icon_search.png',
  `<circle cx="28" cy="28" r="17" fill="none" stroke="#000000" stroke-width="6"/>
   <path d="M41 41 L55 55" stroke="#000000" stroke-width="7" stroke-linecap="round"/>`,
);

/**
 * The hand and the cuff are separate shapes with a gap of 4 between x 16 and 20. Filled, the gap
 * shows as a slit; outlined with a stroke of 4, each edge spreads by 2 and the two lines meet at x
 * 18.
 */
const THUMB =
  'M20 28 L28 8 C31 8 35 10 35 16 L34 24 L50 24 C54 24 57 28 56 32 L52 50 C51 54 48 56 44 56 L20 56 Z M8 28 L16 28 L16 56 L8 56 Z';
/**
 * One star for both collect states, mirrored about x 32. When moving a point, move its partner
 * too: 39.6 pairs with 24.4, for example.
 */
const STAR =
  'M32 6 L39.6 22.4 L57.5 24.6 L44.3 36.9 L47.8 54.6 L32 45.8 L16.2 54.6 L19.7 36.9 L6.5 24.6 L24.4 22.4 Z';

/**
 * The grey is part of the picture, unlike the black of the layout icons.
 */
const praiseIcon = tintIcon(
  'res/icons/icon_praise.png',
  `<path d="${THUMB}" fill="none" stroke="#86909C" stroke-width="4" stroke-linejoin="round"/>`,
);
/**
 * Filled without a stroke, the thumb comes out 2 units slimmer on every side than its outlined
 * counterpart.
 */
const praisedIcon = tintIcon('res/icons/icon_ispraise.png', `<path d="${THUMB}" fill="#F53F3F"/>`);
/**
 * The dots sit at y 30, halfway between the bubble's top at 12 and its bottom at 48; the tail
 * below is left out of that centring.
 */
const commentIcon = tintIcon(
  'res/icons/icon_comment.png',
  `<path d="M10 12 H54 A4 4 0 0 1 58 16 V44 A4 4 0 0 1 54 48 H28 L16 58 V48 H10 A4 4 0 0 1 6 44 V16 A4 4 0 0 1 10 12 Z"
     fill="none" stroke="#86909C" stroke-width="4" stroke-linejoin="round"/>
   <g fill="#86909C"><circle cx="20" cy="30" r="3.5"/><circle cx="32" cy="30" r="3.5"/><circle cx="44" cy="30" r="3.5"/></g>`,
);
/**
 * This outline is black while the praise outline is grey, so it needs a tint to look like its
 * neighbours.
 */
const collectIcon = tintIcon(
  'res/icons/icon_collect.png',
  `<path d="${STAR}" fill="none" stroke="#000000" stroke-width="4" stroke-linejoin="round"/>`,
);
/**
 * The collected state has a fixed amber fill and takes its shape from the same path as the
 * outline.
 */
const collectedIcon = tintIcon('res/icons/icon_iscollect.png', `<path d="${STAR}" fill="#FFB400"/>`);

/**
 * Object.keys returns strings, hence the conversion before each header is built; keys 1 to 11 give
 * moment_list_bg1.png to moment_list_bg11.png. Adding a kind to the tables is enough to get its
 * header, whereas other pictures must be listed here by hand.
 */
const drawings: Drawing[] = [
  homeTop,
  searchIcon,
  hallEntry('res/imgs/home_sell_pig.png', '生猪销售', '猪源中心', '#FFB347', '#F8932C'),
  hallEntry('res/imgs/home_buy_pig.png', '生猪求购', '求购大厅', '#FF8A5B', '#FF5E3A'),
  publishButton,
  publishLabel,
  ...Object.keys(KIND_COLORS).map((n) => hallHeader(Number(n))),
  gridIcon,
  listIcon,
  areaIcon,
  hallSearchIcon,
  praiseIcon,
  praisedIcon,
  commentIcon,
  collectIcon,
  collectedIcon,
];

/**
 * The first two entries of argv are the Node executable and the script's path, so the names start
 * at the third.
 */
const only = process.argv.slice(2);
// Matching is by substring, so a short name can select more than one file: "moment_list_bg1" also
// draws headers 10 and 11, and "icon_search" draws both search icons. Without names the whole list
// is drawn.
void drawAll(only.length === 0 ? drawings : drawings.filter((d) => only.some((o) => d.file.includes(o))));
