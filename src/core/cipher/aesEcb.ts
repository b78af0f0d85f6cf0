// AES-256-ECB with PKCS7 padding, both ways, in one loop over the blocks that reads them as 32-bit words
// in place: request bodies and replies reach hundreds of kilobytes, and a library's form makes a call and
// an object per block. It is also what keeps a cipher library out of the first bundle.
// The rounds are written out with the round keys in locals: about a quarter faster in V8 than a loop over
// the key array, and fewer instructions for an interpreter.

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
const TE0 = new Uint32Array(256);
const TE1 = new Uint32Array(256);
const TE2 = new Uint32Array(256);
const TE3 = new Uint32Array(256);
const TD0 = new Uint32Array(256);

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
    INV_SBOX[s ^ 0x63] = i;
  }
  const mul = (a: number, b: number) => (a === 0 || b === 0 ? 0 : pow[(log[a] + log[b]) % 255]);
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i];
    const s2 = xtime(s);
    const t = ((s2 << 24) | (s << 16) | (s << 8) | (s2 ^ s)) >>> 0;
    TE0[i] = t;
    TE1[i] = ((t >>> 8) | (t << 24)) >>> 0;
    TE2[i] = ((t >>> 16) | (t << 16)) >>> 0;
    TE3[i] = ((t >>> 24) | (t << 8)) >>> 0;
    const v = INV_SBOX[i];
    TD0[i] = ((mul(v, 14) << 24) | (mul(v, 9) << 16) | (mul(v, 13) << 8) | mul(v, 11)) >>> 0;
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
const D0 = Int32Array.from(TD0, bswap);
const D1 = Int32Array.from(TD0, (t) => bswap(((t >>> 8) | (t << 24)) >>> 0));
const D2 = Int32Array.from(TD0, (t) => bswap(((t >>> 16) | (t << 16)) >>> 0));
const D3 = Int32Array.from(TD0, (t) => bswap(((t >>> 24) | (t << 8)) >>> 0));

/**
 * Whether this engine stores words little-endian, the order the cipher reads them in: there a word view
 * of the bytes is what the cipher takes, elsewhere `wordsOfBytes` and `bytesOfWords` copy.
 */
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
 * The length of the text in `bytes` (decrypted whole blocks) without its PKCS7 padding: 1 to 16 bytes, each
 * holding their count. Throws, and clears the bytes, when the padding is not that.
 */
export function unpaddedLength(bytes: Uint8Array): number {
  const n = bytes.length;
  const pad = n === 0 ? 0 : bytes[n - 1];
  let ok = n % 16 === 0 && pad >= 1 && pad <= 16;
  for (let i = n - pad; ok && i < n; i++) ok = bytes[i] === pad;
  if (!ok) {
    bytes.fill(0);
    throw new Error('bad padding');
  }
  return n - pad;
}

/** The words of whole blocks as a little-endian engine would read them in place, on any engine. */
export function wordsOfBytes(bytes: Uint8Array): Int32Array {
  const words = new Int32Array(bytes.length >> 2);
  for (let i = 0, b = 0; i < words.length; i++, b += 4) {
    words[i] = bytes[b] | (bytes[b + 1] << 8) | (bytes[b + 2] << 16) | (bytes[b + 3] << 24);
  }
  return words;
}

/** Reverse of `wordsOfBytes`: the bytes that words of `decryptWordsInPlace` hold, on any engine. */
export function bytesOfWords(words: Int32Array): Uint8Array {
  const bytes = new Uint8Array(words.length * 4);
  for (let i = 0, b = 0; i < words.length; i++, b += 4) {
    const w = words[i];
    bytes[b] = w;
    bytes[b + 1] = w >>> 8;
    bytes[b + 2] = w >>> 16;
    bytes[b + 3] = w >>> 24;
  }
  return bytes;
}

/**
 * AES-256-ECB encryption of whole blocks, in place. The words hold the bytes as a little-endian engine
 * reads them (a word view there, else `wordsOfBytes`) and come back as big-endian values: word i holds
 * cipher bytes 4i to 4i + 3, the first one in the top bits, which is the order Base64 reads them in.
 */
