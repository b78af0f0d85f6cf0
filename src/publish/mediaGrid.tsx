/*
 * Draws the media part of the publish form and turns taps on it into calls on the form's media
 * object. MediaSection picks one of four layouts from the state: the locked media of an edit, a
 * single video grid, the live-pig sale's two grids, or one grid under an image/video switch. The
 * grid builders read the picked paths, work out how many cells to show and fill the cells past the
 * last item with an add tile. Nothing here holds state: adding, deleting and switching go through
 * `state.media`, and the new picture appears when the form is built again.
 */
import * as React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FadePageRoute, globalNavigator } from '../core';
import { getFileSystem } from '../platform/fileSystem';
import { buildPostMediaSection } from '../market';
import { AppText, cssColor, dp, HVideoFileType, screenWidth, ThrottledTap } from '../ui';
import { gridCellCount, IMAGE_LIMIT, LIVE_PIG_VIDEO_LIMIT, mediaCellSize } from './publishRules';
import { publishIcons } from './publishIcons';
import type { PublishPostPageState } from './PublishPostPageState';

/**
 * Colours are written alpha first, so 0xff1d2129 is opaque #1D2129; cssColor turns them into what
 * a style takes.
 */
const DARK = 0xff1d2129;
const GREY = 0xffa9aeb8;

/**
 * The width is read on each call, so a new build follows the screen. With a width of 375 and a dp
 * of 1 a cell is (375 - 2 × 16 - 2 × 5) / 3 = 111, which relies on the padding and gap that Grid
 * sets: change them together or the third cell wraps.
 */
export function cellSize(): number {
  return mediaCellSize(screenWidth(), dp(1));
}

/** The full-screen view of the picked images, at the one tapped. */
export function openLocalImagePreview(paths: readonly string[], index: number): void {
  // The list is copied, so a picture deleted from the form later doesn't change the open preview's
  // list.
  void globalNavigator.pushRoute(
    FadePageRoute('PhotoViewSimpleScreen', { images: [...paths], initialIndex: index, type: 'file' }),
  );
}

function openVideoPreview(path: string): void {
  void globalNavigator.pushPage('VideoPreviewPage', { url: path, fileType: HVideoFileType.file });
}

/**
 * The same tile serves both media; `isVideo` decides which source sheet the tap asks for.
 */
