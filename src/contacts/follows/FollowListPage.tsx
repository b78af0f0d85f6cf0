/*
 * Draws the followed users from a FollowListPageState, which does the paging and receives row and
 * follow taps. Passing onFollowTap is what makes each row show its button.
 */
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageArgs } from '../../core';
import { AppBar, RefreshListView, usePageState } from '../../ui';
import { FollowListPageState } from './FollowListPageState';
import { UserRow } from './UserRow';

/** "我的关注": the users the signed-in user follows; with a pick id, a row picks its user for a web page. */
export default function FollowListPage() {
  const args = usePageArgs<{ pickId?: unknown }>();
  // Opened without arguments, the page falls back to an empty object, and the state then reads the
  // pick id as ''.
  const state = usePageState(() => new FollowListPageState(args ?? {}));
  const rows = state.rows.map((user, i) => (
    <UserRow
      key={user.userId + '#' + i}
      user={user}
      onTap={() => state.onRowTap(user)}
      onFollowTap={() => state.onFollowTap(user)}
    />
  ));
  return (
    <View style={styles.page} testID="follow-list-page">
      <AppBar title="我的关注" />
      <RefreshListView
        items={rows}
        isLoading={state.isLoading}
        onLoadMore={state.onLoadMore}
        onRefresh={state.onRefresh}
        emptyText="暂无数据"
        testID="follow-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
