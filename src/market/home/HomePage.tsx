import * as React from 'react';
import { Image, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { h5BaseUrl } from '../../core/api';
import { markFirstRowsShown } from '../../core/globals/firstRows';
import { AppText } from '../../ui/components/texts';
import { cssColor } from '../../ui/components/colors';
import { dp, screenWidth } from '../../ui/components/dimens';
import { PullToRefreshFrame } from '../../ui/lists/PullToRefreshFrame';
import { TextTabBar } from '../../ui/components/tabs';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { usePageState } from '../../ui/page/usePageState';
import { documentLoaded, loadLaterCode } from '../../core/navigation/laterCode';
import { MomentListView } from '../feeds/MomentListView';
import { HomeImages } from './homeImages';
import { HomePageState } from './HomePageState';
import { PricePanel } from './PricePanel';
import { QuickPublishPager, showQuickPublishSheet } from './QuickPublishPager';

type WebViewPageModule = typeof import('../../ui/webview/WebViewPage');

// The web view comes with the later bundle, not with the tabs: the order page shows from the delayed
// start on, after the first rows and the document's load. A failed load leaves it out rather than the
// home page.
const LaterWebViewPage = React.lazy((): Promise<{ default: WebViewPageModule['default'] }> =>
  documentLoaded()
    .then(() => loadLaterCode<WebViewPageModule>('ui/webview/WebViewPage'))
    .catch(() => ({ default: () => <></> })),
);

const GREEN = 0xff32be8f;
const GREY = 0xff86909c;
const TITLE_GREEN = '#19D665';

export interface HomePageProps {
  /** The main frame's key for this page. */
  pageKey?: { current: unknown };
}

function HeaderRow({ state }: { state: HomePageState }) {
  return (
    <View style={[styles.row, { paddingLeft: dp(8), paddingTop: dp(12), paddingBottom: dp(6) }]}>
      <Image
        source={HomeImages.logo}
        style={{ height: dp(24), width: dp(24), marginRight: dp(8) }}
        resizeMode="contain"
      />
      <AppText style={{ color: '#FFFFFF', fontSize: dp(24), fontWeight: '700' }}>明天猪价</AppText>
      <View style={styles.flex} />
      <ThrottledTap
        onTap={() => state.openHomeSearch()}
        style={[
          styles.row,
          styles.search,
          { width: dp(132), height: dp(32), borderRadius: dp(12), paddingLeft: dp(8) },
        ]}
        testID="home-search"
      >
        <Image
          source={HomeImages.search}
          style={{ height: dp(16), width: dp(16), marginRight: dp(4), tintColor: cssColor(GREY) }}
        />
        <AppText style={{ fontSize: dp(16), color: cssColor(GREY) }}>搜索</AppText>
      </ThrottledTap>
    </View>
  );
}

function HallEntries({ state, width }: { state: HomePageState; width: number }) {
  const picture = { width, height: dp(60), borderRadius: dp(12) };
  return (
    <View style={{ width }}>
      <ThrottledTap onTap={() => state.openSellPigHall()} testID="home-sell-pig">
        <Image source={HomeImages.sellPig} style={picture} resizeMode="stretch" />
      </ThrottledTap>
      <View style={{ height: dp(12) }} />
      <ThrottledTap onTap={() => state.openBuyPigHall()} testID="home-buy-pig">
        <Image source={HomeImages.buyPig} style={picture} resizeMode="stretch" />
      </ThrottledTap>
    </View>
  );
}

/** Everything above the cards: background, header, prices and halls, quick publish, the type tabs. */
function HomeTop({ state, top }: { state: HomePageState; top: number }) {
  const width = screenWidth() - dp(32);
  return (
    <View testID="home-top">
      <Image
        source={HomeImages.background}
        style={[styles.background, { width: screenWidth(), height: dp(350) }]}
        resizeMode="stretch"
      />
      <View style={{ paddingTop: top + dp(16), paddingHorizontal: dp(16) }} testID="home-content">
        <HeaderRow state={state} />
        <View style={[styles.row, { marginTop: dp(8) }]}>
          <PricePanel state={state} />
          <View style={{ width: dp(16) }} />
          <HallEntries state={state} width={width - dp(195) - dp(16)} />
        </View>
        <View style={{ height: dp(24) }} />
        <QuickPublishPager state={state} width={width} />
        <View style={{ height: dp(12) }} />
        {state.tabController != null ? (
          <View style={styles.tabs}>
            <TextTabBar
              controller={state.tabController}
              labels={state.tabTitles}
              selected={{ color: GREEN, fontSize: 16, fontWeight: '600' }}
              unselected={{ color: GREY, fontSize: 16, fontWeight: '500' }}
              indicatorColor={GREEN}
              labelPadding={24}
              bottomSpace={10}
              testID="home-tabs"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function FloatingTitle({ top }: { top: number }) {
  return (
    <View
      style={[styles.floating, { paddingTop: top + dp(8), paddingBottom: dp(16) }]}
      testID="home-floating-title"
    >
      <AppText style={{ color: '#FFFFFF', fontSize: dp(20), fontWeight: '600' }}>Hoglyn</AppText>
    </View>
  );
}

function QuickPublishButton({ state }: { state: HomePageState }) {
  return (
    <ThrottledTap
      onTap={() => showQuickPublishSheet(state)}
      style={[styles.publish, { right: dp(16), bottom: dp(32) }]}
      testID="home-quick-publish"
    >
      <Image source={HomeImages.publishButton} style={{ width: dp(56), height: dp(56) }} />
      <View style={{ height: dp(2) }} />
      <View style={{ borderRadius: dp(16), overflow: 'hidden' }}>
        <Image source={HomeImages.publishLabel} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <AppText
          style={{ color: '#FFFFFF', fontSize: dp(12), paddingHorizontal: dp(8), paddingVertical: dp(2) }}
        >
          快捷发布
        </AppText>
      </View>
    </ThrottledTap>
  );
}

/** The H5 site's order page, loaded and kept while the home page lives, out of sight. */
function InvisibleOrderPage() {
  const [args] = React.useState(() => {
    const base = h5BaseUrl();
    return base == null ? null : { url: base + '/#/order?token=xxx', title: '', embedded: true };
  });
  if (args == null) return null;
  return (
    <View style={styles.invisible} pointerEvents="none" testID="home-order-page">
      <React.Suspense fallback={null}>
        <LaterWebViewPage args={args} />
      </React.Suspense>
    </View>
  );
}

/** The home tab. */
export default function HomePage(_props: HomePageProps) {
  const state = usePageState(() => new HomePageState());
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = React.useState(false);
  const refresh = React.useCallback(async () => {
    // The pull ends as soon as the request is out.
    await state.loadDailyPrice();
  }, [state]);
  const onPull = React.useCallback(() => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  }, [refresh]);
  return (
    <View style={styles.page} testID="home-page">
      <PullToRefreshFrame
        atTop={() => state.scrollController.offset <= 0}
        onRefresh={refresh}
        testID="home-pull"
      >
        <MomentListView
          args={{ type: state.firstFeedEntry }}
          feedKey={state.feedKey}
          header={<HomeTop state={state} top={insets.top} />}
          bottomSpace={50}
          onScroll={(e) => {
            const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
            state.scrollController.update(contentOffset.y, contentSize.height - layoutMeasurement.height);
          }}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onPull} progressViewOffset={dp(40)} />
          }
          onFirstRows={markFirstRowsShown}
          testID="home-feed"
        />
      </PullToRefreshFrame>
      {state.showFloatingTitle ? <FloatingTitle top={insets.top} /> : null}
      {state.orderPageShown ? <InvisibleOrderPage /> : null}
      <QuickPublishButton state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAF9FE' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  search: { backgroundColor: 'rgba(255,255,255,0.7)' },
  background: { position: 'absolute', top: 0, left: -0 },
  tabs: { alignItems: 'flex-start' },
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: TITLE_GREEN,
    alignItems: 'center',
  },
  publish: { position: 'absolute', alignItems: 'center' },
  invisible: { position: 'absolute', left: 0, top: 0, width: 1, height: 0, overflow: 'hidden' },
});
