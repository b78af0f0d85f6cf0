import * as React from 'react';
import { StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { isJsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { BasePageState } from '../../ui/page/BasePageState';
import { usePageState } from '../../ui/page/usePageState';

interface Row {
  id: string;
  text: string;
}

/**
 * A developer page for the feed benchmark: the live-pig sales paged from the dev server as the home
 * feed pages them, shown as a bare list of their texts, the baseline that the home feed is measured
 * against.
 */
export class FeedBenchPageState extends BasePageState {
  rows: Row[] = [];

  initState(): void {
    super.initState();
    this.loadMore();
  }

  loadMore(): void {
    if (this.isLoading || this.noMore) return;
    this.isLoading = true;
    void requestApi(
      '/user-post/list',
      'POST',
      (data: unknown) => {
        const page = (Array.isArray(data) ? data : []).filter(isJsonMap).map((p) => ({
          id: String(p.id),
          text: String(p.title ?? '') + ' ' + String(p.content ?? ''),
        }));
        this.safeSetState(() => {
          this.rows = [...this.rows, ...page];
          if (page.length > 0) this.lastId = page[page.length - 1].id;
          this.noMore = page.length < this.pageSize;
          this.isLoading = false;
        });
      },
      {
        data: { row: this.pageSize, lastId: this.lastId, type: 200 },
        onError: () => this.safeSetState(() => (this.isLoading = false)),
      },
    );
  }

  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (Math.abs(contentOffset.y - (contentSize.height - layoutMeasurement.height)) < 0.5) this.loadMore();
  };
}

export default function FeedBenchPage() {
  const state = usePageState(() => new FeedBenchPageState());
  return (
    <View style={styles.page} testID="feed-bench-page">
      <FlashList
        data={state.rows}
        keyExtractor={(row) => row.id}
        renderItem={({ item }) => (
          <Text style={styles.row} numberOfLines={3} testID="feed-bench-row">
            {item.text}
          </Text>
        )}
        onScroll={state.onScroll}
        scrollEventThrottle={16}
        testID="feed-bench-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { padding: 12, fontSize: 14, color: '#1D2129', borderBottomWidth: 1, borderBottomColor: '#F2F3F5' },
});
