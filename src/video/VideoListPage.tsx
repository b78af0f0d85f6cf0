import * as React from 'react';
import {
  type FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../core';
import type { PostModel } from '../market';
import { AppText } from '../ui/components/texts';
import { BackIcon } from '../ui/components/AppBar';
import { ThrottledTap } from '../ui/components/ThrottledTap';
import { usePageState } from '../ui/page/usePageState';
import { VideoListPageState, type VideoListArgs } from './feed/videoListState';
import { documentLoaded, laterCode, loadLaterCode } from '../core/navigation/laterCode';

type ItemModule = typeof import('./item/ShortVideoItem');
type ItemProps = React.ComponentProps<ItemModule['ShortVideoItem']>;
type ItemView = React.ComponentType<ItemProps>;
type PagerModule = typeof import('./VideoPager');
type PagerProps = React.ComponentProps<PagerModule['VideoPager']>;
type PagerView = React.ComponentType<PagerProps>;

// The video rows (the player, the author row, the comment sheet) and the pager come with the later
// bundle, not with the tabs: the video tab's list waits for the home tab's first rows anyway. A page
// opened later has them at hand; the tab's page, built at start, takes them when they arrive (a black
// page until then; the pager is drawn once there are posts). A failed load leaves that page black, not
// the main frame broken; a page built later tries again.
const Blank = () => <View style={{ flex: 1, backgroundColor: '#000' }} />;

/** The view a page of the later bundle offers by `name`: at hand when the bundle is, else a lazy one. */
function laterView<M extends object, P>(
  name: string,
  pick: (m: M) => React.ComponentType<P>,
): () => React.ComponentType<P> {
  const make = (): React.ComponentType<P> =>
    React.lazy<React.ComponentType<P>>(() =>
      // At start not before the document has loaded; later at once.
      documentLoaded()
        .then(() => loadLaterCode<M>(name))
        .then(
          (m) => ({ default: pick(m) }),
          () => {
            lazyView = make();
            return { default: Blank as React.ComponentType<P> };
          },
        ),
    );
  let lazyView = make();
  return () => {
    const loaded = laterCode<M>(name);
    return loaded != null ? pick(loaded) : lazyView;
  };
}

const itemView = laterView<ItemModule, ItemProps>('video/ShortVideoItem', (m) => m.ShortVideoItem);
const pagerView = laterView<PagerModule, PagerProps>('video/VideoPager', (m) => m.VideoPager);

function usePagerView(): { Pager: PagerView } {
  // One kind of view for the page's life, as for the rows.
  const [view] = React.useState<{ Pager: PagerView }>(() => ({ Pager: pagerView() }));
  return view;
}

function useItemView(): ItemView {
  // One kind of view for the page's life: a switch would rebuild its players.
  const [view] = React.useState<{ item: ItemView }>(() => ({ item: itemView() }));
  return view.item;
}

export interface VideoListPageProps {
  /** The post to start with, at the video of its `url`; none from the main frame. */
  initialPost?: PostModel;
  /** Shown as the main frame's video tab. */
  isTab?: boolean;
}

/** How far from the settled page an item still holds a player. */
const MOUNTED_AROUND = 1;

/** The short-video feed: one video per screen, swiped up and down. */
export default function VideoListPage(props: VideoListPageProps) {
  const args = usePageArgs<VideoListArgs>();
  const state = usePageState(
    () =>
      new VideoListPageState({
        initialPost: props.initialPost ?? args?.initialPost,
        isTab: props.isTab ?? args?.isTab ?? false,
      }),
  );
  const insets = useSafeAreaInsets();
  const ShortVideoItem = useItemView();
  const pager = usePagerView();
  const list = React.useRef<FlatList<PostModel>>(null);
  const windowSize = useWindowDimensions();
  // The window until the page has its own layout.
  const [size, setSize] = React.useState({ width: windowSize.width, height: windowSize.height });
  React.useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [state.refreshCount]);

  // A covered page is hidden in the browser, which lays it out at 0 and forgets its scroll offset:
  // the pager keeps its items (and players) and, shown again, returns to the current page.
  const hidden = React.useRef(false);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width <= 0 || height <= 0) {
      hidden.current = true;
      return;
    }
    if (hidden.current) {
      hidden.current = false;
      list.current?.scrollToOffset({ offset: state.currentIndex * height, animated: false });
    }
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.height <= 0) return;
    const page = e.nativeEvent.contentOffset.y / size.height;
    // Only a page the pager has settled on counts.
    if (Math.abs(page - Math.round(page)) < 0.01) state.onVideoPageChanged(page);
  };
  const renderItem = ({ item, index }: ListRenderItemInfo<PostModel>) => {
    const blank = <View style={{ width: size.width, height: size.height, backgroundColor: '#000' }} />;
    if (Math.abs(index - state.currentIndex) > MOUNTED_AROUND) return blank;
    return (
      <React.Suspense fallback={blank}>
        <ShortVideoItem
          post={item}
          isTab={state.isTab}
          isActive={state.isVideoTabActive}
          isCurrent={index === state.currentIndex}
          screenSize={size}
        />
      </React.Suspense>
    );
  };

  return (
    <View style={styles.page} onLayout={onLayout} testID={state.isTab ? 'video-page' : 'video-list-page'}>
      {size.height > 0 && state.posts.length > 0 ? (
        <React.Suspense fallback={<View style={[styles.pager, styles.black]} />}>
          <pager.Pager
            listRef={list}
            posts={state.posts}
            extraData={[state.currentIndex, state.isVideoTabActive, size]}
            renderItem={renderItem}
            onScroll={onScroll}
            pageHeight={size.height}
          />
        </React.Suspense>
      ) : null}
      <View pointerEvents="box-none" style={[styles.bar, { top: insets.top }]}>
        <View style={styles.barSide}>
          {state.isTab ? null : (
            <Pressable
              onPress={() => state.popPage()}
              style={styles.back}
              testID="video-back"
              accessibilityLabel="返回"
            >
              <BackIcon color="#FFFFFF" />
            </Pressable>
          )}
        </View>
        <AppText style={styles.title} numberOfLines={1}>
          短视频
        </AppText>
        <ThrottledTap
          onTap={() => state.openCurrentPost()}
          interval={1000}
          style={[styles.barSide, styles.barRight]}
          testID="video-open-post"
        >
          <AppText style={styles.openPost}>查看原帖</AppText>
        </ThrottledTap>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1D2129', overflow: 'hidden' },
  pager: { flex: 1 },
  black: { backgroundColor: '#000' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barSide: { width: 100, height: 40, justifyContent: 'center' },
  barRight: { alignItems: 'flex-end', paddingRight: 16 },
  back: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  openPost: { color: '#FFFFFF', fontSize: 14 },
});
