/** @jest-environment node */
import crypto from 'node:crypto';
import { overrideSettings, settings } from '../settings';
import { setDiagnosticSink } from '../diagnostics';
import { SubtleAes, setSystemAes, type SystemAes } from '../../platform/systemAes';
import { aesDecrypt, aesDecryptSoon, aesEncrypt, decryptText, md5Hex } from './textCipher';
import { encryptPassword } from './passwordCipher';
import { aes256EcbDecrypt, aes256EcbEncrypt } from './aesEcb';
import { base64Decode, base64Encode, base64EncodeWords } from './base64';
import { utf8DecodePortable, utf8EncodePortable, utf8EncodeWithRoom } from './utf8';

// Reference implementations on node:crypto, with the same settings.
const textKey = () => Buffer.from(settings().cipherPassPhrase.slice(0, 32), 'utf8');
function nodeEcb(text: string): string {
  const c = crypto.createCipheriv('aes-256-ecb', textKey(), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}
function nodeEcbRaw(bytes: Buffer, pad = true): string {
  const c = crypto.createCipheriv('aes-256-ecb', textKey(), null);
  c.setAutoPadding(pad);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}
/** node:crypto's reading of a cipher text: the text, or null where it refuses it. */
function nodeDecrypt(cipherText: string): string | null {
  try {
    const d = crypto.createDecipheriv('aes-256-ecb', textKey(), null);
    return Buffer.concat([d.update(Buffer.from(cipherText, 'base64')), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}
function nodeCbc(text: string): string {
  const key = Buffer.from(settings().passwordKey, 'utf8');
  const c = crypto.createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

const texts = [
  '',
  'a',
  '0123456789abcdef',
  '你好世界',
  '{"userId":"42","list":[1,2,3]}',
  'x'.repeat(33),
  '😀 emoji',
];

/** A large text of every width of UTF-8, long enough that its blocks do not come out in whole groups. */
const largeText = ('{"t":"出售生猪 三元","e":"😀","a":"abc\u00e9"}' + 'x'.repeat(13)).repeat(2000) + 'tail';
/** Every length from 0 to 40 bytes in text of one, two, three and four bytes a character, and mixed. */
const edgeTexts = [
  ...Array.from({ length: 41 }, (_, n) => 'a'.repeat(n)),
  ...Array.from({ length: 21 }, (_, n) => '\u00e9'.repeat(n)),
  ...Array.from({ length: 14 }, (_, n) => '中'.repeat(n)),
  ...Array.from({ length: 11 }, (_, n) => '😀'.repeat(n)),
  ...Array.from({ length: 17 }, (_, n) => [...'a\u00e9中😀'.repeat(4)].slice(0, n).join('')),
];

/**
 * Last blocks that are not a text padded by PKCS7 (each enciphered without padding), and some that are.
 * node:crypto refuses the first and reads the others.
 */
const lastBlocks: [string, number[]][] = [
  ['a padding byte of 0', [...Array(15).fill(0x41), 0]],
  ['a padding byte of 17', [...Array(15).fill(0x41), 17]],
  ['a padding byte of 255', Array(16).fill(0xff)],
  ['padding bytes that differ', [...Array(13).fill(0x41), 4, 3, 3]],
  ['a full block of padding but its first byte', [0x0f, ...Array(15).fill(16)]],
  ['a full block of padding', Array(16).fill(16)],
  ['one byte of padding', [...Array(15).fill(0x41), 1]],
  ['three bytes of padding', [...Array(13).fill(0x41), 3, 3, 3]],
];
const paddingCases = [
  ...lastBlocks.flatMap(([name, block]) => [
    [name, nodeEcbRaw(Buffer.from(block), false)],
    [name + ' after a whole block', nodeEcbRaw(Buffer.from([...Array(16).fill(0x42), ...block]), false)],
  ]),
  ['two blocks of 17s', nodeEcbRaw(Buffer.alloc(32, 17), false)],
];

/** Texts that encipher as node:crypto does but do not come back the same: lone surrogates go out as U+FFFD. */
const oneWay = ['lone \ud800 surrogate \udc00 and \udbff'];

describe('text cipher', () => {
  it.each(texts)('matches node:crypto both ways for %p', (text) => {
    const enc = aesEncrypt(text);
    expect(enc).toBe(nodeEcb(text));
    expect(aesDecrypt(enc)).toBe(text);
    expect(aesDecrypt(nodeEcb(text))).toBe(text);
  });

  it('matches node:crypto both ways for every length around the block edges, in every width of UTF-8', () => {
    for (const text of edgeTexts) {
      const enc = aesEncrypt(text);
      expect([text, enc]).toEqual([text, nodeEcb(text)]);
      expect(aesDecrypt(enc)).toBe(text);
    }
  });

  it.each(paddingCases)('reads a cipher text with %s as node:crypto does', (_name, cipherText) => {
    const expected = nodeDecrypt(cipherText);
    expect(aesDecrypt(cipherText)).toBe(expected ?? cipherText);
  });

  it('matches node:crypto for a large text of mixed widths and for lone surrogates', () => {
    expect(aesEncrypt(largeText)).toBe(nodeEcb(largeText));
    expect(aesDecrypt(aesEncrypt(largeText))).toBe(largeText);
    for (const text of oneWay) expect(aesEncrypt(text)).toBe(nodeEcb(text));
  });

  // Engines without TextEncoder, and big-endian ones, take other paths to the same cipher text.
  it.each([
    [
      'without TextEncoder',
      () => {
        const saved = globalThis.TextEncoder;
        // @ts-expect-error: the engine has none
        delete globalThis.TextEncoder;
        return () => void (globalThis.TextEncoder = saved);
      },
    ],
    [
      'with a TextEncoder that cannot encode into an array',
      () => {
        const saved = globalThis.TextEncoder;
        globalThis.TextEncoder = class extends saved {
          encodeInto = undefined as unknown as TextEncoder['encodeInto'];
        };
        return () => void (globalThis.TextEncoder = saved);
      },
    ],
    [
      'on a big-endian engine',
      () => {
        jest.doMock('./aesEcb', () => ({ ...jest.requireActual('./aesEcb'), LITTLE_ENDIAN: false }));
        return () => jest.dontMock('./aesEcb');
      },
    ],
  ])('gives the same cipher text and reads it back %s', (_name, setUp) => {
    const restore = setUp();
    try {
      jest.isolateModules(() => {
        const isolated: typeof import('./textCipher') = require('./textCipher');
        for (const text of [...texts, ...oneWay, ...edgeTexts, largeText])
          expect(isolated.aesEncrypt(text)).toBe(nodeEcb(text));
        for (const text of [...texts, ...edgeTexts, largeText])
          expect(isolated.aesDecrypt(nodeEcb(text))).toBe(text);
        for (const [, cipherText] of paddingCases)
          expect(isolated.aesDecrypt(cipherText)).toBe(nodeDecrypt(cipherText) ?? cipherText);
      });
    } finally {
      restore();
    }
  });

  it('gives one block of padding for the empty text', () => {
    const enc = aesEncrypt('');
    expect(enc).toHaveLength(24);
    expect(enc.endsWith('==')).toBe(true);
  });

  it.each([
    ['not Base64', 'hello world!'],
    ['a plain JSON text', '{"a":1}'],
    ['Base64 of a length that is not whole blocks', Buffer.from('short').toString('base64')],
    ['the empty text', ''],
    ['bad padding', nodeEcbRaw(Buffer.alloc(16, 0x41), false)],
    ['not UTF-8 inside', nodeEcbRaw(Buffer.from([0xff, 0xfe, 0x41]))],
    ['Base64 with stray bits', 'QUJDRA=='.replace('A==', 'B==')],
  ])('returns the argument unchanged for %s', (_name, value) => {
    expect(aesDecrypt(value)).toBe(value);
  });

  it.each([[42], [null], [{ a: 1 }]])('returns a non-text argument unchanged: %p', (value) => {
    expect(aesDecrypt(value)).toBe(value);
    expect(aesEncrypt(value as unknown as string)).toBe(value);
  });

  it('throws from the strict form so callers can refuse to go on', () => {
    expect(() => decryptText('hello')).toThrow();
  });

  it('never logs a secret field of what it enciphers', () => {
    const lines: string[] = [];
    setDiagnosticSink((l) => lines.push(l));
    try {
      aesEncrypt(
        JSON.stringify({ userId: '1001', phone: '13800001001', password: 'hunter2', token: 'tk-1' }),
      );
    } finally {
      setDiagnosticSink(null);
    }
    expect(lines.join('\n')).toContain('1001');
    expect(lines.join('\n')).not.toMatch(/hunter2|tk-1|13800001001/);
  });
});

describe("the text cipher by the system's cipher", () => {
  const unreadable: unknown[] = [
    'hello world!',
    '{"a":1}',
    Buffer.from('short').toString('base64'),
    '',
    nodeEcbRaw(Buffer.from([0xff, 0xfe, 0x41])),
    'QUJDRA=='.replace('A==', 'B=='),
    42,
    null,
    { a: 1 },
  ];
  afterEach(() => setSystemAes(null));

  it('reads what node:crypto enciphered, and refuses what it refuses, as the JavaScript cipher does', async () => {
    const subtle = new SubtleAes(crypto.webcrypto.subtle as SubtleCrypto);
    const used = jest.spyOn(subtle, 'decryptBlocks');
    setSystemAes(subtle);
    for (const text of [...texts, ...edgeTexts, largeText])
      expect(await aesDecryptSoon(nodeEcb(text))).toBe(text);
    for (const [, cipherText] of paddingCases)
      expect(await aesDecryptSoon(cipherText)).toBe(aesDecrypt(cipherText));
    for (const value of unreadable) expect(await aesDecryptSoon(value)).toBe(aesDecrypt(value));
    expect(used).toHaveBeenCalled();
  });

  it('falls back to the JavaScript cipher when the system refuses', async () => {
    const refusing: SystemAes = { decryptBlocks: jest.fn().mockRejectedValue(new Error('OperationError')) };
    setSystemAes(refusing);
    expect(await aesDecryptSoon(nodeEcb(largeText))).toBe(largeText);
    for (const [, cipherText] of paddingCases)
      expect(await aesDecryptSoon(cipherText)).toBe(aesDecrypt(cipherText));
    expect(refusing.decryptBlocks).toHaveBeenCalled();
  });
});

describe('password cipher and md5', () => {
  it.each(['', 'secret', '密码123', 'p'.repeat(16)])(
    'encryptPassword(%p) matches AES-128-CBC with key = IV',
    (pw) => {
      expect(encryptPassword(pw)).toBe(nodeCbc(pw));
      expect(encryptPassword(pw)).toBe(encryptPassword(pw));
    },
  );

  it('gives no cipher text, and never the password itself, when the key setting is unusable', () => {
    overrideSettings({ passwordKey: 'short' });
    try {
      expect(encryptPassword('secret')).toBeNull();
    } finally {
      overrideSettings(null);
    }
  });

  it.each(['', 'abc', '1700000000000&app&hoglynSign01', '中文', '😀\u00e9', largeText])(
    'md5Hex(%p)',
    (text) => {
      expect(md5Hex(text)).toBe(crypto.createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );

  it('md5Hex agrees with node:crypto for every length around its 64-byte blocks', () => {
    for (let n = 0; n < 200; n++) {
      const text = 'x中'.repeat(n).slice(0, n);
      expect([n, md5Hex(text)]).toEqual([n, crypto.createHash('md5').update(text, 'utf8').digest('hex')]);
    }
  });
});

describe('codecs', () => {
  it('AES-256-ECB agrees with node:crypto both ways for random keys, every length around the block edges and a large text', () => {
    const lengths = [...Array.from({ length: 50 }, (_, n) => n), 4095, 4096, 100 * 1024 + 7];
    for (const n of lengths) {
      const key = crypto.randomBytes(32);
      const plain = crypto.randomBytes(n);
      const c = crypto.createCipheriv('aes-256-ecb', key, null);
      const expected = Buffer.concat([c.update(plain), c.final()]);
      expect(Buffer.from(aes256EcbEncrypt(key, plain)).equals(expected)).toBe(true);
      expect(Buffer.from(aes256EcbDecrypt(key, expected)).equals(plain)).toBe(true);
    }
  });

  it('AES-256-ECB refuses a key of the wrong length and a cipher text of no whole blocks', () => {
    expect(() => aes256EcbEncrypt(new Uint8Array(16), new Uint8Array(1))).toThrow();
    expect(() => aes256EcbDecrypt(new Uint8Array(16), new Uint8Array(16))).toThrow();
    for (const n of [0, 15, 17])
      expect(() => aes256EcbDecrypt(new Uint8Array(32), new Uint8Array(n))).toThrow();
  });

  it('Base64 round-trips every length against Buffer', () => {
    for (let n = 0; n < 40; n++) {
      const bytes = crypto.randomBytes(n);
      const text = base64Encode(bytes);
      expect(text).toBe(bytes.toString('base64'));
      expect(Buffer.from(base64Decode(text)).equals(bytes)).toBe(true);
    }
  });

  it('Base64 of big-endian words agrees with Buffer for every count of words left over from whole groups', () => {
    for (let count = 0; count < 12; count++) {
      const bytes = crypto.randomBytes(count * 4);
      const words = Int32Array.from({ length: count }, (_, i) => bytes.readInt32BE(i * 4));
      expect(base64EncodeWords(words)).toBe(bytes.toString('base64'));
    }
  });

  it('UTF-8 with room leaves the asked-for room after the text, in an aligned length', () => {
    for (const text of ['', 'a', '中'.repeat(5), '😀', '\ud800', largeText]) {
      const { bytes, length } = utf8EncodeWithRoom(text, 16, 16);
      expect(Buffer.from(bytes.subarray(0, length)).equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(bytes.length % 16).toBe(0);
      expect(bytes.length - length).toBeGreaterThanOrEqual(16);
    }
  });

  it.each(['abc', 'ab=c', '====', 'ab\u00e9=', 'QQ=A'])('Base64 refuses %p', (text) => {
    expect(() => base64Decode(text)).toThrow();
  });

  it('portable UTF-8 agrees with Buffer and refuses malformed input', () => {
    const text = 'a\u00e9\u4e2d\ud83d\ude00\ud800z';
    expect(Buffer.from(utf8EncodePortable(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    const ok = Buffer.from('héllo 中 😀', 'utf8');
    expect(utf8DecodePortable(ok)).toBe('héllo 中 😀');
    for (const bad of [[0xc0, 0x80], [0xe4, 0xb8], [0xed, 0xa0, 0x80], [0xf5, 0x80, 0x80, 0x80], [0x80]]) {
      expect(() => utf8DecodePortable(Uint8Array.from(bad))).toThrow();
    }
  });
});
