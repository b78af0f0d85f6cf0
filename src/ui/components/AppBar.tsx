import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { globalNavigator } from '../../core';
import { cssColor, Colors } from './colors';
import { dp } from './dimens';
import { AppText } from './texts';
import { ThrottledTap } from './ThrottledTap';

const BAR_HEIGHT = 56;

/** The back arrow of the app bar, drawn as a chevron in the icon colour. */
export function BackIcon({
  size = dp(24),
  color = cssColor(Colors.title),
}: {
  size?: number;
  color?: string;
}) {
  const arm = size * 0.42;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: arm * 0.35,
          borderLeftWidth: 2,
          borderBottomWidth: 2,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

export interface AppBarProps {
  /** A text shows in the theme's title style; a view is shown as given. */
  title?: React.ReactNode;
  actions?: React.ReactNode;
  /** Replaces the back arrow; by default there is one whenever there is a page to go back to. */
  leading?: React.ReactNode;
  onBack?: () => void;
  /** A title view with taps of its own; by default taps pass through the title. */
  tappableTitle?: boolean;
}

/** The theme's app bar: white, flat, title centred, back arrow at the start. */
export function AppBar({ title, actions, leading, onBack, tappableTitle = false }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const canPop = globalNavigator.isReady && (globalNavigator.ref.getRootState()?.routes.length ?? 0) > 1;
  const lead =
    leading ??
    (canPop ? (
      <ThrottledTap
        onTap={onBack ?? (() => globalNavigator.popPage())}
        style={styles.back}
        testID="app-bar-back"
      >
        <BackIcon />
      </ThrottledTap>
    ) : null);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {/* A title of the page's own may take taps; a text lets them through to the bar. */}
        <View
          style={styles.title}
          pointerEvents={tappableTitle || typeof title !== 'string' ? 'box-none' : 'none'}
        >
          {typeof title === 'string' ? (
            <AppText
              numberOfLines={1}
              style={{ color: cssColor(Colors.title), fontSize: dp(19), fontWeight: '600' }}
            >
              {title}
            </AppText>
          ) : (
            title
          )}
        </View>
        <View style={styles.side}>{lead}</View>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 72,
  },
  side: { minWidth: 56, height: BAR_HEIGHT, justifyContent: 'center' },
  actions: { alignItems: 'flex-end' },
  back: { width: 56, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
