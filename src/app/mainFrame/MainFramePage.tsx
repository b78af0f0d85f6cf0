import * as React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '../../ui/components/texts';
import { dp, screenWidth } from '../../ui/components/dimens';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { usePageState } from '../../ui/page/usePageState';
import { AppGlobals } from '../../core/globals/appGlobals';
import { afterFirstRows, expectFirstRows } from '../../core/globals/firstRows';
import { usePageArgs } from '../../core/navigation';
import { PrefKeys } from '../../core/prefs';
import { AppTexts } from '../../core/texts';
import {
  badgeText,
  mainFrameKey,
  MainFramePageState,
  TAB_ICON_NAMES,
  tabLabel,
  type StateKey,
} from './MainFramePageState';
import { prefetchLaterPagesAfter } from '../laterPagesLoader';
import { tabPage, type TabPageName } from './tabPages';

const TAB_ICONS: Record<(typeof TAB_ICON_NAMES)[number], { p: ImageSourcePropType; n: ImageSourcePropType }> =
  {
    home: {
      p: require('../../../res/icons/tab_icon_home_p.png'),
      n: require('../../../res/icons/tab_icon_home_n.png'),
    },
    contact: {
      p: require('../../../res/icons/tab_icon_contact_p.png'),
      n: require('../../../res/icons/tab_icon_contact_n.png'),
    },
    video: {
      p: require('../../../res/icons/tab_icon_video_p.png'),
      n: require('../../../res/icons/tab_icon_video_n.png'),
    },
    message: {
      p: require('../../../res/icons/tab_icon_message_p.png'),
      n: require('../../../res/icons/tab_icon_message_n.png'),
    },
    my: {
      p: require('../../../res/icons/tab_icon_my_p.png'),
      n: require('../../../res/icons/tab_icon_my_n.png'),
    },
  };

const FIRST_ROWS_WAIT_MS = 3000;
const GREEN = '#32BE8F';
const GREY = '#86909C';
const BADGE_RED = '#F44336';

export interface MainFramePageProps {
  /** The launch gate's key; the splash page asks for it through the route's arguments. */
  frameKey?: StateKey<MainFramePageState>;
}

/** The five kept-alive tab pages over the tab bar. */
export default function MainFramePage({ frameKey }: MainFramePageProps) {
  const args = usePageArgs<{ mainFrameKey?: boolean }>();
  const state = usePageState(() => new MainFramePageState());
  const key = frameKey ?? (args?.mainFrameKey === true ? mainFrameKey : undefined);
  React.useEffect(() => {
    if (key == null) return;
    key.bind(state);
    return () => key.release(state);
  }, [key, state]);
  // The pushed pages' bundle comes after the home tab's first rows.
  React.useEffect(() => prefetchLaterPagesAfter(afterFirstRows()), []);
  const env = AppGlobals.preferences?.getString(PrefKeys.http_env) ?? '';
  // Built once, all five, so that events reach pages that were never shown.
  const [pages] = React.useState(() => {
    // The other tabs' lists and the later pages wait for the home tab's first rows (3 s at most).
    expectFirstRows(FIRST_ROWS_WAIT_MS);
    return [
      buildTab('HomePage', { pageKey: state.homeKey }),
      buildTab('ContactDirectoryPage', { pageKey: state.contactsKey }),
      buildTab('VideoListPage', { isTab: true }),
      buildTab('MessagesPage', { pageKey: state.messagesKey }),
      buildTab('MyPage', { pageKey: state.myKey }),
    ];
  });
  return (
    <View style={styles.frame} testID="main-frame">
      <View style={styles.body}>
        {pages.map((page, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { display: i === state.currentIndex ? 'flex' : 'none' }]}
            testID={`tab-page-${i}`}
          >
            {page}
          </View>
        ))}
      </View>
      <TabBar state={state} />
      {env !== '' ? <CornerBanner text={env} /> : null}
    </View>
  );
}

function buildTab(name: TabPageName, props: object): React.ReactElement {
  return React.createElement(tabPage(name), props as never);
}

