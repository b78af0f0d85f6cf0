import { jsonText, real, realText } from './realNumbers';

describe('reals in JSON text', () => {
  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
  ])('realText(%p) is %p', (n, text) => expect(realText(n)).toBe(text));

  it('writes wrapped numbers with a fraction, nested too, and leaves other values alone', () => {
    const text = jsonText({
      amount: real(200),
      receipt: real(12.5),
      number: 3,
      note: 'a"b',
      list: [real(0)],
    });
    expect(text).toBe('{"amount":200.0,"receipt":12.5,"number":3,"note":"a\\"b","list":[0.0]}');
    expect(JSON.parse(text)).toEqual({ amount: 200, receipt: 12.5, number: 3, note: 'a"b', list: [0] });
  });

  it('writes everything else as JSON.stringify does, and non-finite reals as null', () => {
    const data = { t: '\u0000real:5', u: undefined, d: new Date(0), n: [undefined, 1] };
    expect(jsonText(data)).toBe(JSON.stringify(data));
    expect(jsonText({ a: real(Number.NaN) })).toBe('{"a":null}');
    expect(jsonText(null)).toBe('null');
  });
});
