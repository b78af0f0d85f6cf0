import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar, dp, pageTitleText, RefreshListView, usePageState } from '../../ui';
import { buildPostListItem } from '../posts';
import { CollectedPostsState } from './CollectedPostsState';

/** "我收藏的帖子": the signed-in user's collected posts as post items. */
export default function CollectedPostsPage() {
  const state = usePageState(() => new CollectedPostsState());
  return (
    <View style={styles.page} testID="collected-posts-page">
      <AppBar title={pageTitleText('我收藏的帖子')} />
      <View style={[styles.body, { paddingTop: dp(16) }]}>
        <RefreshListView
          items={state.momentList.map((post) => buildPostListItem(state, post))}
          isLoading={state.isLoading}
          onRefresh={state.onRefresh}
          onLoadMore={state.onLoadMore}
          emptyText="没有收藏的帖子"
          testID="collected-posts-list"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF9FE' },
  body: { flex: 1 },
});
