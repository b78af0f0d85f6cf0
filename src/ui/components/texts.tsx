import * as React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { cssColor, type AppColor } from './colors';
import { APP_FONT_FAMILY } from './fonts';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface AppTextProps extends React.ComponentProps<typeof Text> {
  children?: React.ReactNode;
}

/** The app's text: in the app's font, and never following the system's font-size setting. */
export function AppText(props: AppTextProps) {
  return <Text {...props} style={[fontStyle.app, props.style]} allowFontScaling={false} />;
}

/** The app's font, before a text's own style. */
export const fontStyle = StyleSheet.create({ app: { fontFamily: APP_FONT_FAMILY } });

function style(color: AppColor, fontSize: number, fontWeight: FontWeight): TextStyle {
  return { color: cssColor(color), fontSize, fontWeight: String(fontWeight) as TextStyle['fontWeight'] };
}

export function buildText(text: string, color: AppColor, fontSize: number, fontWeight: FontWeight = 400) {
  return <AppText style={style(color, fontSize, fontWeight)}>{text}</AppText>;
}

/** One line, cut with an ellipsis when it does not fit. */
export function buildEllipsisText(
  text: string,
  color: AppColor,
  fontSize: number,
  fontWeight: FontWeight = 400,
) {
  return (
    <AppText style={style(color, fontSize, fontWeight)} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </AppText>
  );
}

/** `lineHeight` is a multiple of the font size. */
export function buildStyledText(
  text: string,
  color: AppColor,
  fontSize: number,
  lineHeight: number,
  fontWeight: FontWeight = 400,
  textAlign: 'start' | 'center' | 'end' | 'justify' = 'start',
) {
  const align: TextStyle['textAlign'] =
    textAlign === 'start' ? 'auto' : textAlign === 'end' ? 'right' : textAlign;
  return (
    <AppText
      style={[style(color, fontSize, fontWeight), { lineHeight: fontSize * lineHeight, textAlign: align }]}
    >
      {text}
    </AppText>
  );
}
