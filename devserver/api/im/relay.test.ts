/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import WebSocket from 'ws';
import { installNodeFetch, until } from '../../../scripts/jest/nodeFetch';
import { RelayImSdk, type RelaySocket } from '../../../src/platform/imSdk/relay';
import type { ImMessage } from '../../../src/platform/imSdk';
import { createDevServer, type DevServer } from '../../server';
import { installApi, signatureOf, type InstalledApi } from '..';
import { RELAY_PATH } from '.';

installNodeFetch();

let server: DevServer;
let stand: InstalledApi;
/**
 * Shared by the whole file and never reset. The relay and the API live for the whole run, so a
 * fresh number per user keeps one test's kept messages, profile and refusals out of another's.
 */
let n = 0;

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(async () => {
  stand.im.relay.close();
  await server.close();
});

/** A user of this test's own, known to the relay and the API. */
function ownUser(nickname = '测试用户') {
  // The counter is raised before use, so the first user is 7100001; the token and signature are
  // derived from the same id, so they are unique too.
  const userId = String(7_100_000 + ++n);
  const user = { userId, nickname, avatar: '', roleId: '2', token: `tk-${userId}`, userSig: `sig-${userId}` };
  // An answer of null means the command was handled with nothing to report; the control dispatcher
  // reads undefined as an action the IM part does not know.
  expect(stand.im.control({ action: 'imAddUser', user })).toBeNull();
  return user;
}

/** A raw client of the relay that records every frame it gets. */
async function rawClient() {
  const ws = new WebSocket(server.url.replace('http', 'ws') + RELAY_PATH);
  const frames: Record<string, unknown>[] = [];
  // Attached before waiting for the connection to open, so no early frame can be missed.
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  await new Promise((resolve) => ws.once('open', resolve));
  const send = (frame: object) => ws.send(JSON.stringify(frame));
  // Waits for the count-th frame of this op since the connection began, counting from 1, and
  // returns it. Frames are never removed, so a later call must raise the count: next('login', 2)
  // is the second login reply, while next('login') would return the first one again.
  const next = async (op: string, count = 1) => {
    await until(() => frames.filter((f) => f.op === op).length >= count);
    return frames.filter((f) => f.op === op)[count - 1];
  };
  return { ws, frames, send, next };
}

async function sendMessage(token: string, body: object) {
  // One string serves both headers: the signature is computed from the timestamp, so reading the
  // clock a second time could make the two disagree.
  const ts = String(Date.now());
  const res = await fetch(server.url + '/env-dev/app/message/send', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      token,
      'x-ca-timestamp': ts,
      'x-ca-secret': signatureOf(ts),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string };
}

const chat = (text: string) => ({ type: 2001, text });

