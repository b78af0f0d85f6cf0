import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { isJsonMap, usePageArgs } from '../../core';
import { AppBar } from '../../ui';

/** A post's detail, or a trade snapshot of it; for now its title. */
export default function PostDetailPage() {
  const snapshot = usePageArgs<{ snapshot?: unknown }>()?.snapshot;
  const isSnapshot = isJsonMap(snapshot) && Object.keys(snapshot).length > 0;
  return (
    <View style={styles.page} testID="post-detail-page">
      <AppBar title={isSnapshot ? '交易快照' : '详情'} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
