export { aesEncrypt, aesDecrypt, encryptPassword, md5Hex, encryptText, decryptText } from './textCipher';
export {
  tokenLink,
  readTokenParam,
  percentEncode,
  orderLink,
  contractLink,
  bankCardLink,
  postDetailLink,
  tokenPageLink,
} from './tokenLink';
export type { OrderLinkArgs, ContractLinkArgs } from './tokenLink';
