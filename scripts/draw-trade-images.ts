/**
 * Draws the trading pages' pictures as SVG and rasterises them in headless Chromium.
 * Run: npx tsx scripts/draw-trade-images.ts
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

// A shield over a coin: money held safely until the trade is done.
const payDeposit: Drawing = {
  file: 'res/imgs/pay_deposit.png',
  width: 192,
  height: 192,
  svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 192 192">
  <defs>
    <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#4CD3A2"/>
      <stop offset="1" stop-color="#23A077"/>
    </linearGradient>
    <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFD66B"/>
      <stop offset="1" stop-color="#F5A524"/>
    </linearGradient>
  </defs>
  <ellipse cx="96" cy="176" rx="58" ry="8" fill="#1D2129" fill-opacity="0.06"/>
  <path d="M96 14 L160 38 L160 88 C160 128 132 156 96 170 C60 156 32 128 32 88 L32 38 Z" fill="url(#shield)"/>
  <path d="M96 28 L148 47 L148 88 C148 121 126 144 96 157 Z" fill="#FFFFFF" fill-opacity="0.12"/>
  <circle cx="96" cy="92" r="38" fill="url(#coin)"/>
  <circle cx="96" cy="92" r="30" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3"/>
  <g stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" fill="none">
    <path d="M80 70 L96 90 L112 70"/>
    <path d="M96 90 L96 116"/>
    <path d="M82 94 L110 94"/>
    <path d="M82 106 L110 106"/>
  </g>
</svg>`,
};

// The order entries: the kind's mark on a soft tile, an arrow into it (bought) or out of it (sold).
const KIND_MARKS: Record<string, string> = {
  // A pig's face.
  pig: `<circle cx="44" cy="46" r="22" fill="#FFFFFF"/>
  <path d="M26 30 L22 18 L34 26 Z M62 30 L66 18 L54 26 Z" fill="#FFFFFF"/>
  <ellipse cx="44" cy="52" rx="10" ry="7" fill="#FFB3C1"/>
  <circle cx="40" cy="52" r="2" fill="#C25575"/><circle cx="48" cy="52" r="2" fill="#C25575"/>
  <circle cx="36" cy="40" r="2.5" fill="#1D2129"/><circle cx="52" cy="40" r="2.5" fill="#1D2129"/>`,
  // A shield with a tick.
  guarantee: `<path d="M44 18 L66 26 L66 46 C66 60 56 70 44 75 C32 70 22 60 22 46 L22 26 Z" fill="#FFFFFF"/>
  <path d="M34 46 L42 54 L56 38" stroke="#F5A524" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // A cut of meat with its bone.
  pork: `<path d="M24 52 C18 36 32 20 48 22 C62 24 68 38 60 50 C54 60 38 66 24 52 Z" fill="#FFFFFF"/>
  <path d="M30 48 C28 38 36 30 46 31 C54 32 58 40 53 47 C48 54 38 56 30 48 Z" fill="#FF8FA3"/>
  <circle cx="60" cy="62" r="5" fill="#FFFFFF"/><circle cx="66" cy="58" r="5" fill="#FFFFFF"/>`,
};

const KIND_COLORS: Record<string, [string, string]> = {
  pig: ['#5EDCAE', '#26A97C'],
  guarantee: ['#FFC56B', '#F08A24'],
  pork: ['#FF9E9E', '#E8505B'],
};

function orderIcon(kind: string, side: 'buy' | 'sell'): Drawing {
  const [from, to] = KIND_COLORS[kind]!;
  const arrow =
    side === 'buy'
      ? '<path d="M78 62 L78 84 M70 76 L78 84 L86 76" />'
      : '<path d="M78 84 L78 62 M70 70 L78 62 L86 70" />';
  return {
    file: `res/icons/icon_${kind}_${side}.png`,
    width: 96,
    height: 96,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="80" height="80" rx="22" fill="url(#g)"/>
  ${KIND_MARKS[kind]}
  <circle cx="78" cy="73" r="15" fill="#FFFFFF"/>
  <g stroke="${to}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round">${arrow}</g>
</svg>`,
  };
}

// The weight steps of the pork sheet: a green ring with a bar, and with a cross.
function stepIcon(name: string, plus: boolean): Drawing {
  return {
    file: `res/icons/icon_${name}.png`,
    width: 72,
    height: 72,
    svg: `
<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="31" fill="#FFFFFF" stroke="#32BE8F" stroke-width="4"/>
  <g stroke="#32BE8F" stroke-width="5" stroke-linecap="round">
    <path d="M22 36 L50 36"/>${plus ? '<path d="M36 22 L36 50"/>' : ''}
  </g>
</svg>`,
  };
}

const orderIcons = (['pig', 'guarantee', 'pork'] as const).flatMap((k) => [
  orderIcon(k, 'buy'),
  orderIcon(k, 'sell'),
]);

void drawAll([payDeposit, ...orderIcons, stepIcon('minus', false), stepIcon('plus', true)]);
