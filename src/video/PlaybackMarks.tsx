/*
 * Draws the marks over a video from the flags it is given and keeps no state of its own. Each
 * layer fills the parent, centres its content and lets touches through to what lies beneath.
 */
import * as React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { dp } from '../ui/components/dimens';
import { PlayIcon } from './icons';

/** Over a video: the play mark while it is ready and paused, the ring while it loads or buffers. */
export function PlaybackMarks({
  initialized,
  playing,
  buffering,
  ringSize,
  ringTestID,
}: {
  initialized: boolean;
  playing: boolean;
  buffering: boolean;
  ringSize: number;
  ringTestID: string;
}) {
  // The conditions can overlap: an initialized, paused video that is buffering shows both marks,
  // while one not yet initialized shows the ring alone.
  return (
    <>
      {initialized && !playing ? (
        <View pointerEvents="none" style={styles.centre}>
          <PlayIcon size={dp(80)} />
        </View>
      ) : null}
      {buffering || !initialized ? (
        <View pointerEvents="none" style={styles.centre} testID={ringTestID}>
          <ActivityIndicator color="#69DCE5" size={ringSize} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
