/*
 * Builds the app's confirm dialogs: one white box with a title, content and two buttons, shown in
 * two ways. showConfirmDialog puts it on the inner layer, which owns the progress value that
 * drives the dimming, the growth and the fade, and which keeps the entry until its exit has
 * played. showSmartConfirmDialog puts the same box on the outer layer under a tag, with no
 * animation. The box closes nothing itself; the tap handlers passed to it close first and then run
 * the caller's callback.
 */
import * as React from 'react';
import { Animated, StyleSheet, View, type TextStyle } from 'react-native';
import { AppTexts } from '../../core';
import { cssColor, Colors, type AppColor } from '../components/colors';
import { dp, screenWidth } from '../components/dimens';
import { AppText, buildStyledText } from '../components/texts';
import { ThrottleButton } from '../components/ThrottleButton';
import { ThrottledTap } from '../components/ThrottledTap';
import { innerOverlay, type CloseOverlay } from './innerOverlay';
import { outerOverlay } from './outerOverlay';

/**
 * Shared by the background and both buttons. It is far longer than the 180 ms exit, so a quick
 * second tap on a button does not run its callback again.
 */
const DIALOG_BUTTON_INTERVAL_MS = 5000;
/**
 * Used for the exit as well, since the inner layer plays the same time backwards.
 */
const ENTRANCE_MS = 180;

export interface DialogEntranceTransitionProps {
  /** Runs from 0 to 1 while the dialog enters (and back while it leaves). */
  controller: Animated.Value;
  children?: React.ReactNode;
}

/** The decelerating curve: fast at first, slowing down. */
export function decelerate(t: number): number {
  // At t = 0.5 this gives 1 − 0.25 = 0.75, so three quarters of the change is done at half time.
  return 1 - (1 - t) * (1 - t);
}

/**
 * The dialog body grows from 0.3 to full size and fades in, fast at first and slowing down
 * (progress t → 1 − (1 − t)²). It does not move.
 */
export function DialogEntranceTransition({ controller, children }: DialogEntranceTransitionProps) {
  // The initializer runs once per mounted dialog, so later renders reuse these interpolations; a
  // different controller passed later would not be picked up.
  const [animations] = React.useState(() => {
    // The native driver takes no easing in an interpolation: the curve is sampled instead.
    const inputRange = Array.from({ length: 21 }, (_, i) => i / 20);
    // 21 points are 0.05 apart, with straight lines between them. The ends map to exactly 0 and 1,
    // so the box finishes fully opaque and at full size.
    const curved = controller.interpolate({ inputRange, outputRange: inputRange.map(decelerate) });
    // Built on the curved value, so size and opacity keep step: at half time the scale is 0.3 +
    // 0.7 × 0.75 = 0.825.
    const scale = curved.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
    return { curved, scale };
  });
  return (
    <View style={styles.center} pointerEvents="box-none">
      <Animated.View
        style={{ opacity: animations.curved, transform: [{ scale: animations.scale }], overflow: 'hidden' }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/** Dimmed background that closes the dialog on a tap, without any callback. */
function buildDialogOverlay(controller: Animated.Value, close: CloseOverlay, body: React.ReactNode) {
  // The background comes first and so lies under the box; the centring view around the box is
  // box-none, which lets taps beside the box reach it. The dimming here adds to the inner layer's
  // own 0.6 black: fully shown, the two cover 1 − 0.4 × 0.74 ≈ 0.70.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ThrottledTap
        onTap={close}
        interval={DIALOG_BUTTON_INTERVAL_MS}
        style={StyleSheet.absoluteFill}
        testID="dialog-background"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.dim, { opacity: controller }]} />
      </ThrottledTap>
      <DialogEntranceTransition controller={controller}>{body}</DialogEntranceTransition>
    </View>
  );
}

/**
 * Texts arrive ready to show, as defaults are filled in by the callers. Both tap handlers must
 * close the dialog themselves.
 */
interface DialogBoxProps {
  title: string;
  content: React.ReactNode;
  tips?: React.ReactNode;
  cancelText: string;
  confirmText: string;
  confirmColor: AppColor;
  onCancelTap: () => void;
  onConfirmTap: () => void;
}

