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

void drawAll([payDeposit]);
