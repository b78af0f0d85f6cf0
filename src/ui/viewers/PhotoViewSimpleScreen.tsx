/*
 * Shows a list of images as one wide horizontal strip that is shifted by whole page widths, with a
 * counter, a close button and a download button on top. A long-lived state object holds the
 * current index and the animated values; the gestures write to those values directly, so dragging
 * and zooming need no React render. A page change is different: `showPage` moves the strip, clears
 * the zoom and asks the screen to render again. All pages share one set of zoom values, which the
 * screen applies to the current page alone.
 */
import * as React from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image as RNImage,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Image } from 'expo-image';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { globalNavigator, usePageArgs } from '../../core';
import { getFileSystem } from '../../platform/fileSystem';
import { cssColor } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { downFileIfNotExist, saveImageToGallery } from './gallery';
import type { ImageType, PhotoViewArgs } from './types';

const downloadIcon: number = require('../../../res/icons/icon_download.png');

/** How far a swipe must go, as a part of the page width, to turn the page. */
const TURN_FRACTION = 0.2;
/**
 * In points per second, as the pan gesture reports it; a quick flick turns the page even when it
 * is shorter than `TURN_FRACTION` asks.
 */
const TURN_VELOCITY = 500;
const MAX_SCALE = 6;
const PAGE_SNAP_MS = 250;

/**
 * The viewer's gestures and its one piece of state, the page shown. Swipes turn pages with a bounce
 * at both ends; the shown image zooms, pans and turns under two fingers; a single tap closes.
 */
export class PhotoViewSimpleScreenState {
  /**
   * A plain field: changing it draws nothing until `rebuild` runs.
   */
  currentIndex = 0;
  pageWidth = 0;
  /**
   * The strip's shift, at rest minus the index times the page width: page 2 at width 400 rests at
   * -800.
   */
  readonly pageOffset = new Animated.Value(0);
  readonly scale = new Animated.Value(1);
  readonly rotation = new Animated.Value(0);
  readonly panX = new Animated.Value(0);
  readonly panY = new Animated.Value(0);
  /**
   * The zoom when the current pinch began. A pinch reports its scale relative to its own start, so
   * the two are multiplied.
   */
  private baseScale = 1;
  private baseRotation = 0;
  private basePan = { x: 0, y: 0 };
  /**
   * The number last given to `scale`, kept beside it because an `Animated.Value` has no public way
   * to be read synchronously.
   */
  private currentScale = 1;
  private rebuild: () => void = () => {};

  constructor(
    readonly images: string[],
    readonly initialIndex: number,
  ) {}

  /**
   * Call `setPageWidth` first, as the offset is worked out from the width. The index is taken as
   * given, without clamping.
   */
  initState(): void {
    this.currentIndex = this.initialIndex;
    this.pageOffset.setValue(-this.currentIndex * this.pageWidth);
  }

