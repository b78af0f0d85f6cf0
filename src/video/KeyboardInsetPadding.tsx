import * as React from 'react';
import { View } from 'react-native';
import { getKeyboardInset } from '../platform/keyboard';

function subscribe(onChange: () => void): () => void {
  const subscription = getKeyboardInset().addListener(onChange);
  return () => subscription.remove();
}

const keyboardHeight = () => getKeyboardInset().height;

/**
 * Pads its child from below by the soft keyboard's height, while the keyboard is open: on phones from
 * the keyboard's events, in the browser from the visual viewport, which the keyboard shrinks.
 */
export function KeyboardInsetPadding({ children }: { children?: React.ReactNode }) {
  const height = React.useSyncExternalStore(subscribe, keyboardHeight);
  return (
    <View style={{ paddingBottom: height }} testID="keyboard-inset-padding">
      {children}
    </View>
  );
}
