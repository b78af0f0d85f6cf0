import { apiLog } from '../../core/diagnostics';
import { currentUser } from '../../core/session';
import { sendInFlight } from '../MessageSender';
import { messageDb } from '../messageDb';
import { MessageStatus, type MessageRecord } from '../models';

/** Rows of one history read. */
export const HISTORY_PAGE = 100;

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
      this.messages = [...this.messages, ...page.reverse()];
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
