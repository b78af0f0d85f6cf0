/*
 * Draws the chat with one user from a ChatPageState, which holds the messages, the peer and the
 * flags that decide what is shown. The parts get that state as a prop, read it while rendering and
 * keep no copies of their own, so a change shows once the page is rendered again. The message list
 * is tied to it both ways: it gives the state a handle to scroll with and reports its scroll
 * position back. The peer decides the layout, from a bare list for one that can't be written to,
 * up to the full page with tip, input row and media strip.
 */
import * as React from 'react';
import {
  FlatList,
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppBar,
  AppText,
  buildUserAvatar,
  cssColor,
  dp,
  KeyboardDismissArea,
  pageTitleText,
  ThrottledTap,
  usePageState,
} from '../../ui';
import { usePageArgs } from '../../core';
import type { MessageRecord } from '../models';
import { ChatPageState, userOfArgs } from './ChatPageState';
import { ChatIcons } from './chatIcons';
import { onCallPeerTap } from './callPeer';
import { InputRow, MediaStrip, RecordingOverlay } from './InputRow';
import { CHAT_GREEN, messageItem } from './messageItem';

const SAFETY_BACKGROUND = 0xffffe4ba;
const SAFETY_ACTION = 0xffdb8c02;

// List keys by record object: a record keeps its row while its id arrives and others come before it.
const recordKeys = new WeakMap<MessageRecord, string>();
/**
 * Counts on across chats while the module is loaded, so no two records share a key.
 */
let nextRecordKey = 0;
/**
 * The first record asked for gets m1, the next m2, and m1 comes back whenever the first object is
 * asked for again. Identity is what counts: a copy with the same content gets a new key, and with
 * it a new row. Because the map is weak, the keys don't keep old records in memory.
 */
function keyOf(record: MessageRecord): string {
  let key = recordKeys.get(record);
  if (key == null) {
    key = 'm' + ++nextRecordKey;
    recordKeys.set(record, key);
  }
  return key;
}

/**
 * The tap goes to the state for official peers too; whether a page opens is decided there. With
 * the badge the name may take 132 instead of 160, which frees 28 for the badge and its margin.
 */
function ChatTitle({ state }: { state: ChatPageState }) {
  const user = state.user;
  const official = state.isOfficialPeer;
  return (
    <ThrottledTap onTap={() => state.onTitleTap()} style={styles.title} testID="chat-title">
      {buildUserAvatar(user, dp(32))}
      <View style={{ maxWidth: dp(official ? 132 : 160), marginLeft: dp(8) }}>
        {pageTitleText(user.nickname)}
      </View>
      {official ? (
        <View
          style={[styles.badge, { marginLeft: dp(4), paddingHorizontal: dp(3), borderRadius: 2 }]}
          testID="chat-official-badge"
        >
          <AppText style={{ fontSize: dp(9), color: cssColor(CHAT_GREEN) }}>官方</AppText>
        </View>
      ) : null}
    </ThrottledTap>
  );
}

/**
 * Reads state.user at the moment of the tap, so a phone number that came with the profile after
 * the first render is the one used.
 */
function CallAction({ state }: { state: ChatPageState }) {
  return (
    <ThrottledTap
      onTap={() => onCallPeerTap(state.user)}
      style={[styles.call, { paddingHorizontal: dp(12) }]}
      testID="chat-call"
    >
      <Image
        source={ChatIcons.phone}
        style={{ width: dp(18), height: dp(18), tintColor: cssColor(CHAT_GREEN) }}
      />
      <AppText style={{ fontSize: dp(14), color: cssColor(CHAT_GREEN), marginLeft: dp(4) }}>打电话</AppText>
    </ThrottledTap>
  );
}

/**
 * Holds no visibility of its own: the tap tells the state, and the page leaves the tip out on a
 * render where showSafetyTip is false.
 */
function SafetyTip({ state }: { state: ChatPageState }) {
  return (
    <View
      style={[
        styles.tip,
        { paddingHorizontal: dp(12), paddingVertical: dp(8), backgroundColor: cssColor(SAFETY_BACKGROUND) },
      ]}
      testID="chat-safety-tip"
    >
      <Image source={ChatIcons.alert} style={{ width: dp(16), height: dp(16) }} />
      <AppText style={{ flex: 1, fontSize: dp(14), color: '#1D2129', marginHorizontal: dp(8) }}>
        您已完成实名认证，请勿发送违规信息，也不要轻信线下转账
      </AppText>
      <ThrottledTap onTap={() => state.hideSafetyTip()} testID="chat-safety-tip-close">
        <AppText style={{ fontSize: dp(14), color: cssColor(SAFETY_ACTION) }}>不再提醒</AppText>
      </ThrottledTap>
    </View>
  );
}

