/*
 * Draws the hall of one post kind from a single MomentHallPageState, which the page builds from
 * its route arguments and hands down to the pieces. The pieces keep no state of their own: they
 * read the kind's settings, filters, layout and posts from that object during render, and taps
 * call its methods. The page is three layers in paint order: a header backdrop, a column of bars
 * and posts, and the draggable service button. The column goes from title and filters to optional
 * sub-kind tabs, the posts, and an optional publish bar.
 */
import * as React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Image as NetworkImage } from 'expo-image';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core';
import {
  AppText,
  BackIcon,
  cssColor,
  DraggableFloatingButton,
  dp,
  RefreshGridView,
  RefreshListView,
  screenHeight,
  TextTabBar,
  ThrottleButton,
  ThrottledTap,
  usePageState,
} from '../../ui';
import type { MomentTypeConfig } from '../moments';
import { buildPostCard, buildPostListItem } from '../posts';
import { hallHeaderPicture, HallIcons } from './hallImages';
import {
  hasServiceButton,
  MomentHallPageState,
  openH5WithToken,
  type MomentHallArgs,
} from './MomentHallPageState';
import { buildPostGridTile } from './postGridTile';

/**
 * Colours as ARGB numbers, the form that cssColor and faded take; LIST_BACKGROUND is already a CSS
 * string and goes into styles directly.
 */
const DARK = 0xff1d2129;
const GREY = 0xff86909c;
const LIST_BACKGROUND = '#FAF9FE';

/** `color` (ARGB) at another opacity. */
function faded(color: number, opacity: number): string {
  // The alpha byte is masked away and the given opacity takes its place: 0xff1d2129 at 0.7 becomes
  // rgba(29,33,41,0.7).
  const c = color >>> 0;
  return `rgba(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff},${opacity})`;
}

/**
 * The backdrop is chosen in order: the configured network image, then the built-in picture for the
 * kind code, then a plain fill in the kind's colour. With an empty topImage, code 200 gets the
 * built-in picture, while 250 is no multiple of 100 and falls through to the colour.
 */
function HallHeader({ state }: { state: MomentHallPageState }) {
  const { topImage, bgColor } = state.typeConfig;
  // The header style is absolute, so the backdrop takes no room in the page and the column starts
  // at the top edge over it.
  const box = [styles.header, { height: dp(213) }];
  const picture = hallHeaderPicture(state.entry.type);
  let content: React.ReactNode;
  if (topImage !== '') {
    content = (
      <NetworkImage
        source={{ uri: topImage }}
        style={styles.fill}
        contentFit="cover"
        testID="hall-header-network"
      />
    );
  } else if (picture != null) {
    content = <Image source={picture} style={styles.fill} resizeMode="cover" testID="hall-header-picture" />;
  } else {
    content = (
      <View style={[styles.fill, { backgroundColor: cssColor(bgColor) }]} testID="hall-header-color" />
    );
  }
  // The handler is passed as a bare reference, so it must work without being called on `state`.
  // Presses arrive here where the column above has no child, because that column is box-none.
  return (
    <Pressable onPress={state.hideKeyboardOnTap} style={box}>
      {content}
    </Pressable>
  );
}

/**
 * The empty box at the end is as wide as the back button, which keeps the title centred on the
 * screen; change both widths together.
 */
function TopBar({ state }: { state: MomentHallPageState }) {
  const side = dp(48);
  return (
    <View style={[styles.row, { height: dp(48) }]}>
      <Pressable
        onPress={() => state.popPage()}
        style={[styles.center, { width: side, height: side }]}
        testID="hall-back"
      >
        <BackIcon color={cssColor(DARK)} />
      </Pressable>
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.title, { fontSize: dp(18), color: cssColor(DARK) }]}
        testID="hall-title"
      >
        {state.typeConfig.title}
      </AppText>
      <View style={{ width: side, height: side }} />
    </View>
  );
}

/**
 * Offers the two layouts of a trade kind. The icon whose value equals state.layout gets the full
 * kind colour, the other the same colour at 0.3.
 */
