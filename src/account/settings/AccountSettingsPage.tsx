/*
 * Shows a card with the account of the last login and a red row leading to account deletion, with
 * a logout button below the scroll area. Both controls forward to the page state:
 * `openAccountDeletion` pushes the next page, while `confirmLogout` opens a dialog whose
 * confirmation runs `logoutAndRestart`. The account text comes from a getter over the preferences,
 * so a changed value appears with the next rebuild.
 */
import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts } from '../../core';
import { AppBar, AppText, Colors, cssColor, dp, ThrottleButton, ThrottledTap, usePageState } from '../../ui';
import { AccountSettingsPageState } from './AccountSettingsPageState';

const arrow = require('../../../res/icons/arrow_right.png');
/**
 * Style props take CSS strings, whereas `ThrottleButton` takes an alpha-first number, which is why
 * the logout button spells the same red as 0xfff53f3f. Change both together.
 */
const RED = '#F53F3F';

/** The account of the last login, the way to delete it, and logout. */
export default function AccountSettingsPage() {
  const state = usePageState(() => new AccountSettingsPageState());
  const insets = useSafeAreaInsets();
  const texts = AppTexts.current;
  return (
    <View style={styles.page} testID="account-settings-page">
      <AppBar title={texts.account_setting} />
      <ScrollView contentContainerStyle={{ padding: dp(12) }}>
        <View style={[styles.card, { borderRadius: dp(8) }]}>
          <View style={[styles.row, { height: dp(52), paddingHorizontal: dp(16) }]}>
            <AppText style={[styles.label, { fontSize: dp(15) }]}>{texts.current_account}</AppText>
            <AppText style={[styles.value, { fontSize: dp(15), marginLeft: dp(8) }]} testID="current-account">
              {state.loginAccount}
            </AppText>
          </View>
          <View style={[styles.divider, { marginHorizontal: dp(16) }]} />
          <ThrottledTap
            onTap={() => state.openAccountDeletion()}
            style={[styles.row, { height: dp(52), paddingHorizontal: dp(16) }]}
            testID="destroy-account-row"
          >
            <AppText style={{ flex: 1, color: RED, fontSize: dp(15) }}>{texts.destroy_account}</AppText>
            <Image source={arrow} style={{ width: dp(16), height: dp(16), tintColor: RED }} />
          </ThrottledTap>
        </View>
      </ScrollView>
      <View
        style={{ paddingHorizontal: dp(24), paddingBottom: insets.bottom + dp(24), alignItems: 'center' }}
      >
        <ThrottleButton
          testID="logout-button"
          text={texts.logout}
          color={0xffffffff}
          textColor={0xfff53f3f}
          borderColor={0xfffbf7fa}
          borderWidth={1}
          height={dp(48)}
          radius={dp(24)}
          onTap={() => state.confirmLogout()}
        />
      </View>
    </View>
  );
}

/**
 * The divider is twice the thinnest line the screen can draw: on a 3x screen that is 2/3 of a
 * point. The card clips its children so the rows follow its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: cssColor(Colors.title) },
  value: { flex: 1, color: cssColor(Colors.secondary) },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#F2F3F5' },
});