/**
 * The messages, newest lowest, reversed and only as high as its rows, at the top of its space: a
 * short chat stands at the top of the page.
 */
function MessageList({ state }: { state: ChatPageState }) {
  const list = React.useRef<FlatList<MessageRecord>>(null);
  // The state scrolls through this handle without knowing the FlatList. The ref is read when a
  // scroll is asked for, so a call while no list is mounted does nothing.
  React.useEffect(() => {
    state.attachList({
      scrollToOffset: (offset, animated) => list.current?.scrollToOffset({ offset, animated }),
    });
    // Takes the handle back on unmount, or before another state gets its own, so the old state is
    // not left holding a list that is gone.
    return () => state.attachList(null);
  }, [state]);
  // The second value is the largest offset the list can reach: 1500 of content in a viewport 600
  // high gives 900. As the list is inverted, offset 0 is at the newest message and the largest
  // offset at the oldest.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.scrollController.report(contentOffset.y, contentSize.height - layoutMeasurement.height);
  };
  // The index counts from the newest message, as state.messages does, and both state methods work
  // with it. The tap is passed on for any row; the state decides whether there is a failed text to
  // resend.
  const renderItem = ({ item, index }: ListRenderItemInfo<MessageRecord>) => (
    <ThrottledTap onTap={() => state.resendFailedText(index)} testID={`chat-row-${index}`}>
      {messageItem({ record: item, showTime: state.shouldShowTime(index) })}
    </ThrottledTap>
  );
  // FlatList skips its rows when no prop has changed, as with a messages array altered in place;
  // buildCount as extraData lets them redraw when the count moves on. With inverted the first
  // item, the newest, stands lowest. The 'handled' setting lets a press on a row work while the
  // keyboard is open.
  return (
    <KeyboardDismissArea onTap={state.hideKeyboardOnTap} style={styles.listArea}>
      <FlatList
        ref={list}
        data={state.messages}
        extraData={state.buildCount}
        keyExtractor={keyOf}
        renderItem={renderItem}
        inverted
        style={styles.list}
        contentContainerStyle={{ paddingVertical: dp(6) }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={15}
        windowSize={9}
        testID="chat-message-list"
      />
    </KeyboardDismissArea>
  );
}

/** The chat with one user, opened with `{ user }`. */
export default function ChatPage() {
  // The user may be a model, a plain map or missing, so it is typed unknown and userOfArgs makes a
  // model of it. When it is missing, the model has an empty id, canSend is false and just the list
  // is drawn.
  const args = usePageArgs<{ user?: unknown }>();
  const state = usePageState(() => new ChatPageState(userOfArgs(args?.user)));
  const insets = useSafeAreaInsets();
  // Runs on each render before the list is built, so the rows read party texts that match the
  // profiles known by then.
  state.refreshPartyTexts();
  // The spacer below the strip keeps it above the bottom inset. The recording overlay comes last
  // in the body so that it is drawn over its siblings. Padding for the keyboard is added on iOS;
  // elsewhere the behavior is undefined and the view adds none.
  return (
    <View style={styles.page} testID="chat-page">
      <AppBar
        title={<ChatTitle state={state} />}
        actions={state.isOfficialPeer ? null : <CallAction state={state} />}
        tappableTitle
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {!state.canSend ? (
          <MessageList state={state} />
        ) : (
          <>
            {state.showSafetyTip ? <SafetyTip state={state} /> : null}
            <MessageList state={state} />
            <InputRow state={state} />
            <MediaStrip state={state} />
            <View style={{ height: insets.bottom, backgroundColor: '#FFFFFF' }} />
          </>
        )}
        {state.isRecording ? <RecordingOverlay state={state} /> : null}
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * listArea takes the free height, while flexGrow 0 overrides the growing that a ScrollView does by
 * default. Without it the inverted list would fill the area and a short chat would sit at the
 * bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F3F5' },
  body: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: '#32BE8F' },
  call: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  tip: { flexDirection: 'row', alignItems: 'center' },
  listArea: { flex: 1, justifyContent: 'flex-start', alignItems: 'stretch' },
  list: { flexGrow: 0 },
});
