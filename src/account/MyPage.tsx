import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts } from '../core';
import { currentUser } from '../core/session';
import {
  AppText,
  buildUserAvatar,
  Colors,
  cssColor,
  dp,
  screenWidth,
  ThrottledTap,
  usePageState,
} from '../ui';
import { MyPageState } from './MyPageState';

const headerBackground = require('../../res/imgs/my_top_bg.png');
const verifiedIcon = require('../../res/icons/icon_verify_person.png');
const secureIcon = require('../../res/imgs/icon_setting_secure.png');
const verifyIcon = require('../../res/icons/icon_verify.png');
const editIcon = require('../../res/icons/icon_edit.png');
const chevron = require('../../res/icons/arrow_right.png');

export interface MyPageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

function MenuRow({
  icon,
  title,
  onTap,
  testID,
}: {
  icon: number;
  title: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <ThrottledTap
      onTap={onTap}
      style={[styles.row, { height: dp(52), paddingHorizontal: dp(16) }]}
      testID={testID}
    >
      <Image source={icon} style={{ width: dp(22), height: dp(22), marginRight: dp(12) }} />
      <AppText style={{ flex: 1, color: cssColor(Colors.title), fontSize: dp(15) }}>{title}</AppText>
      <Image source={chevron} style={{ width: dp(14), height: dp(14), tintColor: '#C9CDD4' }} />
    </ThrottledTap>
  );
}

/** The "my" tab page: the signed-in user or a guest, and the account menu. */
export default function MyPage(_props: MyPageProps) {
  const state = usePageState(() => new MyPageState());
  const insets = useSafeAreaInsets();
  const texts = AppTexts.current;
  const user = currentUser;
  const signedIn = state.signedIn;
  const width = screenWidth();
  const headerHeight = (width * 420) / 750;
  return (
    <View style={styles.page} testID="my-page">
      <ScrollView contentContainerStyle={{ paddingBottom: dp(24) }}>
        <View style={{ height: headerHeight }}>
          <Image
            source={headerBackground}
            style={[StyleSheet.absoluteFill, { width, height: headerHeight }]}
          />
          <View style={[styles.header, { paddingTop: insets.top + dp(36), paddingHorizontal: dp(20) }]}>
            {buildUserAvatar(user, dp(64), { showRoleTag: signedIn, borderColor: 0xffffffff })}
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
                {signedIn && user.certifyStatus === 1 ? (
                  <Image source={verifiedIcon} style={{ width: dp(18), height: dp(18), marginLeft: dp(6) }} />
                ) : null}
              </View>
              <AppText style={[styles.role, { fontSize: dp(13), marginTop: dp(6) }]} numberOfLines={1}>
                {user.getRoleName()}
              </AppText>
            </View>
          </View>
        </View>
        <View style={[styles.card, { marginHorizontal: dp(12), marginTop: -dp(28), borderRadius: dp(10) }]}>
          <MenuRow
            icon={verifyIcon}
            title="认证中心"
            onTap={() => state.openCertificationCenter()}
            testID="my-certification-center"
          />
          <MenuRow
            icon={editIcon}
            title="编辑资料"
            onTap={() => state.openEditProfile()}
            testID="my-edit-profile"
          />
        </View>
        <View style={[styles.card, { marginHorizontal: dp(12), marginTop: dp(12), borderRadius: dp(10) }]}>
          <MenuRow
            icon={secureIcon}
            title={texts.account_setting}
            onTap={() => state.openAccountSettings()}
            testID="my-account-settings"
          />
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
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
