import type { KeyValueStorage } from '../../platform/storage';

/**
 * A value as persisted: a JSON object with a type tag, so a restart reads back the same type
 * (`{"t":"int","v":3}`). Ints are kept as JS numbers, so only the safe-integer range (±2^53 − 1) is
 * accepted; every int the app stores (counters, epoch milliseconds) fits.
 */
type Stored =
  { t: 'str'; v: string } | { t: 'int'; v: number } | { t: 'bool'; v: boolean } | { t: 'list'; v: string[] };

function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((e) => typeof e === 'string');
}

/** Decodes a persisted value; `null` when the text is not one we wrote (corrupt or foreign). */
function decodeStored(raw: string): Stored | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case 'str':
      return typeof v === 'string' ? { t, v } : null;
    case 'int':
      return Number.isSafeInteger(v) ? { t, v: v as number } : null;
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : null;
    case 'list':
      return isStringList(v) ? { t, v } : null;
    default:
      return null;
  }
}

/**
 * The preferences store: every read comes from the in-memory copy loaded once by `open`; a write updates
 * memory at once and persists in the background. All writes are persisted one after another in call
 * order, so a later write to a key can never be overtaken by an earlier one.
 *
 * A value of another type than asked, or one whose encoding cannot be read, reads as absent and stays
 * stored untouched until its owner writes the key again.
 */
export class Preferences {
  /** `null` marks a key that is stored but unreadable. */
  private readonly values = new Map<string, Stored | null>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly storage: KeyValueStorage,
    raw: Record<string, string>,
  ) {
    for (const [key, text] of Object.entries(raw)) this.values.set(key, decodeStored(text));
  }

  /** Loads every stored key. A failing storage rejects; start-up decides on a fallback. */
  static async open(storage: KeyValueStorage): Promise<Preferences> {
    return new Preferences(storage, await storage.loadAll());
  }

  /** Every key stored now, readable or not. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Whether anything is stored under the key, of any type, readable or not. */
  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const s = this.values.get(key);
    return s?.t === 'str' ? s.v : undefined;
  }

  getInt(key: string): number | undefined {
    const s = this.values.get(key);
    return s?.t === 'int' ? s.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const s = this.values.get(key);
    return s?.t === 'bool' ? s.v : undefined;
  }

  /** A copy: changing it does not change the store. */
  getStringList(key: string): string[] | undefined {
    const s = this.values.get(key);
    return s?.t === 'list' ? [...s.v] : undefined;
  }

  // The setters resolve when the value reached the storage (true) or the storage failed (false); they
  // never reject, since callers do not wait for them. A value of the wrong type is a programming error
  // and throws before anything changes.

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}"): not a string`);
    return this.put(key, { t: 'str', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`setInt("${key}"): ${value} is not a safe integer`);
    return this.put(key, { t: 'int', v: value + 0 }); // + 0 turns -0 into 0
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}"): not a boolean`);
    return this.put(key, { t: 'bool', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!isStringList(value)) throw new TypeError(`setStringList("${key}"): not a list of strings`);
    return this.put(key, { t: 'list', v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, () => this.storage.removeItem(key));
  }

  private put(key: string, stored: Stored): Promise<boolean> {
    this.values.set(key, stored);
    const text = JSON.stringify(stored);
    return this.persist(key, () => this.storage.setItem(key, text));
  }

  private persist(key: string, write: () => Promise<void>): Promise<boolean> {
    const done = this.queue.then(write).then(
      () => true,
      (e: unknown) => {
        // Key name only: values may hold session data.
        console.warn(
          `preferences: could not persist "${key}": ${e instanceof Error ? e.message : String(e)}`,
        );
        return false;
      },
    );
    this.queue = done;
    return done;
  }
}
