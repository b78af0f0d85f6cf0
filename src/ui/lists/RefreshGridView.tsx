/*
 * Lays out a virtualised grid on top of the state and hooks that the list view exports. The state
 * kept by usePageState receives the scroll events, calls onLoadMore at the end of the content and
 * scrolls back to the top through the ref from useScrollable. With no items, a plain ScrollView
 * takes that ref and has no scroll handler, so a bounce there requests no page. With items, the
 * width measured by onLayout decides the height of the cells.
 */
import * as React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { dp } from '../components/dimens';
import { usePageState } from '../page';
import {
  BackToTopButton,
  EmptyListView,
  RefreshViewState,
  useRefreshing,
  useScrollable,
  type RefreshViewHandle,
} from './RefreshListView';

/** Columns, spacing and item aspect ratio (width / height) of a grid. */
export interface GridDelegate {
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  /**
   * Defaults to 1, a square cell; below 1 the cell is taller than it is wide.
   */
  childAspectRatio?: number;
}

export interface RefreshGridViewProps {
  gridDelegate: GridDelegate;
  isLoading: boolean;
  itemBuilder: (index: number) => React.ReactNode;
  itemCount: number;
  onLoadMore: (() => void) | null | undefined;
  onRefresh: () => Promise<unknown>;
  emptyText?: string;
  emptyView?: React.ReactNode;
  testID?: string;
}

/** A paged grid built item by item, with the list's refresh, load-more, empty view and back to top. */
export const RefreshGridView = React.forwardRef<RefreshViewHandle, RefreshGridViewProps>(
  function RefreshGridView(props, ref) {
    const { gridDelegate, isLoading, itemBuilder, itemCount, onLoadMore, onRefresh } = props;
    const state = usePageState(() => new RefreshViewState(onLoadMore));
    const scrollable = useScrollable(state);
    // No dependency list, so it runs after every render: the state is built with the first
    // onLoadMore and would otherwise go on calling that stale closure.
    React.useEffect(() => state.setOnLoadMore(onLoadMore));
    React.useImperativeHandle(ref, () => ({ scrollToTop: () => state.scrollToTop() }), [state]);
    const [refreshing, refresh] = useRefreshing(onRefresh);
    // Stays 0 until the first layout; until then the cells take the natural height of their
    // content.
    const [width, setWidth] = React.useState(0);
    const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;

    if (itemCount <= 0) {
      return (
        <ScrollView
          ref={scrollable as React.RefObject<ScrollView>}
          refreshControl={refreshControl}
          alwaysBounceVertical
          contentContainerStyle={styles.grow}
          testID={props.testID}
        >
          <EmptyListView
            isLoading={isLoading}
            emptyText={props.emptyText}
            emptyView={props.emptyView}
            onRefresh={onRefresh}
          />
        </ScrollView>
      );
    }

    // A count of zero or less becomes one column, which keeps the divisions and the modulo below
    // valid.
    const columns = Math.max(1, gridDelegate.crossAxisCount);
    const cross = gridDelegate.crossAxisSpacing ?? 0;
    const main = gridDelegate.mainAxisSpacing ?? 0;
    const ratio = gridDelegate.childAspectRatio ?? 1;
    // Width 375 with 2 columns and spacing 8 gives (375 - 8) / 2 = 183.5; at ratio 0.75 the cell
    // is about 244.7 high.
    const cellWidth = width > 0 ? (width - cross * (columns - 1)) / columns : 0;
    const indexes = Array.from({ length: itemCount }, (_, i) => i);
    const rows = Math.ceil(itemCount / columns);
    return (
      <View style={styles.fill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <FlashList
          ref={scrollable as React.RefObject<FlashListRef<number>>}
          data={indexes}
          numColumns={columns}
          keyExtractor={(i) => String(i)}
          renderItem={({ item: index }) => {
            // Each cell gives up the same total, cross * (columns - 1) / columns, so widths stay
            // equal and the outer edges stay flush. With 3 columns and spacing 12 the left/right
            // paddings are 0/8, 4/4 and 8/0, which leaves 12 between neighbours.
            const column = index % columns;
            // Five items in 2 columns make 3 rows; index 4 is in row 2, the last, and gets no
            // spacing below it.
            const lastRow = Math.floor(index / columns) === rows - 1;
            return (
              <View
                style={{
                  paddingLeft: (cross * column) / columns,
                  paddingRight: (cross * (columns - 1 - column)) / columns,
                  paddingBottom: lastRow ? 0 : main,
                }}
              >
                <View style={{ height: cellWidth > 0 ? cellWidth / ratio : undefined }}>
                  {itemBuilder(index)}
                </View>
              </View>
            );
          }}
          extraData={cellWidth}
          refreshControl={refreshControl}
          alwaysBounceVertical
          onScroll={state.handleScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingTop: dp(8), paddingBottom: dp(8) }}
          testID={props.testID}
        />
        <BackToTopButton onTap={() => state.scrollToTop()} />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
