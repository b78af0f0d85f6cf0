// The password cipher (./passwordCipher) is left out on purpose: its library would come with this index.
export {
  aesEncrypt,
  aesDecrypt,
  aesDecryptSoon,
  md5Hex,
  encryptText,
  decryptText,
  decryptTextSoon,
} from './textCipher';