/** The white box shared by both confirm dialogs. */
function DialogBox(p: DialogBoxProps) {
  // On a screen 400 wide the box is 320 and each button 120, which leaves 80 for the gap and the
  // side margins.
  const buttonWidth = screenWidth() * 0.3;
  return (
    <View style={[styles.box, { width: screenWidth() * 0.8, borderRadius: dp(8) }]} testID="confirm-dialog">
      <View style={[styles.area, { borderRadius: dp(8), paddingHorizontal: dp(20), paddingTop: dp(20) }]}>
        <AppText
          style={{ fontWeight: '500', fontSize: dp(16), color: cssColor(Colors.title), textAlign: 'center' }}
        >
          {p.title}
        </AppText>
        <View style={{ height: dp(20) }} />
        {p.content}
        {p.tips}
        <View style={{ height: dp(20) }} />
      </View>
      <View style={[styles.buttons, { gap: dp(16) }]}>
        <ThrottleButton
          testID="dialog-cancel"
          onTap={p.onCancelTap}
          text={p.cancelText}
          outlined
          width={buttonWidth}
          height={dp(42)}
          interval={DIALOG_BUTTON_INTERVAL_MS}
        />
        <ThrottleButton
          testID="dialog-confirm"
          onTap={p.onConfirmTap}
          text={p.confirmText}
          color={p.confirmColor}
          width={buttonWidth}
          height={dp(42)}
          interval={DIALOG_BUTTON_INTERVAL_MS}
        />
      </View>
      <View style={{ height: dp(16) }} />
    </View>
  );
}

/**
 * For the button texts and tips, an empty string counts as not given. contentStyle can change size
 * and colour but not alignment: centerContent is applied after it and wins.
 */
export interface ConfirmDialogOptions {
  onCancel?: (() => void) | null;
  cancelText?: string;
  confirmText?: string;
  centerContent?: boolean;
  contentStyle?: TextStyle | null;
  confirmColor?: AppColor | null;
  tips?: string;
  tipsStyle?: TextStyle | null;
}

/**
 * The shared confirm dialog on the inner layer; returns at once. Each button closes the dialog first
 * and then runs its callback; a tap on the background only closes it.
 */
export function showConfirmDialog(
  title: string,
  content: string,
  onConfirm: () => void,
  options: ConfirmDialogOptions = {},
): void {
  // Texts are picked when the dialog is opened, so one already showing keeps its wording if the
  // current texts change.
  const texts = AppTexts.current;
  const shownTitle = title === '' ? texts.warn : title;
  const cancelText = (options.cancelText ?? '') === '' ? texts.cancel : options.cancelText!;
  const confirmText = (options.confirmText ?? '') === '' ? texts.confirm_ok : options.confirmText!;
  const tips = options.tips ?? '';
  innerOverlay.showAnimated({
    backgroundColor: 'rgba(0,0,0,0.6)',
    animationMs: ENTRANCE_MS,
    wrapper: buildDialogOverlay,
    // The inner layer calls this once, when the entry mounts, and keeps the result; the body does
    // not follow later changes.
    builder: (close) => (
      <DialogBox
        title={shownTitle}
        content={
          <AppText
            style={[
              { fontSize: dp(14), color: cssColor(Colors.title), lineHeight: dp(14) * 1.6 },
              options.contentStyle ?? null,
              {
                alignSelf: options.centerContent ? 'center' : 'stretch',
                textAlign: options.centerContent ? 'center' : 'left',
              },
            ]}
          >
            {content}
          </AppText>
        }
        tips={
          tips === '' ? null : (
            <>
              <View style={{ height: dp(10) }} />
              <AppText
                style={[
                  { fontSize: dp(14), color: cssColor(Colors.secondary), alignSelf: 'stretch' },
                  options.tipsStyle ?? null,
                ]}
              >
                {tips}
              </AppText>
            </>
          )
        }
        cancelText={cancelText}
        confirmText={confirmText}
        confirmColor={options.confirmColor ?? Colors.green}
        onCancelTap={() => {
          // Only marks the entry as closing and returns at once, so the callback runs while the
          // box is still fading out. A dialog opened from the callback is a new entry drawn above
          // it.
          close();
          options.onCancel?.();
        }}
        onConfirmTap={() => {
          // Closing first also means that the dialog still goes away if onConfirm throws.
          close();
          onConfirm();
        }}
      />
    ),
  });
}

/** The same box on the outer layer, under the tag `title`; the button texts are used as given. */
export function showSmartConfirmDialog(
  title: string,
  content: string,
  cancelText: string,
  onConfirm: () => void,
  confirmText: string,
): void {
  // Two dialogs with the same title share a tag; a dismiss then takes the newest of them.
  const tag = title;
  outerOverlay.showDialog(
    () => (
      <DialogBox
        title={title === '' ? AppTexts.current.warn : title}
        content={<View style={styles.stretch}>{buildStyledText(content, Colors.title, dp(14), 1.6)}</View>}
        cancelText={cancelText}
        confirmText={confirmText}
        confirmColor={Colors.green}
        onCancelTap={() => outerOverlay.dismiss({ tag })}
        onConfirmTap={() => {
          // The outer layer removes the entry right here, so isShowing(tag) is already false for
          // this dialog when onConfirm runs.
          outerOverlay.dismiss({ tag });
          onConfirm();
        }}
      />
    ),
    { tag },
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.26)' },
  box: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  area: { backgroundColor: '#FFFFFF', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
});
