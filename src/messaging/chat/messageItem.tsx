/*
 * Turns a message record into one row of the chat list. The builder at the end sorts the record
 * into a kind, works out which side it belongs to, and puts the matching bubble inside a shared
 * frame with time, avatar and failed mark; notices and unsupported messages are drawn without that
 * frame. Taps leave through the global navigator, a web page or a resend event, so nothing is
 * handed back to the list. The shared signed-in user is read on each build and decides side and
 * colours. The only state kept here is a loaded image's size and a counter for voice keys.
 */
import * as React from 'react';
import { Image as RNImage, Pressable, StyleSheet, View } from 'react-native';
import { Image, type ImageLoadEventData } from 'expo-image';
import {
  AppText,
  buildUserAvatar,
  cssColor,
  dp,
  LinkifiedText,
  openWebPage,
  showToast,
  ThrottledTap,
} from '../../ui';
import { avatarTagShadow } from '../../ui/components/avatar';
import { FadePageRoute, fireEvent, globalNavigator } from '../../core';
import { orderLink } from '../../core/api';
import { currentUser, type UserModel } from '../../core/session';
import { getClipboard } from '../../platform/clipboard';
import { HVideoFileType } from '../../ui/video';
import type { PhotoViewArgs, VideoPreviewArgs } from '../../ui/viewers';
import { PostModel } from '../../market';
import { VideoThumbnailView } from '../../video';
import { ResendMessageEvent } from '../events';
import {
  ContentType,
  isOfficialAccount,
  isTradeContent,
  MessageStatus,
  MsgType,
  type MessageContent,
  type MessageRecord,
} from '../models';
import { ChatIcons } from './chatIcons';
import { VoiceMessageItem } from './VoiceMessageItem';

/** One item of the message list: the record and whether its row shows the time above it. */
export interface MessageItemData {
  record: MessageRecord;
  /**
   * Read by the bubble frame only: a notice card prints its time either way, and the update chip
   * shows none.
   */
  showTime: boolean;
}

/**
 * These colours are numbers with alpha in the top byte (0xAARRGGBB), so they pass through cssColor
 * before they reach a style.
 */
export const CHAT_GREEN = 0xff32be8f;
const TEXT_DARK = 0xff1d2129;
const TIME_GREY = 0xff86909c;
const LINK_GOLD = 0xffffd700;
const LINK_BLUE = 0xff2a74d9;
export const ERROR_RED = 0xfff53f3f;
const UPDATE_GREY = 0xffb8b8b8;
export const UPDATE_APP_TEXT = '收到新类型的消息，请更新APP查看';
export const COPIED_TOAST = '消息内容已复制';
export const ORDER_PAGE_TOAST = '订单页面暂时无法打开';
/**
 * Kept unscaled. The room for a bubble's content is subtracted from this number first and scaled
 * by dp afterwards.
 */
const ROW_WIDTH = 325;
const IMAGE_MAX_HEIGHT = 200;
const VIDEO_SIDE = 200;

/** What a row shows, by the record's kind and its content's type. */
export type RowKind = 'notice' | 'text' | 'image' | 'video' | 'voice' | 'trade' | 'update';

/**
 * The record's own kind is checked first, and the content type matters only for chat messages.
 * Whatever is not recognised ends as 'update', so a message type this build does not know still
 * gets a row.
 */
export function rowKindOf(record: MessageRecord): RowKind {
  if (record.msgType === MsgType.notice) return 'notice';
  if (record.msgType !== MsgType.chat) return 'update';
  const type = record.getMessageData().type;
  switch (type) {
    case ContentType.postNotice:
    case ContentType.certificationNotice:
    case ContentType.text:
      return 'text';
    case ContentType.image:
      return 'image';
    case ContentType.video:
      return 'video';
    case ContentType.voice:
      return 'voice';
    default:
      // Trade types are a range, not single codes: 2150 lies within 2101 to 2299 and gives
      // 'trade', while 2005 matches nothing and gives 'update'.
      return isTradeContent(type) ? 'trade' : 'update';
  }
}

