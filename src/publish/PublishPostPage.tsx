import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageArgs } from '../core';
import { AppBar } from '../ui';
import { MomentTypeEntry, type PostModel } from '../market';

export interface PublishPostArgs {
  entry: MomentTypeEntry;
  /** The post to edit; none for a new post. */
  editPost?: PostModel;
}

/** The publish and edit form of every post kind; for now the kind's name as its title. */
export default function PublishPostPage() {
  const args = usePageArgs<Partial<PublishPostArgs>>();
  const entry = args?.entry instanceof MomentTypeEntry ? args.entry : new MomentTypeEntry();
  return (
    <View style={styles.page} testID="publish-post-page">
      <AppBar title={entry.name} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
