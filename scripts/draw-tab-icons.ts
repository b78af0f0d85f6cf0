/**
 * Draws the tab bar icons ("res/icons/tab_icon_" + name + "_p" / "_n" + ".png"), the close icon of
 * full-screen web pages, and the dev server's sample splash pictures, as SVG rasterised in headless
 * Chromium. Run: npx tsx scripts/draw-tab-icons.ts
 * The images are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

/**
 * The green fills the shown form of the tab icons, with white details painted over it, while the
 * other form is drawn in GREY alone. The splash pictures carry their own greens, so changing this
 * value leaves them as they are.
 */
const GREEN = '#32BE8F';
const GREY = '#86909C';

/** One icon on a 24-unit grid: the shown (filled) and the other (outlined) form. */
type IconArt = (selected: boolean) => string;

/**
 * Gives the attributes of a hollow line shape, to be pasted into a tag that has no fill or stroke
 * of its own. A stroke lies half on either side of its path, so 0.9 units stick out. That is why
 * the outlined shapes sit a little further in than the filled ones: the house starts at x 3.6
 * instead of 3.2.
 */
const outline = (color: string) =>
  `fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The keys become part of the file names and main walks over them, so a new entry here yields two
 * more pictures without any other change. Keep the shapes inside 0 to 24, stroke width included,
 * as anything beyond falls outside the viewBox.
 */
const icons: Record<string, IconArt> = {
  // The door has to end exactly on the floor line. In the filled form the wall runs to 19.2 and
  // the corner arc adds 1.8, giving 21, where the door starts; in the outlined form 19 plus 1.6
  // gives 20.6.
  home: (p) =>
    p
      ? `<path d="M3.2 10.6 L12 3.4 L20.8 10.6 V19.2 a1.8 1.8 0 0 1 -1.8 1.8 H5 a1.8 1.8 0 0 1 -1.8 -1.8 Z" fill="${GREEN}"/>
         <path d="M9.4 21 V15.2 a1.2 1.2 0 0 1 1.2 -1.2 h2.8 a1.2 1.2 0 0 1 1.2 1.2 V21" fill="#FFFFFF"/>`
      : `<path d="M3.6 10.8 L12 4 L20.4 10.8 V19 a1.6 1.6 0 0 1 -1.6 1.6 H5.2 a1.6 1.6 0 0 1 -1.6 -1.6 Z" ${outline(GREY)}/>
         <path d="M9.6 20.6 V15.4 a1 1 0 0 1 1 -1 h2.8 a1 1 0 0 1 1 1 V20.6" ${outline(GREY)}/>`,
  // The two binding tabs start left of the cover and run into it, from x 1.6 to 5 against a cover
  // edge at 3.4. Sharing its green, they merge with it and show as bumps; in the outlined form
  // they are short dashes crossing the edge.
  contact: (p) =>
    p
      ? `<rect x="3.4" y="2.8" width="17.2" height="18.4" rx="2.6" fill="${GREEN}"/>
         <circle cx="12" cy="9.6" r="3.1" fill="#FFFFFF"/>
         <path d="M6.8 17.6 c0.6 -2.7 2.7 -4.1 5.2 -4.1 s4.6 1.4 5.2 4.1 Z" fill="#FFFFFF"/>
         <rect x="1.6" y="6.6" width="3.4" height="1.8" rx="0.9" fill="${GREEN}"/>
         <rect x="1.6" y="15.6" width="3.4" height="1.8" rx="0.9" fill="${GREEN}"/>`
      : `<rect x="4" y="3.4" width="16" height="17.2" rx="2.4" ${outline(GREY)}/>
         <circle cx="12" cy="9.8" r="2.8" ${outline(GREY)}/>
         <path d="M7.4 17.2 c0.7 -2.4 2.5 -3.6 4.6 -3.6 s3.9 1.2 4.6 3.6" ${outline(GREY)}/>
         <path d="M2.4 7.6 h2.6 M2.4 16.4 h2.6" ${outline(GREY)}/>`,
  // The white stroke on the white triangle is there for its round joins: it softens the corners
  // and makes the triangle 0.6 units larger all round.
  video: (p) =>
    p
      ? `<rect x="2.6" y="4.2" width="18.8" height="15.6" rx="3.4" fill="${GREEN}"/>
         <path d="M10 8.6 L15.6 12 L10 15.4 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.2" stroke-linejoin="round"/>`
      : `<rect x="3.2" y="4.8" width="17.6" height="14.4" rx="3" ${outline(GREY)}/>
         <path d="M10.2 9 L15 12 L10.2 15 Z" ${outline(GREY)}/>`,
  // The dots stay filled in the outlined form too, because a 1.8 stroke on a circle of radius 1
  // would leave a hole of just 0.1. They are spaced evenly about x 12, the middle of the bubble.
  message: (p) =>
    p
      ? `<path d="M12 3.2 c5 0 9 3.4 9 7.7 s-4 7.7 -9 7.7 c-1 0 -2 -0.1 -2.9 -0.4 L4.6 20.4 L5.6 16.3 C4 14.9 3 13 3 10.9 C3 6.6 7 3.2 12 3.2 Z" fill="${GREEN}"/>
         <circle cx="8.2" cy="10.9" r="1.25" fill="#FFFFFF"/>
         <circle cx="12" cy="10.9" r="1.25" fill="#FFFFFF"/>
         <circle cx="15.8" cy="10.9" r="1.25" fill="#FFFFFF"/>`
      : `<path d="M12 3.8 c4.7 0 8.4 3.2 8.4 7.1 s-3.7 7.1 -8.4 7.1 c-1 0 -1.9 -0.1 -2.8 -0.4 L5.4 19.6 L6.3 16 C4.6 14.7 3.6 12.9 3.6 10.9 C3.6 7 7.3 3.8 12 3.8 Z" ${outline(GREY)}/>
         <circle cx="8.4" cy="10.9" r="1" fill="${GREY}"/>
         <circle cx="12" cy="10.9" r="1" fill="${GREY}"/>
         <circle cx="15.6" cy="10.9" r="1" fill="${GREY}"/>`,
  // Head and shoulders must not touch. Filled, the head ends at 12.4 and the shoulders begin at
  // 13. Outlined, the strokes eat into the gap: the head reaches 12.7 and the shoulders start at
  // 12.9, so a thicker stroke would join them.
  my: (p) =>
    p
      ? `<circle cx="12" cy="7.8" r="4.6" fill="${GREEN}"/>
         <path d="M3.6 20.4 c0.5 -4.6 3.9 -7.4 8.4 -7.4 s7.9 2.8 8.4 7.4 a0.9 0.9 0 0 1 -0.9 1 H4.5 a0.9 0.9 0 0 1 -0.9 -1 Z" fill="${GREEN}"/>`
      : `<circle cx="12" cy="7.8" r="4" ${outline(GREY)}/>
         <path d="M4.4 20.6 c0.6 -4.2 3.6 -6.8 7.6 -6.8 s7 2.6 7.6 6.8 Z" ${outline(GREY)}/>`,
};

// 20 design units drawn at three times for sharp phones.
const ICON_PX = 60;

/**
 * Wraps one form of an icon in a complete SVG document. The name must be a key of icons, since its
 * function is looked up and called straight away; 'home' with true gives
 * res/icons/tab_icon_home_p.png.
 */
function tabIcon(name: string, selected: boolean): Drawing {
  // The viewBox stretches the 24-unit grid over 60 pixels, 2.5 per unit, so the 1.8 stroke comes
  // out 4.5 pixels wide.
  return {
    file: `res/icons/tab_icon_${name}_${selected ? 'p' : 'n'}.png`,
    width: ICON_PX,
    height: ICON_PX,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_PX}" height="${ICON_PX}" viewBox="0 0 24 24">${icons[name](selected)}</svg>`,
  };
}