function LayoutSwitch({ state }: { state: MomentHallPageState }) {
  const color = state.typeConfig.bgColor;
  // `value` is the number that setLayout stores and that HallList reads back: 0 for the grid, 1
  // for the cards.
  const icon = (source: number, value: number) => (
    <ThrottledTap onTap={() => state.setLayout(value)} testID={`hall-layout-${value}`}>
      <Image
        source={source}
        style={{
          width: dp(20),
          height: dp(20),
          tintColor: state.layout === value ? cssColor(color) : faded(color, 0.3),
        }}
      />
    </ThrottledTap>
  );
  return (
    <View
      style={[
        styles.row,
        styles.capsule,
        { height: dp(34), borderRadius: dp(17), paddingHorizontal: dp(10), marginLeft: dp(8) },
      ]}
      testID="hall-layout-switch"
    >
      {icon(HallIcons.grid, 0)}
      <View style={{ width: dp(8) }} />
      {icon(HallIcons.list, 1)}
    </View>
  );
}

/**
 * The area and search controls share one white bar. The search part is no input: it shows the
 * kind's hint, and a tap leaves for the search page.
 */
function FilterRow({ state }: { state: MomentHallPageState }) {
  const color = state.typeConfig.bgColor;
  // HallList branches on this same flag, so the layout switch appears just where the layout has an
  // effect. The flag also picks the bar's left margin, 8 beside the switch and 16 without it.
  const trade = state.entry.isTradeKind;
  return (
    <View style={styles.row}>
      {trade ? <LayoutSwitch state={state} /> : null}
      <View
        style={[
          styles.row,
          styles.searchBar,
          {
            height: dp(34),
            borderRadius: dp(8),
            marginLeft: dp(trade ? 8 : 16),
            marginRight: dp(16),
            paddingHorizontal: dp(10),
          },
        ]}
      >
        <ThrottledTap onTap={() => state.showAreaPicker()} testID="hall-area">
          <View style={styles.row}>
            <Image
              source={HallIcons.area}
              style={{ width: dp(16), height: dp(16), tintColor: cssColor(color) }}
            />
            <View style={{ width: dp(2) }} />
            <AppText
              style={{ fontSize: dp(14), fontWeight: '500', color: cssColor(color) }}
              testID="hall-area-text"
            >
              {state.areaText}
            </AppText>
          </View>
        </ThrottledTap>
        <View
          style={{
            width: dp(4),
            height: dp(4),
            borderRadius: dp(2),
            marginHorizontal: dp(8),
            backgroundColor: cssColor(color),
          }}
        />
        <ThrottledTap onTap={() => state.openSearch()} style={[styles.row, styles.flex]} testID="hall-search">
          <Image
            source={HallIcons.search}
            style={{ width: dp(18), height: dp(18), tintColor: cssColor(GREY) }}
          />
          <View style={{ width: dp(4) }} />
          <AppText numberOfLines={1} style={[styles.flex, { fontSize: dp(14), color: cssColor(GREY) }]}>
            {state.typeConfig.searchHint}
          </AppText>
        </ThrottledTap>
      </View>
    </View>
  );
}

/**
 * Shows the same momentList in one of three forms: plain rows, cards or grid tiles. The two list
 * forms build their whole item array on each render, while the grid passes a count and a builder.
 */
function HallList({ state }: { state: MomentHallPageState }) {
  // Loading flag, paging callbacks and empty text are shared, so the three forms page and refresh
  // alike. The callbacks are handed over detached from `state` and must not rely on a call-time
  // `this`.
  const common = {
    isLoading: state.isLoading,
    onLoadMore: state.onLoadMore,
    onRefresh: state.onRefresh,
    emptyText: state.emptyText,
  };
  // Checked before the layout, since the stored layout is shared by all halls: a saved 1 must not
  // turn the rows of a non-trade kind into cards.
  if (!state.entry.isTradeKind) {
    return (
      <View style={[styles.fill, { paddingTop: dp(8) }]}>
        <RefreshListView
          {...common}
          items={state.momentList.map((post) => buildPostListItem(state, post))}
          testID="hall-list"
        />
      </View>
    );
  }
  // Any value other than 0 gives cards, so the grid needs exactly 0.
  if (state.layout !== 0) {
    return (
      <View style={[styles.fill, { paddingHorizontal: dp(16) }]}>
        <RefreshListView
          {...common}
          items={state.momentList.map((post) => buildPostCard(state, post))}
          testID="hall-cards"
        />
      </View>
    );
  }
  // Count and builder read the same momentList, which keeps each index below the count within the
  // array.
  return (
    <View style={[styles.fill, { paddingHorizontal: dp(16) }]}>
      <RefreshGridView
        {...common}
        gridDelegate={{
          crossAxisCount: 2,
          mainAxisSpacing: dp(10),
          crossAxisSpacing: dp(10),
          childAspectRatio: 0.6,
        }}
        itemCount={state.momentList.length}
        itemBuilder={(i) => buildPostGridTile(state, state.momentList[i])}
        testID="hall-grid"
      />
    </View>
  );
}

