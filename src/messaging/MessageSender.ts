import { requestApi, type ApiOutcome } from '../core/api';
import { apiLog } from '../core/diagnostics';
import { clock, type JsonMap } from '../core';
import { currentUser, type UserModel } from '../core/session';
import { showToast } from '../ui/overlays/overlays';
import { RequestState } from '../ui/page';
import { messageDb, type MessageDb } from './MessageDb';
import { MessageRecord, MessageStatus, MsgType } from './models';

export const SEND_FAILED_TOAST = '啊哦，发送失败了，点击消息可重新发送';
export const SAVE_FAILED_TOAST = '消息保存失败，请重试';

/** Who hears how a post ended: the chat that started it, while it lives. */
export interface SendListener {
  onSendSuccess(record: MessageRecord): void;
  onSendFailure(record: MessageRecord): void;
}

const nobody: SendListener = { onSendSuccess: () => {}, onSendFailure: () => {} };

const log = (line: string) => apiLog('MessageSender ' + line);
const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** By sender and row id: row ids of two users' files overlap. */
const sendKey = (record: MessageRecord) => record.fromUserId + '/' + String(record.id);

/**
 * Stores my new messages and posts them to "/message/send", outliving the chat that asked: a reply
 * reaches the record and the sender's own file after the page closed or the sender signed out.
 * A record is posted once at a time, whichever chat asks.
 */
export class MessageSender {
  private readonly inFlight = new Map<string, RequestState>();

  /** Whether a post of the record is out. */
  isSending(record: MessageRecord): boolean {
    return this.inFlight.has(sendKey(record));
  }

  /**
   * A new message of mine to `peer`, stored with status 0 (which gives it its row id). Null when it
   * cannot be stored: the user is told and nothing is sent.
   */
  async create(peer: UserModel, content: JsonMap): Promise<MessageRecord | null> {
    const record = new MessageRecord({
      id: 0,
      fromUserId: currentUser.userId,
      fromUser: JSON.stringify(currentUser.toChatUserMap()),
      toUserId: peer.userId,
      toUser: JSON.stringify(peer.toChatUserMap()),
      msgType: MsgType.chat,
      data: JSON.stringify(content),
      time: String(clock.now()),
      status: MessageStatus.fresh,
    });
    try {
      await messageDb().insert(record);
    } catch (e) {
      log('message not stored: ' + errorOf(e));
      showToast(SAVE_FAILED_TOAST);
      return null;
    }
    return record;
  }

  /** The body of "/message/send" for a record. */
  sendBody(record: MessageRecord): JsonMap {
    return {
      fromUser: { ...currentUser.toChatUserMap() },
      toUser: { ...record.receiver.toChatUserMap() },
      msgType: record.msgType,
      data: { ...record.getMessageData().toJson() },
    };
  }

  /**
   * Posts a record: only my own, and not while a post of it is out (false then). The outcome sets
   * its status, on the record and in the file of the user signed in now, and then tells `listener`.
   */
  send(record: MessageRecord, listener: SendListener = nobody): boolean {
    if (record.fromUserId !== currentUser.userId) {
      log('not sent: record ' + record.id + ' is not from the signed-in user');
      return false;
    }
    const key = sendKey(record);
    if (this.inFlight.has(key)) return false;
    const hold = new RequestState((pending) => {
      if (!pending) this.inFlight.delete(key);
    });
    this.inFlight.set(key, hold);
    // The sender's own file, taken now: the reply may come after another user signed in.
    const db = messageDb();
    hold.run(() => {
      const sent = requestApi('/message/send', 'POST', null, {
        data: this.sendBody(record),
        // The chat's own toast tells of a failure; the layer keeps its network toast.
        onError: (_reply: unknown) => {},
      });
      // Before the hold ends: a record is not free to post again until its status is set.
      void sent.then((outcome) => this.settle(record, outcome, db, listener));
      return sent;
    });
    return true;
  }

  /**
   * Accepted: sent. Anything else failed and can be sent again: a refusal, a failed transport, no
   * client, or an expired login (the layer has told the user and signed out).
   */
  private async settle(
    record: MessageRecord,
    outcome: ApiOutcome,
    db: MessageDb,
    listener: SendListener,
  ): Promise<void> {
    if (outcome.kind === 'ok') {
      record.status = MessageStatus.sent;
      listener.onSendSuccess(record);
      db.update(record).catch((e: unknown) => log('sent status not stored: ' + errorOf(e)));
      return;
    }
    if (outcome.kind !== 'loginExpired') showToast(SEND_FAILED_TOAST);
    record.status = MessageStatus.failed;
    listener.onSendFailure(record);
    try {
      await db.update(record);
    } catch (e) {
      log('failed status not stored (' + outcome.kind + '): ' + errorOf(e));
    }
  }
}

/** The one sender of the app. */
export const messageSender = new MessageSender();

/** Whether a send of the record is under way. */
export function sendInFlight(record: MessageRecord): boolean {
  return messageSender.isSending(record);
}