export function isMine(record: MessageRecord): boolean {
  // Compared with whoever is signed in at the time of the call; the record itself does not store a
  // side.
  return record.fromUserId === currentUser.userId;
}

/** The label of a trade card by its kind of trade. */
export function tradeLabelOf(tradeType: number): string {
  // Content without a trade type holds 0, which falls through to the general label.
  switch (tradeType) {
    case 1:
      return '猪肉交易';
    case 2:
      return '生猪交易';
    case 3:
      return '担保交易';
    default:
      return '交易消息';
  }
}

/**
 * Accents depend on the bubble behind them: gold on the green of my own messages, blue links and a
 * green trade label on the peer's white.
 */
const colorsOf = (mine: boolean) => ({
  bubble: mine ? CHAT_GREEN : 0xffffffff,
  text: mine ? 0xffffffff : TEXT_DARK,
  link: mine ? LINK_GOLD : LINK_BLUE,
  trade: mine ? LINK_GOLD : CHAT_GREEN,
});

// ---- actions ----------------------------------------------------------------------------------

export function copyMessageText(content: MessageContent): void {
  // The toast waits for the clipboard write to finish, so it never announces a copy that failed. A
  // failure is swallowed here and the user sees no message.
  void getClipboard()
    .setText(content.text)
    .then(() => showToast(COPIED_TOAST))
    .catch(() => {});
}

/** A certification notice opens the certification centre, a post notice its post. */
export function onTextBubbleTap(content: MessageContent): void {
  // Plain text matches neither branch, so tapping it does nothing; the same goes for a post notice
  // with an empty post id.
  if (content.type === ContentType.certificationNotice) {
    void globalNavigator.pushPage('CertificationCenterPage');
  } else if (content.type === ContentType.postNotice && content.postId !== '') {
    // The message carries only the post's id, so the page receives a model with nothing else
    // filled in.
    void globalNavigator.pushPage('PostDetailPage', {
      post: new PostModel({ id: content.postId }),
      showInput: false,
    });
  }
}

/** The H5 order list of the trade, as the buyer or as the seller. */
export function openOrderFromTradeCard(content: MessageContent): void {
  // Content lacking a user type holds 0 and therefore opens the buyer's list.
  const link = orderLink({
    type: content.tradeType,
    token: currentUser.token,
    role: content.userType !== 0 ? 'seller' : 'buyer',
    postId: content.postId,
  });
  // Without a link no page is opened; the toast is the only response to the tap.
  if (link == null) {
    showToast(ORDER_PAGE_TOAST);
    return;
  }
  openWebPage('查看订单', link, { fullScreen: true, hideCloseButton: true });
}

function openImage(url: string): void {
  // The viewer takes a list, so the tapped image goes in as a list of one; the chat's other images
  // are not passed along.
  const args: PhotoViewArgs = { images: [url], initialIndex: 0, type: 'url' };
  void globalNavigator.pushRoute(FadePageRoute('PhotoViewSimpleScreen', { ...args }));
}

function openVideo(url: string): void {
  // The chat has nothing to do once the preview closes, hence the empty callback.
  const args: VideoPreviewArgs = { url, onClosed: () => {}, fileType: HVideoFileType.url };
  void globalNavigator.pushRoute(FadePageRoute('VideoPreviewPage', { ...args }));
}

function openUserHome(user: UserModel): void {
  void globalNavigator.pushPage('UserHomePage', { user });
}

// ---- bubbles ----------------------------------------------------------------------------------

export function TextMessageBubble({ content, mine }: { content: MessageContent; mine: boolean }) {
  const c = colorsOf(mine);
  return (
    <Pressable
      onPress={() => onTextBubbleTap(content)}
      onLongPress={() => copyMessageText(content)}
      testID="text-bubble"
    >
      <LinkifiedText
        text={content.text}
        textStyle={{ fontSize: dp(14), color: cssColor(c.text), lineHeight: dp(20) }}
        linkStyle={{ color: cssColor(c.link), textDecorationLine: 'underline' }}
      />
    </Pressable>
  );
}

