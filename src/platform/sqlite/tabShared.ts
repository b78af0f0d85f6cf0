import type { AppDatabase, RunResult, SqlParams } from './types';

// The browser keeps a written database whole in one page's memory and saves it whole, so two tabs (or
// windows) of the app with a copy each would save over each other and hand out the same row ids. One
// tab at a time owns a file: the one holding its Web Lock opens it and runs every statement; the other
// tabs send theirs to it over a BroadcastChannel and wait for the answer. When the owner closes the file
// or goes away, the browser gives the lock to a waiting tab, which opens the file as last saved and runs
// what is still unanswered.

/** The part of the browser's Web Locks the files use. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The part of a BroadcastChannel the files use. */
export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

export interface TabSharing {
  locks: TabLocks;
  channel(name: string): TabChannel;
}

/** The browser's own, where it has both (Web Locks need a secure origin; localhost is one). */
export function browserTabSharing(): TabSharing | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: TabLocks });
  if (nav?.locks == null || typeof BroadcastChannel === 'undefined') return null;
  const locks = nav.locks;
  return {
    locks: { request: (name, options, callback) => locks.request(name, options, callback) },
    channel: (name) => new BroadcastChannel(name) as unknown as TabChannel,
  };
}

type Op = 'exec' | 'run' | 'getAll' | 'getFirst';
type Call = { kind: 'call'; from: string; id: number; op: Op; sql: string; params?: SqlParams };
type Answer = { kind: 'answer'; to: string; id: number; ok: boolean; value?: unknown; error?: string };
type Owner = { kind: 'owner' };
type Message = Call | Answer | Owner;

type Waiting = {
  call: Call;
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
};

/** Answers kept to repeat them to a tab that sent a call again after a change of owner. */
const ANSWERS_KEPT = 500;

function randomId(): string {
  return Math.random().toString(36).slice(2) + Date.now().toString(36);
}

/**
 * One tab's hold on a file shared by the tabs of the app. `openLocal` opens the file in this tab
 * (reading what was saved last); it is called only while this tab holds the file's lock, and the
 * database it gives is closed (saving it) before the lock goes.
 */
export class TabSharedDatabase implements AppDatabase {
  private readonly tabId = randomId();
  private readonly channel: TabChannel;
  private local: Promise<AppDatabase> | null = null;
  private releaseLock: (() => void) | null = null;
  private readonly giveUp = new AbortController();
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();
  /** Other tabs' calls run here, by tab and call: a call sent again is run once. */
  private readonly answered = new Map<string, Promise<Answer | null>>();
  private readonly answering = new Set<Promise<unknown>>();
  private broken: Error | null = null;
  private closed = false;
  private closing: Promise<void> | null = null;

  private constructor(
    private readonly path: string,
    private readonly openLocal: () => Promise<AppDatabase>,
    private readonly sharing: TabSharing,
  ) {
    this.channel = sharing.channel('hoglyn-sqlite:' + path);
    this.channel.onmessage = (event) => this.onMessage(event.data as Message);
  }

  /** Opens the file for this tab: as its owner when no other tab owns it, else through the owner. */
  static async open(
    path: string,
    openLocal: () => Promise<AppDatabase>,
    sharing: TabSharing,
  ): Promise<TabSharedDatabase> {
    const db = new TabSharedDatabase(path, openLocal, sharing);
    const owned = await db.tryToOwn();
    if (owned == null) {
      db.waitToOwn();
      return db;
    }
    try {
      await owned;
    } catch (error) {
      await db.close(); // the first open's failure is the caller's
      throw error;
    }
    return db;
  }

  /** Whether this tab runs the file's statements now (tests). */
  get isOwner(): boolean {
    return this.local != null;
  }

