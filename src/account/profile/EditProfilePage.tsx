import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '../../ui';

/** The profile editor; for now its title. */
export default function EditProfilePage() {
  return (
    <View style={styles.page} testID="edit-profile-page">
      <AppBar title="编辑资料" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
