// What the chat's tests share: a signed-in user with a message database, a fake API answering by
// path, and the stand-ins of audio, permissions and the media picker.
import { AudioStandIn, setAudio } from '../../platform/audio';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { getHostLookup, type HostLookupStandIn } from '../../platform/hostLookup';
import { LocalNotificationsStandIn, setLocalNotifications } from '../../platform/localNotifications';
import { MediaPickerStandIn, setMediaPicker } from '../../platform/mediaPicker';
import { setAppPlatform } from '../../platform/os';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { setSqliteHost, SqliteHostStandIn } from '../../platform/sqlite';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppGlobals, AppTexts, resetClock } from '../../core';
import { Preferences } from '../../core/prefs';
import { clearFailureHistory, initHttp, resetApiClient } from '../../core/api';
import { logoutClock } from '../../core/session/logout';
import { setCurrentUser, UserModel } from '../../core/session';
import { userInfoCache } from '../../account';
import { innerOverlay, mountPageState, OssUtil, outerOverlay, overlayLog, unmountPageState } from '../../ui';
import { messageDb, resetMessageDb } from '../MessageDb';
import { MessageRecord } from '../models';
import { ChatPageState } from './ChatPageState';

export const ME = '900042';
export const PEER = '300007';

/** One request as the fake API received it. */
export interface SentRequest {
  path: string;
  body: string;
}

/** A reply of the fake API: an envelope, a cut connection, or one that waits until released. */
export type FakeReply = { code: number; msg?: string; data?: unknown } | 'cut' | Promise<unknown>;

export interface ChatWorld {
  sent: SentRequest[];
  /** Answers by path; a function is asked each time. */
  answers: Map<string, FakeReply | (() => FakeReply)>;
  audio: AudioStandIn;
  permissions: PermissionsStandIn;
  picker: MediaPickerStandIn;
  files: FileSystemStandIn;
  host: SqliteHostStandIn;
  tray: LocalNotificationsStandIn;
  me: UserModel;
}

const realFetch = globalThis.fetch;

function pathOf(url: string): string {
  const at = url.indexOf('/app/');
  return at >= 0 ? url.slice(at + 4) : url;
}

/** Sets the world up; call in beforeEach. */
export async function chatWorld(): Promise<ChatWorld> {
  const world: ChatWorld = {
    sent: [],
    answers: new Map(),
    audio: new AudioStandIn(),
    permissions: new PermissionsStandIn(),
    picker: new MediaPickerStandIn(),
    files: new FileSystemStandIn(),
    host: new SqliteHostStandIn(),
    tray: new LocalNotificationsStandIn(),
    me: UserModel.fromJson({
      userId: ME,
      token: 'tk-900042',
      nickname: '周口老张',
      avatar: '',
      roleId: '3',
      mainBus: '生猪养殖',
      certifyStatus: 1,
    }),
  };
  await AppTexts.load({ languageCode: 'zh' });
  setAudio(world.audio);
  setPermissions(world.permissions);
  world.permissions.setStatus('microphone', 'granted');
  setMediaPicker(world.picker);
  setFileSystem(world.files);
  setSqliteHost(world.host);
  setLocalNotifications(world.tray);
  setAppPlatform('ios');
  AppGlobals.preferences = await Preferences.open(
    new MemoryKeyValueStorage({ http_env: JSON.stringify({ t: 'str', v: 'dev' }) }),
  );
  resetApiClient();
  clearFailureHistory();
  await initHttp();
  (getHostLookup() as HostLookupStandIn).setReachable(true);
  logoutClock.lastLogoutMs = 0;
  userInfoCache.clear();
  setCurrentUser(world.me);
  resetMessageDb();
  overlayLog.length = 0;
  world.answers.set('/user/info', {
    code: 0,
    data: { userId: PEER, nickname: '漯河王屠宰', phone: '13900000007', roleId: '4', avatar: '' },
  });
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = pathOf(String(input));
    world.sent.push({ path, body: String(init?.body ?? '') });
    const found = world.answers.get(path);
    let reply = typeof found === 'function' ? found() : (found ?? { code: 0, data: {} });
    if (reply instanceof Promise) reply = (await reply) as FakeReply;
    if (reply === 'cut') throw new TypeError('fetch failed');
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
  return world;
}

