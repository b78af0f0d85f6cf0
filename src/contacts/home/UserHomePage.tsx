import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../../ui';

/** One user's home page; for now its title. */
export default function UserHomePage() {
  return (
    <View style={styles.page} testID="user-home-page">
      <AppBar title="个人主页" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
