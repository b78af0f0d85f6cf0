import { getSystemAes } from '../../platform/systemAes';
import { settings } from '../settings';
import { errorText } from '../utils/errorText';
import { apiLog, maskSecrets } from '../diagnostics';
import {
  bytesOfWords,
  decryptWordsInPlace,
  encryptWordsInPlace,
  LITTLE_ENDIAN,
  padBlocks,
  unpaddedLength,
  wordsOfBytes,
} from './aesEcb';
import { base64Decode, base64EncodeWords } from './base64';
import { keyBytes } from './keyBytes';
import { md5HexOfBytes } from './md5';
import { utf8Decode, utf8Encode, utf8EncodeWithRoom } from './utf8';

/** Length of the text cipher's key, cut from the front of the 40-character pass phrase. */
const TEXT_KEY_LENGTH = 32;

function textKey(): Uint8Array {
  return keyBytes(settings().cipherPassPhrase.slice(0, TEXT_KEY_LENGTH), TEXT_KEY_LENGTH, 'text cipher key');
}

/** The text cipher, throwing on failure: for callers that must not go on with the plain text. */
export function encryptText(text: string): string {
  if (typeof text !== 'string') throw new TypeError('aesEncrypt: not a text');
  // One array from the text's bytes to the cipher text: padded, enciphered and read by Base64 in place
  // (a big-endian engine reads the words through a copy).
  const { bytes, length } = utf8EncodeWithRoom(text, 16, 16);
  const padded = padBlocks(bytes, length);
  const words = LITTLE_ENDIAN
    ? new Int32Array(bytes.buffer, bytes.byteOffset, padded / 4)
    : wordsOfBytes(bytes.subarray(0, padded));
  encryptWordsInPlace(textKey(), words);
  return base64EncodeWords(words);
}

/** Reverse of `encryptText`, throwing on any failure (not Base64, wrong length, bad padding, not UTF-8). */
export function decryptText(text: string): string {
  if (typeof text !== 'string') throw new TypeError('aesDecrypt: not a text');
  const bytes = base64Decode(text);
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('aesDecrypt: wrong ciphertext length');
  // The decoded array is fresh and aligned: deciphered in place, or through a copy on a big-endian engine.
  let plain = bytes;
  if (LITTLE_ENDIAN) {
    decryptWordsInPlace(textKey(), new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4));
  } else {
    const words = wordsOfBytes(bytes);
    decryptWordsInPlace(textKey(), words);
    plain = bytesOfWords(words);
  }
  return utf8Decode(plain.subarray(0, unpaddedLength(plain)));
}

/**
 * `decryptText` by the system's cipher where there is one (the browser's), else in JavaScript: the
 * same text, or the same failure. A long reply then costs the page next to nothing to open.
 */
export async function decryptTextSoon(text: string): Promise<string> {
  const system = getSystemAes();
  if (system == null || typeof text !== 'string') return decryptText(text);
  const bytes = base64Decode(text);
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('aesDecrypt: wrong ciphertext length');
  let plain: Uint8Array;
  try {
    plain = await system.decryptBlocks(textKey(), bytes);
  } catch {
    return decryptText(text);
  }
  return utf8Decode(plain.subarray(0, unpaddedLength(plain)));
}

/** AES-256-ECB, PKCS7, Base64. On failure the argument comes back unchanged. */
export function aesEncrypt(text: string): string {
  apiLog(() => 'encrypt start: ' + maskSecrets(text));
  try {
    return encryptText(text);
  } catch (e) {
    apiLog('aes encrypt error:' + errorText(e));
    return text;
  }
}

/**
 * Opens a text of `aesEncrypt`. On any failure the argument comes back unchanged, so callers find out
 * when they decode the result.
 */
export function aesDecrypt(value: unknown): unknown {
  // The ciphertext opens with the app's key, so it is as secret as the text: log its length only.
  apiLog(() => 'aes decrypt :' + (typeof value === 'string' ? `<${value.length} chars>` : typeof value));
  try {
    return decryptText(value as string);
  } catch (e) {
    apiLog('aes decrypt error:' + errorText(e));
    return value;
  }
}

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return md5HexOfBytes(utf8Encode(text));
}

/** `aesDecrypt` by the system's cipher where there is one: the same result, as a promise. */
export async function aesDecryptSoon(value: unknown): Promise<unknown> {
  apiLog(() => 'aes decrypt :' + (typeof value === 'string' ? `<${value.length} chars>` : typeof value));
  try {
    return await decryptTextSoon(value as string);
  } catch (e) {
    apiLog('aes decrypt error:' + errorText(e));
    return value;
  }
}
