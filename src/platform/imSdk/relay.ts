import { devLog } from '../shared';
import type { ClaimAnswer, MessageClaims } from './tabClaims';
import type { ImMessage, ImMessageListener, ImResult, ImSdk, ImSdkListener, ImSelfInfo } from './types';

/** What the relay client needs of a WebSocket (the browser's, or `ws` in Node tests). */
export interface RelaySocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface RelayOptions {
  /** The relay's address, read at each connection (http(s) addresses are taken as ws(s)). */
  url: () => string;
  makeSocket?: (url: string) => RelaySocket;
  /** Longest wait for an answer. */
  replyTimeoutMs?: number;
  /** First pause before reconnecting; it doubles up to `maxRetryMs`. */
  firstRetryMs?: number;
  maxRetryMs?: number;
  /** Tabs signed in as one user: which one takes a message (none: this client takes all). */
  claims?: MessageClaims | null;
}

/** A message frame also names its receiver (`receiverId`, a field of our own). */
type Frame = { op?: unknown; code?: unknown; desc?: unknown; message?: unknown; receiverId?: unknown };
type Waiter = { resolve: (frame: Frame) => void; timer: ReturnType<typeof setTimeout> };

const OPEN = 1;
const OK: ImResult = { code: 0, desc: 'ok' };
const NOT_INITIALIZED: ImResult = { code: 6013, desc: 'sdk not initialized' };
const NOT_LOGGED_IN: ImResult = { code: 6014, desc: 'not logged in' };
const NO_CONNECTION: ImResult = { code: 9501, desc: 'relay unreachable' };
const NO_ANSWER: ImResult = { code: 9502, desc: 'relay did not answer' };
/** Message ids remembered to drop repeats. */
const SEEN_LIMIT = 2000;

export function relaySocketUrl(address: string): string {
  return address.replace(/^http(s?):/, 'ws$1:');
}

function isMessage(v: unknown): v is ImMessage {
  return v != null && typeof v === 'object' && typeof (v as ImMessage).msgId === 'string';
}

/**
 * The browser build's IM SDK: a client of the dev server's relay (WebSocket frames of our own).
 * A message is taken only when it is addressed to the user signed in now; one for anybody else is
 * left to the relay. Messages that arrive while no listener is registered are held and handed to the
 * first one added; each is acknowledged, for its receiver, once a listener took it, and a repeated id
 * is dropped. Nothing is kept across a logout: what was held stays with the relay for the next
 * sign-in of its receiver. A dropped connection is opened again after a growing pause, and the user
 * signed in again.
 */
export class RelayImSdk implements ImSdk {
  private socket: RelaySocket | null = null;
  private connecting: Promise<boolean> | null = null;
  private initialized = false;
  private sdkListener: ImSdkListener | null = null;
  private listeners: ImMessageListener[] = [];
  private held: ImMessage[] = [];
  /** Claimed by this tab while no listener was registered. */
  private taken: ImMessage[] = [];
  /** Message ids taken here, with whether each is stored (and acknowledged) yet. */
  private readonly seen = new Map<string, boolean>();
  private readonly waiting = new Map<string, Waiter[]>();
  /** Who to sign in again after a reconnection; null once signed out or refused. */
  private session: { userId: string; userSig: string } | null = null;
  private retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Claims are asked one after the other, so messages reach the listeners in their order. */
  private claiming: Promise<void> = Promise.resolve();
  private readonly options: Required<RelayOptions>;

  constructor(options: RelayOptions) {
    this.options = {
      makeSocket: (url) => new WebSocket(url) as unknown as RelaySocket,
      replyTimeoutMs: 10000,
      firstRetryMs: 500,
      maxRetryMs: 10000,
      claims: null,
      ...options,
    };
    this.retryMs = this.options.firstRetryMs;
  }

  async initSdk(_sdkAppId: number, _logLevel: number, listener: ImSdkListener): Promise<boolean> {
    this.sdkListener = listener;
    this.initialized = true;
    return true;
  }

