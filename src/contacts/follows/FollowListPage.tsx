import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../../ui';

/** The users the current user follows, also a picker for web pages; for now its title. */
export default function FollowListPage() {
  return (
    <View style={styles.page} testID="follow-list-page">
      <AppBar title="我的关注" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
