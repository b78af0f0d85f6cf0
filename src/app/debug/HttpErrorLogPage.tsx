/*
 * Renders the failure log as one selectable text under an app bar whose button copies it. Both the
 * text and the copying come from HttpErrorLogPageState, which builds them with the same logText.
 * The header line is empty at first; the state fills it in after a 500 ms delay and the page
 * renders again.
 */
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppBar, AppText, Colors, cssColor, dp, ThrottledTap, usePageState } from '../../ui';
import { AppTexts } from '../../core/texts';
import { HttpErrorLogPageState } from './HttpErrorLogPageState';

/** The API failures of this run, for testers to read and copy. */
export default function HttpErrorLogPage() {
  const state = usePageState(() => new HttpErrorLogPageState());
  return (
    <View style={styles.page} testID="http-error-log-page">
      <AppBar
        title="Http出错日志"
        actions={
          <ThrottledTap onTap={() => void state.copy()} style={styles.copy} testID="http-error-log-copy">
            <AppText style={styles.copyText}>{AppTexts.current.copy}</AppText>
          </ThrottledTap>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText selectable style={styles.log} testID="http-error-log-text">
          {state.logText()}
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The log's line height is 1.6 times its font size, computed from the same dp(12); change both
 * together to keep the spacing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  copy: {
    marginRight: dp(12),
    paddingHorizontal: dp(14),
    height: dp(28),
    borderRadius: dp(14),
    justifyContent: 'center',
    backgroundColor: cssColor(Colors.green),
  },
  copyText: { color: '#FFFFFF', fontSize: dp(13) },
  content: { padding: dp(16) },
  log: { color: cssColor(Colors.title), fontSize: dp(12), lineHeight: dp(12) * 1.6 },
});
