import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTexts } from '../../core';
import {
  AppText,
  AppTextInput,
  Colors,
  cssColor,
  dp,
  type FocusNode,
  screenWidth,
  showAppBottomSheet,
  ThrottleButton,
} from '../../ui';

/** One text input of a page: its text and the handle that gives it the focus. */
export class TextInputValue {
  text = '';
  readonly focus: { current: FocusNode | null } = { current: null };

  setText(text: string): void {
    this.text = text;
  }

  attach(node: FocusNode | null): void {
    this.focus.current = node;
  }
}

export interface TextEditorSpec {
  title: string;
  /** The line under the title, when there is one. */
  rule?: string;
  hint: string;
  /** Input stops here; pasted text is cut. No counter is shown. */
  maxLength: number;
  minLines: number;
  maxLines: number;
  /** In a framed box (the long texts) or on a thin line (the nickname). */
  framed: boolean;
  testID?: string;
}

function TextEditor({
  spec,
  input,
  onCancel,
  onConfirm,
}: {
  spec: TextEditorSpec;
  input: TextInputValue;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const texts = AppTexts.current;
  const [text, setText] = React.useState(input.text);
  const multiline = spec.maxLines > 1;
  const lineHeight = dp(22);
  const buttonWidth = (screenWidth() - dp(32) - dp(12)) / 2;
  return (
    <SafeAreaView edges={['bottom']} style={{ padding: dp(16) }} testID={spec.testID}>
      <AppText style={[styles.title, { fontSize: dp(17) }]}>{spec.title}</AppText>
      {spec.rule != null ? (
        <AppText style={[styles.rule, { fontSize: dp(12), marginTop: dp(6) }]}>{spec.rule}</AppText>
      ) : null}
      <View
        style={
          spec.framed
            ? [styles.framed, { marginTop: dp(16), borderRadius: dp(6), padding: dp(10) }]
            : [styles.underlined, { marginTop: dp(12) }]
        }
      >
        <AppTextInput
          ref={(node) => input.attach(node)}
          value={text}
          onChangeText={(t) => {
            setText(t);
            input.setText(t);
          }}
          placeholder={spec.hint}
          placeholderTextColor={cssColor(0xffc9cdd4)}
          maxLength={spec.maxLength}
          multiline={multiline}
          numberOfLines={multiline ? spec.minLines : 1}
          textAlignVertical={multiline ? 'top' : 'center'}
          allowFontScaling={false}
          style={[
            styles.input,
            {
              fontSize: dp(15),
              lineHeight: multiline ? lineHeight : undefined,
              minHeight: multiline ? lineHeight * spec.minLines : dp(44),
              maxHeight: multiline ? lineHeight * spec.maxLines : dp(44),
            },
          ]}
          testID="text-editor-input"
        />
      </View>
      <View style={[styles.buttons, { marginTop: dp(20) }]}>
        <ThrottleButton
          text={texts.cancel}
          outlined
          onTap={onCancel}
          width={buttonWidth}
          height={dp(44)}
          radius={dp(22)}
          testID="text-editor-cancel"
        />
        <ThrottleButton
          text={texts.confirm_ok}
          onTap={onConfirm}
          width={buttonWidth}
          height={dp(44)}
          radius={dp(22)}
          testID="text-editor-confirm"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * A sheet with one text input: "取消" closes it, "确定" hands the sheet's close to `onConfirm`,
 * which decides whether it closes. The input's text lives in `input`, so that the page reads it.
 */
export function showTextEditorSheet(
  spec: TextEditorSpec,
  input: TextInputValue,
  onConfirm: (close: () => void) => void,
): void {
  showAppBottomSheet((close) => (
    <TextEditor spec={spec} input={input} onCancel={close} onConfirm={() => onConfirm(close)} />
  ));
}

const styles = StyleSheet.create({
  title: { color: cssColor(Colors.title), fontWeight: '600', textAlign: 'center' },
  rule: { color: cssColor(Colors.secondary), textAlign: 'center' },
  framed: { borderWidth: 1, borderColor: '#E5E6EB', backgroundColor: '#FAFAFC' },
  underlined: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#C9CDD4' },
  // The browser's focus ring would frame what the design leaves open.
  input: { color: cssColor(Colors.title), padding: 0, outlineWidth: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
