import * as React from 'react';
import {
  Image,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { FlashList } from '@shopify/flash-list';
import {
  AppText,
  cssColor,
  dp,
  screenWidth,
  ThrottledTap,
  usePageState,
  useStateKey,
  type StateKey,
} from '../../ui';
import { buildPostCard } from '../posts';
import { PostIcons } from '../posts/postIcons';
import { MomentListViewState, type MomentListViewArgs } from './momentListViewState';

const GREY = 0xff86909c;

export interface MomentListViewProps {
  args: MomentListViewArgs;
  /** Reaches the feed's state from the page that holds it. */
  feedKey?: StateKey<MomentListViewState>;
  /** What scrolls above the cards: the feed is the page's one scroll. */
  header?: React.ReactElement;
  /** Design units of space under the last card. */
  bottomSpace?: number;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
}

/** The box of an empty feed: "加载中..." while loading, else the picture that reloads on a tap. */
export function FeedEmptyBox({ state }: { state: MomentListViewState }) {
  const box = { width: screenWidth(), height: dp(200) };
  const text = { fontSize: dp(14), color: cssColor(GREY) };
  if (state.isLoading) {
    return (
      <View style={[styles.center, box]} testID="feed-loading">
        <AppText style={text}>加载中...</AppText>
      </View>
    );
  }
  return (
    <ThrottledTap onTap={() => void state.loadMoments(true)} style={[styles.center, box]} testID="feed-empty">
      <Image source={PostIcons.empty} style={{ height: dp(120), width: dp(144) }} resizeMode="contain" />
      <View style={{ height: dp(12) }} />
      <AppText style={text}>暂无数据</AppText>
      <View style={{ height: dp(12) }} />
    </ThrottledTap>
  );
}

/**
 * The home feed of one post kind: its compact cards, one row each, in a list that the page around it
 * puts its own top into, so that a long feed stays virtualised in the page's one scroll.
 */
export function MomentListView(props: MomentListViewProps) {
  const state = usePageState(() => new MomentListViewState(props.args));
  useStateKey(props.feedKey, state);
  return (
    <FlashList
      data={state.momentList}
      extraData={state.version}
      keyExtractor={(post, i) => post.id + '#' + i}
      renderItem={({ item }) => <View style={styles.cardRow}>{buildPostCard(state, item)}</View>}
      ListHeaderComponent={props.header}
      ListEmptyComponent={<FeedEmptyBox state={state} />}
      ListFooterComponent={<View style={{ height: dp(props.bottomSpace ?? 0) }} />}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      refreshControl={props.refreshControl}
      maintainVisibleContentPosition={{ disabled: true }}
      testID={props.testID ?? 'moment-list'}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  cardRow: { alignItems: 'center' },
});
