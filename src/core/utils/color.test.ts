import { APP_GREEN, colorFromHex, colorToCss } from './color';

describe('colorFromHex', () => {
  it.each<[string | null | undefined, number]>([
    ['#FF0000', 0xffff0000],
    ['32BE8F', 0xff32be8f],
    ['#ff0000', 0xffff0000],
    // Any value below 0xFF000000 gets it added and wraps to 32 bits: an alpha below FF drops by one.
    ['80FF0000', 0x7fff0000],
    ['#00FF0000', 0xffff0000], // alpha 00 is below the opaque mark, so it becomes opaque
    ['FEFFFFFF', 0xfdffffff],
    ['FFFFFFFF', 0xffffffff],
    ['0', 0xff000000],
    ['1FFFFFFFF', 0xffffffff], // more than 32 bits keeps the low 32
    ['', 0],
    ['xyz', 0xff32be8f],
    ['#', APP_GREEN],
    ['##FF0000', APP_GREEN],
    ['FF00GG', APP_GREEN],
    ['12 34', APP_GREEN],
    ['-FF', APP_GREEN],
    ['0xFF0000', APP_GREEN],
    [null, APP_GREEN],
    [undefined, APP_GREEN],
  ])('of %p gives %p', (text, expected) => {
    expect(colorFromHex(text)).toBe(expected);
  });
});

describe('colorToCss', () => {
  it.each<[number, string]>([
    [0xffff0000, '#ff0000ff'],
    [0x8032be8f, '#32be8f80'],
    [0, '#00000000'],
    [0x0000ff | 0, '#0000ff00'],
  ])('of %p gives %p', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
  });

  it('reads a signed 32-bit value as the same colour', () => {
    expect(colorToCss(0xffff0000 | 0)).toBe('#ff0000ff');
  });
});