  exec(sql: string): Promise<void> {
    return this.call('exec', sql) as Promise<void>;
  }

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.call('run', sql, params) as Promise<RunResult>;
  }

  getAll<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.call('getAll', sql, params) as Promise<T[]>;
  }

  getFirst<T>(sql: string, params?: SqlParams): Promise<T | null> {
    return this.call('getFirst', sql, params) as Promise<T | null>;
  }

  /** An owner saves and closes the file, then lets the next tab have it. */
  close(): Promise<void> {
    this.closing ??= this.shutDown();
    return this.closing;
  }

  private async shutDown(): Promise<void> {
    this.closed = true;
    this.giveUp.abort();
    // Calls of other tabs already under way end and are answered before the file closes.
    await Promise.allSettled([...this.answering]);
    const local = this.local;
    this.local = null;
    try {
      if (local != null) await (await local).close().catch(() => {});
    } finally {
      this.releaseLock?.();
      this.releaseLock = null;
      this.channel.onmessage = null;
      this.channel.close();
      for (const w of this.waiting.values()) w.reject(new Error('database is closed'));
      this.waiting.clear();
    }
  }

  // ---- ownership ----------------------------------------------------------------------------

  private lockName(): string {
    return 'hoglyn-sqlite:' + this.path;
  }

  /** Takes the lock when it is free: the file's open, or null when another tab owns the file. */
  private async tryToOwn(): Promise<Promise<AppDatabase> | null> {
    let granted: (open: Promise<AppDatabase> | null) => void = () => {};
    const answer = new Promise<Promise<AppDatabase> | null>((r) => (granted = r));
    this.sharing.locks
      .request(this.lockName(), { ifAvailable: true }, async (lock) => {
        if (lock == null) {
          granted(null);
          return;
        }
        await this.own(granted, true);
      })
      .catch(() => granted(null));
    return answer;
  }

  /** Waits for the lock, and owns the file from then on. */
  private waitToOwn(): void {
    this.sharing.locks
      .request(this.lockName(), { signal: this.giveUp.signal }, async () => {
        if (this.closed) return;
        await this.own(() => {}, false);
      })
      .catch(() => {}); // given up: this tab closed the file first
  }

  /** Runs while this tab holds the lock: opens the file, answers the others, keeps it until closed. */
  private own(opened: (open: Promise<AppDatabase>) => void, first: boolean): Promise<void> {
    const held = new Promise<void>((resolve) => (this.releaseLock = resolve));
    const open = this.openLocal();
    this.local = open;
    opened(open);
    open.then(
      () => {
        // What this tab asked meanwhile runs here now; the others send theirs again.
        for (const [id, w] of [...this.waiting]) {
          this.waiting.delete(id);
          void this.runHere(w.call).then(w.resolve, w.reject);
        }
        this.channel.postMessage({ kind: 'owner' } satisfies Owner);
      },
      (error: unknown) => {
        // Not opened: the lock goes to the next tab. A first open fails to its caller; a failed
        // take-over fails what waits here, and what comes later.
        this.local = null;
        this.releaseLock?.();
        this.releaseLock = null;
        if (first) return;
        this.broken = error instanceof Error ? error : new Error(String(error));
        for (const w of this.waiting.values()) w.reject(this.broken);
        this.waiting.clear();
      },
    );
    return held;
  }

  // ---- statements ---------------------------------------------------------------------------

  private call(op: Op, sql: string, params?: SqlParams): Promise<unknown> {
    if (this.closed) return Promise.reject(new Error('database is closed'));
    if (this.broken != null) return Promise.reject(this.broken);
    const call: Call = { kind: 'call', from: this.tabId, id: ++this.nextId, op, sql, params };
    if (this.local != null) return this.runHere(call);
    return new Promise((resolve, reject) => {
      this.waiting.set(call.id, { call, resolve, reject });
      this.channel.postMessage(call);
    });
  }

  private async runHere(call: Call): Promise<unknown> {
    const local = this.local;
    if (local == null) throw new Error('database is closed');
    const db = await local;
    switch (call.op) {
      case 'exec':
        return db.exec(call.sql);
      case 'run':
        return db.run(call.sql, call.params);
      case 'getAll':
        return db.getAll(call.sql, call.params);
      case 'getFirst':
        return db.getFirst(call.sql, call.params);
    }
  }

  private onMessage(message: Message): void {
    if (message == null || typeof message !== 'object') return;
    switch (message.kind) {
      case 'call':
        if (this.local != null && !this.closed) this.answer(message);
        return;
      case 'answer': {
        if (message.to !== this.tabId) return;
        const w = this.waiting.get(message.id);
        if (w == null) return;
        this.waiting.delete(message.id);
        if (message.ok) w.resolve(message.value);
        else w.reject(new Error(message.error ?? 'database call failed'));
        return;
      }
      case 'owner':
        // A new owner: what it may not have heard goes again (it answers a repeat from its record).
        for (const w of this.waiting.values()) this.channel.postMessage(w.call);
        return;
    }
  }

  /** Runs another tab's call, once however often it comes, and answers it. */
  private answer(call: Call): void {
    const key = call.from + '#' + call.id;
    let answer = this.answered.get(key);
    if (answer == null) {
      answer = this.runHere(call).then(
        (value): Answer => ({ kind: 'answer', to: call.from, id: call.id, ok: true, value }),
        (error: unknown): Answer | null =>
          // not open any more: the next owner runs it
          this.local == null
            ? null
            : { kind: 'answer', to: call.from, id: call.id, ok: false, error: String(error) },
      );
      this.answered.set(key, answer);
      if (this.answered.size > ANSWERS_KEPT)
        this.answered.delete(this.answered.keys().next().value as string);
    }
    const posted = answer.then((a) => {
      if (a != null) this.channel.postMessage(a);
    });
    this.answering.add(posted);
    void posted.finally(() => this.answering.delete(posted));
  }
}
