/** @jest-environment node */
import { browserMessageClaims } from './tabClaims';

/** Web Locks of one browser profile: each page's locks go when the page goes. */
function lockManager() {
  const held = new Map<string, string>(); // lock name → page
  // Callbacks waiting for a held lock, by lock name, first come first served.
  const queues = new Map<string, (() => void)[]>();
  // Frees the name and at once runs the oldest waiter, which marks the name held again before this
  // returns.
  const release = (name: string) => {
    held.delete(name);
    queues.get(name)?.shift()?.();
  };
  const page = (pageId: string) => ({
    request(name: string, callback: () => Promise<unknown>): Promise<unknown> {
      // The lock lasts until the callback's promise settles, so a callback that never settles
      // keeps it until its page closes.
      const granted = () => {
        held.set(name, pageId);
        return callback().finally(() => release(name));
      };
      // A free lock is granted synchronously, so a page's own tab lock is already held when
      // `browserMessageClaims` returns.
      if (!held.has(name)) return granted();
      return new Promise((resolve, reject) => {
        const queue = queues.get(name) ?? [];
        queue.push(() => void granted().then(resolve, reject));
        queues.set(name, queue);
      });
    },
    async query() {
      return { held: [...held.keys()].map((name) => ({ name })) };
    },
    /** The page went away (a reload): the browser lets its locks go. */
    close() {
      // Loops over a copy, since a release can hand the same name to a waiter and put it back in
      // the map.
      for (const [name, owner] of [...held]) if (owner === pageId) release(name);
    },
  });
  return { page };
}

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

describe('claims of received messages across tabs', () => {
  const g = globalThis as unknown as { navigator?: unknown; localStorage?: unknown };
  const before = { navigator: g.navigator, localStorage: g.localStorage };
  afterEach(() => {
    // `configurable` lets the next test or page define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: before.navigator, configurable: true });
    g.localStorage = before.localStorage;
  });

  it('one live tab takes a message; a tab that went away before storing it leaves it to the next', async () => {
    const manager = lockManager();
    // One storage for all the pages, as tabs of one profile have. The claims land here when there
    // is no `indexedDB` global.
    g.localStorage = memoryStorage();
    const pageOf = (id: string) => {
      const locks = manager.page(id);
      // `browserMessageClaims` reads the navigator once, when called, so each page keeps its own
      // locks after the next one replaces the global.
      Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
      return { locks, claims: browserMessageClaims()! };
    };
    const first = pageOf('first');
    const other = pageOf('other');
    expect(await first.claims.claim('7', 'm1')).toBe('mine');
    // The claim already carries this page's tab id, so a repeat delivery is not taken twice.
    expect(await first.claims.claim('7', 'm1')).toBe('taken');
    expect(await other.claims.claim('7', 'm1')).toBe('taken');
    await first.claims.stored('7', 'm1');
    expect(await other.claims.claim('7', 'm1')).toBe('stored');

    // Reloaded after the claim, before the store: the new page stores it.
    expect(await first.claims.claim('7', 'm2')).toBe('mine');
    // The claim on m2 stays in storage, but its tab's lock is no longer listed, so the next
    // claimer may take it over.
    first.locks.close();
    const reloaded = pageOf('reloaded');
    expect(await reloaded.claims.claim('7', 'm2')).toBe('mine');
    expect(await other.claims.claim('7', 'm2')).toBe('taken');
    // Another user's claims are their own.
    expect(await other.claims.claim('8', 'm2')).toBe('mine');
  });
});
