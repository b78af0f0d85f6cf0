import * as React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { clock } from '../../core';

class TapGuard {
  private lastTapMs = 0;

  accept(interval: number): boolean {
    const now = clock.now();
    if (now - this.lastTapMs < interval) return false;
    this.lastTapMs = now;
    return true;
  }
}

export interface ThrottledTapProps {
  children?: React.ReactNode;
  /** None: the area still takes the tap and does nothing. */
  onTap?: (() => void) | null;
  /** Least time between two accepted taps. */
  interval?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A tap area that ignores repeated taps. The guard belongs to one rendering: when the parent renders
 * again the area starts with a fresh guard, so a tap right after a rebuild is always accepted.
 */
export function ThrottledTap({
  children,
  onTap,
  interval = 1000,
  style,
  testID,
  accessibilityLabel,
}: ThrottledTapProps) {
  // Made anew on every rendering on purpose (see above).
  const guard = new TapGuard();
  const handlePress = () => {
    if (onTap == null) return;
    if (guard.accept(interval)) onTap();
  };
  return (
    <Pressable
      onPress={handlePress}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={onTap != null ? 'button' : undefined}
    >
      {children}
    </Pressable>
  );
}