/** The largest box of an image of `size` inside `max`, never larger than the image itself. */
export function fittedImageSize(
  size: { width: number; height: number },
  max: { width: number; height: number },
): { width: number; height: number } {
  // Guards the divisions below. The zero box also tells the image bubble to keep its placeholder
  // size.
  if (size.width <= 0 || size.height <= 0) return { width: 0, height: 0 };
  // The tightest limit wins, and the 1 prevents enlarging. An image of 1000 by 500 in a box of 249
  // by 200 gets min(1, 0.249, 0.4) = 0.249, so 249 by 124.5; one of 100 by 80 stays as it is.
  const scale = Math.min(1, max.width / size.width, max.height / size.height);
  return { width: size.width * scale, height: size.height * scale };
}

export function ImageMessageBubble({
  content,
  mine,
  maxWidth,
}: {
  content: MessageContent;
  mine: boolean;
  maxWidth: number;
}) {
  // Null until the image has loaded. Until then, or if loading fails, the bubble is a grey square
  // of 120, so the row changes height when the real size arrives.
  const [size, setSize] = React.useState<{ width: number; height: number } | null>(null);
  const box = size == null ? null : fittedImageSize(size, { width: maxWidth, height: dp(IMAGE_MAX_HEIGHT) });
  // The picture's own width and height are taken as layout units without dp, while the limits they
  // are fitted into are scaled.
  const onLoad = (e: ImageLoadEventData) => setSize({ width: e.source.width, height: e.source.height });
  return (
    <View style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
      <ThrottledTap onTap={() => openImage(content.image)} testID="image-bubble">
        <Image
          source={{ uri: content.image }}
          contentFit="contain"
          contentPosition="left"
          cachePolicy="disk"
          onLoad={onLoad}
          style={[
            { borderRadius: dp(8) },
            box != null && box.width > 0
              ? { width: box.width, height: box.height }
              : { width: dp(120), height: dp(120), backgroundColor: '#F2F3F5' },
          ]}
        />
      </ThrottledTap>
    </View>
  );
}

export function VideoMessageBubble({ content, mine }: { content: MessageContent; mine: boolean }) {
  // The box is a fixed square, so the row's height does not depend on the video. Its dark
  // background shows wherever the thumbnail does not cover it, and the hidden overflow cuts the
  // thumbnail to the rounded corners.
  return (
    <View style={{ alignItems: mine ? 'flex-end' : 'flex-start' }}>
      <ThrottledTap onTap={() => openVideo(content.video)} testID="video-bubble">
        <View
          style={{
            width: dp(VIDEO_SIDE),
            height: dp(VIDEO_SIDE),
            borderRadius: dp(8),
            overflow: 'hidden',
            backgroundColor: cssColor(TEXT_DARK),
          }}
        >
          <VideoThumbnailView videoUrl={content.video} width={dp(VIDEO_SIDE)} height={dp(VIDEO_SIDE)} />
        </View>
      </ThrottledTap>
    </View>
  );
}

export function TradeMessageCard({ content, mine }: { content: MessageContent; mine: boolean }) {
  const c = colorsOf(mine);
  const label = tradeLabelOf(content.tradeType);
  // The label is a view nested inside the text, so the message runs on after it in the same line
  // and wraps beneath it.
  return (
    <Pressable onPress={() => openOrderFromTradeCard(content)} testID="trade-card">
      <AppText
        style={{ fontSize: dp(14), fontWeight: '500', lineHeight: dp(14 * 1.4), color: cssColor(c.text) }}
      >
        <View
          style={{
            borderWidth: 1,
            borderColor: cssColor(c.trade),
            borderRadius: dp(4),
            paddingHorizontal: dp(4),
            marginRight: dp(4),
            alignSelf: 'flex-end',
          }}
          testID="trade-label"
        >
          <AppText style={{ fontSize: dp(12), color: cssColor(c.trade) }}>{label}</AppText>
        </View>
        {content.text}
      </AppText>
    </Pressable>
  );
}

