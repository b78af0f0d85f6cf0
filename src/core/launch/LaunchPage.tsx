import * as React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTexts } from '../texts';

/** First page of the navigator. Until the launch gate arrives it greets the user in the brand colours. */
export default function LaunchPage() {
  return (
    <View style={styles.page} testID="launch-page">
      <View style={styles.logo}>
        <Text style={styles.logoText} allowFontScaling={false}>
          H
        </Text>
      </View>
      <Text style={styles.title} allowFontScaling={false}>
        {AppTexts.current.welcome_login_orvane}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAF9FE' },
  logo: {
    width: 88,
    height: 88,
    borderRadius: 22,
    backgroundColor: '#32BE8F',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  logoText: { color: '#FFFFFF', fontSize: 48, fontWeight: '700' },
  title: { color: '#1D2129', fontSize: 22, fontWeight: '600' },
});