  /** The view's rebuild, for a page change. */
  bind(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  setPageWidth(width: number): void {
    // The screen calls this on every render. Without this return, the render after a page change
    // would set the offset again and cut the running slide short.
    if (width === this.pageWidth) return;
    this.pageWidth = width;
    this.pageOffset.setValue(-this.currentIndex * width);
  }

  private get zoomed(): boolean {
    // The small margin above 1 lets an image that a pinch left a hair enlarged still count as
    // unzoomed, so that a swipe turns the page.
    return this.currentScale > 1.01;
  }

  /** A page change: the new page shows unzoomed. */
  showPage(index: number): void {
    const changed = index !== this.currentIndex;
    this.currentIndex = index;
    // The slide starts wherever the finger left the strip, so calling this with the unchanged
    // index is what brings a short swipe back to its page.
    Animated.timing(this.pageOffset, {
      toValue: -index * this.pageWidth,
      duration: PAGE_SNAP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (changed) {
      // Reset without animation, because after the rebuild the same values belong to the new page,
      // which would otherwise appear still shrinking.
      this.resetZoom(false);
      this.rebuild();
    }
  }

  private resetZoom(animated: boolean): void {
    // Set before any spring runs, so `zoomed` is already false while the picture is still
    // settling.
    this.currentScale = 1;
    this.basePan = { x: 0, y: 0 };
    for (const [value, to] of [
      [this.scale, 1],
      [this.panX, 0],
      [this.panY, 0],
    ] as const) {
      if (animated) Animated.spring(value, { toValue: to, useNativeDriver: false, bounciness: 0 }).start();
      else value.setValue(to);
    }
    this.baseRotation = 0;
    this.rotation.setValue(0);
  }

  onSwipe(translationX: number): void {
    const last = this.images.length - 1;
    // At width 400, dragging the first page right by 90 moves the strip by 30, while dragging the
    // second page left by 90 puts it at -490. A single image is both first and last, so it is
    // slowed both ways.
    const atEdge =
      (this.currentIndex === 0 && translationX > 0) || (this.currentIndex === last && translationX < 0);
    // Past either end the page follows the finger at a third of its pace, then springs back.
    this.pageOffset.setValue(
      -this.currentIndex * this.pageWidth + (atEdge ? translationX / 3 : translationX),
    );
  }

  /**
   * Distance or speed decides whether to turn, but the sign of the translation alone decides the
   * direction. At width 400 a drag of -100 passes the limit of 80 and goes forward; one of -30
   * does so only above the speed limit.
   */
  onSwipeEnd(translationX: number, velocityX: number): void {
    let index = this.currentIndex;
    const far = Math.abs(translationX) > this.pageWidth * TURN_FRACTION;
    const fast = Math.abs(velocityX) > TURN_VELOCITY;
    if ((far || fast) && translationX < 0) index += 1;
    else if ((far || fast) && translationX > 0) index -= 1;
    // Clamping turns a swipe past an end into a return to the same page. For an empty list the
    // inner bound is -1 and the outer one brings it back to 0.
    this.showPage(Math.max(0, Math.min(this.images.length - 1, index)));
  }

  /**
   * Builds the gesture set over this object. `runOnJS(true)` keeps the callbacks on the JavaScript
   * thread, where they can use the class fields and the `Animated` values.
   */
  gesture() {
    // Gesture callbacks are compiled apart from the class: they reach it through a plain variable.
    const self = this;
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        self.baseScale = self.currentScale;
      })
      .onUpdate((e) => {
        // From a base of 2, fingers spread fourfold ask for 8 and get 6. The floor of 0.5 lets the
        // picture shrink under the fingers before `onEnd` springs it back to 1.
        self.currentScale = Math.max(0.5, Math.min(MAX_SCALE, self.baseScale * e.scale));
        self.scale.setValue(self.currentScale);
      })
      .onEnd(() => {
        if (self.currentScale < 1) self.resetZoom(true);
      });
    const rotate = Gesture.Rotation()
      .runOnJS(true)
      .onUpdate((e) => self.rotation.setValue(self.baseRotation + e.rotation))
      .onEnd((e) => {
        self.baseRotation += e.rotation;
      });
    // Chosen once at the start of a drag and held to its end, so a pinch in the middle cannot
    // switch the drag from moving pages to moving the picture.
    let panning: 'image' | 'pages' = 'pages';
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('photo-pan')
      .onStart(() => {
        panning = self.zoomed ? 'image' : 'pages';
      })
      .onUpdate((e) => {
        if (panning === 'image') {
          self.panX.setValue(self.basePan.x + e.translationX);
          self.panY.setValue(self.basePan.y + e.translationY);
        } else {
          self.onSwipe(e.translationX);
        }
      })
      .onEnd((e) => {
        if (panning === 'image') {
          // Adds the finished drag to the base, so the next one continues from where the picture
          // lies.
          self.basePan = { x: self.basePan.x + e.translationX, y: self.basePan.y + e.translationY };
        } else {
          self.onSwipeEnd(e.translationX, e.velocityX);
        }
      });
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('photo-tap')
      .maxDistance(10)
      .onEnd((_e, success) => {
        if (success) globalNavigator.popPage();
      });
    // Pinch, rotation and drag may run together. Drag and tap race, and the first to activate
    // cancels the other, so a swipe does not also close the viewer.
    return Gesture.Simultaneous(pinch, rotate, Gesture.Race(pan, tap));
  }
}

/** A local file is shown where the file system says (in the browser build, from its memory). */
function imageSource(item: string, type: ImageType) {
  return type === 'file' ? { uri: getFileSystem().viewUri(item) } : { uri: item };
}

/** One page of the gallery: the image, with a spinner until it has loaded. */
function PhotoPage({ item, type, width }: { item: string; type: ImageType; width: number }) {
  // Both load and error clear this, so a picture that fails does not spin forever.
  const [loading, setLoading] = React.useState(true);
  return (
    // The gallery above takes every touch; a browser would otherwise start dragging the picture.
    <View style={[styles.page, { width }]} pointerEvents="none">
      <Image
        source={imageSource(item, type)}
        style={StyleSheet.absoluteFill}
        contentFit="contain"
        cachePolicy="disk"
        onLoad={() => setLoading(false)}
        onError={() => setLoading(false)}
        accessibilityLabel={item}
        testID="photo-image"
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" size="large" />
        </View>
      ) : null}
    </View>
  );
}