describe('the relay', () => {
  it('signs in only with the signature the login gave; a refused user gets a code and a text', async () => {
    const a = ownUser();
    const c = await rawClient();
    c.send({ op: 'login', userId: a.userId, userSig: 'forged' });
    expect(await c.next('login')).toMatchObject({ code: 70001, desc: expect.any(String) });
    c.send({ op: 'login', userId: a.userId, userSig: a.userSig });
    expect((await c.next('login', 2)).code).toBe(0);
    // The relay looks at its refused set even when the signature is right, so the correct
    // signature fails now. The failed attempt does not sign the socket out: only a successful
    // login or a logout replaces the session.
    stand.im.control({ action: 'imRefuseSignIns', userId: a.userId });
    c.send({ op: 'login', userId: a.userId, userSig: a.userSig });
    expect((await c.next('login', 3)).code).not.toBe(0);
    stand.im.control({ action: 'imRefuseSignIns', userId: a.userId, refuse: false });
    // Empty fields are tested before the signature, which is why this gives 6017 and not 70001.
    c.send({ op: 'login', userId: '', userSig: '' });
    expect((await c.next('login', 4)).code).toBe(6017);
    c.ws.close();
  });

  it('signs in a number registered through the API with its login signature, and takes its token', async () => {
    // The last four digits of the counter value complete an eleven-digit number: with n at 2,
    // 7100002 gives 0002 and so 13900000002. Numbers stay distinct until n has gone through 10,000
    // values.
    const registered = stand.accounts.register(`1390000${String(7_100_000 + ++n).slice(-4)}`, 'hoglyn2026');
    const login = stand.accounts.signIn(String(registered.userId));
    const [userId, userSig, token] = [String(login.userId), String(login.userSig), String(login.token)];
    const other = stand.accounts.signIn(String(ownUser().userId));
    const c = await rawClient();
    // The signature is a real one, but another user's. The relay must check id and signature as a
    // pair, not merely that some session was given the signature.
    c.send({ op: 'login', userId, userSig: String(other.userSig) });
    expect((await c.next('login')).code).toBe(70001);
    c.send({ op: 'login', userId, userSig });
    expect((await c.next('login', 2)).code).toBe(0);
    const b = ownUser();
    const message = {
      fromUser: { userId },
      toUser: { userId: b.userId },
      msgType: 2000,
      data: chat('到了吗'),
    };
    expect(await sendMessage(token, message)).toMatchObject({ code: 0 });
    expect(stand.im.relay.keptFor(b.userId)[0]).toMatchObject({ sender: userId });
    c.ws.close();
  });

  it('keeps a message until acknowledged: again at each sign-in, live to every session', async () => {
    const b = ownUser();
    // No session is open yet, so the message is only kept. It goes out with the sign-in below,
    // right after the login reply.
    stand.im.control({ action: 'imDeliver', to: b.userId, from: '100', content: chat('欢迎使用') });
    const first = await rawClient();
    first.send({ op: 'login', userId: b.userId, userSig: b.userSig });
    const frame = await first.next('message');
    expect(frame.receiverId).toBe(b.userId);
    const kept = frame.message as ImMessage;
    expect(kept).toMatchObject({ sender: '100', userId: '100', nickName: 'Hoglyn小助手', elemType: 'text' });
    // Content given as an object travels as a JSON string in the text element, so it is parsed
    // before comparing.
    expect(JSON.parse(kept.textElem!.text!)).toEqual(chat('欢迎使用'));
    // Closed without an ack: the socket leaves the user's sessions, but the kept message stays for
    // the next sign-in.
    first.ws.close();

    const again = await rawClient();
    const other = await rawClient();
    // Sessions are a set per user, so the second sign-in does not push out the first, and both are
    // sent the still unacknowledged message.
    for (const c of [again, other]) c.send({ op: 'login', userId: b.userId, userSig: b.userSig });
    // Both replays must have arrived before the ack. A sign-in handled after it would find nothing
    // kept, and that client would wait in vain.
    await again.next('message');
    await other.next('message');
    again.send({ op: 'ack', msgId: kept.msgId, receiverId: b.userId });
    // The relay sends no reply to an ack, so the test polls the kept list.
    await until(() => stand.im.relay.keptFor(b.userId).length === 0);
    stand.im.control({ action: 'imDeliver', to: b.userId, from: '20001', text: '{"type":2101}' });
    expect((await again.next('message', 2)).message).toMatchObject({ sender: '20001', nickName: '交易通知' });
    expect((await other.next('message', 2)).message).toMatchObject({ sender: '20001' });
    // signed out: nothing live any more, but it is kept
    other.send({ op: 'logout' });
    // The relay removes the socket from the sessions before it answers, so after this reply the
    // next delivery cannot reach it.
    await other.next('logout');
    stand.im.control({ action: 'imDeliver', to: b.userId, text: 'x' });
    await again.next('message', 3);
    expect(other.frames.filter((f) => f.op === 'message')).toHaveLength(2);
    // The acknowledged welcome is gone; the notice from 20001 and the last text remain, as nobody
    // acknowledged them.
    expect(stand.im.control({ action: 'imKept', userId: b.userId })).toHaveLength(2);
    again.ws.close();
    other.ws.close();
  });

  it('acknowledges per account: an ack naming another account, or none, clears nothing', async () => {
    const [a, b] = [ownUser(), ownUser()];
    stand.im.control({ action: 'imDeliver', to: a.userId, text: '给A的' });
    const [msgId] = stand.im.relay.keptFor(a.userId).map((m) => m.msgId);
    const c = await rawClient();
    c.send({ op: 'login', userId: b.userId, userSig: b.userSig });
    await c.next('login');
    // All three carry the id of A's message on a socket signed in as B. The first two fail the
    // receiver check; the third passes it but filters only B's own list, where that id does not
    // occur.
    for (const ack of [{ receiverId: a.userId }, {}, { receiverId: b.userId }])
      c.send({ op: 'ack', msgId, ...ack });
    c.send({ op: 'profile', nickName: 'x' }); // answered after the acks above were handled
    await c.next('profile');
    expect(stand.im.relay.keptFor(a.userId).map((m) => m.msgId)).toEqual([msgId]);
    c.ws.close();
  });

  it('a profile needs a sign-in and names the sender of later messages', async () => {
    const a = ownUser('老名字');
    const c = await rawClient();
    c.send({ op: 'profile', nickName: 'x' });
    expect((await c.next('profile')).code).toBe(6014);
    c.send({ op: 'login', userId: a.userId, userSig: a.userSig });
    await c.next('login');
    c.send({
      op: 'profile',
      nickName: '新名字',
      faceUrl: 'https://oss/f.png',
      selfSignature: '',
      gender: 1,
      role: 2,
    });
    expect((await c.next('profile', 2)).code).toBe(0);
    const b = ownUser();
    expect(
      await sendMessage(a.token, {
        fromUser: { userId: a.userId, nickname: '老名字' },
        toUser: { userId: b.userId },
        msgType: 2000,
        data: chat('你好'),
      }),
    ).toMatchObject({ code: 0 });
    // The request still carried the old nickname and no avatar. A published profile wins over what
    // the request says, so both name and face come from it.
    expect(stand.im.relay.keptFor(b.userId)[0]).toMatchObject({
      sender: a.userId,
      nickName: '新名字',
      faceUrl: 'https://oss/f.png',
    });
    c.ws.close();
  });
});

