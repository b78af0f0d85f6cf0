/*
 * Draws the region picker and turns taps into calls on a `RegionPickerState`, which holds the data
 * and makes the decisions. State flows down as a prop, and each part reads it again on render.
 * Scrolling runs the other way: the state asks for a list or tab offset through `ScrollControl`,
 * which animates from the offsets and sizes that the scroll and layout events have reported.
 * `RegionPicker` joins the two in an effect after mounting and stops running animations when it
 * goes away. The space below the fixed rows shows the history, the tabs with their list, or
 * nothing until the provinces are there.
 */
import * as React from 'react';
import {
  Easing,
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { cssColor, Colors } from '../../ui/components/colors';
import { AppDimens, dp } from '../../ui/components/dimens';
import { AppText } from '../../ui/components/texts';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { usePageState } from '../../ui/page/usePageState';
import {
  RegionPickerState,
  type PickerScrollers,
  type RegionPickerOptions,
  type RegionRow,
} from './RegionPickerState';

const pinIcon: number = require('../../../res/icons/icon_location.png');
const closeIcon: number = require('../../../res/icons/icon_picker_close.png');
const checkIcon: number = require('../../../res/icons/icon_check.png');

const LOCATION_LABEL_COLOR = 0xff76b283;
const EMPTY_HISTORY = '没有历史地址哦\n请选择新的地址吧';
const NO_PERMISSION = '似乎没开启定位权限哦，点击去开启';
const LOCATING = '获取定位中...';

// The toolkit's "ease" curve.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

/** Moves a scroll offset from `from` to `to` over `durationMs` on the ease curve; 0 jumps. */
function animateOffset(
  from: number,
  to: number,
  durationMs: number,
  apply: (offset: number) => void,
): () => void {
  // A jump is applied in the same call, without waiting for a frame. The returned stop function
  // has nothing to cancel, but callers can treat both cases alike.
  if (durationMs <= 0 || from === to) {
    apply(to);
    return () => {};
  }
  // Progress follows the clock, not a count of frames, so a slow device drops steps but still
  // takes `durationMs`.
  const start = Date.now();
  let frame = 0;
  const step = () => {
    // Capped at 1 so that a late last frame lands exactly on `to`. From 0 to 300 over 200 ms, the
    // frame at 100 ms has t = 0.5; the curve gives about 0.8 there, so the offset is near 240.
    const t = Math.min(1, (Date.now() - start) / durationMs);
    apply(from + (to - from) * ease(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` is replaced at every step, so this cancels whichever frame is pending. The offset
  // stays where the last step put it.
  return () => cancelAnimationFrame(frame);
}

/** The scroll views the state moves, with the offsets they are at. */
class ScrollControl implements PickerScrollers {
  /**
   * Getters instead of the views themselves: the views mount and unmount as the history is
   * switched on and off, and a stored view would go stale. Until `attach` is called they return
   * null and scrolling has no effect.
   */
  private list: () => FlatList<RegionRow> | null = () => null;
  private tabBar: () => ScrollView | null = () => null;

  /**
   * Both offsets come from scroll events, so they include the user's own dragging and an animation
   * starts from where the view really is.
   */
  private listOffset = 0;
  private tabOffset = 0;
  private readonly tabFrames: { x: number; width: number }[] = [];
  private tabBarWidth = 0;
  private tabContentWidth = 0;
  /**
   * Stop functions of the animations started so far. Those of finished ones stay in until `stop`,
   * where cancelling a past frame does nothing.
   */
  private readonly running: (() => void)[] = [];

  scrollList(offset: number, durationMs: number): void {
    // Each step is set with `animated: false`, because the movement is made here frame by frame;
    // the view's own animation would compete with it.
    this.running.push(
      animateOffset(this.listOffset, offset, durationMs, (y) =>
        this.list()?.scrollToOffset({ offset: y, animated: false }),
      ),
    );
  }

  scrollTabBar(index: number, durationMs: number): void {
    // The selected tab as near the middle as the bar's ends allow.
    const frame = this.tabFrames[index];
    const width = this.tabBarWidth;
    // A tab not laid out yet has no frame to aim at, and tabs that all fit in the bar need no
    // scrolling.
    if (frame == null || this.tabContentWidth <= width) return;
    // Centre of the tab minus half the bar, held between 0 and the largest possible offset. With a
    // bar of 360 and content of 600 the limit is 240: a tab at x 300, width 80, gives 300 + 40 -
    // 180 = 160; one at x 10 gives -130, so 0; one at x 520 gives 380, so 240.
    const target = Math.max(0, Math.min(this.tabContentWidth - width, frame.x + frame.width / 2 - width / 2));
    this.running.push(
      animateOffset(this.tabOffset, target, durationMs, (x) =>
        this.tabBar()?.scrollTo({ x, animated: false }),
      ),
    );
  }

  attach(list: () => FlatList<RegionRow> | null, tabBar: () => ScrollView | null): void {
    this.list = list;
    this.tabBar = tabBar;
  }

  stop(): void {
    // `splice(0)` hands over the entries and empties the list in one go, so a later `stop` does
    // not cancel them again.
    for (const stop of this.running.splice(0)) stop();
  }

  /**
   * The handlers are arrow-function fields, so they keep `this` when passed as plain props, and
   * they are the same functions on each render.
   */
  readonly onListScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.listOffset = e.nativeEvent.contentOffset.y;
  };

  readonly onTabScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.tabOffset = e.nativeEvent.contentOffset.x;
  };

  /**
   * Called with the index during render, it returns the handler for that tab. The measured `x` is
   * relative to the scrolled content, which is what the centring in `scrollTabBar` needs.
   */
  readonly onTabLayout = (index: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    this.tabFrames[index] = { x, width };
  };

  readonly onTabBarLayout = (e: LayoutChangeEvent) => {
    this.tabBarWidth = e.nativeEvent.layout.width;
  };

  readonly onTabContentSize = (width: number) => {
    // Updated whenever the content changes size, such as when a tab takes on a longer name.
    this.tabContentWidth = width;
  };
}

function Divider() {
  return <View style={{ height: AppDimens.dividerThickness, backgroundColor: cssColor(Colors.divider) }} />;
}

function Header({ state }: { state: RegionPickerState }) {
  // An empty box of this width on the left balances the close button's box on the right, so the
  // title is centred on the whole header and not on the space left over.
  const side = AppDimens.headerHeight * 2;
  return (
    <View style={[styles.header, { height: AppDimens.headerHeight }]}>
      <View style={{ width: side }} />
      <AppText
        numberOfLines={1}
        style={[styles.headerTitle, { fontSize: AppDimens.titleTextSize, color: cssColor(Colors.title) }]}
      >
        {state.title}
      </AppText>
      <ThrottledTap
        onTap={() => state.closeWithoutResult()}
        style={[styles.headerSide, { width: side }]}
        testID="region-picker-close"
        accessibilityLabel="关闭"
      >
        <Image source={closeIcon} style={{ width: dp(20), height: dp(20) }} />
      </ThrottledTap>
    </View>
  );
}

function LocationRow({ state }: { state: RegionPickerState }) {
  const address = state.locationAddress;
  let below: React.ReactNode;
  // A known address is shown even without the permission. With the permission but no address yet,
  // the grey waiting text appears; with neither, the offer to open the settings.
  if (state.locationAllowed || address !== '') {
    below = (
      <AppText
        numberOfLines={1}
        testID="region-location-address"
        style={{ fontSize: dp(15), color: cssColor(address !== '' ? Colors.title : Colors.secondary) }}
      >
        {address !== '' ? address : LOCATING}
      </AppText>
    );
  } else {
    // A touchable of its own inside the tappable row: the inner one takes the press, so the
    // settings open and the location is not picked.
    below = (
      <ThrottledTap onTap={() => state.openPermissionSettings()} testID="region-location-permission">
        <AppText style={{ fontSize: dp(14), color: cssColor(Colors.green) }}>{NO_PERMISSION}</AppText>
      </ThrottledTap>
    );
  }
  // The row stays tappable in all three cases, also while the position is on its way; what a tap
  // does then is left to `pickCurrentLocation`.
  return (
    <ThrottledTap
      onTap={() => state.pickCurrentLocation()}
      style={[styles.locationRow, { height: AppDimens.locationRowHeight, paddingHorizontal: dp(16) }]}
      testID="region-location-row"
    >
      <Image source={pinIcon} style={{ width: dp(22), height: dp(22), marginRight: dp(10) }} />
      <View style={styles.fill}>
        <AppText style={{ fontSize: dp(14), color: cssColor(LOCATION_LABEL_COLOR), marginBottom: dp(6) }}>
          使用当前定位：
        </AppText>
        {below}
      </View>
    </ThrottledTap>
  );
}

function Radio({
  label,
  active,
  onTap,
  testID,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  testID: string;
}) {
  // The other sizes follow from this one: half of it rounds the ring into a circle, the dot is
  // half as wide, and a quarter is the dot's radius. At 16 the dot is 8 wide with radius 4.
  const size = dp(16);
  const color = cssColor(active ? Colors.green : Colors.secondary);
  return (
    <ThrottledTap onTap={onTap} style={styles.radio} testID={testID} accessibilityLabel={label}>
      <View
        style={[
          styles.radioRing,
          { width: size, height: size, borderRadius: size / 2, borderColor: color, marginRight: dp(6) },
        ]}
      >
        {active ? (
          <View
            style={{ width: size / 2, height: size / 2, borderRadius: size / 4, backgroundColor: color }}
          />
        ) : null}
      </View>
      <AppText style={{ fontSize: dp(14), color }}>{label}</AppText>
    </ThrottledTap>
  );
}

/**
 * Both radios read the one `showHistory` flag, one of them negated, so exactly one is active at a
 * time.
 */
function OptionRow({ state }: { state: RegionPickerState }) {
  return (
    <View style={[styles.optionRow, { height: AppDimens.optionRowHeight, paddingHorizontal: dp(16) }]}>
      <Radio
        label="使用历史地址"
        active={state.showHistory}
        onTap={() => state.setShowHistory(true)}
        testID="region-option-history"
      />
      <View style={{ width: dp(32) }} />
      <Radio
        label="添加新地址"
        active={!state.showHistory}
        onTap={() => state.setShowHistory(false)}
        testID="region-option-new"
      />
    </View>
  );
}

function HistoryList({ state }: { state: RegionPickerState }) {
  if (state.history.length === 0) {
    return (
      <View style={[styles.fill, styles.centred]} testID="region-history-empty">
        <AppText
          style={{
            fontSize: dp(14),
            lineHeight: dp(22),
            color: cssColor(Colors.secondary),
            textAlign: 'center',
          }}
        >
          {EMPTY_HISTORY}
        </AppText>
      </View>
    );
  }
  // The entry's text is the React key, so the entries must differ from one another. The index
  // serves only the test id and the number shown, which starts at 1.
  return (
    <ScrollView style={styles.fill} testID="region-history">
      {state.history.map((entry, index) => (
        <View key={entry}>
          <ThrottledTap
            onTap={() => state.pickHistory(entry)}
            style={[styles.historyRow, { minHeight: AppDimens.itemExtent, paddingHorizontal: dp(16) }]}
            testID={`region-history-${index}`}
          >
            <AppText
              style={{
                fontSize: AppDimens.itemTextSize,
                fontWeight: '600',
                color: cssColor(Colors.green),
                minWidth: dp(22),
              }}
            >
              {index + 1}
            </AppText>
            <AppText
              style={[styles.fill, { fontSize: AppDimens.itemTextSize, color: cssColor(Colors.title) }]}
            >
              {entry}
            </AppText>
          </ThrottledTap>
          <Divider />
        </View>
      ))}
    </ScrollView>
  );
}

function LevelTabs({
  state,
  scroll,
  barRef,
}: {
  state: RegionPickerState;
  scroll: ScrollControl;
  barRef: React.RefObject<ScrollView | null>;
}) {
  // The outer view measures the visible width of the bar, while `onContentSizeChange` reports the
  // full width of the tabs; `scrollTabBar` needs both to find how far it may scroll.
  return (
    <View onLayout={scroll.onTabBarLayout}>
      <ScrollView
        ref={barRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={scroll.onTabScroll}
        scrollEventThrottle={16}
        onContentSizeChange={scroll.onTabContentSize}
        contentContainerStyle={{ paddingHorizontal: dp(4) }}
      >
        {state.tabs.map((label, index) => {
          // The tab index alone decides the text's colour and weight. The green line below also
          // needs a label, so a selected tab with empty text shows no line.
          const selected = index === state.tabIndex;
          // Keyed by position because a tab stands for a level: its label changes with the choice
          // while the view and its measured frame stay.
          return (
            <View key={index} onLayout={scroll.onTabLayout(index)}>
              <ThrottledTap
                interval={0}
                onTap={() => state.setList(index)}
                style={[styles.tab, { paddingHorizontal: dp(12), height: dp(44) }]}
                testID={`region-tab-${index}`}
              >
                <View style={styles.tabInner} aria-selected={selected}>
                  <AppText
                    numberOfLines={1}
                    style={{
                      fontSize: dp(15),
                      color: cssColor(selected ? Colors.green : Colors.title),
                      fontWeight: selected ? '500' : '400',
                    }}
                  >
                    {label}
                  </AppText>
                  <View
                    style={[
                      styles.indicator,
                      {
                        height: dp(2),
                        backgroundColor: selected && label !== '' ? cssColor(Colors.green) : 'transparent',
                      },
                    ]}
                  />
                </View>
              </ThrottledTap>
            </View>
          );
        })}
      </ScrollView>
      <Divider />
    </View>
  );
}

function LevelList({
  state,
  scroll,
  listRef,
}: {
  state: RegionPickerState;
  scroll: ScrollControl;
  listRef: React.RefObject<FlatList<RegionRow> | null>;
}) {
  // One height serves both the rows and `getItemLayout`, and the two must agree. With it the list
  // can jump to rows it has not drawn yet: if the height were 50, row 8 would start at offset 400.
  // A row of another height would throw off every offset after it.
  const height = AppDimens.itemExtent;
  // `FlatList` skips redrawing rows while its props stay the same. A choice may leave `data`
  // unchanged, so the level's tab label goes in as `extraData` to move the green mark. In the
  // keys, the index keeps rows without a code apart.
  return (
    <FlatList
      ref={listRef}
      style={styles.fill}
      data={state.currentList}
      extraData={state.tabs[state.currentLevel]}
      keyExtractor={(row, index) => (row.code ?? '') + '/' + index}
      getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
      onScroll={scroll.onListScroll}
      scrollEventThrottle={16}
      testID="region-list"
      renderItem={({ item, index }) => {
        // Worked out once per row so that the text colour and the check mark cannot disagree.
        const chosen = state.isChosen(item);
        return (
          <ThrottledTap
            onTap={() => void state.onItemTap(index)}
            style={[styles.levelRow, { height, paddingHorizontal: dp(16) }]}
            testID={`region-row-${index}`}
          >
            <AppText
              numberOfLines={1}
              style={[
                styles.fill,
                {
                  fontSize: AppDimens.itemTextSize,
                  color: cssColor(chosen ? Colors.green : Colors.title),
                },
              ]}
            >
              {item[state.itemKey]}
            </AppText>
            {chosen ? (
              <Image source={checkIcon} style={{ width: dp(18), height: dp(18) }} testID="region-row-check" />
            ) : null}
          </ThrottledTap>
        );
      }}
    />
  );
}

/** The picker's content inside its sheet: header, current location, history choice and the lists. */
export function RegionPicker(options: RegionPickerOptions) {
  const state = usePageState(() => new RegionPickerState(options));
  const list = React.useRef<FlatList<RegionRow>>(null);
  const tabBar = React.useRef<ScrollView>(null);
  // Created once by the initializer and kept for the component's life. Its measurements change
  // without a render, and no render may lose them.
  const [scroll] = React.useState(() => new ScrollControl());
  // Runs after mounting, because the state can only move views that exist. The cleanup cancels
  // pending frames so that none fires after the picker has gone.
  React.useEffect(() => {
    // Attached before the state receives `scroll`, so that a scroll request made straight away
    // already finds the views.
    scroll.attach(
      () => list.current,
      () => tabBar.current,
    );
    state.attachScrollers(scroll);
    return () => scroll.stop();
  }, [state, scroll]);
  // The history has priority over the lists. If neither applies, because the provinces have not
  // arrived, the area stays empty while the rows above it already work.
  let content: React.ReactNode = null;
  if (state.showHistory) content = <HistoryList state={state} />;
  else if (state.provinces.length > 0) {
    content = (
      <View style={styles.fill}>
        <LevelTabs state={state} scroll={scroll} barRef={tabBar} />
        <LevelList state={state} scroll={scroll} listRef={list} />
      </View>
    );
  }
  // With `saveHistory` off, the option row and its divider are both left out, so no double line
  // remains under the location row.
  return (
    <SafeAreaView edges={['bottom']} style={styles.fill} testID="region-picker">
      <Header state={state} />
      <Divider />
      <LocationRow state={state} />
      <Divider />
      {state.saveHistory ? (
        <>
          <OptionRow state={state} />
          <Divider />
        </>
      ) : null}
      {content}
    </SafeAreaView>
  );
}

/**
 * Only fixed layout rules live here; sizes from `dp` or `AppDimens` and the colours are set inline
 * where each view is drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontWeight: '600' },
  headerSide: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  locationRow: { flexDirection: 'row', alignItems: 'center' },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  radio: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  radioRing: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  tab: { justifyContent: 'center' },
  tabInner: { alignItems: 'center', justifyContent: 'center', height: '100%' },
  indicator: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  levelRow: { flexDirection: 'row', alignItems: 'center' },
});