function CloseIcon({ size }: { size: number }) {
  const arm = { position: 'absolute' as const, width: size * 0.75, height: 2.5, backgroundColor: '#FFFFFF' };
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={[arm, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[arm, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** The full-page viewer over a list of images: swipe, zoom, the counter, close and download. */
export default function PhotoViewSimpleScreen() {
  const args = usePageArgs<PhotoViewArgs>();
  const images = args?.images ?? [];
  const type: ImageType = args?.type ?? 'url';
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  const { width } = useWindowDimensions();
  // Made once for the life of the screen. The width goes in before `initState`, so the first frame
  // already stands on the asked page instead of sliding there.
  const [state] = React.useState(() => {
    const s = new PhotoViewSimpleScreenState(images, args?.initialIndex ?? 0);
    s.setPageWidth(width);
    s.initState();
    return s;
  });
  state.bind(rebuild);
  state.setPageWidth(width);
  // Kept across renders so the detector holds on to the same gestures; they read the live `state`,
  // not values of one render.
  const [gesture] = React.useState(() => state.gesture());
  const insets = useSafeAreaInsets();
  const index = state.currentIndex;

  // The moves come before scale and rotation, so a drag follows the finger in screen points
  // however far the image is zoomed or turned. The interpolation only adds the `rad` unit and
  // extends past its range: 2 becomes 2rad.
  const zoomStyle = {
    transform: [
      { translateX: state.panX },
      { translateY: state.panY },
      { scale: state.scale },
      { rotate: state.rotation.interpolate({ inputRange: [-1, 1], outputRange: ['-1rad', '1rad'] }) },
    ],
  };
  const download = () => {
    // Read at the tap, so it is the page then shown; an empty list gives undefined and the tap
    // does nothing.
    const item = images[state.currentIndex];
    if (item == null) return;
    downFileIfNotExist(item, (path) => void saveImageToGallery(path));
  };

  // Just the current page and its neighbours hold an image: at index 2 of five these are 1, 2 and
  // 3. The others are empty boxes of the same width, which keeps the offsets true.
  return (
    <GestureHandlerRootView style={styles.screen} testID="photo-view">
      <GestureDetector gesture={gesture}>
        <View style={[StyleSheet.absoluteFill, styles.black]} testID="photo-gallery">
          <Animated.View
            style={[
              styles.strip,
              { width: width * images.length, transform: [{ translateX: state.pageOffset }] },
            ]}
          >
            {images.map((item, i) => (
              <Animated.View key={i} style={[{ width }, i === index ? zoomStyle : null]}>
                {Math.abs(i - index) <= 1 ? (
                  <PhotoPage item={item} type={type} width={width} />
                ) : (
                  <View style={{ width }} />
                )}
              </Animated.View>
            ))}
          </Animated.View>
        </View>
      </GestureDetector>
      {images.length > 1 ? (
        <View style={[styles.counter, { top: insets.top + dp(15) }]} pointerEvents="none">
          <AppText style={{ color: '#FFFFFF', fontSize: dp(16) }} testID="photo-counter">
            {`${index + 1}/${images.length}`}
          </AppText>
        </View>
      ) : null}
      <View style={[styles.close, { top: insets.top, right: dp(16) }]}>
        <ThrottledTap onTap={() => globalNavigator.popPage()} testID="photo-close">
          <CloseIcon size={dp(30)} />
        </ThrottledTap>
      </View>
      <View style={[styles.download, { right: dp(36), bottom: dp(80) }]}>
        <ThrottledTap onTap={download} interval={1000} testID="photo-download">
          <View
            style={[
              styles.downloadCircle,
              { width: dp(48), height: dp(48), borderRadius: dp(24), padding: dp(12) },
            ]}
          >
            <RNImage source={downloadIcon} style={{ width: dp(24), height: dp(24) }} />
          </View>
        </ThrottledTap>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: cssColor(0xff86909c), overflow: 'hidden' },
  black: { backgroundColor: '#000000' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  close: { position: 'absolute' },
  download: { position: 'absolute' },
  downloadCircle: { backgroundColor: 'rgba(0,0,0,0.26)' },
});
