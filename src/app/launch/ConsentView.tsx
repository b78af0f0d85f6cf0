import * as React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { cssColor } from '../../ui/components/colors';
import { dp, screenWidth } from '../../ui/components/dimens';
import { AppText } from '../../ui/components/texts';
import { AppTexts } from '../../core/texts';
import { openPrivacyPolicy, openUserAgreement } from '../../ui/webview/agreements';

const TITLE = cssColor(0xff1d2129);
const GREEN_LINK = cssColor(0xff30be8f);

export interface ConsentViewProps {
  onAgree: () => void;
  onDisagree: () => void;
}

/** The privacy consent card over a dimmed white page. */
export function ConsentView({ onAgree, onDisagree }: ConsentViewProps) {
  const t = AppTexts.current;
  const paragraph = { fontSize: dp(16), fontWeight: '500' as const, color: TITLE, lineHeight: dp(16) * 1.6 };
  const plain = { fontWeight: '400' as const };
  const link = { color: GREEN_LINK, fontWeight: '600' as const };
  return (
    <View style={styles.page} testID="consent-view">
      <View style={styles.dim} />
      <View style={[styles.card, { width: screenWidth() * 0.8, borderRadius: dp(12) }]} testID="consent-card">
        <AppText style={[styles.title, { fontSize: dp(20) }]}>{t.protocal_and_privacy}</AppText>
        <AppText style={[paragraph, { marginTop: dp(14) }]}>{'    ' + t.please_read_privacy1}</AppText>
        <AppText style={[paragraph, { marginTop: dp(10) }]}>
          {'    ' + t.you_can_read}
          <AppText style={link} onPress={() => openUserAgreement()} testID="consent-user-agreement">
            {t.user_agreement}
          </AppText>
          <AppText style={plain}>{t.and}</AppText>
          <AppText style={link} onPress={() => openPrivacyPolicy()} testID="consent-privacy">
            {t.privacy}
          </AppText>
          <AppText style={plain}>{t.please_read_privacy2}</AppText>
        </AppText>
        <View style={[styles.buttons, { marginTop: dp(18) }]}>
          <Pressable onPress={onDisagree} style={styles.button} testID="consent-disagree">
            <AppText style={[styles.buttonText, { fontSize: dp(18), color: cssColor(0xff86909c) }]}>
              {t.not_agree}
            </AppText>
          </Pressable>
          <Pressable onPress={onAgree} style={styles.button} testID="consent-agree">
            <AppText style={[styles.buttonText, { fontSize: dp(18), color: cssColor(0xff32be8f) }]}>
              {t.agree_and_accept}
            </AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  card: { backgroundColor: '#FFFFFF', paddingTop: 22, paddingHorizontal: 20, paddingBottom: 6 },
  title: { color: TITLE, fontWeight: '600', textAlign: 'left' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E6EB',
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  buttonText: { fontWeight: '600' },
});
