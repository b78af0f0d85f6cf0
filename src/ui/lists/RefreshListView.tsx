import * as React from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { AppTexts, isEmptyValue } from '../../core';
import { cssColor } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { BasePageState } from '../page/BasePageState';
import { usePageState } from '../page/usePageState';

const emptyPicture = require('../../../res/imgs/pic_empty.png');
const toTopIcon = require('../../../res/icons/icon_to_top.png');

const SCROLL_TO_TOP_MS = 200;

/** Something that scrolls to an offset without its own animation (a FlashList or a ScrollView). */
interface Scrollable {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { y: number; animated?: boolean }): void;
}

/** The state of both refreshable views: the scroll position, the end-of-list check, back to top. */
export class RefreshViewState extends BasePageState {
  offset = 0;
  /** The list or scroll view the state drives; set by the view once it is mounted. */
  scrollTarget: () => Scrollable | null = () => null;
  private onLoadMore: (() => void) | null | undefined;
  private hasEndListener = false;
  private animation: ReturnType<typeof requestAnimationFrame> | null = null;

  constructor(onLoadMore: (() => void) | null | undefined) {
    super();
    this.onLoadMore = onLoadMore;
  }

  initState(): void {
    super.initState();
    void this.onResume();
    this.hasEndListener = this.onLoadMore != null;
  }

  dispose(): void {
    if (this.animation != null) cancelAnimationFrame(this.animation);
    super.dispose();
  }

  setScrollTarget(target: () => Scrollable | null): void {
    this.scrollTarget = target;
  }

  /** Keeps the latest callback the page handed in. */
  setOnLoadMore(onLoadMore: (() => void) | null | undefined): void {
    this.onLoadMore = onLoadMore;
  }

  /** Every scroll update: the keyboard goes away (throttled), and the end of the list asks for more. */
  readonly handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    this.offset = contentOffset.y;
    if (!this.hasEndListener) return;
    this.hideKeyboard();
    const end = Math.max(0, contentSize.height - layoutMeasurement.height);
    // Positions are fractional on most screens; within half a pixel counts as the end.
    if (Math.abs(contentOffset.y - end) < 0.5 || contentOffset.y > end) this.onLoadMore?.();
  };

  /** Back to offset 0 in 200 ms, linearly. */
  scrollToTop(): void {
    const target = this.scrollTarget();
    if (target == null) return;
    if (this.animation != null) cancelAnimationFrame(this.animation);
    const from = this.offset;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / SCROLL_TO_TOP_MS);
      const offset = from * (1 - t);
      if (target.scrollToOffset) target.scrollToOffset({ offset, animated: false });
      else target.scrollTo?.({ y: offset, animated: false });
      this.animation = t < 1 ? requestAnimationFrame(step) : null;
    };
    step();
  }
}

/** A ref for the view's list that the state scrolls. */
export function useScrollable(state: RefreshViewState): React.RefObject<Scrollable | null> {
  const scrollable = React.useRef<Scrollable | null>(null);
  React.useEffect(() => state.setScrollTarget(() => scrollable.current), [state]);
  return scrollable;
}

export interface EmptyViewProps {
  isLoading: boolean;
  emptyText?: string;
  emptyView?: React.ReactNode;
  onRefresh: () => Promise<unknown> | void;
}

/** The picture (not while loading) and the message, in their order of preference. */
export function EmptyListView({ isLoading, emptyText = '', emptyView, onRefresh }: EmptyViewProps) {
  const texts = AppTexts.current;
  const textStyle = { fontSize: dp(14), color: cssColor(0xffababab), lineHeight: dp(14) * 1.5 };
  let message: React.ReactNode;
  if (isLoading) message = <AppText style={[styles.message, textStyle]}>{texts.loading}</AppText>;
  else if (emptyView != null) message = emptyView;
  else {
    message = (
      <AppText style={[styles.message, textStyle]}>{emptyText !== '' ? emptyText : texts.no_data}</AppText>
    );
  }
  return (
    <View style={[styles.empty, { paddingTop: dp(100) }]} testID="list-empty">
      {isLoading ? null : (
        <ThrottledTap onTap={() => void onRefresh()} testID="list-empty-picture">
          <Image source={emptyPicture} style={{ width: dp(120), height: dp(100) }} resizeMode="contain" />
        </ThrottledTap>
      )}
      <View style={{ height: dp(24) }} />
      {message}
    </View>
  );
}