function AddTile({ state, isVideo, size }: { state: PublishPostPageState; isVideo: boolean; size: number }) {
  return (
    <ThrottledTap
      onTap={() => state.media.showMediaSourceSheet(isVideo)}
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
  // The index addresses a video only in the live-pig sale, which keeps a list; the other kinds
  // have the one `currentVideo`, whatever the index. An index past the list gives null rather than
  // undefined.
  const color = cssColor(state.typeConfig.bgColor);
  const { media } = state;
  const video = isVideo
    ? state.isFormLivePigSale
      ? (media.videoFiles[index] ?? null)
      : media.currentVideo
    : null;
  // A video's picture is looked up by the video's path. While there is none, the tile shows the
  // dark box under the play mark instead.
  const picture = isVideo
    ? video != null
      ? media.videoThumbnails.get(video)
      : undefined
    : media.imagePaths[index];
  const radius = dp(12);
  // The key joins media, position and path, such as "i0:/a/pig.png": the position keeps two equal
  // paths apart, and the path gives a picture that moves up after a delete a fresh tile. The
  // delete icon is a sibling of the frame, not a child, because the frame clips its content to
  // rounded corners and has a press action of its own.
  return (
    <View
      key={(isVideo ? 'v' : 'i') + index + ':' + (isVideo ? video : picture)}
      style={{ width: size, height: size }}
      testID={`publish-${isVideo ? 'video' : 'image'}-tile-${index}`}
    >
      <Pressable
        onPress={() => {
          if (!isVideo) openLocalImagePreview(media.imagePaths, index);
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
        onPress={() => media.removeMedia(index, isVideo)}
        style={[styles.remove, { width: dp(28), height: dp(28) }]}
        testID={`publish-remove-${isVideo ? 'video' : 'image'}-${index}`}
      >
        <Image source={publishIcons.remove} style={{ width: dp(28), height: dp(28) }} />
      </Pressable>
    </View>
  );
}

/**
 * cellSize counts on this padding and gap for three cells in a row.
 */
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
  const { media } = state;
  // Video mode has one slot, so the add tile and the video replace each other and there is no cell
  // count to work out.
  if (media.isVideoMode) {
    return (
      <Grid>
        {media.currentVideo == null ? (
          <AddTile state={state} isVideo size={size} />
        ) : (
          buildMediaTile(state, 0, size, true)
        )}
      </Grid>
    );
  }
  const n = media.imagePaths.length;
  // One cell more than the pictures, but at most the limit: 0 pictures give 1 cell, 8 of 9 give 9,
  // and 9 of 9 also give 9, which leaves no add tile.
  const cells = gridCellCount(n, media.maxMediaCount);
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
  const n = isVideo ? state.media.videoFiles.length : state.media.imagePaths.length;
  // Two videos of at most three give 3 cells, the last an add tile; a third video takes that cell.
  // The add tile's key carries the count here too, so it is a new tile after each pick.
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

/**
 * Only the drawing; the row around it takes the tap.
 */
function Radio({ on, color }: { on: boolean; color: number }) {
  const size = dp(16);
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: cssColor(on ? color : GREY),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on ? (
        <View
          style={{
            width: size / 2,
            height: size / 2,
            borderRadius: size / 4,
            backgroundColor: cssColor(color),
          }}
        />
      ) : null}
    </View>
  );
}

/** The media part of the form: locked media of an edit, or the grids of the kind. */
export function MediaSection({ state }: { state: PublishPostPageState }) {
  const color = state.typeConfig.bgColor;
  const heading = (text: string, mark: string | null, testID: string) => (
    <AppText
      style={[styles.heading, { fontSize: dp(14), paddingHorizontal: dp(16), paddingTop: dp(12) }]}
      testID={testID}
    >
      {mark != null ? <AppText style={{ color: cssColor(color) }}>{mark}</AppText> : null}
      {text}
    </AppText>
  );
  // This comes before the tests of the kind, so an edit of any kind gets the locked view and never
  // reaches a grid that could change its media.
  if (state.isEdit) {
    return (
      <View>
        <AppText
          style={{ fontSize: dp(14), color: cssColor(GREY), paddingHorizontal: dp(16), paddingTop: dp(12) }}
          testID="publish-media-locked"
        >
          图片或视频不可编辑
        </AppText>
        {/* Shown as a feed shows them; nothing here opens or changes. */}
        <View pointerEvents="none" style={{ padding: dp(16) }}>
          {buildPostMediaSection(state.post, { radius: 0, openVideoInList: false })}
        </View>
      </View>
    );
  }
  // No switch is offered here, yet buildMediaGrid still goes by `media.isVideoMode`, so the media
  // object must already be in video mode for the grid to match the heading.
  if (state.isShortVideoType(state.kind)) {
    return (
      <View>
        <AppText
          style={{ fontSize: dp(14), color: cssColor(GREY), paddingHorizontal: dp(16), paddingTop: dp(12) }}
        >
          添加视频
        </AppText>
        {buildMediaGrid(state)}
      </View>
    );
  }
  if (state.isFormLivePigSale) {
    return (
      <View>
        {heading('添加图片（至少3张）', '* ', 'publish-images-heading')}
        {buildLivePigMediaGrid(state, false)}
        {heading('添加视频（至少1个）', '* ', 'publish-videos-heading')}
        {buildLivePigMediaGrid(state, true)}
      </View>
    );
  }
  // Both choices compare the one flag with their own value, so exactly one is on at a time.
  const mode = (isVideo: boolean, label: string) => (
    <Pressable
      onPress={() => state.media.setMediaMode(isVideo)}
      style={[styles.mode, { marginLeft: dp(16), gap: dp(6) }]}
      testID={isVideo ? 'publish-mode-video' : 'publish-mode-image'}
    >
      <Radio on={state.media.isVideoMode === isVideo} color={color} />
      <AppText
        style={{ fontSize: dp(14), color: cssColor(state.media.isVideoMode === isVideo ? DARK : GREY) }}
      >
        {label}
      </AppText>
    </Pressable>
  );
  return (
    <View>
      <View style={[styles.mode, { paddingHorizontal: dp(16), paddingTop: dp(12) }]}>
        <AppText style={{ fontSize: dp(14), color: cssColor(color) }}>*</AppText>
        {mode(false, '图片')}
        {mode(true, '视频')}
      </View>
      {buildMediaGrid(state)}
    </View>
  );
}

/**
 * Built once when the module loads; sizes that depend on dp are therefore given inline at each
 * build.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  frame: { overflow: 'hidden', borderWidth: 1 },
  dark: { backgroundColor: '#1D2129' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 0, right: 0 },
  heading: { color: cssColor(DARK) },
  mode: { flexDirection: 'row', alignItems: 'center' },
});
