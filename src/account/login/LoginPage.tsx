/*
 * Draws one form for signing in and for registering, with its rows, labels and links chosen from
 * what LoginPageState holds. Typing and taps go to methods of the state; the answer comes back as
 * a rebuild or, for the submit button and the focus of the code field, through the two refs given
 * to the state when it is made. The view also hands the state the function that opens the consent
 * sheet. Field values are read from the state at each render, so the state and not the inputs
 * holds the typed text.
 */
import * as React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts } from '../../core';
import {
  AppText,
  Colors,
  cssColor,
  dp,
  KeyboardDismissArea,
  screenWidth,
  ThrottleButton,
  ThrottledTap,
  usePageState,
  type ThrottleButtonHandle,
} from '../../ui';
import { openPrivacyPolicy, openUserAgreement } from '../../ui/webview/agreements';
import { showConsentSheet } from './consentSheet';
import { CodeButton, EyeToggle, Field, FieldRow, PasswordRuleLine, passwordKeyboard } from './fieldViews';
import { LoginPageState } from './LoginPageState';
import { codeButtonText } from './smsCountdown';

/**
 * The bundler resolves these images at build time, so each path has to stay a literal string.
 */
const logo = require('../../../res/imgs/login_logo.png');
const closeIcon = require('../../../res/icons/login_close.png');
const checkOn = require('../../../res/icons/check_box_on.png');

const CODE_GREEN = 0xff30be8f;
/**
 * Used in two cases: while the countdown runs, and while the account is not yet one that a code
 * can be sent to.
 */
const CODE_GREY = 0xffb8b8b8;

/** A red band across the top right corner naming the environment the app talks to. */
function EnvRibbon({ name }: { name: string }) {
  // The band is 120 wide and hangs 30 over the right edge of this box of 84, so its centre lies at
  // 84 + 30 - 60 = 54 from the left and 16 + 11 = 27 from the top. Turned by 45 degrees it reaches
  // about 42 each way from there, to -15 at the top and 96 at the right, and the box cuts off both
  // ends. pointerEvents="none" lets taps through to the page beneath.
  const size = dp(84);
  return (
    <View pointerEvents="none" style={[styles.ribbonBox, { width: size, height: size }]} testID="env-ribbon">
      <View style={[styles.ribbon, { top: dp(16), right: -dp(30), width: dp(120), height: dp(22) }]}>
        <AppText style={{ color: '#FFFFFF', fontSize: dp(12), fontWeight: '600' }}>{name}</AppText>
      </View>
    </View>
  );
}

/**
 * The box and the sentence are separate press targets: the box toggles the consent, the two titles
 * open their documents, and the words around them do nothing. The hitSlop makes up for the small
 * size of the box.
 */
function ConsentRow({ state }: { state: LoginPageState }) {
  const texts = AppTexts.current;
  // Shared by the ticked image and the empty outline, so the row keeps its layout when the box is
  // toggled. Half of it as the radius makes the outline a circle.
  const box = dp(16);
  return (
    <View style={[styles.consent, { marginTop: dp(20) }]}>
      <Pressable
        onPress={() => state.toggleAgreed()}
        hitSlop={dp(10)}
        style={{ padding: dp(4), marginRight: dp(4) }}
        testID="consent-box"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: state.agreed }}
      >
        {state.agreed ? (
          <Image source={checkOn} style={{ width: box, height: box }} />
        ) : (
          <View style={[styles.boxOff, { width: box, height: box, borderRadius: box / 2 }]} />
        )}
      </Pressable>
      <AppText style={[styles.consentText, { fontSize: dp(12) }]}>
        {texts.read_and_agree}
        <AppText style={styles.link} onPress={() => openPrivacyPolicy()} testID="consent-privacy-link">
          {'《' + texts.privacy + '》'}
        </AppText>
        {texts.and}
        <AppText style={styles.link} onPress={() => openUserAgreement()} testID="consent-agreement-link">
          {'《' + texts.user_agreement + '》'}
        </AppText>
      </AppText>
    </View>
  );
}

