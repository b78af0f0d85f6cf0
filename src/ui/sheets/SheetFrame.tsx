import * as React from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';
import { getKeyboardInset } from '../../platform/keyboard';
import { screenHeight } from '../components/dimens';
import { ThrottledTap } from '../components/ThrottledTap';
import { useNativeAnimation } from '../overlays/innerOverlay';

const ENTER_MS = 250;

export interface SheetFrameProps {
  /** Pops the sheet's route. */
  close: () => void;
  /** The sheet box: background, corners, size limits. */
  sheetStyle?: ViewStyle;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A modal sheet at the bottom of the screen over a dimmed page; a tap on the dimmed part closes it.
 * The sheet slides up when it opens.
 */
export function SheetFrame({ close, sheetStyle, children, testID }: SheetFrameProps) {
  const [progress] = React.useState(() => new Animated.Value(0));
  React.useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: useNativeAnimation,
    }).start();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [screenHeight(), 0] });
  return (
    <View style={styles.fill} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.barrier, { opacity: progress }]} />
      <ThrottledTap onTap={close} interval={1000} style={StyleSheet.absoluteFill} testID="sheet-barrier" />
      <View style={styles.bottom} pointerEvents="box-none">
        <Animated.View
          style={[sheetStyle, { transform: [{ translateY }] }]}
          testID={testID && testID + '-box'}
        >
          {children}
        </Animated.View>
      </View>
    </View>
  );
}

function subscribeKeyboard(onChange: () => void): () => void {
  const subscription = getKeyboardInset().addListener(onChange);
  return () => subscription.remove();
}

const keyboardInsetHeight = () => getKeyboardInset().height;

/**
 * The soft keyboard's height while it is open, else 0: on phones from the keyboard's events, in the
 * browser (which sends none) from the visual viewport that the keyboard shrinks.
 */
export function useKeyboardHeight(): number {
  return React.useSyncExternalStore(subscribeKeyboard, keyboardInsetHeight);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
