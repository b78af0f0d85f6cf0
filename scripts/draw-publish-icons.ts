/**
 * Draws the publish form's pictures as SVG and rasterises them in headless Chromium: the row icons
 * (green, like the address and phone icons of the posts), the media tile's delete mark and the add
 * tile, which the form tints in the kind's colour.
 * Run: npx tsx scripts/draw-publish-icons.ts
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

const GREEN = '#32BE8F';

function rowIcon(name: string, body: string): Drawing {
  return {
    file: `res/icons/icon_publish_${name}.png`,
    width: 64,
    height: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${body}</svg>`,
  };
}

const stroke = (d: string, width = 5) =>
  `<path d="${d}" fill="none" stroke="${GREEN}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

const icons: Drawing[] = [
  // A tag: the kind of the post.
  rowIcon(
    'type',
    `<path d="M8 12 C8 9.8 9.8 8 12 8 L30 8 L56 34 L34 56 L8 30 Z" fill="${GREEN}"/><circle cx="20" cy="20" r="5" fill="#FFF"/>`,
  ),
  // Three stacked bars: a breed line.
  rowIcon(
    'category',
    `<rect x="8" y="10" width="48" height="11" rx="4" fill="${GREEN}"/><rect x="8" y="27" width="48" height="11" rx="4" fill="${GREEN}" fill-opacity="0.75"/><rect x="8" y="44" width="48" height="11" rx="4" fill="${GREEN}" fill-opacity="0.5"/>`,
  ),
  // A pig's face.
  rowIcon(
    'pig',
    `<path d="M14 18 L10 8 L22 13 Z M50 18 L54 8 L42 13 Z" fill="${GREEN}"/><ellipse cx="32" cy="34" rx="22" ry="20" fill="${GREEN}"/><ellipse cx="32" cy="40" rx="9" ry="6.5" fill="#FFF"/><circle cx="28.5" cy="40" r="1.8" fill="${GREEN}"/><circle cx="35.5" cy="40" r="1.8" fill="${GREEN}"/><circle cx="23" cy="28" r="2.6" fill="#FFF"/><circle cx="41" cy="28" r="2.6" fill="#FFF"/>`,
  ),
  // A calendar page.
  rowIcon(
    'day',
    `<rect x="8" y="12" width="48" height="44" rx="7" fill="${GREEN}"/><rect x="8" y="12" width="48" height="12" rx="6" fill="#1F9C71"/><rect x="18" y="6" width="6" height="12" rx="3" fill="${GREEN}"/><rect x="40" y="6" width="6" height="12" rx="3" fill="${GREEN}"/><rect x="17" y="31" width="8" height="7" rx="2" fill="#FFF"/><rect x="28" y="31" width="8" height="7" rx="2" fill="#FFF"/><rect x="39" y="31" width="8" height="7" rx="2" fill="#FFF"/><rect x="17" y="43" width="8" height="7" rx="2" fill="#FFF"/><rect x="28" y="43" width="8" height="7" rx="2" fill="#FFF"/>`,
  ),
  // Two arrows apart: a range.
  rowIcon('scope', stroke('M8 32 L56 32 M18 20 L8 32 L18 44 M46 20 L56 32 L46 44', 6)),
  // A weight.
  rowIcon(
    'weight',
    `<circle cx="32" cy="14" r="7" fill="none" stroke="${GREEN}" stroke-width="5"/><path d="M16 22 L48 22 L56 56 L8 56 Z" fill="${GREEN}"/><text x="32" y="48" font-family="sans-serif" font-weight="700" font-size="17" fill="#FFF" text-anchor="middle">kg</text>`,
  ),
  // A coin with the yuan sign.
  rowIcon(
    'price',
    `<circle cx="32" cy="32" r="25" fill="${GREEN}"/>${'<path d="M22 18 L32 31 L42 18 M32 31 L32 48 M23 33 L41 33 M23 41 L41 41" fill="none" stroke="#FFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>'}`,
  ),
  // A hash: a count.
  rowIcon('number', stroke('M25 8 L19 56 M45 8 L39 56 M10 22 L56 22 M8 42 L54 42', 6)),
  // A receipt with lines.
  rowIcon(
    'bill',
    `<path d="M12 6 L52 6 L52 58 L45 53 L38 58 L32 53 L26 58 L19 53 L12 58 Z" fill="${GREEN}"/><path d="M21 20 L43 20 M21 30 L43 30 M21 40 L35 40" stroke="#FFF" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // An invoice with a stamp.
  rowIcon(
    'invoice',
    `<rect x="10" y="6" width="38" height="50" rx="5" fill="${GREEN}"/><path d="M18 18 L40 18 M18 28 L40 28 M18 38 L30 38" stroke="#FFF" stroke-width="4" stroke-linecap="round"/><circle cx="46" cy="46" r="12" fill="#1F9C71" stroke="#FFF" stroke-width="3"/><path d="M40 46 L45 51 L53 41" fill="none" stroke="#FFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // A leg of pork.
  rowIcon(
    'pork',
    `<path d="M40 8 C54 8 60 20 56 32 C52 44 40 46 32 44 L20 56 C16 60 9 55 12 50 L14 47 C9 47 6 40 11 37 L22 30 C20 18 28 8 40 8 Z" fill="${GREEN}"/><circle cx="18" cy="50" r="3" fill="#FFF"/><path d="M34 20 C42 18 48 24 46 30" fill="none" stroke="#FFF" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // A truck.
  rowIcon(
    'truck',
    `<rect x="4" y="16" width="36" height="28" rx="4" fill="${GREEN}"/><path d="M40 24 L52 24 L60 34 L60 44 L40 44 Z" fill="${GREEN}"/><rect x="45" y="28" width="8" height="7" rx="1.5" fill="#FFF"/><circle cx="16" cy="47" r="7" fill="#1F9C71" stroke="#FFF" stroke-width="3"/><circle cx="48" cy="47" r="7" fill="#1F9C71" stroke="#FFF" stroke-width="3"/>`,
  ),
  // A person.
  rowIcon(
    'person',
    `<circle cx="32" cy="20" r="12" fill="${GREEN}"/><path d="M8 58 C8 42 19 34 32 34 C45 34 56 42 56 58 Z" fill="${GREEN}"/>`,
  ),
  // A drop with a pin: where vehicles are washed.
  rowIcon(
    'wash_addr',
    `<path d="M32 6 C32 6 12 28 12 40 C12 51 21 58 32 58 C43 58 52 51 52 40 C52 28 32 6 32 6 Z" fill="${GREEN}"/><path d="M22 42 C22 48 26 51 31 51" fill="none" stroke="#FFF" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // A drop with the yuan sign: what washing costs.
  rowIcon(
    'wash_cost',
    `<path d="M32 6 C32 6 12 28 12 40 C12 51 21 58 32 58 C43 58 52 51 52 40 C52 28 32 6 32 6 Z" fill="${GREEN}"/><path d="M25 30 L32 39 L39 30 M32 39 L32 51 M26 42 L38 42" fill="none" stroke="#FFF" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // A road in perspective.
  rowIcon(
    'road',
    `<path d="M22 6 L42 6 L58 58 L6 58 Z" fill="${GREEN}"/><path d="M32 12 L32 20 M32 27 L32 37 M32 44 L32 54" stroke="#FFF" stroke-width="4" stroke-linecap="round"/>`,
  ),
  // The delete mark of a media tile: a white cross on a dark disc.
  {
    file: 'res/icons/icon_delete.png',
    width: 84,
    height: 84,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 28 28"><circle cx="14" cy="14" r="12" fill="#000" fill-opacity="0.55"/><path d="M9.5 9.5 L18.5 18.5 M18.5 9.5 L9.5 18.5" stroke="#FFF" stroke-width="2.2" stroke-linecap="round"/></svg>`,
  },
  // The add tile: a dashed frame with a plus, all of one colour, so that a tint colours all of it.
  {
    file: 'res/imgs/add_image.png',
    width: 300,
    height: 300,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 100 100"><rect x="1.5" y="1.5" width="97" height="97" rx="12" fill="#000" fill-opacity="0.06"/><rect x="1.5" y="1.5" width="97" height="97" rx="12" fill="none" stroke="#000" stroke-width="2" stroke-dasharray="6 4"/><path d="M50 32 L50 68 M32 50 L68 50" stroke="#000" stroke-width="5" stroke-linecap="round"/></svg>`,
  },
];

drawAll(icons).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
