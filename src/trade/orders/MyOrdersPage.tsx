/*
 * Draws the order overview: a buyer and a seller group of three cards each, with a badge for
 * unfinished trades. The groups come from the constant `ORDER_GROUPS`, the numbers from the page
 * state, which loads them at the start and again when the page is uncovered. Each card looks up
 * its own count by key and passes taps back to the state, which checks verification before it
 * opens an order list.
 */
import * as React from 'react';
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppBar, AppText, Colors, cssColor, dp, ThrottledTap, usePageState } from '../../ui';
import { badgeText, MyOrdersPageState, ORDER_GROUPS, type OrderEntry } from './MyOrdersPageState';

/**
 * Typed over the icon names, so a new name in `OrderEntry` fails to compile until it has a picture
 * here. The paths are literal because the bundler resolves `require` at build time.
 */
const ICONS: Record<OrderEntry['icon'], number> = {
  pig_buy: require('../../../res/icons/icon_pig_buy.png'),
  guarantee_buy: require('../../../res/icons/icon_guarantee_buy.png'),
  pork_buy: require('../../../res/icons/icon_pork_buy.png'),
  pig_sell: require('../../../res/icons/icon_pig_sell.png'),
  guarantee_sell: require('../../../res/icons/icon_guarantee_sell.png'),
  pork_sell: require('../../../res/icons/icon_pork_sell.png'),
};

function OrderEntryCard({ entry, state }: { entry: OrderEntry; state: MyOrdersPageState }) {
  // A key missing from the table gives undefined and, like 0, no badge; a count of 120 shows
  // "99+".
  const badge = badgeText(state.counts.get(entry.key));
  return (
    <ThrottledTap
      onTap={() => state.onEntryTap(entry)}
      style={styles.cardWrap}
      testID={`order-entry-${entry.key}`}
    >
      <View style={styles.card}>
        <Image source={ICONS[entry.icon]} style={{ width: dp(40), height: dp(40) }} />
        <AppText style={{ marginLeft: dp(10), fontSize: dp(15), color: cssColor(0xff1d2129) }}>
          {entry.name}
        </AppText>
        {badge != null ? (
          <View style={styles.badge} testID={`order-badge-${entry.key}`}>
            <AppText style={styles.badgeText}>{badge}</AppText>
          </View>
        ) : null}
      </View>
    </ThrottledTap>
  );
}

/**
 * The layout takes exactly three entries per group by position: two in the first row, the third
 * below beside an empty flexible view that keeps it at half width. A fourth entry would not be
 * drawn, and a missing one would break its card.
 */
export default function MyOrdersPage() {
  const state = usePageState(() => new MyOrdersPageState());
  return (
    <View style={styles.page} testID="my-orders-page">
      <AppBar title="我的订单" />
      <ScrollView contentContainerStyle={{ padding: dp(16) }}>
        {ORDER_GROUPS.map((group) => (
          <View key={group.title} style={{ marginBottom: dp(20) }}>
            <AppText style={styles.groupTitle}>{group.title}</AppText>
            <View style={styles.row}>
              <OrderEntryCard entry={group.entries[0]!} state={state} />
              <View style={{ width: dp(12) }} />
              <OrderEntryCard entry={group.entries[1]!} state={state} />
            </View>
            <View style={[styles.row, { marginTop: dp(12) }]}>
              <OrderEntryCard entry={group.entries[2]!} state={state} />
              <View style={{ width: dp(12) }} />
              <View style={{ flex: 1 }} />
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A minimum width equal to the height, with half of it as radius, makes a one-digit badge round;
 * "99+" stretches it sideways.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  groupTitle: { fontSize: 16, fontWeight: '600', color: '#1D2129', marginBottom: 10 },
  row: { flexDirection: 'row' },
  cardWrap: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 16,
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: '#F53F3F',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
});
