/*
 * Shows a titled tab page with a fixed picture and hint in place of content.
 */
import * as React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppBar } from './AppBar';
import { AppText } from './texts';
import { dp } from './dimens';

const emptyPicture = require('../../../res/imgs/pic_empty.png');

/** A tab page that has only its title so far: the app bar over the empty picture. */
export function EmptyTabPage({ title, testID }: { title: string; testID: string }) {
  // The empty view as leading stands in for the back arrow: the app bar falls back to its arrow
  // only when leading is null or undefined, so no arrow shows even with several pages on the
  // stack.
  return (
    <View style={styles.page} testID={testID}>
      <AppBar title={title} leading={<View />} />
      <View style={styles.body}>
        <Image source={emptyPicture} style={{ width: dp(120), height: dp(100) }} resizeMode="contain" />
        <AppText style={[styles.hint, { fontSize: dp(14), marginTop: dp(12) }]}>暂无内容</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF9FE' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
  hint: { color: '#ABABAB' },
});
