/*
 * Draws one fixed card with five photo thumbnails and a video tile, and turns taps on them into
 * navigation. The picture and video addresses are built from the `OssUtil` bases during render,
 * and the same `images` array feeds both the thumbnails and the photo viewer, so a grid position
 * is also a viewer index. Nothing is kept in React state: each tap builds its arguments anew and
 * pushes a page.
 */
import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { FadePageRoute, globalNavigator } from '../../core';
import { AppBar } from '../components/AppBar';
import { cssColor, Colors } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText, buildStyledText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { OssUtil } from '../media/ossUtil';
import type { PhotoViewArgs } from './types';
import type { VideoPreviewArgs } from './VideoPreviewPage';

/**
 * Paths relative to the file base, `samples/photo-1.jpg` to `samples/photo-5.jpg`; the order here
 * is the order of the grid and of the viewer.
 */
const PHOTOS = [1, 2, 3, 4, 5].map((n) => `samples/photo-${n}.jpg`);

/** A developer-only page: a post-like card whose pictures and video open the viewers. */
export default function MediaDevPage() {
  // The base is read while rendering, not when the module loads, so a base set after the import
  // still counts.
  const images = PHOTOS.map((p) => OssUtil.fileBaseUrl + p);
  const video = OssUtil.videoBaseUrl + 'samples/clip.webm';
  // `initialIndex` counts from zero: a tap on the third thumbnail passes 2, and the viewer's
  // counter then reads 3/5.
  const openPhoto = (initialIndex: number) => {
    const args: PhotoViewArgs = { images, initialIndex };
    void globalNavigator.pushRoute(FadePageRoute('PhotoViewSimpleScreen', { ...args }));
  };
  // The `url` kind makes the video page treat the address as a network source rather than a local
  // path.
  const openVideo = () => {
    const args: VideoPreviewArgs = { url: video, fileType: 'url', onClosed: () => {} };
    void globalNavigator.pushPage('VideoPreviewPage', { ...args });
  };
  const cell = (dp(375) - dp(16) * 2 - dp(6) * 2) / 3;
  // The video tile is drawn from plain views, with a fixed length label; no player exists until
  // the tile is tapped and the video page opens.
  return (
    <View style={styles.page} testID="media-dev-page">
      <AppBar title="图片与视频" />
      <ScrollView contentContainerStyle={{ padding: dp(16) }}>
        <View style={[styles.card, { borderRadius: dp(8), padding: dp(14) }]}>
          <AppText style={{ fontSize: dp(16), fontWeight: '600', color: cssColor(Colors.title) }}>
            出售三元仔猪 200 头
          </AppText>
          <View style={{ height: dp(8) }} />
          {buildStyledText(
            '体重 15 公斤左右，疫苗齐全，可视频看猪。点图片查看大图。',
            Colors.secondary,
            dp(14),
            1.5,
          )}
          <View style={{ height: dp(12) }} />
          <View style={[styles.grid, { gap: dp(6) }]}>
            {images.map((url, i) => (
              <ThrottledTap key={url} onTap={() => openPhoto(i)} testID={`media-photo-${i}`}>
                <Image
                  source={{ uri: url }}
                  style={{ width: cell, height: cell, borderRadius: dp(4) }}
                  contentFit="cover"
                />
              </ThrottledTap>
            ))}
          </View>
          <View style={{ height: dp(12) }} />
          <ThrottledTap onTap={openVideo} testID="media-video">
            <View style={[styles.video, { height: dp(150), borderRadius: dp(6) }]}>
              <View style={[styles.play, { width: dp(48), height: dp(48), borderRadius: dp(24) }]}>
                <View
                  style={[
                    styles.triangle,
                    { borderTopWidth: dp(10), borderBottomWidth: dp(10), borderLeftWidth: dp(16) },
                  ]}
                />
              </View>
              <AppText style={[styles.videoText, { fontSize: dp(12), bottom: dp(8), left: dp(10) }]}>
                视频 · 0:04
              </AppText>
            </View>
          </ThrottledTap>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The play sign is a box of no size whose left border is white and whose top and bottom borders
 * are transparent. With the widths given above, that leaves a triangle pointing right, 20 high and
 * 16 wide in `dp` units.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: cssColor(Colors.pageBackground) },
  card: { backgroundColor: '#FFFFFF' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  video: { backgroundColor: '#1D2129', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  play: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  triangle: {
    marginLeft: 4,
    width: 0,
    height: 0,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: '#FFFFFF',
  },
  videoText: { position: 'absolute', color: '#FFFFFF' },
});
