/*
 * Plays one video on a page with two layouts, full-screen and a small centred box. The state
 * object creates and owns the player controller, and hands it to `VideoView` and `VideoControls`,
 * which share it. Since the view receives a prepared controller, looping, initialising, starting
 * and releasing are all done here. The player loads in the background while the page is already in
 * its full-screen layout; the end of loading and a switch of layout each reach the screen through
 * `safeSetState`.
 */
import * as React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePageArgs } from '../../core';
import { isAndroid } from '../../platform/os';
import { getVideoPlayer, type VideoController } from '../../platform/videoPlayer';
import { HVideoFileType } from '../video/types';
import { VideoControls } from '../video/VideoControls';
import { VideoView } from '../video/VideoView';
import { BackIcon } from '../components/AppBar';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { BasePageState } from '../page/BasePageState';
import { usePageState } from '../page/usePageState';

const closeIcon: number = require('../../../res/icons/modal_close.png');

/** The arguments `VideoPreviewPage` is opened with. */
export interface VideoPreviewArgs {
  /** A network address or a local path, by `fileType`. */
  url: string;
  /**
   * Called by the close button of the small layout; the back arrow of the full-screen layout pops
   * the page instead.
   */
  onClosed?: (() => void) | null;
  fileType: HVideoFileType;
}

/** The video page: its player, loading until the player is ready, full-screen or small. */
export class VideoPreviewPageState extends BasePageState {
  /**
   * Null until `setUpPlayer` has made one, and still null if making it throws; `PlayerBox` then
   * leaves out the picture and the controls.
   */
  controller: VideoController | null = null;
  readonly smallWidth = dp(328);
  readonly smallHeight = dp(184);
  /** The player box; Infinity fills the page. */
  width = 0;
  height = 0;
  fullScreen = false;
  /**
   * Cleared once `initialize` has succeeded. After a failure it stays true, which keeps the
   * spinner on the full-screen layout.
   */
  loading = true;

  constructor(readonly args: VideoPreviewArgs) {
    super();
  }

  initState(): void {
    super.initState();
    this.width = this.smallWidth;
    this.height = this.smallHeight;
    // Not awaited, yet it runs up to its first await before returning, so the controller is
    // normally in place by the time the layout is switched below.
    void this.setUpPlayer();
    this.enterFullScreen();
  }

  async setUpPlayer(): Promise<void> {
    try {
      const { url, fileType } = this.args;
      const controller = getVideoPlayer().createController({
        kind: fileType === HVideoFileType.file ? 'file' : 'url',
        address: url,
      });
      // Stored before the first await, so that `dispose` can release a player that is still
      // loading.
      this.controller = controller;
      await controller.setLooping(true);
      await controller.initialize();
      // The page may have closed during loading, and `dispose` has then released the controller;
      // going on would start a released player.
      if (this.disposed) return;
      this.safeSetState(() => {
        this.loading = false;
      });
      await controller.play();
    } catch {
      // The page keeps showing its loading text.
    }
  }

  /**
   * An arrow property, so that it keeps its `this` when passed to the controls as a bare callback.
   */
  readonly enterFullScreen = (): void => {
    this.safeSetState(() => {
      // The full-screen branch of `PlayerBox` uses a flex style and does not read these numbers;
      // the small branch does.
      this.width = Infinity;
      this.height = Infinity;
      this.fullScreen = true;
    });
  };

  readonly exitFullScreen = (): void => {
    this.safeSetState(() => {
      this.width = this.smallWidth;
      this.height = this.smallHeight;
      this.fullScreen = false;
    });
  };

  dispose(): void {
    // Release comes from here alone, because `VideoView` does not release a controller it was
    // given.
    this.controller?.release();
    super.dispose();
  }
}

/** The back arrow of the full-screen layout, in the form of the platform. */
function WhiteBackArrow() {
  // On Android a shaft is drawn behind a smaller chevron. For a size of 24 the shaft starts 4.32
  // from the left and ends 3.36 from the right, so it is 16.32 long; elsewhere the chevron stands
  // alone.
  const size = dp(24);
  if (!isAndroid()) return <BackIcon size={size} color="#FFFFFF" />;
  return (
    <View style={{ width: size, height: size, justifyContent: 'center' }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.18,
          right: size * 0.14,
          height: 2,
          backgroundColor: '#FFFFFF',
        }}
      />
      <View style={{ position: 'absolute', left: -size * 0.05 }}>
        <BackIcon size={size * 0.8} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * `looping` and `speed` have no effect here, as the view applies them just to a controller of its
 * own; the looping comes from `setUpPlayer`. The loading layer lets touches through to the
 * controls below it.
 */
function PlayerBox({ state, showLoading }: { state: VideoPreviewPageState; showLoading: boolean }) {
  const controller = state.controller;
  const box = state.fullScreen ? styles.fill : { width: state.width, height: state.height };
  return (
    <View style={[box, styles.box, { borderRadius: dp(8) }]} testID="video-preview-box">
      {controller != null ? (
        <>
          <VideoView
            url={state.args.url}
            controller={controller}
            fileType={state.args.fileType}
            fit="contain"
            looping={false}
            speed={1}
          />
          <VideoControls
            title=""
            controller={controller}
            onFullScreen={state.enterFullScreen}
            onBack={state.exitFullScreen}
            showBack
          />
        </>
      ) : null}
      {showLoading && state.loading ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" size="large" />
          <View style={{ height: dp(12) }} />
          <AppText style={{ color: '#FFFFFF', fontSize: dp(14) }}>加载中，请稍候…</AppText>
        </View>
      ) : null}
    </View>
  );
}

/** Plays one video in a loop with the shared controls. */
export default function VideoPreviewPage() {
  const args = usePageArgs<VideoPreviewArgs>() ?? { url: '', fileType: HVideoFileType.url };
  const state = usePageState(() => new VideoPreviewPageState(args));
  const insets = useSafeAreaInsets();
  // The first frame, before the state's initialisation, already has the full-screen layout.
  if (state.fullScreen || !state.mounted) {
    return (
      <View style={styles.page} testID="video-preview-page">
        <View style={[styles.appBar, { paddingTop: insets.top }]}>
          <ThrottledTap onTap={() => state.popPage()} style={styles.back} testID="video-preview-back">
            <WhiteBackArrow />
          </ThrottledTap>
        </View>
        <View style={styles.fill}>
          <PlayerBox state={state} showLoading />
        </View>
      </View>
    );
  }
  // The small layout passes `showLoading={false}`, so a video still loading shows a black box
  // without the spinner.
  return (
    <View style={[styles.page, styles.center]} testID="video-preview-page">
      <PlayerBox state={state} showLoading={false} />
      <View style={{ height: dp(20) }} />
      <ThrottledTap onTap={() => state.args.onClosed?.()} testID="video-preview-close">
        <Image source={closeIcon} style={{ width: dp(32), height: dp(32) }} />
      </ThrottledTap>
    </View>
  );
}

const styles = StyleSheet.create({
  // The page shows on the app's black backdrop.
  page: { flex: 1, backgroundColor: '#000000' },
  appBar: { backgroundColor: 'transparent' },
  back: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  box: { overflow: 'hidden', backgroundColor: '#000000' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
