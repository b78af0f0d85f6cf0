/*
 * Tests the phone adapter against a hand-made vendor object instead of the real package.
 * `mockVendor` keeps the handlers the adapter registers, and its `emit` plays the vendor by
 * calling them with an event. `started` builds an adapter on such a mock and initialises it, which
 * has to come first, since the adapter registers its handlers in `initSdk`. The tests then check
 * both directions: app calls turned into vendor calls, and vendor events turned into listener
 * calls.
 */
import { createTencentChatSdk, jsLogLevel } from './native';
import type { ImMessage } from './types';

// The documented surface of @tencentcloud/chat that the adapter uses: create, setLogLevel, on/off,
// login, logout, updateMyProfile, the EVENT and TYPES tables.
function mockVendor() {
  // Handlers by event name. `on` appends to the list instead of replacing it, so several handlers
  // for one event would all run.
  const handlers = new Map<string, ((event: unknown) => void)[]>();
  const chat = {
    setLogLevel: jest.fn(),
    on: jest.fn((name: string, h: (event: unknown) => void) =>
      handlers.set(name, [...(handlers.get(name) ?? []), h]),
    ),
    off: jest.fn(),
    login: jest.fn(async (_o: { userID: string; userSig: string }) => ({ code: 0, data: {} })),
    logout: jest.fn(async () => ({ code: 0 })),
    updateMyProfile: jest.fn(async (_o: object) => ({ code: 0, data: {} })),
  };
  // The event and type strings only have to be consistent within this mock, because the adapter
  // compares against these tables and holds no literals of its own.
  const vendor = {
    create: jest.fn((_o: { SDKAppID: number }) => chat),
    EVENT: {
      MESSAGE_RECEIVED: 'onMessageReceived',
      MESSAGE_MODIFIED: 'onMessageModified',
      MESSAGE_REVOKED: 'onMessageRevoked',
      MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
      MESSAGE_READ_RECEIPT_RECEIVED: 'onMessageReadReceiptReceived',
      PROFILE_UPDATED: 'onProfileUpdated',
      USER_STATUS_UPDATED: 'onUserStatusUpdated',
      KICKED_OUT: 'kickedOut',
      ERROR: 'error',
      NET_STATE_CHANGE: 'netStateChange',
    },
    TYPES: {
      MSG_TEXT: 'TIMTextElem',
      MSG_IMAGE: 'TIMImageElem',
      MSG_AUDIO: 'TIMSoundElem',
      MSG_VIDEO: 'TIMVideoFileElem',
      MSG_FILE: 'TIMFileElem',
      MSG_CUSTOM: 'TIMCustomElem',
      CONV_C2C: 'C2C',
      CONV_GROUP: 'GROUP',
      GENDER_UNKNOWN: 'Gender_Type_Unknown',
      GENDER_FEMALE: 'Gender_Type_Female',
      GENDER_MALE: 'Gender_Type_Male',
      KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
      NET_STATE_CONNECTED: 'connected',
      NET_STATE_CONNECTING: 'connecting',
      NET_STATE_DISCONNECTED: 'disconnected',
    },
  };
  // Wraps the data as `{ name, data }`, the shape the adapter's handlers unpack. An event without
  // a handler does nothing, so a misspelt name shows up only as a missing call.
  const emit = (name: string, data: unknown) => handlers.get(name)?.forEach((h) => h({ name, data }));
  return { vendor, chat, emit };
}

/**
 * A one-to-one text message from user 7 to user 42. `over` is spread last, so a test names only
 * the fields it changes.
 */
const vendorMessage = (over: object = {}) => ({
  ID: 'm-1',
  type: 'TIMTextElem',
  payload: { text: '{"type":2001,"text":"在吗"}' },
  conversationType: 'C2C',
  from: '7',
  to: '42',
  nick: '王屠宰',
  avatar: 'https://oss/7.png',
  time: 1700000000,
  ...over,
});

/**
 * Returns the mock's parts together with the adapter, so a test can emit events and inspect vendor
 * calls on the same instance.
 */
async function started() {
  const m = mockVendor();
  // The loader is injected, so the default `require` of the vendor package never runs here.
  const sdk = createTencentChatSdk(() => m.vendor as never);
  const sdkListener = {
    onConnectSuccess: jest.fn(),
    onKickedOffline: jest.fn(),
    onUserSigExpired: jest.fn(),
    onConnectFailed: jest.fn(),
  };
  // `initSdk` turns exceptions into false, so without this check a broken mock would surface only
  // later, as confusing "not initialised" answers.
  expect(await sdk.initSdk(1400000000, 3, sdkListener)).toBe(true);
  return { ...m, sdk, sdkListener };
}

