/*
 * Shows a voice message as a tappable bubble and plays its recording through an audio player of
 * its own. The state object opens the player when it is initialised, and taps do nothing until
 * that has succeeded. Bubbles coordinate through `VoicePlayEvent`: a starting bubble announces its
 * URL, and those with a different URL stop or give up a pending start. While `playing` is true, a
 * self-renewing timer feeds random bar heights to the wave.
 */
import * as React from 'react';
import { Image, Pressable, View } from 'react-native';
import { AppText, BasePageState, cssColor, dp, usePageState } from '../../ui';
import { fireEvent, VoicePlayEvent } from '../../core';
import { apiLog } from '../../core/diagnostics';
import { currentUser } from '../../core/session';
import { getAudio, type AudioPlayer } from '../../platform/audio';
import type { MessageContent, MessageRecord } from '../models';
import { ChatIcons } from './chatIcons';

const WAVE_STEP_MS = 200;
const DARK = 0xff1d2129;

/** A voice bubble's width: 100 units and 2 per second. */
export function voiceBubbleWidth(seconds: number): number {
  // A 10 second message gives `dp(120)`; there is no upper limit here.
  return dp(100 + 2 * seconds);
}

const errorOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** One voice message: plays and stops on a tap; another voice that starts stops it. */
export class VoiceMessageItemState extends BasePageState {
  readonly player: AudioPlayer;
  playerOpen = false;
  playing = false;
  seconds = 0;
  /**
   * Zero heights keep the bars invisible until the first wave step. Later plays begin with the
   * heights the last one left.
   */
  waveHeights = [0, 0, 0, 0, 0];
  readonly messageContent: MessageContent;
  readonly isMine: boolean;
  readonly voiceUrl: string;
  /**
   * True while a tap's start or stop is awaited; further taps are dropped meanwhile.
   */
  private toggling = false;
  /** Counts starts; another voice's start moves it on, so a pending start of this one is dropped. */
  private startGeneration = 0;
  /**
   * Covers the time when `playing` is still false but the player is already being started, so that
   * another voice's event is not ignored then.
   */
  private starting = false;

  constructor(readonly record: MessageRecord) {
    super();
    this.player = getAudio().createPlayer();
    this.messageContent = record.getMessageData();
    this.isMine = record.fromUserId === currentUser.userId;
    this.voiceUrl = this.messageContent.voice;
    // The first build already has the width of the recording.
    this.seconds = this.messageContent.voiceSeconds;
  }

  initState(): void {
    super.initState();
    void this.openPlayer();
    void this.showSeconds();
    this.listenEvent(VoicePlayEvent, (e) => void this.onVoicePlayEvent(e));
  }

  async openPlayer(): Promise<void> {
    this.player.setErrorLogLevel();
    try {
      await this.player.open();
    } catch (e) {
      // `playerOpen` stays false after a failure, so taps on this bubble have no effect.
      apiLog('VoiceMessageItem player did not open: ' + errorOf(e));
      return;
    }
    // Gone meanwhile: nobody else closes it.
    if (this.disposed) {
      void this.player.close().catch(() => {});
      return;
    }
    this.playerOpen = true;
    this.safeSetState(() => {});
  }

  async showSeconds(): Promise<void> {
    this.safeSetState(() => {
      this.seconds = this.messageContent.voiceSeconds;
    });
    apiLog('VoiceMessage voiceSeconds: ' + this.record.id + ' ' + this.seconds);
  }

