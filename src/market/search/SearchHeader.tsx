/*
 * Draws the head of a search screen with a controlled text field. An edit leaves through
 * onChanged, and the box shows the keyword that comes back as a prop, so the owner must store the
 * new text and render again or the typing is undone. The native field is handed to the owner's
 * focusNode, which can then focus or blur it from outside.
 */
import * as React from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts } from '../../core';
import { AppText, BackIcon, cssColor, dp, ThrottledTap, type AppColor } from '../../ui';
import type { InputFocusNode } from '../feeds/MomentListBaseState';

/**
 * React Native's bundler turns the required image into a numeric asset id, hence the cast.
 */
const clearIcon = require('../../../res/icons/icon_clear_input.png') as number;

const FIELD_TEXT = 0xff1d2129;
const FIELD_HINT = 0xffb8b8b8;
const BOX_BORDER = 0xfffaf9fe;
/** The longest keyword a field takes. */
export const KEYWORD_MAX_LENGTH = 20;

export interface SearchHeaderProps {
  color: AppColor;
  title: string;
  hint: string;
  /**
   * An exact comparison with the empty string decides on the clear icon, so a keyword of one blank
   * shows it too.
   */
  keyword: string;
  /**
   * The ref callback is a new function at each render, so React calls attach with null and then
   * with the field again each time. The node must bear null and repeated calls.
   */
  focusNode: InputFocusNode;
  /**
   * Receives the whole text after an edit, not the difference. The length limit sits on the field
   * alone; a keyword given as a prop is not checked here.
   */
  onChanged: (text: string) => void;
  /**
   * The tap changes no text by itself and does not go through onChanged: the owner has to empty
   * the keyword.
   */
  onClear: () => void;
  onCancel: () => void;
  onBack: () => void;
}

/**
 * The coloured head of a search: back and title, then the keyword box with its clear icon while it
 * holds text, and "取消".
 */
export function SearchHeader(props: SearchHeaderProps) {
  // The inset is added outside the bar's fixed height, so the colour also fills the strip above
  // it. Of the bar's dp(104), dp(8) is bottom padding; with rows of dp(44) and dp(36),
  // space-between leaves dp(16) between them.
  const insets = useSafeAreaInsets();
  const white = '#FFFFFF';
  return (
    <View style={{ backgroundColor: cssColor(props.color), paddingTop: insets.top }} testID="search-header">
      <View style={[styles.bar, { height: dp(104), paddingRight: dp(20), paddingBottom: dp(8) }]}>
        <View style={styles.row}>
          <ThrottledTap
            onTap={props.onBack}
            style={[styles.center, { width: dp(56), height: dp(44) }]}
            testID="search-back"
          >
            <BackIcon size={dp(24)} color={white} />
          </ThrottledTap>
          <AppText
            numberOfLines={1}
            style={[styles.flex, { color: white, fontSize: dp(24), fontWeight: '600' }]}
            testID="search-title"
          >
            {props.title}
          </AppText>
        </View>
        <View style={[styles.row, { paddingLeft: dp(16) }]}>
          <View
            style={[
              styles.row,
              styles.box,
              {
                height: dp(36),
                borderRadius: dp(20),
                borderColor: cssColor(BOX_BORDER),
                paddingLeft: dp(14),
                paddingRight: dp(6),
              },
            ]}
          >
            <TextInput
              ref={(field) => props.focusNode.attach(field)}
              value={props.keyword}
              onChangeText={props.onChanged}
              placeholder={props.hint}
              placeholderTextColor={cssColor(FIELD_HINT)}
              maxLength={KEYWORD_MAX_LENGTH}
              numberOfLines={1}
              returnKeyType="search"
              autoCorrect={false}
              autoCapitalize="none"
              allowFontScaling={false}
              underlineColorAndroid="transparent"
              style={[
                styles.flex,
                styles.field,
                { fontSize: dp(14), color: cssColor(FIELD_TEXT), paddingTop: dp(3) },
              ]}
              testID="search-field"
            />
            {props.keyword !== '' ? (
              <ThrottledTap onTap={props.onClear} testID="search-clear">
                <Image source={clearIcon} style={{ width: dp(24), height: dp(24) }} />
              </ThrottledTap>
            ) : null}
          </View>
          <View style={{ width: dp(12) }} />
          <ThrottledTap onTap={props.onCancel} testID="search-cancel">
            <AppText style={{ color: white, fontSize: dp(14) }}>{AppTexts.current.cancel}</AppText>
          </ThrottledTap>
        </View>
      </View>
    </View>
  );
}

/**
 * The box takes the width that the cancel text and the gap leave over. The cast on the field style
 * lets the browser-only outline value past the style types.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  box: { flex: 1, backgroundColor: '#FFFFFF', borderWidth: 1 },
  // The browser draws an outline round a focused field; the box is its frame.
  field: { height: '100%', padding: 0, borderWidth: 0, outlineStyle: 'none' } as object,
});
