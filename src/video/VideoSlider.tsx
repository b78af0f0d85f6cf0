import * as React from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { cssColor, type AppColor } from '../ui';

export interface VideoSliderProps {
  value: number;
  max: number;
  onChange: (value: number) => void;
  /** A number is 0xAARRGGBB; a text is read as CSS (eight hex digits there are RRGGBBAA). */
  trackColor: AppColor;
  activeColor: AppColor;
  thumbColor: AppColor;
  thumbRadius: number;
  /**
   * Drawn turned a quarter clockwise (the browser's landscape page in a portrait window): its start
   * is at the top of the screen, and the finger's place along it is its distance from there.
   */
  turned?: boolean;
  testID?: string;
}

/** A thin seek slider: a tap or a drag along it reports the value under the finger. */
export function VideoSlider(props: VideoSliderProps) {
  const { value, max, onChange, trackColor, activeColor, thumbColor, thumbRadius, turned, testID } = props;
  const width = React.useRef(0);
  const report = (e: GestureResponderEvent) => {
    if (width.current <= 0 || max <= 0) return;
    const along = turned === true ? e.nativeEvent.locationY : e.nativeEvent.locationX;
    const x = Math.min(Math.max(along, 0), width.current);
    onChange((x / width.current) * max);
  };
  const fraction = max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0;
  return (
    <View
      testID={testID}
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={report}
      onResponderMove={report}
      onResponderTerminationRequest={() => false}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: cssColor(trackColor) }]}>
        <View
          style={[styles.active, { width: `${fraction * 100}%`, backgroundColor: cssColor(activeColor) }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            left: `${fraction * 100}%`,
            width: thumbRadius * 2,
            height: thumbRadius * 2,
            borderRadius: thumbRadius,
            marginLeft: -thumbRadius,
            marginTop: -thumbRadius,
            backgroundColor: cssColor(thumbColor),
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 10, justifyContent: 'center' },
  track: { height: 3, borderRadius: 1.5, overflow: 'hidden' },
  active: { height: 3 },
  thumb: { position: 'absolute', top: '50%' },
});
