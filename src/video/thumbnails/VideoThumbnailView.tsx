import * as React from 'react';
import { Image as RNImage, StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { ThumbnailReadyEvent } from '../../core';
import { getFileSystem } from '../../platform/fileSystem';
import { dp } from '../../ui/components/dimens';
import { BasePageState } from '../../ui/page/BasePageState';
import { usePageState } from '../../ui/page/usePageState';
import { ensureThumbnail, thumbnailCache } from './thumbnailQueue';

const playIcon: number = require('../../../res/icons/icon_video_play.png');

export class VideoThumbnailViewState extends BasePageState {
  constructor(readonly videoUrl: string) {
    super();
  }

  initState(): void {
    super.initState();
    this.listenEvent(ThumbnailReadyEvent, (event) => {
      if (event.source === this.videoUrl) this.safeSetState(() => {});
    });
    void ensureThumbnail(this, this.videoUrl);
  }
}

export interface VideoThumbnailViewProps {
  /** A network URL or an absolute local path. */
  videoUrl: string;
  /** The box; none fills what the parent gives. */
  width?: number;
  height?: number;
}

/**
 * A still frame of a video with a play icon over it, made once by the thumbnail queue. Callers key it
 * by source and position, so that a rebuild of theirs keeps the view and never makes a frame again.
 */
export function VideoThumbnailView({ videoUrl, width, height }: VideoThumbnailViewProps) {
  usePageState(() => new VideoThumbnailViewState(videoUrl));
  // Read on every build, without testing the file again.
  const path = thumbnailCache.get(videoUrl) ?? '';
  const box = width != null && height != null ? { width, height } : styles.fill;
  return (
    <View style={[styles.box, box]} testID="video-thumbnail">
      {path !== '' ? (
        <Image
          source={{ uri: getFileSystem().viewUri(path) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="video-thumbnail-image"
        />
      ) : null}
      <RNImage source={playIcon} style={{ width: dp(50), height: dp(50) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.26)',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
});
