import { apiLog } from '../../core/diagnostics';
import { currentUser, type UserModel } from '../../core/session';
import { sendInFlight } from '../MessageSender';
import { messageDb } from '../MessageDb';
import { decimalInteger } from '../models/accounts';
import { MessageStatus, MsgType, type MessageRecord } from '../models';

/** Rows of one history read. */
export const HISTORY_PAGE = 100;
/** A message more than this much newer than the one before it shows its time. */
export const TIME_HEADER_GAP_MS = 120000;

const log = (line: string) => apiLog('ChatHistory ' + line);
const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The messages of one conversation as the chat shows them, newest first: the newest page read from
 * the message database, older pages at the oldest end one read at a time, new messages at the
 * newest end. Every change of `messages` goes through `update` (the page's guarded update, which
 * a closed page skips).
 */
export class ChatHistory {
  messages: MessageRecord[] = [];
  /** An older page came back short: no more reads. */
  noMoreOlder = false;
  private olderRead: Promise<void> | null = null;

  constructor(
    private readonly peerId: () => string,
    private readonly update: (change: () => void) => void = (change) => change(),
  ) {}

  /** The newest page; messages that arrived while it was read stay, newest first. */
  async loadNewest(): Promise<void> {
    let page: MessageRecord[] = [];
    try {
      page = await messageDb().chatHistory(this.peerId());
    } catch (e) {
      log('history did not load: ' + errorOf(e));
    }
    this.settleInterruptedSends(page);
    const ids = new Set(page.map((r) => r.id));
    this.update(() => {
      const arrived = this.messages.filter((r) => !ids.has(r.id));
      this.messages = [...arrived, ...page.reverse()];
    });
  }

  /** The next older page; a call during a read waits for that read. */
  loadOlder(): Promise<void> {
    this.olderRead ??= this.readOlderPage().finally(() => {
      this.olderRead = null;
    });
    return this.olderRead;
  }

  /** A message sent here or received for the peer, at the newest end. */
  add(record: MessageRecord): void {
    this.update(() => {
      this.messages = [record, ...this.messages];
    });
  }

  /** Whether row `index` shows its time: two minutes after the message before it, or when unsure. */
  shouldShowTime(index: number): boolean {
    const record = this.messages[index];
    if (record == null) return true;
    if (record.msgType === MsgType.chat && index !== this.messages.length - 1) {
      const newer = decimalInteger(record.time);
      const older = decimalInteger(this.messages[index + 1].time);
      if (newer == null || older == null) return true;
      return newer - older > TIME_HEADER_GAP_MS;
    }
    return true;
  }

  /** Both sides as they are now on every record (the rows show the latest names and avatars). */
  refreshPartyTexts(peer: UserModel): void {
    const me = currentUser.userId;
    const mine = JSON.stringify(currentUser.toChatUserMap());
    const theirs = JSON.stringify(peer.toChatUserMap());
    for (const r of this.messages) {
      if (r.fromUserId === me) {
        r.fromUser = mine;
        r.toUser = theirs;
      } else {
        r.fromUser = theirs;
        r.toUser = mine;
      }
    }
  }

  private async readOlderPage(): Promise<void> {
    const oldest = this.messages[this.messages.length - 1];
    // A record not stored yet has no place in the history to read before.
    if (oldest == null || oldest.id < 1 || this.noMoreOlder) return;
    let page: MessageRecord[];
    try {
      page = await messageDb().chatHistory(this.peerId(), { beforeId: oldest.id });
    } catch (e) {
      log('older history did not load: ' + errorOf(e));
      return;
    }
    if (page.length < HISTORY_PAGE) this.noMoreOlder = true;
    this.settleInterruptedSends(page);
    this.update(() => {
      this.messages = this.messages.concat(page.reverse());
    });
  }

  /**
   * My records still new with no send of theirs under way were cut short (the app closed before the
   * reply): they count as failed, so that they can be sent again.
   */
  private settleInterruptedSends(page: MessageRecord[]): void {
    const me = currentUser.userId;
    for (const r of page) {
      if (r.fromUserId !== me || r.status !== MessageStatus.fresh || sendInFlight(r)) continue;
      r.status = MessageStatus.failed;
      messageDb()
        .update(r)
        .catch((e: unknown) => log('interrupted send not stored: ' + errorOf(e)));
    }
  }
}
