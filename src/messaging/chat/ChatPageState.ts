import {
  BasePageState,
  compressVideo,
  dismissVideoUploadOverlay,
  OssUtil,
  outerOverlay,
  showPermissionDialog,
  showToast,
  type OverlayHandle,
  type PermissionIcon,
} from '../../ui';
import { openAlbum } from '../../ui/albumPicker/openAlbum';
import { requestApi } from '../../core/api';
import { apiLog } from '../../core/diagnostics';
import { appPrefs, clock, fireEvent, PrefKeys, UnreadChangedEvent, VideoTabSelectedEvent } from '../../core';
import type { JsonMap } from '../../core';
import { currentUser, UserModel } from '../../core/session';
import { getAudio, type AudioRecorder, type AudioSessionConfig } from '../../platform/audio';
import { getMediaPicker, type MediaPicker, type PickedMedia } from '../../platform/mediaPicker';
import { isAndroid } from '../../platform/os';
import { getPermissions, type PermissionKind } from '../../platform/permissions';
import { getTempDirectory } from '../../platform/tempDirectory';
import { fetchUserInfo } from '../../account';
import { Colors } from '../../ui/components/colors';
import { NewMessageEvent, ResendMessageEvent } from '../events';
import { ImService } from '../imService';
import { messageDb, type MessageDb } from '../messageDb';
import { decimalInteger } from '../models/accounts';
import {
  ContentType,
  isOfficialAccount,
  isServiceAccount,
  MessageRecord,
  MessageStatus,
  MsgType,
  notificationIdOf,
} from '../models';
import { NotificationService } from '../notificationService';
import { clearUnread } from '../unread';
import { ChatIcons } from './chatIcons';

export const SEND_FAILED_TOAST = '啊哦，发送失败了，点击消息可重新发送';
export const SAVE_FAILED_TOAST = '消息保存失败，请重试';
export const MIC_REFUSED_TOAST = '麦克风权限未开启，无法录制';
export const RECORD_FAILED_TOAST = '录音失败，请重试';
export const IMAGE_FAILED_TOAST = '图片发送失败，请重试';
export const VIDEO_FAILED_TOAST = '视频发送失败，请重试';
export const VOICE_FAILED_TOAST = '语音发送失败，请重试';
export const NOT_A_VIDEO_TOAST = '选择的文件不是视频，请重新选择！';

/** Rows of one history read. */
export const HISTORY_PAGE = 100;
/** A message more than this much newer than the one before it shows its time. */
export const TIME_HEADER_GAP_MS = 120000;
export const SEND_INTERVAL_MS = 3000;
export const TOGGLE_INTERVAL_MS = 1000;
export const MAX_RECORD_SECONDS = 60;
/** Logical pixels above the press point beyond which a release cancels. */
export const CANCEL_DISTANCE = 50;
const UNREAD_DELAY_MS = 20;
const PAGING_BLOCK_MS = 1000;
const SCROLL_AFTER_SEND_MS = 200;
const RECORD_TICK_MS = 1000;
const UPLOAD_FOLDER = 'message';

/** Ends of a path that the video album must not hand over (compared as written). */
export const IMAGE_SUFFIXES = ['jpeg', 'jpg', 'png', 'gif', 'tif', 'tiff', 'webp', 'bmp'];

/** The audio session of voice messages: play and record, through the speaker, speech. */
export const VOICE_SESSION: AudioSessionConfig = {
  ios: { category: 'playAndRecord', options: ['allowBluetooth', 'defaultToSpeaker'], mode: 'spokenAudio' },
  android: { contentType: 'speech', usage: 'voiceCommunication', focusGain: 'gain', pauseWhenDucked: true },
};

const ALBUM_LOOK = {
  pageSize: 80,
  gridThumbnailSize: 200,
  albumThumbnailSize: 80,
  gridColumns: 4,
  themeColor: Colors.green,
};

/**
 * The records whose post to the server is not answered yet, in this run, by sender and row id (row ids
 * of two users' files overlap): a record is posted once at a time whichever page asks, and an own
 * record still new when a chat loads without one of these was cut short (the app closed) and counts
 * as failed.
 */
