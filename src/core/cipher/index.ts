export { aesEncrypt, aesDecrypt, encryptPassword, md5Hex, encryptText, decryptText } from './textCipher';
