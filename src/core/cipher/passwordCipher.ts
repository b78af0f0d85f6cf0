// The password cipher needs a cipher library; only the sign-up and password reset pages import this
// module (not through ./index.ts), so the library comes with their bundle, not the first one.
import { cbc } from '@noble/ciphers/aes.js';
import { settings } from '../settings';
import { errorText } from '../utils/errorText';
import { apiLog } from '../diagnostics';
import { base64Encode } from './base64';
import { keyBytes } from './keyBytes';
import { utf8Encode } from './utf8';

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