/** The kind's service button, or nothing unless its icon, text and page are all set. */
export function buildServiceFloatingButton(
  config: MomentTypeConfig,
  topInset: number,
): React.ReactElement | null {
  // The page calls this as a plain function, not as a component. A hook added below this return
  // would belong to the page and run in some renders but not in others, which React forbids.
  if (!hasServiceButton(config)) return null;
  const color = cssColor(config.bgColor);
  // The start position is 45% of the screen height, 360 on a screen 800 high. In the pill, the 30
  // circle leaves 3 above and below within the height of 36, matching the left padding, and the
  // radius of 18 makes the left end a half circle.
  return (
    <DraggableFloatingButton
      initialTop={screenHeight() * 0.45}
      topMargin={dp(60)}
      bottomMargin={dp(120)}
      statusBarHeight={topInset}
    >
      <ThrottledTap onTap={() => openH5WithToken(config)} testID="hall-service">
        <View
          style={[
            styles.row,
            {
              height: dp(36),
              backgroundColor: color,
              borderTopLeftRadius: dp(18),
              borderBottomLeftRadius: dp(18),
              paddingLeft: dp(3),
              paddingRight: dp(10),
            },
          ]}
        >
          <View
            style={[
              styles.center,
              { width: dp(30), height: dp(30), borderRadius: dp(15), backgroundColor: '#FFFFFF' },
            ]}
          >
            <NetworkImage
              source={{ uri: config.serverIcon }}
              style={{ width: dp(18), height: dp(18) }}
              tintColor={color}
              contentFit="contain"
            />
          </View>
          <View style={{ width: dp(4) }} />
          <AppText style={{ fontSize: dp(12), fontWeight: '500', color: '#FFFFFF' }}>
            {config.serverText}
          </AppText>
        </View>
      </ThrottledTap>
    </DraggableFloatingButton>
  );
}

/** The hall of one post kind. */
export default function MomentHallPage() {
  // Partial because the route may bring no kind; the state then falls back to a default
  // MomentTypeEntry.
  const args = usePageArgs<Partial<MomentHallArgs>>();
  const state = usePageState(() => new MomentHallPageState(args));
  const insets = useSafeAreaInsets();
  // Read again on each render, because the state holds the general settings until initState looks
  // up those of the kind.
  const config = state.typeConfig;
  // Later siblings paint over earlier ones, so the header must stay first and the service button
  // last. Within the column the publish bar follows the flexible list area, so it shortens the
  // list instead of covering its last posts.
  return (
    <View style={styles.page} testID="moment-hall-page">
      <HallHeader state={state} />
      <View style={[styles.fill, { paddingTop: insets.top }]} pointerEvents="box-none">
        <TopBar state={state} />
        <FilterRow state={state} />
        <View style={{ height: dp(8) }} />
        {state.hasSubTypes && state.tabController != null ? (
          <TextTabBar
            controller={state.tabController}
            labels={state.subTypeTabs}
            selected={{ color: DARK, fontSize: 16, fontWeight: '600' }}
            unselected={{ color: faded(DARK, 0.7), fontSize: 16, fontWeight: '500' }}
            indicatorColor={DARK}
            labelPadding={18}
            onTap={(i) => state.onSubTypeTap(i)}
            testID="hall-tabs"
          />
        ) : null}
        <View style={[styles.fill, { backgroundColor: LIST_BACKGROUND }]}>
          <HallList state={state} />
        </View>
        {state.publishOffered ? (
          <View
            style={[
              styles.publishBar,
              { paddingHorizontal: dp(20), paddingTop: dp(10), paddingBottom: dp(30) },
            ]}
          >
            <ThrottleButton
              text={config.postTitle}
              width={dp(335)}
              color={config.bgColor}
              onTap={() => state.openPublish()}
              testID="hall-publish"
            />
          </View>
        ) : null}
      </View>
      {buildServiceFloatingButton(config, insets.top)}
    </View>
  );
}

/**
 * Built once when the module loads, so it holds just values that need no dp(); scaled sizes are
 * worked out inline during render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIST_BACKGROUND },
  fill: { flex: 1 },
  flex: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '500' },
  capsule: { backgroundColor: 'rgba(255,255,255,0.9)' },
  searchBar: { flex: 1, backgroundColor: '#FFFFFF' },
  publishBar: { backgroundColor: '#FFFFFF', alignItems: 'center' },
});
