// No flags: \d and \w are ASCII only, matching is case-sensitive, and ^ $ anchor the whole text.
const VERIFY_CODE = /^\d{6}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE_PHONE = /^1\d{10}$/;

const matches = (re: RegExp, text: string) => typeof text === 'string' && re.test(text);

export function isVerifyCode(text: string): boolean {
  return matches(VERIFY_CODE, text);
}

export function isEmail(text: string): boolean {
  return matches(EMAIL, text);
}

export function isMobilePhone(text: string): boolean {
  return matches(MOBILE_PHONE, text);
}

/** 8 to 20 UTF-16 code units. */
export function isPasswordLength(text: string): boolean {
  return typeof text === 'string' && text.length >= 8 && text.length <= 20;
}
