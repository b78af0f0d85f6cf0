/*
 * Shows a ready-made column of rows, taken from the menu table by the id in the route's arguments,
 * below a bar with a cancel action. Cancel and the area around the rows both pop the page; a
 * choice is handled by the rows' own tap handlers, which came with the column.
 */
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTexts, globalNavigator, usePageArgs } from '../../core';
import { pageTitleText } from '../components/pageTitleText';
import { AppBar } from '../components/AppBar';
import { cssColor, Colors } from '../components/colors';
import { dp } from '../components/dimens';
import { buildText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { forgetMenu, menuColumn } from './menuRegistry';

/** The full-page chooser of the web page's menu: a tap outside the rows closes it without a choice. */
export default function MenuPickerPage() {
  const id = usePageArgs<{ menuId?: number }>()?.menuId;
  // Looked up once and kept in state, so later renders do not depend on the table entry; an
  // unknown id gives undefined and the page shows no rows.
  const [column] = React.useState(() => menuColumn(id));
  // Drops the entry on unmount; otherwise the table would keep the column of each menu opened.
  React.useEffect(() => () => forgetMenu(id), [id]);
  const pop = () => globalNavigator.popPage();
  return (
    <View style={styles.page} testID="menu-picker-page">
      <AppBar
        title={pageTitleText('请选择')}
        actions={
          <ThrottledTap
            onTap={pop}
            interval={1000}
            testID="menu-picker-cancel"
            style={{ paddingHorizontal: dp(20), paddingVertical: dp(14) }}
          >
            {buildText(AppTexts.current.cancel, Colors.title, dp(16))}
          </ThrottledTap>
        }
      />
      <SafeAreaView edges={['bottom']} style={styles.body}>
        <ThrottledTap
          onTap={pop}
          interval={1000}
          style={StyleSheet.absoluteFill}
          testID="menu-picker-background"
        />
        <View pointerEvents="box-none">{column}</View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
});