/**
 * Stands outside the bubble frame: no avatar, no side and no failed mark, with the sender's
 * nickname as its title.
 */
export function NoticeMessageCard({ data }: { data: MessageItemData }) {
  const { record } = data;
  const content = record.getMessageData();
  return (
    <View
      style={{
        margin: dp(16),
        padding: dp(16),
        borderRadius: dp(16),
        backgroundColor: '#FFFFFF',
      }}
      testID="notice-card"
    >
      <AppText style={{ fontSize: dp(18), color: cssColor(TEXT_DARK) }}>{record.sender.nickname}</AppText>
      <View style={{ height: dp(8) }} />
      <AppText style={{ fontSize: dp(14), color: cssColor(TIME_GREY) }}>{record.timeText}</AppText>
      <View style={{ height: dp(20) }} />
      <LinkifiedText
        text={content.text}
        textStyle={{ fontSize: dp(14), color: cssColor(TEXT_DARK) }}
        linkStyle={{ color: cssColor(LINK_BLUE), textDecorationLine: 'underline' }}
      />
    </View>
  );
}

export function UpdateAppChip() {
  return (
    <View style={{ alignItems: 'center', paddingVertical: dp(8) }} testID="update-chip">
      <View
        style={{
          backgroundColor: cssColor(UPDATE_GREY),
          borderRadius: dp(8),
          paddingHorizontal: dp(12),
          paddingVertical: dp(6),
        }}
      >
        <AppText style={{ fontSize: dp(14), fontWeight: '500', color: '#FFFFFF' }}>{UPDATE_APP_TEXT}</AppText>
      </View>
    </View>
  );
}

// ---- the row ----------------------------------------------------------------------------------

function MarkSlot({ record }: { record: MessageRecord }) {
  // Returning null leaves no empty slot, so the bubble may use that width. The 36 below is also
  // subtracted in contentRoom, and the two must change together.
  if (record.status !== MessageStatus.failed) return null;
  return (
    <ThrottledTap
      onTap={() => fireEvent(new ResendMessageEvent(record))}
      style={{ width: dp(36), alignItems: 'flex-end', paddingTop: dp(12) }}
      testID="resend-mark"
      accessibilityLabel="重新发送"
    >
      <RNImage
        source={ChatIcons.error}
        style={{ width: dp(20), height: dp(20), tintColor: cssColor(ERROR_RED) }}
      />
    </ThrottledTap>
  );
}

function RowAvatar({ record, mine }: { record: MessageRecord; mine: boolean }) {
  // My own avatar comes from the signed-in user, not from the sender stored in the record, so old
  // messages show the present profile.
  const user = mine ? currentUser : record.sender;
  // An official account has no home page to open, so its avatar ignores taps.
  const onTap = mine
    ? () => openUserHome(currentUser)
    : isOfficialAccount(user)
      ? () => {}
      : () => openUserHome(user);
  return (
    <ThrottledTap onTap={onTap} style={{ margin: dp(4) }} testID="row-avatar">
      {buildUserAvatar(user, dp(36))}
    </ThrottledTap>
  );
}

