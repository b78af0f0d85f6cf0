/*
 * Renders a text button that drops taps coming too soon after an accepted one. Label, enabled
 * state and fill colour are copied from the props into a state object when it is made; after that,
 * the ref handle changes the label and the enabled state. The remaining props are read at each
 * render, so they follow the parent.
 */
import * as React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { clock, LocaleChangedEvent } from '../../core';
import { BasePageState } from '../page/BasePageState';
import { usePageState } from '../page/usePageState';
import { cssColor, Colors, type AppColor } from './colors';
import { dp, screenWidth } from './dimens';
import { AppText } from './texts';

export interface ThrottleButtonProps {
  onTap: () => void;
  /** The first label; later changes go through `setLabel`. */
  text: string;
  /** 0: the full screen width. */
  width?: number;
  /** 0: 48 units. */
  height?: number;
  /** 0: 16 units. */
  fontSize?: number;
  /** 0 or less: 8 units. */
  radius?: number;
  /** The first enabled state; later changes go through `setEnabled`. */
  enabled?: boolean;
  /**
   * Without colours of its own, an outlined button is white with a green label and a green border
   * of 1 unit.
   */
  outlined?: boolean;
  /**
   * Places the button at the bottom of the space its parent leaves, inside a padded wrapper that
   * grows to fill it.
   */
  docked?: boolean;
  /**
   * Copied once, like the label; null takes the default. While the button is disabled, the
   * disabled colour replaces it as the fill.
   */
  color?: AppColor | null;
  textColor?: AppColor | null;
  borderColor?: AppColor | null;
  /**
   * Any number, even 0, replaces the default width and draws a border without outlined; null
   * counts as not given.
   */
  borderWidth?: number | null;
  /**
   * Milliseconds, 500 when left out.
   */
  interval?: number;
  /** Read at every build: the button's work is under way (a spinner before the label). */
  pending?: boolean;
  testID?: string;
}

/** What a page holds to change a button after it was built. */
export interface ThrottleButtonHandle {
  setEnabled(enabled: boolean): void;
  setLabel(label: string): void;
}

export class ThrottleButtonState extends BasePageState {
  enabled = true;
  lastTapMs = 0;
  label = '';
  color: AppColor | null = null;

  constructor(view: ThrottleButtonProps) {
    super();
    // Copied once: rebuilding the button with other values changes nothing shown.
    this.enabled = view.enabled ?? true;
    this.label = view.text;
    this.color = view.color ?? null;
  }

  initState(): void {
    super.initState();
    // The update changes no field; it is there only to build the button again after a change of
    // language. The label stays as it is until setLabel is called.
    this.listenEvent(LocaleChangedEvent, () => this.safeSetState(() => {}));
  }

  setEnabled(enabled: boolean): void {
    this.safeSetState(() => {
      this.enabled = enabled;
    });
  }

  setLabel(label: string): void {
    this.safeSetState(() => {
      this.label = label;
    });
  }

  /** True when the tap is accepted (at least `interval` after the last accepted one). */
  acceptTap(interval: number): boolean {
    // Only accepted taps move the time forward. With 500 ms and a tap accepted at 10,000, one at
    // 10,400 is dropped and one at 10,500 passes; if dropped taps counted, steady tapping would
    // block the button for good.
    const now = clock.now();
    if (now - this.lastTapMs < interval) return false;
    this.lastTapMs = now;
    return true;
  }
}

/** The app's text button; repeated taps within `interval` (500 ms) are ignored. */
export const ThrottleButton = React.forwardRef<ThrottleButtonHandle, ThrottleButtonProps>(
  function ThrottleButton(props, ref) {
    const state = usePageState(() => new ThrottleButtonState(props));
    // The handle depends on the state object alone, so a page can keep it across renders.
    React.useImperativeHandle(
      ref,
      () => ({ setEnabled: (e) => state.setEnabled(e), setLabel: (l) => state.setLabel(l) }),
      [state],
    );
    const outlined = props.outlined ?? false;
    const green = Colors.green;
    const fill = !state.enabled ? Colors.disabled : (state.color ?? (outlined ? Colors.white : green));
    const borderColor = props.borderColor ?? (outlined ? (state.color ?? green) : Colors.white);
    const drawBorder = props.borderWidth != null || outlined;
    const borderWidth = props.borderWidth ?? (outlined ? dp(1) : 0);
    const labelColor = props.textColor ?? (outlined ? (state.color ?? green) : Colors.white);
    // Zero means the default for the sizes below as well, but only the radius treats negative
    // values that way.
    const radius = (props.radius ?? 0) <= 0 ? dp(8) : props.radius!;
    const width = (props.width ?? 0) === 0 ? screenWidth() : props.width!;
    const height = (props.height ?? 0) === 0 ? dp(48) : props.height!;
    const fontSize = (props.fontSize ?? 0) === 0 ? dp(16) : props.fontSize!;
    const interval = props.interval ?? 500;
    const pending = props.pending ?? false;

    const buttonStyle: ViewStyle = {
      width,
      maxWidth: '100%',
      height,
      borderRadius: radius,
      backgroundColor: cssColor(fill),
      borderWidth: drawBorder ? borderWidth : 0,
      borderColor: cssColor(borderColor),
      borderStyle: 'solid',
    };
    // A disabled button gets no press handler at all. A pending one shows the spinner and reports
    // itself busy, yet stays pressable unless it is also disabled. The tap time is recorded before
    // onTap runs.
    const button = (
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: !state.enabled, busy: pending }}
        disabled={!state.enabled}
        onPress={state.enabled ? () => state.acceptTap(interval) && props.onTap() : undefined}
        style={({ pressed }) => [
          styles.button,
          buttonStyle,
          pressed && state.enabled ? styles.pressed : null,
        ]}
      >
        {pending ? (
          <ActivityIndicator
            testID={props.testID != null ? props.testID + '-pending' : undefined}
            size="small"
            color={cssColor(labelColor)}
            style={styles.spinner}
          />
        ) : null}
        <AppText style={{ color: cssColor(labelColor), fontSize }} numberOfLines={1}>
          {state.label}
        </AppText>
      </Pressable>
    );
    if (!(props.docked ?? false)) return button;
    return <View style={[styles.dock, { paddingHorizontal: dp(24), paddingBottom: dp(10) }]}>{button}</View>;
  },
);

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinner: { marginRight: 8 },
  pressed: { opacity: 0.85 },
  dock: { flex: 1, width: '100%', paddingTop: 10, alignItems: 'center', justifyContent: 'flex-end' },
});
