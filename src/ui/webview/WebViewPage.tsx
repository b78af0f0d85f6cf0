import * as React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts, usePageArgs } from '../../core';
import { PlatformWebView } from '../../platform/webView';
import { AppBar } from '../components/AppBar';
import { cssColor, Colors } from '../components/colors';
import { dp, screenWidth } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { usePageState } from '../page/usePageState';
import { WebViewPageState, type WebViewPageArgs } from './WebViewPageState';

const closeIcon = require('../../../res/icons/modal_close.png');

/** One web address inside the app, with the app-scheme bridge; a page may also hold one with `args`. */
export default function WebViewPage(props: { args?: WebViewPageArgs }) {
  const routeArgs = usePageArgs<WebViewPageArgs>();
  const args = props.args ?? routeArgs;
  const state = usePageState(() => new WebViewPageState(args ?? { url: '' }));
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  React.useEffect(() => {
    // The back gesture would bypass the page's own history.
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  const showClose = state.fullScreen && !state.hideCloseButton;
  return (
    <View style={styles.page} testID={state.embedded ? 'embedded-web-view-page' : 'web-view-page'}>
      {state.fullScreen ? null : <AppBar title={state.title} onBack={() => void state.back()} />}
      <View style={styles.stack}>
        <View
          style={[
            styles.fill,
            {
              paddingTop: state.fullScreen ? insets.top : 0,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <PlatformWebView controller={state.controller} style={styles.fill} testID="web-view" />
        </View>
        {state.progress > 0 ? (
          <View
            testID="web-view-progress"
            style={[styles.progress, { width: state.progress * screenWidth() }]}
          />
        ) : null}
        {state.loaded ? null : (
          <View style={styles.loading} pointerEvents="none">
            <AppText style={styles.loadingText} testID="web-view-loading">
              {AppTexts.current.loading}
            </AppText>
          </View>
        )}
        {showClose ? (
          <ThrottledTap
            onTap={() => state.close()}
            style={[styles.close, { top: dp(12) + insets.top }]}
            testID="web-view-close"
            accessibilityLabel="关闭"
          >
            <Image source={closeIcon} style={styles.closeIcon} />
          </ThrottledTap>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  stack: { flex: 1 },
  fill: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: dp(2),
    backgroundColor: cssColor(Colors.green),
  },
  loading: { position: 'absolute', top: dp(100), left: 0, right: 0, alignItems: 'center' },
  loadingText: { fontSize: dp(14), color: cssColor(Colors.title) },
  close: { position: 'absolute', right: dp(24) },
  closeIcon: { width: dp(42), height: dp(42), marginTop: dp(24), marginRight: dp(36) },
});
