/*
 * Checks that storedAtOnce tells synchronously whether a prefixed key is in the browser's
 * localStorage, and gives undefined where that cannot be known: storage that refuses or is absent,
 * or a phone. Each case swaps the platform and the global storage, and both are put back
 * afterwards.
 */
import { Platform } from 'react-native';
import { storedAtOnce } from './asyncStorage';

describe('storedAtOnce', () => {
  const g = globalThis as { localStorage?: unknown };
  // Tells an absent global from one that is present, so that afterEach deletes it instead of
  // leaving it defined as undefined.
  const had = Object.prototype.hasOwnProperty.call(g, 'localStorage');
  const before = g.localStorage;
  afterEach(() => {
    jest.restoreAllMocks();
    if (had) g.localStorage = before;
    else delete g.localStorage;
  });

  // Like the browser's getItem, gives null for a key that is not there.
  const store = (items: Record<string, string>) => ({ getItem: (k: string) => items[k] ?? null });
  const refusing = {
    getItem: () => {
      throw new Error('SecurityError');
    },
  };

  it.each([
    ['a stored key, under our prefix', 'web', store({ 'hoglyn.pref.k': '{"t":"bool","v":true}' }), true],
    ['the key without our prefix only', 'web', store({ k: 'x' }), false],
    ['a browser that refuses its storage', 'web', refusing, undefined],
    ['no storage at all', 'web', undefined, undefined],
    ['a phone, whatever the global holds', 'android', store({ 'hoglyn.pref.k': 'x' }), undefined],
  ] as const)('%s', (_name, os, storage, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (storage === undefined) delete g.localStorage;
    else g.localStorage = storage;
    expect(storedAtOnce('k')).toBe(expected);
  });
});
