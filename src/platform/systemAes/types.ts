/** AES-256 done by the system's own cipher, where it has one. */
export interface SystemAes {
  /**
   * Each 16-byte block of `data` deciphered on its own (ECB), padding left in. Rejects on any failure;
   * the caller then deciphers in JavaScript.
   */
  decryptBlocks(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}
