/*
 * Renders the results of a post search, either as a page with its own keyword header or as bare
 * results embedded in another page. The default component obtains a PostSearchResultsState from
 * its props or its route, and both branches pass that state to ResultsArea, which calls
 * buildResults while the keyword is not empty. Keyword, posts, loading flag and layout are read
 * from the state during rendering, so a change shows only once the state causes a rebuild.
 */
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageArgs } from '../../core';
import {
  AppText,
  cssColor,
  dp,
  RefreshGridView,
  RefreshListView,
  ThrottledTap,
  usePageState,
  type StateKey,
  useStateKey,
} from '../../ui';
import { buildPostGridTile } from '../hall/postGridTile';
import type { PostModel } from '../models';
import { buildPostCard, buildPostListItem } from '../posts';
import { PostSearchResultsState, type PostSearchArgs } from './PostSearchResultsState';
import { SearchHeader } from './SearchHeader';

const GREY = 0xffababab;
const LIST_BACKGROUND = '#FAF9FE';

export { PostSearchResultsState, type PostSearchArgs };

/** "没有找到“…”的搜索结果", the keyword in the kind's colour. */
export function buildNoResultText(state: PostSearchResultsState): React.ReactElement {
  const grey = { color: cssColor(GREY), fontSize: dp(14) };
  return (
    <AppText numberOfLines={1} style={[grey, styles.centerText]} testID="search-no-result">
      没有找到“
      <AppText style={{ color: cssColor(state.typeConfig.bgColor), fontSize: dp(14) }}>
        {state.keyword}
      </AppText>
      ”的搜索结果
    </AppText>
  );
}

// Rows are built only when the list draws them, and again only for another post or a newer version.
const ItemRow = React.memo(function ItemRow({
  state,
  post,
}: {
  state: PostSearchResultsState;
  post: PostModel;
  /**
   * Not read in the body: React.memo compares props shallowly, and a post altered in place is
   * still the same object, so a new version is what gets its row drawn again.
   */
  version: number;
}) {
  return buildPostListItem(state, post, { linkAuthor: !state.isChild });
});

const CardRow = React.memo(function CardRow({
  state,
  post,
}: {
  state: PostSearchResultsState;
  post: PostModel;
  version: number;
}) {
  return <View style={styles.cardRow}>{buildPostCard(state, post)}</View>;
});

/** The results by kind and layout: post items, or for trade kinds cards or a two-column grid. */
export function buildResults(state: PostSearchResultsState): React.ReactElement {
  const common = {
    isLoading: state.isLoading,
    onLoadMore: state.onLoadMore,
    onRefresh: state.onRefresh,
    emptyView: buildNoResultText(state),
  };
  // One number serves all rows, so when it changes each mounted row renders again, not just the
  // one whose post changed.
  const { version } = state;
  // This check comes first, so the layout has no effect on kinds that are not trade kinds. The
  // index in the row keys keeps them distinct when paging brings a post twice: id 7 at places 0
  // and 20 gives "7#0" and "7#20".
  if (!state.entry.isTradeKind) {
    return (
      <View style={[styles.fill, { paddingTop: dp(16) }]}>
        <RefreshListView
          {...common}
          items={state.momentList.map((post, i) => (
            <ItemRow key={post.id + '#' + i} state={state} post={post} version={version} />
          ))}
          testID="search-list"
        />
      </View>
    );
  }
  // Only the value 1 selects cards; any other layout falls through to the grid below.
  if (state.layout === 1) {
    return (
      <View style={[styles.fill, { paddingHorizontal: dp(16) }]}>
        <RefreshListView
          {...common}
          items={state.momentList.map((post, i) => (
            <CardRow key={post.id + '#' + i} state={state} post={post} version={version} />
          ))}
          testID="search-cards"
        />
      </View>
    );
  }
  return (
    <View style={[styles.fill, { paddingHorizontal: dp(16) }]}>
      <RefreshGridView
        {...common}
        gridDelegate={{
          crossAxisCount: 2,
          mainAxisSpacing: dp(10),
          crossAxisSpacing: dp(10),
          childAspectRatio: 0.6,
        }}
        itemCount={state.momentList.length}
        itemBuilder={(i) => buildPostGridTile(state, state.momentList[i])}
        testID="search-grid"
      />
    </View>
  );
}

/** A tap beside the results hides the keyboard; the results show while there is a keyword. */
function ResultsArea({ state }: { state: PostSearchResultsState }) {
  // The backdrop is laid first, so the results lie on top of it and get the touches in their area.
  // The state can still hold posts after its keyword was cleared, and the keyword check is what
  // hides them.
  return (
    <View style={[styles.fill, { backgroundColor: LIST_BACKGROUND }]} testID="search-results">
      <ThrottledTap
        onTap={state.hideKeyboardOnTap}
        style={StyleSheet.absoluteFill}
        testID="search-backdrop"
      />
      {state.keyword !== '' ? buildResults(state) : null}
    </View>
  );
}

export interface PostSearchResultsViewProps {
  /** Given by a page that holds the results; a page of its own reads its route's. */
  args?: PostSearchArgs;
  stateKey?: StateKey<PostSearchResultsState>;
}

/** The post search of one kind (0: every kind): a page with its keyword field, or embedded results. */
export default function PostSearchResultsView(props: PostSearchResultsViewProps) {
  // Read even when args are given, because a hook must run on each render in the same order.
  const routeArgs = usePageArgs<Partial<PostSearchArgs>>();
  // The choice is between whole objects, not merged fields: with args in the props, nothing is
  // taken from the route.
  const state = usePageState(() => new PostSearchResultsState(props.args ?? routeArgs));
  useStateKey(props.stateKey, state);
  // Embedded results have no header and so attach no field to inputFocus; their keyword reaches
  // the state from outside this view.
  if (state.isChild) {
    return (
      <View style={styles.fill} testID="post-search-results">
        <ResultsArea state={state} />
      </View>
    );
  }
  const config = state.typeConfig;
  return (
    <View style={[styles.fill, { backgroundColor: LIST_BACKGROUND }]} testID="post-search-page">
      <SearchHeader
        color={config.bgColor}
        title={config.title}
        hint="输入搜索内容"
        keyword={state.keyword}
        focusNode={state.inputFocus}
        onChanged={(text) => state.onKeywordChanged(text)}
        onClear={() => state.clearKeyword()}
        onCancel={state.hideKeyboardAndPop}
        onBack={() => state.popPage()}
      />
      <ResultsArea state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardRow: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
});
