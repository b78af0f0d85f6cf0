/*
 * Draws the about page and leaves its behaviour to the page state: taps on the title, the rows and
 * the registration text each call one of its methods. The version text is empty until the state
 * has started, which then asks for another draw. The new-version mark comes from a global flag
 * read at each draw. The title passes an interval of 0 so that quick taps still count towards the
 * tenth, while the other tap areas keep the default interval.
 */
import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTexts } from '../../core';
import { AppBar, AppText, Colors, cssColor, dp, ThrottledTap, usePageState } from '../../ui';
import { AboutPageState } from './AboutPageState';

/**
 * The bundler resolves these pictures at build time, so the paths must stay literal strings.
 */
const logo = require('../../../res/imgs/login_logo.png');
const arrow = require('../../../res/icons/arrow_right.png');

/**
 * The padding is on the tap area and the hairline on the inner body, so the line starts in from
 * the card's edge while the full height of the row still reacts. The title takes the free width,
 * which pushes the mark and the arrow to the right.
 */
function Row({
  title,
  onTap,
  mark,
  last,
  testID,
}: {
  title: string;
  onTap: () => void;
  /**
   * Drawn between the title and the arrow; null or nothing leaves the arrow alone there.
   */
  mark?: React.ReactNode;
  /**
   * Drops the hairline, which would otherwise double the card's lower edge.
   */
  last?: boolean;
  testID: string;
}) {
  return (
    <ThrottledTap
      onTap={onTap}
      style={[styles.row, { height: dp(54), paddingHorizontal: dp(16) }]}
      testID={testID}
    >
      <View style={[styles.rowBody, last ? null : styles.rowLine]}>
        <AppText style={{ flex: 1, color: cssColor(Colors.title), fontSize: dp(15) }}>{title}</AppText>
        {mark}
        <Image source={arrow} style={{ width: dp(16), height: dp(16), tintColor: '#C9CDD4' }} />
      </View>
    </ThrottledTap>
  );
}

/** "关于Hoglyn": logo and version, the agreements, the update check and the registration text. */
export default function AboutPage() {
  const state = usePageState(() => new AboutPageState());
  const insets = useSafeAreaInsets();
  // Read at each draw and not at module level, because the texts are loaded at run time and may
  // not be there when this module is first evaluated.
  const texts = AppTexts.current;
  // A text of two lines, such as "A\nB", gives "A" and "B". Without a line break `second` is
  // undefined and its element is left out. A third line would not be drawn, though a tap copies
  // the whole text.
  const [first, second] = texts.icp_code_only_cn.split('\n');
  return (
    <View style={styles.page} testID="about-page">
      <AppBar
        title={
          // The title counts taps: the testers' way to the failure log.
          <ThrottledTap onTap={() => state.onTitleTap()} interval={0} testID="about-title">
            <AppText
              numberOfLines={1}
              style={{ color: cssColor(Colors.title), fontSize: dp(19), fontWeight: '600' }}
            >
              {texts.about_orvane}
            </AppText>
          </ThrottledTap>
        }
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: dp(24) }]}>
        <View style={[styles.head, { paddingTop: dp(40), paddingBottom: dp(32) }]}>
          <Image source={logo} style={{ width: dp(84), height: dp(84), borderRadius: dp(18) }} />
          <AppText
            style={{ color: cssColor(Colors.secondary), fontSize: dp(14), marginTop: dp(12) }}
            testID="about-version"
          >
            {texts.version + ' ' + state.versionText}
          </AppText>
        </View>
        <View style={[styles.card, { marginHorizontal: dp(12), borderRadius: dp(8) }]}>
          <Row
            title={texts.user_agreement}
            onTap={() => state.openUserAgreement()}
            testID="about-agreement"
          />
          <Row title={texts.privacy} onTap={() => state.openPrivacyPolicy()} testID="about-privacy" />
          <Row
            title={texts.version_upgrade}
            onTap={() => state.checkVersion()}
            last
            testID="about-upgrade"
            mark={
              state.hasNewVersion ? (
                <View style={[styles.mark, { marginRight: dp(6) }]} testID="about-new-version">
                  <View style={[styles.dot, { width: dp(8), height: dp(8), borderRadius: dp(4) }]} />
                  <AppText style={{ color: cssColor(Colors.secondary), fontSize: dp(13), marginLeft: dp(6) }}>
                    {texts.new_version}
                  </AppText>
                </View>
              ) : null
            }
          />
        </View>
      </ScrollView>
      <ThrottledTap
        onTap={() => void state.onIcpTap()}
        style={[styles.icp, { paddingBottom: insets.bottom + dp(20), paddingTop: dp(12) }]}
        testID="about-icp"
      >
        <AppText style={styles.icpText}>{first}</AppText>
        {second != null ? <AppText style={[styles.icpText, { marginTop: dp(4) }]}>{second}</AppText> : null}
      </ThrottledTap>
    </View>
  );
}

/**
 * This object is built once, when the module loads, so the `dp(12)` in `icpText` is computed a
 * single time, whereas the sizes written inline are computed again at each draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  body: { flexGrow: 1 },
  head: { alignItems: 'center' },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBody: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#F2F3F5' },
  mark: { flexDirection: 'row', alignItems: 'center' },
  dot: { backgroundColor: cssColor(0xfff53f3f) },
  icp: { alignItems: 'center' },
  icpText: { color: cssColor(Colors.secondary), fontSize: dp(12) },
});
