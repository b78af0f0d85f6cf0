import { BasePageState } from '../ui/page/BasePageState';
import { openWebPage } from '../ui/webview/openWebPage';
import { showConfirmDialog } from '../ui/overlays/confirmDialog';
import { showToast } from '../ui/overlays/overlays';
import { apiLog } from '../core/diagnostics';
import { h5BaseUrl, tokenPageLink } from '../core/api';
import { getStaticConfigJson } from '../core/config';
import { fireEvent, LoginEvent, UnreadChangedEvent, UnreadTotalEvent } from '../core/events';
import { currentUser, requireVerified } from '../core/session';
import { AppTexts } from '../core/texts';
import { isEmptyValue, stringFromMap } from '../core/utils';
import { NewMessageEvent } from './events';
import { messageDb } from './MessageDb';
import { isOfficialAccount } from './models/accounts';
import type { MessageRecord } from './models/MessageRecord';
import { NotificationService } from './NotificationService';
import { clearAllUnread, clearUnread, getUnread } from './unread';

const HEADER_DELAY_MS = 300;
export const ALERT_RED = 0xfff53f3f;

/** A row's counter: nothing for 0, the number below 100, "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  if (count <= 0) return '';
  return count < 100 ? String(count) : '99+';
}

/** The configuration's customer-service page, or '' when it names none (read afresh each time). */
export function serviceUrlOfConfig(): string {
  const config = getStaticConfigJson();
  return isEmptyValue(config) ? '' : stringFromMap(config, 'serviceUrl');
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const isOfficialRecord = (r: MessageRecord) => isOfficialAccount({ userId: r.peerUserId });

/** The messages tab: one row per conversation, the unread counts and the total for the tab badge. */
export class MessagesPageState extends BasePageState {
  /** The newest message of each conversation; official accounts first. */
  conversations: MessageRecord[] = [];
  /** The id of the row under the finger, -1 for none. */
  pressedId = -1;
  unreadTotal = 0;
  unreadByPeer = new Map<string, number>();
  isLoading = true;

  initState(): void {
    super.initState();
    this.listenEvent(NewMessageEvent, (e) => this.onNewMessage(e));
    this.listenEvent(UnreadChangedEvent, () => void this.getUnreadCount());
    this.listenEvent(LoginEvent, () => void this._getMessageList());
    void this._getMessageList();
  }

  // Records that arrived while the list was read; the list read from the database keeps them.
  private arrivedDuringRead: MessageRecord[] | null = null;

  /** Reads the newest record of every conversation; also the pull-to-refresh. */
  async _getMessageList(): Promise<void> {
    const arrived: MessageRecord[] = [];
    this.arrivedDuringRead = arrived;
    let list: MessageRecord[];
    try {
      list = await messageDb().getMessageList();
    } catch (error) {
      // The list stays empty; the next reload opens the database again.
      apiLog('messages page: the list did not load: ' + String(error));
      list = [];
    }
    if (this.arrivedDuringRead === arrived) this.arrivedDuringRead = null;
    const byPeer = new Map<string, MessageRecord>();
    for (const r of list) {
      const kept = byPeer.get(r.peerId);
      if (kept == null || r.id > kept.id) byPeer.set(r.peerId, r);
    }
    // A message received during the read may not be stored yet: it is its peer's newest all the same.
    for (const r of arrived) byPeer.set(r.peerId, r);
    // Those come first, the latest first.
    const newest = (r: MessageRecord) => {
      const at = arrived.lastIndexOf(r);
      return at >= 0 ? Number.MAX_SAFE_INTEGER - arrived.length + at : r.id;
    };
    const sorted = [...byPeer.values()].sort((a, b) => newest(b) - newest(a));
    // One pass: telling an official row reads the peer's JSON.
    const official: MessageRecord[] = [];
    const others: MessageRecord[] = [];
    for (const r of sorted) (isOfficialRecord(r) ? official : others).push(r);
    this.safeSetState(() => {
      this.isLoading = false;
      this.conversations = [...official, ...others];
    });
    await this.getUnreadCount();
  }

  /** Adds up the counters: the tab badge at once, the header and the rows 300 ms later. */
  async getUnreadCount(): Promise<void> {
    const byPeer = new Map<string, number>();
    let total = 0;
    for (const r of [...this.conversations]) {
      const count = await getUnread(r.peerId);
      byPeer.set(r.peerId, count);
      total += count;
    }
    fireEvent(new UnreadTotalEvent(total));
    this.runDelayed(HEADER_DELAY_MS, () =>
      this.safeSetState(() => {
        this.unreadTotal = total;
        this.unreadByPeer = byPeer;
      }),
    );
  }

  /** The peer's row goes first, or first after the official rows. */
  onNewMessage(event: NewMessageEvent): void {
    const record = event.message;
    this.arrivedDuringRead?.push(record);
    const peerId = record.peerId;
    this.safeSetState(() => {
      const list = [...this.conversations];
      const at = list.findIndex((r) => r.peerId === peerId);
      if (at >= 0) list.splice(at, 1);
      const place = isOfficialRecord(record) ? 0 : list.filter(isOfficialRecord).length;
      list.splice(place, 0, record);
      this.conversations = list;
    });
    void this.getUnreadCount();
  }

  /** Clears the conversation's counter and notification, and opens it for a verified user. */
  async openChat(record: MessageRecord): Promise<void> {
    await clearUnread(record.peerId);
    void this.getUnreadCount();
    if (requireVerified(currentUser)) this.pushPage('ChatPage', { user: record.peer });
    void NotificationService.cancel(record.notificationId);
  }

  confirmDelete(record: MessageRecord): void {
    showConfirmDialog(AppTexts.current.warn, '确认删除这条消息吗', () => this.deleteConversation(record), {
      confirmText: '删除',
      confirmColor: ALERT_RED,
    });
  }

  /** The row goes at once; the stored messages of both directions follow. */
  deleteConversation(record: MessageRecord): void {
    const peerId = record.peerId;
    this.safeSetState(() => {
      this.conversations = this.conversations.filter((r) => r !== record);
    });
    messageDb()
      .deleteConversation(peerId)
      .catch((error: unknown) => apiLog('messages page: delete failed: ' + String(error)));
    void NotificationService.cancel(record.notificationId);
    void clearUnread(peerId);
    void this.getUnreadCount();
  }

  async markAllRead(): Promise<void> {
    await clearAllUnread(this.conversations.map((r) => r.peerId));
    void this.getUnreadCount();
    void NotificationService.cancelAll();
  }

  /** Whether the header offers customer service: while the configuration names its page. */
  get showsCustomerService(): boolean {
    return serviceUrlOfConfig() !== '';
  }

  /**
   * The customer-service page with the user's token. It opens only at an address of the H5 site's
   * own origin, so the token goes nowhere else.
   */
  openCustomerService(): void {
    const serviceUrl = serviceUrlOfConfig();
    const base = h5BaseUrl();
    const link = serviceUrl === '' ? null : tokenPageLink(serviceUrl, currentUser.token);
    if (link == null || base == null || originOf(link) == null || originOf(link) !== originOf(base)) {
      apiLog('messages page: no customer-service link');
      showToast('客服页面暂时无法打开');
      return;
    }
    openWebPage('联系客服', link, { fullScreen: true, hideCloseButton: true });
  }

  setPressed(id: number): void {
    this.safeSetState(() => (this.pressedId = id));
  }
}
