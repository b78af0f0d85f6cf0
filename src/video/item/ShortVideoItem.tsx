/*
 * Draws one screen-sized page of the short-video feed: the picture at the back, then a shade, the
 * playback marks, the texts and buttons with the slider, and a full-screen button for wide videos.
 * Playback and navigation go through a ShortVideoItemState, while praise, collect and follow act
 * directly on the post or its author. Taps on the picture are held for a short window first, so
 * that a double tap can be told from a single one.
 */
import * as React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { toggleFollow } from '../../contacts';
import { AppTexts } from '../../core';
import {
  buildPostAuthorRow,
  momentTypeName,
  togglePostCollect,
  togglePostPraise,
  type PostModel,
} from '../../market';
import { getVideoPlayer } from '../../platform/videoPlayer';
import { AppText } from '../../ui/components/texts';
import { avatarTagShadow, buildUserAvatar } from '../../ui/components/avatar';
import { dp } from '../../ui/components/dimens';
import { ExpandableText } from '../../ui/richText/ExpandableText';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { usePageState } from '../../ui/page/usePageState';
import { CheckIcon, FullScreenIcon, PlusIcon } from '../icons';
import { PlaybackMarks } from '../PlaybackMarks';
import { VideoSlider } from '../VideoSlider';
import { showVideoCommentSheet } from './videoCommentSheet';
import { ShortVideoItemState } from './ShortVideoItemState';

/**
 * The paths are written out as literals because the React Native bundler resolves require calls at
 * build time and cannot follow a computed path.
 */
const Pictures = {
  praise: require('../../../res/icons/icon_video_praise.png') as number,
  praised: require('../../../res/icons/icon_video_praised.png') as number,
  comment: require('../../../res/icons/icon_video_comment.png') as number,
  collect: require('../../../res/icons/icon_video_collect.png') as number,
  collected: require('../../../res/icons/icon_video_collected.png') as number,
  address: require('../../../res/icons/icon_publish_address.png') as number,
};

const GREEN = '#32BE8F';
/**
 * This is also the delay of a plain tap: play or pause happens only once this time has passed
 * without a second tap.
 */
const DOUBLE_TAP_MS = 300;

/**
 * post, isTab and isActive reach the state through its constructor arguments only. isCurrent is
 * also passed on after a change, so it is the one the parent can use to move playback from page to
 * page.
 */
export interface ShortVideoItemProps {
  post: PostModel;
  isTab: boolean;
  isActive: boolean;
  isCurrent: boolean;
  screenSize: { width: number; height: number };
}

/** One page of the short-video feed. */
export function ShortVideoItem(props: ShortVideoItemProps) {
  const { post, isTab, isActive, isCurrent, screenSize } = props;
  const state = usePageState(() => new ShortVideoItemState({ post, isTab, isActive, isCurrent }));
  // The effect also runs after the first render, so the state is told the value it was built with
  // once more before any change arrives.
  React.useEffect(() => state.setCurrent(isCurrent), [state, isCurrent]);
  const insets = useSafeAreaInsets();
  const taps = useTapGestures(state.togglePlay, state.praiseAndCollect);
  const { Surface } = getVideoPlayer();
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. Until there is a controller, a black box of the full size keeps the page's
  // place.
  if (!state.hasController) {
    return <View style={[styles.item, { width: screenSize.width, height: screenSize.height }]} />;
  }
  const value = state.videoController.value;
  // Later siblings lie above earlier ones. The shade ignores touches and the content layer is
  // box-none, so a tap on an empty spot still reaches the picture's Pressable underneath. Without
  // that, the layer covering the whole page would swallow the play and praise gestures. The
  // full-screen button comes last, so the content layer cannot cover it.
  return (
    <View
      style={[styles.item, { width: screenSize.width, height: screenSize.height }]}
      testID={'short-video-item-' + post.id}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={taps.onPress}
        onLongPress={state.praiseAndCollect}
        testID="short-video-picture"
      >
        <View style={styles.centre}>
          <Surface
            controller={state.videoController}
            fit="contain"
            style={fitBox(screenSize, state.aspectRatio)}
          />
        </View>
      </Pressable>
      <BottomShade width={screenSize.width} />
      <PlaybackMarks
        initialized={value.initialized}
        playing={value.playing}
        buffering={state.isBuffering}
        ringSize={dp(40)}
        ringTestID="short-video-loading"
      />
      <View
        pointerEvents="box-none"
        style={[styles.content, { paddingTop: insets.top + dp(10), paddingBottom: insets.bottom + dp(10) }]}
      >
        <View pointerEvents="box-none" style={styles.row}>
          <VideoInfo state={state} width={screenSize.width * 0.8} />
          <VideoSideBar state={state} />
        </View>
        <View style={styles.sliderRow}>
          <VideoSlider
            value={state.positionSeconds}
            max={state.durationSeconds}
            onChange={state.seekToSeconds}
            trackColor="rgba(255,255,255,0.3)"
            activeColor="#FFFFFF"
            thumbColor="#FFFFFF"
            thumbRadius={4}
            testID="short-video-slider"
          />
        </View>
      </View>
      {state.isWide ? (
        <ThrottledTap
          onTap={state.openFullScreenVideo}
          interval={1000}
          style={styles.fullScreen}
          testID="short-video-full-screen"
        >
          <FullScreenIcon size={16} />
          <AppText style={styles.fullScreenText}>全屏观看</AppText>
        </ThrottledTap>
      ) : null}
    </View>
  );
}

