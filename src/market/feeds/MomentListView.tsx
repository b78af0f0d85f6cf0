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
import { clock } from '../../core';
import { AppText } from '../../ui/components/texts';
import { cssColor } from '../../ui/components/colors';
import { dp, screenWidth } from '../../ui/components/dimens';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { usePageState } from '../../ui/page/usePageState';
import { useStateKey, type StateKey } from '../../ui/page/StateKey';
import type { PostModel } from '../models/PostModel';
import { buildPostCard } from '../posts/postCard';
import { PostIcons } from '../posts/postIcons';
import { MomentListViewState, type MomentListViewArgs } from './MomentListViewState';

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
  /** Called once, after the first frame that shows posts. */
  onFirstRows?: () => void;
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

const keyOf = (post: PostModel, i: number) => post.id + '#' + i;
// How far past the screen the list draws: the list library's distance on phones, in the browser too,
// where its own is 500 px. The first rows show once all drawn cards are placed: 12 cards then, not 16.
const DRAW_DISTANCE = 250;

/** One card; drawn again only for another post or a newer version of the feed. */
const CardRow = React.memo(function CardRow({
  state,
  post,
}: {
  state: MomentListViewState;
  post: PostModel;
  version: number;
}) {
  return <View style={styles.cardRow}>{buildPostCard(state, post)}</View>;
});

/**
 * The feed state of a build not yet mounted. The main frame is built in the background, and React
 * starts such a build again from the top when something more urgent comes in: the view made then takes
 * this state, and the request it has sent, instead of asking for the first page a second time.
 */
let unmountedFeed: { feed: MomentListViewState; madeAt: number } | null = null;
/** A build thrown away is made again at once; a state left unmounted for longer is not taken. */
const REBUILD_WINDOW_MS = 10_000;

function builtFeed(args: MomentListViewArgs): MomentListViewState {
  const kept = unmountedFeed;
  if (
    kept != null &&
    !kept.feed.mounted &&
    !kept.feed.disposed &&
    kept.feed.momentType.type === args.type.type &&
    clock.now() - kept.madeAt < REBUILD_WINDOW_MS
  ) {
    return kept.feed;
  }
  const feed = new MomentListViewState(args);
  // The first page is the first thing the home tab asks for: it goes out as the tab is built.
  feed.requestFirstPageEarly();
  unmountedFeed = { feed, madeAt: clock.now() };
  return feed;
}

/**
 * The home feed of one post kind: its compact cards, one row each, in a list that the page around it
 * puts its own top into, so that a long feed stays virtualised in the page's one scroll.
 */
export function MomentListView(props: MomentListViewProps) {
  const state = usePageState(() => builtFeed(props.args));
  React.useEffect(() => {
    if (unmountedFeed?.feed === state) unmountedFeed = null;
  }, [state]);
  useStateKey(props.feedKey, state);
  // Stable across the page's own rebuilds: the rows redraw when the feed's version changes, not with the page.
  const renderCard = React.useCallback(
    ({ item }: { item: PostModel }) => <CardRow state={state} post={item} version={state.version} />,
    [state],
  );
  const hasRows = state.momentList.length > 0;
  const { onFirstRows } = props;
  const rowsSeen = React.useRef(false);
  React.useEffect(() => {
    if (!hasRows || rowsSeen.current) return;
    rowsSeen.current = true;
    // After the frame that draws them: what waits for the first rows must not hold up their paint.
    requestAnimationFrame(() => setTimeout(() => onFirstRows?.(), 0));
  }, [hasRows, onFirstRows]);
  return (
    <FlashList
      data={state.momentList}
      extraData={state.version}
      keyExtractor={keyOf}
      renderItem={renderCard}
      ListHeaderComponent={props.header}
      ListEmptyComponent={<FeedEmptyBox state={state} />}
      ListFooterComponent={<View style={{ height: dp(props.bottomSpace ?? 0) }} />}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      refreshControl={props.refreshControl}
      maintainVisibleContentPosition={{ disabled: true }}
      drawDistance={DRAW_DISTANCE}
      testID={props.testID ?? 'moment-list'}
    />
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  cardRow: { alignItems: 'center' },
});
