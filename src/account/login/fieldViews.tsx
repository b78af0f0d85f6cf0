import * as React from 'react';
import { Image, StyleSheet, View, type KeyboardTypeOptions, type TextInput } from 'react-native';
import { AppText, AppTextInput, cssColor, dp, ThrottledTap, type AppColor } from '../../ui';
import { isAndroid } from '../../platform/os';

// The fields and marks the login and password pages share.

const eyeOpen = require('../../../res/icons/password_visible.png');
const eyeShut = require('../../../res/icons/password_invisible.png');
const ruleOk = require('../../../res/icons/icon_rule_ok.png');
const ruleBad = require('../../../res/icons/icon_rule_bad.png');

export const FIELD_TEXT = 0xff1d2129;
export const FIELD_HINT = 0xffb8b8b8;
export const RULE_GREEN = 0xff00b42a;
export const RULE_RED = 0xfff53f3f;

/** The keyboard for passwords shown in clear on Android; other systems have no such kind. */
export function passwordKeyboard(): KeyboardTypeOptions {
  return isAndroid() ? 'visible-password' : 'default';
}

/** One single-line field over a thin line, with whatever follows it at its end. */
export function FieldRow({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={[styles.row, { height: dp(52) }]} testID={testID}>
      {children}
    </View>
  );
}

export interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  maxLength?: number;
  inputRef?: React.Ref<TextInput>;
  testID: string;
}

export function Field({ inputRef, ...p }: FieldProps) {
  return (
    <AppTextInput
      ref={inputRef}
      testID={p.testID}
      value={p.value}
      onChangeText={p.onChangeText}
      placeholder={p.placeholder}
      placeholderTextColor={cssColor(FIELD_HINT)}
      keyboardType={p.keyboardType}
      secureTextEntry={p.secureTextEntry}
      maxLength={p.maxLength}
      autoCapitalize="none"
      autoCorrect={false}
      allowFontScaling={false}
      style={[styles.input, { fontSize: dp(16) }]}
    />
  );
}

/** The eye at the end of a password field. */
export function EyeToggle({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  return (
    <ThrottledTap onTap={onTap} interval={0} style={styles.endIcon} testID="password-eye">
      <Image source={visible ? eyeOpen : eyeShut} style={{ width: dp(22), height: dp(22) }} />
    </ThrottledTap>
  );
}

/** The code-sending text at the end of the code field. */
export function CodeButton({ label, color, onTap }: { label: string; color: AppColor; onTap: () => void }) {
  return (
    <ThrottledTap onTap={onTap} interval={5000} style={styles.codeButton} testID="code-button">
      <AppText style={{ color: cssColor(color), fontSize: dp(14) }}>{label}</AppText>
    </ThrottledTap>
  );
}

/** "8-20个字符" with its mark, green when the length is right, else red. */
export function PasswordRuleLine({ ok, text }: { ok: boolean; text: string }) {
  const color = cssColor(ok ? RULE_GREEN : RULE_RED);
  return (
    <View style={[styles.rule, { marginTop: dp(10) }]} testID={ok ? 'password-rule-ok' : 'password-rule-bad'}>
      <Image source={ok ? ruleOk : ruleBad} style={{ width: dp(14), height: dp(14), marginRight: dp(6) }} />
      <AppText style={{ color, fontSize: dp(13) }}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: '#E5E6EB',
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: '#1D2129',
    paddingVertical: 0,
    paddingHorizontal: 0,
    // The browser draws its own focus ring otherwise.
    outlineStyle: 'none',
  } as object,
  endIcon: { paddingLeft: 12, paddingVertical: 8, justifyContent: 'center' },
  codeButton: { paddingLeft: 12, paddingVertical: 8 },
  rule: { flexDirection: 'row', alignItems: 'center' },
});
