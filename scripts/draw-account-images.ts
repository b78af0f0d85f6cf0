/**
 * Draws the pictures of the sign-in, password, account and "my" pages as SVG and rasterises them in
 * headless Chromium.
 * Run: npx tsx scripts/draw-account-images.ts [part of a file name ...]
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

/**
 * Within this script the constant colours just the ticked box's disc. The logo and the header
 * background spell out their own green shades, so changing it here leaves them as they are.
 */
const GREEN = '#32BE8F';
/**
 * Shared by both states of the password eye, for the strokes and for the pupil, so the two
 * pictures stay the same grey.
 */
const GREY = '#86909C';

// The app's mark: the rounded green tile of the share thumbnail, with a pig's ears over the "H".
const loginLogo: Drawing = {
  file: 'res/imgs/login_logo.png',
  width: 240,
  height: 240,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4CD3A2"/>
      <stop offset="1" stop-color="#23A077"/>
    </linearGradient>
    <filter id="shadow" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="8" stdDeviation="9" flood-color="#23A077" flood-opacity="0.28"/>
    </filter>
  </defs>
  <rect x="30" y="24" width="180" height="180" rx="46" fill="url(#tile)" filter="url(#shadow)"/>
  <path d="M30 150 Q120 120 210 150 L210 158 Q210 204 164 204 L76 204 Q30 204 30 158 Z" fill="#FFFFFF" fill-opacity="0.08"/>
  <g fill="#FFFFFF">
    <path d="M76 62 L98 44 L104 74 Z" fill-opacity="0.9"/>
    <path d="M164 62 L142 44 L136 74 Z" fill-opacity="0.9"/>
    <rect x="78" y="70" width="24" height="104" rx="6"/>
    <rect x="138" y="70" width="24" height="104" rx="6"/>
    <rect x="96" y="109" width="48" height="22" rx="4"/>
  </g>
  <ellipse cx="120" cy="158" rx="15" ry="10" fill="#FFFFFF" fill-opacity="0.95"/>
  <circle cx="114" cy="158" r="3" fill="#23A077"/>
  <circle cx="126" cy="158" r="3" fill="#23A077"/>
</svg>`,
};

/**
 * The viewBox equals the pixel size, so coordinates are pixels. The strokes run from 20 to 52 and
 * their round caps add 2.5, which leaves an even margin of 17.5 on each side.
 */
const closeIcon: Drawing = {
  file: 'res/icons/login_close.png',
  width: 72,
  height: 72,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <g stroke="#1D2129" stroke-width="5" stroke-linecap="round">
    <path d="M20 20 L52 52"/>
    <path d="M52 20 L20 52"/>
  </g>
</svg>`,
};

/**
 * Builds one of the two password eyes. Both share the canvas, stroke width and grey, so swapping
 * one picture for the other changes neither size nor line weight.
 */
