import { getImSdk, type ImMessage, type ImMessageListener, type ImSdkListener } from '../platform/imSdk';
import { settings } from '../core/settings';
import { currentUser, isLoggedIn, UserModel } from '../core/session';
import { apiLog } from '../core/diagnostics';
import { ossSettings } from '../core/api';
import { fireEvent } from '../core/events';
import { uiFeedback } from '../core/ports';
import { NewMessageEvent } from './events';
import { messageDb, resetMessageDb } from './MessageDb';
import { MessageRecord, MsgType } from './models';
import { NotificationService } from './NotificationService';
import { incrementUnread } from './unread';

/** The vendor SDK's log level (its native scale: 3 debug, 4 info, 5 warn, 6 error). */
const SDK_LOG_LEVEL = 3;

export const IM_LOGIN_FAILED = '聊天服务登录失败，暂时收不到新消息';

// Diagnostic lines name ids, kinds and counts; message texts and profiles stay out of them.
const log = (line: string) => apiLog('IM ' + line);
const logFailure = (what: string) => (error: unknown) => log(what + ' failed: ' + String(error));

/** The app's one connection to the IM service; it receives only (messages are sent through the API). */
class ImServiceImpl {
  /** Registered with the SDK at every login, once. */
  readonly messageListener: ImMessageListener = {
    onRecvNewMessage: (message) => this.onRecvNewMessage(message),
    onOtherEvent: (callback, args) => log(callback + ' (' + args.length + ' arguments)'),
  };

  /** Connection and profile callbacks given to the SDK. */
  readonly sdkListener: ImSdkListener = {
    onConnectFailed: (code, text) => log('onConnectFailed ' + code + ' ' + text),
    onLog: (level, text) => log('onLog ' + level + ' ' + text),
    onSelfInfoUpdated: () => log('onSelfInfoUpdated'),
    onUserStatusChanged: (list) => log('onUserStatusChanged ' + list.length),
  };

  // Logins and logouts run one after another: the main frame's and the login page's login may
  // overlap, and each removes the listener before it adds it.
  private queue: Promise<unknown> = Promise.resolve();

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => {});
    return run;
  }

  /** Starts the IM SDK with the app's id and listener; the result is only logged. */
  async initSdk(): Promise<void> {
    const ok = await getImSdk().initSdk(Number(settings().imSdkAppId), SDK_LOG_LEVEL, this.sdkListener);
    log('initSdk ' + ok);
  }

  /**
   * Signs the current user in (out first), one step after the other. A signed-in user whose SDK login
   * failed is told that chat is down for now; the later steps run all the same.
   */
  login(): Promise<void> {
    return this.enqueue(async () => {
      await this.signOut();
      const result = await getImSdk().login(currentUser.userId, currentUser.userSig);
      log('login ' + currentUser.userId + ': ' + result.code + ' ' + result.desc);
      if (result.code !== 0 && isLoggedIn(currentUser)) uiFeedback().toast(IM_LOGIN_FAILED);
      await this.disableBadgeNumber();
      await this.setMyInfo();
      await this.addMessageListener();
      resetMessageDb();
    });
  }

  /** Drops the message listener, then logs out of the IM SDK. */
  logout(): Promise<void> {
    return this.enqueue(() => this.signOut());
  }

  /** The SDK leaves the app icon's badge alone. */
  async disableBadgeNumber(): Promise<void> {
    const result = await getImSdk().callExperimentalApi('disableBadgeNumber', true);
    log('disableBadgeNumber ' + result.code + ' ' + result.desc);
  }

  /** Publishes the signed-in user's profile to IM; the result is only logged. */
  async setMyInfo(): Promise<void> {
    const u = currentUser;
    const faceUrl =
      u.avatar !== '' ? u.avatar : ossSettings().fileBaseUrl + 'avatar/default_avatar_' + u.roleId + '.png';
    const role = /^[+-]?\d+$/.test(u.roleId) ? Number(u.roleId) : 0;
    const result = await getImSdk().setSelfInfo({
      nickName: u.nickname,
      faceUrl,
      selfSignature: u.sign,
      gender: u.sex,
      role,
    });
    log('setSelfInfo ' + result.code + ' ' + result.desc);
  }

  async removeMessageListener(): Promise<void> {
    await getImSdk().removeMessageListener(this.messageListener);
  }

  /** Removed first, so that the listener is registered exactly once however often login runs. */
  async addMessageListener(): Promise<void> {
    await this.removeMessageListener();
    await getImSdk().addMessageListener(this.messageListener);
  }

  /**
   * A message from the SDK: stored, announced, counted, then told to the pages. My own messages and
   * those without a peer are not kept. Resolves when the store has ended.
   */
  onRecvNewMessage(message: ImMessage): Promise<void> | undefined {
    log(`onRecvNewMessage ${message.msgId} from ${message.sender ?? ''} ${message.elemType}`);
    if (message.sender === currentUser.userId) return undefined;
    const userId = message.userId ?? '';
    if (userId === '') return undefined;
    const sender = new UserModel({
      userId,
      nickname: message.nickName ?? '',
      avatar: message.faceUrl ?? '',
    });
    const record = new MessageRecord({
      fromUserId: userId,
      fromUser: JSON.stringify(sender.toJson()),
      toUserId: currentUser.userId,
      toUser: JSON.stringify(currentUser.toChatUserMap()),
      msgType: MsgType.chat,
      data: message.textElem?.text ?? '{}',
      time: String((message.timestamp ?? 0) * 1000),
      status: 0,
    });
    // The page waits for none of them (the relay acknowledges after the insert); the counter is raised
    // in memory before the event goes out.
    NotificationService.showMessage(record).catch(logFailure('notification of ' + message.msgId));
    incrementUnread(record.peerId).catch(logFailure('unread count of ' + message.msgId));
    const stored = messageDb()
      .insert(record)
      .then(() => {}, logFailure('insert of ' + message.msgId));
    fireEvent(new NewMessageEvent(record));
    return stored;
  }

  private async signOut(): Promise<void> {
    await this.removeMessageListener();
    const result = await getImSdk().logout();
    log('logout ' + result.code);
  }
}

export const ImService = new ImServiceImpl();