/** Undoes `chatWorld`; call in afterEach. */
export function endChatWorld(): void {
  globalThis.fetch = realFetch;
  resetMessageDb();
  setCurrentUser(new UserModel());
  setAudio(null);
  setPermissions(null);
  setMediaPicker(null);
  setFileSystem(null);
  setSqliteHost(null);
  setLocalNotifications(null);
  setAppPlatform(null);
  resetApiClient();
  resetClock();
  AppGlobals.preferences = null;
}

export const toasts = () => overlayLog.filter((e) => e.kind === 'toast').map((e) => e.text);

export const requestsTo = (world: ChatWorld, path: string) => world.sent.filter((r) => r.path === path);

const meMap = () =>
  JSON.stringify({ avatar: '', userId: ME, nickname: '周口老张', roleId: '3', mainBus: '生猪养殖' });
const peerMap = (peer: string) =>
  JSON.stringify({ avatar: '', userId: peer, nickname: '王屠宰', roleId: '4', mainBus: '' });

/** A stored-style record between me and the peer. */
export function chatRecord(
  over: Partial<Omit<MessageRecord, 'peer'>> & { content?: object; out?: boolean; other?: string } = {},
): MessageRecord {
  const {
    content = { type: 2001, text: '今天出栏多少头？' },
    out = false,
    other: peer = PEER,
    ...rest
  } = over;
  return new MessageRecord({
    fromUserId: out ? ME : peer,
    fromUser: out ? meMap() : peerMap(peer),
    toUserId: out ? peer : ME,
    toUser: out ? peerMap(peer) : meMap(),
    msgType: 2000,
    time: String(1_700_000_000_000),
    data: JSON.stringify(content),
    status: out ? 1 : 0,
    ...rest,
  });
}

export async function store(...records: MessageRecord[]): Promise<void> {
  for (const r of records) await messageDb().insert(r);
}

const openChats: ChatPageState[] = [];

/**
 * A live chat with the peer whose first load is over, and then `turns` more (none on fake timers).
 * `closeChats` closes it.
 */
export async function openChat(
  user: UserModel = new UserModel({ userId: PEER, nickname: '王屠宰' }),
  turns = 2,
): Promise<ChatPageState> {
  const state = new ChatPageState(user);
  openChats.push(state);
  mountPageState(state, { rebuild: () => {} });
  await state.firstLoad;
  await settle(turns);
  return state;
}

/** Closes every chat that `openChat` opened; call in afterEach. */
export function closeChats(): void {
  for (const s of openChats.splice(0)) unmountPageState(s);
}

/** Real time passes until `check` holds, at most `ms`; a loaded machine needs more turns. */
export async function eventually(check: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
}

/** Lets queued promise callbacks and zero timers run. */
export const settle = async (times = 3) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

/** What the media senders' tests share: a chat world per test whose uploads answer numbered addresses. */
export interface UploadingChat {
  readonly world: ChatWorld;
  /** The spy on `OssUtil.upload`; tests may give it other answers. */
  readonly upload: jest.SpyInstance;
  /** A live chat with the peer whose first load is over (also on fake timers). */
  chat(): Promise<ChatPageState>;
  /** The contents posted so far. */
  posted(): ReturnType<typeof JSON.parse>[];
}

/** Sets up, for every test of the calling file, a chat world with fake uploads, and clears it all after. */
export function uploadingChatWorld(): UploadingChat {
  let world: ChatWorld | undefined;
  let upload: jest.SpyInstance | undefined;
  beforeEach(async () => {
    world = await chatWorld();
    let n = 0;
    upload = jest
      .spyOn(OssUtil, 'upload')
      .mockImplementation(
        async (path: string) => `https://oss.example/message/${++n}-${path.split('/').pop()}`,
      );
  });
  afterEach(() => {
    closeChats();
    jest.useRealTimers();
    jest.restoreAllMocks();
    outerOverlay.clear();
    innerOverlay.clear();
    endChatWorld();
  });
  return {
    get world() {
      return world!;
    },
    get upload() {
      return upload!;
    },
    chat: () => openChat(undefined, 0),
    posted: () => requestsTo(world!, '/message/send').map((r) => JSON.parse(r.body).data),
  };
}
