import { BasePageState } from '../../ui';
import { apiLog } from '../../core/diagnostics';
import { appPrefs, fireEvent, PrefKeys, UnreadChangedEvent, VideoTabSelectedEvent } from '../../core';
import type { JsonMap } from '../../core';
import { UserModel } from '../../core/session';
import type { AudioRecorder } from '../../platform/audio';
import type { MediaPicker } from '../../platform/mediaPicker';
import { fetchUserInfo } from '../../account';
import { NewMessageEvent, ResendMessageEvent } from '../events';
import { ImService } from '../ImService';
import { messageSender, type SendListener } from '../MessageSender';
import {
  ContentType,
  isOfficialAccount,
  isServiceAccount,
  MessageRecord,
  MessageStatus,
  notificationIdOf,
} from '../models';
import { NotificationService } from '../NotificationService';
import { clearUnread } from '../unread';
import { ChatHistory } from './ChatHistory';
import { ChatMediaSender } from './ChatMediaSender';
import { ChatScrollController, TextController, type ChatListHandle } from './chatControllers';
import { VoiceRecorder } from './VoiceRecorder';

export const SEND_INTERVAL_MS = 3000;
export const TOGGLE_INTERVAL_MS = 1000;
const UNREAD_DELAY_MS = 20;
const PAGING_BLOCK_MS = 1000;
const SCROLL_AFTER_SEND_MS = 200;

type Point = { x: number; y: number };

const log = (line: string) => apiLog('ChatPage ' + line);
const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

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

/**
 * The chat with one user. It ties together the history (`ChatHistory`), the app's message sender
 * (`messageSender`, which outlives the page), hold-to-talk (`VoiceRecorder`) and the media strip's
 * roads (`ChatMediaSender`), and keeps the list, the unread count and the input row in step.
 */
export class ChatPageState extends BasePageState implements SendListener {
  /** The peer; a fresh profile replaces it. */
  user: UserModel;
  scrollController: ChatScrollController;
  /** The list view, while it shows. */
  listHandle: ChatListHandle | null = null;
  pagingBlocked = false;
  lastScrollOffset = 0;
  showSafetyTip = true;
  readonly textController = new TextController();
  voiceMode = false;
  /** Rebuilds so far: the list rebuilds its rows with it. */
  buildCount = 0;
  /** The load that `initState` started. */
  firstLoad: Promise<void> = Promise.resolve();

  readonly history = new ChatHistory(
    () => this.peerId,
    (change) => this.safeSetState(change),
  );
  readonly voice: VoiceRecorder;
  readonly media: ChatMediaSender;
  private readonly scrollListener = () => void this.onScroll();

  constructor(user: UserModel) {
    super();
    this.user = user;
    const changed = () => this.safeSetState(() => {});
    this.voice = new VoiceRecorder({ changed, sendVoice: (url, s) => this.sendVoiceMessage(url, s) });
    this.media = new ChatMediaSender({
      hideKeyboard: () => this.hideKeyboard(),
      sendImage: (url) => this.sendImageMessage(url),
      sendVideo: (url) => this.sendVideoMessage(url),
    });
    this.scrollController = new ChatScrollController(() => this.listHandle);
    // Before the first build, so that it already shows the stored choices.
    this.showSafetyTip = appPrefs().getBool(PrefKeys.chat_safe_tip) ?? true;
    this.restoreVoiceMode();
  }

  /** Newest first. */
  get messages(): MessageRecord[] {
    return this.history.messages;
  }

  set messages(records: MessageRecord[]) {
    this.history.messages = records;
  }

  get noMoreOlder(): boolean {
    return this.history.noMoreOlder;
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
    await this.history.loadNewest();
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
    return this.history.loadOlder();
  }

  /** A message sent here or received for the peer, at the newest end. */
  appendMessage(record: MessageRecord): void {
    this.history.add(record);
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
    const record = await messageSender.create(this.user, content);
    if (record == null) return;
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

  /** Posts a record through the app's sender, which sets its status also after the page closed. */
  sendToServer(record: MessageRecord): void {
    messageSender.send(record, this);
  }

  onSendSuccess(_record: MessageRecord): void {
    this.safeSetState(() => {});
    this.runDelayed(SCROLL_AFTER_SEND_MS, () => this.scrollToLatest());
  }

  onSendFailure(_record: MessageRecord): void {
    this.safeSetState(() => {});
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
    return this.history.shouldShowTime(index);
  }

  /** Before the rows are built: both sides as they are now, the peer's fetched profile included. */
  refreshPartyTexts(): void {
    this.history.refreshPartyTexts(this.user);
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

  // ---- hold to talk (`voice`) and the media strip (`media`) -----------------------------------

  get isRecording(): boolean {
    return this.voice.isRecording;
  }
  get cancelOnRelease(): boolean {
    return this.voice.cancelOnRelease;
  }
  get recordFinished(): boolean {
    return this.voice.recordFinished;
  }
  get pressPosition(): { x: number; y: number } {
    return this.voice.pressPosition;
  }
  get recorder(): AudioRecorder {
    return this.voice.recorder;
  }
  get recordPath(): string | null {
    return this.voice.recordPath;
  }
  get recordTimer(): ReturnType<typeof setInterval> | null {
    return this.voice.recordTimer;
  }
  get recordSeconds(): number {
    return this.voice.recordSeconds;
  }
  get imagePicker(): MediaPicker {
    return this.media.imagePicker;
  }

  readonly checkMicrophonePermission = () => this.voice.checkMicrophonePermission();
  readonly configureAudioSession = () => this.voice.configureAudioSession();
  readonly onRecordStart = (position: Point) => this.voice.onRecordStart(position);
  readonly startRecording = () => this.voice.startRecording();
  readonly onRecordMove = (position: Point) => this.voice.onRecordMove(position);
  readonly onRecordTick = () => this.voice.onRecordTick();
  readonly onRecordEnd = () => this.voice.onRecordEnd();
  readonly stopRecording = () => this.voice.stopRecording();
  readonly cancelRecording = () => this.voice.cancelRecording();

  readonly onPickPhotoTap = () => this.media.onPickPhotoTap();
  readonly onTakePhotoTap = () => this.media.onTakePhotoTap();
  readonly onPickVideoTap = () => this.media.onPickVideoTap();
  readonly onRecordVideoTap = () => this.media.onRecordVideoTap();
  readonly pickOrTakePhoto = (useCamera: boolean) => this.media.pickOrTakePhoto(useCamera);
  readonly pickOrRecordVideo = (useCamera: boolean) => this.media.pickOrRecordVideo(useCamera);

  dispose(): void {
    this.scrollController.dispose();
    this.media.close();
    this.voice.close();
    super.dispose();
  }
}
