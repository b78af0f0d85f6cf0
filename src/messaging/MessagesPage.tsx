import * as React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../ui/components/texts';
import { buildUserAvatar } from '../ui/components/avatar';
import { Colors, cssColor } from '../ui/components/colors';
import { dp } from '../ui/components/dimens';
import { RefreshListView } from '../ui/lists/RefreshListView';
import { ThrottledTap } from '../ui/components/ThrottledTap';
import { usePageState } from '../ui/page/usePageState';
import { useFirstRowsShown } from '../ui/page/useFirstRowsShown';
import { clock } from '../core/utils';
import { AppTexts, formatIntText } from '../core/texts';
import { isOfficialAccount } from './models/accounts';
import { messagePreviewText, type MessageRecord } from './models/MessageRecord';
import { ALERT_RED, MessagesPageState, unreadBadgeText } from './MessagesPageState';

const clearIcon = require('../../res/imgs/icon_clear.png');
const serviceIcon = require('../../res/imgs/icon_setting_message.png');

const PRESSED = 0xfff0f0f0;
/** The green at 6 % opacity behind official conversations. */
const OFFICIAL_BACKGROUND = 'rgba(50, 190, 143, 0.06)';
const TAP_INTERVAL_MS = 1000;

export interface MessagesPageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

/** The messages tab: conversations newest first, official accounts on top, with their unread counts. */
export default function MessagesPage(_props: MessagesPageProps) {
  const state = usePageState(() => new MessagesPageState());
  // Out of sight at start: drawn after the home tab's first rows (its state counts unread at once).
  if (!useFirstRowsShown()) return <View style={styles.page} testID="messages-page" />;
  const texts = AppTexts.current;
  const rows = state.conversations.map((record) => (
    <ConversationItem key={record.peerId} state={state} record={record} />
  ));
  return (
    <View style={styles.page} testID="messages-page">
      <Header state={state} />
      <View style={styles.body}>
        <RefreshListView
          items={rows}
          isLoading={state.isLoading}
          onLoadMore={null}
          onRefresh={() => state._getMessageList()}
          emptyText={texts.no_message}
          showBackToTop={false}
          testID="conversation-list"
        />
      </View>
    </View>
  );
}

function Header({ state }: { state: MessagesPageState }) {
  const insets = useSafeAreaInsets();
  const texts = AppTexts.current;
  // Read at every build: the configuration may arrive or change while the tab lives.
  const showService = state.showsCustomerService;
  return (
    <View
      style={[
        styles.header,
        { paddingTop: insets.top + dp(12), paddingHorizontal: dp(16), paddingBottom: dp(12) },
      ]}
    >
      <View style={styles.headerTitles}>
        <AppText style={{ fontSize: dp(22), fontWeight: '600', color: cssColor(Colors.title) }}>
          {texts.message_page}
        </AppText>
        <AppText
          style={{ fontSize: dp(13), color: cssColor(Colors.secondary), marginTop: dp(4) }}
          testID="unread-total"
        >
          {formatIntText(texts.unread_message_count, state.unreadTotal)}
        </AppText>
      </View>
      <ThrottledTap onTap={() => void state.markAllRead()} style={styles.headerButton} testID="mark-all-read">
        <View style={[styles.iconCircle, { width: dp(36), height: dp(36), borderRadius: dp(18) }]}>
          <Image source={clearIcon} style={{ width: dp(22), height: dp(22) }} />
        </View>
        <AppText style={[styles.buttonText, { fontSize: dp(11), marginTop: dp(4) }]}>
          {texts.set_all_read}
        </AppText>
      </ThrottledTap>
      {showService ? (
        <ThrottledTap
          onTap={() => state.openCustomerService()}
          style={[styles.headerButton, { marginLeft: dp(16) }]}
          testID="customer-service"
        >
          <View style={[styles.iconCircle, { width: dp(36), height: dp(36), borderRadius: dp(18) }]}>
            <Image source={serviceIcon} style={{ width: dp(22), height: dp(22) }} />
          </View>
          <AppText style={[styles.buttonText, { fontSize: dp(11), marginTop: dp(4) }]}>联系客服</AppText>
        </ThrottledTap>
      ) : null}
    </View>
  );
}

/** One conversation: the peer, the newest message and its time, the unread badge. */
function ConversationItem({ state, record }: { state: MessagesPageState; record: MessageRecord }) {
  const peer = record.peer;
  const official = isOfficialAccount(peer);
  const count = state.unreadByPeer.get(record.peerId) ?? 0;
  const lastTap = React.useRef(0);
  const background =
    state.pressedId === record.id ? cssColor(PRESSED) : official ? OFFICIAL_BACKGROUND : '#FFFFFF';
  const onPress = () => {
    const now = clock.now();
    if (now - lastTap.current < TAP_INTERVAL_MS) return;
    lastTap.current = now;
    void state.openChat(record);
  };
  return (
    <Pressable
      onPressIn={() => state.setPressed(record.id)}
      onPressOut={() => state.setPressed(-1)}
      onPress={onPress}
      onLongPress={() => state.confirmDelete(record)}
      style={[
        styles.row,
        { backgroundColor: background, paddingHorizontal: dp(16), paddingVertical: dp(12) },
      ]}
      testID={`conversation-${record.peerId}`}
      accessibilityRole="button"
    >
      {buildUserAvatar(peer, dp(48))}
      <View style={[styles.rowText, { marginLeft: dp(12) }]}>
        <View style={styles.line}>
          <View style={styles.nameBox}>
            <AppText
              numberOfLines={1}
              style={{
                flexShrink: 1,
                fontSize: dp(16),
                fontWeight: official ? '600' : '500',
                color: cssColor(Colors.title),
              }}
            >
              {peer.nickname}
            </AppText>
            {official ? (
              <View
                style={[
                  styles.officialBadge,
                  { marginLeft: dp(6), paddingHorizontal: dp(4), borderRadius: dp(4), height: dp(16) },
                ]}
                testID="official-badge"
              >
                <AppText style={{ fontSize: dp(10), color: cssColor(Colors.green) }}>官方</AppText>
              </View>
            ) : null}
          </View>
          <AppText style={{ fontSize: dp(12), color: cssColor(Colors.hint), marginLeft: dp(8) }}>
            {record.timeText}
          </AppText>
        </View>
        <View style={[styles.line, { marginTop: dp(6) }]}>
          <AppText numberOfLines={1} style={{ flex: 1, fontSize: dp(14), color: cssColor(Colors.secondary) }}>
            {messagePreviewText(record)}
          </AppText>
          {count >= 1 ? (
            <View
              style={[
                styles.unreadBadge,
                {
                  minWidth: dp(18),
                  height: dp(18),
                  borderRadius: dp(9),
                  paddingHorizontal: dp(5),
                  marginLeft: dp(8),
                },
              ]}
              testID={`unread-badge-${record.peerId}`}
            >
              <AppText style={{ fontSize: dp(11), color: '#FFFFFF' }}>{unreadBadgeText(count)}</AppText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  headerTitles: { flex: 1 },
  headerButton: { alignItems: 'center' },
  iconCircle: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(29, 33, 41, 0.12)',
  },
  buttonText: { color: cssColor(Colors.title) },
  body: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cssColor(Colors.divider),
  },
  rowText: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  officialBadge: { borderWidth: 1, borderColor: cssColor(Colors.green), justifyContent: 'center' },
  unreadBadge: { backgroundColor: cssColor(ALERT_RED), alignItems: 'center', justifyContent: 'center' },
});