  async login(userId: string, userSig: string): Promise<ImResult> {
    if (!this.initialized) return NOT_INITIALIZED;
    if (this.session?.userId !== userId) this.forget();
    this.session = { userId, userSig };
    if (!(await this.connect())) return NO_CONNECTION;
    const result = await this.request({ op: 'login', userId, userSig });
    if (result.code !== 0 && result !== NO_ANSWER) this.session = null;
    return result;
  }

  async logout(): Promise<ImResult> {
    if (!this.initialized) return NOT_INITIALIZED;
    const userId = this.session?.userId;
    this.session = null;
    this.forget();
    if (userId != null) this.options.claims?.forget(userId);
    if (this.socket?.readyState !== OPEN) return OK;
    return this.request({ op: 'logout' });
  }

  async callExperimentalApi(api: string): Promise<ImResult<unknown>> {
    if (!this.initialized) return NOT_INITIALIZED;
    // A browser has no app icon whose badge the SDK could set.
    return api === 'disableBadgeNumber' ? OK : { code: -1, desc: 'unsupported' };
  }

  async setSelfInfo(info: ImSelfInfo): Promise<ImResult> {
    if (this.session == null || this.socket?.readyState !== OPEN) return NOT_LOGGED_IN;
    return this.request({ op: 'profile', ...info });
  }

  async addMessageListener(listener: ImMessageListener): Promise<void> {
    this.listeners.push(listener);
    const me = this.session?.userId ?? '';
    for (const message of this.taken.splice(0)) this.handOver(message, me);
    for (const message of this.held.splice(0)) this.receive(message, me);
  }

