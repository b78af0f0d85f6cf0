import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { isJsonMap, usePageArgs, type JsonMap } from '../../core';
import { AppBar } from '../../ui';
import type { PostModel } from '../models';

/** How the detail page is opened: the post (its id at least), and a trade snapshot of it when set. */
export interface PostDetailArgs {
  post: PostModel;
  /** Opens the comment input once the page has started. */
  showInput: boolean;
  snapshot?: JsonMap;
}

/** A post's detail, or a trade snapshot of it; for now its title. */
export default function PostDetailPage() {
  const snapshot = usePageArgs<Partial<PostDetailArgs>>()?.snapshot;
  const isSnapshot = isJsonMap(snapshot) && Object.keys(snapshot).length > 0;
  return (
    <View style={styles.page} testID="post-detail-page">
      <AppBar title={isSnapshot ? '交易快照' : '详情'} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
