/*
 * Draws the bottom controls of a chat page: the text or hold-to-talk row, the media strip and the
 * overlay shown during a recording. These components keep no chat data; they read `ChatPageState`
 * while rendering and pass taps, presses and finger positions back to it. Two pieces of state stay
 * local: the text in the field, mirrored to the page's text controller, and the current press on
 * the talk button. That press starts a timer, and once the timer has fired, moves and the release
 * drive the page's recorder; before that they can only drop the press.
 */
import * as React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';
import { AppText, Colors, cssColor, dp, ThrottledTap } from '../../ui';
import type { ChatPageState } from './ChatPageState';
import type { TextController } from './chatControllers';
import { ChatIcons } from './chatIcons';

/**
 * Colours here are ARGB integers, so they go through `cssColor` before they reach a style.
 */
const BUTTON_IDLE = 0xff30be8f;
const BUTTON_RECORDING = 0xff32be8f;
export const CANCEL_RED = 0xfff44336;
/** How long a press must stay down to start a recording (the toolkit's long press). */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander before a press is no long press (logical pixels). */
export const TOUCH_SLOP = 18;
/**
 * The interval handed to the `ThrottledTap` of each media entry.
 */
const MEDIA_TAP_MS = 3000;

/** The one-line text field; typing rebuilds the field only. */
function ChatTextField({ controller }: { controller: TextController }) {
  // Starts from the controller's text because switching to voice input unmounts this field; a
  // draft is shown again when the field comes back.
  const [text, setText] = React.useState(controller.text);
  React.useEffect(() => {
    // The controller gets this field's setter so that a change made outside the field, such as the
    // clear in `sendMessage`, can reach the shown text. The cleanup takes the setter back when the
    // field goes.
    controller.bind(setText);
    return () => controller.bind(null);
  }, [controller]);
  return (
    <TextInput
      value={text}
      onChangeText={(t) => {
        // Both copies must change: `onSendTap` reads the controller's text, while the input shows
        // the local one.
        controller.onChanged(t);
        setText(t);
      }}
      placeholder="说些什么吧"
      placeholderTextColor={cssColor(Colors.hint)}
      // The keyboard's action key does not send.
      submitBehavior="submit"
      onSubmitEditing={() => {}}
      allowFontScaling={false}
      style={[styles.field, { fontSize: dp(14), paddingHorizontal: dp(14) }]}
      testID="chat-input"
    />
  );
}

/** The look of the hold-to-talk button by the recording state. */
export function holdButtonLook(state: { isRecording: boolean; cancelOnRelease: boolean }): {
  color: number;
  label: string;
} {
  // Checked first, so `cancelOnRelease` counts only during a recording: with `isRecording` false
  // and `cancelOnRelease` true the button still has its idle look.
  if (!state.isRecording) return { color: BUTTON_IDLE, label: '长按发送语音' };
  if (state.cancelOnRelease) return { color: CANCEL_RED, label: '松手取消录音' };
  return { color: BUTTON_RECORDING, label: '松手发送录音' };
}

/**
 * `x` and `y` stay where the finger went down; `started` turns true when the timer fires, and from
 * then on the page has a recording to end.
 */
type Press = { x: number; y: number; started: boolean; timer: ReturnType<typeof setTimeout> };

/**
 * Page coordinates, so positions stay comparable when the finger leaves the button.
 */
const pointOf = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

/**
 * Hold to talk: only a long press records. A tap, or a finger that wanders off before the press is
 * long, does nothing; once recording, the finger's moves and its release go to the page.
 */
export function HoldToTalkButton({ state }: { state: ChatPageState }) {
  // A ref, since the press must outlast the rebuilds that recording causes and changing it needs
  // no rebuild itself. Null means no press, or one already dropped.
  const press = React.useRef<Press | null>(null);
  const look = holdButtonLook(state);
  // Shared by release, termination and unmount. The press is taken out of the ref first, so a
  // second call finds null and cannot end the same recording twice. A press released before the
  // timer fired only loses its timer, and the page hears nothing.
  const end = () => {
    const p = press.current;
    press.current = null;
    if (p == null) return;
    clearTimeout(p.timer);
    if (p.started) void state.onRecordEnd();
  };
  // If the button goes while a finger is down, for example because the page closes, no release
  // will arrive here. The cleanup then cancels the waiting timer or ends the started recording.
  React.useEffect(() => () => end(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <View
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        const at = pointOf(e);
        // The timer's callback may refer to `p` inside its own initializer because it runs only
        // later, when `p` is assigned.
        const p: Press = {
          ...at,
          started: false,
          timer: setTimeout(() => {
            // Set before the page is called, so a release while `onRecordStart` is still working
            // already leads to `onRecordEnd`.
            p.started = true;
            void state.onRecordStart({ x: p.x, y: p.y });
          }, LONG_PRESS_MS),
        };
        press.current = p;
      }}
      onResponderMove={(e) => {
        const p = press.current;
        // After the finger has wandered off, later moves end here; coming back to the button does
        // not revive the press.
        if (p == null) return;
        const at = pointOf(e);
        if (!p.started) {
          // Straight-line distance from the starting point: a move of 12 across and 12 down is
          // about 17 and keeps the press, 15 and 10 is about 18.03 and drops it. Exactly 18 still
          // counts as holding.
          if (Math.hypot(at.x - p.x, at.y - p.y) > TOUCH_SLOP) {
            clearTimeout(p.timer);
            press.current = null;
          }
          return;
        }
        // Once recording, the slop no longer applies; every move goes to the page, however far
        // away.
        state.onRecordMove(at);
      }}
      onResponderRelease={end}
      onResponderTerminate={end}
      style={[styles.holdButton, { height: dp(40), borderRadius: 25, backgroundColor: cssColor(look.color) }]}
      testID="hold-to-talk"
      accessibilityRole="button"
    >
      <AppText style={{ color: '#FFFFFF', fontSize: dp(15), fontWeight: '500' }} selectable={false}>
        {look.label}
      </AppText>
    </View>
  );
}

