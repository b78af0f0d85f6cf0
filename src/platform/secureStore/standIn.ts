import { CallLog } from '../shared';
import type { SecureStore } from './types';

/** The part of the browser's Storage the stand-in can mirror its values to. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// The same key rule as the phone store, so a key that would fail there fails in tests too.
const KEY_RULE = /^[\w.-]+$/;
const PREFIX = 'hoglyn.secure.';

/**
 * Values in memory, optionally mirrored to a browser Storage. The mirror is NOT protected: the web
 * build is a test build, and nothing there is a real secret.
 */
export class SecureStoreStandIn extends CallLog implements SecureStore {
  readonly items = new Map<string, string>();

  constructor(private readonly mirror: StorageLike | null = null) {
    super();
  }

  async getItem(key: string): Promise<string | null> {
    this.record('getItem', key);
    checkKey(key);
    const held = this.items.get(key);
    if (held != null) return held;
    const mirrored = this.mirror?.getItem(PREFIX + key) ?? null;
    if (mirrored != null) this.items.set(key, mirrored);
    return mirrored;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.record('setItem', key);
    checkKey(key);
    this.items.set(key, value);
    this.mirror?.setItem(PREFIX + key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.record('deleteItem', key);
    checkKey(key);
    this.items.delete(key);
    this.mirror?.removeItem(PREFIX + key);
  }
}

function checkKey(key: string): void {
  if (!KEY_RULE.test(key)) throw new Error(`Invalid secure store key "${key}"`);
}
