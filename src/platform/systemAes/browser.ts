import type { SystemAes } from './types';

const BLOCK = 16;
/** A whole block of PKCS7 padding: what the system's CBC decryption strips from its last block. */
const FULL_PAD = new Uint8Array(BLOCK).fill(BLOCK);
const ZERO_IV = new Uint8Array(BLOCK);

/**
 * The browser's Web Crypto. It has no ECB, so the blocks go through CBC with a zero IV: block i comes
 * out XORed with cipher block i-1, which is undone here. CBC also insists on padding in its last
 * block, so one block is added whose deciphering is a whole block of padding there, made by
 * enciphering (cipher block n XOR that padding) once.
 */
export class SubtleAes implements SystemAes {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly subtle: SubtleCrypto) {}

  async decryptBlocks(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
    if (data.length === 0 || data.length % BLOCK !== 0) throw new Error('not whole blocks');
    const cryptoKey = await this.keyOf(key);
    const last = data.subarray(data.length - BLOCK);
    const seed = new Uint8Array(BLOCK);
    for (let i = 0; i < BLOCK; i++) seed[i] = last[i] ^ FULL_PAD[i];
    const tail = new Uint8Array(
      await this.subtle.encrypt({ name: 'AES-CBC', iv: ZERO_IV }, cryptoKey, seed),
    ).subarray(0, BLOCK);
    const chained = new Uint8Array(data.length + BLOCK);
    chained.set(data);
    chained.set(tail, data.length);
    const out = new Uint8Array(
      await this.subtle.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, cryptoKey, chained),
    );
    if (out.length !== data.length) throw new Error('unexpected length');
    for (let i = out.length - 1; i >= BLOCK; i--) out[i] ^= data[i - BLOCK];
    return out;
  }

  private keyOf(key: Uint8Array): Promise<CryptoKey> {
    const id = Array.from(key, (b) => b.toString(16).padStart(2, '0')).join('');
    let made = this.keys.get(id);
    if (made == null) {
      made = this.subtle.importKey('raw', new Uint8Array(key), { name: 'AES-CBC' }, false, [
        'encrypt',
        'decrypt',
      ]);
      // A key the system refused is asked for again next time.
      made.catch(() => this.keys.delete(id));
      this.keys.set(id, made);
    }
    return made;
  }
}
