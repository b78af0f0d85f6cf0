import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageArgs } from '../core';
import type { PostModel } from '../market';
import { AppBar, EmptyTabPage } from '../ui';

export interface VideoListPageProps {
  /** The post to start with, at the video of its `url`; none from the main frame. */
  initialPost?: PostModel;
  /** Shown as the main frame's video tab. */
  isTab?: boolean;
}

/** The short-video feed; for now its title over an empty body, with a back button when pushed. */
export default function VideoListPage(props: VideoListPageProps) {
  const args = usePageArgs<VideoListPageProps>();
  const isTab = props.isTab ?? args?.isTab ?? false;
  if (isTab) return <EmptyTabPage title="短视频" testID="video-page" />;
  return (
    <View style={styles.page} testID="video-list-page">
      <AppBar title="短视频" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FAF9FE' } });
