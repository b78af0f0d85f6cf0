import * as React from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { PostModel } from '../market';

export interface VideoPagerProps {
  posts: PostModel[];
  /** What else the rows draw from. */
  extraData: unknown;
  renderItem: (info: ListRenderItemInfo<PostModel>) => React.ReactElement;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** One page: the video list's own height. */
  pageHeight: number;
  listRef: React.RefObject<FlatList<PostModel> | null>;
}

/**
 * The short-video feed's pager, one video per screen. It comes with the later bundle, as the rows it
 * holds do (VideoListPage.tsx): the toolkit's virtualized list stays out of the first screens' files.
 */
export function VideoPager({ posts, extraData, renderItem, onScroll, pageHeight, listRef }: VideoPagerProps) {
  return (
    <FlatList
      ref={listRef}
      data={posts}
      extraData={extraData}
      keyExtractor={(post, i) => post.id + '#' + post.url + '#' + i}
      renderItem={renderItem}
      pagingEnabled
      decelerationRate="fast"
      snapToInterval={pageHeight}
      snapToAlignment="start"
      disableIntervalMomentum
      showsVerticalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
      getItemLayout={(_, index) => ({ length: pageHeight, offset: pageHeight * index, index })}
      windowSize={3}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      style={styles.pager}
      testID="video-pager"
    />
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
