/**
 * Draws the pictures of the certification centre, the certification forms and the profile editor,
 * the permission icons, and the sample document scans the dev server serves, as SVG rasterised in
 * headless Chromium.
 * Run: npx tsx scripts/draw-verify-images.ts [part of a file name ...]
 * The PNGs and JPEGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

/**
 * The names stand in single quotes because the list is pasted into a double-quoted font-family
 * attribute. The first font found on the machine is used, so the lettering can change when the
 * script runs on a machine with other fonts.
 */
const SANS = `'Noto Sans CJK SC', 'Noto Sans SC', sans-serif`;
/**
 * Shared by the verified badge, the shield of the menu row and the camera disc of the
 * placeholders. The person card has a slightly different green of its own in CARD_COLOURS, which
 * does not follow a change here.
 */
const GREEN = '#32BE8F';

// ---- the centre's header ---------------------------------------------------------------------

const topBackground: Drawing = {
  file: 'res/imgs/verify_top_bg.png',
  width: 750,
  height: 440,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="440" viewBox="0 0 750 440">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#26B985"/>
      <stop offset="0.55" stop-color="#1FA374"/>
      <stop offset="1" stop-color="#16865F"/>
    </linearGradient>
    <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.30"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.06"/>
    </linearGradient>
  </defs>
  <rect width="750" height="440" fill="url(#bg)"/>
  <circle cx="690" cy="40" r="200" fill="#FFFFFF" fill-opacity="0.06"/>
  <circle cx="30" cy="420" r="170" fill="#FFFFFF" fill-opacity="0.05"/>
  <g transform="translate(500 70)">
    <path d="M110 0 L210 36 L210 118 C210 190 168 238 110 262 C52 238 10 190 10 118 L10 36 Z" fill="url(#shield)"/>
    <path d="M110 26 L186 54 L186 118 C186 174 155 212 110 232 Z" fill="#FFFFFF" fill-opacity="0.08"/>
    <path d="M66 130 L98 162 L158 98" fill="none" stroke="#FFFFFF" stroke-opacity="0.75" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g fill="#FFFFFF" fill-opacity="0.5">
    <circle cx="468" cy="96" r="5"/>
    <circle cx="446" cy="236" r="3.5"/>
    <circle cx="712" cy="300" r="4"/>
  </g>
  <path d="M0 360 Q200 320 390 350 T750 330 L750 440 L0 440 Z" fill="#FFFFFF" fill-opacity="0.07"/>
</svg>`,
};

/**
 * The filter region is made larger than the text's box because the shadow is blurred and shifted 3
 * pixels down; what falls outside the region is cut off. Four characters of 60 pixels with 6 of
 * spacing take about 264 pixels, which fits the 336 of the picture.
 */
const titlePicture: Drawing = {
  file: 'res/imgs/verify_title.png',
  width: 336,
  height: 84,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="336" height="84" viewBox="0 0 336 84">
  <defs>
    <filter id="shadow" x="-10%" y="-30%" width="120%" height="160%">
      <feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#0B5A3E" flood-opacity="0.35"/>
    </filter>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFE29A"/>
      <stop offset="1" stop-color="#FFC53D"/>
    </linearGradient>
  </defs>
  <text x="4" y="58" font-family="${SANS}" font-size="60" font-weight="900" fill="#FFFFFF" letter-spacing="6" filter="url(#shadow)">认证中心</text>
  <rect x="6" y="70" width="72" height="7" rx="3.5" fill="url(#gold)"/>
</svg>`,
};

// ---- the cards -------------------------------------------------------------------------------

/** A symbol of each kind, drawn in a 120 by 120 box with the current fill. */
const EMBLEMS: Record<string, string> = {
  person: `
    <circle cx="60" cy="40" r="24"/>
    <path d="M14 112 C14 80 36 66 60 66 C84 66 106 80 106 112 Z"/>`,
  company: `
    <path d="M20 110 L20 30 L64 14 L64 110 Z"/>
    <path d="M70 110 L70 46 L102 58 L102 110 Z"/>
    <g fill-opacity="0.55"><rect x="30" y="38" width="10" height="10"/><rect x="46" y="38" width="10" height="10"/>
    <rect x="30" y="58" width="10" height="10"/><rect x="46" y="58" width="10" height="10"/>
    <rect x="30" y="78" width="10" height="10"/><rect x="46" y="78" width="10" height="10"/>
    <rect x="80" y="70" width="12" height="10"/><rect x="80" y="88" width="12" height="10"/></g>`,
  farm: `
    <path d="M10 58 L60 18 L110 58 L100 58 L100 110 L20 110 L20 58 Z"/>
    <g fill-opacity="0.55"><ellipse cx="60" cy="80" rx="22" ry="16"/></g>
    <path d="M44 66 L38 56 L50 62 Z M76 66 L82 56 L70 62 Z"/>`,
  driver: `
    <path d="M8 36 L72 36 L72 92 L8 92 Z"/>
    <path d="M76 52 L98 52 L114 72 L114 92 L76 92 Z"/>
    <circle cx="28" cy="98" r="12"/><circle cx="94" cy="98" r="12"/>`,
};