/** The one page to register or sign in. */
export default function LoginPage() {
  // The state enables and labels the submit button through this handle. The text and enabled props
  // given in the render are fixed, so they do not follow the mode or the input.
  const submitButton = React.useRef<ThrottleButtonHandle | null>(null);
  // Lets the state move the focus to the code field. The field is rendered only while
  // showsCodeField is true, so current is null in password login.
  const codeInput = React.useRef<TextInput | null>(null);
  // The refs are passed as objects and not by their current value, because the elements are
  // attached only after the render.
  const state = usePageState(() => {
    const s = new LoginPageState({ submitButton, codeFocus: codeInput });
    // The state calls this when submit is tapped without consent, so it has to be set before the
    // form can be used.
    s.consentSheet = showConsentSheet;
    return s;
  });
  // The page draws up to the top edge of the screen; the top inset is added as padding so that the
  // close button does not lie under the status bar.
  const insets = useSafeAreaInsets();
  // Read again at each render, so a rebuild after a change of language picks up the new texts.
  const texts = AppTexts.current;
  // Empty when no http_env is stored in the preferences; the ribbon is then left out.
  const env = state.envName;
  // Used as the side padding and again in the width of the submit button, screenWidth() - 2 *
  // side, so that the button fills the padded column. If dp(28) is 28 on a screen 375 wide, the
  // button gets 319. Changing one use without the other would make the button too wide or too
  // narrow for the column.
  const side = dp(28);

  return (
    <View style={styles.page} testID="login-page">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ flexGrow: 1 }}>
        <KeyboardDismissArea
          onTap={state.hideKeyboardOnTap}
          style={{ flexGrow: 1, paddingTop: insets.top, paddingHorizontal: side, paddingBottom: dp(24) }}
        >
          <View style={{ height: dp(48), justifyContent: 'center' }}>
            <ThrottledTap
              onTap={state.hideKeyboardAndPop}
              style={[styles.close, { width: dp(36), height: dp(36), marginLeft: -dp(8) }]}
              testID="login-close"
            >
              <Image source={closeIcon} style={{ width: dp(22), height: dp(22) }} />
            </ThrottledTap>
          </View>

          <Pressable onPress={() => state.onLogoTap()} style={styles.center} testID="login-logo">
            <Image source={logo} style={{ width: dp(88), height: dp(88), marginTop: dp(8) }} />
          </Pressable>
          <AppText
            onPress={() => state.onTitleTap()}
            testID="login-title"
            style={[styles.title, { fontSize: dp(24), marginTop: dp(14), marginBottom: dp(28) }]}
          >
            {state.isLoginMode ? texts.welcome_login_orvane : texts.welcome_register_orvane}
          </AppText>

          <FieldRow>
            <Field
              testID="login-account"
              value={state.accountInput.text}
              onChangeText={(t) => state.onAccountChanged(t)}
              placeholder={state.accountIsPhone ? texts.input_account : texts.mail}
              keyboardType={state.accountIsPhone ? 'number-pad' : 'email-address'}
            />
          </FieldRow>

          {state.showsCodeField ? (
            <FieldRow testID="login-code-row">
              <Field
                testID="login-code"
                inputRef={codeInput}
                value={state.codeInput.text}
                onChangeText={(t) => state.onCodeChanged(t)}
                placeholder={texts.input_verify_code}
                keyboardType="number-pad"
                maxLength={6}
              />
              <CodeButton
                label={codeButtonText(state.countingDown, state.countdown, texts)}
                color={state.countingDown || !state.codeButtonEnabled ? CODE_GREY : CODE_GREEN}
                onTap={() => state.onCodeButtonTap()}
              />
            </FieldRow>
          ) : null}

          {state.showsPasswordField ? (
            <FieldRow testID="login-password-row">
              <Field
                testID="login-password"
                value={state.passwordInput.text}
                onChangeText={(t) => state.onPasswordChanged(t)}
                placeholder={texts.input_password}
                keyboardType={passwordKeyboard()}
                secureTextEntry={!state.passwordVisible}
              />
              <EyeToggle visible={state.passwordVisible} onTap={() => state.togglePasswordVisible()} />
            </FieldRow>
          ) : null}
          {state.showsRuleLine ? (
            <PasswordRuleLine ok={state.passwordLengthOk} text={texts.password_length_rule} />
          ) : null}

          {state.showsForgetPassword ? (
            <View style={[styles.forgetLine, { marginTop: dp(12) }]}>
              <ThrottledTap onTap={() => state.openResetPassword()} testID="login-forget-password">
                <AppText style={{ color: cssColor(Colors.secondary), fontSize: dp(13) }}>
                  {texts.forget_password}
                </AppText>
              </ThrottledTap>
            </View>
          ) : null}

          <ConsentRow state={state} />

          <View style={[styles.center, { marginTop: dp(20) }]}>
            <ThrottleButton
              ref={submitButton}
              testID="login-submit"
              text={texts.login}
              enabled={false}
              width={screenWidth() - 2 * side}
              height={dp(48)}
              radius={dp(24)}
              onTap={() => state.onSubmitTap()}
            />
          </View>

          <View
            style={[
              styles.bottomLine,
              { marginTop: dp(20), justifyContent: state.showsMethodSwitch ? 'space-between' : 'center' },
            ]}
          >
            <ThrottledTap onTap={() => state.switchMode()} testID="login-mode-switch">
              <AppText style={[styles.switchText, { fontSize: dp(14) }]}>
                {state.isLoginMode ? texts.new_user_register : texts.account_login}
              </AppText>
            </ThrottledTap>
            {state.showsMethodSwitch ? (
              <ThrottledTap onTap={() => state.switchMethod()} testID="login-method-switch">
                <AppText style={[styles.switchText, { fontSize: dp(14) }]}>
                  {state.loginMethod === 1 ? texts.login_by_code : texts.login_by_password}
                </AppText>
              </ThrottledTap>
            ) : null}
          </View>
        </KeyboardDismissArea>
      </ScrollView>
      {env !== '' ? <EnvRibbon name={env} /> : null}
    </View>
  );
}

/**
 * What depends on dp or on the state is added inline in the render. ribbonBox has to hide its
 * overflow, or the ends of the turned band would show outside the corner; being absolute, it lies
 * over the page without moving the form.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  close: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center' },
  title: { color: cssColor(Colors.title), fontWeight: '700', textAlign: 'center' },
  forgetLine: { flexDirection: 'row', justifyContent: 'flex-end' },
  consent: { flexDirection: 'row', alignItems: 'center' },
  boxOff: { borderWidth: 1, borderColor: '#C9CDD4', backgroundColor: '#FFFFFF' },
  consentText: { flex: 1, color: cssColor(Colors.secondary), lineHeight: 18 },
  link: { color: cssColor(Colors.green) },
  bottomLine: { flexDirection: 'row', alignItems: 'center' },
  switchText: { color: cssColor(Colors.green) },
  ribbonBox: { position: 'absolute', top: 0, right: 0, overflow: 'hidden' },
  ribbon: {
    position: 'absolute',
    backgroundColor: '#F53F3F',
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '45deg' }],
  },
});
