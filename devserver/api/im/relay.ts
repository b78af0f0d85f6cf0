import type http from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { JsonMap } from '../standIn';
import { accountOfUser, imSampleAccounts, type ImAccount } from './accounts';

/** The IM message frame the relay sends: what the app's SDK reads of a received message. */
export interface RelayMessage {
  msgId: string;
  sender: string;
  userId: string;
  nickName: string;
  faceUrl: string;
  /** Seconds since the epoch, the server's clock. */
  timestamp: number;
  elemType: 'text';
  textElem: { text: string };
}

/** The IM profile a signed-in user published. */
export interface ImProfile {
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  gender: number;
  role: number;
}

/** Who sends a message: an id, and the name and face shown when no IM profile is known. */
export interface RelaySender {
  userId: string;
  nickname?: string;
  avatar?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A message frame: the message, and the id of the account it is for. */
function messageFrame(receiverId: string, message: RelayMessage): object {
  return { op: 'message', receiverId, message };
}

/** What the relay reads of the API's sign-ins. */
export interface ApiSessions {
  /** Whether a session of the user was given this IM signature. */
  signatureOk(userId: string, userSig: string): boolean;
  /** The user of a session token, or undefined. */
  userOfToken(token: string): JsonMap | undefined;
}

/** The vendor's codes for the refusals the relay imitates. */
const INVALID_PARAMETERS = 6017;
const NOT_LOGGED_IN = 6014;
const SIGNATURE_REFUSED = 70001;

/**
 * The IM service as the dev server plays it, over WebSocket frames of our own: sign-in checked against
 * the IM signature the login replies gave, messages kept per receiver until acknowledged, sent live to
 * every open session of the receiver and again at each sign-in.
 */
export class ImRelay {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly accounts = new Map<string, ImAccount>();
  private readonly profiles = new Map<string, ImProfile>();
  private readonly kept = new Map<string, RelayMessage[]>();
  private readonly sessions = new Map<string, Set<WebSocket>>();
  private readonly refused = new Set<string>();
  private counter = 0;

  /**
   * `users`: the API's users (the sample users), whose signatures and tokens count too; `apiSessions`: the
   * API's sign-ins, whose signatures and tokens count as well (a number registered in the app).
   */
  constructor(
    private readonly users: () => JsonMap[],
    private readonly apiSessions: ApiSessions | null = null,
  ) {
    for (const a of imSampleAccounts) this.accounts.set(a.userId, a);
  }

  /** The account of an id: the relay's own, else one of the API's users. */
  account(userId: string): ImAccount | null {
    const own = this.accounts.get(userId);
    if (own != null) return own;
    const user = this.users().find((u) => u.userId === userId);
    return user == null ? null : accountOfUser(user);
  }

  /** The account a token belongs to, for the API's calls. */
  accountOfToken(token: string): ImAccount | null {
    if (token === '') return null;
    for (const a of this.accounts.values()) if (a.token === token) return a;
    const user = this.users().find((u) => u.token === token) ?? this.apiSessions?.userOfToken(token);
    return user == null ? null : accountOfUser(user);
  }

  /** A test's own user: the relay signs it in, and the API (through `users`) knows its token. */
  addAccount(account: ImAccount): void {
    this.accounts.set(account.userId, account);
  }

  profile(userId: string): ImProfile | undefined {
    return this.profiles.get(userId);
  }

  /** Keeps a message for `to` and sends it to every open session of `to`. */
  deliver(to: string, from: RelaySender, body: string, nowMs = Date.now()): RelayMessage {
    const profile = this.profiles.get(from.userId);
    const account = this.accounts.get(from.userId);
    const message: RelayMessage = {
      msgId: `relay-${nowMs}-${++this.counter}`,
      sender: from.userId,
      userId: from.userId,
      nickName: profile?.nickName ?? from.nickname ?? account?.nickname ?? '',
      faceUrl: profile?.faceUrl ?? from.avatar ?? account?.avatar ?? '',
      timestamp: Math.floor(nowMs / 1000),
      elemType: 'text',
      textElem: { text: body },
    };
    const list = this.kept.get(to) ?? [];
    list.push(message);
    this.kept.set(to, list);
    for (const socket of this.sessions.get(to) ?? []) this.send(socket, messageFrame(to, message));
    return message;
  }

