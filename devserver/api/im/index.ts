import { ACCOUNT_POST_IDS } from '../market/accountPosts';
import fs from 'node:fs';
import path from 'node:path';
import type { DevServer } from '../../server';
import type { ApiStandIn, JsonMap } from '../standIn';
import type { StorageStandIn } from '../storage';
import { accountOfUser } from './accounts';
import { ImRelay, type ApiSessions, type RelayMessage } from './relay';

export { ImRelay, type ApiSessions, type RelayMessage, type ImProfile, type RelaySender } from './relay';
export { imSampleAccounts, type ImAccount } from './accounts';
export { chatPeerUsers } from './chatPeers';

/** Where the app's relay client connects (the setting's development value). */
export const RELAY_PATH = '/im';

const isMap = (v: unknown): v is JsonMap => v != null && typeof v === 'object' && !Array.isArray(v);

/**
 * POST "/message/send": the sender must be the token's user; the receiver gets `data` as the text of
 * an IM message from the sender, named as the sender's IM profile has it.
 */
function installSend(api: ApiStandIn, relay: ImRelay): void {
  api.handle('/message/send', (req) => {
    const me = relay.accountOfToken(req.token);
    if (me == null) return { code: 201, msg: '登录信息已失效' };
    const { fromUser, toUser, msgType, data } = req.data ?? {};
    if (!isMap(fromUser) || !isMap(toUser) || !isMap(data) || typeof msgType !== 'number') {
      return { code: 500, msg: '参数错误' };
    }
    if (fromUser.userId !== me.userId) return { code: 500, msg: '无权发送' };
    const to = typeof toUser.userId === 'string' ? toUser.userId : '';
    if (to === '') return { code: 500, msg: '参数错误' };
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    relay.deliver(
      to,
      { userId: me.userId, nickname: text(fromUser.nickname), avatar: text(fromUser.avatar) },
      JSON.stringify(data),
    );
    return { code: 0, msg: 'success' };
  });
}

/**
 * Test controls of the relay (POST /__control): imDeliver {to, from?, content | text}, imDropSessions
 * {userId?}, imRefuseSignIns {userId, refuse?}, imKept {userId}, imSessions {userId}, imAddUser {user}. Undefined for
 * another action.
 */
function control(
  relay: ImRelay,
  users: JsonMap[],
  cmd: JsonMap,
  onUserAdded: (user: JsonMap) => void,
): unknown {
  const id = (v: unknown) => (typeof v === 'string' ? v : '');
  switch (cmd.action) {
    case 'imDeliver': {
      const body = isMap(cmd.content) ? JSON.stringify(cmd.content) : id(cmd.text);
      return relay.deliver(id(cmd.to), { userId: id(cmd.from) || '100' }, body);
    }
    case 'imDropSessions':
      return { dropped: relay.dropSessions(typeof cmd.userId === 'string' ? cmd.userId : undefined) };
    case 'imRefuseSignIns':
      relay.refuseSignIns(id(cmd.userId), cmd.refuse !== false);
      return null;
    case 'imKept':
      return relay.keptFor(id(cmd.userId));
    case 'imSessions':
      return { sessions: relay.sessionCount(id(cmd.userId)) };
    case 'imAddUser': {
      const account = isMap(cmd.user) ? accountOfUser(cmd.user) : null;
      if (account == null) return { error: 'no user' };
      relay.addAccount(account);
      // The API's user routes (the session refresh, payments) know the test's user by its token too.
      if (!users.some((u) => u.userId === account.userId)) users.push(cmd.user as JsonMap);
      onUserAdded(cmd.user as JsonMap);
      return null;
    }
    default:
      return undefined;
  }
}

export interface InstalledIm {
  relay: ImRelay;
  control(cmd: JsonMap): unknown;
}

/**
 * The relay on the dev server's origin and "/message/send" on the API; `onUserAdded` learns of each
 * test's own user, and `sessions` are the API's sign-ins.
 */
export function installIm(
  server: DevServer,
  api: ApiStandIn,
  users: JsonMap[],
  onUserAdded: (user: JsonMap) => void = () => {},
  sessions: ApiSessions | null = null,
): InstalledIm {
  const relay = new ImRelay(() => users, sessions);
  server.upgrade(RELAY_PATH, (req, socket, head) => relay.handleUpgrade(req, socket, head));
  installSend(api, relay);
  return { relay, control: (cmd) => control(relay, users, cmd, onUserAdded) };
}

/**
 * What `npm start` queues for the first two sample users: notices of the official account (a post
 * notice for the one, a certification notice for the other), a trade card from the trade-notice account
 * for the seller, and texts, a picture and a voice message from users.
 */
export function seedSampleMessages(
  relay: ImRelay,
  storage: StorageStandIn,
  origin: string,
  users: JsonMap[],
): RelayMessage[] {
  const picture = '/oss/chat/sample-pigs.jpg';
  storage.put(picture, fs.readFileSync(path.resolve(__dirname, '../../sampleMedia/photo-2.jpg')));
  const queued: RelayMessage[] = [];
  const now = Date.now();
  const [seller, trader] = users;
  const send = (to: unknown, from: string, content: object, ago: number) =>
    queued.push(relay.deliver(String(to), { userId: from }, JSON.stringify(content), now - ago * 60_000));
  // Each of the first two users an inbox of their own: the farm hears from buyers about its pigs,
  // the trader (not yet verified) about its certification and from farms with pigs to sell.
  if (seller != null) {
    const to = seller.userId;
    send(to, '300004', { type: 2002, image: origin + picture }, 300);
    send(
      to,
      '100',
      { type: 1001, text: '您发布的生猪出售信息已通过审核，点击查看详情', postId: ACCOUNT_POST_IDS.liveSale },
      240,
    );
    send(
      to,
      '20001',
      {
        type: 2101,
        text: '您有一笔生猪交易待确认，请尽快处理',
        tradeType: 2,
        userType: 1,
        postId: ACCOUNT_POST_IDS.liveSale,
        orderNo: 'T20260301000123',
      },
      60,
    );
    send(to, '300002', { type: 2004, voice: origin + '/oss/samples/voice-1.mp4', voiceSeconds: 9 }, 30);
    send(to, '300002', { type: 2001, text: '老板，你那批三元猪还有吗？均重多少斤？' }, 5);
  }
  if (trader != null) {
    const to = trader.userId;
    send(to, '100', { type: 1002, text: '您的实名认证资料已提交，请耐心等待审核结果' }, 180);
    send(to, '300001', { type: 2002, image: origin + picture }, 120);
    send(to, '300001', { type: 2004, voice: origin + '/oss/samples/voice-1.mp4', voiceSeconds: 9 }, 90);
    send(
      to,
      '300001',
      { type: 2001, text: '李老板，我场里下周出栏一批大猪，均重一百二十公斤，要不要来看看？' },
      45,
    );
    send(to, '300003', { type: 2001, text: '明天还送猪吗？我们厂这周要两百头标猪。' }, 10);
  }
  return queued;
}
