import * as React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FadePageRoute, globalNavigator } from '../core';
import { getFileSystem } from '../platform/fileSystem';
import { cssColor, dp, HVideoFileType, screenWidth, ThrottledTap } from '../ui';
import { gridCellCount, IMAGE_LIMIT, LIVE_PIG_VIDEO_LIMIT, mediaCellSize } from './publishRules';
import { publishIcons } from './publishIcons';
import type { PublishPostPageState } from './PublishPostPageState';

export function cellSize(): number {
  return mediaCellSize(screenWidth(), dp(1));
}

/** The full-screen view of the picked images, at the one tapped. */
export function openLocalImagePreview(paths: readonly string[], index: number): void {
  void globalNavigator.pushRoute(
    FadePageRoute('PhotoViewSimpleScreen', { images: [...paths], initialIndex: index, type: 'file' }),
  );
}

function openVideoPreview(path: string): void {
  void globalNavigator.pushPage('VideoPreviewPage', { url: path, fileType: HVideoFileType.file });
}

function AddTile({ state, isVideo, size }: { state: PublishPostPageState; isVideo: boolean; size: number }) {
  return (
    <ThrottledTap
      onTap={() => state.showMediaSourceSheet(isVideo)}
      style={{ width: size, height: size }}
      testID={isVideo ? 'publish-add-video' : 'publish-add-image'}
    >
      <Image
        source={publishIcons.addTile}
        style={{ width: size, height: size, tintColor: cssColor(state.typeConfig.bgColor) }}
      />
    </ThrottledTap>
  );
}

/** One picked image or video: its picture in the kind's frame, the play mark and the delete icon. */
export function buildMediaTile(state: PublishPostPageState, index: number, size: number, isVideo: boolean) {
  const color = cssColor(state.typeConfig.bgColor);
  const video = isVideo
    ? state.isFormLivePigSale
      ? (state.videoFiles[index] ?? null)
      : state.currentVideo
    : null;
  const picture = isVideo
    ? video != null
      ? state.videoThumbnails.get(video)
      : undefined
    : state.imagePaths[index];
  const radius = dp(12);
  return (
    <View
      key={(isVideo ? 'v' : 'i') + index + ':' + (isVideo ? video : picture)}
      style={{ width: size, height: size }}
      testID={`publish-${isVideo ? 'video' : 'image'}-tile-${index}`}
    >
      <Pressable
        onPress={() => {
          if (!isVideo) openLocalImagePreview(state.imagePaths, index);
          else if (video != null) openVideoPreview(video);
        }}
        style={[styles.frame, { width: size, height: size, borderRadius: radius, borderColor: color }]}
      >
        {picture != null ? (
          <Image
            source={{ uri: getFileSystem().viewUri(picture) }}
            style={{ width: size, height: size }}
            resizeMode="cover"
            testID="publish-tile-picture"
          />
        ) : (
          <View style={[styles.dark, { width: size, height: size }]} testID="publish-tile-dark" />
        )}
        {isVideo ? (
          <View style={styles.center} pointerEvents="none">
            <Image
              source={publishIcons.play}
              style={{ width: dp(50), height: dp(50), tintColor: '#FFFFFF' }}
            />
          </View>
        ) : null}
      </Pressable>
      <Pressable
        onPress={() => state.removeMedia(index, isVideo)}
        style={[styles.remove, { width: dp(28), height: dp(28) }]}
        testID={`publish-remove-${isVideo ? 'video' : 'image'}-${index}`}
      >
        <Image source={publishIcons.remove} style={{ width: dp(28), height: dp(28) }} />
      </Pressable>
    </View>
  );
}

function Grid({ children }: { children: React.ReactNode }) {
  return (
    <View style={[styles.grid, { padding: dp(16), gap: dp(5) }]} testID="publish-media-grid">
      {children}
    </View>
  );
}

/** The grid of the ordinary kinds: up to nine images, or one video. */
export function buildMediaGrid(state: PublishPostPageState) {
  const size = cellSize();
  if (state.isVideoMode) {
    return (
      <Grid>
        {state.currentVideo == null ? (
          <AddTile state={state} isVideo size={size} />
        ) : (
          buildMediaTile(state, 0, size, true)
        )}
      </Grid>
    );
  }
  const n = state.imagePaths.length;
  const cells = gridCellCount(n, state.maxMediaCount);
  return (
    <Grid>
      {Array.from({ length: cells }, (_, i) =>
        i < n ? (
          buildMediaTile(state, i, size, false)
        ) : (
          // Each slot's add tile is a tap area of its own: after a pick the next slot takes the next tap.
          <AddTile key={'add-' + n} state={state} isVideo={false} size={size} />
        ),
      )}
    </Grid>
  );
}

/** The live-pig sale's two grids: up to nine images, and up to three videos. */
export function buildLivePigMediaGrid(state: PublishPostPageState, isVideo: boolean) {
  const size = cellSize();
  const n = isVideo ? state.videoFiles.length : state.imagePaths.length;
  const cells = gridCellCount(n, isVideo ? LIVE_PIG_VIDEO_LIMIT : IMAGE_LIMIT);
  return (
    <Grid>
      {Array.from({ length: cells }, (_, i) =>
        i < n ? (
          buildMediaTile(state, i, size, isVideo)
        ) : (
          <AddTile key={'add-' + n} state={state} isVideo={isVideo} size={size} />
        ),
      )}
    </Grid>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  frame: { overflow: 'hidden', borderWidth: 1 },
  dark: { backgroundColor: '#1D2129' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 0, right: 0 },
});