/** Text field and send button, or the hold-to-talk button; nothing for a service account. */
export function InputRow({ state }: { state: ChatPageState }) {
  // `canSend` is also false when the page has no peer id, so the row is missing then too.
  if (!state.canSend) return null;
  return (
    <View style={[styles.inputRow, { height: dp(50), paddingHorizontal: dp(4) }]} testID="chat-input-row">
      <Pressable
        onPress={() => void state.toggleVoiceInput()}
        style={[styles.iconButton, { width: dp(44), height: dp(44) }]}
        testID={state.voiceMode ? 'to-text' : 'to-voice'}
        accessibilityRole="button"
      >
        <Image
          source={state.voiceMode ? ChatIcons.keyboard : ChatIcons.voice}
          style={{ width: dp(26), height: dp(26), tintColor: cssColor(Colors.title) }}
        />
      </Pressable>
      <View style={styles.middle}>
        {state.voiceMode ? (
          <HoldToTalkButton state={state} />
        ) : (
          <View style={[styles.fieldBox, { height: dp(38), borderRadius: dp(20) }]}>
            <ChatTextField controller={state.textController} />
          </View>
        )}
      </View>
      {state.voiceMode ? (
        <View style={{ width: dp(8) }} />
      ) : (
        <Pressable
          onPress={() => void state.onSendTap()}
          style={[styles.iconButton, { width: dp(44), height: dp(44) }]}
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel="发送"
        >
          <Image
            source={ChatIcons.send}
            style={{ width: dp(24), height: dp(24), tintColor: cssColor(Colors.green) }}
          />
        </Pressable>
      )}
    </View>
  );
}

function MediaEntry({
  icon,
  label,
  onTap,
  tint,
  testID,
}: {
  icon: ImageSourcePropType;
  label: string;
  onTap: () => void;
  /**
   * Left out, no `tintColor` is set and the icon keeps its own colours.
   */
  tint?: string;
  testID: string;
}) {
  return (
    <ThrottledTap
      onTap={onTap}
      interval={MEDIA_TAP_MS}
      style={[styles.entry, { minWidth: dp(56) }]}
      testID={testID}
    >
      <Image source={icon} style={{ width: dp(24), height: dp(24), ...(tint ? { tintColor: tint } : {}) }} />
      <AppText style={{ fontSize: dp(12), color: cssColor(Colors.title), marginTop: dp(3) }}>{label}</AppText>
    </ThrottledTap>
  );
}

/** Pick photos, take a photo, pick a video, record a video; nothing for a service account. */
export function MediaStrip({ state }: { state: ChatPageState }) {
  // The same condition as in `InputRow`, so the row and the strip appear and vanish together.
  if (!state.canSend) return null;
  return (
    <View style={[styles.strip, { height: dp(56) }]} testID="chat-media-strip">
      <MediaEntry
        icon={ChatIcons.image}
        label="选照片"
        onTap={() => void state.onPickPhotoTap()}
        testID="media-pick-photo"
      />
      <MediaEntry
        icon={ChatIcons.camera}
        label="拍照片"
        onTap={() => void state.onTakePhotoTap()}
        testID="media-take-photo"
      />
      <MediaEntry
        icon={ChatIcons.videoFile}
        label="选视频"
        tint="rgba(0, 0, 0, 0.6)"
        onTap={() => void state.onPickVideoTap()}
        testID="media-pick-video"
      />
      <MediaEntry
        icon={ChatIcons.video}
        label="拍视频"
        onTap={() => void state.onRecordVideoTap()}
        testID="media-record-video"
      />
    </View>
  );
}

/** While recording, over the page: the microphone, the seconds and what a release does. */
export function RecordingOverlay({ state }: { state: ChatPageState }) {
  // The same two colours as the held button, so both change together when a release would cancel.
  const color = cssColor(state.cancelOnRelease ? CANCEL_RED : BUTTON_RECORDING);
  const hint = state.cancelOnRelease ? '松手取消发送' : '松手发送，上滑取消';
  // It looks at no recording flag, so whoever mounts it decides when it shows.
  // `pointerEvents="none"` lets touches through to the page below.
  return (
    <View style={styles.overlay} pointerEvents="none" testID="recording-overlay">
      <View
        style={[
          styles.overlayBox,
          { width: dp(160), height: dp(160), borderRadius: dp(16), borderWidth: 2, borderColor: color },
        ]}
      >
        <Image source={ChatIcons.mic} style={{ width: dp(64), height: dp(64), tintColor: color }} />
        <View style={{ height: dp(10) }} />
        <AppText
          style={{ fontSize: dp(14), lineHeight: dp(28), textAlign: 'center', color }}
          testID="recording-text"
        >
          {`录音中...${state.recordSeconds}s\n${hint}`}
        </AppText>
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, so the sizes that use `dp` are given inline at render instead.
 * The `as object` casts loosen the type check for `outlineStyle` and `userSelect`; the latter
 * keeps a long press in a browser from selecting the button's label.
 */
const styles = StyleSheet.create({
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E6EB',
  },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1 },
  fieldBox: { backgroundColor: '#F2F3F5', justifyContent: 'center' },
  field: { flex: 1, color: cssColor(Colors.title), outlineStyle: 'none' } as object,
  holdButton: { alignItems: 'center', justifyContent: 'center', userSelect: 'none' } as object,
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: '#FFFFFF',
  },
  entry: { alignItems: 'center', justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  overlayBox: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
