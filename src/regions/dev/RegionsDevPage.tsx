/*
 * Tries out two region features by hand: the area picker and the route to an address. Each feature
 * has a white card. The upper card's two buttons open the same picker, with and without history,
 * and both hand it the same state setter, so a delivered result appears below them as JSON. The
 * lower card keeps the address in state; the keyboard's go key and the button both pass the
 * current text to the map navigation. The promises are not awaited, so the page shows no progress
 * and handles no failure itself.
 */
import * as React from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { AppBar } from '../../ui/components/AppBar';
import { cssColor, Colors } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { AppText } from '../../ui/components/texts';
import { ThrottleButton } from '../../ui/components/ThrottleButton';
import { openMapNavigation } from '../mapNavigation';
import { showRegionPickerSheet } from '../picker/showRegionPickerSheet';
import type { RegionPickerResult } from '../picker/RegionPickerState';

/** A developer-only page: opens the region picker, shows what it delivered, and routes to an address. */
export default function RegionsDevPage() {
  // Null until a picker delivers, which shows the "not chosen yet" text. The setter itself is the
  // picker's callback, so a later delivery replaces the earlier one, whichever button opened the
  // picker.
  const [delivered, setDelivered] = React.useState<RegionPickerResult | null>(null);
  // Starts with a municipality address that contains "市辖区", a part the navigation leaves out
  // before it looks the address up: this one is searched as "北京市东城区".
  const [address, setAddress] = React.useState('北京市市辖区东城区');
  // The buttons take an explicit width: the page less the scroll padding and the card padding on
  // both sides, in design units 375 - 32 - 28 = 315. The 16 and 14 are repeated in the layout
  // below, so a padding changed there must change here too.
  const width = dp(375) - dp(16) * 2 - dp(14) * 2;
  return (
    <View style={styles.page} testID="regions-dev-page">
      <AppBar title="地区与定位" />
      <ScrollView contentContainerStyle={{ padding: dp(16) }} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { borderRadius: dp(8), padding: dp(14) }]}>
          <AppText style={[styles.heading, { fontSize: dp(16) }]}>地区选择</AppText>
          <View style={{ height: dp(12) }} />
          <ThrottleButton
            text="选择地区（记入历史地址）"
            width={width}
            height={dp(42)}
            fontSize={dp(15)}
            // The picker itself ignores a second opening.
            interval={0}
            testID="regions-open-with-history"
            onTap={() => void showRegionPickerSheet(setDelivered, '请选择地区')}
          />
          <View style={{ height: dp(10) }} />
          <ThrottleButton
            text="选择地点（不记历史）"
            width={width}
            height={dp(42)}
            fontSize={dp(15)}
            outlined
            interval={0}
            testID="regions-open-without-history"
            onTap={() => void showRegionPickerSheet(setDelivered, '请选择地点', { saveHistory: false })}
          />
          <View style={{ height: dp(14) }} />
          <AppText style={{ fontSize: dp(13), color: cssColor(Colors.secondary) }}>选择结果</AppText>
          <View style={[styles.result, { borderRadius: dp(6), padding: dp(10), marginTop: dp(6) }]}>
            <AppText
              testID="regions-result"
              style={{ fontSize: dp(13), lineHeight: dp(20), color: cssColor(Colors.title) }}
            >
              {delivered == null ? '（尚未选择）' : JSON.stringify(delivered)}
            </AppText>
          </View>
        </View>
        <View style={{ height: dp(14) }} />
        <View style={[styles.card, { borderRadius: dp(8), padding: dp(14) }]}>
          <AppText style={[styles.heading, { fontSize: dp(16) }]}>地图导航</AppText>
          <View style={{ height: dp(12) }} />
          <TextInput
            value={address}
            onChangeText={setAddress}
            placeholder="请输入地址"
            returnKeyType="go"
            onSubmitEditing={() => void openMapNavigation(address)}
            testID="regions-address"
            style={[
              styles.input,
              { height: dp(42), borderRadius: dp(6), paddingHorizontal: dp(10), fontSize: dp(15) },
            ]}
          />
          <View style={{ height: dp(10) }} />
          <ThrottleButton
            text="导航到该地址"
            width={width}
            height={dp(42)}
            fontSize={dp(15)}
            testID="regions-navigate"
            onTap={() => void openMapNavigation(address)}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Evaluated once, when the module loads, so it holds just colours, weights and a border width.
 * Sizes that go through dp are computed during render and merged in by the style arrays.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  card: { backgroundColor: '#FFFFFF' },
  heading: { fontWeight: '600', color: cssColor(Colors.title) },
  result: { backgroundColor: cssColor(Colors.pageBackground) },
  input: {
    borderWidth: 1,
    borderColor: cssColor(Colors.divider),
    color: cssColor(Colors.title),
    backgroundColor: '#FFFFFF',
  },
});
