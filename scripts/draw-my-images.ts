/**
 * Draws the pictures of the "my" tab's menu as SVG rasterised in headless Chromium (the grid's add
 * cell and delete mark, and the home-page person, come with the publishing pictures).
 * Run: npx tsx scripts/draw-my-images.ts [part of a file name ...]
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

function icon72(file: string, body: string): Drawing {
  return {
    file,
    width: 72,
    height: 72,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
${body}
</svg>`,
  };
}

// A receipt with a green check: the orders.
const myOrder = icon72(
  'res/icons/icon_my_order.png',
  `
  <path d="M14 8 H58 V62 L51 57 L44 62 L36 57 L28 62 L21 57 L14 62 Z" fill="#FF7D00"/>
  <path d="M36 8 H58 V62 L51 57 L44 62 L36 57 Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <g fill="#FFFFFF" fill-opacity="0.9">
    <rect x="22" y="19" width="28" height="4.5" rx="2.25"/>
    <rect x="22" y="29" width="20" height="4.5" rx="2.25"/>
  </g>
  <circle cx="48" cy="46" r="10" fill="#FFFFFF"/>
  <path d="M43.5 46 L47 49.5 L53 42.5" fill="none" stroke="#FF7D00" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// A card with its chip and magnetic stripe: the bank cards.
const myBankCard = icon72(
  'res/icons/icon_my_bank_card.png',
  `
  <rect x="6" y="14" width="60" height="44" rx="8" fill="#3491FA"/>
  <path d="M36 14 H58 A8 8 0 0 1 66 22 V50 A8 8 0 0 1 58 58 H36 Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <rect x="6" y="23" width="60" height="7" fill="#1D2129" fill-opacity="0.35"/>
  <rect x="14" y="36" width="13" height="10" rx="2" fill="#FFD66B"/>
  <g fill="#FFFFFF" fill-opacity="0.9">
    <rect x="34" y="38" width="24" height="4" rx="2"/>
    <rect x="34" y="47" width="14" height="4" rx="2"/>
  </g>`,
);

// A star in a rounded square: the collected posts.
const myCollect = icon72(
  'res/icons/icon_my_collect.png',
  `
  <rect x="8" y="8" width="56" height="56" rx="14" fill="#F7BA1E"/>
  <path d="M36 8 H50 A14 14 0 0 1 64 22 V50 A14 14 0 0 1 50 64 H36 Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <path d="M36 18 L41.3 29 L53.4 30.6 L44.6 39 L46.8 51 L36 45.2 L25.2 51 L27.4 39 L18.6 30.6 L30.7 29 Z" fill="#FFFFFF"/>`,
);

// A cog: the general settings.
function cogPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step;
    const corners = [
      [a - step * 0.22, outer],
      [a + step * 0.22, outer],
      [a + step * 0.32, inner],
      [a + step * 0.68, inner],
    ];
    for (const [angle, r] of corners) {
      points.push(`${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`);
    }
  }
  return 'M' + points.join(' L') + ' Z';
}

const mySetup = icon72(
  'res/icons/my_setup.png',
  `
  <path d="${cogPath(36, 36, 29, 23, 8)}" fill="#722ED1"/>
  <circle cx="36" cy="36" r="10" fill="#FFFFFF"/>
  <circle cx="36" cy="36" r="4.5" fill="#722ED1"/>`,
);

// An "i" in a circle: about the app.
const settingAbout = icon72(
  'res/imgs/icon_setting_about.png',
  `
  <circle cx="36" cy="36" r="28" fill="#14C9C9"/>
  <path d="M36 8 A28 28 0 0 1 36 64 Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <circle cx="36" cy="23" r="4.5" fill="#FFFFFF"/>
  <rect x="31.5" y="31" width="9" height="24" rx="4.5" fill="#FFFFFF"/>`,
);

// A speech bubble with a pencil: the feedback.
const settingFeedback = icon72(
  'res/icons/icon_setting_feedback.png',
  `
  <path d="M14 10 H58 A6 6 0 0 1 64 16 V46 A6 6 0 0 1 58 52 H32 L20 62 V52 H14 A6 6 0 0 1 8 46 V16 A6 6 0 0 1 14 10 Z" fill="#3491FA"/>
  <path d="M36 10 H58 A6 6 0 0 1 64 16 V46 A6 6 0 0 1 58 52 H36 Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <g fill="#FFFFFF" fill-opacity="0.9">
    <rect x="18" y="22" width="24" height="4.5" rx="2.25"/>
    <rect x="18" y="32" width="16" height="4.5" rx="2.25"/>
  </g>
  <g transform="rotate(45 50 32)">
    <rect x="45" y="16" width="10" height="26" rx="2" fill="#FFFFFF"/>
    <path d="M45 42 L55 42 L50 49 Z" fill="#FFFFFF"/>
  </g>`,
);

async function main(): Promise<void> {
  // Names on the command line draw only the files whose path contains one of them.
  const only = process.argv.slice(2);
  const drawings = [myOrder, myBankCard, myCollect, mySetup, settingAbout, settingFeedback].filter(
    (d) => only.length === 0 || only.some((name) => d.file.includes(name)),
  );
  await drawAll(drawings);
}

void main();