describe('"/message/send"', () => {
  it('delivers the data as text from the sender, stamped in server seconds', async () => {
    const a = ownUser('张三养猪');
    const b = ownUser();
    // Rounded down like the relay's own stamp. Unrounded, a start at 100.4 s could be compared
    // with a stamp of 100 and fail.
    const before = Math.floor(Date.now() / 1000);
    const reply = await sendMessage(a.token, {
      fromUser: { userId: a.userId, nickname: '张三养猪', avatar: 'https://oss/a.png' },
      toUser: { userId: b.userId },
      msgType: 2000,
      data: { type: 2002, image: 'https://oss/p.jpg' },
    });
    expect(reply.code).toBe(0);
    const [m] = stand.im.relay.keptFor(b.userId);
    // This sender has published no profile, so the name and face are those of the request's
    // fromUser.
    expect(m).toMatchObject({
      sender: a.userId,
      userId: a.userId,
      nickName: '张三养猪',
      faceUrl: 'https://oss/a.png',
    });
    expect(m.timestamp).toBeGreaterThanOrEqual(before);
    expect(JSON.parse(m.textElem.text)).toEqual({ type: 2002, image: 'https://oss/p.jpg' });
  });

  it.each([
    [
      'another sender than the token user',
      (a: { userId: string }) => ({ fromUser: { userId: '100' }, toUser: { userId: a.userId } }),
      500,
      '无权发送',
    ],
    ['no user maps', () => ({ fromUser: 'x', toUser: 'y' }), 500, '参数错误'],
  ])('refuses %s', async (_n, body, code, msg) => {
    const a = ownUser();
    const reply = await sendMessage(a.token, { msgType: 2000, data: chat('x'), ...body(a) });
    expect(reply).toMatchObject({ code, msg });
    // A refusal must come before delivery: an error reply alone would not show that nothing was
    // kept.
    expect(stand.im.relay.keptFor(a.userId)).toEqual([]);
  });

  it('an unknown token has expired', async () => {
    expect((await sendMessage('nobody', { fromUser: {}, toUser: {}, msgType: 2000, data: {} })).code).toBe(
      201,
    );
  });
});

