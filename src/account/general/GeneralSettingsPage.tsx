/*
 * Shows the general settings screen, a single card whose one row leads to the storage space page.
 * A tap on the row calls the page state, which does the navigation, so the view itself holds no
 * routing.
 */
import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { AppTexts } from '../../core';
import { AppBar, AppText, BasePageState, Colors, cssColor, dp, ThrottledTap, usePageState } from '../../ui';

/**
 * The path is a literal because the React Native bundler resolves image assets at build time.
 */
const arrow = require('../../../res/icons/arrow_right.png');

export class GeneralSettingsPageState extends BasePageState {
  openStorageSpace(): void {
    this.pushPage('StorageSpacePage');
  }
}

/** "通用设置": the way to the storage space. */
export default function GeneralSettingsPage() {
  const state = usePageState(() => new GeneralSettingsPageState());
  // Read on every render, so a rebuild uses whatever texts are current then.
  const texts = AppTexts.current;
  return (
    <View style={styles.page} testID="general-settings-page">
      <AppBar title={texts.general_setting} />
      <ScrollView contentContainerStyle={{ padding: dp(12) }}>
        <View style={[styles.card, { borderRadius: dp(8) }]}>
          <ThrottledTap
            onTap={() => state.openStorageSpace()}
            style={[styles.row, { height: dp(52), paddingHorizontal: dp(16) }]}
            testID="general-storage-row"
          >
            <AppText style={{ flex: 1, color: cssColor(Colors.title), fontSize: dp(15) }}>
              {texts.data_storage}
            </AppText>
            <Image source={arrow} style={{ width: dp(16), height: dp(16), tintColor: '#C9CDD4' }} />
          </ThrottledTap>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Evaluated once when the module loads. Sizes that go through `dp` are passed inline above and so
 * are computed on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
});