  async togglePlay(): Promise<void> {
    apiLog('VoiceMessageItem ' + this.playerOpen + ' ' + this.playing);
    if (!this.playerOpen || this.toggling) return;
    this.toggling = true;
    try {
      if (this.playing) {
        await this.player.stop().catch((e: unknown) => apiLog('VoiceMessageItem stop: ' + errorOf(e)));
        // Reached even when the stop failed, since its error is caught above; the bubble goes back
        // to its idle look either way.
        this.safeSetState(() => {
          this.playing = false;
        });
        return;
      }
      // Fired before the player starts, so others can stop first. This bubble hears it too, but
      // ignores its own URL.
      fireEvent(new VoicePlayEvent(this.voiceUrl));
      const generation = ++this.startGeneration;
      this.starting = true;
      // Playback may end before `start` resolves. Without this flag, `playing` would then be set
      // to true after the end and nothing would reset it.
      let finished = false;
      try {
        await this.player.start({
          url: this.voiceUrl,
          codec: 'aacMp4',
          onFinished: () => {
            finished = true;
            this.safeSetState(() => {
              this.playing = false;
            });
          },
        });
      } catch (e) {
        // It stays stopped.
        apiLog('VoiceMessageItem start: ' + errorOf(e));
        // Both `finally` blocks still run, so the next tap can try again.
        return;
      } finally {
        this.starting = false;
      }
      // Say this start took number 1. If another voice's event arrives during the wait, the
      // counter becomes 2, the numbers differ and the player is stopped.
      if (generation !== this.startGeneration) {
        // Another voice started while this one was starting: it does not play alongside.
        if (!this.disposed) await this.player.stop().catch(() => {});
        return;
      }
      if (finished || this.disposed) return;
      this.safeSetState(() => {
        this.playing = true;
      });
      // Must come after `playing` is set, because the wave stops itself when it finds it false.
      this.scheduleVoiceWave();
    } finally {
      this.toggling = false;
    }
  }

  async onVoicePlayEvent(event: VoicePlayEvent): Promise<void> {
    apiLog('VoiceMessageItem play ' + event.url);
    // An idle bubble has nothing to stop, and the event with its own URL is normally its own
    // announcement.
    if (event.url === this.voiceUrl || !(this.playing || this.starting)) return;
    // Moved on before the stop is awaited, so a start that resolves meanwhile already sees that it
    // is outdated.
    this.startGeneration++;
    this.safeSetState(() => {
      this.playing = false;
    });
    await this.player.stop().catch(() => {});
  }

  /** Every 200 ms while it plays, five new bar heights. */
  scheduleVoiceWave(): void {
    // The timer is never cancelled; after a stop or disposal its next step returns without
    // scheduling another.
    setTimeout(() => {
      if (!this.playing || this.disposed) return;
      this.safeSetState(() => {
        this.waveHeights = this.waveHeights.map(() => Math.random());
      });
      this.scheduleVoiceWave();
    }, WAVE_STEP_MS);
  }

  dispose(): void {
    // If opening is still under way, `playerOpen` is false here and `openPlayer` closes the player
    // itself once it sees the disposal.
    if (this.playerOpen) void this.player.close().catch(() => {});
    this.playerOpen = false;
    this.playing = false;
    super.dispose();
  }
}

/**
 * Each height is a fraction of the strip: 0.5 gives a bar half of `dp(16)` high, centred
 * vertically. The index works as key because the bars keep their number and order.
 */
function Wave({ heights, color }: { heights: number[]; color: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', height: dp(16) }} testID="voice-wave">
      {heights.map((h, i) => (
        <View
          key={i}
          style={{
            width: dp(1.5),
            height: dp(16) * h,
            borderRadius: dp(2),
            marginHorizontal: dp(0.5),
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}

/** The strip of a voice message inside its bubble. */
export function VoiceMessageItem({ record }: { record: MessageRecord }) {
  const state = usePageState(() => new VoiceMessageItemState(record));
  // White on one's own messages, dark on the peer's; icon, wave and seconds share it.
  const color = cssColor(state.isMine ? 0xffffffff : DARK);
  return (
    <Pressable
      onPress={() => void state.togglePlay()}
      style={{
        width: voiceBubbleWidth(state.seconds),
        height: dp(20),
        flexDirection: 'row',
        alignItems: 'center',
      }}
      testID={state.playing ? 'voice-bubble-playing' : 'voice-bubble'}
      accessibilityRole="button"
    >
      {state.playing ? (
        <Wave heights={state.waveHeights} color={color} />
      ) : (
        <Image source={ChatIcons.speaker} style={{ width: dp(16), height: dp(16), tintColor: color }} />
      )}
      <View style={{ width: dp(10) }} />
      {state.seconds > 0 ? (
        <AppText style={{ fontSize: dp(14), color }} testID="voice-seconds">
          {`${state.seconds}s`}
        </AppText>
      ) : null}
      <View style={{ width: dp(10) }} />
    </Pressable>
  );
}
