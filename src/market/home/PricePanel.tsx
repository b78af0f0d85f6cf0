import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/components/texts';
import { cssColor } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { MarqueeScrollView } from '../../ui/richText/MarqueeScrollView';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import type { HomePageState } from './HomePageState';
import { priceText } from './tomorrowPrice';

const CELL_HEIGHT = 30;

/** One province's cell: its name, the trend's arrow, low and high, in the trend's colour. */
export function buildPriceItem(state: HomePageState, province: string): React.ReactElement | null {
  const entry = state.priceMap.get(province);
  if (entry == null) return null;
  const style = { fontSize: dp(14), fontWeight: '500' as const, color: cssColor(entry.color) };
  return (
    <View
      style={[styles.cell, { width: dp(195), height: dp(CELL_HEIGHT), paddingHorizontal: dp(24) }]}
      testID={`price-cell-${province}`}
    >
      <View style={{ width: dp(50) }}>
        <AppText style={style} numberOfLines={1}>
          {province}
        </AppText>
      </View>
      <View style={{ width: dp(20) }}>
        <AppText style={style}>{entry.arrow}</AppText>
      </View>
      <View style={{ width: dp(60) }}>
        <AppText style={style} numberOfLines={1}>
          {priceText(entry.low) + '-' + priceText(entry.high)}
        </AppText>
      </View>
      <View style={styles.flex} />
    </View>
  );
}

/** Tomorrow's prices scrolling by themselves; a tap opens the server's page of details. */
export function PricePanel({ state }: { state: HomePageState }) {
  const provinces = [...state.priceMap.keys()];
  return (
    <View
      style={[
        styles.panel,
        { width: dp(195), height: dp(132), borderRadius: dp(12), paddingVertical: dp(16) },
      ]}
      testID="price-panel"
    >
      <ThrottledTap onTap={() => state.openPriceDetail()} testID="price-panel-tap">
        <MarqueeScrollView height={dp(100)} scrollOffset={provinces.length * dp(CELL_HEIGHT)}>
          {provinces.map((p) => (
            <React.Fragment key={p}>{buildPriceItem(state, p)}</React.Fragment>
          ))}
        </MarqueeScrollView>
      </ThrottledTap>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  cell: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
});