export function encryptWordsInPlace(key: Uint8Array, words: Int32Array): void {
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

/**
 * AES-256-ECB decryption of whole blocks, in place (the equivalent inverse cipher). The words hold the
 * cipher bytes as a little-endian engine reads them and come back the same way: on such an engine the
 * byte view under them holds the plain bytes, elsewhere `bytesOfWords` gives them.
 */
export function decryptWordsInPlace(key: Uint8Array, words: Int32Array): void {
  if (words.length % 4 !== 0) throw new Error('not whole blocks');
  const e = expandKey(key);
  // The decryption round keys: the encryption ones backwards, those of the inner rounds through
  // InvMixColumns, all byte-swapped to match the words.
  const d = new Int32Array(60);
  const sb = SBOX;
  for (let r = 0; r < 15; r++) {
    for (let j = 0; j < 4; j++) {
      const w = e[4 * (14 - r) + j];
      d[4 * r + j] =
        r === 0 || r === 14
          ? bswap(w)
          : D0[sb[w >>> 24]] ^ D1[sb[(w >>> 16) & 255]] ^ D2[sb[(w >>> 8) & 255]] ^ D3[sb[w & 255]];
    }
  }
  e.fill(0);
  const d0 = d[0],
    d1 = d[1],
    d2 = d[2],
    d3 = d[3];
  const d4 = d[4],
    d5 = d[5],
    d6 = d[6],
    d7 = d[7];
  const d8 = d[8],
    d9 = d[9],
    d10 = d[10],
    d11 = d[11];
  const d12 = d[12],
    d13 = d[13],
    d14 = d[14],
    d15 = d[15];
  const d16 = d[16],
    d17 = d[17],
    d18 = d[18],
    d19 = d[19];
  const d20 = d[20],
    d21 = d[21],
    d22 = d[22],
    d23 = d[23];
  const d24 = d[24],
    d25 = d[25],
    d26 = d[26],
    d27 = d[27];
  const d28 = d[28],
    d29 = d[29],
    d30 = d[30],
    d31 = d[31];
  const d32 = d[32],
    d33 = d[33],
    d34 = d[34],
    d35 = d[35];
  const d36 = d[36],
    d37 = d[37],
    d38 = d[38],
    d39 = d[39];
  const d40 = d[40],
    d41 = d[41],
    d42 = d[42],
    d43 = d[43];
  const d44 = d[44],
    d45 = d[45],
    d46 = d[46],
    d47 = d[47];
  const d48 = d[48],
    d49 = d[49],
    d50 = d[50],
    d51 = d[51];
  const d52 = d[52],
    d53 = d[53],
    d54 = d[54],
    d55 = d[55];
  const d56 = d[56],
    d57 = d[57],
    d58 = d[58],
    d59 = d[59];

  d.fill(0);
  const ib = INV_SBOX;
  const n = words.length;
  for (let p = 0; p < n; p += 4) {
    let s0 = words[p] ^ d0;
    let s1 = words[p + 1] ^ d1;
    let s2 = words[p + 2] ^ d2;
    let s3 = words[p + 3] ^ d3;
    let t0: number, t1: number, t2: number, t3: number;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ d4;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ d5;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ d6;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ d7;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ d8;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ d9;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ d10;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ d11;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ d12;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ d13;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ d14;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ d15;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ d16;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ d17;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ d18;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ d19;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ d20;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ d21;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ d22;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ d23;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ d24;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ d25;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ d26;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ d27;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ d28;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ d29;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ d30;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ d31;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ d32;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ d33;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ d34;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ d35;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ d36;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ d37;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ d38;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ d39;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ d40;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ d41;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ d42;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ d43;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ d44;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ d45;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ d46;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ d47;
    s0 = D0[t0 & 255] ^ D1[(t3 >>> 8) & 255] ^ D2[(t2 >>> 16) & 255] ^ D3[t1 >>> 24] ^ d48;
    s1 = D0[t1 & 255] ^ D1[(t0 >>> 8) & 255] ^ D2[(t3 >>> 16) & 255] ^ D3[t2 >>> 24] ^ d49;
    s2 = D0[t2 & 255] ^ D1[(t1 >>> 8) & 255] ^ D2[(t0 >>> 16) & 255] ^ D3[t3 >>> 24] ^ d50;
    s3 = D0[t3 & 255] ^ D1[(t2 >>> 8) & 255] ^ D2[(t1 >>> 16) & 255] ^ D3[t0 >>> 24] ^ d51;
    t0 = D0[s0 & 255] ^ D1[(s3 >>> 8) & 255] ^ D2[(s2 >>> 16) & 255] ^ D3[s1 >>> 24] ^ d52;
    t1 = D0[s1 & 255] ^ D1[(s0 >>> 8) & 255] ^ D2[(s3 >>> 16) & 255] ^ D3[s2 >>> 24] ^ d53;
    t2 = D0[s2 & 255] ^ D1[(s1 >>> 8) & 255] ^ D2[(s0 >>> 16) & 255] ^ D3[s3 >>> 24] ^ d54;
    t3 = D0[s3 & 255] ^ D1[(s2 >>> 8) & 255] ^ D2[(s1 >>> 16) & 255] ^ D3[s0 >>> 24] ^ d55;
    words[p] =
      (ib[t0 & 255] | (ib[(t3 >>> 8) & 255] << 8) | (ib[(t2 >>> 16) & 255] << 16) | (ib[t1 >>> 24] << 24)) ^
      d56;
    words[p + 1] =
      (ib[t1 & 255] | (ib[(t0 >>> 8) & 255] << 8) | (ib[(t3 >>> 16) & 255] << 16) | (ib[t2 >>> 24] << 24)) ^
      d57;
    words[p + 2] =
      (ib[t2 & 255] | (ib[(t1 >>> 8) & 255] << 8) | (ib[(t0 >>> 16) & 255] << 16) | (ib[t3 >>> 24] << 24)) ^
      d58;
    words[p + 3] =
      (ib[t3 & 255] | (ib[(t2 >>> 8) & 255] << 8) | (ib[(t1 >>> 16) & 255] << 16) | (ib[t0 >>> 24] << 24)) ^
      d59;
  }
}

/** AES-256-ECB of `plain` with PKCS7 padding, as bytes in order, on any engine. */
export function aes256EcbEncrypt(key: Uint8Array, plain: Uint8Array): Uint8Array {
  const out = new Uint8Array(plain.length + 16 - (plain.length % 16));
  out.set(plain);
  padBlocks(out, plain.length);
  const words = wordsOfBytes(out);
  encryptWordsInPlace(key, words);
  for (let i = 0; i < words.length; i++) words[i] = bswap(words[i]);
  return bytesOfWords(words);
}

/** Reverse of `aes256EcbEncrypt`, on any engine; throws on a wrong length or bad padding. */
export function aes256EcbDecrypt(key: Uint8Array, cipher: Uint8Array): Uint8Array {
  if (cipher.length === 0 || cipher.length % 16 !== 0) throw new Error('not whole blocks');
  const words = wordsOfBytes(cipher);
  decryptWordsInPlace(key, words);
  const plain = bytesOfWords(words);
  return plain.subarray(0, unpaddedLength(plain));
}