/** The largest box of `ratio` inside `area`. */
function fitBox(area: { width: number; height: number }, ratio: number): { width: number; height: number } {
  // The ratio is width over height. In an area of 360 by 720 (0.5), a ratio of 0.4 is limited by
  // the height and gives 288 by 720. A ratio of 2 is limited by the width and gives 360 by 180.
  const { width, height } = area;
  // An area without width or height returns early, which keeps the divisions below from producing
  // NaN or Infinity.
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}

/** A single tap after the double-tap window; a second tap inside it is a double tap instead. */
function useTapGestures(onTap: () => void, onDoubleTap: () => void) {
  // Holds the timer of a tap that is still waiting; null means none is. A ref keeps it across
  // renders without causing one, and the video page renders often while it plays.
  const timer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting tap on unmount. Otherwise a tap made just before the page goes would still
  // call onTap up to 300 ms later.
  React.useEffect(
    () => () => {
      if (timer.current != null) clearTimeout(timer.current);
    },
    [],
  );
  // Taps at 0 and 200 ms make one double tap and no single one. Taps at 0 and 350 ms make two
  // single taps, acted on at 300 and 650 ms.
  const onPress = () => {
    if (timer.current != null) {
      clearTimeout(timer.current);
      // Cleared so that a third quick tap opens a new window instead of counting as another double
      // tap.
      timer.current = null;
      onDoubleTap();
      return;
    }
    timer.current = setTimeout(() => {
      // Marks the window as over. If the old timer stayed here, the next tap would count as a
      // double tap however late it came.
      timer.current = null;
      onTap();
    }, DOUBLE_TAP_MS);
  };
  return { onPress };
}

/**
 * Imitates a gradient with ten stacked bands of black. The opacity rises in equal steps from 0.054
 * at the top through 0.270 in the fifth band to 0.540 at the bottom, which keeps the white texts
 * readable on a bright picture.
 */
function BottomShade({ width }: { width: number }) {
  const bands = 10;
  const height = dp(400);
  return (
    <View pointerEvents="none" style={[styles.shade, { width, height }]}>
      {Array.from({ length: bands }, (_, i) => (
        <View
          key={i}
          style={{
            height: height / bands,
            backgroundColor: `rgba(0,0,0,${((0.54 * (i + 1)) / bands).toFixed(3)})`,
          }}
        />
      ))}
    </View>
  );
}

/**
 * The author, the date and the type tag are always drawn; an empty content or place leaves out its
 * part together with its margins. The caller passes 80% of the screen width, and the side bar's
 * flex takes the remainder of the row.
 */
