import crypto from 'node:crypto';
import { settings } from '../../src/core/settings';

// The server's side of the protocol, on node:crypto, so the app's own cipher code is checked against
// an implementation that shares nothing with it but the deployment settings.

function textKey(): Buffer {
  return Buffer.from(settings().cipherPassPhrase.slice(0, 32), 'utf8');
}

export function encipher(text: string): string {
  const c = crypto.createCipheriv('aes-256-ecb', textKey(), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** Throws when the text is not a cipher text of ours. */
export function decipher(text: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length === 0 || text.length % 4 !== 0) {
    throw new Error('not Base64');
  }
  const d = crypto.createDecipheriv('aes-256-ecb', textKey(), null);
  const bytes = Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The password as the client sent it (AES-128-CBC, key = IV). */
export function openPassword(text: string): string {
  const key = Buffer.from(settings().passwordKey, 'utf8');
  const d = crypto.createDecipheriv('aes-128-cbc', key, key);
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

export function signatureOf(timestamp: string): string {
  return crypto
    .createHash('md5')
    .update(timestamp + '&app&' + settings().requestSigningConstant, 'utf8')
    .digest('hex');
}

/** True when the request carries a timestamp and its signature. */
export function signatureValid(headers: Record<string, string | string[] | undefined>): boolean {
  const ts = headers['x-ca-timestamp'];
  const secret = headers['x-ca-secret'];
  if (typeof ts !== 'string' || typeof secret !== 'string' || !/^\d+$/.test(ts)) return false;
  const expected = Buffer.from(signatureOf(ts));
  const given = Buffer.from(secret);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}
