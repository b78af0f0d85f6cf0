import * as React from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

/** In the browser a tap on a field reaches the views around it too; such a tap keeps the keyboard. */
function onTextField(event: GestureResponderEvent | undefined): boolean {
  const target = event?.nativeEvent?.target as unknown;
  if (target == null || typeof target !== 'object') return false;
  const tag = (target as { tagName?: unknown }).tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/**
 * A page's background that takes the taps no field or button takes: `onTap` runs for them (the pages
 * hide the keyboard there).
 */
export function KeyboardDismissArea({
  onTap,
  style,
  children,
  testID,
}: {
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
}) {
  return (
    <View
      style={style}
      testID={testID}
      onStartShouldSetResponder={(e) => !onTextField(e)}
      onResponderRelease={() => onTap()}
    >
      {children}
    </View>
  );
}
