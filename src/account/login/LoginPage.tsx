import * as React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The sign-in and sign-up page; for now it shows its welcome title. */
export default function LoginPage() {
  return (
    <View style={styles.page} testID="login-page">
      <Text style={styles.title} allowFontScaling={false}>
        欢迎使用Hoglyn
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { color: '#1D2129', fontSize: 22, fontWeight: '600' },
});
