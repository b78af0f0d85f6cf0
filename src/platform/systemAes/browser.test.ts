/** @jest-environment node */
import crypto from 'node:crypto';
import { SubtleAes } from './browser';

// Node's Web Crypto is the browser's API; node:crypto's own ECB is the reference.
function nodeBlocks(key: Buffer, data: Buffer): Buffer {
  const d = crypto.createDecipheriv('aes-256-ecb', key, null);
  // Padding stays off on both sides: the data is random, so its last block would almost never end
  // in valid PKCS7 padding and final() would throw.
  d.setAutoPadding(false);
  return Buffer.concat([d.update(data), d.final()]);
}

describe("the browser's AES", () => {
  const aes = new SubtleAes(crypto.webcrypto.subtle as SubtleCrypto);

  it.each([1, 2, 3, 17, 3000])('deciphers %i blocks one by one, whatever they hold', async (blocks) => {
    const key = crypto.randomBytes(32);
    const data = crypto.randomBytes(blocks * 16);
    const hex = async () => Buffer.from(await aes.decryptBlocks(key, data)).toString('hex');
    expect(await hex()).toBe(nodeBlocks(key, data).toString('hex'));
    // The same key again, from its cache.
    expect(await hex()).toBe(nodeBlocks(key, data).toString('hex'));
  });

  // The first two rows fail the length check before a key is imported (20 % 16 leaves 4). The
  // third passes it with one block, and importKey then refuses the 20-byte key.
  it.each([
    ['no blocks', 32, 0],
    ['a part of a block', 32, 20],
    ['a key of the wrong length', 20, 16],
  ])('rejects %s', async (_name, keyLength, dataLength) => {
    await expect(
      aes.decryptBlocks(crypto.randomBytes(keyLength), crypto.randomBytes(dataLength)),
    ).rejects.toThrow();
  });
});
