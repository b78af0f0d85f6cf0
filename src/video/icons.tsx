/*
 * Draws the video pages' icons: the play mark is a tinted picture, the others are built from plain
 * views. The drawn ones take their stroke from the size with a lower limit, so small icons keep
 * visible lines. The colour defaults to white where it can be chosen.
 */
import * as React from 'react';
import { Image, StyleSheet, View } from 'react-native';

const playPicture: number = require('../../res/icons/icon_video_play.png');

export function PlayIcon({ size }: { size: number }) {
  return (
    <Image
      source={playPicture}
      style={{ width: size, height: size, tintColor: '#FFFFFF' }}
      testID="video-play-icon"
    />
  );
}

/** Two crossed strokes. */
export function CloseIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  // At size 36 the stroke is 4 thick with a radius of 2. At size 9 the division gives 1, so the
  // minimum of 2 applies.
  const bar = { width: size, height: Math.max(2, size / 9), borderRadius: size / 18, backgroundColor: color };
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={[bar, styles.abs, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, styles.abs, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

export function PlusIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  // Size 28 gives a stroke of 4, while size 13 would give about 1.86 and is raised to 2.
  const t = Math.max(2, size / 7);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={[styles.abs, { width: size, height: t, borderRadius: t / 2, backgroundColor: color }]} />
      <View style={[styles.abs, { width: t, height: size, borderRadius: t / 2, backgroundColor: color }]} />
    </View>
  );
}

/**
 * The tick is a tall box with only its right and bottom borders drawn, turned by 45 degrees. The
 * offsets are fractions of the size, so the mark scales with it.
 */
export function CheckIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  const t = Math.max(2, size / 7);
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.18,
          top: size * 0.05,
          width: size * 0.45,
          height: size * 0.75,
          borderRightWidth: t,
          borderBottomWidth: t,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** Four corner brackets. */
export function FullScreenIcon({ size, color = '#FFFFFF' }: { size: number; color?: string }) {
  const t = Math.max(1.5, size / 9);
  // At size 16 an arm is 5.6 long, which leaves a gap of 4.8 between two brackets on the same
  // side.
  const arm = size * 0.35;
  // A bracket is a square with two borders: pos pins it to a corner and sides gives a width to the
  // two outer edges. The edges left out have no width and stay undrawn.
  const corner = (pos: object, sides: object) => (
    <View style={[styles.abs, { width: arm, height: arm, borderColor: color }, pos, sides]} />
  );
  return (
    <View style={{ width: size, height: size }}>
      {corner({ left: 0, top: 0 }, { borderLeftWidth: t, borderTopWidth: t })}
      {corner({ right: 0, top: 0 }, { borderRightWidth: t, borderTopWidth: t })}
      {corner({ left: 0, bottom: 0 }, { borderLeftWidth: t, borderBottomWidth: t })}
      {corner({ right: 0, bottom: 0 }, { borderRightWidth: t, borderBottomWidth: t })}
    </View>
  );
}

const styles = StyleSheet.create({ abs: { position: 'absolute' } });