  /** What is kept for a user, oldest first. */
  keptFor(userId: string): RelayMessage[] {
    return [...(this.kept.get(userId) ?? [])];
  }

  /** How many sessions are signed in as the user. */
  sessionCount(userId: string): number {
    return this.sessions.get(userId)?.size ?? 0;
  }

  /** Cuts the connections of one user's sessions, or of all. */
  dropSessions(userId?: string): number {
    let dropped = 0;
    for (const [id, sockets] of this.sessions) {
      if (userId != null && id !== userId) continue;
      for (const s of sockets) {
        s.terminate();
        dropped++;
      }
    }
    return dropped;
  }

  /** Makes the user's sign-ins fail (or work again). */
  refuseSignIns(userId: string, refuse = true): void {
    if (refuse) this.refused.add(userId);
    else this.refused.delete(userId);
  }

  /** Takes over an upgrade request of the relay's path. */
  handleUpgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws));
  }

  close(): void {
    for (const c of this.wss.clients) c.terminate();
    this.wss.close();
  }

  private attach(ws: WebSocket): void {
    let signedIn: string | null = null;
    const signOut = () => {
      if (signedIn == null) return;
      this.sessions.get(signedIn)?.delete(ws);
      signedIn = null;
    };
    ws.on('message', (raw) => {
      let frame: JsonMap;
      try {
        const parsed: unknown = JSON.parse(String(raw));
        if (parsed == null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
        frame = parsed as JsonMap;
      } catch {
        return;
      }
      switch (frame.op) {
        case 'login': {
          const userId = text(frame.userId);
          const userSig = text(frame.userSig);
          const expected = this.account(userId)?.userSig ?? '';
          const signed =
            (expected !== '' && userSig === expected) ||
            this.apiSessions?.signatureOk(userId, userSig) === true;
          if (userId === '' || userSig === '') {
            this.send(ws, { op: 'login', code: INVALID_PARAMETERS, desc: 'invalid parameters' });
          } else if (this.refused.has(userId) || !signed) {
            this.send(ws, { op: 'login', code: SIGNATURE_REFUSED, desc: 'userSig 校验失败' });
          } else {
            signOut();
            signedIn = userId;
            const set = this.sessions.get(userId) ?? new Set<WebSocket>();
            set.add(ws);
            this.sessions.set(userId, set);
            this.send(ws, { op: 'login', code: 0, desc: 'ok' });
            for (const message of this.keptFor(userId)) this.send(ws, messageFrame(userId, message));
          }
          return;
        }
        case 'logout':
          signOut();
          this.send(ws, { op: 'logout', code: 0, desc: 'ok' });
          return;
        case 'profile':
          if (signedIn == null) {
            this.send(ws, { op: 'profile', code: NOT_LOGGED_IN, desc: 'not logged in' });
            return;
          }
          this.profiles.set(signedIn, {
            nickName: text(frame.nickName),
            faceUrl: text(frame.faceUrl),
            selfSignature: text(frame.selfSignature),
            gender: num(frame.gender),
            role: num(frame.role),
          });
          this.send(ws, { op: 'profile', code: 0, desc: 'ok' });
          return;
        case 'ack': {
          // Per account: only the signed-in receiver's own copy goes.
          if (signedIn == null || frame.receiverId !== signedIn) return;
          const list = this.kept.get(signedIn);
          if (list != null) {
            this.kept.set(
              signedIn,
              list.filter((m) => m.msgId !== frame.msgId),
            );
          }
          return;
        }
        default:
          return;
      }
    });
    ws.on('close', signOut);
    ws.on('error', () => {});
  }

  private send(ws: WebSocket, frame: object): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }
}
