import * as React from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppScrollBehavior } from '../components/AppScrollBehavior';

/** Every second a new animation starts towards the target. */
export const MARQUEE_TICK_MS = 1000;
/** Each animation would take this long to reach the target. */
export const MARQUEE_ANIMATION_MS = 5000;
/** The pause at the end before the cycle starts over. */
export const MARQUEE_END_PAUSE_MS = 2000;
const FRAME_MS = 16;

/**
 * The cycle of a marquee: scroll towards `scrollOffset` (each second a new linear 5 s animation from
 * where it is, so it slows down near the end), rest 2 s at the end of the content, jump to the top,
 * repeat. One restart is armed at a time; everything stops with `dispose`.
 */
export class MarqueeController {
  position = 0;
  /** The largest offset the content allows. */
  maxExtent = 0;
  private periodic: ReturnType<typeof setInterval> | null = null;
  private frame: ReturnType<typeof setInterval> | null = null;
  private restart: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly scrollOffset: () => number,
    private readonly scrollTo: (offset: number) => void,
  ) {}

  /** The content's height and the visible height. */
  setExtent(contentHeight: number, viewHeight: number): void {
    this.maxExtent = Math.max(0, contentHeight - viewHeight);
  }

  start(): void {
    if (this.disposed) return;
    this.periodic = setInterval(() => this.animateTowardsTarget(), MARQUEE_TICK_MS);
  }

  /** The position changed (an animation frame, or the user's own scrolling). */
  onPosition(offset: number): void {
    this.position = offset;
    if (this.disposed || this.restart != null || this.maxExtent <= 0 || offset < this.maxExtent) return;
    this.restart = setTimeout(() => {
      this.restart = null;
      if (this.disposed) return;
      this.stopTimers();
      this.jumpTo(0);
      this.start();
    }, MARQUEE_END_PAUSE_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimers();
    if (this.restart != null) clearTimeout(this.restart);
    this.restart = null;
  }

  private animateTowardsTarget(): void {
    if (this.frame != null) clearInterval(this.frame);
    const from = this.position;
    const to = this.scrollOffset();
    const started = Date.now();
    this.frame = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / MARQUEE_ANIMATION_MS);
      this.jumpTo(from + (to - from) * t);
      if (t >= 1 && this.frame != null) {
        clearInterval(this.frame);
        this.frame = null;
      }
    }, FRAME_MS);
  }

  private jumpTo(offset: number): void {
    const clamped = Math.max(0, Math.min(offset, this.maxExtent));
    this.scrollTo(clamped);
    this.onPosition(clamped);
  }

  private stopTimers(): void {
    if (this.periodic != null) clearInterval(this.periodic);
    if (this.frame != null) clearInterval(this.frame);
    this.periodic = null;
    this.frame = null;
  }
}

export interface MarqueeScrollViewProps {
  height: number;
  /** The offset each step moves towards; may lie past the end of the content. */
  scrollOffset: number;
  children?: React.ReactNode;
}

/** A fixed-height area that scrolls its content slowly and starts over; the user may scroll it too. */
export function MarqueeScrollView({ height, scrollOffset, children }: MarqueeScrollViewProps) {
  const scroll = React.useRef<ScrollView>(null);
  const target = React.useRef(scrollOffset);
  const controller = React.useRef<MarqueeController | null>(null);
  const sizes = React.useRef({ content: 0, view: height });
  React.useEffect(() => {
    target.current = scrollOffset;
  }, [scrollOffset]);
  React.useEffect(() => {
    const marquee = new MarqueeController(
      () => target.current,
      (offset) => scroll.current?.scrollTo({ y: offset, animated: false }),
    );
    controller.current = marquee;
    marquee.setExtent(sizes.current.content, sizes.current.view);
    marquee.start();
    return () => {
      marquee.dispose();
      controller.current = null;
    };
  }, []);
  const onSizes = (content: number | null, view: number | null) => {
    if (content != null) sizes.current.content = content;
    if (view != null) sizes.current.view = view;
    controller.current?.setExtent(sizes.current.content, sizes.current.view);
  };
  return (
    <View style={{ height, overflow: 'hidden' }}>
      <ScrollView
        ref={scroll}
        testID="marquee-scroll"
        {...AppScrollBehavior}
        scrollEventThrottle={16}
        onLayout={(e: LayoutChangeEvent) => onSizes(null, e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => onSizes(h, null)}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
          controller.current?.onPosition(e.nativeEvent.contentOffset.y)
        }
      >
        {children}
      </ScrollView>
    </View>
  );
}
