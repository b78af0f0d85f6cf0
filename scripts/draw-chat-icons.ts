/**
 * Draws the chat page's pictures as SVG and rasterises them in headless Chromium: the four media
 * entries under the input row and the one-colour glyphs of its buttons and bubbles (microphone,
 * keyboard, voice, send, speaker, error mark, phone), which the views tint.
 * Run: npx tsx scripts/draw-chat-icons.ts
 * The PNGs are committed; run this again only after changing a drawing.
 */
import { drawAll, type Drawing } from './lib/drawSvg';

const GREEN = '#32BE8F';
const DARK_GREEN = '#23A077';
const ORANGE = '#F5A524';

const icon = (file: string, size: number, body: string): Drawing => ({
  file,
  width: size,
  height: size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`,
});

// A photo with a sun and two hills: pick photos.
const chatImage = icon(
  'res/icons/icon_chat_image.png',
  96,
  `<rect x="10" y="16" width="76" height="64" rx="10" fill="${GREEN}"/>
   <circle cx="34" cy="38" r="8" fill="${ORANGE}"/>
   <path d="M16 74 L38 50 L52 64 L64 52 L80 74 Z" fill="#FFFFFF"/>`,
);

// A camera body with its lens: take a photo.
const chatCamera = icon(
  'res/icons/icon_chat_camera.png',
  96,
  `<path d="M34 18 H62 L68 28 H80 A8 8 0 0 1 88 36 V74 A8 8 0 0 1 80 82 H16 A8 8 0 0 1 8 74 V36 A8 8 0 0 1 16 28 H28 Z" fill="${GREEN}"/>
   <circle cx="48" cy="54" r="18" fill="#FFFFFF"/>
   <circle cx="48" cy="54" r="10" fill="${DARK_GREEN}"/>
   <circle cx="76" cy="38" r="3.5" fill="${ORANGE}"/>`,
);

// A film strip with a play triangle, in one colour: the view tints it (pick a video).
const chatVideoFile = icon(
  'res/icons/icon_chat_videofile.png',
  96,
  `<path fill-rule="evenodd" fill="#000000" d="M14 14 H82 A6 6 0 0 1 88 20 V76 A6 6 0 0 1 82 82 H14 A6 6 0 0 1 8 76 V20 A6 6 0 0 1 14 14 Z
      M16 22 V30 H24 V22 Z M16 40 V48 H24 V40 Z M16 58 V66 H24 V58 Z
      M72 22 V30 H80 V22 Z M72 40 V48 H80 V40 Z M72 58 V66 H80 V58 Z
      M40 34 V62 L62 48 Z"/>`,
);

// A video camera: record a video.
const chatVideo = icon(
  'res/icons/icon_chat_video.png',
  96,
  `<rect x="8" y="26" width="58" height="46" rx="9" fill="${GREEN}"/>
   <path d="M66 42 L88 28 V70 L66 56 Z" fill="${DARK_GREEN}"/>
   <circle cx="24" cy="40" r="5" fill="${ORANGE}"/>`,
);

// One-colour glyphs (black; the views tint them).
const glyph = (name: string, body: string) => icon(`res/icons/chat_glyph_${name}.png`, 128, body);

// The microphone of the recording overlay and the permission hint.
const mic = glyph(
  'mic',
  `<rect x="36" y="10" width="24" height="46" rx="12" fill="#000"/>
   <path d="M24 44 A24 24 0 0 0 72 44" fill="none" stroke="#000" stroke-width="7" stroke-linecap="round"/>
   <rect x="44.5" y="66" width="7" height="14" fill="#000"/>
   <rect x="34" y="80" width="28" height="7" rx="3.5" fill="#000"/>`,
);

// An outlined keyboard: back to typing.
const keyboard = glyph(
  'keyboard',
  `<rect x="8" y="22" width="80" height="52" rx="8" fill="none" stroke="#000" stroke-width="6"/>
   <g fill="#000">
     <rect x="19" y="33" width="9" height="9" rx="1.5"/><rect x="33" y="33" width="9" height="9" rx="1.5"/>
     <rect x="47" y="33" width="9" height="9" rx="1.5"/><rect x="61" y="33" width="9" height="9" rx="1.5"/>
     <rect x="19" y="47" width="9" height="9" rx="1.5"/><rect x="33" y="47" width="9" height="9" rx="1.5"/>
     <rect x="47" y="47" width="9" height="9" rx="1.5"/><rect x="61" y="47" width="9" height="9" rx="1.5"/>
     <rect x="30" y="61" width="36" height="6" rx="3"/>
   </g>`,
);

// An outlined microphone with its sound waves: to hold-to-talk.
const voice = glyph(
  'voice',
  `<circle cx="48" cy="48" r="42" fill="none" stroke="#000" stroke-width="6"/>
   <rect x="40" y="24" width="16" height="30" rx="8" fill="none" stroke="#000" stroke-width="5"/>
   <path d="M32 48 A16 16 0 0 0 64 48" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round"/>
   <rect x="45.5" y="64" width="5" height="9" fill="#000"/>`,
);

// A paper plane: send.
const send = glyph('send', `<path d="M10 84 L88 48 L10 12 L10 40 L62 48 L10 56 Z" fill="#000"/>`);

// A speaker with two waves: a voice message at rest.
const speaker = glyph(
  'speaker',
  `<path d="M12 36 H30 L52 16 V80 L30 60 H12 Z" fill="#000"/>
   <path d="M64 34 A18 18 0 0 1 64 62" fill="none" stroke="#000" stroke-width="7" stroke-linecap="round"/>
   <path d="M74 22 A34 34 0 0 1 74 74" fill="none" stroke="#000" stroke-width="7" stroke-linecap="round"/>`,
);

// A round error mark; the exclamation is cut out, so a tint leaves it clear.
const error = glyph(
  'error',
  `<path fill-rule="evenodd" fill="#000" d="M48 6 A42 42 0 1 1 47.99 6 Z
      M43 27 A5 5 0 0 1 53 27 V51 A5 5 0 0 1 43 51 Z
      M48 64 A6 6 0 1 1 47.99 64 Z"/>`,
);

// A telephone handset.
const phone = glyph(
  'phone',
  `<path d="M28 10 L40 10 L46 32 L36 40 Q44 58 56 62 L64 52 L86 58 L86 70 Q84 86 68 86 Q14 80 10 28 Q10 12 28 10 Z" fill="#000"/>`,
);

void drawAll([
  chatImage,
  chatCamera,
  chatVideoFile,
  chatVideo,
  mic,
  keyboard,
  voice,
  send,
  speaker,
  error,
  phone,
]);
