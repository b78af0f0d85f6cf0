/*
 * Draws the touch overlay for a video and turns taps, presses and drags into calls on one
 * VideoControlsState, which lives outside React. Data runs in a loop: the controller notifies the
 * state, the state asks for a rebuild, and the next render reads the state's fields again. Touches
 * go the other way, from gesture to state to controller. The progress bar keeps its own finger
 * position while dragged and reports to the same state through callbacks. Gesture objects are
 * built once, so their callbacks read current values through long-lived objects, not through
 * values captured in one render.
 */
import * as React from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { BackIcon } from '../components/AppBar';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { timeText } from './timeText';
import { VideoControlsState, type VideoControlsSettings } from './VideoControlsState';

/**
 * The props have the same shape as the state's settings, so each render can hand them to the state
 * unchanged.
 */
export type VideoControlsProps = VideoControlsSettings;

/**
 * The triangle is the left border of a box with no size, cut to a point by the transparent top and
 * bottom borders. At size 100 it is 52 wide and 64 high. The left margin of 12 is centred along
 * with it, which moves the triangle 6 to the right of the middle.
 */
function PlayIcon({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          marginLeft: size * 0.12,
          width: 0,
          height: 0,
          borderTopWidth: size * 0.32,
          borderBottomWidth: size * 0.32,
          borderLeftWidth: size * 0.52,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: '#FFFFFF',
        }}
      />
    </View>
  );
}

/**
 * Two bars with a spacer between them: at size 100 that is 20 + 18 + 20 = 58 wide and 62 high,
 * centred in the square.
 */
