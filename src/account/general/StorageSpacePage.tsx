/*
 * Draws the screen that shows how much the temporary directory holds and offers to clear it. A
 * StorageSpacePageState, made through usePageState, owns the measuring and the deleting; the view
 * reads valueText, cacheUnit and canClear from it at render. A tap on the button calls clearCache,
 * and the state then sets the new size, which the next render shows.
 */
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppTexts } from '../../core';
import { AppBar, AppText, Colors, cssColor, dp, ThrottledTap, usePageState } from '../../ui';
import { StorageSpacePageState } from './StorageSpacePageState';

const GREEN = cssColor(Colors.green);
/**
 * Colours both the border and the label while there is nothing to clear, so the two change
 * together.
 */
const GREY = '#E1E1E1';

/** "存储空间": the size of the app's temporary files, and "清理". */
export default function StorageSpacePage() {
  const state = usePageState(() => new StorageSpacePageState());
  const texts = AppTexts.current;
  // Steers the look of the button and its test ID, not the tap: clearCache itself returns at once
  // when nothing can be cleared. A size of -1 (not measured) and a size rounded to 0 both give
  // false and draw grey.
  const active = state.canClear;
  return (
    <View style={styles.page} testID="storage-space-page">
      <AppBar title={texts.data_storage} />
      <ScrollView contentContainerStyle={{ padding: dp(12) }}>
        <View style={[styles.card, { borderRadius: dp(8), padding: dp(16) }]}>
          <View style={styles.row}>
            <AppText style={{ flex: 1, color: cssColor(Colors.title), fontSize: dp(15), fontWeight: '500' }}>
              {texts.cache}
            </AppText>
            <ThrottledTap
              onTap={() => void state.clearCache()}
              interval={500}
              style={[
                styles.clear,
                {
                  borderColor: active ? GREEN : GREY,
                  height: dp(26),
                  paddingHorizontal: dp(14),
                  borderRadius: dp(13),
                },
              ]}
              testID="storage-clear"
            >
              <AppText
                style={{ color: active ? GREEN : GREY, fontSize: dp(13) }}
                testID={active ? 'storage-clear-active' : 'storage-clear-idle'}
              >
                {texts.clear}
              </AppText>
            </ThrottledTap>
          </View>
          <View style={[styles.sizeLine, { marginTop: dp(18) }]}>
            <AppText style={[styles.size, { fontSize: dp(34) }]} testID="storage-size">
              {state.valueText}
            </AppText>
            <AppText
              style={{
                color: cssColor(Colors.title),
                fontSize: dp(15),
                marginLeft: dp(4),
                marginBottom: dp(6),
              }}
              testID="storage-unit"
            >
              {state.cacheUnit}
            </AppText>
          </View>
          <AppText
            style={{ color: cssColor(0xff86909c), fontSize: dp(13), lineHeight: dp(20), marginTop: dp(12) }}
          >
            {texts.clear_cache_desc}
          </AppText>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds the parts that need no dp; sizes passed through dp stand inline in the render. sizeLine
 * aligns its children at the bottom, so the small unit sits by the foot of the large number.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  clear: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  sizeLine: { flexDirection: 'row', alignItems: 'flex-end' },
  size: { color: cssColor(Colors.title), fontWeight: '700' },
});
