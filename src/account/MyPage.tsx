import * as React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppBar, AppText, dp } from '../ui';

const emptyPicture = require('../../res/imgs/pic_empty.png');

export interface MyPageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

/** The "my" tab page; for now its title over an empty body. */
export default function MyPage(_props: MyPageProps) {
  return (
    <View style={styles.page} testID="my-page">
      <AppBar title="我的" leading={<View />} />
      <View style={styles.body}>
        <Image source={emptyPicture} style={{ width: dp(120), height: dp(100) }} resizeMode="contain" />
        <AppText style={[styles.hint, { fontSize: dp(14), marginTop: dp(12) }]}>暂无内容</AppText>
      </View>
    </View>
  );
}

// Plain values only at load time: this file loads while the shared UI may still be loading.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF9FE' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  hint: { color: '#ABABAB' },
});
