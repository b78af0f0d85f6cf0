import * as React from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { getVideoPlayer, type VideoController, type VideoSourceKind } from '../../platform/videoPlayer';
import { cssColor } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import type { HVideoFileType, HVideoFitTYpe } from './types';

export interface VideoViewProps {
  url: string;
  fileType: HVideoFileType;
  fit: HVideoFitTYpe;
  /** A controller the caller owns and has prepared; the view then neither starts nor releases one. */
  controller?: VideoController | null;
  /** Own controller only: play in a loop. */
  looping?: boolean;
  /** Own controller only: the playback speed it starts at. */
  speed?: number;
}

function sourceKind(fileType: HVideoFileType): VideoSourceKind {
  return fileType === 'file' ? 'file' : fileType === 'url' ? 'url' : 'asset';
}

/** Width over height of the picture; 1 while it is unknown. */
export function aspectRatioOf(controller: VideoController | null): number {
  const v = controller?.value;
  if (v == null || !v.initialized || v.width <= 0 || v.height <= 0) return 1;
  return v.width / v.height;
}

/** The largest box of `ratio` that fits `width` by `height`. */
function fitBox(width: number, height: number, ratio: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  return width / height > ratio ? { width: height * ratio, height } : { width, height: width / ratio };
}

/**
 * The picture of one video, centred on black. Without a controller of the caller's it makes one for
 * `url`, starts it once initialised and releases it when it goes.
 */
export function VideoView({
  url,
  fileType,
  fit,
  controller: given,
  looping = false,
  speed = 1,
}: VideoViewProps) {
  // Made at once, before the first picture, so that the player can load while the view lays out.
  const [own] = React.useState<VideoController | null>(() => {
    if (given != null) return null;
    try {
      return getVideoPlayer().createController({ kind: sourceKind(fileType), address: url });
    } catch {
      return null;
    }
  });
  const controller = given ?? own;
  const [ratio, setRatio] = React.useState(() => aspectRatioOf(controller));
  const [area, setArea] = React.useState({ width: 0, height: 0 });

  React.useEffect(() => {
    if (controller == null) return;
    const sync = () => setRatio(aspectRatioOf(controller));
    const listening = controller.addListener(sync);
    sync();
    return () => listening.remove();
  }, [controller]);

  React.useEffect(() => {
    if (own == null) return;
    let live = true;
    (async () => {
      await own.setLooping(looping);
      if (speed !== 1) await own.setPlaybackSpeed(speed);
      await own.initialize();
      if (!live) return;
      setRatio(aspectRatioOf(own));
      await own.play();
    })().catch(() => {
      // A video that cannot be loaded stays black and silent.
    });
    return () => {
      live = false;
      own.release();
    };
    // The view's own controller is made once for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((a) => (a.width === width && a.height === height ? a : { width, height }));
  };
  const Surface = getVideoPlayer().Surface;
  const box = fitBox(area.width, area.height, ratio);
  return (
    <View style={styles.black} onLayout={onLayout} testID="video-view">
      {controller == null ? (
        <AppText style={{ color: cssColor(0xfffbf7fa), fontSize: dp(16) }}>正在加载视频...</AppText>
      ) : (
        <Surface controller={controller} fit={fit} style={{ width: box.width, height: box.height }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
