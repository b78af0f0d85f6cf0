import * as React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The main frame; for now it shows the app's name. */
export default function MainFramePage() {
  return (
    <View style={styles.page} testID="main-frame-page">
      <Text style={styles.title} allowFontScaling={false}>
        Hoglyn
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAF9FE' },
  title: { color: '#1D2129', fontSize: 22, fontWeight: '600' },
});
