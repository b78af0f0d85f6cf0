import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../../ui';

/** Contact search, also a picker for web pages; for now its title. */
export default function ContactSearchPage() {
  return (
    <View style={styles.page} testID="contact-search-page">
      <AppBar title="搜索联系人" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
