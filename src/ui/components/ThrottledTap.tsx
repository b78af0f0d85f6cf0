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
 * A tap area that ignores repeated taps. The guard belongs to the mounted area and survives rebuilds
 * of its parent: feeds rebuild while a tap's page opens, and a second tap then must not open another.
 */
export function ThrottledTap({
  children,
  onTap,
  interval = 1000,
  style,
  testID,
  accessibilityLabel,
}: ThrottledTapProps) {
  const [guard] = React.useState(() => new TapGuard());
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
