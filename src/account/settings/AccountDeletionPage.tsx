/*
 * Renders an explanation of account deletion above a red button that stays below the scroll area.
 * A press goes to `confirmAccountDeletion` on the page state, which asks once more in a dialog
 * before `deleteAccount` posts the request, so one tap here deletes nothing yet.
 */
import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts } from '../../core';
import { AppBar, AppText, Colors, cssColor, dp, ThrottleButton, usePageState } from '../../ui';
import { AccountDeletionPageState } from './AccountDeletionPageState';

const logoffImage = require('../../../res/icons/acc_logoff.png');

/** Explains what deleting the account means and asks the server to delete it. */
export default function AccountDeletionPage() {
  const state = usePageState(() => new AccountDeletionPageState());
  // The bottom inset is added to the button's padding, so the button clears the gesture bar on
  // phones that have one.
  const insets = useSafeAreaInsets();
  // Read at each render instead of at module load, so a rebuild picks up the texts current at that
  // moment.
  const texts = AppTexts.current;
  return (
    <View style={styles.page} testID="account-deletion-page">
      <AppBar title={texts.apply_destroy_account} />
      <ScrollView contentContainerStyle={[styles.column, { paddingHorizontal: dp(24), paddingTop: dp(36) }]}>
        <Image source={logoffImage} style={{ width: dp(60), height: dp(60) }} />
        <AppText style={[styles.heading, { fontSize: dp(18), marginTop: dp(16), marginBottom: dp(20) }]}>
          {texts.destroy_account_means}
        </AppText>
        <AppText style={[styles.tip, { fontSize: dp(14), lineHeight: dp(14) * 1.5 }]}>
          {texts.destroy_account_tip1}
        </AppText>
      </ScrollView>
      <View
        style={{ paddingHorizontal: dp(24), paddingBottom: insets.bottom + dp(24), alignItems: 'center' }}
      >
        <ThrottleButton
          testID="apply-destroy-button"
          text={texts.apply_destroy}
          color={0xfff53f3f}
          height={dp(48)}
          radius={dp(24)}
          onTap={() => state.confirmAccountDeletion()}
        />
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so the sizes scaled through `dp` stay inline in the render
 * above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { alignItems: 'center' },
  heading: { color: cssColor(Colors.title), fontWeight: '600' },
  tip: { alignSelf: 'stretch', color: cssColor(Colors.secondary) },
});