// A round, dark, translucent button with a white cross: readable over any page.
const closeIcon: Drawing = {
  file: 'res/icons/modal_close.png',
  width: 126,
  height: 126,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="126" height="126" viewBox="0 0 42 42">
  <circle cx="21" cy="21" r="19" fill="#1D2129" fill-opacity="0.45"/>
  <circle cx="21" cy="21" r="18.4" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="1.2"/>
  <path d="M14.6 14.6 L27.4 27.4 M27.4 14.6 L14.6 27.4" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>
</svg>`,
};

/** A sample splash picture of the dev server: a farm landscape at one time of day, with a slogan. */
function splash(
  index: number,
  sky: [string, string],
  hills: [string, string],
  ink: string,
  line1: string,
  line2: string,
) {
  // Shapes are painted in the order written: sky, sun, far hills, near hills, barn, fence, text.
  // Both hill layers use the same two colours, and the far one looks paler because the sky shows
  // through its 0.75 opacity. The nine fence posts stand at x 60 to 668, inside rails from 40 to
  // 680. The slogans go into the markup as they are, so they must not contain characters such as <
  // or &.
  return {
    file: `devserver/storage/oss/splash/splash_${index}.jpg`,
    width: 720,
    height: 1280,
    jpeg: true,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/>
    </linearGradient>
    <linearGradient id="far" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hills[0]}" stop-opacity="0.75"/><stop offset="1" stop-color="${hills[1]}" stop-opacity="0.75"/>
    </linearGradient>
    <linearGradient id="near" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hills[0]}"/><stop offset="1" stop-color="${hills[1]}"/>
    </linearGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="150" cy="250" r="84" fill="#FFFFFF" fill-opacity="0.45"/>
  <circle cx="150" cy="250" r="56" fill="#FFFFFF" fill-opacity="0.8"/>
  <path d="M0 820 C140 720 260 760 380 800 C520 846 620 760 720 730 V1280 H0 Z" fill="url(#far)"/>
  <path d="M0 930 C160 860 300 900 430 940 C560 980 640 920 720 900 V1280 H0 Z" fill="url(#near)"/>
  <!-- a barn with a silo -->
  <g transform="translate(132 800)">
    <rect x="0" y="60" width="150" height="110" fill="#FFFFFF" fill-opacity="0.92"/>
    <path d="M-14 66 L75 0 L164 66 Z" fill="#FFFFFF"/>
    <rect x="55" y="104" width="40" height="66" rx="4" fill="${hills[1]}" fill-opacity="0.55"/>
    <rect x="176" y="30" width="44" height="140" rx="22" fill="#FFFFFF" fill-opacity="0.85"/>
  </g>
  <!-- a fence along the field -->
  <g stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="6" stroke-linecap="round">
    <path d="M40 1040 H680"/><path d="M40 1072 H680"/>
    ${Array.from({ length: 9 }, (_, i) => `<path d="M${60 + i * 76} 1018 V1096"/>`).join('')}
  </g>
  <text x="360" y="470" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="64" font-weight="700" fill="${ink}">${line1}</text>
  <text x="360" y="548" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="34" font-weight="500" fill="${ink}" fill-opacity="0.75">${line2}</text>
  <text x="360" y="1200" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30" font-weight="600" letter-spacing="6" fill="#FFFFFF" fill-opacity="0.85">Hoglyn</text>
</svg>`,
  };
}

async function main(): Promise<void> {
  // Five icons in two forms, the close button and two splash pictures make thirteen drawings. The
  // first argument of splash ends up in the file name, so it has to differ between the pictures.
  const drawings: Drawing[] = [
    ...Object.keys(icons).flatMap((name) => [tabIcon(name, true), tabIcon(name, false)]),
    closeIcon,
    splash(
      1,
      ['#7FD8B5', '#E9F8F1'],
      ['#3FBF8F', '#2A9D74'],
      '#155C43',
      '买猪卖猪上Hoglyn',
      '生猪行情 · 一手掌握',
    ),
    splash(
      2,
      ['#FFC58A', '#FFF1E0'],
      ['#6CC69A', '#3E9F72'],
      '#7A3B0C',
      '诚信交易 安心养殖',
      '认证用户 · 担保交易',
    ),
  ];
  await drawAll(drawings);
}

// The void marks the promise as deliberately not awaited; an error from drawAll is not handled
// here and surfaces as an unhandled rejection.
void main();