function eye(open: boolean): Drawing {
  // The group below sets no fill and a 4.5 stroke, so the pupil has to override both; with the
  // stroke left on, its radius would grow from 9 to 11.25. The open outline spans y 22 to 50 at
  // its middle, since a quadratic curve reaches halfway to its control point, and the pupil at 27
  // to 45 fits inside. The closed lid bottoms out at y 45, and its middle lash starts at 47,
  // within reach of the lid's stroke.
  const lid = open
    ? `<path d="M8 36 Q36 8 64 36 Q36 64 8 36 Z"/><circle cx="36" cy="36" r="9" fill="${GREY}" stroke="none"/>`
    : `<path d="M8 32 Q36 58 64 32"/>
       <path d="M18 42 L12 50"/><path d="M36 47 L36 56"/><path d="M54 42 L60 50"/>`;
  // The flag names the state that is drawn: true gives password_visible.png and false gives
  // password_invisible.png.
  return {
    file: `res/icons/password_${open ? 'visible' : 'invisible'}.png`,
    width: 72,
    height: 72,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <g fill="none" stroke="${GREY}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">
    ${lid}
  </g>
</svg>`,
  };
}

/**
 * The disc comes first because SVG paints in document order and would otherwise cover the cross.
 * The cross is painted white, not cut out, so tinting this picture would merge cross and disc into
 * one plain circle.
 */
const clearInput: Drawing = {
  file: 'res/icons/icon_clear_input.png',
  width: 72,
  height: 72,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="26" fill="#C9CDD4"/>
  <g stroke="#FFFFFF" stroke-width="5" stroke-linecap="round">
    <path d="M27 27 L45 45"/>
    <path d="M45 27 L27 45"/>
  </g>
</svg>`,
};

// Drawn white so that the pages can tint it (the deletion row tints it red).
const arrowRight: Drawing = {
  file: 'res/icons/arrow_right.png',
  width: 48,
  height: 48,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M18 10 L32 24 L18 38" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
};

/**
 * Builds the mark for a rule that is met or not met. Colour and shape both change with the flag,
 * so the two can be told apart without relying on colour.
 */
function ruleMark(ok: boolean): Drawing {
  // The colour goes to the disc; the mark on it stays white in both cases.
  const color = ok ? '#00B42A' : '#F53F3F';
  // These paths carry no stroke attributes of their own. They take the white 4.5 stroke and the
  // round ends from the group they are placed in, and would be filled black outside it.
  const mark = ok ? '<path d="M16 25 L22 31 L33 18"/>' : '<path d="M18 18 L30 30"/><path d="M30 18 L18 30"/>';
  // The flag also picks the file name: icon_rule_ok.png or icon_rule_bad.png.
  return {
    file: `res/icons/icon_rule_${ok ? 'ok' : 'bad'}.png`,
    width: 48,
    height: 48,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="20" fill="${color}"/>
  <g fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${mark}</g>
</svg>`,
  };
}

/**
 * The disc's radius of 22 leaves a margin of 2 on the 48 canvas, so it looks slightly larger than
 * the rule marks, whose radius is 20.
 */
const checkBoxOn: Drawing = {
  file: 'res/icons/check_box_on.png',
  width: 48,
  height: 48,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="22" fill="${GREEN}"/>
  <path d="M14 25 L21 32 L35 17" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
};

// A person leaving through a door: the account goes for good.
const accountLogoff: Drawing = {
  file: 'res/icons/acc_logoff.png',
  width: 180,
  height: 180,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <defs>
    <linearGradient id="disc" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFECE8"/>
      <stop offset="1" stop-color="#FDCDC5"/>
    </linearGradient>
  </defs>
  <circle cx="90" cy="90" r="86" fill="url(#disc)"/>
  <circle cx="78" cy="66" r="22" fill="#F53F3F"/>
  <path d="M34 142 C34 108 54 94 78 94 C92 94 104 99 112 108 L112 142 Z" fill="#F53F3F"/>
  <circle cx="130" cy="122" r="26" fill="#FFFFFF"/>
  <circle cx="130" cy="122" r="21" fill="#F53F3F"/>
  <path d="M119 122 L141 122" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>
</svg>`,
};

// The "my" page header: the app green with soft rings, wider than high.
const myTopBackground: Drawing = {
  file: 'res/imgs/my_top_bg.png',
  width: 750,
  height: 420,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3FD19E"/>
      <stop offset="0.6" stop-color="#2DB886"/>
      <stop offset="1" stop-color="#22A477"/>
    </linearGradient>
  </defs>
  <rect width="750" height="420" fill="url(#bg)"/>
  <circle cx="660" cy="60" r="180" fill="#FFFFFF" fill-opacity="0.07"/>
  <circle cx="700" cy="20" r="110" fill="#FFFFFF" fill-opacity="0.08"/>
  <circle cx="40" cy="400" r="160" fill="#FFFFFF" fill-opacity="0.05"/>
  <path d="M0 330 Q190 280 375 320 T750 300 L750 420 L0 420 Z" fill="#FFFFFF" fill-opacity="0.06"/>
</svg>`,
};

/**
 * Layers are painted from back to front: shield, a faint light half on the right, lock body,
 * shackle, keyhole. The keyhole is a dot in the shield's blue, not a real hole, so a new shield
 * colour has to be repeated there.
 */
const settingSecure: Drawing = {
  file: 'res/imgs/icon_setting_secure.png',
  width: 72,
  height: 72,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <path d="M36 6 L60 15 L60 34 C60 50 50 61 36 67 C22 61 12 50 12 34 L12 15 Z" fill="#5B8DEF"/>
  <path d="M36 12 L54 19 L54 34 C54 46 47 55 36 60 Z" fill="#FFFFFF" fill-opacity="0.16"/>
  <rect x="26" y="33" width="20" height="16" rx="3" fill="#FFFFFF"/>
  <path d="M30 33 L30 28 Q30 22 36 22 Q42 22 42 28 L42 33" fill="none" stroke="#FFFFFF" stroke-width="3.5"/>
  <circle cx="36" cy="41" r="2.6" fill="#5B8DEF"/>
</svg>`,
};

/**
 * Despite the file name there is no figure in it: the picture is a notched amber badge with a
 * white tick.
 */
const verifyPerson: Drawing = {
  file: 'res/icons/icon_verify_person.png',
  width: 48,
  height: 48,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M24 3 L29 8 L36 7 L37 14 L43 18 L40 24 L43 30 L37 34 L36 41 L29 40 L24 45 L19 40 L12 41 L11 34 L5 30 L8 24 L5 18 L11 14 L12 7 L19 8 Z" fill="#FFB400"/>
  <path d="M16 24 L22 30 L32 18" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
};

async function main(): Promise<void> {
  // Names on the command line draw only the files whose path contains one of them.
  const only = process.argv.slice(2);
  // A new drawing has to be listed here or it is never rasterised. The match is a case-sensitive
  // substring test on the whole path, folder included: "password" keeps both eyes, "login" keeps
  // the logo and the close icon, and "imgs" keeps the three pictures stored under res/imgs.
  const drawings = [
    loginLogo,
    closeIcon,
    eye(true),
    eye(false),
    clearInput,
    arrowRight,
    ruleMark(true),
    ruleMark(false),
    checkBoxOn,
    accountLogoff,
    myTopBackground,
    settingSecure,
    verifyPerson,
  ].filter((d) => only.length === 0 || only.some((name) => d.file.includes(name)));
  // A name that matches nothing leaves an empty list, which is still handed over; this script
  // prints no message of its own about it.
  await drawAll(drawings);
}

// The void operator marks the promise as deliberately not awaited. There is no catch, so a failed
// drawing surfaces as an unhandled rejection in Node.
void main();
