import { utf8Encode } from './utf8';

/** The UTF-8 bytes of a key setting, which must be exactly `length` bytes long. */
export function keyBytes(text: string, length: number, what: string): Uint8Array {
  const bytes = utf8Encode(text);
  // The message names the setting only, never its value.
  if (bytes.length !== length) throw new Error(`${what} is not ${length} bytes long`);
  return bytes;
}
