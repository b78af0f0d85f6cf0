// AES-256-ECB encryption with PKCS7 padding, in one loop over the blocks that reads them as 32-bit
// words in place: request bodies reach hundreds of kilobytes, and the library's form makes a call and an
// object per block. Decryption stays with the library.
// The rounds are written out with the round keys in locals: about a quarter faster in V8 than a loop over
// the key array, and fewer instructions for an interpreter.

const SBOX = new Uint8Array(256);
const TE0 = new Uint32Array(256);
const TE1 = new Uint32Array(256);
const TE2 = new Uint32Array(256);
const TE3 = new Uint32Array(256);

const xtime = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;

(function buildTables() {
  // Powers of 3 walk every non-zero element of GF(2^8); log/antilog tables give the inverses.
  const pow = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i++) {
    pow[i] = x;
    log[x] = i;
    x ^= xtime(x);
  }
  for (let i = 0; i < 256; i++) {
    let x = i === 0 ? 0 : pow[(255 - log[i]) % 255];
    let s = x;
    for (let r = 0; r < 4; r++) {
      x = ((x << 1) | (x >>> 7)) & 0xff;
      s ^= x;
    }
    SBOX[i] = s ^ 0x63;
  }
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i];
    const s2 = xtime(s);
    const t = ((s2 << 24) | (s << 16) | (s << 8) | (s2 ^ s)) >>> 0;
    TE0[i] = t;
    TE1[i] = ((t >>> 8) | (t << 24)) >>> 0;
    TE2[i] = ((t >>> 16) | (t << 16)) >>> 0;
    TE3[i] = ((t >>> 24) | (t << 8)) >>> 0;
  }
})();

const subWord = (w: number) =>
  ((SBOX[w >>> 24] << 24) | (SBOX[(w >>> 16) & 255] << 16) | (SBOX[(w >>> 8) & 255] << 8) | SBOX[w & 255]) >>>
  0;

/** The 60 round-key words of a 32-byte key. */
function expandKey(key: Uint8Array): Uint32Array {
  if (key.length !== 32) throw new Error('AES-256 needs a 32-byte key');
  const w = new Uint32Array(60);
  for (let i = 0; i < 8; i++) {
    w[i] = ((key[4 * i] << 24) | (key[4 * i + 1] << 16) | (key[4 * i + 2] << 8) | key[4 * i + 3]) >>> 0;
  }
  for (let i = 8, rcon = 1; i < 60; i++) {
    let t = w[i - 1];
    if (i % 8 === 0) {
      t = subWord(((t << 8) | (t >>> 24)) >>> 0) ^ (rcon << 24);
      rcon = xtime(rcon);
    } else if (i % 8 === 4) {
      t = subWord(t);
    }
    w[i] = (w[i - 8] ^ t) >>> 0;
  }
  return w;
}

const bswap = (x: number) => ((x >>> 24) | ((x >>> 8) & 0xff00) | ((x << 8) & 0xff0000) | (x << 24)) >>> 0;

// The blocks are read as little-endian words straight from the bytes, so the tables and the round keys
// of the first thirteen rounds are kept byte-swapped to match.
// Signed words: loads from a Uint32Array above 2^31 leave the small-integer range in some engines.
const T0 = Int32Array.from(TE0, bswap);
const T1 = Int32Array.from(TE1, bswap);
const T2 = Int32Array.from(TE2, bswap);
const T3 = Int32Array.from(TE3, bswap);

/** Whether this engine stores words little-endian, the order the encryptor reads them in. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * Pads `bytes[0, length)` in place with PKCS7 (a whole block of it when the length is a multiple of 16)
 * and returns the padded length; `bytes` must have room for it.
 */
export function padBlocks(bytes: Uint8Array, length: number): number {
  const pad = 16 - (length % 16);
  if (bytes.length < length + pad) throw new Error('no room for the padding');
  bytes.fill(pad, length, length + pad);
  return length + pad;
}

/**
 * AES-256-ECB of whole blocks, in place, on a little-endian engine only. The words are read as the engine
 * stores them and come back as big-endian values: word i holds cipher bytes 4i to 4i + 3, the first one
 * in the top bits, which is the order Base64 reads them in.
 */