/** A chat row: the time header or a small gap, then avatar, bubble and the failed mark. */
export function MessageBubbleRow({
  data,
  mine,
  children,
}: {
  data: MessageItemData;
  mine: boolean;
  children: React.ReactNode;
}) {
  const { record, showTime } = data;
  const c = colorsOf(mine);
  const bubble = (
    <View
      style={[
        styles.bubble,
        avatarTagShadow(),
        { padding: dp(8), margin: dp(4), borderRadius: dp(8), backgroundColor: cssColor(c.bubble) },
      ]}
      testID={mine ? 'bubble-mine' : 'bubble-peer'}
    >
      {children}
    </View>
  );
  // The parts are built once and laid out in mirrored order below: the avatar faces the outer
  // edge, and the failed mark sits on the inner side of the bubble.
  const avatar = <RowAvatar record={record} mine={mine} />;
  const gap = <View style={{ width: dp(8) }} />;
  const mark = <MarkSlot record={record} />;
  return (
    <View>
      {showTime ? (
        <AppText
          style={{
            textAlign: 'center',
            fontSize: dp(12),
            fontWeight: '500',
            color: cssColor(TIME_GREY),
            marginTop: dp(15),
            marginBottom: dp(10),
          }}
          testID="time-header"
        >
          {record.timeText}
        </AppText>
      ) : (
        <View style={{ height: dp(5) }} />
      )}
      <View
        style={[
          styles.row,
          { width: dp(ROW_WIDTH), alignSelf: mine ? 'flex-end' : 'flex-start' },
          { justifyContent: mine ? 'flex-end' : 'flex-start' },
        ]}
        testID={`message-row-${record.status}`}
      >
        {mine ? (
          <>
            {mark}
            {bubble}
            {avatar}
            {gap}
          </>
        ) : (
          <>
            {gap}
            {avatar}
            {bubble}
            {mark}
          </>
        )}
      </View>
    </View>
  );
}

/** Room left to a bubble's content in a row: the row less avatar, gaps, bubble margins and the mark. */
function contentRoom(record: MessageRecord): number {
  const mark = record.status === MessageStatus.failed ? 36 : 0;
  // The 44 is the avatar (36) with its margins (4 + 4), then come the outer gap (8), the bubble's
  // margins (4 + 4) and its padding (8 + 8). That leaves 249, or 213 with the mark; a change to
  // any of those sizes in the row belongs here too.
  return dp(ROW_WIDTH - 44 - 8 - 8 - 16 - mark);
}

/**
 * Shared by all rows and never reset, so a voice key does not repeat while the module stays
 * loaded.
 */
let voiceKeys = 0;

/**
 * The row of a record. A voice bubble gets a fresh key every time the row is built, so a rebuild of
 * the list starts it afresh (and stops what it played).
 */
export function messageItem(data: MessageItemData): React.ReactElement {
  const { record } = data;
  const kind = rowKindOf(record);
  const mine = isMine(record);
  const content = record.getMessageData();
  // There is no default case: under strict type checking, a new RowKind without a branch here
  // fails to compile.
  switch (kind) {
    case 'notice':
      return <NoticeMessageCard data={data} />;
    case 'update':
      return <UpdateAppChip />;
    case 'text':
      return (
        <MessageBubbleRow data={data} mine={mine}>
          <TextMessageBubble content={content} mine={mine} />
        </MessageBubbleRow>
      );
    // An image needs its limit as a number because its box is computed, whereas text simply wraps
    // in the shrinking bubble.
    case 'image':
      return (
        <MessageBubbleRow data={data} mine={mine}>
          <ImageMessageBubble content={content} mine={mine} maxWidth={contentRoom(record)} />
        </MessageBubbleRow>
      );
    case 'video':
      // Keyed by address, so a row that comes to show another video mounts a new bubble instead of
      // reusing the old one's state.
      return (
        <MessageBubbleRow data={data} mine={mine}>
          <VideoMessageBubble key={content.video} content={content} mine={mine} />
        </MessageBubbleRow>
      );
    case 'voice':
      return (
        <MessageBubbleRow data={data} mine={mine}>
          <VoiceMessageItem key={`voice-${++voiceKeys}`} record={record} />
        </MessageBubbleRow>
      );
    case 'trade':
      return (
        <MessageBubbleRow data={data} mine={mine}>
          <TradeMessageCard content={content} mine={mine} />
        </MessageBubbleRow>
      );
  }
}

/**
 * Shrinking is off by default in React Native. Without it a long text would widen the bubble past
 * the fixed row width and push its neighbours out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bubble: { flexShrink: 1 },
});