const sendsInFlight = new Set<string>();
const sendKey = (record: MessageRecord) => record.fromUserId + '/' + String(record.id);

/** Whether a send of the record is under way (tests). */
export function sendInFlight(record: MessageRecord): boolean {
  return sendsInFlight.has(sendKey(record));
}

const log = (line: string) => apiLog('ChatPage ' + line);
const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The text of the input field, held apart from the page so that typing rebuilds only the field. */
export class TextController {
  private value = '';
  private listener: ((text: string) => void) | null = null;

  get text(): string {
    return this.value;
  }

  /** The field's own change. */
  onChanged(text: string): void {
    this.value = text;
  }

  clear(): void {
    this.value = '';
    this.listener?.('');
  }

  /** The field shows what the page sets; one field at a time. */
  bind(listener: ((text: string) => void) | null): void {
    this.listener = listener;
  }
}

/** What the message list lets the page do with it. */
export interface ChatListHandle {
  scrollToOffset(offset: number, animated: boolean): void;
}

/**
 * The message list's scroll position as the list reports it, and its moves. The list is reversed:
 * offset 0 is the newest end, `maxScrollExtent` the oldest.
 */
export class ChatScrollController {
  offset = 0;
  maxScrollExtent = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly list: () => ChatListHandle | null) {}

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  /** A scroll notification of the list. */
  report(offset: number, maxScrollExtent: number): void {
    if (this.disposed) return;
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
    for (const listener of [...this.listeners]) listener();
  }

  jumpTo(offset: number): void {
    if (this.disposed) return;
    this.offset = offset;
    this.list()?.scrollToOffset(offset, false);
  }

  /** Brings an item into view at the newest end; only the newest item is ever asked for. */
  showItem(index: number, animate: boolean): void {
    if (this.disposed || index !== 0) return;
    this.offset = 0;
    this.list()?.scrollToOffset(0, animate);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A user given through the navigator: the model itself, or a map of one (or nothing). */
export function userOfArgs(value: unknown): UserModel {
  if (value instanceof UserModel) return value;
  if (value != null && typeof value === 'object' && !Array.isArray(value)) {
    try {
      return UserModel.fromJson(value as JsonMap);
    } catch {
      const id = (value as { userId?: unknown }).userId;
      return new UserModel({ userId: typeof id === 'string' ? id : '' });
    }
  }
  return new UserModel();
}

/** Whether a path ends like an image file, as written (no dot needed, case counts). */
export function endsLikeImage(path: string): boolean {
  return IMAGE_SUFFIXES.some((suffix) => path.endsWith(suffix));
}

/**
 * The chat with one user: history read from the message database 100 rows at a time at the oldest
 * end, messages received for the peer appended, and messages sent through the API.
 */
export class ChatPageState extends BasePageState {
  /** The peer; a fresh profile replaces it. */
  user: UserModel;
  /** Newest first. */
  messages: MessageRecord[] = [];
  scrollController: ChatScrollController;
  /** The list view, while it shows. */
  listHandle: ChatListHandle | null = null;
  noMoreOlder = false;
  pagingBlocked = false;
  lastScrollOffset = 0;
  showSafetyTip = true;

  readonly textController = new TextController();
  voiceMode = false;
  isRecording = false;
  cancelOnRelease = false;
  recordFinished = false;
  pressPosition = { x: 0, y: 0 };
  readonly recorder: AudioRecorder;
  recordPath: string | null = null;
  recordTimer: ReturnType<typeof setInterval> | null = null;
  recordSeconds = 0;
  readonly imagePicker: MediaPicker;
  /** The loading overlay of a media road that runs. */
  loadingOverlay: OverlayHandle | null = null;
  /** Rebuilds so far: the list rebuilds its rows with it. */
  buildCount = 0;
  /** The load that `initState` started. */
  firstLoad: Promise<void> = Promise.resolve();

  private olderRead: Promise<void> | null = null;
  private videoRoads = 0;
  // The press of the hold-to-talk button: down until its release; the start may still wait then.
  private pressing = false;
  private startPending = false;
  private pressSerial = 0;
  private recordingSerial = 0;
  private readonly scrollListener = () => void this.onScroll();

  constructor(user: UserModel) {
    super();
    this.user = user;
    this.recorder = getAudio().createRecorder();
    this.imagePicker = getMediaPicker();
    this.scrollController = new ChatScrollController(() => this.listHandle);
    // Before the first build, so that it already shows the stored choices.
    this.showSafetyTip = appPrefs().getBool(PrefKeys.chat_safe_tip) ?? true;
    this.restoreVoiceMode();
  }

  attachList(handle: ChatListHandle | null): void {
    this.listHandle = handle;
  }

  get peerId(): string {
    return this.user.userId;
  }

  get isOfficialPeer(): boolean {
    return isOfficialAccount(this.user);
  }

  get isServicePeer(): boolean {
    return isServiceAccount(this.user);
  }

  /**
   * Whether the page can send: not to a service account, and not without a peer (the browser build
   * reopens a page from its address alone after a reload, without the user it was opened with).
   */
  get canSend(): boolean {
    return !this.isServicePeer && this.peerId !== '';
  }

  safeSetState(fn: () => void): void {
    super.safeSetState(() => {
      fn();
      this.buildCount++;
    });
  }

  initState(): void {
    super.initState();
    this.showSafetyTip = appPrefs().getBool(PrefKeys.chat_safe_tip) ?? true;
    this.scrollController = new ChatScrollController(() => this.listHandle);
    this.scrollController.addListener(this.scrollListener);
    this.listenEvent(NewMessageEvent, (e) => this.onNewMessage(e));
    this.listenEvent(ResendMessageEvent, (e) => this.onResendMessage(e));
    this.listenEvent(VideoTabSelectedEvent, () => this.onVideoTabSelected());
    this.firstLoad = this.load();
  }

  /** Text or voice input as last chosen; an official peer always starts with text. */
  private restoreVoiceMode(): void {
    if (!this.isOfficialPeer) this.voiceMode = appPrefs().getBool(PrefKeys.message_input_voice) ?? false;
  }

  // ---- history ------------------------------------------------------------------------------

  /** The newest page, the unread count cleared, and the peer's fresh profile. */
  async load(): Promise<void> {
    this.restoreVoiceMode();
    const peerId = this.peerId;
    let page: MessageRecord[] = [];
    try {
      page = await messageDb().chatHistory(peerId);
    } catch (e) {
      log('history did not load: ' + errorOf(e));
    }
    this.settleInterruptedSends(page);
    const ids = new Set(page.map((r) => r.id));
    this.safeSetState(() => {
      // Messages that arrived while the page was read stay, newest first.
      const arrived = this.messages.filter((r) => !ids.has(r.id));
      this.messages = [...arrived, ...page.reverse()];
    });
    this.runDelayed(UNREAD_DELAY_MS, () => {
      void clearUnread(peerId);
      fireEvent(new UnreadChangedEvent());
    });
    if (!this.isOfficialPeer && peerId !== '') {
      void this.checkMicrophonePermission().catch((e: unknown) => log('microphone: ' + errorOf(e)));
      fetchUserInfo(peerId, (user) => this.applyFetchedUser(user));
    }
    ImService.setMyInfo().catch((e: unknown) => log('setMyInfo: ' + errorOf(e)));
  }

  applyFetchedUser(user: UserModel): void {
    this.safeSetState(() => {
      this.user = user;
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

  /** The list's scroll listener: the next older page at the oldest end; the keyboard goes on the way there. */
  async onScroll(): Promise<void> {
    if (this.pagingBlocked) return;
    const previous = this.lastScrollOffset;
    this.lastScrollOffset = this.scrollController.offset;
    // Within a pixel: the browser's scroll positions and content heights are rounded apart.
    if (!this.noMoreOlder && this.scrollController.offset >= this.scrollController.maxScrollExtent - 1) {
      await this.loadOlder();
    }
    if (this.lastScrollOffset > previous) this.hideKeyboard();
  }

  /** One read at a time: a notification during a read waits for that read. */
  loadOlder(): Promise<void> {
    this.olderRead ??= this.readOlderPage().finally(() => {
      this.olderRead = null;
    });
    return this.olderRead;
  }

  private async readOlderPage(): Promise<void> {
    const oldest = this.messages[this.messages.length - 1];
    // A record not stored yet has no place in the history to read before.
    if (oldest == null || oldest.id < 1 || this.noMoreOlder) return;
    let page: MessageRecord[];
    try {
      page = await messageDb().chatHistory(this.peerId, { beforeId: oldest.id });
    } catch (e) {
      log('older history did not load: ' + errorOf(e));
      return;
    }
    if (page.length < HISTORY_PAGE) this.noMoreOlder = true;
    this.settleInterruptedSends(page);
    this.safeSetState(() => {
      this.messages = [...this.messages, ...page.reverse()];
    });
  }

  /** A message sent here or received for the peer, at the newest end. */
  appendMessage(record: MessageRecord): void {
    this.safeSetState(() => {
      this.messages = [record, ...this.messages];
    });
    const peerId = this.peerId;
    // Cancelled with the page: a closed chat neither clears counts nor scrolls.
    this.runDelayed(UNREAD_DELAY_MS, () => {
      void clearUnread(peerId);
      fireEvent(new UnreadChangedEvent());
      this.scrollToLatest();
      void NotificationService.cancel(notificationIdOf(peerId)).catch((e: unknown) =>
        log('notification not cancelled: ' + errorOf(e)),
      );
    });
    this.pagingBlocked = true;
    this.runDelayed(PAGING_BLOCK_MS, () => {
      this.pagingBlocked = false;
    });
  }

  /** To the newest message; nothing once the page is gone. */
  scrollToLatest(): void {
    if (this.disposed) return;
    this.scrollController.jumpTo(0);
    setTimeout(() => {
      if (!this.disposed) this.scrollController.showItem(0, true);
    }, UNREAD_DELAY_MS);
  }

  // ---- sending ------------------------------------------------------------------------------

  /**
   * Stores the message (status 0), shows it and posts it. When it cannot be stored nothing is sent
   * and the typed text stays.
   */
  async sendMessage(content: JsonMap): Promise<void> {
    const db = messageDb();
    const record = new MessageRecord({
      id: 0,
      fromUserId: currentUser.userId,
      fromUser: JSON.stringify(currentUser.toChatUserMap()),
      toUserId: this.peerId,
      toUser: JSON.stringify(this.user.toChatUserMap()),
      msgType: MsgType.chat,
      data: JSON.stringify(content),
      time: String(clock.now()),
      status: MessageStatus.fresh,
    });
    try {
      await db.insert(record);
    } catch (e) {
      log('message not stored: ' + errorOf(e));
      showToast(SAVE_FAILED_TOAST);
      return;
    }
    this.textController.clear();
    this.appendMessage(record);
    this.sendToServer(record);
  }

  sendTextMessage(text: string): void {
    void this.sendMessage({ type: ContentType.text, text });
  }

  sendImageMessage(url: string): void {
    void this.sendMessage({ type: ContentType.image, image: url });
  }

  sendVideoMessage(url: string): void {
    void this.sendMessage({ type: ContentType.video, video: url });
  }

  /** At least one second. */
  sendVoiceMessage(url: string, seconds: number = this.recordSeconds): void {
    void this.sendMessage({ type: ContentType.voice, voice: url, voiceSeconds: Math.max(1, seconds) });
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
   * Posts a record: only my own, and only one post of it at a time. Its outcome reaches the record
   * and the sender's database also when the page has closed, or the sender signed out, meanwhile.
   */
  sendToServer(record: MessageRecord): void {
    if (record.fromUserId !== currentUser.userId) {
      log('not sent: record ' + record.id + ' is not from the signed-in user');
      return;
    }
    const key = sendKey(record);
    if (sendsInFlight.has(key)) return;
    sendsInFlight.add(key);
    // The sender's own file, taken now: the reply may come after another user signed in.
    const db = messageDb();
    const done = () => sendsInFlight.delete(key);
    void requestApi(
      '/message/send',
      'POST',
      (_reply: unknown) => {
        done();
        this.onSendSuccess(record, db);
      },
      {
        data: this.sendBody(record),
        onError: (reply: JsonMap) => {
          done();
          void this.onSendFailure(record, reply, db);
        },
        onLoginExpired: () => {
          done();
          void this.onLoginExpired(record, db);
        },
      },
    ).then((outcome) => {
      // Ended without a callback (the layer's own handling failed, no client): the send is over, and failed.
      if (!sendsInFlight.has(key)) return;
      done();
      void this.onSendFailure(record, outcome.kind === 'failed' ? { msg: errorOf(outcome.error) } : {}, db);
    });
  }

  /** `db`: the sender's database, as taken when the post went out. */
  onSendSuccess(record: MessageRecord, db: MessageDb = messageDb()): void {
    record.status = MessageStatus.sent;
    this.safeSetState(() => {});
    db.update(record).catch((e: unknown) => log('sent status not stored: ' + errorOf(e)));
    this.runDelayed(SCROLL_AFTER_SEND_MS, () => this.scrollToLatest());
  }

  async onSendFailure(record: MessageRecord, _reply: JsonMap, db: MessageDb = messageDb()): Promise<void> {
    showToast(SEND_FAILED_TOAST);
    record.status = MessageStatus.failed;
    this.safeSetState(() => {});
    try {
      await db.update(record);
    } catch (e) {
      log('failed status not stored: ' + errorOf(e));
    }
  }

  /**
   * The login expired (the request layer has signed out): the message did not go and can be sent
   * again after signing in; the signed-out sender's own file keeps it as failed.
   */
  async onLoginExpired(record: MessageRecord, db: MessageDb = messageDb()): Promise<void> {
    record.status = MessageStatus.failed;
    this.safeSetState(() => {});
    try {
      await db.update(record);
    } catch (e) {
      log('failed status not stored after the login expired: ' + errorOf(e));
    }
  }

  /** A tap on a row: only a failed text message is sent again this way. */
  resendFailedText(index: number): void {
    const record = this.messages[index];
    if (record == null || record.status !== MessageStatus.failed) return;
    if (record.getMessageData().type !== ContentType.text) return;
    this.sendToServer(record);
  }

  onNewMessage(event: NewMessageEvent): void {
    if (event.message.peerId === this.peerId) this.appendMessage(event.message);
  }

  /** Only a record this page shows: another chat of the same peer holds its own objects. */
  onResendMessage(event: ResendMessageEvent): void {
    const record = event.message;
    if (record.peerId !== this.peerId || !this.messages.includes(record)) return;
    this.sendToServer(record);
  }

  onVideoTabSelected(): void {
    this.safeSetState(() => {});
  }

  // ---- the page's controls -------------------------------------------------------------------

  /** Resolves once the message is stored and its post has started (at once when nothing is sent). */
  async onSendTap(): Promise<void> {
    if (!this.allowClick(SEND_INTERVAL_MS)) return;
    const text = this.textController.text.trim();
    if (text !== '') await this.sendMessage({ type: ContentType.text, text });
  }

  hideSafetyTip(): void {
    this.safeSetState(() => {
      this.showSafetyTip = false;
    });
    void appPrefs().setBool(PrefKeys.chat_safe_tip, false);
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

  /** Before the rows are built: both sides as they are now, the peer's fetched profile included. */
  refreshPartyTexts(): void {
    const me = currentUser.userId;
    const mine = JSON.stringify(currentUser.toChatUserMap());
    const peer = JSON.stringify(this.user.toChatUserMap());
    for (const r of this.messages) {
      if (r.fromUserId === me) {
        r.fromUser = mine;
        r.toUser = peer;
      } else {
        r.fromUser = peer;
        r.toUser = mine;
      }
    }
  }

  /** The peer's home page; an official account has none. */
  onTitleTap(): void {
    if (this.isOfficialPeer) return;
    this.pushPage('UserHomePage', { user: this.user });
  }

  async toggleVoiceInput(): Promise<void> {
    if (!this.allowClick(TOGGLE_INTERVAL_MS)) return;
    this.hideKeyboard();
    const voiceMode = !this.voiceMode;
    this.voiceMode = voiceMode;
    this.safeSetState(() => {});
    if (voiceMode) {
      // The answer does not matter: voice input stays chosen.
      await this.checkMicrophonePermission().catch(() => false);
    }
    void appPrefs().setBool(PrefKeys.message_input_voice, voiceMode);
  }

  // ---- microphone and recording ---------------------------------------------------------------

  /**
   * Whether the microphone may be used now. On Android a missing permission is explained first and
   * asked for only on the user's confirmation; the answer then is false.
   */
  async checkMicrophonePermission(): Promise<boolean> {
    const permissions = getPermissions();
    if (isAndroid() && (await permissions.check('microphone')) !== 'granted') {
      showPermissionDialog(
        ChatIcons.mic as PermissionIcon,
        'Hoglyn需要请求您的麦克风权限',
        '用于录制语音消息',
        () => {
          void (async () => {
            await permissions.request('microphone').catch(() => 'denied');
            await this.configureAudioSession();
          })();
        },
      );
      return false;
    }
    if ((await permissions.check('microphone')) !== 'granted') await permissions.request('microphone');
    const status = await permissions.check('microphone');
    apiLog('checkMicrophonePermission 1 ' + status);
    if (status !== 'granted') {
      const answer = await permissions.request('microphone');
      apiLog('checkMicrophonePermission 2 ' + answer);
      if (answer !== 'granted') return false;
    }
    void this.configureAudioSession();
    return true;
  }

  /** Opens the recorder (once) and sets the audio session of voice messages. */
  async configureAudioSession(): Promise<void> {
    try {
      this.recorder.setErrorLogLevel();
      await this.recorder.open();
      await getAudio().configureSession(VOICE_SESSION);
    } catch (e) {
      log('audio session: ' + errorOf(e));
    }
  }

  /** The long press began, at a global position. */
  async onRecordStart(position: { x: number; y: number }): Promise<void> {
    this.pressPosition = { x: position.x, y: position.y };
    this.pressing = true;
    await this.startRecording();
  }

  async startRecording(): Promise<void> {
    const press = ++this.pressSerial;
    this.startPending = true;
    try {
      let granted = false;
      try {
        granted = await this.checkMicrophonePermission();
      } catch (e) {
        log('microphone: ' + errorOf(e));
      }
      if (this.disposed || press !== this.pressSerial) return;
      if (!granted) {
        showToast(MIC_REFUSED_TOAST);
        this.recordFinished = true;
        await this.cancelRecording();
        return;
      }
      // Released while the permission was checked: that press is over.
      if (!this.pressing) return;
      const recording = ++this.recordingSerial;
      this.isRecording = true;
      this.cancelOnRelease = false;
      this.recordFinished = false;
      this.recordSeconds = 0;
      this.safeSetState(() => {});
      try {
        const dir = await getTempDirectory().path();
        this.recordPath = `${dir}/audio_${clock.now()}.mp4`;
        await this.recorder.start({
          path: this.recordPath,
          codec: 'aacMp4',
          sampleRate: 16000,
          numChannels: 1,
          bitRate: 16000,
        });
      } catch (e) {
        log('recorder did not start: ' + errorOf(e));
        showToast(RECORD_FAILED_TOAST);
        this.toIdle();
        return;
      }
      if (this.disposed) return;
      this.recordTimer = setInterval(() => void this.onRecordTick(recording), RECORD_TICK_MS);
    } finally {
      if (press === this.pressSerial) this.startPending = false;
    }
    // Released while the recorder started: the release counts now.
    if (!this.pressing && this.isRecording && !this.disposed) await this.endPress();
  }

  onRecordMove(position: { x: number; y: number }): void {
    const cancel = this.recordFinished || position.y < this.pressPosition.y - CANCEL_DISTANCE;
    if (cancel === this.cancelOnRelease) return;
    this.cancelOnRelease = cancel;
    this.safeSetState(() => {});
  }

  async onRecordTick(recording: number = this.recordingSerial): Promise<void> {
    let granted = false;
    try {
      granted = await this.checkMicrophonePermission();
    } catch (e) {
      log('microphone: ' + errorOf(e));
    }
    // A tick that ends after its recording did counts nothing.
    if (recording !== this.recordingSerial || this.recordFinished || this.disposed) return;
    if (!granted) {
      showToast(MIC_REFUSED_TOAST);
      this.recordFinished = true;
      await this.cancelRecording();
      return;
    }
    this.recordSeconds++;
    this.safeSetState(() => {});
    if (this.recordSeconds >= MAX_RECORD_SECONDS) await this.finishAndSend();
  }

  async onRecordEnd(): Promise<void> {
    this.pressing = false;
    // The start, still waiting, ends the press itself.
    if (this.startPending) return;
    await this.endPress();
  }

  private async endPress(): Promise<void> {
    if (this.recordFinished || this.cancelOnRelease) {
      await this.cancelRecording();
      return;
    }
    await this.finishAndSend();
  }

  /** Stops the recorder; the recording is over. */
  async stopRecording(): Promise<string | null> {
    this.clearRecordTimer();
    try {
      return await this.recorder.stop();
    } finally {
      this.isRecording = false;
      this.recordFinished = true;
      this.safeSetState(() => {});
    }
  }

  /** Stops without sending; the file stays. */
  async cancelRecording(): Promise<void> {
    this.clearRecordTimer();
    try {
      await this.recorder.stop();
    } catch (e) {
      log('recorder did not stop: ' + errorOf(e));
    }
    this.isRecording = false;
    this.recordFinished = true;
    this.cancelOnRelease = true;
    this.safeSetState(() => {});
  }

  /**
   * Stop, upload, send: once per recording, whatever release or tick comes later. The recording is
   * marked finished and its tick cancelled before the first wait.
   */
  private async finishAndSend(): Promise<void> {
    if (this.recordFinished) return;
    this.recordFinished = true;
    this.clearRecordTimer();
    const seconds = this.recordSeconds;
    let path: string | null;
    try {
      path = (await this.stopRecording()) ?? this.recordPath;
    } catch (e) {
      log('recorder did not stop: ' + errorOf(e));
      showToast(RECORD_FAILED_TOAST);
      return;
    }
    // A recording that ran when the page closed is not sent.
    if (this.disposed) return;
    const url = path == null ? '' : await OssUtil.upload(path, UPLOAD_FOLDER).catch(() => '');
    if (url === '') {
      showToast(VOICE_FAILED_TOAST);
      return;
    }
    this.sendVoiceMessage(url, seconds);
  }

  private toIdle(): void {
    this.clearRecordTimer();
    this.isRecording = false;
    this.recordFinished = true;
    this.safeSetState(() => {});
  }

  private clearRecordTimer(): void {
    if (this.recordTimer != null) clearInterval(this.recordTimer);
    this.recordTimer = null;
  }

  // ---- photos and videos ----------------------------------------------------------------------

  onPickPhotoTap(): Promise<void> {
    return this.mediaEntry(
      this.photosExplained() ? null : 'photos',
      ChatIcons.permissionPhotos,
      'Hoglyn需要请求您的相册权限',
      '用于选择照片',
      () => this.pickOrTakePhoto(false),
    );
  }

  onTakePhotoTap(): Promise<void> {
    return this.mediaEntry(
      'camera',
      ChatIcons.permissionCamera,
      'Hoglyn需要请求您的相机权限',
      '用于拍摄照片',
      () => this.pickOrTakePhoto(true),
    );
  }

  onPickVideoTap(): Promise<void> {
    return this.mediaEntry(
      this.photosExplained() ? null : 'photos',
      ChatIcons.permissionPhotos,
      'Hoglyn需要请求您的相册权限',
      '用于选择视频',
      () => this.pickOrRecordVideo(false),
    );
  }

  onRecordVideoTap(): Promise<void> {
    return this.mediaEntry(
      'camera',
      ChatIcons.permissionCamera,
      'Hoglyn需要请求您的相机权限',
      '用于拍摄视频',
      () => this.pickOrRecordVideo(true),
    );
  }

  /** Once an album of the app has opened, the album entries explain nothing more. */
  private photosExplained(): boolean {
    return appPrefs().getBool(PrefKeys.permission_photos) === true;
  }

  /** On Android a permission not granted is explained first; the road runs on the confirmation. */
  private async mediaEntry(
    kind: PermissionKind | null,
    icon: PermissionIcon,
    title: string,
    text: string,
    road: () => Promise<void>,
  ): Promise<void> {
    this.hideKeyboard();
    if (isAndroid() && kind != null && (await getPermissions().check(kind)) !== 'granted') {
      showPermissionDialog(icon, title, text, () => void road());
      return;
    }
    await road();
  }

  async pickOrTakePhoto(useCamera: boolean): Promise<void> {
    let files: PickedMedia[];
    try {
      if (useCamera) {
        const photo = await this.imagePicker.takePhoto();
        files = photo == null ? [] : [photo];
      } else {
        void appPrefs().setBool(PrefKeys.permission_photos, true);
        files = await openAlbum({ kind: 'image', maxCount: 9, ...ALBUM_LOOK });
      }
    } catch (e) {
      log('photo pick: ' + errorOf(e));
      return;
    }
    // One after another, each its own message; a failed one leaves the others going.
    for (const file of files) {
      const overlay = this.showLoading('正在发送图片...');
      const url = file.path === '' ? '' : await OssUtil.upload(file.path, UPLOAD_FOLDER).catch(() => '');
      if (url === '') showToast(IMAGE_FAILED_TOAST);
      else this.sendImageMessage(url);
      this.closeLoading(overlay);
    }
  }

  async pickOrRecordVideo(useCamera: boolean): Promise<void> {
    let files: PickedMedia[];
    try {
      if (useCamera) {
        const video = await this.imagePicker.recordVideo({ maxDurationSec: MAX_RECORD_SECONDS });
        files = video == null ? [] : [video];
      } else {
        files = await openAlbum({
          kind: 'video',
          maxCount: 1,
          minDurationSec: 0,
          maxDurationSec: MAX_RECORD_SECONDS,
          maxWidth: 100000,
          maxHeight: 100000,
          ...ALBUM_LOOK,
        });
      }
    } catch (e) {
      log('video pick: ' + errorOf(e));
      return;
    }
    for (const file of files.slice(0, 1)) {
      if (!useCamera && endsLikeImage(file.path)) {
        showToast(NOT_A_VIDEO_TOAST);
        return;
      }
      const overlay = this.showLoading('正在发送视频...');
      this.videoRoads++;
      let url = '';
      try {
        if (file.path !== '') {
          const path = await compressVideo(file.path);
          url = await OssUtil.upload(path, UPLOAD_FOLDER).catch(() => '');
        }
      } finally {
        this.videoRoads--;
        dismissVideoUploadOverlay();
      }
      if (url === '') showToast(VIDEO_FAILED_TOAST);
      else this.sendVideoMessage(url);
      this.closeLoading(overlay);
    }
  }

  private showLoading(msg: string): OverlayHandle {
    this.loadingOverlay?.dismiss();
    this.loadingOverlay = outerOverlay.showLoading({ msg });
    return this.loadingOverlay;
  }

  private closeLoading(overlay: OverlayHandle): void {
    overlay.dismiss();
    if (this.loadingOverlay === overlay) this.loadingOverlay = null;
  }

  dispose(): void {
    this.scrollController.dispose();
    this.loadingOverlay?.dismiss();
    this.loadingOverlay = null;
    if (this.videoRoads > 0) dismissVideoUploadOverlay();
    this.recorder.close().catch((e: unknown) => log('recorder did not close: ' + errorOf(e)));
    this.clearRecordTimer();
    // A recording that runs now is not sent.
    this.recordFinished = true;
    super.dispose();
  }
}
