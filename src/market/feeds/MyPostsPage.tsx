/*
 * Draws one user's posts as a plain column that has no scroll of its own. A `MyPostsState` built
 * from the arguments holds the posts and the loading flag, and each render picks one of three
 * bodies from them: the loading text, the empty picture or one item per post. The optional key
 * shares that same state with the page around the column.
 */
import * as React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { JsonMap } from '../../core';
import { AppText } from '../../ui/components/texts';
import { cssColor } from '../../ui/components/colors';
import { dp, screenHeight, screenWidth } from '../../ui/components/dimens';
import { usePageState } from '../../ui/page/usePageState';
import { useStateKey, type StateKey } from '../../ui/page/StateKey';
import { buildPostListItem } from '../posts/postCard';
import { PostIcons } from '../posts/postIcons';
import { MyPostsState } from './MyPostsState';

const GREY = 0xff86909c;

export interface MyPostsPageProps {
  /** {"userId": the user whose posts are listed}. */
  args: JsonMap;
  /** The user home page asks for the next page through it when its body reaches the end. */
  feedKey?: StateKey<MyPostsState>;
}

/** One user's posts with their kind, in a column that the user home page scrolls. */
export function MyPostsPage({ args, feedKey }: MyPostsPageProps) {
  const state = usePageState(() => new MyPostsState(args));
  useStateKey(feedKey, state);
  const text = { fontSize: dp(14), color: cssColor(GREY) };
  // The list is checked before the loading flag, so posts already held stay on screen while more
  // are loading; the loading text needs an empty list.
  if (state.momentList.length === 0) {
    return (
      <View
        style={[styles.page, styles.top, { width: screenWidth(), height: screenHeight() }]}
        testID="my-posts"
      >
        {state.isLoading ? (
          <AppText style={[text, { marginVertical: dp(60) }]}>加载中...</AppText>
        ) : (
          <>
            <View style={{ height: dp(60) }} />
            <Image
              source={PostIcons.empty}
              style={{ width: dp(120), height: dp(100) }}
              resizeMode="contain"
            />
            <View style={{ height: dp(12) }} />
            <AppText style={text}>还没有发过帖子哦~</AppText>
          </>
        )}
      </View>
    );
  }
  // `minHeight`, not `height`: a short list still fills the screen with the background, and a long
  // one grows past it. The index in the key keeps two posts with the same id apart: id 7 at places
  // 0 and 3 gives "7#0" and "7#3".
  return (
    <View style={[styles.page, { width: screenWidth(), minHeight: screenHeight() }]} testID="my-posts">
      <View style={{ height: dp(16) }} />
      {state.momentList.map((post, i) => (
        <React.Fragment key={post.id + '#' + i}>
          {buildPostListItem(state, post, { linkAuthor: false })}
        </React.Fragment>
      ))}
      <View style={{ height: dp(50) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FAF9FE' },
  top: { alignItems: 'center' },
});