describe('the IM SDK on @tencentcloud/chat', () => {
  it('creates the instance with the app id and the native log level in the JavaScript scale', async () => {
    const { vendor, chat } = await started();
    expect(vendor.create).toHaveBeenCalledWith({ SDKAppID: 1400000000 });
    expect(chat.setLogLevel).toHaveBeenCalledWith(0);
    // Level 0 means no logging natively but is the most verbose level in the JavaScript scale, so
    // 0 must become 4 and debug, 3, must become 0.
    expect([0, 3, 4, 5, 6].map(jsLogLevel)).toEqual([4, 0, 1, 2, 3]);
  });

  it('login, logout and the profile map onto the vendor calls; failures come back as codes', async () => {
    const { chat, sdk } = await started();
    expect(await sdk.login('42', 'sig')).toEqual({ code: 0, desc: 'ok' });
    expect(chat.login).toHaveBeenCalledWith({ userID: '42', userSig: 'sig' });
    // Rejects only the next login. The adapter must resolve with the vendor's code and message
    // rather than let the rejection through.
    chat.login.mockRejectedValueOnce({ code: 70001, message: 'UserSig expired' });
    expect(await sdk.login('42', 'old')).toEqual({ code: 70001, desc: 'UserSig expired' });
    await sdk.setSelfInfo({
      nickName: '老王',
      faceUrl: 'https://oss/a.png',
      selfSignature: '诚信',
      gender: 2,
      role: 3,
    });
    // Gender 2 has to arrive as the vendor's female constant, and the app's `nickName` and
    // `faceUrl` under the vendor's `nick` and `avatar`.
    expect(chat.updateMyProfile).toHaveBeenCalledWith({
      nick: '老王',
      avatar: 'https://oss/a.png',
      selfSignature: '诚信',
      gender: 'Gender_Type_Female',
      role: 3,
    });
    expect((await sdk.logout()).code).toBe(0);
    // The answer is the same for any experimental call, even on an initialised adapter.
    expect(await sdk.callExperimentalApi('disableBadgeNumber', true)).toEqual({
      code: -1,
      desc: 'unsupported',
    });
  });

  it('maps received messages: the sender is the peer of a one-to-one chat, the text element its payload', async () => {
    const { sdk, emit } = await started();
    const got: ImMessage[] = [];
    const other: [string, unknown[]][] = [];
    const listener = {
      onRecvNewMessage: (m: ImMessage) => got.push(m),
      onOtherEvent: (c: string, a: unknown[]) => other.push([c, a]),
    };
    await sdk.addMessageListener(listener);
    // One event carries two messages, so this also checks that a batch is handed over one by one
    // and in order. The second is a group image, which must have neither a peer nor a text
    // element.
    emit('onMessageReceived', [
      vendorMessage(),
      vendorMessage({ ID: 'm-2', type: 'TIMImageElem', payload: {}, conversationType: 'GROUP' }),
    ]);
    expect(got).toEqual([
      {
        msgId: 'm-1',
        sender: '7',
        userId: '7',
        nickName: '王屠宰',
        faceUrl: 'https://oss/7.png',
        timestamp: 1700000000,
        elemType: 'text',
        textElem: { text: '{"type":2001,"text":"在吗"}' },
        customElem: undefined,
      },
      expect.objectContaining({ msgId: 'm-2', elemType: 'image', userId: undefined, textElem: undefined }),
    ]);
    emit('onMessageRevoked', [{ ID: 'm-1' }]);
    // The nesting has three layers: the list of recorded calls, the argument list of the one call,
    // and the event's data, itself an array, passed on as a single argument.
    expect(other).toEqual([['onRecvMessageRevoked', [[{ ID: 'm-1' }]]]]);
    // registered twice, handed twice, as the native SDKs do; one removal takes it away
    await sdk.addMessageListener(listener);
    emit('onMessageReceived', [vendorMessage({ ID: 'm-3' })]);
    expect(got.filter((m) => m.msgId === 'm-3')).toHaveLength(2);
    await sdk.removeMessageListener(listener);
    // The listener was registered twice by now, so a removal that dropped only one entry would
    // still deliver m-4.
    emit('onMessageReceived', [vendorMessage({ ID: 'm-4' })]);
    expect(got.some((m) => m.msgId === 'm-4')).toBe(false);
  });

  it('connection events reach the SDK listener', async () => {
    const { emit, sdkListener } = await started();
    emit('netStateChange', { state: 'connected' });
    // The same vendor event covers two cases told apart by `type`: an expired signature must reach
    // `onUserSigExpired` only, any other reason `onKickedOffline` only. Hence one call each.
    emit('kickedOut', { type: 'userSigExpired' });
    emit('kickedOut', { type: 'multipleAccount' });
    emit('error', { code: 2800, message: 'network' });
    expect(sdkListener.onConnectSuccess).toHaveBeenCalledTimes(1);
    expect(sdkListener.onUserSigExpired).toHaveBeenCalledTimes(1);
    expect(sdkListener.onKickedOffline).toHaveBeenCalledTimes(1);
    expect(sdkListener.onConnectFailed).toHaveBeenCalledWith(2800, 'network');
  });

  it('before initialisation every call answers "not initialised"', async () => {
    // The vendor is available here, but `initSdk` was never called, and creating the adapter alone
    // must not make it usable.
    const sdk = createTencentChatSdk(() => mockVendor().vendor as never);
    expect((await sdk.login('42', 'sig')).code).toBe(6013);
  });
});
