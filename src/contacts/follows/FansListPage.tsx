/*
 * Draws the fans list from a FansListPageState, which loads the pages and handles row taps. The
 * rows get no follow handler, so they show no follow button.
 */
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar, RefreshListView, usePageState } from '../../ui';
import { FansListPageState } from './FansListPageState';
import { UserRow } from './UserRow';

/** "我的粉丝": the users who follow the signed-in user. */
export default function FansListPage() {
  const state = usePageState(() => new FansListPageState());
  // The index keeps keys distinct when a user id occurs twice in the list.
  const rows = state.rows.map((user, i) => (
    <UserRow key={user.userId + '#' + i} user={user} onTap={() => state.onRowTap(user)} />
  ));
  return (
    <View style={styles.page} testID="fans-list-page">
      <AppBar title="我的粉丝" />
      <RefreshListView
        items={rows}
        isLoading={state.isLoading}
        onLoadMore={state.onLoadMore}
        onRefresh={state.onRefresh}
        emptyText="暂无数据"
        testID="fans-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