  async removeMessageListener(listener: ImMessageListener): Promise<void> {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  // ---- the connection ------------------------------------------------------------------------

  private connect(): Promise<boolean> {
    if (this.socket?.readyState === OPEN) return Promise.resolve(true);
    this.connecting ??= new Promise<boolean>((resolve) => {
      let socket: RelaySocket;
      try {
        socket = this.options.makeSocket(relaySocketUrl(this.options.url()));
      } catch {
        this.connecting = null;
        this.scheduleReconnect();
        resolve(false);
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        this.connecting = null;
        this.retryMs = this.options.firstRetryMs;
        this.sdkListener?.onConnectSuccess?.();
        resolve(true);
      };
      socket.onmessage = (event) => this.onFrame(event.data);
      socket.onerror = () => {};
      socket.onclose = () => {
        if (this.socket === socket) this.socket = null;
        this.failWaiting();
        if (!opened) {
          this.connecting = null;
          resolve(false);
        } else {
          this.sdkListener?.onConnectFailed?.(-1, 'connection closed');
        }
        this.scheduleReconnect();
      };
    });
    return this.connecting;
  }

  /** Reconnects while someone is signed in, and signs them in again; each pause is twice the last. */
  private scheduleReconnect(): void {
    if (this.session == null || this.retryTimer != null) return;
    const pause = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, this.options.maxRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      const session = this.session;
      if (session == null) return;
      void this.connect().then(async (ok) => {
        if (!ok || this.session !== session) return;
        const result = await this.request({ op: 'login', ...session });
        devLog('IM relay: signed in again: ' + result.code);
      });
    }, pause);
  }

  private request(frame: Record<string, unknown>): Promise<ImResult> {
    const socket = this.socket;
    if (socket == null || socket.readyState !== OPEN) return Promise.resolve(NO_CONNECTION);
    const op = String(frame.op);
    return new Promise<ImResult>((resolve) => {
      const waiter: Waiter = {
        resolve: (answer) =>
          resolve(
            answer.code === undefined && answer.op === undefined
              ? NO_ANSWER
              : { code: Number(answer.code ?? -1), desc: String(answer.desc ?? '') },
          ),
        timer: setTimeout(() => {
          this.takeWaiter(op, waiter);
          resolve(NO_ANSWER);
        }, this.options.replyTimeoutMs),
      };
      const queue = this.waiting.get(op) ?? [];
      queue.push(waiter);
      this.waiting.set(op, queue);
      socket.send(JSON.stringify(frame));
    });
  }

  private takeWaiter(op: string, waiter?: Waiter): Waiter | undefined {
    const queue = this.waiting.get(op);
    if (queue == null || queue.length === 0) return undefined;
    const i = waiter == null ? 0 : queue.indexOf(waiter);
    if (i < 0) return undefined;
    const [taken] = queue.splice(i, 1);
    clearTimeout(taken.timer);
    return taken;
  }

  private failWaiting(): void {
    for (const queue of this.waiting.values()) {
      for (const w of queue.splice(0)) {
        clearTimeout(w.timer);
        w.resolve({});
      }
    }
  }

  private onFrame(data: unknown): void {
    let frame: Frame;
    try {
      frame = JSON.parse(String(data)) as Frame;
    } catch {
      return;
    }
    if (frame.op === 'message') {
      if (isMessage(frame.message) && typeof frame.receiverId === 'string') {
        this.receive(frame.message, frame.receiverId);
      }
      return;
    }
    if (typeof frame.op === 'string') this.takeWaiter(frame.op)?.resolve(frame);
  }

  /** A message for `receiverId`: taken only when that is the user signed in now. */
  private receive(message: ImMessage, receiverId: string): void {
    const me = this.session?.userId ?? '';
    if (me === '' || receiverId !== me) {
      devLog('IM relay: ' + message.msgId + ' is not for the signed-in user');
      return;
    }
    const seen = this.seen.get(message.msgId);
    if (seen != null) {
      if (seen) this.ack(message.msgId, me); // an answer of ours was lost: the relay still keeps it
      return; // still being stored: acknowledged after that
    }
    if (this.listeners.length === 0) {
      if (!this.held.some((m) => m.msgId === message.msgId)) this.held.push(message);
      return;
    }
    this.deliver(message, me);
  }

  private deliver(message: ImMessage, receiverId: string): void {
    this.seen.set(message.msgId, false);
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.keys().next().value as string);
    const claims = this.options.claims;
    if (claims == null) {
      this.handOver(message, receiverId);
      return;
    }
    this.claiming = this.claiming.then(async () => {
      const answer = await claims.claim(receiverId, message.msgId).catch((): ClaimAnswer => 'mine');
      // Signed out meanwhile: the relay keeps it for the receiver's next sign-in.
      if (this.session?.userId !== receiverId) return;
      if (answer === 'mine') this.handOver(message, receiverId);
      else if (answer === 'stored') this.stored(message.msgId, receiverId);
      // Another tab of the user stores and acknowledges it; should that tab go away first, the relay
      // brings it again and it is claimed anew.
      else this.seen.delete(message.msgId);
    });
  }

  private handOver(message: ImMessage, receiverId: string): void {
    if (this.listeners.length === 0) {
      this.taken.push(message);
      return;
    }
    const stored: unknown[] = [];
    for (const l of [...this.listeners]) {
      try {
        stored.push(l.onRecvNewMessage(message));
      } catch (error) {
        devLog('IM relay: a listener failed on ' + message.msgId + ': ' + String(error));
      }
    }
    // Acknowledged once the listeners have stored it: a page that goes away before gets it again.
    void Promise.allSettled(stored)
      .then(() => this.options.claims?.stored(receiverId, message.msgId))
      .catch(() => {}) // the claim stays; the acknowledgement clears it on the relay all the same
      .then(() => this.stored(message.msgId, receiverId));
  }

  private stored(msgId: string, receiverId: string): void {
    if (this.seen.has(msgId)) this.seen.set(msgId, true);
    if (this.session?.userId === receiverId) this.ack(msgId, receiverId);
  }

  /** The relay clears a message only from the kept list of the receiver named here. */
  private ack(msgId: string, receiverId: string): void {
    if (this.socket?.readyState === OPEN) {
      this.socket.send(JSON.stringify({ op: 'ack', msgId, receiverId }));
    }
  }

  /** The signed-in user's messages, held or seen, are dropped; the relay still keeps what was not taken. */
  private forget(): void {
    this.held = [];
    this.taken = [];
    this.seen.clear();
  }
}
