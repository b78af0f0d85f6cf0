import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../../ui';

/** The home search over posts and contacts; for now its title. */
export default function HomeSearchPage() {
  return (
    <View style={styles.page} testID="home-search-page">
      <AppBar title="搜索" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