function VideoInfo({ state, width }: { state: ShortVideoItemState; width: number }) {
  const post = state.post;
  const texts = AppTexts.current;
  return (
    <View pointerEvents="box-none" style={[styles.info, { width }]}>
      <Pressable onPress={state.openUserHome} testID="short-video-author">
        {buildPostAuthorRow(post, {
          fontSize: 18,
          maxWidth: 280,
          color: '#FFFFFF',
          showAvatar: false,
          withAt: true,
        })}
      </Pressable>
      <AppText style={styles.date}>{'发布于' + post.dateText}</AppText>
      {post.content !== '' ? (
        <View style={styles.contentText}>
          <ExpandableText
            text={post.content}
            maxLines={3}
            textStyle={styles.body}
            expandLabel={texts.expand}
            collapseLabel={texts.collapse}
            labelStyle={styles.expand}
          />
        </View>
      ) : null}
      <View style={styles.kindRow}>
        <View style={styles.kind}>
          <AppText style={styles.kindText}>{'#' + momentTypeName(post.type)}</AppText>
        </View>
        {post.provinceCityInfo !== '' ? (
          <>
            <Image source={Pictures.address} style={styles.pin} />
            <AppText style={styles.place}>{post.provinceCityInfo}</AppText>
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Icons and counts are read from the post on each render, so a changed post shows only after the
 * item renders again. The follow button is left out on the user's own post, and the publish button
 * appears only in the tab feed. The column is aligned to the bottom, so the empty view at its end
 * lifts the buttons by dp(64).
 */
function VideoSideBar({ state }: { state: ShortVideoItemState }) {
  const post = state.post;
  return (
    <View pointerEvents="box-none" style={styles.side}>
      <Pressable onPress={state.openUserHome} style={styles.publisher} testID="short-video-avatar">
        {buildUserAvatar(post.author, dp(50))}
        {state.isMine ? null : (
          <ThrottledTap
            onTap={() => toggleFollow(post.author)}
            interval={1000}
            style={styles.follow}
            testID="short-video-follow"
          >
            {post.isFollow ? <CheckIcon size={dp(15)} /> : <PlusIcon size={dp(13)} />}
          </ThrottledTap>
        )}
      </Pressable>
      <SideButton
        picture={post.isPraise ? Pictures.praised : Pictures.praise}
        count={post.praises}
        onPress={() => togglePostPraise(post)}
        gap={48}
        testID="short-video-praise"
      />
      <SideButton
        picture={Pictures.comment}
        count={post.comments}
        onPress={() => showVideoCommentSheet(state)}
        gap={24}
        testID="short-video-comment"
      />
      <SideButton
        picture={post.isCollect ? Pictures.collected : Pictures.collect}
        count={post.collects}
        onPress={() => togglePostCollect(post)}
        gap={24}
        testID="short-video-collect"
      />
      {state.isTab ? (
        <View style={[styles.center, { marginTop: dp(48) }]}>
          <ThrottledTap
            onTap={state.openPublishShortVideo}
            interval={1000}
            style={[styles.publish, avatarTagShadow()]}
            testID="short-video-publish"
          >
            <PlusIcon size={dp(28)} />
          </ThrottledTap>
          <AppText style={styles.publishText}>发布短视频</AppText>
        </View>
      ) : null}
      <View style={{ height: dp(64) }} />
    </View>
  );
}

/**
 * The gap is given unscaled and goes through dp here, so callers must not scale it first. It is
 * the space above the button, which is why the first one can pass 48 and the next ones 24. The
 * count gets its own test id, such as short-video-praise-count.
 */
function SideButton(props: {
  picture: number;
  count: number;
  onPress: () => void;
  gap: number;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.center, { marginTop: dp(props.gap) }]}
      testID={props.testID}
    >
      <Image source={props.picture} style={styles.sideIcon} />
      <AppText style={styles.count} testID={props.testID + '-count'}>
        {String(props.count)}
      </AppText>
    </Pressable>
  );
}

/**
 * The dp sizes are computed once, when the module loads, and do not follow a later change of the
 * screen; sizes that must follow it are set inline in the components. In publish, the plain
 * background colour shows where the experimental gradient is not drawn.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: '#000', overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shade: { position: 'absolute', left: 0, bottom: 0 },
  content: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  row: { flex: 1, flexDirection: 'row' },
  sliderRow: { paddingHorizontal: dp(15) },
  info: { paddingLeft: dp(15), justifyContent: 'flex-end', paddingBottom: dp(10) },
  date: { marginTop: dp(8), color: 'rgba(255,255,255,0.7)', fontSize: dp(13) },
  contentText: { marginTop: dp(8), paddingRight: dp(30) },
  body: { color: '#FFFFFF', fontSize: dp(14), fontWeight: '400', lineHeight: dp(14) * 1.8 },
  expand: { color: GREEN, fontSize: dp(14) },
  kindRow: { marginTop: dp(10), flexDirection: 'row', alignItems: 'center' },
  kind: { backgroundColor: GREEN, borderRadius: dp(16), paddingHorizontal: dp(6), paddingVertical: dp(3) },
  kindText: { color: '#FFFFFF', fontSize: dp(12), textAlign: 'center' },
  pin: { marginLeft: dp(12), width: dp(16), height: dp(16), tintColor: 'rgba(255,255,255,0.7)' },
  place: { marginLeft: dp(4), color: 'rgba(255,255,255,0.7)', fontSize: dp(14) },
  side: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  publisher: { width: dp(50), height: dp(60) },
  follow: {
    position: 'absolute',
    left: dp(13),
    bottom: dp(3),
    width: dp(24),
    height: dp(24),
    borderRadius: dp(12),
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { alignItems: 'center' },
  sideIcon: { width: dp(32), height: dp(32) },
  count: { marginTop: dp(5), color: '#FFFFFF', fontSize: dp(16), fontWeight: '700' },
  publish: {
    width: dp(56),
    height: dp(56),
    borderRadius: dp(28),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#25CA7A',
    experimental_backgroundImage: 'linear-gradient(to right, #32BE8F, #19D665)',
  },
  publishText: { marginTop: dp(8), color: '#FFFFFF', fontSize: dp(12) },
  fullScreen: {
    position: 'absolute',
    left: 150,
    top: 500,
    width: 110,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(68,68,68,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullScreenText: { marginLeft: 6, color: '#FFFFFF', fontSize: 14 },
});
