import {
  boolFromMap,
  doubleFromMap,
  intFromMap,
  intFromMapText,
  isEmptyValue,
  isNotEmptyValue,
  listFromMap,
  mapFromMap,
  stringFromMap,
  type JsonMap,
} from './mapReaders';

// The readers must survive a null map at run time even where the type asks for one.
const noMap = null as unknown as JsonMap;

describe('stringFromMap', () => {
  it.each<[unknown, string]>([
    ['  abc \n', 'abc'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
    [-1.5, '-1.5'],
    [true, 'true'],
    [['a'], ''],
    [{ a: 1 }, ''],
  ])('of %p gives %p', (value, expected) => {
    expect(stringFromMap({ k: value }, 'k')).toBe(expected);
  });

  it('gives empty text for a missing map, a missing key and a prototype name', () => {
    expect(stringFromMap(undefined, 'k')).toBe('');
    expect(stringFromMap({}, 'k')).toBe('');
    expect(stringFromMap({}, 'constructor')).toBe('');
  });
});

describe('listFromMap', () => {
  it('copies a list so that changing the copy leaves the map alone', () => {
    const map = { k: [1, 'a'] };
    const list = listFromMap(map, 'k');
    list.push(2);
    expect(list).toEqual([1, 'a', 2]);
    expect(map.k).toEqual([1, 'a']);
  });

  it.each<[unknown]>([[undefined], [null], ['a,b'], [{ 0: 'a' }]])(
    'gives a new empty list for %p',
    (value) => {
      expect(listFromMap({ k: value }, 'k')).toEqual([]);
    },
  );

  it('gives an empty list for a null map', () => {
    expect(listFromMap(noMap, 'k')).toEqual([]);
  });
});

describe('mapFromMap', () => {
  it('gives the nested map itself', () => {
    const inner = { a: 1 };
    expect(mapFromMap({ k: inner }, 'k')).toBe(inner);
  });

  it.each<[unknown]>([[undefined], [null], [[1]], ['x']])('gives a new empty map for %p', (value) => {
    const a = mapFromMap({ k: value }, 'k');
    expect(a).toEqual({});
    expect(mapFromMap({ k: value }, 'k')).not.toBe(a);
  });

  it('gives an empty map for a null map', () => {
    expect(mapFromMap(noMap, 'k')).toEqual({});
  });
});

describe('boolFromMap', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
    [null, false],
    ['true', false],
    [1, false],
  ])('of %p gives %p', (value, expected) => {
    expect(boolFromMap({ k: value }, 'k')).toBe(expected);
  });

  it('gives false for a missing map', () => {
    expect(boolFromMap(null, 'k')).toBe(false);
  });
});

describe('intFromMap and doubleFromMap', () => {
  it.each<[unknown, number]>([
    [7, 7],
    [2.9, 2],
    [3.7, 3],
    [-3.7, -3],
    [-0.5, 0],
    [undefined, 0],
    [null, 0],
    ['12', 0],
    [true, 0],
  ])('intFromMap of %p gives %p', (value, expected) => {
    expect(Object.is(intFromMap({ k: value }, 'k'), expected)).toBe(true);
  });

  it('answers the given default for a missing map, key or null value', () => {
    expect(intFromMap(undefined, 'k', 5)).toBe(5);
    expect(intFromMap({}, 'k', 5)).toBe(5);
    expect(intFromMap({ k: null }, 'k', -1)).toBe(-1);
    expect(intFromMap({ k: 0 }, 'k', 5)).toBe(0);
  });

  it.each<[unknown, number]>([
    [3, 3],
    [2.5, 2.5],
    [undefined, 0],
    ['2.5', 0],
  ])('doubleFromMap of %p gives %p', (value, expected) => {
    expect(doubleFromMap({ k: value }, 'k')).toBe(expected);
  });

  it('doubleFromMap gives 0 for a missing map', () => {
    expect(doubleFromMap(null, 'k')).toBe(0);
  });
});

describe('intFromMapText', () => {
  it.each<[unknown, number]>([
    [' 42 ', 42],
    ['-17', -17],
    ['+5', 5],
    ['007', 7],
    ['0x1F', 31],
    ['0xff', 255],
    ['4a', 0],
    ['1.5', 0],
    ['1e3', 0],
    ['0x', 0],
    ['0xG1', 0],
    ['', 0],
    ['   ', 0],
    ['- 1', 0],
    ['99999999999999999999', 0],
    [null, 0],
    [undefined, 0],
    [12, 12],
    [-2.7, -2],
    [true, 0],
  ])('of %p gives %p', (value, expected) => {
    expect(intFromMapText({ k: value }, 'k')).toBe(expected);
  });

  it('gives 0 for a null map', () => {
    expect(intFromMapText(noMap, 'k')).toBe(0);
  });
});

describe('isEmptyValue and isNotEmptyValue', () => {
  it.each<[string, unknown, boolean]>([
    ['null', null, true],
    ['undefined', undefined, true],
    ['empty text', '', true],
    ['blank text', ' ', false],
    ['empty list', [], true],
    ['list', [0], false],
    ['empty map', {}, true],
    ['map', { a: undefined }, false],
    ['empty Map', new Map(), true],
    ['Set', new Set([1]), false],
    ['zero', 0, false],
    ['false', false, false],
    ['a date', new Date(0), false],
  ])('%s: empty is %p', (_, value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
    expect(isNotEmptyValue(value)).toBe(!empty);
  });
});
