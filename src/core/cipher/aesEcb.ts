// AES-256-ECB encryption with PKCS7 padding, in one loop over the blocks that reads them as 32-bit
// words in place: request bodies reach hundreds of kilobytes, and the library's form makes a call and an
// object per block. Decryption stays with the library.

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

// The blocks are read as little-endian words straight from the bytes, so the tables and round keys are
// kept byte-swapped to match.
// Signed words: loads from a Uint32Array above 2^31 leave the small-integer range in some engines.
// One table of four quarters keeps fewer base addresses live in the rounds.
const LE = new Int32Array(1024);
for (let i = 0; i < 256; i++) {
  LE[i] = bswap(TE0[i]);
  LE[256 + i] = bswap(TE1[i]);
  LE[512 + i] = bswap(TE2[i]);
  LE[768 + i] = bswap(TE3[i]);
}

/** AES-256-ECB of `plain` with PKCS7 padding (a whole block of it when the length is a multiple of 16). */
export function aes256EcbEncrypt(key: Uint8Array, plain: Uint8Array): Uint8Array {
  const w = Int32Array.from(expandKey(key), bswap);
  const n = plain.length;
  const pad = 16 - (n % 16);
  const out = new Uint8Array(n + pad);
  out.set(plain);
  out.fill(pad, n);
  const b = new Int32Array(out.buffer, out.byteOffset, out.length / 4);
  const t = LE;
  const sb = SBOX;
  for (let p = 0; p < b.length; p += 4) {
    let s0 = b[p] ^ w[0];
    let s1 = b[p + 1] ^ w[1];
    let s2 = b[p + 2] ^ w[2];
    let s3 = b[p + 3] ^ w[3];
    for (let k = 4; k < 56; k += 4) {
      const t0 =
        t[s0 & 255] ^
        t[256 | ((s1 >>> 8) & 255)] ^
        t[512 | ((s2 >>> 16) & 255)] ^
        t[768 | (s3 >>> 24)] ^
        w[k];
      const t1 =
        t[s1 & 255] ^
        t[256 | ((s2 >>> 8) & 255)] ^
        t[512 | ((s3 >>> 16) & 255)] ^
        t[768 | (s0 >>> 24)] ^
        w[k + 1];
      const t2 =
        t[s2 & 255] ^
        t[256 | ((s3 >>> 8) & 255)] ^
        t[512 | ((s0 >>> 16) & 255)] ^
        t[768 | (s1 >>> 24)] ^
        w[k + 2];
      const t3 =
        t[s3 & 255] ^
        t[256 | ((s0 >>> 8) & 255)] ^
        t[512 | ((s1 >>> 16) & 255)] ^
        t[768 | (s2 >>> 24)] ^
        w[k + 3];
      s0 = t0;
      s1 = t1;
      s2 = t2;
      s3 = t3;
    }
    // The last round has no column mixing: the S-box alone, then the last round key.
    b[p] =
      (sb[s0 & 255] | (sb[(s1 >>> 8) & 255] << 8) | (sb[(s2 >>> 16) & 255] << 16) | (sb[s3 >>> 24] << 24)) ^
      w[56];
    b[p + 1] =
      (sb[s1 & 255] | (sb[(s2 >>> 8) & 255] << 8) | (sb[(s3 >>> 16) & 255] << 16) | (sb[s0 >>> 24] << 24)) ^
      w[57];
    b[p + 2] =
      (sb[s2 & 255] | (sb[(s3 >>> 8) & 255] << 8) | (sb[(s0 >>> 16) & 255] << 16) | (sb[s1 >>> 24] << 24)) ^
      w[58];
    b[p + 3] =
      (sb[s3 & 255] | (sb[(s0 >>> 8) & 255] << 8) | (sb[(s1 >>> 16) & 255] << 16) | (sb[s2 >>> 24] << 24)) ^
      w[59];
  }
  w.fill(0);
  return out;
}

/** Whether this engine stores words little-endian, the order the encryptor reads them in. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
