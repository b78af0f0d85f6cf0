import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../core';
import { AppBar, AppText, Colors, cssColor, dp, ThrottleButton, usePageState } from '../ui';
import { realText, type PayDepositArgs } from './payDeposit';
import { PayDepositPageState } from './PayDepositPageState';

const picture = require('../../res/imgs/pay_deposit.png');

/** Pays a post's deposit, or an existing order of it, with WeChat Pay. */
export default function PayDepositPage() {
  const args = usePageArgs<PayDepositArgs>();
  const state = usePageState(() => new PayDepositPageState(args));
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  React.useEffect(() => {
    // Every way back (arrow, system back, browser back) asks first; the swipe cannot be asked.
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      // A fresh start at the main frame (logout, an expired login) replaces every page unasked.
      if (state.leaving || e.data.action.type === 'RESET') return;
      e.preventDefault();
      // After the refused step has settled: a dialog opened now would mix with it.
      setTimeout(() => state.confirmAbandonDeposit(), 0);
    });
  }, [navigation, state]);
  return (
    <View style={styles.page} testID="pay-deposit-page">
      <AppBar title="支付保证金" onBack={() => state.confirmAbandonDeposit()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + dp(24) }]}>
        <View style={styles.intro}>
          <Image source={picture} style={styles.picture} />
          <AppText style={styles.description} testID="pay-deposit-description">
            {state.description}
          </AppText>
        </View>
        <View style={styles.amountBox}>
          <AppText style={styles.amount} testID="pay-deposit-amount">
            {'￥' + realText(state.amount)}
          </AppText>
        </View>
        <ThrottleButton
          testID="pay-deposit-confirm"
          text="确认支付"
          pending={state.payGuard.pending}
          onTap={() => state.onConfirmPayDeposit()}
          width={0}
          height={dp(46)}
          radius={dp(23)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: dp(16), paddingTop: dp(20) },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: dp(14),
    borderRadius: dp(10),
    backgroundColor: cssColor(0xfff4fbf8),
  },
  picture: { width: dp(64), height: dp(64), marginRight: dp(12) },
  description: {
    flex: 1,
    fontSize: dp(13),
    lineHeight: dp(13) * 1.6,
    color: cssColor(Colors.secondary),
  },
  amountBox: { alignItems: 'center', paddingTop: dp(36), paddingBottom: dp(40) },
  amount: { fontSize: dp(36), fontWeight: '500', color: cssColor(Colors.green) },
});
