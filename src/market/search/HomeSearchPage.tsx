import * as React from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ContactSearchPage } from '../../contacts';
import { screenWidth, TextTabBar, usePageState, useTabIndex, type TabController } from '../../ui';
import { HOME_SEARCH_TABS, HomeSearchPageState } from './HomeSearchPageState';
import PostSearchResultsView from './PostSearchResultsView';
import { SearchHeader } from './SearchHeader';

const GREEN = 0xff00b42a;
const LIST_BACKGROUND = '#FAF9FE';

/**
 * The two tab pages side by side: a tap on a tab or a swipe switches. A page is made the first time it
 * shows (or a swipe starts) and then kept, so its results survive the switches.
 */
function TabPages({ state, controller }: { state: HomeSearchPageState; controller: TabController }) {
  const index = useTabIndex(controller);
  // The pages start at the screen's width; the height comes with the first layout.
  const [size, setSize] = React.useState(() => ({ width: screenWidth(), height: 0 }));
  const scroll = React.useRef<ScrollView>(null);
  const offset = React.useRef(0);
  // The page a tab tap scrolls to; the pages passed on the way there select nothing.
  const target = React.useRef<number | null>(null);
  React.useEffect(() => {
    if (size.width <= 0) return;
    const x = index * size.width;
    if (Math.abs(offset.current - x) < 1) return;
    target.current = index;
    scroll.current?.scrollTo({ x, animated: true });
  }, [index, size.width]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0 || target.current != null) return;
    const page = Math.round(e.nativeEvent.contentOffset.x / size.width);
    if (page !== controller.index) controller.animateTo(page);
  };
  // The browser reports no end of a drag: a swipe has settled when the offset rests on a page.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (size.width <= 0) return;
    const page = Math.round(x / size.width);
    if (Math.abs(x - page * size.width) >= 1) {
      if (target.current == null) state.showAllTabs();
      return;
    }
    if (target.current != null) {
      if (page === target.current) target.current = null;
      return;
    }
    if (page !== controller.index) controller.animateTo(page);
  };
  const [posts, contacts] = state.tabPages;
  const page = (i: number, content: React.ReactNode) => (
    <View key={i} style={{ width: size.width, height: size.height }} testID={`home-search-tab-page-${i}`}>
      {state.tabShown[i] ? content : null}
    </View>
  );
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => state.showAllTabs()}
        onMomentumScrollEnd={onSettled}
        onScrollEndDrag={onSettled}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="home-search-pages"
      >
        {page(0, <PostSearchResultsView args={posts} />)}
        {page(1, <ContactSearchPage args={contacts} />)}
      </ScrollView>
    </View>
  );
}

/** The home search over the posts of every kind and the contacts. */
export default function HomeSearchPage() {
  const state = usePageState(() => new HomeSearchPageState());
  const controller = state.tabController;
  return (
    <View style={[styles.fill, { backgroundColor: LIST_BACKGROUND }]} testID="home-search-page">
      <SearchHeader
        color={GREEN}
        title="搜索"
        hint="搜索"
        keyword={state.keyword}
        focusNode={state.focusNode}
        onChanged={(text) => state.onKeywordChanged(text)}
        onClear={() => state.clearKeyword()}
        onCancel={state.hideKeyboardAndPop}
        onBack={() => state.popPage()}
      />
      {controller != null ? (
        <>
          <View style={[styles.strip, { backgroundColor: '#00B42A' }]}>
            <TextTabBar
              controller={controller}
              labels={HOME_SEARCH_TABS}
              selected={{ color: 0xffffffff, fontSize: 16, fontWeight: '600' }}
              unselected={{ color: 0xb3ffffff, fontSize: 16, fontWeight: '500' }}
              indicatorColor={0xffffffff}
              labelPadding={24}
              bottomSpace={10}
              testID="home-search-tabs"
            />
          </View>
          <TabPages state={state} controller={controller} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { alignItems: 'flex-start' },
});