export function BackToTopButton({ onTap }: { onTap: () => void }) {
  return (
    <View style={[styles.toTop, { right: dp(16), bottom: dp(32) }]}>
      <ThrottledTap onTap={onTap} testID="back-to-top">
        <Image source={toTopIcon} style={{ width: dp(48), height: dp(48) }} />
      </ThrottledTap>
    </View>
  );
}

/** Spins the pull-to-refresh indicator until the completion of `onRefresh`. */
export function useRefreshing(onRefresh: () => Promise<unknown> | void): [boolean, () => void] {
  const [refreshing, setRefreshing] = React.useState(false);
  const mounted = React.useRef(true);
  React.useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const start = React.useCallback(() => {
    setRefreshing(true);
    void Promise.resolve(onRefresh())
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [onRefresh]);
  return [refreshing, start];
}

export interface RefreshListViewProps {
  /** The rows, already built. */
  items: React.ReactNode[];
  isLoading: boolean;
  onLoadMore: (() => void) | null | undefined;
  onRefresh: () => Promise<unknown>;
  emptyText?: string;
  emptyView?: React.ReactNode;
  /** false: an embedded list that sizes itself to its rows and does not scroll by itself. */
  enableRefresh?: boolean;
  showBackToTop?: boolean;
  testID?: string;
}

export interface RefreshViewHandle {
  scrollToTop(): void;
}

/**
 * A paged list of ready-made rows: pull down to reload, load more at the end, a loading and an
 * empty view, and a back-to-top button while there are rows. The page keeps the data.
 */
export const RefreshListView = React.forwardRef<RefreshViewHandle, RefreshListViewProps>(
  function RefreshListView(props, ref) {
    const { items, isLoading, onLoadMore, onRefresh, emptyText = '', emptyView } = props;
    const enableRefresh = props.enableRefresh ?? true;
    const showBackToTop = props.showBackToTop ?? true;
    const state = usePageState(() => new RefreshViewState(onLoadMore));
    const scrollable = useScrollable(state);
    React.useEffect(() => state.setOnLoadMore(onLoadMore));
    React.useImperativeHandle(ref, () => ({ scrollToTop: () => state.scrollToTop() }), [state]);
    const [refreshing, refresh] = useRefreshing(onRefresh);
    const empty = isEmptyValue(items);

    if (!enableRefresh) {
      const content = empty ? (
        <EmptyListView
          isLoading={isLoading}
          emptyText={emptyText}
          emptyView={emptyView}
          onRefresh={onRefresh}
        />
      ) : (
        <View testID={props.testID}>
          {items.map((item, i) => (
            <React.Fragment key={i}>{item}</React.Fragment>
          ))}
        </View>
      );
      return content;
    }

    const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={refresh} />;
    // Only the list of rows asks for the next page: the empty view's bounce must not load page 2.
    const content = empty ? (
      <ScrollView
        ref={scrollable as React.RefObject<ScrollView>}
        refreshControl={refreshControl}
        alwaysBounceVertical
        contentContainerStyle={styles.grow}
        testID={props.testID}
      >
        <EmptyListView
          isLoading={isLoading}
          emptyText={emptyText}
          emptyView={emptyView}
          onRefresh={onRefresh}
        />
      </ScrollView>
    ) : (
      <FlashList
        ref={scrollable as React.RefObject<FlashListRef<React.ReactNode>>}
        data={items}
        renderItem={({ item }) => <>{item}</>}
        keyExtractor={(_, i) => String(i)}
        refreshControl={refreshControl}
        alwaysBounceVertical
        onScroll={state.handleScroll}
        scrollEventThrottle={16}
        testID={props.testID}
      />
    );
    if (!showBackToTop || empty) return <View style={styles.fill}>{content}</View>;
    return (
      <View style={styles.fill}>
        {content}
        <BackToTopButton onTap={() => state.scrollToTop()} />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  empty: { alignItems: 'center' },
  message: { textAlign: 'center', paddingHorizontal: 24 },
  toTop: { position: 'absolute' },
});
