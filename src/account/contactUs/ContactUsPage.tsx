/*
 * Draws the contact card from a page state that supplies the phone list, the labels and the tap
 * actions. The view makes one choice: with an empty list it shows the official account to copy,
 * otherwise one line per number to dial. Taps pass through ThrottledTap to the state, which
 * reports the outcome by toast, so the view handles no errors itself.
 */
import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppTexts } from '../../core';
import { AppBar, AppText, Colors, cssColor, dp, ThrottledTap, usePageState } from '../../ui';
import { ContactUsPageState, OFFICIAL_ACCOUNT } from './ContactUsPageState';

const logo = require('../../../res/imgs/login_logo.png');
const GREEN = cssColor(Colors.green);

/** The maker's contact details: the service numbers, or the official account. */
export default function ContactUsPage() {
  const state = usePageState(() => new ContactUsPageState());
  const texts = AppTexts.current;
  // Shared by the intro, labels and values, so that a label and its value sit on the same line
  // height.
  const line = { fontSize: dp(15), lineHeight: dp(30) };
  // An empty list is also the state's starting value, so the account line is what a render shows
  // until numbers are set. Lines are keyed by index, which lets the same number appear twice
  // without a key clash.
  return (
    <View style={styles.page} testID="contact-us-page">
      <AppBar title={texts.setting_contact} />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: dp(24), paddingTop: dp(40), paddingBottom: dp(24) }}
      >
        <View style={styles.center}>
          <Image source={logo} style={{ width: dp(84), height: dp(84), borderRadius: dp(18) }} />
        </View>
        <View style={[styles.card, { marginTop: dp(32), padding: dp(20), borderRadius: dp(10) }]}>
          <AppText style={[styles.intro, line]}>{texts.contact_way}</AppText>
          {state.servicePhones.length === 0 ? (
            <View style={[styles.line, { marginTop: dp(8) }]}>
              <AppText style={[styles.label, line]}>公众号:</AppText>
              <ThrottledTap onTap={() => void state.copyOfficialAccount()} testID="contact-official-account">
                <AppText style={[styles.value, line]}>{'【' + OFFICIAL_ACCOUNT + '】'}</AppText>
              </ThrottledTap>
            </View>
          ) : (
            state.servicePhones.map((phone, i) => (
              <View key={i} style={[styles.line, { marginTop: dp(8) }]} testID={`contact-line-${i}`}>
                <AppText style={[styles.label, line]} testID={`contact-label-${i}`}>
                  {state.labelOf(i)}
                </AppText>
                <ThrottledTap onTap={() => void state.callServicePhone(phone)} testID={`contact-phone-${i}`}>
                  <AppText style={[styles.value, line]}>{phone}</AppText>
                </ThrottledTap>
              </View>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Created once at load and limited to colours and layout; sizes that go through dp are worked out
 * in the render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  center: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF' },
  intro: { color: '#4E5969' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  label: { color: '#4E5969' },
  value: { color: GREEN, fontWeight: '500' },
});