function PauseIcon({ size }: { size: number }) {
  const bar = { width: size * 0.2, height: size * 0.62, backgroundColor: '#FFFFFF', borderRadius: 1 };
  return (
    <View
      style={{
        width: size,
        height: size,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View style={bar} />
      <View style={{ width: size * 0.18 }} />
      <View style={bar} />
    </View>
  );
}

/**
 * All three amounts are in seconds. A completed drag calls onDragStart, then onDragUpdate for its
 * moves, then onSeek, then onDragEnd; a tap seeks without onDragStart.
 */
interface SeekBarProps {
  progress: number;
  total: number;
  buffered: number;
  landscape: boolean;
  onSeek(seconds: number): void;
  onDragStart(): void;
  onDragUpdate(seconds: number): void;
  onDragEnd(): void;
}

/** What the bar's gestures read: the latest settings and the bar's width. */
class SeekBarModel {
  /**
   * Unset until bind runs, which SeekBar does during render, before a touch can reach the
   * callbacks.
   */
  props!: SeekBarProps;
  /**
   * Stays 0 until the first layout; secondsAt answers 0 until then.
   */
  width = 0;
  showDrag: (seconds: number | null) => void = () => {};

  /**
   * Must run on every render: the gestures are built once, and without this they would go on using
   * the callbacks and the length of the first render.
   */
  bind(props: SeekBarProps, showDrag: (seconds: number | null) => void): void {
    this.props = props;
    this.showDrag = showDrag;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /**
   * Maps a touch to a time and clamps it, since a drag can leave the bar. With a width of 300 and
   * a total of 200, x = 150 gives 100, x = -20 gives 0 and x = 400 gives 200. The width check
   * avoids dividing by zero before layout.
   */
  secondsAt(x: number): number {
    return this.width <= 0 ? 0 : Math.max(0, Math.min(1, x / this.width)) * this.props.total;
  }

  gesture() {
    // Gesture callbacks are compiled apart from the class: they reach it through a plain variable.
    const self = this;
    // Callbacks run on the JS thread because they set React state and call plain functions.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, success) => {
        // A tap that failed or was cancelled must not seek.
        if (success) self.props.onSeek(self.secondsAt(e.x));
      });
    // The 4-unit threshold keeps a slightly unsteady tap from turning into a drag.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(4)
      .onStart((e) => {
        self.props.onDragStart();
        self.showDrag(self.secondsAt(e.x));
      })
      .onUpdate((e) => {
        // The same value goes to the bar's own thumb and to the owner, so the hint and the thumb
        // agree up to the owner's rounding.
        const s = self.secondsAt(e.x);
        self.showDrag(s);
        self.props.onDragUpdate(s);
      })
      .onEnd((e) => self.props.onSeek(self.secondsAt(e.x)))
      .onFinalize(() => {
        // Finalizing comes after onEnd, so the seek is issued before the hold on the position is
        // released. It also runs for a pan that never became active, so onDragEnd can arrive
        // without onDragStart and has to tolerate that.
        self.showDrag(null);
        self.props.onDragEnd();
      });
    // Whichever gesture activates first cancels the other, so one touch is not handled as both a
    // tap and a drag.
    return Gesture.Race(pan, tap);
  }
}

/** The progress bar with its time labels; a tap or the end of a drag seeks. */
function SeekBar(p: SeekBarProps) {
  // Kept as React state because the fills and the thumb are sized from it; the model holds a
  // second copy for the gestures.
  const [width, setWidth] = React.useState(0);
  // Null means no drag is under way and the bar follows the progress prop.
  const [dragSeconds, setDragSeconds] = React.useState<number | null>(null);
  const [model] = React.useState(() => new SeekBarModel());
  model.bind(p, setDragSeconds);
  // Built once, so a render in the middle of a drag does not replace the gesture in use.
  const [gesture] = React.useState(() => model.gesture());

  const barHeight = dp(p.landscape ? 4 : 3);
  // This and the glow below are radii; the views are drawn at twice the value.
  const thumb = dp(p.landscape ? 8 : 6);
  // The touch area is also two glow radii high, which makes the thin track much easier to hit.
  const glow = dp(12);
  // A drag to the very start gives 0, which ?? keeps; || would fall back to the playing position.
  const shown = dragSeconds ?? p.progress;
  // Share of the length, held within 0 to 1. A total of 0, as before the length is known, gives 0
  // instead of NaN.
  const part = (seconds: number) => (p.total > 0 ? Math.max(0, Math.min(1, seconds / p.total)) : 0);
  const label = { color: '#FFFFFF', fontWeight: '500' as const, fontSize: dp(12) };
  return (
    <View style={styles.barRow}>
      <AppText style={label}>{timeText(shown * 1000)}</AppText>
      <GestureDetector gesture={gesture}>
        <View
          style={[styles.barArea, { height: glow * 2 }]}
          onLayout={(e: LayoutChangeEvent) => {
            // Both copies are needed: the model's for turning touches into seconds, the state's
            // for redrawing at the new width.
            model.setWidth(e.nativeEvent.layout.width);
            setWidth(e.nativeEvent.layout.width);
          }}
          testID="video-progress-bar"
          accessibilityValue={{ min: 0, max: p.total, now: Math.floor(shown) }}
        >
          <View style={[styles.track, { height: barHeight, borderRadius: barHeight / 2 }]}>
            <View
              style={[styles.buffered, { width: width * part(p.buffered), borderRadius: barHeight / 2 }]}
            />
            <View
              style={[styles.played, { width: width * part(shown), borderRadius: barHeight / 2 }]}
              testID="video-progress-played"
            />
          </View>
          <View
            pointerEvents="none"
            style={[
              styles.glow,
              { width: glow * 2, height: glow * 2, borderRadius: glow, left: width * part(shown) - glow },
              { opacity: dragSeconds != null ? 1 : 0 },
            ]}
          />
          <View
            pointerEvents="none"
            style={[
              styles.thumb,
              { width: thumb * 2, height: thumb * 2, borderRadius: thumb, left: width * part(shown) - thumb },
            ]}
            testID="video-progress-thumb"
          />
        </View>
      </GestureDetector>
      <AppText style={label}>{timeText(p.total * 1000)}</AppText>
    </View>
  );
}

/**
 * The control overlay over a `VideoView` of the same controller: play and pause, the progress bar,
 * seeking by a drag across the picture, double speed while the picture is pressed, and in landscape
 * a back arrow. It fades out 3 s after it shows; a tap brings it back.
 */
export function VideoControls(props: VideoControlsProps) {
  // The counter's value is never read; changing it is what makes React render again after a change
  // in the state object.
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  const [state] = React.useState(() => new VideoControlsState(props, rebuild));
  // Runs on each render so that a new title or onBack is used by the state that was made on the
  // first one.
  state.receive(props);
  // Listening and the hide timer start after mounting, and the cleanup stops both when the overlay
  // goes away.
  React.useEffect(() => {
    state.initVideoControls();
    return () => state.dispose();
  }, [state]);

  const window = useWindowDimensions();
  // A square window counts as portrait.
  const landscape = window.width > window.height;

  // The state object keeps its identity, so this set of gestures is built once and survives the
  // frequent rebuilds from playback progress.
  const gesture = React.useMemo(() => {
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('video-tap')
      .onEnd((_e, success) => {
        if (success) state.toggleControls();
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .withTestId('video-double-tap')
      .onEnd((_e, success) => {
        if (success) state.togglePlayPause();
      });
    // The end is reported from both onEnd and onFinalize. The state ignores a second report, and
    // one for a press that never activated, because it returns early unless it is speeding.
    const longPress = Gesture.LongPress()
      .runOnJS(true)
      .withTestId('video-long-press')
      .onStart(() => state.onLongPressStart())
      .onEnd(() => state.onLongPressEnd())
      .onFinalize(() => state.onLongPressEnd());
    // Needs 10 units of sideways movement to start and gives up after 20 units up or down. The
    // distance already covered is passed to onDragStart as the base: starting at 12 and moving to
    // 15 adds 3, not 15.
    const drag = Gesture.Pan()
      .runOnJS(true)
      .withTestId('video-drag')
      .activeOffsetX([-10, 10])
      .failOffsetY([-20, 20])
      .onStart((e) => state.onDragStart(e.translationX))
      .onUpdate((e) => state.onDragMove(e.translationX))
      .onEnd(() => state.onDragEnd());
    // Exclusive makes the single tap wait until the double tap has failed; otherwise the first tap
    // of a pair would also toggle the overlay. Drag and long press compete with that pair, and the
    // first to activate wins.
    return Gesture.Race(drag, longPress, Gesture.Exclusive(doubleTap, tap));
  }, [state]);

  const margin = landscape
    ? { left: dp(50), right: dp(50), top: dp(30), bottom: dp(30) }
    : { left: dp(10), right: dp(10), top: dp(10), bottom: dp(10) };
  const iconSize = dp(26);
  // Read afresh on each render. The play button itself triggers no rebuild; the icon changes when
  // the controller notifies its listeners.
  const playing = state.controller.value.playing;
  // Drawn outside the fading view below, so the text stays readable when the overlay is
  // transparent.
  const hint = state.hintText();

  return (
    <GestureHandlerRootView
      style={StyleSheet.absoluteFill}
      onLayout={(e: LayoutChangeEvent) => state.setWidth(e.nativeEvent.layout.width)}
      testID="video-controls"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: state.fade }]}
        testID="video-controls-overlay"
      >
        <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
        <View style={[styles.inner, margin]} pointerEvents="box-none">
          <GestureDetector gesture={gesture}>
            <View style={StyleSheet.absoluteFill} testID="video-gesture-area" />
          </GestureDetector>
          <View style={styles.top} pointerEvents="box-none">
            {landscape ? (
              <ThrottledTap onTap={() => state.leaveLandscape()} testID="video-back">
                <BackIcon size={iconSize} color="#FFFFFF" />
              </ThrottledTap>
            ) : null}
            <AppText style={[styles.white, { fontSize: dp(16) }]} numberOfLines={1}>
              {props.title}
            </AppText>
          </View>
          <View style={styles.fill} pointerEvents="none" />
          <View style={styles.bottom} pointerEvents="box-none">
            <ThrottledTap onTap={() => state.togglePlayPause()} interval={0} testID="video-play-pause">
              {playing ? <PauseIcon size={iconSize} /> : <PlayIcon size={iconSize} />}
            </ThrottledTap>
            {landscape ? null : <View style={{ width: dp(10) }} />}
            <SeekBar
              progress={state.positionSeconds}
              total={state.durationSeconds}
              buffered={state.bufferedSeconds}
              landscape={landscape}
              onSeek={(s) => state.onBarSeek(s)}
              onDragStart={() => state.onBarDragStart()}
              onDragUpdate={(s) => state.onBarDragUpdate(s)}
              onDragEnd={() => state.onBarDragEnd()}
            />
            {landscape ? null : <View style={{ width: dp(10) }} />}
          </View>
          {landscape ? <View style={{ height: dp(10) }} /> : null}
        </View>
      </Animated.View>
      {hint != null ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <View
            style={[
              styles.hint,
              {
                marginBottom: dp(landscape ? 100 : 30),
                borderRadius: dp(8),
                paddingHorizontal: dp(14),
                paddingVertical: dp(8),
              },
            ]}
            testID="video-hint"
          >
            <AppText style={[styles.white, { fontSize: dp(15) }]}>{hint}</AppText>
          </View>
        </View>
      ) : null}
    </GestureHandlerRootView>
  );
}

/**
 * Sizes that depend on dp or the orientation are set inline instead. The track clips its fills to
 * its rounded ends, while glow and thumb are its siblings, so they can stand out above and below
 * it. They set no top and are centred vertically by barArea.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.18)' },
  inner: { position: 'absolute', flexDirection: 'column' },
  top: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center' },
  white: { color: '#FFFFFF', fontWeight: '500' },
  center: { alignItems: 'center', justifyContent: 'center' },
  hint: { backgroundColor: 'rgba(0,0,0,0.6)' },
  barRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  barArea: { flex: 1, justifyContent: 'center' },
  track: { backgroundColor: 'rgba(255,255,255,0.24)', overflow: 'hidden' },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.38)' },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  glow: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.5)' },
  thumb: { position: 'absolute', backgroundColor: '#FFFFFF' },
});
