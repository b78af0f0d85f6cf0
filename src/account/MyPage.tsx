import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts } from '../core';
import { currentUser } from '../core/session';
import { AppText } from '../ui/components/texts';
import { buildUserAvatar } from '../ui/components/avatar';
import { Colors, cssColor } from '../ui/components/colors';
import { dp, screenWidth } from '../ui/components/dimens';
import { ThrottledTap } from '../ui/components/ThrottledTap';
import { usePageState } from '../ui/page/usePageState';
import { useFirstRowsShown } from '../ui/page/useFirstRowsShown';
import { MyPageState, type MyMenuEntry } from './MyPageState';

const headerBackground = require('../../res/imgs/my_top_bg.png');
const verifiedIcon = require('../../res/icons/icon_verify_person.png');
const alertIcon = require('../../res/icons/icon_alert.png');
const chevron = require('../../res/icons/arrow_right.png');

interface EntryLook {
  icon: number;
  title: () => string;
  testID: string;
}

const ENTRIES: Record<MyMenuEntry, EntryLook> = {
  orders: {
    icon: require('../../res/icons/icon_my_order.png'),
    title: () => '我的订单',
    testID: 'my-orders',
  },
  bankCard: {
    icon: require('../../res/icons/icon_my_bank_card.png'),
    title: () => '我的银行卡',
    testID: 'my-bank-card',
  },
  home: {
    icon: require('../../res/icons/icon_publish_person.png'),
    title: () => '我的主页',
    testID: 'my-home',
  },
  certification: {
    icon: require('../../res/icons/icon_verify.png'),
    title: () => '认证中心',
    testID: 'my-certification-center',
  },
  editProfile: {
    icon: require('../../res/icons/icon_edit.png'),
    title: () => '编辑资料',
    testID: 'my-edit-profile',
  },
  collect: {
    icon: require('../../res/icons/icon_my_collect.png'),
    title: () => '我的收藏',
    testID: 'my-collect',
  },
  accountSettings: {
    icon: require('../../res/imgs/icon_setting_secure.png'),
    title: () => AppTexts.current.account_setting,
    testID: 'my-account-settings',
  },
  generalSettings: {
    icon: require('../../res/icons/my_setup.png'),
    title: () => AppTexts.current.general_setting,
    testID: 'my-general-settings',
  },
  about: {
    icon: require('../../res/imgs/icon_setting_about.png'),
    title: () => AppTexts.current.setting_about,
    testID: 'my-about',
  },
  feedback: {
    icon: require('../../res/icons/icon_setting_feedback.png'),
    title: () => '意见反馈',
    testID: 'my-feedback',
  },
  contactUs: {
    icon: require('../../res/imgs/icon_setting_message.png'),
    title: () => AppTexts.current.setting_contact,
    testID: 'my-contact-us',
  },
};

export interface MyPageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

function MenuRow({ entry, state, last }: { entry: MyMenuEntry; state: MyPageState; last: boolean }) {
  const look = ENTRIES[entry];
  const count = state.unfinishedTradeCount;
  return (
    <ThrottledTap
      onTap={() => state.open(entry)}
      style={[styles.row, { height: dp(54), paddingHorizontal: dp(16) }]}
      testID={look.testID}
    >
      <Image source={look.icon} style={{ width: dp(22), height: dp(22), marginRight: dp(12) }} />
      <View style={[styles.rowBody, last ? null : styles.rowLine]}>
        <AppText style={{ flex: 1, color: cssColor(Colors.title), fontSize: dp(15) }}>{look.title()}</AppText>
        {entry === 'about' && state.hasNewVersion ? (
          <View
            style={[styles.dot, { width: dp(8), height: dp(8), borderRadius: dp(4), marginRight: dp(8) }]}
            testID="my-about-dot"
          />
        ) : null}
        {entry === 'orders' && count > 0 ? (
          <View
            style={[
              styles.badge,
              {
                minWidth: dp(20),
                height: dp(20),
                borderRadius: dp(10),
                paddingHorizontal: dp(6),
                marginRight: dp(8),
              },
            ]}
          >
            <AppText style={{ color: '#FFFFFF', fontSize: dp(12) }} testID="my-orders-badge">
              {String(count)}
            </AppText>
          </View>
        ) : null}
        <Image source={chevron} style={{ width: dp(14), height: dp(14), tintColor: '#C9CDD4' }} />
      </View>
    </ThrottledTap>
  );
}

function CountPair({
  label,
  value,
  onTap,
  testID,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <ThrottledTap onTap={onTap} style={styles.countPair} testID={testID}>
      <AppText style={[styles.countLabel, { fontSize: dp(13) }]}>{label}</AppText>
      <AppText
        style={[styles.countValue, { fontSize: dp(16), marginLeft: dp(6) }]}
        testID={testID + '-value'}
      >
        {value}
      </AppText>
    </ThrottledTap>
  );
}

