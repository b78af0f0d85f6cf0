import * as React from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import { AppText } from '../../ui/components/texts';
import { cssColor } from '../../ui/components/colors';
import { dp, screenWidth } from '../../ui/components/dimens';
import { showAppBottomSheet } from '../../ui/sheets/sheets';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { useFirstRowsShown } from '../../ui/page/useFirstRowsShown';
import { globalNavigator } from '../../core';
import type { MomentTypeEntry } from '../moments/MomentTypeConfig';
import { entryIconSource } from './entryIcons';
import type { HomePageState } from './HomePageState';
import { quickPublishSheetEntries } from './quickPublish';

const DARK = 0xff1d2129;
const DOT_ON = 0xff86909c;
const DOT_OFF = 'rgba(0,0,0,0.12)';
const COLUMNS = 5;
const GAP = 5;
const CELL_RATIO = 0.8;
const HEIGHT_CHANGE_MS = 200;
/** Quiet time after the last scroll event at which the pager counts as settled. */
const SETTLE_MS = 120;

function EntryIcon({ icon }: { icon: string }) {
  const source = entryIconSource(icon);
  const box = { width: dp(48), height: dp(48) };
  if (source == null) return <View style={box} />;
  if (typeof source === 'number') return <Image source={source} style={box} resizeMode="cover" />;
  return <NetworkImage source={source as { uri: string }} style={box} contentFit="cover" />;
}

/** A grid that does not scroll: `columns` cells a row, 5 apart both ways, each 0.8 as wide as high. */
function EntryGrid({
  entries,
  columns,
  width,
  cell,
}: {
  entries: MomentTypeEntry[];
  columns: number;
  width: number;
  cell: (entry: MomentTypeEntry, width: number, height: number) => React.ReactNode;
}) {
  const cellWidth = (width - dp(GAP) * (columns - 1)) / columns;
  const cellHeight = cellWidth / CELL_RATIO;
  return (
    <View style={[styles.grid, { width, rowGap: dp(GAP), columnGap: dp(GAP) }]}>
      {entries.map((entry, i) => (
        <View key={entry.type + '#' + i} style={{ width: cellWidth, height: cellHeight }}>
          {cell(entry, cellWidth, cellHeight)}
        </View>
      ))}
    </View>
  );
}

/** The pages of quick-publish entries with their dots; the height follows the page on show. */
export function QuickPublishPager({ state, width }: { state: HomePageState; width: number }) {
  const count = state.quickPublishPageCount;
  const page = state.quickPublishPage;
  // The pages out of sight are drawn after the home tab's first rows; their frames hold the width.
  const allDrawn = useFirstRowsShown();
  const target = dp(state.quickPublishPagerHeight);
  const [height] = React.useState(() => new Animated.Value(target));
  const shown = React.useRef(target);
  const scroll = React.useRef<ScrollView>(null);
  React.useEffect(() => {
    if (target === shown.current) return;
    shown.current = target;
    // A height is laid out, so the native driver cannot run it.
    Animated.timing(height, { toValue: target, duration: HEIGHT_CHANGE_MS, useNativeDriver: false }).start();
  }, [height, target]);
  // Where the pager stands: a page the scrolling itself settled on needs no scrolling to.
  const aligned = React.useRef({ page: 0, width });
  React.useEffect(() => {
    if (aligned.current.page === page && aligned.current.width === width) return;
    // A page index clamped by a shorter list brings the pager to that page.
    aligned.current = { page, width };
    scroll.current?.scrollTo({ x: page * width, animated: false });
  }, [page, width, count]);
  const settle = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  React.useEffect(
    () => () => {
      if (settle.current != null) clearTimeout(settle.current);
    },
    [],
  );
  const settleAt = (x: number) => {
    if (settle.current != null) clearTimeout(settle.current);
    settle.current = null;
    if (width <= 0) return;
    const settled = Math.round(x / width);
    aligned.current = { page: settled, width };
    state.setQuickPublishPage(settled);
  };
  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(e.nativeEvent.contentOffset.x);
  // The browser sends no end of a drag or of its momentum: the pager settles once the scrolling rests.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current != null) clearTimeout(settle.current);
    settle.current = setTimeout(() => settleAt(x), SETTLE_MS);
  };
  const cell = (entry: MomentTypeEntry) => (
    <ThrottledTap
      onTap={() => state.openMomentTypeEntry(entry)}
      style={styles.cell}
      testID={`quick-entry-${entry.type}`}
    >
      <EntryIcon icon={entry.icon} />
      {/* Spaces are margins, not views: the first page's cells are drawn with the first frame. */}
      <AppText
        style={[styles.name, { fontSize: dp(12), marginTop: dp(4), marginBottom: dp(12) }]}
        numberOfLines={1}
      >
        {entry.name}
      </AppText>
    </ThrottledTap>
  );
  return (
    <Animated.View style={{ width, height, overflow: 'hidden' }} testID="quick-publish-pager">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSettled}
        onScrollEndDrag={onSettled}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="quick-publish-scroll"
      >
        {Array.from({ length: count }, (_, p) => (
          <View key={p} style={{ width }} testID={`quick-publish-page-${p}`}>
            {p === page || allDrawn ? (
              <EntryGrid
                entries={state.quickPublishPageItems(p)}
                columns={COLUMNS}
                width={width}
                cell={cell}
              />
            ) : null}
          </View>
        ))}
      </ScrollView>
      {count >= 2 ? (
        <View style={styles.dots} pointerEvents="none" testID="quick-publish-dots">
          {Array.from({ length: count }, (_, p) => (
            <View
              key={p}
              style={{
                width: dp(8),
                height: dp(8),
                margin: dp(3),
                borderRadius: dp(4),
                backgroundColor: p === page ? cssColor(DOT_ON) : DOT_OFF,
              }}
              aria-selected={p === page}
              testID={`quick-publish-dot-${p}`}
            />
          ))}
        </View>
      ) : null}
    </Animated.View>
  );
}

/** The "快捷发布" sheet: the purchase and sale kinds the user may publish; a cell closes it first. */
export function showQuickPublishSheet(state: HomePageState): void {
  const entries = quickPublishSheetEntries();
  const columns = Math.max(1, Math.min(entries.length, COLUMNS));
  const SheetBody = ({ width }: { width: number }) => (
    <View style={{ padding: dp(16) }} testID="quick-publish-sheet">
      <AppText style={{ fontSize: dp(20), fontWeight: '500', color: cssColor(DARK) }}>快捷发布</AppText>
      <View style={{ height: dp(16) }} />
      <EntryGrid
        entries={entries}
        columns={columns}
        width={width}
        cell={(entry) => (
          <ThrottledTap
            onTap={() => {
              globalNavigator.popPage();
              state.onQuickPublishPicked(entry);
            }}
            style={styles.cell}
            testID={`quick-sheet-${entry.type}`}
          >
            <View style={{ height: dp(4) }} />
            <EntryIcon icon={entry.icon} />
            <View style={{ height: dp(4) }} />
            <AppText style={[styles.name, { fontSize: dp(12) }]} numberOfLines={1}>
              {entry.name}
            </AppText>
          </ThrottledTap>
        )}
      />
      <View style={{ height: dp(16) }} />
    </View>
  );
  // The sheet spans the screen; its grid has 16 units of space at each side.
  showAppBottomSheet(<SheetBody width={screenWidth() - dp(32)} />);
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'flex-start', flex: 1 },
  name: { fontWeight: '500', color: cssColor(DARK) },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