export function encryptWordsInPlace(key: Uint8Array, words: Int32Array): void {
  if (!LITTLE_ENDIAN) throw new Error('the word encryptor needs a little-endian engine');
  if (words.length % 4 !== 0) throw new Error('not whole blocks');
  const e = expandKey(key);
  const w = new Int32Array(60);
  for (let i = 0; i < 60; i++) w[i] = i < 56 ? bswap(e[i]) : e[i];
  e.fill(0);
  const k0 = w[0],
    k1 = w[1],
    k2 = w[2],
    k3 = w[3];
  const k4 = w[4],
    k5 = w[5],
    k6 = w[6],
    k7 = w[7];
  const k8 = w[8],
    k9 = w[9],
    k10 = w[10],
    k11 = w[11];
  const k12 = w[12],
    k13 = w[13],
    k14 = w[14],
    k15 = w[15];
  const k16 = w[16],
    k17 = w[17],
    k18 = w[18],
    k19 = w[19];
  const k20 = w[20],
    k21 = w[21],
    k22 = w[22],
    k23 = w[23];
  const k24 = w[24],
    k25 = w[25],
    k26 = w[26],
    k27 = w[27];
  const k28 = w[28],
    k29 = w[29],
    k30 = w[30],
    k31 = w[31];
  const k32 = w[32],
    k33 = w[33],
    k34 = w[34],
    k35 = w[35];
  const k36 = w[36],
    k37 = w[37],
    k38 = w[38],
    k39 = w[39];
  const k40 = w[40],
    k41 = w[41],
    k42 = w[42],
    k43 = w[43];
  const k44 = w[44],
    k45 = w[45],
    k46 = w[46],
    k47 = w[47];
  const k48 = w[48],
    k49 = w[49],
    k50 = w[50],
    k51 = w[51];
  const k52 = w[52],
    k53 = w[53],
    k54 = w[54],
    k55 = w[55];
  const k56 = w[56],
    k57 = w[57],
    k58 = w[58],
    k59 = w[59];
  w.fill(0);
  const sb = SBOX;
  const n = words.length;
  for (let p = 0; p < n; p += 4) {
    let s0 = words[p] ^ k0;
    let s1 = words[p + 1] ^ k1;
    let s2 = words[p + 2] ^ k2;
    let s3 = words[p + 3] ^ k3;
    let t0: number, t1: number, t2: number, t3: number;
    t0 = T0[s0 & 255] ^ T1[(s1 >>> 8) & 255] ^ T2[(s2 >>> 16) & 255] ^ T3[s3 >>> 24] ^ k4;
    t1 = T0[s1 & 255] ^ T1[(s2 >>> 8) & 255] ^ T2[(s3 >>> 16) & 255] ^ T3[s0 >>> 24] ^ k5;
    t2 = T0[s2 & 255] ^ T1[(s3 >>> 8) & 255] ^ T2[(s0 >>> 16) & 255] ^ T3[s1 >>> 24] ^ k6;
    t3 = T0[s3 & 255] ^ T1[(s0 >>> 8) & 255] ^ T2[(s1 >>> 16) & 255] ^ T3[s2 >>> 24] ^ k7;
    s0 = T0[t0 & 255] ^ T1[(t1 >>> 8) & 255] ^ T2[(t2 >>> 16) & 255] ^ T3[t3 >>> 24] ^ k8;
    s1 = T0[t1 & 255] ^ T1[(t2 >>> 8) & 255] ^ T2[(t3 >>> 16) & 255] ^ T3[t0 >>> 24] ^ k9;
    s2 = T0[t2 & 255] ^ T1[(t3 >>> 8) & 255] ^ T2[(t0 >>> 16) & 255] ^ T3[t1 >>> 24] ^ k10;
    s3 = T0[t3 & 255] ^ T1[(t0 >>> 8) & 255] ^ T2[(t1 >>> 16) & 255] ^ T3[t2 >>> 24] ^ k11;
    t0 = T0[s0 & 255] ^ T1[(s1 >>> 8) & 255] ^ T2[(s2 >>> 16) & 255] ^ T3[s3 >>> 24] ^ k12;
    t1 = T0[s1 & 255] ^ T1[(s2 >>> 8) & 255] ^ T2[(s3 >>> 16) & 255] ^ T3[s0 >>> 24] ^ k13;
    t2 = T0[s2 & 255] ^ T1[(s3 >>> 8) & 255] ^ T2[(s0 >>> 16) & 255] ^ T3[s1 >>> 24] ^ k14;
    t3 = T0[s3 & 255] ^ T1[(s0 >>> 8) & 255] ^ T2[(s1 >>> 16) & 255] ^ T3[s2 >>> 24] ^ k15;
    s0 = T0[t0 & 255] ^ T1[(t1 >>> 8) & 255] ^ T2[(t2 >>> 16) & 255] ^ T3[t3 >>> 24] ^ k16;
    s1 = T0[t1 & 255] ^ T1[(t2 >>> 8) & 255] ^ T2[(t3 >>> 16) & 255] ^ T3[t0 >>> 24] ^ k17;
    s2 = T0[t2 & 255] ^ T1[(t3 >>> 8) & 255] ^ T2[(t0 >>> 16) & 255] ^ T3[t1 >>> 24] ^ k18;
    s3 = T0[t3 & 255] ^ T1[(t0 >>> 8) & 255] ^ T2[(t1 >>> 16) & 255] ^ T3[t2 >>> 24] ^ k19;
    t0 = T0[s0 & 255] ^ T1[(s1 >>> 8) & 255] ^ T2[(s2 >>> 16) & 255] ^ T3[s3 >>> 24] ^ k20;
    t1 = T0[s1 & 255] ^ T1[(s2 >>> 8) & 255] ^ T2[(s3 >>> 16) & 255] ^ T3[s0 >>> 24] ^ k21;
    t2 = T0[s2 & 255] ^ T1[(s3 >>> 8) & 255] ^ T2[(s0 >>> 16) & 255] ^ T3[s1 >>> 24] ^ k22;
    t3 = T0[s3 & 255] ^ T1[(s0 >>> 8) & 255] ^ T2[(s1 >>> 16) & 255] ^ T3[s2 >>> 24] ^ k23;
    s0 = T0[t0 & 255] ^ T1[(t1 >>> 8) & 255] ^ T2[(t2 >>> 16) & 255] ^ T3[t3 >>> 24] ^ k24;
    s1 = T0[t1 & 255] ^ T1[(t2 >>> 8) & 255] ^ T2[(t3 >>> 16) & 255] ^ T3[t0 >>> 24] ^ k25;
    s2 = T0[t2 & 255] ^ T1[(t3 >>> 8) & 255] ^ T2[(t0 >>> 16) & 255] ^ T3[t1 >>> 24] ^ k26;
    s3 = T0[t3 & 255] ^ T1[(t0 >>> 8) & 255] ^ T2[(t1 >>> 16) & 255] ^ T3[t2 >>> 24] ^ k27;
    t0 = T0[s0 & 255] ^ T1[(s1 >>> 8) & 255] ^ T2[(s2 >>> 16) & 255] ^ T3[s3 >>> 24] ^ k28;
    t1 = T0[s1 & 255] ^ T1[(s2 >>> 8) & 255] ^ T2[(s3 >>> 16) & 255] ^ T3[s0 >>> 24] ^ k29;
    t2 = T0[s2 & 255] ^ T1[(s3 >>> 8) & 255] ^ T2[(s0 >>> 16) & 255] ^ T3[s1 >>> 24] ^ k30;
    t3 = T0[s3 & 255] ^ T1[(s0 >>> 8) & 255] ^ T2[(s1 >>> 16) & 255] ^ T3[s2 >>> 24] ^ k31;
    s0 = T0[t0 & 255] ^ T1[(t1 >>> 8) & 255] ^ T2[(t2 >>> 16) & 255] ^ T3[t3 >>> 24] ^ k32;
    s1 = T0[t1 & 255] ^ T1[(t2 >>> 8) & 255] ^ T2[(t3 >>> 16) & 255] ^ T3[t0 >>> 24] ^ k33;
    s2 = T0[t2 & 255] ^ T1[(t3 >>> 8) & 255] ^ T2[(t0 >>> 16) & 255] ^ T3[t1 >>> 24] ^ k34;
    s3 = T0[t3 & 255] ^ T1[(t0 >>> 8) & 255] ^ T2[(t1 >>> 16) & 255] ^ T3[t2 >>> 24] ^ k35;
    t0 = T0[s0 & 255] ^ T1[(s1 >>> 8) & 255] ^ T2[(s2 >>> 16) & 255] ^ T3[s3 >>> 24] ^ k36;
    t1 = T0[s1 & 255] ^ T1[(s2 >>> 8) & 255] ^ T2[(s3 >>> 16) & 255] ^ T3[s0 >>> 24] ^ k37;
    t2 = T0[s2 & 255] ^ T1[(s3 >>> 8) & 255] ^ T2[(s0 >>> 16) & 255] ^ T3[s1 >>> 24] ^ k38;
    t3 = T0[s3 & 255] ^ T1[(s0 >>> 8) & 255] ^ T2[(s1 >>> 16) & 255] ^ T3[s2 >>> 24] ^ k39;
    s0 = T0[t0 & 255] ^ T1[(t1 >>> 8) & 255] ^ T2[(t2 >>> 16) & 255] ^ T3[t3 >>> 24] ^ k40;
    s1 = T0[t1 & 255] ^ T1[(t2 >>> 8) & 255] ^ T2[(t3 >>> 16) & 255] ^ T3[t0 >>> 24] ^ k41;
    s2 = T0[t2 & 255] ^ T1[(t3 >>> 8) & 255] ^ T2[(t0 >>> 16) & 255] ^ T3[t1 >>> 24] ^ k42;
    s3 = T0[t3 & 255] ^ T1[(t0 >>> 8) & 255] ^ T2[(t1 >>> 16) & 255] ^ T3[t2 >>> 24] ^ k43;
    t0 = T0[s0 & 255] ^ T1[(s1 >>> 8) & 255] ^ T2[(s2 >>> 16) & 255] ^ T3[s3 >>> 24] ^ k44;
    t1 = T0[s1 & 255] ^ T1[(s2 >>> 8) & 255] ^ T2[(s3 >>> 16) & 255] ^ T3[s0 >>> 24] ^ k45;
    t2 = T0[s2 & 255] ^ T1[(s3 >>> 8) & 255] ^ T2[(s0 >>> 16) & 255] ^ T3[s1 >>> 24] ^ k46;
    t3 = T0[s3 & 255] ^ T1[(s0 >>> 8) & 255] ^ T2[(s1 >>> 16) & 255] ^ T3[s2 >>> 24] ^ k47;
    s0 = T0[t0 & 255] ^ T1[(t1 >>> 8) & 255] ^ T2[(t2 >>> 16) & 255] ^ T3[t3 >>> 24] ^ k48;
    s1 = T0[t1 & 255] ^ T1[(t2 >>> 8) & 255] ^ T2[(t3 >>> 16) & 255] ^ T3[t0 >>> 24] ^ k49;
    s2 = T0[t2 & 255] ^ T1[(t3 >>> 8) & 255] ^ T2[(t0 >>> 16) & 255] ^ T3[t1 >>> 24] ^ k50;
    s3 = T0[t3 & 255] ^ T1[(t0 >>> 8) & 255] ^ T2[(t1 >>> 16) & 255] ^ T3[t2 >>> 24] ^ k51;
    t0 = T0[s0 & 255] ^ T1[(s1 >>> 8) & 255] ^ T2[(s2 >>> 16) & 255] ^ T3[s3 >>> 24] ^ k52;
    t1 = T0[s1 & 255] ^ T1[(s2 >>> 8) & 255] ^ T2[(s3 >>> 16) & 255] ^ T3[s0 >>> 24] ^ k53;
    t2 = T0[s2 & 255] ^ T1[(s3 >>> 8) & 255] ^ T2[(s0 >>> 16) & 255] ^ T3[s1 >>> 24] ^ k54;
    t3 = T0[s3 & 255] ^ T1[(s0 >>> 8) & 255] ^ T2[(s1 >>> 16) & 255] ^ T3[s2 >>> 24] ^ k55;
    words[p] =
      ((sb[t0 & 255] << 24) | (sb[(t1 >>> 8) & 255] << 16) | (sb[(t2 >>> 16) & 255] << 8) | sb[t3 >>> 24]) ^
      k56;
    words[p + 1] =
      ((sb[t1 & 255] << 24) | (sb[(t2 >>> 8) & 255] << 16) | (sb[(t3 >>> 16) & 255] << 8) | sb[t0 >>> 24]) ^
      k57;
    words[p + 2] =
      ((sb[t2 & 255] << 24) | (sb[(t3 >>> 8) & 255] << 16) | (sb[(t0 >>> 16) & 255] << 8) | sb[t1 >>> 24]) ^
      k58;
    words[p + 3] =
      ((sb[t3 & 255] << 24) | (sb[(t0 >>> 8) & 255] << 16) | (sb[(t1 >>> 16) & 255] << 8) | sb[t2 >>> 24]) ^
      k59;
  }
}

/** AES-256-ECB of `plain` with PKCS7 padding, as bytes in order. */
export function aes256EcbEncrypt(key: Uint8Array, plain: Uint8Array): Uint8Array {
  const out = new Uint8Array(plain.length + 16 - (plain.length % 16));
  out.set(plain);
  padBlocks(out, plain.length);
  const words = new Int32Array(out.buffer, out.byteOffset, out.length / 4);
  encryptWordsInPlace(key, words);
  for (let i = 0; i < words.length; i++) words[i] = bswap(words[i]);
  return out;
}