/** The "my" tab page: the signed-in user or a guest, the account menu and the count of open trades. */
export default function MyPage(_props: MyPageProps) {
  const state = usePageState(() => new MyPageState());
  const drawn = useFirstRowsShown();
  const insets = useSafeAreaInsets();
  const user = currentUser;
  const signedIn = state.signedIn;
  const width = screenWidth();
  const headerHeight = Math.max((width * 420) / 750, insets.top + dp(196));
  // Out of sight at start: drawn after the home tab's first rows.
  if (!drawn) return <View style={styles.page} testID="my-page" />;
  const cards = state.menuCards();
  return (
    <View style={styles.page} testID="my-page">
      <ScrollView contentContainerStyle={{ paddingBottom: dp(24) }}>
        <View style={{ height: headerHeight }}>
          <Image
            source={headerBackground}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, { width, height: headerHeight }]}
          />
          <View style={[styles.header, { paddingTop: insets.top + dp(40), paddingHorizontal: dp(20) }]}>
            <ThrottledTap onTap={() => state.onAvatarTap()} interval={0} testID="my-avatar">
              {buildUserAvatar(user, dp(64), { showRoleTag: signedIn, borderColor: 0xffffffff })}
            </ThrottledTap>
            <View style={{ flex: 1, marginLeft: dp(14) }}>
              <View style={styles.nameLine}>
                <AppText style={[styles.name, { fontSize: dp(20) }]} numberOfLines={1} testID="my-name">
                  {signedIn ? user.nickname : '游客'}
                </AppText>
                {!signedIn ? (
                  <ThrottledTap
                    onTap={() => state.login()}
                    style={[
                      styles.loginButton,
                      { marginLeft: dp(10), paddingHorizontal: dp(10), height: dp(24), borderRadius: dp(12) },
                    ]}
                    testID="my-login"
                  >
                    <AppText style={{ color: '#FFFFFF', fontSize: dp(12) }}>立即登录</AppText>
                  </ThrottledTap>
                ) : null}
                {state.showsVerifiedIcon ? (
                  <Image
                    source={verifiedIcon}
                    style={{ width: dp(18), height: dp(18), marginLeft: dp(6) }}
                    testID="my-verified-icon"
                  />
                ) : null}
              </View>
              <AppText
                style={[styles.role, { fontSize: dp(13), marginTop: dp(4) }]}
                numberOfLines={1}
                testID="my-role"
              >
                {user.getRoleName()}
              </AppText>
              <View style={[styles.countLine, { marginTop: dp(8) }]}>
                <CountPair
                  label="关注"
                  value={user.follows}
                  onTap={() => state.openFollows()}
                  testID="my-follows"
                />
                <AppText style={[styles.separator, { fontSize: dp(13), marginHorizontal: dp(12) }]}>
                  |
                </AppText>
                <CountPair label="粉丝" value={user.fans} onTap={() => state.openFans()} testID="my-fans" />
              </View>
            </View>
          </View>
        </View>
        <View style={{ marginTop: -dp(32), paddingHorizontal: dp(12) }}>
          {state.showsVerifyBanner ? (
            <ThrottledTap
              onTap={() => state.openCertificationCenter()}
              style={[
                styles.banner,
                { height: dp(44), borderRadius: dp(10), paddingHorizontal: dp(12), marginBottom: dp(12) },
              ]}
              testID="my-verify-banner"
            >
              <Image source={alertIcon} style={{ width: dp(18), height: dp(18), marginRight: dp(8) }} />
              <AppText style={[styles.bannerText, { fontSize: dp(13) }]} numberOfLines={1}>
                完成官方认证，升级信誉标签。
              </AppText>
              <AppText style={[styles.bannerAction, { fontSize: dp(13) }]}>立即认证</AppText>
            </ThrottledTap>
          ) : null}
          {cards.map((card) => (
            <View
              key={card.join('-')}
              style={[styles.card, { borderRadius: dp(10), marginBottom: dp(12) }]}
              testID={'my-card-' + card[0]}
            >
              {card.map((entry, i) => (
                <MenuRow key={entry} entry={entry} state={state} last={i === card.length - 1} />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  header: { flexDirection: 'row', alignItems: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { color: '#FFFFFF', fontWeight: '700', flexShrink: 1 },
  loginButton: { backgroundColor: '#FF8A00', justifyContent: 'center' },
  role: { color: 'rgba(255,255,255,0.8)' },
  countLine: { flexDirection: 'row', alignItems: 'center' },
  countPair: { flexDirection: 'row', alignItems: 'baseline' },
  countLabel: { color: 'rgba(255,255,255,0.85)' },
  countValue: { color: '#FFFFFF', fontWeight: '600' },
  separator: { color: 'rgba(255,255,255,0.5)' },
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFF3E0' },
  bannerText: { flex: 1, color: '#D25F00' },
  bannerAction: { color: '#FF7D00', fontWeight: '600' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#F2F3F5' },
  dot: { backgroundColor: cssColor(0xfff53f3f) },
  badge: { backgroundColor: cssColor(0xfff53f3f), alignItems: 'center', justifyContent: 'center' },
});
