import { cbc, ecb } from '@noble/ciphers/aes.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { settings } from '../settings';
import { errorText } from '../utils/errorText';
import { apiLog, maskSecrets } from '../diagnostics';
import { encryptWordsInPlace, LITTLE_ENDIAN, padBlocks } from './aesEcb';
import { base64Decode, base64Encode, base64EncodeWords } from './base64';
import { utf8Decode, utf8Encode, utf8EncodeWithRoom } from './utf8';

/** Length of the text cipher's key, cut from the front of the 40-character pass phrase. */
const TEXT_KEY_LENGTH = 32;

function keyBytes(text: string, length: number, what: string): Uint8Array {
  const bytes = utf8Encode(text);
  // The message names the setting only, never its value.
  if (bytes.length !== length) throw new Error(`${what} is not ${length} bytes long`);
  return bytes;
}

function textKey(): Uint8Array {
  return keyBytes(settings().cipherPassPhrase.slice(0, TEXT_KEY_LENGTH), TEXT_KEY_LENGTH, 'text cipher key');
}

/** The text cipher, throwing on failure: for callers that must not go on with the plain text. */
export function encryptText(text: string): string {
  if (typeof text !== 'string') throw new TypeError('aesEncrypt: not a text');
  // A fresh cipher object per call: the library refuses to encrypt twice with one instance.
  if (!LITTLE_ENDIAN) return base64Encode(ecb(textKey()).encrypt(utf8Encode(text)));
  // One array from the text's bytes to the cipher text: padded, enciphered and read by Base64 in place.
  const { bytes, length } = utf8EncodeWithRoom(text, 16, 16);
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, padBlocks(bytes, length) / 4);
  encryptWordsInPlace(textKey(), words);
  return base64EncodeWords(words);
}

/** Reverse of `encryptText`, throwing on any failure (not Base64, wrong length, bad padding, not UTF-8). */
export function decryptText(text: string): string {
  if (typeof text !== 'string') throw new TypeError('aesDecrypt: not a text');
  const bytes = base64Decode(text);
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new Error('aesDecrypt: wrong ciphertext length');
  return utf8Decode(ecb(textKey()).decrypt(bytes));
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

/**
 * The form in which sign-up and password reset send a password: AES-128-CBC, key = IV, Base64. Null
 * when it cannot be enciphered: a password never goes out in the clear, so callers send nothing then.
 */
export function encryptPassword(password: string): string | null {
  try {
    if (typeof password !== 'string') throw new TypeError('encryptPassword: not a text');
    const key = keyBytes(settings().passwordKey, 16, 'password key');
    return base64Encode(cbc(key, key).encrypt(utf8Encode(password)));
  } catch (e) {
    apiLog('aes encode error:' + errorText(e));
    return null;
  }
}

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8Encode(text)));
}
