/*
 * Draws the stateless building blocks of a sheet: a labelled row, a title and an agreement line
 * with a checkbox. Everything shown comes from props, and a tap only calls the caller's handler,
 * so the caller must render again with the new value for the tick to change. Colours are kept as
 * numbers and go through `cssColor` on each use, while sizes passed through `dp` are worked out
 * during render.
 */
import * as React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/components/texts';
import { cssColor } from '../../ui/components/colors';
import { dp, screenWidth } from '../../ui/components/dimens';
import { ThrottledTap } from '../../ui/components/ThrottledTap';

/**
 * The alpha byte comes first, so 0xffefefef is the opaque #EFEFEF. These numbers need `cssColor`
 * before they can serve as a style value.
 */
export const SheetColors = {
  dark: 0xff1d2129,
  grey: 0xff86909c,
  green: 0xff32be8f,
  line: 0xffefefef,
  hint: 0xffc9cdd4,
};

/** The detail page's labelled row: an 80-unit label, the value (" - " when empty) or a child, a unit. */
export function FieldRow(props: {
  label: string;
  value?: string;
  unit?: string;
  /**
   * Takes the place of `value` unless it is null or undefined. A child of `false` still counts as
   * given, so the row then shows neither a value nor the dash.
   */
  children?: React.ReactNode;
  testID?: string;
}): React.ReactElement {
  // The width is read from the screen on each render, less 32 units. An empty `unit` must end as
  // null through the ternary: with `&&` the empty string itself would become a child of the View,
  // where React Native expects text only inside a text component.
  return (
    <View style={[styles.row, { width: screenWidth() - dp(32), minHeight: dp(48) }]} testID={props.testID}>
      <View style={{ width: dp(80) }}>
        <AppText style={{ fontSize: dp(16), color: cssColor(SheetColors.grey) }}>{props.label}</AppText>
      </View>
      {props.children ?? (
        <AppText style={{ fontSize: dp(16), fontWeight: '500', color: cssColor(SheetColors.dark) }}>
          {props.value === '' || props.value == null ? ' - ' : props.value}
        </AppText>
      )}
      {props.unit ? (
        <AppText style={{ fontSize: dp(14), color: cssColor(SheetColors.grey), marginLeft: dp(6) }}>
          {props.unit}
        </AppText>
      ) : null}
    </View>
  );
}

export function SheetTitle({ text }: { text: string }): React.ReactElement {
  return (
    <AppText
      style={{ fontSize: dp(18), fontWeight: '500', color: cssColor(SheetColors.dark), marginBottom: dp(8) }}
    >
      {text}
    </AppText>
  );
}

/** The agreement: the box and its area flip at once, the text at most once a second. */
export function AgreementRow(props: {
  agreed: boolean;
  /**
   * Called from both the box and the text with no argument, so the handler has to flip the
   * caller's own value. Two quick taps on the box flip it twice, while two on the text within 1000
   * ms flip it once.
   */
  onToggle: () => void;
  /**
   * Placed directly in a View that wraps its items in a row, so plain strings must already be
   * inside text components.
   */
  children: React.ReactNode;
  testID?: string;
}): React.ReactElement {
  // Box and text are siblings rather than one touch area, which keeps the text's throttle from
  // delaying the box. The checked state is also given to accessibility, because the tick is only
  // drawn text.
  return (
    <View style={[styles.agree]}>
      <Pressable
        onPress={props.onToggle}
        hitSlop={dp(8)}
        style={{ padding: dp(6) }}
        testID={props.testID}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: props.agreed }}
      >
        <View
          style={[
            styles.box,
            {
              backgroundColor: cssColor(props.agreed ? SheetColors.green : 0xffffffff),
              borderColor: cssColor(props.agreed ? SheetColors.green : SheetColors.dark),
            },
          ]}
        >
          {props.agreed ? <AppText style={styles.tick}>✓</AppText> : null}
        </View>
      </Pressable>
      <ThrottledTap onTap={props.onToggle} interval={1000}>
        <View style={styles.agreeText}>{props.children}</View>
      </ThrottledTap>
    </View>
  );
}

/**
 * Built once when the module loads, so these sizes are fixed numbers outside `dp`. The 18-unit box
 * with its 1-unit border leaves 16 inside, enough for the tick's line height of 14.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EFEFEF',
  },
  agree: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  box: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: '#FFFFFF', fontSize: 12, lineHeight: 14, fontWeight: '700' },
  agreeText: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
