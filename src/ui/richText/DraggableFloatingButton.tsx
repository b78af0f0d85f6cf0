import * as React from 'react';
import {
  Easing,
  Platform,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PointerEvent,
} from 'react-native';
import { screenHeight, screenWidth } from '../components/dimens';
import { BasePageState, usePageState } from '../page';

export const GLIDE_MS = 150;
const SHOW_DELAY_MS = 100;
const FRAME_MS = 16;
const glideCurve = Easing.bezier(0.42, 0, 0.58, 1);

export interface DraggableFloatingButtonProps {
  /** The lowest finger position that moves the button is the screen height minus this. */
  bottomMargin: number;
  /** The finger must be below this to move the button. */
  topMargin: number;
  /** Taken off the finger's position when placing the button. */
  statusBarHeight: number;
  /** The button's distance from the top when it is first shown. */
  initialTop: number;
  /** The button itself; its own taps keep working. */
  children?: React.ReactNode;
}

/**
 * A button at the right edge of the screen that the finger drags up and down (never sideways); let go,
 * it glides back to the right edge in 150 ms. It stays hidden while it is first measured.
 */
export class DraggableFloatingButtonState extends BasePageState {
  top = 0;
  left = 0;
  boundary = 0;
  releaseLeft = 0;
  hidden = true;
  buttonHeight = 18;
  buttonWidth = 50;
  isDragging = false;
  isTouching = false;
  hasAnchor = false;
  /** The glide animation's value, 0 to 1 before the curve. */
  glideValue = 1;
  private measured: { width: number; height: number } | null = null;
  private glideTimer: ReturnType<typeof setInterval> | null = null;
  private touchTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(public props: DraggableFloatingButtonProps) {
    super();
  }

  setProps(props: DraggableFloatingButtonProps): void {
    this.props = props;
  }

  initState(): void {
    super.initState();
    // After the first frame: the size found by then, a short wait, then shown at the right edge.
    this.runDelayed(0, () => {
      this.applyMeasuredSize();
      this.runDelayed(SHOW_DELAY_MS, () =>
        this.safeSetState(() => {
          this.hidden = false;
          this.boundary = screenHeight() - this.props.bottomMargin;
          this.top = this.props.initialTop;
          this.left = screenWidth() - this.buttonWidth;
        }),
      );
    });
  }

  dispose(): void {
    this.stopGlide();
    if (this.touchTimer != null) clearTimeout(this.touchTimer);
    this.touchTimer = null;
    super.dispose();
  }

  /** The laid-out size of the button. */
  onMeasured(width: number, height: number): void {
    this.measured = { width, height };
    if (!this.hidden) this.afterRebuild();
  }

  /** The page rebuilt the view, or the screen changed: new sizes, new bound, the glide where it stands. */
  afterRebuild(): void {
    if (this.hidden) return;
    this.applyMeasuredSize();
    this.safeSetState(() => {
      this.boundary = screenHeight() - this.props.bottomMargin;
      this.placeForGlide();
    });
  }

  onPointerDown(): void {
    this.isTouching = false;
    // A drag counts from the next turn of the event loop on.
    if (this.touchTimer != null) clearTimeout(this.touchTimer);
    this.touchTimer = setTimeout(() => {
      this.touchTimer = null;
      this.isTouching = true;
    }, 0);
  }

  /** `y`: the finger's distance from the top of the screen. */
  onPointerMove(y: number): void {
    if (!this.isTouching) return;
    if (this.glideTimer != null) {
      this.stopGlide();
      this.glideValue = 0;
    }
    this.safeSetState(() => {
      this.isDragging = true;
      if (this.props.topMargin < y && y < this.boundary) {
        this.top = Math.max(0, y - this.buttonHeight / 2 - this.props.statusBarHeight);
      }
      this.releaseLeft = this.left;
    });
  }

  onPointerUp(): void {
    if (!this.isTouching) return;
    this.isTouching = false;
    this.hasAnchor = true;
    this.safeSetState(() => {
      this.isDragging = false;
    });
    this.stopGlide();
    this.glideValue = 0;
    const started = Date.now();
    this.glideTimer = setInterval(() => {
      this.glideValue = Math.min(1, (Date.now() - started) / GLIDE_MS);
      if (this.hasAnchor) this.glideStep();
      if (this.glideValue >= 1) {
        this.stopGlide();
        this.releaseLeft = this.left;
      }
    }, FRAME_MS);
  }

  /** Moves the button towards the right edge by the curved glide value. */
  glideStep(): void {
    this.safeSetState(() => this.placeForGlide());
  }

  private placeForGlide(): void {
    const v = glideCurve(this.glideValue);
    this.left = this.releaseLeft + v * (screenWidth() - this.buttonWidth - this.releaseLeft);
  }

  private applyMeasuredSize(): void {
    if (this.measured == null) return;
    const { width, height } = this.measured;
    this.safeSetState(() => {
      this.buttonWidth = width;
      this.buttonHeight = height;
    });
  }

  private stopGlide(): void {
    if (this.glideTimer != null) clearInterval(this.glideTimer);
    this.glideTimer = null;
  }
}

/** Place it inside a stack that covers the screen: it positions itself there. */
export function DraggableFloatingButton(props: DraggableFloatingButtonProps) {
  const state = usePageState(() => new DraggableFloatingButtonState(props));
  const { width, height } = useWindowDimensions();
  React.useEffect(() => {
    state.setProps(props);
    state.afterRebuild();
  }, [state, props, width, height]);
  const onLayout = (e: LayoutChangeEvent) =>
    state.onMeasured(e.nativeEvent.layout.width, e.nativeEvent.layout.height);
  // Touch on phones, pointer in the browser; the events only watch, so the child's own tap still works.
  const handlers =
    Platform.OS === 'web'
      ? {
          onPointerDown: () => state.onPointerDown(),
          onPointerMove: (e: PointerEvent) => state.onPointerMove(e.nativeEvent.pageY),
          onPointerUp: () => state.onPointerUp(),
        }
      : {
          onTouchStart: () => state.onPointerDown(),
          onTouchMove: (e: GestureResponderEvent) => state.onPointerMove(e.nativeEvent.pageY),
          onTouchEnd: () => state.onPointerUp(),
        };
  return (
    <View
      testID="draggable-floating-button"
      onLayout={onLayout}
      pointerEvents={state.hidden ? 'none' : 'auto'}
      style={{ position: 'absolute', left: state.left, top: state.top, opacity: state.hidden ? 0 : 1 }}
      {...handlers}
    >
      {props.children}
    </View>
  );
}
