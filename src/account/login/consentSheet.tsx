/*
 * Draws the bottom sheet that asks for consent before the login form is sent. It keeps no state of
 * its own: a tap on a link swaps the sheet for a document, and the button calls back into the page
 * state, which sets `agreed`, runs the closing callback and then submits.
 */
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppTexts, globalNavigator } from '../../core';
import { AppText, Colors, cssColor, dp, showAppBottomSheet, ThrottleButton, ThrottledTap } from '../../ui';
import { openPrivacyPolicy, openUserAgreement } from '../../ui/webview/agreements';
import type { LoginPageState } from './LoginPageState';

function ConsentSheetBody({ state }: { state: LoginPageState }) {
  const texts = AppTexts.current;
  // A document opened from the sheet brings the sheet back when it is closed.
  const openDocument = (open: typeof openPrivacyPolicy) => {
    // The pop must come before `open`: it names no target, so afterwards it could close the
    // document instead of the sheet.
    globalNavigator.popPage();
    // Reading a document leaves `agreed` unchanged, and `showConsentDialog` does nothing once the
    // login page is no longer live.
    open({ onReturn: () => state.showConsentDialog() });
  };
  return (
    <View style={[styles.body, { paddingHorizontal: dp(24), paddingTop: dp(24), paddingBottom: dp(28) }]}>
      <AppText style={[styles.title, { fontSize: dp(17) }]}>{texts.please_read_and_agree}</AppText>
      <View style={[styles.links, { marginTop: dp(14), marginBottom: dp(24) }]}>
        <ThrottledTap onTap={() => openDocument(openPrivacyPolicy)} testID="consent-sheet-privacy">
          <AppText style={[styles.link, { fontSize: dp(14) }]}>{'《' + texts.privacy + '》'}</AppText>
        </ThrottledTap>
        <ThrottledTap onTap={() => openDocument(openUserAgreement)} testID="consent-sheet-agreement">
          <AppText style={[styles.link, { fontSize: dp(14) }]}>{'《' + texts.user_agreement + '》'}</AppText>
        </ThrottledTap>
      </View>
      <ThrottleButton
        testID="consent-sheet-agree"
        text={texts.agree_and_continue}
        height={dp(46)}
        radius={dp(23)}
        onTap={() => state.agreeAndContinue(() => globalNavigator.popPage())}
      />
    </View>
  );
}

/** The consent sheet over the login page: the two documents and "同意并继续". */
export function showConsentSheet(state: LoginPageState): void {
  showAppBottomSheet(<ConsentSheetBody state={state} />);
}

/**
 * Holds only fixed values; sizes passed through `dp` are worked out inline at each render.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'stretch' },
  title: { color: cssColor(Colors.title), fontWeight: '600', textAlign: 'center' },
  links: { flexDirection: 'row', justifyContent: 'center' },
  link: { color: cssColor(Colors.green) },
});
