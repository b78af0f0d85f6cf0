import * as React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { FadePageRoute, globalNavigator } from '../../core';
import { dp, screenWidth } from '../../ui/components/dimens';
import { ThrottledTap } from '../../ui/components/ThrottledTap';
import { ImageType, type PhotoViewArgs } from '../../ui/viewers/types';
import type { VideoPreviewArgs } from '../../ui/viewers/VideoPreviewPage';
import { HVideoFileType } from '../../ui/video/types';
import { VideoThumbnailView } from '../../video';
import { MediaType, mediaTypeOf, mediaUrlOf, type PostModel } from '../models/PostModel';
import { PostIcons } from './postIcons';

/** Space between the cells of a section, in logical pixels: not adapted to the screen. */
const GAP = 5;
const VIDEO_RADIUS = 8;
const DEFAULT_SIDE = 200;
const BOX_COLOR = '#F2F3F5';

export interface PostMediaCellOptions {
  /** Logical pixels. With it a picture is as wide as its parent allows; videos ignore it. */
  height?: number;
  /** Logical pixels: a square of this side. */
  size?: number;
  /** A video opens the short-video list (true) or the single video page. */
  openVideoInList?: boolean;
  tappable?: boolean;
}

/** Opens the image viewer at the tapped picture, over the post's pictures that have an address. */
export function openImagePreview(post: PostModel, index: number): void {
  const images: string[] = [];
  let initialIndex = 0;
  post.sourceList.forEach((item, i) => {
    const url = mediaUrlOf(item);
    if (mediaTypeOf(item) !== MediaType.image || url === '') return;
    if (i < index) initialIndex++;
    images.push(url);
  });
  const args: PhotoViewArgs = { images, initialIndex, type: ImageType.url };
  void globalNavigator.pushRoute(FadePageRoute('PhotoViewSimpleScreen', { ...args }));
}

/** Opens the tapped video; the post's `url` remembers it, for the list to start with it. */
export function openPostVideo(post: PostModel, index: number, openVideoInList: boolean): void {
  const url = mediaUrlOf(post.sourceList[index]);
  post.url = url;
  if (openVideoInList) {
    void globalNavigator.pushPage('VideoListPage', { initialPost: post, isTab: false });
    return;
  }
  const args: VideoPreviewArgs = { url, onClosed: () => {}, fileType: HVideoFileType.url };
  void globalNavigator.pushPage('VideoPreviewPage', { ...args });
}

/** The empty picture in a box: the cell of a missing item or one without an address. */
function emptyCell(box: ViewStyle) {
  return (
    <View style={[styles.empty, box, { padding: dp(16) }]} testID="post-media-empty">
      <Image
        source={PostIcons.empty}
        style={[styles.emptyPicture, { maxWidth: dp(160) }]}
        contentFit="contain"
      />
    </View>
  );
}

/**
 * Item `index` of the post's media. `radius` (design units) rounds pictures; videos are always
 * rounded by 8. Without `size` and `height` the cell fills what its parent gives.
 */
export function buildPostMediaCell(
  post: PostModel,
  index: number,
  radius: number,
  { height, size, openVideoInList = true, tappable = true }: PostMediaCellOptions = {},
): React.ReactElement {
  const item = index >= 0 && index < post.sourceList.length ? post.sourceList[index] : undefined;
  const url = mediaUrlOf(item);
  if (item == null || url === '') {
    const side = height ?? size;
    return emptyCell(side != null ? { width: side, height: side } : styles.fill);
  }
  if (mediaTypeOf(item) === MediaType.video) {
    // The one-item layout gives a height only: its video is a square of 200.
    const side = size ?? (height != null ? dp(DEFAULT_SIDE) : undefined);
    const box: ViewStyle = side != null ? { width: side, height: side } : styles.fill;
    const cell = (
      <View style={[styles.video, box, { borderRadius: dp(VIDEO_RADIUS) }]} testID="post-media-video">
        {/* Keyed by source and position: a rebuild keeps the view and its frame. */}
        <VideoThumbnailView key={`${index}:${url}`} videoUrl={url} width={side} height={side} />
      </View>
    );
    if (!tappable) return cell;
    return (
      <ThrottledTap
        onTap={() => openPostVideo(post, index, openVideoInList)}
        style={side == null ? styles.fill : undefined}
        testID={`post-media-${index}`}
      >
        {cell}
      </ThrottledTap>
    );
  }
  let box: ViewStyle;
  let position: 'center' | 'left center' = 'center';
  if (size != null) box = { width: size, height: size };
  else if (height != null) {
    box = { width: '100%', height };
    position = 'left center';
  } else box = styles.fill;
  const cell = (
    <View style={[styles.picture, box, { borderRadius: dp(radius) }]} testID="post-media-image">
      <Image
        source={{ uri: url }}
        recyclingKey={url}
        style={styles.fill}
        contentFit="cover"
        contentPosition={position}
        transition={0}
      />
    </View>
  );
  if (!tappable) return cell;
  return (
    <ThrottledTap
      onTap={() => openImagePreview(post, index)}
      style={size == null ? { width: '100%', height: height ?? '100%' } : undefined}
      testID={`post-media-${index}`}
    >
      {cell}
    </ThrottledTap>
  );
}

function gridRows(count: number, columns: number): number[][] {
  const rows: number[][] = [];
  for (let start = 0; start < count; start += columns) {
    rows.push(Array.from({ length: columns }, (_, i) => start + i));
  }
  return rows;
}

/** Every medium of the post, laid out by their number; nothing for a post without media. */
export function buildPostMediaSection(
  post: PostModel,
  { radius = 0, openVideoInList = true }: { radius?: number; openVideoInList?: boolean } = {},
): React.ReactElement | null {
  const count = post.sourceList.length;
  const cell = (i: number, sized: Omit<PostMediaCellOptions, 'openVideoInList'> = {}) =>
    buildPostMediaCell(post, i, radius, { ...sized, openVideoInList, tappable: true });
  if (count === 0) return null;
  if (count === 1) {
    return <View testID="post-media-single">{cell(0, { height: dp(DEFAULT_SIDE) })}</View>;
  }
  if (count === 3) {
    const large = (screenWidth() - 80) / 1.5;
    const small = (large - GAP) / 2;
    return (
      <View style={styles.row} testID="post-media-three">
        {cell(0, { size: large })}
        <View style={{ width: GAP }} />
        <View>
          {cell(1, { size: small })}
          <View style={{ height: GAP }} />
          {cell(2, { size: small })}
        </View>
      </View>
    );
  }
  const columns = count === 2 || count === 4 ? 2 : 3;
  return (
    <View style={{ rowGap: GAP }} testID={`post-media-grid-${columns}`}>
      {gridRows(count, columns).map((row) => (
        <View key={row[0]} style={[styles.row, { columnGap: GAP }]} testID="post-media-row">
          {row.map((i) => (
            <View key={i} style={styles.square}>
              {i < count ? cell(i) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  row: { flexDirection: 'row' },
  square: { flex: 1, aspectRatio: 1 },
  picture: { overflow: 'hidden', backgroundColor: BOX_COLOR },
  video: { overflow: 'hidden', backgroundColor: '#1D2129' },
  empty: { alignItems: 'center', justifyContent: 'center', backgroundColor: BOX_COLOR },
  emptyPicture: { width: '100%', height: '100%' },
});