/**
 * Draws one certification card in one of two looks. Not approved, the card is a strong diagonal
 * gradient from accent to deep with white decoration. Approved, it is white fading into a light
 * accent, with accent-coloured decoration and a bar on the left edge; deep plays no part there.
 * The kind has to be a key of EMBLEMS, and as that record is keyed by plain strings, the compiler
 * accepts a misspelt one.
 */
function cardBackground(
  kind: keyof typeof EMBLEMS,
  accent: string,
  deep: string,
  approved: boolean,
): Drawing {
  // The digit tells the two looks apart, so that they don't overwrite each other: farm gives
  // verify_farm_bg0.png before approval and verify_farm_bg1.png after it.
  const file = `res/imgs/verify_${kind}_bg${approved ? 1 : 0}.png`;
  // Both branches define a gradient with the same id, g, so the rectangle below can refer to it
  // whichever was chosen. In the approved one the opacity falls from 1 at the left to 0.16 at the
  // right, about 0.58 in the middle, with nothing painted beneath it.
  const ground = approved
    ? `<linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
         <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${accent}" stop-opacity="0.16"/>
       </linearGradient>`
    : `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
         <stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="${deep}"/>
       </linearGradient>`;
  // The colour reaches the emblem by inheritance from its group. So does the opacity, but the
  // inner groups of company and farm set 0.55 themselves, and that replaces the inherited value
  // instead of multiplying it. Windows and snout therefore stand out clearly from the faint shape
  // around them.
  const emblemFill = approved ? accent : '#FFFFFF';
  // The opacity applies to single shapes, not to the emblem as a whole, so overlapping parts add
  // up. Where the lorry's wheels cover its body, two layers of 0.12 make about 0.23.
  const emblemOpacity = approved ? 0.12 : 0.18;
  // Scaled by 1.1, the emblem's 120-unit box becomes 132 pixels. Placed 22 from the top it ends at
  // 154, leaving 22 below, so it is centred in the height of 176. A change of the scale needs a
  // new offset to keep it so.
  return {
    file,
    width: 686,
    height: 176,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="686" height="176" viewBox="0 0 686 176">
  <defs>${ground}</defs>
  <rect width="686" height="176" fill="url(#g)"/>
  <circle cx="620" cy="-10" r="120" fill="${approved ? accent : '#FFFFFF'}" fill-opacity="${approved ? 0.06 : 0.08}"/>
  <circle cx="40" cy="190" r="90" fill="${approved ? accent : '#FFFFFF'}" fill-opacity="${approved ? 0.05 : 0.06}"/>
  <g transform="translate(330 22) scale(1.1)" fill="${emblemFill}" fill-opacity="${emblemOpacity}">${EMBLEMS[kind]}</g>
  ${approved ? `<rect x="0" y="0" width="8" height="176" fill="${accent}"/>` : ''}
</svg>`,
  };
}

/**
 * Each entry is the kind, the accent and the deep colour, in that order. All three are strings to
 * the compiler, so swapped colours would go unnoticed until the picture is looked at. An entry
 * yields two card files, and its kind needs a drawing in EMBLEMS.
 */
const CARD_COLOURS: [keyof typeof EMBLEMS, string, string][] = [
  ['person', '#30BE8F', '#1C9C70'],
  ['company', '#DB8C02', '#B86A00'],
  ['farm', '#E34646', '#BE2C2C'],
  ['driver', '#2A74D9', '#1A55AE'],
];

/**
 * The whole stamp is turned 14 degrees anticlockwise about the centre of the picture. As the rings
 * share that centre, turning can't push them over the edge: the outer one reaches 54.5 of the 60
 * available. The three characters take about 75 pixels across and fit inside the inner ring.
 */
const verifiedBadge: Drawing = {
  file: 'res/icons/icon_verified.png',
  width: 120,
  height: 120,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <g transform="rotate(-14 60 60)">
    <circle cx="60" cy="60" r="52" fill="none" stroke="${GREEN}" stroke-width="5"/>
    <circle cx="60" cy="60" r="44" fill="${GREEN}" fill-opacity="0.1" stroke="${GREEN}" stroke-width="2"/>
    <text x="60" y="72" text-anchor="middle" font-family="${SANS}" font-size="25" font-weight="900" fill="${GREEN}">已认证</text>
    <path d="M60 24 L63 32 L71 32 L65 37 L67 45 L60 40 L53 45 L55 37 L49 32 L57 32 Z" fill="${GREEN}"/>
    <path d="M38 80 L82 80" stroke="${GREEN}" stroke-width="3" stroke-linecap="round"/>
    <path d="M46 88 L74 88" stroke="${GREEN}" stroke-width="2.5" stroke-linecap="round"/>
  </g>
</svg>`,
};

/**
 * The corner radius of the bar is half its width, which gives it round ends. The bar runs from x
 * 21.5 to 26.5, so its middle is 24, in line with the disc and the dot.
 */
const alertIcon: Drawing = {
  file: 'res/icons/icon_alert.png',
  width: 48,
  height: 48,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="21" fill="#FF7D00"/>
  <rect x="21.5" y="11" width="5" height="17" rx="2.5" fill="#FFFFFF"/>
  <circle cx="24" cy="35" r="3.2" fill="#FFFFFF"/>
</svg>`,
};

// ---- the "my" page's rows --------------------------------------------------------------------

const menuVerify: Drawing = {
  file: 'res/icons/icon_verify.png',
  width: 72,
  height: 72,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <path d="M36 6 L60 15 L60 34 C60 50 50 61 36 67 C22 61 12 50 12 34 L12 15 Z" fill="${GREEN}"/>
  <path d="M36 12 L54 19 L54 34 C54 46 47 55 36 60 Z" fill="#FFFFFF" fill-opacity="0.18"/>
  <path d="M25 36 L33 44 L48 28" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
};

/**
 * The pencil is drawn upright and then turned 45 degrees clockwise about a point on its own axis,
 * which keeps the coordinates simple. The tip, 26 units below that point at (46, 66), lands near
 * (28, 58), so it writes on the lower part of the sheet.
 */
const menuEdit: Drawing = {
  file: 'res/icons/icon_edit.png',
  width: 72,
  height: 72,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <rect x="10" y="10" width="44" height="52" rx="8" fill="#FF9A2E"/>
  <g fill="#FFFFFF" fill-opacity="0.85"><rect x="18" y="22" width="22" height="4" rx="2"/><rect x="18" y="32" width="16" height="4" rx="2"/></g>
  <g transform="rotate(45 46 40)">
    <rect x="40" y="16" width="12" height="40" rx="2" fill="#FFC53D" stroke="#FFFFFF" stroke-width="3"/>
    <path d="M40 56 L52 56 L46 66 Z" fill="#FFFFFF"/>
  </g>
</svg>`,
};

// ---- permission icons (the explanation's hint) -----------------------------------------------

function permissionIcon(name: string, body: string): Drawing {
  // The group gives the body its dark fill, so shapes without a fill come out dark. Light details
  // have to name white themselves and are painted white, not cut out.
  return {
    file: `res/icons/permission_${name}.png`,
    width: 48,
    height: 48,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <g fill="#1D2129">${body}</g>
</svg>`,
  };
}

/**
 * Later shapes cover earlier ones, so order matters within a body. The camera's lens is a white
 * disc of radius 8 with a dark one of radius 5 on top, which leaves a white ring 3 wide.
 */
const permissionIcons = [
  permissionIcon(
    'camera',
    `<path d="M6 16 Q6 12 10 12 L15 12 L18 7 L30 7 L33 12 L38 12 Q42 12 42 16 L42 36 Q42 40 38 40 L10 40 Q6 40 6 36 Z"/>
     <circle cx="24" cy="25" r="8" fill="#FFFFFF"/><circle cx="24" cy="25" r="5"/>`,
  ),
  permissionIcon(
    'photos',
    `<rect x="6" y="8" width="36" height="32" rx="4"/>
     <path d="M10 36 L19 24 L26 32 L31 26 L38 36 Z" fill="#FFFFFF"/><circle cx="32" cy="17" r="4" fill="#FFFFFF"/>`,
  ),
  permissionIcon(
    'location',
    `<path d="M24 4 C15 4 9 11 9 19 C9 30 24 44 24 44 C24 44 39 30 39 19 C39 11 33 4 24 4 Z"/>
     <circle cx="24" cy="19" r="6" fill="#FFFFFF"/>`,
  ),
];

// ---- the forms' placeholders -----------------------------------------------------------------

/** A placeholder: the document's sketch in light blue-grey, a camera disc over it. */
function placeholder(file: string, sketch: string): Drawing {
  // The sketch comes after the dashed frame and before the camera disc, so the disc covers its
  // middle, from x 178 to 262. Keep the telling parts of a sketch outside that circle. A sketch
  // inherits the light blue-grey fill and uses the ground colour, #F2F6FB, for parts meant to look
  // cut out.
  return {
    file,
    width: 440,
    height: 276,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="440" height="276" viewBox="0 0 440 276">
  <rect x="2" y="2" width="436" height="272" rx="18" fill="#F2F6FB" stroke="#C9D6E6" stroke-width="3" stroke-dasharray="12 8"/>
  <g fill="#D6E1EE" stroke="none">${sketch}</g>
  <circle cx="220" cy="138" r="42" fill="${GREEN}" fill-opacity="0.92"/>
  <g fill="#FFFFFF">
    <path d="M198 128 Q198 124 202 124 L207 124 L210 119 L230 119 L233 124 L238 124 Q242 124 242 128 L242 154 Q242 158 238 158 L202 158 Q198 158 198 154 Z"/>
  </g>
  <circle cx="220" cy="140" r="9" fill="${GREEN}"/>
  <circle cx="220" cy="140" r="5" fill="#FFFFFF"/>
</svg>`,
  };
}

/**
 * Draws rows of text as rounded bars, one for each entry of ys, which holds their top edges.
 * Widths are reused in turn if there are fewer of them: three rows with widths 100 and 80 come out
 * as 100, 80, 100. The widths must not be empty. The bars have no fill of their own and take that
 * of the group around them.
 */
const lines = (x: number, ys: number[], widths: number[]) =>
  ys
    .map((y, i) => `<rect x="${x}" y="${y}" width="${widths[i % widths.length]}" height="14" rx="7"/>`)
    .join('');

/**
 * Unlike the icon helpers, placeholder takes the full path. Where bars lie on a drawn sheet, they
 * are wrapped in a group with the ground colour, as they would otherwise vanish in the sheet's own
 * blue-grey. The round stamps set their own stroke, which overrides the stroke="none" of the
 * surrounding group.
 */
const placeholders = [
  placeholder(
    'res/imgs/id_card_front.png',
    `${lines(40, [52, 86, 120, 154, 200], [150, 120, 170, 140, 230])}
     <circle cx="340" cy="104" r="38"/><path d="M282 196 C282 160 304 146 340 146 C376 146 398 160 398 196 Z"/>`,
  ),
  placeholder(
    'res/imgs/id_card_back.png',
    `<circle cx="88" cy="90" r="46"/><circle cx="88" cy="90" r="30" fill="#F2F6FB"/>
     <path d="M88 66 L95 84 L114 84 L99 95 L105 113 L88 102 L71 113 L77 95 L62 84 L81 84 Z"/>
     ${lines(160, [62, 96], [220, 180])}${lines(60, [170, 204], [320, 260])}`,
  ),
  placeholder(
    'res/imgs/driver_card2.png',
    `${lines(40, [46, 190, 222], [360, 200, 280])}
     <path d="M70 150 L94 104 Q100 94 112 94 L200 94 Q212 94 218 104 L242 150 Z"/>
     <rect x="58" y="146" width="196" height="30" rx="10"/>
     <circle cx="100" cy="178" r="14" fill="#F2F6FB"/><circle cx="212" cy="178" r="14" fill="#F2F6FB"/>
     ${lines(280, [96, 128, 160], [110, 90, 120])}`,
  ),
  placeholder(
    'res/imgs/driver_beian.png',
    `<rect x="120" y="24" width="200" height="228" rx="12"/>
     <g fill="#F2F6FB">${lines(146, [52, 84, 112, 140, 168], [148, 120, 148, 100, 132])}</g>
     <circle cx="284" cy="212" r="26" fill="none" stroke="#E8B4B4" stroke-width="6"/>`,
  ),
  placeholder(
    'res/imgs/verify_licence.png',
    `<rect x="60" y="20" width="320" height="236" rx="10"/>
     <rect x="150" y="38" width="140" height="22" rx="6" fill="#F2F6FB"/>
     <g fill="#F2F6FB">${lines(86, [78, 108, 138, 168, 198], [250, 200, 240, 170, 220])}</g>
     <circle cx="330" cy="210" r="28" fill="none" stroke="#E8B4B4" stroke-width="6"/>`,
  ),
];

// ---- sample scans of the dev server ----------------------------------------------------------

/** A document scan for the dev server's sample submissions, marked as a sample across its face. */
function sampleScan(name: string, title: string, paper: string, body: string): Drawing {
  // The sample mark is painted last, so it runs over the fields, and its opacity of 0.22 keeps
  // them readable. It turns about a point 40 above its baseline, roughly the middle of the
  // letters, so it tilts in place instead of swinging away. The paper leaves a dark margin of 40
  // at the sides and 30 above and below.
  return {
    file: `devserver/sampleMedia/cert-${name}.jpg`,
    width: 720,
    height: 454,
    jpeg: true,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="454" viewBox="0 0 720 454">
  <rect width="720" height="454" fill="#3A3F47"/>
  <rect x="40" y="30" width="640" height="394" rx="18" fill="${paper}"/>
  <text x="360" y="92" text-anchor="middle" font-family="${SANS}" font-size="36" font-weight="700" fill="#1D2129" letter-spacing="6">${title}</text>
  <g font-family="${SANS}" font-size="24" fill="#4E5969">${body}</g>
  <text x="360" y="300" text-anchor="middle" font-family="${SANS}" font-size="110" font-weight="900" fill="#F53F3F" fill-opacity="0.22" transform="rotate(-18 360 260)">样本 SAMPLE</text>
</svg>`,
  };
}

/**
 * One row of a document, y being the baseline. The label takes the grey of the surrounding group,
 * and the value sets a darker fill. Values start 160 to the right of the labels; at size 24 the
 * longest label here, five characters, takes about 120, so one of seven would run into its value.
 */
const field = (y: number, label: string, value: string) =>
  `<text x="90" y="${y}">${label}</text><text x="250" y="${y}" fill="#1D2129">${value}</text>`;

/**
 * Rows are 45 apart, at 160, 205 and 250, and are joined into one string because sampleScan takes
 * the body as plain markup. The first argument goes into the file name after "cert-" and must be
 * unique; the two sides of the identity card share the title and the paper colour.
 */
const sampleScans = [
  sampleScan(
    'driver-license',
    '机动车驾驶证',
    '#F4F1E6',
    field(160, '姓名', '孙七') +
      field(205, '准驾车型', 'A2') +
      field(250, '有效期限', '2020-03-01 至 2030-03-01'),
  ),
  sampleScan(
    'vehicle-license',
    '机动车行驶证',
    '#EEF3F8',
    field(160, '号牌号码', '川A·12345') +
      field(205, '车辆类型', '重型栏板货车') +
      field(250, '使用性质', '货运'),
  ),
  sampleScan(
    'filing',
    '道路运输备案证明',
    '#FBF7EE',
    field(160, '备案人', '孙七') +
      field(205, '运输类别', '活畜禽运输') +
      field(250, '备案机关', '新津区农业农村局'),
  ),
  sampleScan(
    'business-license',
    '营业执照',
    '#FFF9EC',
    field(160, '名称', '郑州吴九牧业有限公司') +
      field(205, '类型', '有限责任公司') +
      field(250, '法定代表人', '吴九'),
  ),
  sampleScan(
    'id-front',
    '居民身份证',
    '#EEF6F3',
    field(160, '姓名', '吴九') + field(205, '性别', '男') + field(250, '住址', '河南省郑州市金水区'),
  ),
  sampleScan(
    'id-back',
    '居民身份证',
    '#EEF6F3',
    field(160, '签发机关', '郑州市公安局') + field(205, '有效期限', '2018.06.01-2038.06.01'),
  ),
];

async function main(): Promise<void> {
  // Names on the command line draw only the files whose path contains one of them.
  const only = process.argv.slice(2);
  // All the drawings are built as strings first, and the filter then decides which of them are
  // rasterised. It is a case-sensitive search in the whole path, folders included: "verify_farm"
  // picks both looks of one card, "driver" picks five files from three groups, and "res/icons"
  // picks every icon. A name that matches nothing leaves an empty list.
  const drawings = [
    topBackground,
    titlePicture,
    ...CARD_COLOURS.flatMap(([kind, accent, deep]) => [
      cardBackground(kind, accent, deep, false),
      cardBackground(kind, accent, deep, true),
    ]),
    verifiedBadge,
    alertIcon,
    menuVerify,
    menuEdit,
    ...permissionIcons,
    ...placeholders,
    ...sampleScans,
  ].filter((d) => only.length === 0 || only.some((name) => d.file.includes(name)));
  await drawAll(drawings);
}

void main();