function TabBar({ state }: { state: MainFramePageState }) {
  const insets = useSafeAreaInsets();
  const texts = AppTexts.current;
  return (
    <View style={[styles.tabBar, { paddingBottom: insets.bottom }]} testID="tab-bar">
      {TAB_ICON_NAMES.map((name, index) => {
        const current = index === state.currentIndex;
        return (
          <ThrottledTap
            key={name}
            interval={0}
            onTap={() => state.onTabChanged(index)}
            style={[styles.tabItem, { width: dp(75), paddingVertical: dp(8) }]}
            testID={`tab-item-${index}`}
            accessibilityLabel={tabLabel(index, state.currentIndex, texts)}
          >
            {/* Spaces are paddings and margins, not views: the bar is drawn with the first frame. */}
            <View style={{ width: dp(20), height: dp(20), marginBottom: dp(2) }}>
              <Image
                source={TAB_ICONS[name][current ? 'p' : 'n']}
                style={{ width: dp(20), height: dp(20) }}
                testID={`tab-icon-${index}-${current ? 'p' : 'n'}`}
              />
              <TabBadge index={index} state={state} />
            </View>
            <AppText style={{ fontSize: dp(11), color: current ? GREEN : GREY }}>
              {tabLabel(index, state.currentIndex, texts)}
            </AppText>
          </ThrottledTap>
        );
      })}
    </View>
  );
}

/**
 * The count or the dot of a tab, centred on its icon together with a margin of 6 % of the screen
 * width on its left and a few units below it: it sits to the upper right of the icon's centre.
 */
function TabBadge({ index, state }: { index: number; state: MainFramePageState }) {
  let count = 0;
  if (index === 3) count = state.unreadTotal;
  else if (index === 4) count = state.orderCount;
  else return null;
  const shift = screenWidth() * 0.03;
  const icon = dp(20);
  if (count > 0) {
    const size = dp(20);
    return (
      <View
        pointerEvents="none"
        testID={`tab-badge-${index}`}
        style={[
          styles.badge,
          {
            width: size,
            height: size,
            borderRadius: dp(16),
            left: icon / 2 - size / 2 + shift,
            top: icon / 2 - size / 2 - dp(8) / 2,
          },
        ]}
      >
        <AppText style={{ color: '#FFFFFF', fontSize: dp(10) }} numberOfLines={1}>
          {badgeText(count)}
        </AppText>
      </View>
    );
  }
  if (index === 4 && AppGlobals.newVersionAvailable) {
    const size = dp(6);
    return (
      <View
        pointerEvents="none"
        testID="tab-dot-4"
        style={[
          styles.badge,
          {
            width: size,
            height: size,
            borderRadius: dp(12),
            left: icon / 2 - size / 2 + shift,
            top: icon / 2 - size / 2 - dp(12) / 2,
          },
        ]}
      />
    );
  }
  return null;
}

/** The diagonal ribbon in the top right corner that names the chosen environment. */
function CornerBanner({ text }: { text: string }) {
  return (
    <View pointerEvents="none" style={styles.bannerBox} testID="env-banner">
      <View style={styles.ribbon}>
        <AppText style={styles.ribbonText} numberOfLines={1}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const BANNER_BOX = 80;
const RIBBON_WIDTH = 120;
const RIBBON_HEIGHT = 16;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FAF9FE' },
  body: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E6EB',
  },
  tabItem: { alignItems: 'center' },
  badge: {
    position: 'absolute',
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  bannerBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: BANNER_BOX,
    height: BANNER_BOX,
    overflow: 'hidden',
  },
  ribbon: {
    position: 'absolute',
    width: RIBBON_WIDTH,
    height: RIBBON_HEIGHT,
    // Centred on the diagonal, about 28 from the corner along each edge.
    left: BANNER_BOX - 28 - RIBBON_WIDTH / 2,
    top: 28 - RIBBON_HEIGHT / 2,
    transform: [{ rotate: '45deg' }],
    backgroundColor: 'rgba(183, 28, 28, 0.627)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ribbonText: { color: '#FFFFFF', fontSize: 10.2, fontWeight: '900' },
});
