import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';

/** One half of a ring, clipped to the left or right half of its square. */
function HalfRing({ size, stroke, side }: { size: number; stroke: number; side: 'left' | 'right' }) {
  return (
    <View
      style={{
        position: 'absolute',
        width: size / 2,
        height: size,
        left: side === 'left' ? 0 : size / 2,
        overflow: 'hidden',
      }}
    >
      <View
        style={{
          position: 'absolute',
          left: side === 'left' ? 0 : -size / 2,
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: '#FFFFFF',
        }}
      />
    </View>
  );
}

/** A white arc from twelve o'clock, clockwise, over `fraction` (0 to 1) of the circle. */
export function ProgressRing({ size, stroke, fraction }: { size: number; stroke: number; fraction: number }) {
  const degrees = Math.max(0, Math.min(1, fraction)) * 360;
  // The right half shows the left half-ring turned into it; past 180° the left half does the same.
  const right = Math.min(degrees, 180);
  const left = Math.max(degrees - 180, 0);
  const clip = (side: 'left' | 'right', turn: number) => (
    <View
      style={{
        position: 'absolute',
        width: size / 2,
        height: size,
        left: side === 'right' ? size / 2 : 0,
        overflow: 'hidden',
      }}
    >
      <View
        style={{
          position: 'absolute',
          left: side === 'right' ? -size / 2 : 0,
          width: size,
          height: size,
          transform: [{ rotate: `${turn}deg` }],
        }}
      >
        <HalfRing size={size} stroke={stroke} side={side === 'right' ? 'left' : 'right'} />
      </View>
    </View>
  );
  return (
    <View style={{ width: size, height: size }} testID="progress-ring" accessibilityValue={{ now: degrees }}>
      {right > 0 ? clip('right', right) : null}
      {left > 0 ? clip('left', left) : null}
    </View>
  );
}

/** The loading view while a video is compressed; `progress` runs from 0 to 100. */
export function VideoCompressProgressDialog({ progress }: { progress: number }) {
  return (
    <View style={[styles.box, { borderRadius: dp(16), padding: dp(16) }]} testID="video-compress-progress">
      <ProgressRing size={dp(40)} stroke={dp(3)} fraction={progress / 100} />
      <View style={{ height: dp(16) }} />
      <AppText style={[styles.text, { fontSize: dp(14) }]}>
        {'正在压缩视频... ' + Math.round(progress) + '%'}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', alignItems: 'center' },
  text: { color: '#FFFFFF' },
});