describe("the browser build's client of the relay", () => {
  /** The longest pause of these clients before they reconnect. */
  const MAX_RETRY_MS = 80;
  // Holds every socket the clients open, reconnects included, so its length also tells whether a
  // client has tried to connect again.
  const sockets: RelaySocket[] = [];
  const sdks: RelayImSdk[] = [];
  const client = () => {
    const sdk = new RelayImSdk({
      url: () => server.url + RELAY_PATH,
      makeSocket: (url) => {
        const s = new WebSocket(url) as unknown as RelaySocket;
        sockets.push(s);
        return s;
      },
      firstRetryMs: 20,
      maxRetryMs: MAX_RETRY_MS,
    });
    sdks.push(sdk);
    return sdk;
  };
  // The order matters: terminating the socket of a client that is still signed in would set off a
  // reconnect. Taking the entries out with splice leaves both lists empty for the next test.
  afterEach(async () => {
    // signed out, they stop reconnecting
    for (const sdk of sdks.splice(0)) await sdk.logout();
    // Dropped, not closed: a close would wait up to 30 s for the relay's answer, past the file's end.
    for (const s of sockets.splice(0)) (s as unknown as WebSocket).terminate();
  });

  function listener() {
    const got: ImMessage[] = [];
    return { got, onRecvNewMessage: (m: ImMessage) => got.push(m) };
  }

  it("answers the relay's refusal as the login result", async () => {
    const a = ownUser();
    const sdk = client();
    await sdk.initSdk(1, 3, {});
    expect((await sdk.login(a.userId, 'forged')).code).toBe(70001);
    expect((await sdk.login(a.userId, a.userSig)).code).toBe(0);
  });

  it('holds what arrives before a listener, hands it over once and acknowledges it', async () => {
    const b = ownUser();
    for (const t of ['一', '二']) stand.im.control({ action: 'imDeliver', to: b.userId, text: t });
    const sdk = client();
    await sdk.initSdk(1, 3, {});
    expect((await sdk.login(b.userId, b.userSig)).code).toBe(0);
    await until(() => (sdk as unknown as { held: unknown[] }).held.length === 2);
    // Holding is not acknowledging: until a listener takes the messages, the relay must still have
    // both, or closing the app now would lose them.
    expect(stand.im.relay.keptFor(b.userId)).toHaveLength(2);
    const l = listener();
    await sdk.addMessageListener(l);
    expect(l.got.map((m) => m.textElem?.text)).toEqual(['一', '二']);
    await until(() => stand.im.relay.keptFor(b.userId).length === 0);
    // A repeat of a message already taken is dropped.
    const repeat = { ...l.got[0] };
    // A copy with the same msgId is a different object, so it can only be recognised by its id. It
    // is fed in directly because the relay has already cleared the original.
    (sdk as unknown as { receive(m: ImMessage, to: string): void }).receive(repeat, b.userId);
    expect(l.got).toHaveLength(2);
  });

  it('acknowledges a message only once the listener has stored it', async () => {
    const b = ownUser();
    const sdk = client();
    await sdk.initSdk(1, 3, {});
    expect((await sdk.login(b.userId, b.userSig)).code).toBe(0);
    let stored: () => void = () => {};
    const got: ImMessage[] = [];
    await sdk.addMessageListener({
      onRecvNewMessage: (m) => {
        got.push(m);
        // The promise stays pending until the test calls stored(), which stands for a slow write
        // by the listener.
        return new Promise<void>((r) => (stored = r));
      },
    });
    stand.im.control({ action: 'imDeliver', to: b.userId, text: '还在存' });
    await until(() => got.length === 1);
    // answered after anything the client sent before it
    const me = { nickName: 'b', faceUrl: '', selfSignature: '', gender: 0, role: 2 };
    // The relay handles one socket's frames in order, so an ack sent too early would already have
    // emptied the kept list by the time this reply arrives.
    expect((await sdk.setSelfInfo(me)).code).toBe(0);
    expect(stand.im.relay.keptFor(b.userId)).toHaveLength(1);
    stored();
    await until(() => stand.im.relay.keptFor(b.userId).length === 0);
  });

  it("keeps nothing across a logout: what A's client held reaches A at A's next sign-in, never B", async () => {
    const [a, b] = [ownUser(), ownUser()];
    const sdk = client();
    await sdk.initSdk(1, 3, {});
    expect((await sdk.login(a.userId, a.userSig)).code).toBe(0);
    stand.im.control({ action: 'imDeliver', to: a.userId, text: '给A的' });
    await until(() => (sdk as unknown as { held: unknown[] }).held.length === 1);
    // The held message was never acknowledged, so dropping it here loses nothing: the relay still
    // keeps A's copy.
    await sdk.logout();
    expect((await sdk.login(b.userId, b.userSig)).code).toBe(0);
    const forB = listener();
    await sdk.addMessageListener(forB);
    stand.im.control({ action: 'imDeliver', to: b.userId, text: '给B的' });
    await until(() => forB.got.length === 1);
    await until(() => stand.im.relay.keptFor(b.userId).length === 0);
    expect(forB.got.map((m) => m.textElem?.text)).toEqual(['给B的']);
    // B's acknowledgements left A's copy on the relay
    expect(stand.im.relay.keptFor(a.userId).map((m) => m.textElem.text)).toEqual(['给A的']);
    // Taken off before A signs in, so that A's message can reach only A's listener.
    await sdk.removeMessageListener(forB);
    await sdk.logout();
    const forA = listener();
    await sdk.login(a.userId, a.userSig);
    await sdk.addMessageListener(forA);
    await until(() => forA.got.length === 1);
    expect(forA.got.map((m) => m.textElem?.text)).toEqual(['给A的']);
    await until(() => stand.im.relay.keptFor(a.userId).length === 0);
    expect(forB.got).toHaveLength(1);
  });

  it('two tabs of one user: each message is taken by one of them, in order, and cleared on the relay', async () => {
    const a = ownUser();
    const claimed = new Set<string>();
    const claims = {
      // the lock's wait: a claim settles a turn later
      claim: async (to: string, msgId: string) => {
        await new Promise((r) => setTimeout(r, 1));
        const key = to + '/' + msgId;
        // There is no await between this check and the add, so two tabs claiming the same message
        // cannot both get 'mine'.
        if (claimed.has(key)) return 'taken' as const;
        claimed.add(key);
        return 'mine' as const;
      },
      stored: async () => {},
      forget: () => {},
    };
    const tabs = [client(), client()];
    const got = tabs.map(() => listener());
    for (const [i, sdk] of tabs.entries()) {
      // Put in place before the sign-in, so no message can arrive while the client still uses
      // other claims.
      (sdk as unknown as { options: { claims: unknown } }).options.claims = claims;
      await sdk.initSdk(1, 3, {});
      await sdk.addMessageListener(got[i]);
      expect((await sdk.login(a.userId, a.userSig)).code).toBe(0);
    }
    const sent = ['一', '二', '三', '四', '五', '六'];
    for (const t of sent) stand.im.control({ action: 'imDeliver', to: a.userId, text: t });
    await until(() => got[0].got.length + got[1].got.length === sent.length);
    await until(() => stand.im.relay.keptFor(a.userId).length === 0);
    const all = [...got[0].got, ...got[1].got].map((m) => m.textElem?.text);
    // Sorted because the split between the tabs is not fixed; a message taken twice or missed
    // would still show as a difference.
    expect([...all].sort()).toEqual([...sent].sort());
    for (const l of got) {
      // Positions in the sent list: a tab that took 二, 四 and 五 gives 1, 3, 4, which must already
      // be ascending.
      const order = l.got.map((m) => sent.indexOf(m.textElem?.text ?? ''));
      expect(order).toEqual([...order].sort((x, y) => x - y));
    }
  });

  it('ignores a message frame for another account, or one that names no receiver', async () => {
    const [a, b] = [ownUser(), ownUser()];
    const sdk = client();
    await sdk.initSdk(1, 3, {});
    const l = listener();
    await sdk.addMessageListener(l);
    await sdk.login(b.userId, b.userSig);
    const message = { msgId: 'stray-' + a.userId, sender: '100', userId: '100', elemType: 'text' };
    const onFrame = (frame: object) =>
      (sdk as unknown as { onFrame(d: string): void }).onFrame(JSON.stringify(frame));
    onFrame({ op: 'message', receiverId: a.userId, message });
    onFrame({ op: 'message', message });
    expect(l.got).toEqual([]);
    // The same message with the right receiver is accepted, so the two ignored frames must not
    // have marked its id as already taken.
    onFrame({ op: 'message', receiverId: b.userId, message });
    expect(l.got.map((m) => m.msgId)).toEqual([message.msgId]);
  });

  it('after a dropped connection it reconnects, signs in again and nothing is lost', async () => {
    const b = ownUser();
    const sdk = client();
    await sdk.initSdk(1, 3, {});
    const l = listener();
    await sdk.addMessageListener(l);
    await sdk.login(b.userId, b.userSig);
    stand.im.control({ action: 'imDropSessions', userId: b.userId });
    // The relay sends only to open sockets and has just cut this one, so the message is kept and
    // arrives with the sign-in after the reconnect.
    stand.im.control({ action: 'imDeliver', to: b.userId, text: '断线时发的' });
    await until(() => l.got.length === 1);
    expect(l.got[0].textElem?.text).toBe('断线时发的');
    await until(() => stand.im.relay.keptFor(b.userId).length === 0);
    // after a logout it stays away
    await sdk.logout();
    // Jest's clock, moving with real time too so that the sockets' waits end as usual.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      // A reconnect would go through makeSocket and raise this count.
      const made = sockets.length;
      const { dropped } = stand.im.control({ action: 'imDropSessions', userId: b.userId }) as {
        dropped: number;
      };
      stand.im.control({ action: 'imDeliver', to: b.userId, text: '登出后' });
      // A socket the relay dropped has closed at the client; then every reconnect pause runs out.
      if (dropped > 0) await until(() => sockets[made - 1].readyState === WebSocket.CLOSED);
      // Covers the longest pause, so a reconnect timer still pending would fire here.
      jest.advanceTimersByTime(MAX_RETRY_MS);
      expect(sockets.length).toBe(made);
      expect(l.got).toHaveLength(1);
      expect(stand.im.relay.keptFor(b.userId)).toHaveLength(1);
    } finally {
      // Restored even when a check fails, so the cleanup and later tests run on the real clock.
      jest.useRealTimers();
    }
  });
});
