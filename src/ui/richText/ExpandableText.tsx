import * as React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { AppText } from '../components/texts';
import { measureLineCount, type TextMeasureStyle } from './textMeasure';

const ELLIPSIS = '...';

function measureStyle(style: StyleProp<TextStyle>): TextMeasureStyle {
  const s = StyleSheet.flatten(style) ?? {};
  return {
    fontSize: typeof s.fontSize === 'number' ? s.fontSize : 14,
    lineHeight: typeof s.lineHeight === 'number' ? s.lineHeight : undefined,
    fontWeight: s.fontWeight != null ? String(s.fontWeight) : undefined,
    fontFamily: s.fontFamily,
    letterSpacing: typeof s.letterSpacing === 'number' ? s.letterSpacing : undefined,
  };
}

/** Whether `text` laid out at `width` needs more than `maxLines` lines. */
export function textOverflows(
  text: string,
  style: StyleProp<TextStyle>,
  width: number,
  maxLines: number,
): boolean {
  return measureLineCount(text, measureStyle(style), width) > maxLines;
}

export interface EllipsisOptions {
  textStyle?: StyleProp<TextStyle>;
  expandLabel: string;
  maxLines: number;
}

/**
 * The longest start of `text` that still fits in `maxLines` lines followed by "..." and the label, with
 * the "..." (searched from the start, one character more each time). Empty when even "..." and the label
 * do not fit.
 */
export function fitEllipsisText(
  text: string,
  width: number,
  { textStyle, expandLabel, maxLines }: EllipsisOptions,
): string {
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const candidate = chars.slice(0, i).join('') + ELLIPSIS + expandLabel;
    if (textOverflows(candidate, textStyle, width, maxLines)) {
      return i === 0 ? '' : chars.slice(0, i - 1).join('') + ELLIPSIS;
    }
  }
  // Every shorter start fits: the text overflows by its last character only.
  return chars.slice(0, Math.max(0, chars.length - 1)).join('') + ELLIPSIS;
}

export interface ExpandableTextProps {
  text: string;
  textStyle?: StyleProp<TextStyle>;
  expandLabel: string;
  collapseLabel: string;
  labelStyle?: StyleProp<TextStyle>;
  maxLines?: number;
}

/** At most `maxLines` lines with an expand label; expanded, the whole text with a collapse label. */
export function ExpandableText({
  text,
  textStyle,
  expandLabel,
  collapseLabel,
  labelStyle,
  maxLines = 3,
}: ExpandableTextProps) {
  const [collapsed, setCollapsed] = React.useState(true);
  const [width, setWidth] = React.useState<number | null>(null);
  const toggle = () => setCollapsed((c) => !c);
  const overflows = width != null && textOverflows(text, textStyle, width, maxLines);
  // The style counts by its values: a new object with equal values must not cut again.
  const styleKey = JSON.stringify(StyleSheet.flatten(textStyle) ?? {});
  const cut = React.useMemo(
    () =>
      overflows && width != null ? fitEllipsisText(text, width, { textStyle, expandLabel, maxLines }) : '',
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [overflows, width, text, expandLabel, maxLines, styleKey],
  );
  let body: React.ReactNode;
  if (width == null) {
    body = (
      <AppText style={textStyle} numberOfLines={maxLines}>
        {text}
      </AppText>
    );
  } else if (!overflows) {
    body = <AppText style={textStyle}>{text}</AppText>;
  } else if (collapsed) {
    body = (
      <AppText style={textStyle} testID="expandable-text">
        {cut}
        <AppText style={labelStyle} onPress={toggle} testID="expandable-text-expand">
          {expandLabel}
        </AppText>
      </AppText>
    );
  } else {
    body = (
      <AppText style={textStyle} onPress={toggle} testID="expandable-text">
        {text}
        <AppText style={labelStyle} onPress={toggle} testID="expandable-text-collapse">
          {collapseLabel}
        </AppText>
      </AppText>
    );
  }
  return <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>{body}</View>;
}
