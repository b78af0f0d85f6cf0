import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageArgs } from '../../core';
import { AppBar } from '../../ui';
import { fallbackMomentTypeConfig, momentTypeConfigOf, MomentTypeEntry } from '../moments';

export interface PostSearchArgs {
  type: MomentTypeEntry;
  isChild?: boolean;
}

/** The post search within one kind (0: all kinds); for now the kind's title. */
export default function PostSearchResultsView() {
  const args = usePageArgs<Partial<PostSearchArgs>>();
  const code = args?.type instanceof MomentTypeEntry ? args.type.type : 0;
  const config = momentTypeConfigOf(code) ?? fallbackMomentTypeConfig();
  return (
    <View style={styles.page} testID="post-search-page">
      <AppBar title={config.searchHint} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
