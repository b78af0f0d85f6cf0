import * as React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { cssColor, Colors } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';

/** Rows shown at once; the middle one is the choice. */
export const WHEEL_VISIBLE_ROWS = 5;
/** How long the wheel must rest after a scroll before its middle row counts as chosen. */
const SETTLE_MS = 120;

export function wheelRowHeight(): number {
  return dp(40);
}

export interface WheelColumnProps {
  items: readonly string[];
  /** The row in the middle; the wheel follows it when it changes from outside. */
  index: number;
  onChange: (index: number) => void;
  testID?: string;
}

/**
 * One wheel of a bottom picker: a list that snaps row by row, whose middle row is the choice. A
 * tap on a row turns the wheel to it.
 */
export function WheelColumn({ items, index, onChange, testID }: WheelColumnProps) {
  const rowHeight = wheelRowHeight();
  const scroll = React.useRef<ScrollView>(null);
  const settleTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  const last = items.length - 1;

  const turnTo = React.useCallback(
    (row: number, animated: boolean) => scroll.current?.scrollTo({ y: row * rowHeight, animated }),
    [rowHeight],
  );
  // Placed at the chosen row when it opens, and again when the rows or the choice change.
  React.useEffect(() => {
    turnTo(index, false);
  }, [index, items.length, turnTo]);
  React.useEffect(
    () => () => {
      if (settleTimer.current != null) clearTimeout(settleTimer.current);
    },
    [],
  );

  const choose = (row: number) => {
    const chosen = Math.min(Math.max(row, 0), Math.max(last, 0));
    if (chosen !== index) onChange(chosen);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.y;
    if (settleTimer.current != null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const row = Math.round(offset / rowHeight);
      if (Math.abs(offset - row * rowHeight) > 0.5) turnTo(row, true);
      choose(row);
    }, SETTLE_MS);
  };

  return (
    <View style={[styles.column, { height: rowHeight * WHEEL_VISIBLE_ROWS }]} testID={testID}>
      <View
        pointerEvents="none"
        style={[styles.band, { top: rowHeight * 2, height: rowHeight }]}
        testID={testID && testID + '-band'}
      />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={() => turnTo(index, false)}
        contentContainerStyle={{ paddingVertical: rowHeight * 2 }}
        nestedScrollEnabled
      >
        {items.map((item, row) => {
          const chosen = row === index;
          return (
            <Pressable
              key={row}
              onPress={() => {
                turnTo(row, true);
                choose(row);
              }}
              style={[styles.row, { height: rowHeight }]}
              testID={testID && `${testID}-row-${row}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
            >
              <AppText
                numberOfLines={1}
                style={{
                  fontSize: dp(chosen ? 17 : 15),
                  fontWeight: chosen ? '600' : '400',
                  color: cssColor(chosen ? Colors.title : 0xffa9aeb8),
                }}
              >
                {item}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E6EB',
    backgroundColor: '#F7F8FA',
  },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
