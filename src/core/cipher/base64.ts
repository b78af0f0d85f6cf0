// Standard Base64 ("+", "/", "=" padding). The decoder is strict: a text that is not canonical
// Base64 (wrong length, foreign characters, misplaced padding, stray bits) is refused, so that
// `aesDecrypt` can tell a ciphertext from a plain text.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const CHUNK = 8192;
// Two output characters per 12 bits, laid out in memory in text order whatever the engine's byte order:
// PAIRS for 16-bit stores, FIRST and SECOND for the two halves of a 32-bit store.
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const PAIRS = new Uint16Array(4096);
const FIRST = new Int32Array(4096);
const SECOND = new Int32Array(4096);
for (let i = 0; i < 4096; i++) {
  const a = CODES[i >> 6];
  const b = CODES[i & 63];
  PAIRS[i] = LITTLE_ENDIAN ? a | (b << 8) : (a << 8) | b;
  FIRST[i] = LITTLE_ENDIAN ? PAIRS[i] : PAIRS[i] << 16;
  SECOND[i] = LITTLE_ENDIAN ? PAIRS[i] << 16 : PAIRS[i];
}

// The characters go into a byte array first: building the text by concatenation costs several times more
// on the large request bodies the cipher produces.
export function base64Encode(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  writeBase64(bytes, out, 0);
  return asciiText(out);
}

/** The Base64 of `bytes` into `out` from `at` (a multiple of 4). */
function writeBase64(bytes: Uint8Array, out: Uint8Array, at: number): void {
  const n = bytes.length;
  const quads = new Int32Array(out.buffer, out.byteOffset + at, Math.floor(n / 3));
  let i = 0;
  let o = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    quads[o++] = FIRST[v >> 12] | SECOND[v & 4095];
  }
  if (i < n) {
    const v = (bytes[i] << 16) | (i + 1 < n ? bytes[i + 1] << 8 : 0);
    const c = at + o * 4;
    out[c] = CODES[v >> 18];
    out[c + 1] = CODES[(v >> 12) & 63];
    out[c + 2] = i + 1 < n ? CODES[(v >> 6) & 63] : 61;
    out[c + 3] = 61;
  }
}

/**
 * The Base64 of the bytes that `words` hold as big-endian values (word i: bytes 4i to 4i + 3, the first in
 * the top bits), which is how the encryptor hands them over: three words make sixteen characters, with no
 * pass over single bytes.
 */
export function base64EncodeWords(words: Int32Array): string {
  const count = words.length;
  const out = new Uint8Array(Math.ceil((count * 4) / 3) * 4);
  const whole = count - (count % 3);
  const quads = new Int32Array(out.buffer, 0, (whole / 3) * 4);
  const f = FIRST;
  const s = SECOND;
  for (let i = 0, k = 0; i < whole; i += 3, k += 4) {
    const a = words[i];
    const b = words[i + 1];
    const c = words[i + 2];
    quads[k] = f[a >>> 20] | s[(a >>> 8) & 4095];
    quads[k + 1] = f[((a & 255) << 4) | (b >>> 28)] | s[(b >>> 16) & 4095];
    quads[k + 2] = f[(b >>> 4) & 4095] | s[((b & 15) << 8) | (c >>> 24)];
    quads[k + 3] = f[(c >>> 12) & 4095] | s[c & 4095];
  }
  if (whole < count) {
    const tail = new Uint8Array((count - whole) * 4);
    for (let j = 0; j < tail.length; j++) tail[j] = words[whole + (j >> 2)] >>> (24 - 8 * (j & 3));
    writeBase64(tail, out, (whole / 3) * 16);
  }
  return asciiText(out);
}

let asciiDecoder: { decode(bytes: Uint8Array): string } | null | undefined;

function asciiText(codes: Uint8Array): string {
  if (asciiDecoder === undefined)
    asciiDecoder = typeof TextDecoder === 'undefined' ? null : new TextDecoder();
  if (asciiDecoder) return asciiDecoder.decode(codes);
  if (codes.length <= CHUNK) return String.fromCharCode.apply(null, codes as unknown as number[]);
  const parts: string[] = [];
  for (let k = 0; k < codes.length; k += CHUNK) {
    parts.push(String.fromCharCode.apply(null, codes.subarray(k, k + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

function sextet(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? DECODE[c] : -1;
  if (v < 0) throw new Error(`not Base64: character at ${i}`);
  return v;
}

export function base64Decode(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new Error('not Base64: length is not a multiple of 4');
  if (len === 0) return new Uint8Array(0);
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((len / 4) * 3 - pad);
  const full = pad === 0 ? len : len - 4;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const v =
      (sextet(text, i) << 18) |
      (sextet(text, i + 1) << 12) |
      (sextet(text, i + 2) << 6) |
      sextet(text, i + 3);
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad > 0) {
    const a = sextet(text, full);
    const b = sextet(text, full + 1);
    if (pad === 2) {
      if (b & 15) throw new Error('not Base64: stray bits before padding');
      out[o] = (a << 2) | (b >> 4);
    } else {
      const c = sextet(text, full + 2);
      if (c & 3) throw new Error('not Base64: stray bits before padding');
      const v = (a << 18) | (b << 12) | (c << 6);
      out[o++] = v >> 16;
      out[o] = (v >> 8) & 255;
    }
  }
  return out;
}
