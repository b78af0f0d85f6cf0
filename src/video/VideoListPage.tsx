import * as React from 'react';
import { EmptyTabPage } from '../ui';

export interface VideoListPageProps {
  /** The post to start with; none from the main frame. */
  initialPost?: unknown;
  /** Shown as the main frame's video tab. */
  isTab?: boolean;
}

/** The short-video feed; for now its title over an empty body. */
export default function VideoListPage(_props: VideoListPageProps) {
  return <EmptyTabPage title="短视频" testID="video-page" />;
}
