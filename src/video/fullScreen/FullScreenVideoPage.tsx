/*
 * Plays a short video over the whole window on a controller handed in by prop or by route. The
 * outer component settles the arguments and the inner one binds a page state to the controller.
 * Taps on the picture, the close button and the slider all go to that state's methods, and its
 * values are drawn back. Leaving by navigation is led through the same exit as the close button.
 */
import { useNavigation } from '@react-navigation/native';
import * as React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core';
import { isWebBuild } from '../../platform/os';
import { getVideoPlayer } from '../../platform/videoPlayer';
import { dp, usePageState } from '../../ui';
import { CloseIcon } from '../icons';
import { PlaybackMarks } from '../PlaybackMarks';
import { VideoSlider } from '../VideoSlider';
import { FullScreenVideoPageState, type FullScreenVideoArgs } from './fullScreenVideoState';

/** Greys of the slider: a half transparent track, its played part and a small thumb (0xAARRGGBB). */
export const FULL_SCREEN_SLIDER = {
  trackColor: 0x80444444,
  activeColor: 0xff444444,
  thumbColor: 0xff999999,
  thumbRadius: 5,
} as const;

/** The landscape player of a short video, on the item's own controller. */
export default function FullScreenVideoPage(props: { args?: FullScreenVideoArgs }) {
  // Called even when the prop is given: hooks must run in the same order on each render.
  const routeArgs = usePageArgs<FullScreenVideoArgs>();
  const args = props.args ?? routeArgs;
  const controller = args?.controller;
  // Returning here keeps `FullScreenVideo` free of the missing case, so its hooks can rely on a
  // controller.
  if (controller == null) return <View style={styles.page} testID="full-screen-video-page" />;
  return <FullScreenVideo args={{ controller }} />;
}

function FullScreenVideo({ args }: { args: FullScreenVideoArgs }) {
  const state = usePageState(() => new FullScreenVideoPageState(args.controller));
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  React.useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // A removal goes through once the state is closed, or when the whole navigation is reset.
        // Any other is held back and handed to `exitFullScreen`.
        if (state.isClosed || e.data.action.type === 'RESET') return;
        e.preventDefault();
        state.exitFullScreen();
      }),
    [navigation, state],
  );
  const { Surface } = getVideoPlayer();
  const value = state.controller.value;
  // A browser cannot turn its window: in a portrait one the page draws itself turned a quarter
  // clockwise, as a phone held in landscape shows it.
  const turned = isWebBuild() && height > width;
  // Sides are swapped and the frame is centred on the window, since it turns about its own centre.
  // In a 400 by 800 window it is 800 by 400 at left -200, top 200, and covers the window exactly
  // once turned.
  const frame = turned ? { width: height, height: width } : { width, height };
  const frameStyle = turned
    ? {
        ...frame,
        position: 'absolute' as const,
        left: (width - height) / 2,
        top: (height - width) / 2,
        transform: [{ rotate: '90deg' }],
      }
    : frame;
  // Order matters: the picture's tap area fills the frame, so the close button and slider come
  // after it to lie on top and get their own touches.
  return (
    <View style={styles.page} testID="full-screen-video-page">
      <View style={frameStyle} testID={turned ? 'full-screen-video-turned' : 'full-screen-video-frame'}>
        <Pressable style={StyleSheet.absoluteFill} onPress={state.togglePlay} testID="full-screen-video">
          <Surface controller={state.controller} fit="fill" style={frame} />
        </Pressable>
        <PlaybackMarks
          initialized={value.initialized}
          playing={value.playing}
          buffering={state.isBuffering}
          ringSize={dp(50)}
          ringTestID="full-screen-video-loading"
        />
        <Pressable
          style={[styles.close, { top: insets.top + dp(12), left: insets.left + dp(16) }]}
          onPress={state.exitFullScreen}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="full-screen-video-close"
        >
          <CloseIcon size={dp(28)} />
        </Pressable>
        <View
          style={[
            styles.slider,
            { bottom: dp(10) + insets.bottom, left: insets.left + dp(16), right: insets.right + dp(16) },
          ]}
        >
          <VideoSlider
            value={state.positionSeconds}
            max={state.durationSeconds}
            onChange={state.seekToSeconds}
            {...FULL_SCREEN_SLIDER}
            turned={turned}
            testID="full-screen-video-slider"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Offsets of the close button and slider are given inline, as they depend on the insets.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  close: { position: 'absolute', padding: 4 },
  slider: { position: 'absolute' },
});
