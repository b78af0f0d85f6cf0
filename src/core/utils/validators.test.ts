import { isEmail, isMobilePhone, isPasswordLength, isVerifyCode } from './validators';

describe('validators', () => {
  it.each<[string, boolean]>([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['123456\n', false],
    ['１２３４５６', false],
  ])('isVerifyCode(%p) is %p', (text, ok) => {
    expect(isVerifyCode(text)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['a@b.cn', true],
    ['first.last+tag@mail-host.example.com', true],
    ['A_1@B.CO', true],
    ['a@bcn', false],
    ['a@b.', false],
    ['@b.cn', false],
    ['a b@c.cn', false],
    ['a..b@c.cn', false],
    ['张三@b.cn', false],
    ['a@b.cn\n', false],
  ])('isEmail(%p) is %p', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['13800138000', true],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800', false],
    ['1380013800a', false],
  ])('isMobilePhone(%p) is %p', (text, ok) => {
    expect(isMobilePhone(text)).toBe(ok);
  });

  it.each<[number, boolean]>([
    [7, false],
    [8, true],
    [20, true],
    [21, false],
  ])('isPasswordLength of %p characters is %p', (length, ok) => {
    expect(isPasswordLength('x'.repeat(length))).toBe(ok);
  });

  it('counts UTF-16 code units', () => {
    expect(isPasswordLength('😀'.repeat(4))).toBe(true); // 4 characters, 8 code units
  });

  it('answers false for a value that is not text', () => {
    expect(isEmail(undefined as unknown as string)).toBe(false);
    expect(isPasswordLength(null as unknown as string)).toBe(false);
  });

  it('stays fast on a long near-miss e-mail', () => {
    const start = Date.now();
    expect(isEmail('a@' + 'b.'.repeat(5000) + '!')).toBe(false);
    expect(Date.now() - start).toBeLessThan(1000);
  });
});
