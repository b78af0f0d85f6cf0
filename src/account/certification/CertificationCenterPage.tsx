import * as React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The certification centre; for now it shows its title. */
export default function CertificationCenterPage() {
  return (
    <View style={styles.page} testID="certification-center-page">
      <Text style={styles.title} allowFontScaling={false}>
        认证中心
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAF9FE' },
  title: { color: '#1D2129', fontSize: 22, fontWeight: '600' },
});
