import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar, Colors, cssColor } from '../../ui';

/** The user's orders by trade kind and side; for now its title. */
export default function MyOrdersPage() {
  return (
    <View style={styles.page} testID="my-orders-page">
      <AppBar title="我的订单" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) } });
