import { MemoryKeyValueStorage, type KeyValueStorage } from '../../platform/storage';
import { PrefKeys, preferenceKeyMap } from './prefKeys';
import { Preferences } from './Preferences';
import { readBool, readInt, readString, readStringList } from './readers';

describe('Preferences', () => {
  it('reads every type back after a restart', async () => {
    const storage = new MemoryKeyValueStorage();
    const prefs = await Preferences.open(storage);
    await Promise.all([
      prefs.setString(PrefKeys.login_account, '13800000000'),
      prefs.setString(PrefKeys.daily_price, ''),
      prefs.setInt(PrefKeys.login_time, 1_772_000_000_123),
      prefs.setInt(PrefKeys.make_phone_count, -3),
      prefs.setBool(PrefKeys.chat_safe_tip, false),
      prefs.setStringList('address_history_7', ['广东省/广州市', '湖南省']),
      prefs.setStringList('address_history_8', []),
    ]);

    const again = await Preferences.open(storage);
    expect(again.getString(PrefKeys.login_account)).toBe('13800000000');
    expect(again.getString(PrefKeys.daily_price)).toBe('');
    expect(again.getInt(PrefKeys.login_time)).toBe(1_772_000_000_123);
    expect(again.getInt(PrefKeys.make_phone_count)).toBe(-3);
    expect(again.getBool(PrefKeys.chat_safe_tip)).toBe(false);
    expect(again.getStringList('address_history_7')).toEqual(['广东省/广州市', '湖南省']);
    expect(again.getStringList('address_history_8')).toEqual([]);
  });

  it('sees a write at once, before it is persisted', async () => {
    const prefs = await Preferences.open(new MemoryKeyValueStorage());
    void prefs.setInt(PrefKeys.splash_index, 4);
    expect(prefs.getInt(PrefKeys.splash_index)).toBe(4);
  });

  it('tells a stored false apart from a missing key', async () => {
    const storage = new MemoryKeyValueStorage();
    const prefs = await Preferences.open(storage);
    const consent = preferenceKeyMap.ANDROID_AGREEN_MODAL;
    expect(prefs.containsKey(consent)).toBe(false);
    expect(prefs.getBool(consent)).toBeUndefined();

    await prefs.setBool(consent, false);
    const again = await Preferences.open(storage);
    expect(again.containsKey(consent)).toBe(true);
    expect(again.getBool(consent)).toBe(false);
  });

  it.each([
    ['a value of another type', JSON.stringify({ t: 'int', v: 3 })],
    ['text that is not JSON', 'tru'],
    ['JSON without a tag', '"plain text"'],
    ['an unknown tag', JSON.stringify({ t: 'float', v: 1.5 })],
    ['a tag with the wrong value', JSON.stringify({ t: 'str', v: 5 })],
    ['a list holding a number', JSON.stringify({ t: 'list', v: ['a', 1] })],
    ['an int that is not whole', JSON.stringify({ t: 'int', v: 1.5 })],
  ])('answers absent for %s and leaves it stored', async (_, raw) => {
    const storage = new MemoryKeyValueStorage({ k: raw });
    const prefs = await Preferences.open(storage);

    expect(prefs.getString('k')).toBeUndefined();
    expect(prefs.getStringList('k')).toBeUndefined();
    expect(prefs.getBool('k')).toBeUndefined();
    expect(readString(prefs, 'k', 'dflt')).toBe('dflt');
    expect(readStringList(prefs, 'k')).toEqual([]);
    // Stored, so presence still shows, and nothing was rewritten or deleted.
    expect(prefs.containsKey('k')).toBe(true);
    expect(storage.items.get('k')).toBe(raw);
    expect(storage.calls).toEqual([]);
  });

  it('lets the owner replace an unreadable value', async () => {
    const storage = new MemoryKeyValueStorage({ [PrefKeys.order_count]: '{broken' });
    const prefs = await Preferences.open(storage);
    expect(readInt(prefs, PrefKeys.order_count, 0)).toBe(0);
    await prefs.setInt(PrefKeys.order_count, 2);
    expect((await Preferences.open(storage)).getInt(PrefKeys.order_count)).toBe(2);
  });

  it('persists writes in call order even when the storage answers out of order', async () => {
    // Each write takes less time than the one before, so unchained writes would land reversed.
    const landed: string[] = [];
    let delay = 30;
    const slow: KeyValueStorage = {
      loadAll: async () => ({}),
      setItem: (key, value) =>
        new Promise((resolve) =>
          setTimeout(
            () => {
              landed.push(`${key}=${value}`);
              resolve();
            },
            (delay -= 10),
          ),
        ),
      removeItem: async (key) => {
        landed.push(`${key} removed`);
      },
    };
    const prefs = await Preferences.open(slow);
    void prefs.setInt('n', 1);
    void prefs.setInt('n', 2);
    void prefs.remove('n');
    const last = prefs.setInt('n', 3);
    await expect(last).resolves.toBe(true);
    expect(landed).toEqual([
      'n={"t":"int","v":1}',
      'n={"t":"int","v":2}',
      'n removed',
      'n={"t":"int","v":3}',
    ]);
  });

  it('removes a key from memory and from the storage', async () => {
    const storage = new MemoryKeyValueStorage();
    const prefs = await Preferences.open(storage);
    await prefs.setString(PrefKeys.login_user, '{"userId":"7"}');
    const removed = prefs.remove(PrefKeys.login_user);
    expect(prefs.containsKey(PrefKeys.login_user)).toBe(false);
    await removed;
    expect((await Preferences.open(storage)).containsKey(PrefKeys.login_user)).toBe(false);
  });

  it('keeps going after a failed write and reports it without rejecting', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MemoryKeyValueStorage();
    const failing: KeyValueStorage = {
      loadAll: () => storage.loadAll(),
      setItem: (key, value) =>
        key === 'bad' ? Promise.reject(new Error('disk full')) : storage.setItem(key, value),
      removeItem: (key) => storage.removeItem(key),
    };
    const prefs = await Preferences.open(failing);
    const bad = prefs.setString('bad', 'secret-token');
    const good = prefs.setString('good', 'x');
    await expect(bad).resolves.toBe(false);
    await expect(good).resolves.toBe(true);
    expect(prefs.getString('bad')).toBe('secret-token');
    expect(storage.items.has('good')).toBe(true);
    expect(warn.mock.calls.join(' ')).not.toContain('secret-token');
    warn.mockRestore();
  });

  it('hands out lists that do not alias the store', async () => {
    const prefs = await Preferences.open(new MemoryKeyValueStorage());
    const input = ['a'];
    void prefs.setStringList('l', input);
    input.push('b');
    prefs.getStringList('l')!.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it.each([
    ['a real number', (p: Preferences) => p.setInt('i', 1.5)],
    ['an unsafe integer', (p: Preferences) => p.setInt('i', 2 ** 53)],
    ['NaN', (p: Preferences) => p.setInt('i', NaN)],
    ['a number as text', (p: Preferences) => p.setString('i', 5 as unknown as string)],
    ['a list with a number', (p: Preferences) => p.setStringList('i', [1] as unknown as string[])],
  ])('rejects %s as a write and changes nothing', async (_, write) => {
    const storage = new MemoryKeyValueStorage();
    const prefs = await Preferences.open(storage);
    expect(() => write(prefs)).toThrow();
    expect(prefs.containsKey('i')).toBe(false);
    expect(storage.calls).toEqual([]);
  });

  it('answers the defaults of the typed readers when absent', async () => {
    const prefs = await Preferences.open(new MemoryKeyValueStorage());
    expect(readString(prefs, PrefKeys.login_account)).toBe('');
    expect(readInt(prefs, PrefKeys.make_phone_count, 2)).toBe(2);
    expect(readBool(prefs, PrefKeys.chat_safe_tip, true)).toBe(true);
    void prefs.setBool(PrefKeys.chat_safe_tip, false);
    expect(readBool(prefs, PrefKeys.chat_safe_tip, true)).toBe(false);
  });
});
