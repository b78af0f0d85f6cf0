/*
 * Lays out the reset form and passes each edit and tap to a `ResetPasswordPageState`, which holds
 * the texts, flags and messages drawn here. Data runs in a circle: a field reports its text, the
 * state works out its flags and rebuilds the page, and the page reads them again. The submit
 * button stands outside that circle, since the state switches it directly through a ref. The page
 * itself decides nothing about validity and sends no request.
 */
import * as React from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { AppTexts, usePageArgs } from '../../core';
import {
  AppBar,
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
import {
  CodeButton,
  EyeToggle,
  Field,
  FieldRow,
  PasswordRuleLine,
  passwordKeyboard,
  RULE_RED,
} from '../login/fieldViews';
import { codeButtonText } from '../login/smsCountdown';
import { ResetPasswordPageState, type ResetPasswordPageArgs } from './ResetPasswordPageState';

const clearIcon = require('../../../res/icons/icon_clear_input.png');

/**
 * Colours are written as 0xAARRGGBB, so the leading ff means opaque; `cssColor` moves it to the
 * end, giving #1d2129ff.
 */
const SEND_DARK = 0xff1d2129;
/**
 * Shown whenever `codeButtonEnabled` is false: without a valid account, and during the countdown
 * even with one.
 */
const SEND_GREY = 0xffb8b8b8;

/** A new password for an account, by a code sent to it. */
export default function ResetPasswordPage() {
  const args = usePageArgs<ResetPasswordPageArgs>();
  // The state calls `setEnabled` on this handle after an edit. The `enabled={false}` below is
  // therefore just the starting value, and changing that prop is not the way to enable the button.
  const submitButton = React.useRef<ThrottleButtonHandle | null>(null);
  // Lets the state move the focus to the code field once a code has been sent.
  const codeInput = React.useRef<TextInput | null>(null);
  // Both refs are handed over while still empty and are filled when the page mounts, so the state
  // must read `current` at the time of use and not keep its value. A page opened without arguments
  // takes phone accounts, the constructor's default.
  const state = usePageState(
    () => new ResetPasswordPageState(args ?? {}, { submitButton, codeFocus: codeInput }),
  );
  const texts = AppTexts.current;
  // Used for the padding and again for the submit button's width, which is the screen less two
  // sides; both have to change together.
  const side = dp(28);
  const red = cssColor(RULE_RED);

  // Both `flexGrow` styles stretch the tap area over the whole height, so a tap below a short form
  // still hides the keyboard. With "handled", a button takes its tap at once while the keyboard is
  // open. The box for the account error keeps a minimum height of `dp(22)` even when empty, so the
  // rows below don't jump when the error comes and goes. The password's length row and the red row
  // reserve no space and push the button down.
  return (
    <View style={styles.page} testID="reset-password-page">
      <AppBar />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ flexGrow: 1 }}>
        <KeyboardDismissArea
          onTap={state.hideKeyboardOnTap}
          style={{ flexGrow: 1, paddingHorizontal: side, paddingBottom: dp(24) }}
        >
          <AppText style={[styles.heading, { fontSize: dp(24), marginTop: dp(12), marginBottom: dp(28) }]}>
            {texts.reset_password}
          </AppText>

          <FieldRow>
            <Field
              testID="reset-account"
              value={state.accountInput.text}
              onChangeText={(t) => state.onAccountChanged(t)}
              placeholder={state.accountIsPhone ? texts.input_phone : texts.input_mail}
              keyboardType={state.accountIsPhone ? 'phone-pad' : 'email-address'}
            />
            <ThrottledTap onTap={() => state.clearAccount()} style={styles.endIcon} testID="reset-clear">
              <Image source={clearIcon} style={{ width: dp(18), height: dp(18) }} />
            </ThrottledTap>
          </FieldRow>
          <View style={{ minHeight: dp(22), justifyContent: 'center' }}>
            {state.accountError ? (
              <AppText style={{ color: red, fontSize: dp(12) }} testID="reset-account-error">
                {state.accountIsPhone ? texts.incorrect_phone : texts.incorrect_mail}
              </AppText>
            ) : null}
          </View>

          <FieldRow>
            <Field
              testID="reset-code"
              inputRef={codeInput}
              value={state.codeInput.text}
              onChangeText={(t) => state.onCodeChanged(t)}
              placeholder={texts.input_verify_code}
              keyboardType="number-pad"
              maxLength={6}
            />
            <CodeButton
              label={codeButtonText(state.countingDown, state.countdown, texts)}
              color={state.codeButtonEnabled ? SEND_DARK : SEND_GREY}
              onTap={() => state.sendSmsCode()}
            />
          </FieldRow>

          <View style={{ height: dp(12) }} />
          <FieldRow>
            <Field
              testID="reset-password"
              value={state.passwordInput.text}
              onChangeText={(t) => state.onPasswordChanged(t)}
              placeholder={texts.new_password}
              keyboardType={passwordKeyboard()}
              secureTextEntry={!state.passwordVisible}
            />
            <EyeToggle visible={state.passwordVisible} onTap={() => state.togglePasswordVisible()} />
          </FieldRow>
          {state.password !== '' ? (
            <PasswordRuleLine ok={state.passwordLengthOk} text={texts.password_length_rule} />
          ) : null}
          {state.errorShown ? (
            <AppText style={{ color: red, fontSize: dp(13), marginTop: dp(10) }} testID="reset-error">
              {state.errorText}
            </AppText>
          ) : null}

          <View style={[styles.center, { marginTop: dp(36) }]}>
            <ThrottleButton
              ref={submitButton}
              testID="reset-submit"
              text={texts.confirm_modify_code}
              enabled={false}
              interval={5000}
              width={screenWidth() - 2 * side}
              height={dp(48)}
              radius={dp(24)}
              onTap={() => state.submit()}
            />
          </View>
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}

/**
 * The sizes given here are plain numbers; those that scale with the screen go through `dp` at
 * render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { color: cssColor(Colors.title), fontWeight: '700' },
  endIcon: { paddingLeft: 12, paddingVertical: 8, justifyContent: 'center' },
  center: { alignItems: 'center' },
});
