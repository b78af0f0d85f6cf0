import * as React from 'react';
import { Keyboard, View } from 'react-native';

/** Pads its child from below by the soft keyboard's height, while the keyboard is open. */
export function KeyboardInsetPadding({ children }: { children?: React.ReactNode }) {
  const [keyboardHeight, setKeyboardHeight] = React.useState(0);
  React.useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => {
      const height = e.endCoordinates.height;
      setKeyboardHeight((old) => (old === height ? old : height));
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return <View style={{ paddingBottom: keyboardHeight }}>{children}</View>;
}
