/*
 * Draws the album as a grid with numbered marks on the chosen items and a done button with the
 * count, or a spinner or message while there is no grid. Choosing, paging and closing belong to
 * the page state: rendering reads it, and taps and scroll events call its methods. A tap therefore
 * changes the state's chosen list first, and the marks, numbers and count follow at the next
 * render.
 */
import * as React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { FlashList } from '@shopify/flash-list';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core';
import type { AlbumAsset } from '../../platform/albumLibrary';
import { AppBar } from '../components/AppBar';
import { Colors, cssColor } from '../components/colors';
import { dp, screenWidth } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { usePageState } from '../page/usePageState';
import { AlbumPickerPageState, type AlbumPickerArgs } from './AlbumPickerPageState';

const GAP = 2;

/**
 * Minutes and two-digit seconds, without hours: 3,725,000 ms gives 62:05. Rounding comes before
 * the split, so 59,600 ms gives 1:00 and not 0:60. An unknown length gives an empty text.
 */
function durationText(ms: number | undefined): string {
  if (ms == null) return '';
  const total = Math.round(ms / 1000);
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The phones' album: a grid of the album's pictures or videos to choose from, newest first. */
export default function AlbumPickerPage(props: { args?: AlbumPickerArgs }) {
  const routeArgs = usePageArgs<AlbumPickerArgs>();
  // Props win over the route's arguments. With neither, the page still renders, but a count of 0
  // lets nothing be chosen.
  const args = props.args ?? routeArgs ?? { options: { kind: 'image', maxCount: 0 } };
  const state = usePageState(() => new AlbumPickerPageState(args));
  const insets = useSafeAreaInsets();
  const theme = cssColor(state.options.themeColor ?? Colors.green);
  const cell = (screenWidth() - GAP * (state.columns - 1)) / state.columns;

  const renderCell = ({ item, index }: { item: AlbumAsset; index: number }) => {
    const order = state.orderOf(item);
    // On a screen 360 wide with 4 columns, a cell is (360 - 6) / 4 = 88.5. Column 0 is padded 0
    // and 1.5, column 1 is padded 0.5 and 1: both lose 1.5 of their 90, and the space between them
    // is 1.5 + 0.5 = 2.
    const column = index % state.columns;
    // The list reuses its cell views, so recyclingKey ties the picture to the asset; without it a
    // reused cell could briefly show the previous thumbnail.
    return (
      // Each column is a quarter of the width; the gaps are shared out so that every cell is as wide.
      <View
        style={{
          paddingLeft: (GAP * column) / state.columns,
          paddingRight: (GAP * (state.columns - 1 - column)) / state.columns,
          paddingBottom: GAP,
        }}
      >
        <ThrottledTap
          onTap={() => state.toggle(item)}
          interval={0}
          style={{ width: '100%', height: cell }}
          testID={`album-cell-${index}`}
        >
          <Image
            source={{ uri: item.thumbnailUri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            recyclingKey={item.id}
          />
          {order > 0 ? <View style={[StyleSheet.absoluteFill, styles.shade]} /> : null}
          <View
            style={[
              styles.mark,
              { width: dp(22), height: dp(22), borderRadius: dp(11), top: dp(5), right: dp(5) },
              order > 0 ? { backgroundColor: theme, borderColor: theme } : null,
            ]}
            testID={`album-mark-${index}`}
          >
            {order > 0 ? (
              <AppText style={[styles.order, { fontSize: dp(12) }]} testID={`album-order-${index}`}>
                {order}
              </AppText>
            ) : null}
          </View>
          {item.kind === 'video' ? (
            <AppText style={[styles.duration, { fontSize: dp(11), right: dp(5), bottom: dp(4) }]}>
              {durationText(item.durationMs)}
            </AppText>
          ) : null}
        </ThrottledTap>
      </View>
    );
  };

  const done = (
    <ThrottledTap
      onTap={() => void state.confirm()}
      style={[styles.done, { backgroundColor: theme, paddingHorizontal: dp(12), height: dp(30) }]}
      testID="album-done"
    >
      <AppText style={[styles.doneText, { fontSize: dp(14) }]}>
        {`完成(${state.chosenCount}/${state.maxCount})`}
      </AppText>
    </ThrottledTap>
  );

  let body: React.ReactNode;
  // Checked before the empty case, since the asset list is also empty while the permission and the
  // first page are pending.
  if (!state.ready) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme} />
      </View>
    );
  } else if (state.assets.length === 0) {
    body = (
      <View style={styles.center} testID="album-empty">
        <AppText style={{ color: cssColor(Colors.secondary), fontSize: dp(14) }}>
          {state.options.kind === 'video' ? '相册里没有可选的视频' : '相册里没有可选的图片'}
        </AppText>
      </View>
    );
  } else {
    // A toggle leaves the assets list as it was, so extraData carries the chosen count: each
    // toggle moves it by one, and the cells redraw their marks. The end event fires 1.5 list
    // heights early and may repeat; loadMore ignores calls while a page is loading or after the
    // last one.
    body = (
      <FlashList
        data={state.assets}
        extraData={state.chosenCount}
        keyExtractor={(a) => a.id}
        numColumns={state.columns}
        renderItem={renderCell}
        onEndReached={() => void state.loadMore()}
        onEndReachedThreshold={1.5}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        testID="album-grid"
      />
    );
  }

  // Back goes through cancel, not the bar's default pop, so the waiting caller gets an empty list
  // even when items were chosen.
  return (
    <View style={styles.page} testID="album-picker">
      <AppBar title={state.title} onBack={() => state.cancel()} actions={done} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: 'rgba(0,0,0,0.25)' },
  mark: {
    position: 'absolute',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  order: { color: '#FFFFFF', fontWeight: '600' },
  duration: { position: 'absolute', color: '#FFFFFF' },
  done: { borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  doneText: { color: '#FFFFFF' },
});
