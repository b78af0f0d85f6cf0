/*
 * Drives hold-to-talk on two levels, always on fake timers. The first group presses, moves and
 * releases through a chat page and reads the outcome from posted messages, toasts and the fake
 * recorder's calls. The second builds VoiceRecorder alone with a stubbed microphone check and
 * holds single steps open, so a release, a second press or a close can land in the middle of a
 * wait. Both rely on flush to settle a fixed amount of time and on until to wait for a result that
 * needs an unknown number of turns.
 */
import { unmountPageState } from '../../ui';
import type { ChatPageState } from './ChatPageState';
import {
  MIC_REFUSED_TOAST,
  RECORD_FAILED_TOAST,
  VOICE_FAILED_TOAST,
  VoiceRecorder,
  type VoiceStatus,
} from './VoiceRecorder';
import { toasts, uploadingChatWorld } from './chatTestKit';

const kit = uploadingChatWorld();
const { chat, posted } = kit;

/** Advances fake time in small steps until `check` holds (a loaded machine needs more turns). */
async function until(check: () => boolean): Promise<void> {
  // At most 500 steps of 10 ms, so a condition that stays false costs 5 s of fake time. The
  // expectation after the loop then fails the test instead of letting it go on.
  for (let i = 0; i < 500 && !check(); i++) await jest.advanceTimersByTimeAsync(10);
  expect(check()).toBe(true);
}

/** Lets promises and due timers run, on fake timers too. */
const flush = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
  // A press passes through several awaits in a row, and each may queue the next only once the
  // previous one settles. Twenty turns of 0 ms drain such a chain without moving the clock, so no
  // recording tick fires by accident.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
};

/**
 * Reduces the posted contents to pairs of url and seconds, keeping type 2004 only, so other
 * messages cannot disturb the counts.
 */
const voiceSent = () =>
  posted()
    .filter((d) => d.type === 2004)
    .map((d) => [d.voice, d.voiceSeconds]);

describe('hold to talk', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));

  /** Presses at y 500 and waits for the recording to start. */
  async function press(s: ChatPageState) {
    // The promise is awaited only after the flush: under fake timers, awaiting it first could hang
    // on work that nobody advances.
    const started = s.onRecordStart({ x: 100, y: 500 });
    await flush();
    await started;
  }

  it('records to the temporary directory in the voice format, and a release before the first tick sends 1 s', async () => {
    const s = await chat();
    // The file name carries the clock's time when recording starts. press advances by 0 ms, so the
    // time read here is still the one in the name.
    const started = Date.now();
    const file = `/tmp/hoglyn/audio_${started}.mp4`;
    await press(s);
    expect(s.isRecording).toBe(true);
    const recorder = kit.world.audio.recorders[0];
    expect(recorder.recording).toEqual({
      path: file,
      codec: 'aacMp4',
      sampleRate: 16000,
      numChannels: 1,
      bitRate: 16000,
    });
    await s.onRecordEnd();
    await until(() => voiceSent().length > 0);
    expect(kit.upload).toHaveBeenCalledWith(file, 'message');
    // No tick has run, so the recorder hands over 0 seconds, as the status walk below shows with
    // its own host; the posted message carries 1.
    expect(voiceSent()).toEqual([[`https://oss.example/message/1-audio_${started}.mp4`, 1]]);
    expect(s.isRecording).toBe(false);
    expect(kit.world.files.calls.filter((c) => c.method === 'delete')).toEqual([]);
  });

  it('counts a second per tick and at 60 s sends while the finger is down; the release sends nothing more', async () => {
    const s = await chat();
    await press(s);
    await flush(3000);
    expect(s.recordSeconds).toBe(3);
    // 3 + 57 gives the 60th tick, which reaches MAX_RECORD_SECONDS and sends without a release.
    await flush(57_000);
    await until(() => voiceSent().length > 0);
    expect(s.isRecording).toBe(false);
    expect(voiceSent().map(([, seconds]) => seconds)).toEqual([60]);
    // The status is 'ended' by now, so this release goes to cancelRecording, which neither uploads
    // nor posts.
    await s.onRecordEnd();
    await flush(5000);
    expect(voiceSent()).toHaveLength(1);
    expect(kit.upload).toHaveBeenCalledTimes(1);
  });

  // The limit is 500 - 50 = 450 and the comparison is strict: 449 cancels, 450 does not. In the
  // last case 420 sets the cancel flag and 470 clears it again, so only the final position counts.
  it.each([
    ['51 pixels up: the release cancels', [449], 0],
    ['exactly 50 up: it sends', [450], 1],
    ['up and back down: it sends', [420, 470], 1],
  ])('%s', async (_n, moves, sent) => {
    const s = await chat();
    await press(s);
    for (const y of moves) s.onRecordMove({ x: 100, y });
    expect(s.cancelOnRelease).toBe(moves[moves.length - 1] < 450);
    await s.onRecordEnd();
    if (sent > 0) await until(() => voiceSent().length > 0);
    else await flush(50);
    expect(voiceSent()).toHaveLength(sent);
  });

  it('a release while the microphone is still being checked ends the press: no recording starts', async () => {
    const s = await chat();
    let grant: () => void = () => {};
    const granted = new Promise<'granted'>((r) => (grant = () => r('granted')));
    // Every check shares this one promise, so a single grant() lets all of them through, however
    // many the permission code makes.
    jest.spyOn(kit.world.permissions, 'check').mockImplementation(() => granted);
    const started = s.onRecordStart({ x: 0, y: 500 });
    await s.onRecordEnd();
    grant();
    await flush(3000);
    await started;
    expect(kit.world.audio.recorders[0].calls.filter((c) => c.method === 'start')).toEqual([]);
    expect([s.isRecording, voiceSent()]).toEqual([false, []]);
  });

  it.each([
    ['start', 'failStart' as const],
    ['stop', 'failStop' as const],
  ])('a recorder that fails to %s: a toast, back to idle, nothing sent', async (_n, failure) => {
    const s = await chat();
    kit.world.audio.recorders[0][failure] = new Error('no audio device');
    await press(s);
    await s.onRecordEnd();
    await flush(2000);
    // Exactly one toast in both cases. After a failed start the release finds 'ended' and cancels
    // quietly; after a failed stop the error is reported once by the sending step.
    expect(toasts()).toEqual([RECORD_FAILED_TOAST]);
    expect([s.isRecording, s.recordTimer, voiceSent()]).toEqual([false, null, []]);
  });

  it('a microphone refused at a tick cancels the recording with a toast', async () => {
    const s = await chat();
    await press(s);
    kit.world.permissions.setStatus('microphone', 'denied');
    // The request has to be refused too, because a check that is not granted is followed by a
    // request whose answer could still allow the tick.
    kit.world.permissions.setRequestAnswer('microphone', 'denied');
    await flush(1000);
    await s.onRecordEnd();
    await flush(1000);
    expect(toasts()).toEqual([MIC_REFUSED_TOAST]);
    expect([s.isRecording, voiceSent()]).toEqual([false, []]);
  });

  it('a failed upload of the recording sends nothing and says so', async () => {
    // An empty url is how a failed upload shows itself; the recorder treats a rejected upload the
    // same way.
    kit.upload.mockResolvedValue('');
    const s = await chat();
    await press(s);
    await s.onRecordEnd();
    await flush(50);
    expect([toasts(), voiceSent()]).toEqual([[VOICE_FAILED_TOAST], []]);
  });

  it('a recording that runs when the page closes is not sent', async () => {
    const s = await chat();
    await press(s);
    unmountPageState(s);
    // 61 s passes the 60 s limit, so a timer that survived the close would send here.
    await flush(61_000);
    expect(voiceSent()).toEqual([]);
    expect(kit.world.audio.recorders[0].calls.map((c) => c.method)).toContain('close');
  });
});

describe('the recorder on its own', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  const made: VoiceRecorder[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so no recorder is closed again
    // after a later test.
    for (const v of made.splice(0)) v.close();
  });

  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  /** A recorder whose microphone check answers true unless a test holds it. */
  function recorder() {
    const sent: [string, number][] = [];
    const v = new VoiceRecorder({ changed: () => {}, sendVoice: (url, s) => sent.push([url, s]) });
    made.push(v);
    // The stub replaces the whole check, including the session set-up that opens the recorder,
    // which is why open is called by hand below.
    const check = jest.spyOn(v, 'checkMicrophonePermission').mockResolvedValue(true);
    // Opened as the real check's audio session set-up would.
    void v.recorder.open();
    return { v, sent, check };
  }

  async function pressUntilRecording(v: VoiceRecorder) {
    const pressed = v.onRecordStart({ x: 0, y: 500 });
    await flush();
    await pressed;
    expect(v.status).toBe('recording');
  }

  it('one status walks a press from idle to ended, and the view flags follow it', async () => {
    const { v, sent, check } = recorder();
    const granted = deferred<boolean>();
    const started = deferred<void>();
    const stopped = deferred<string | null>();
    check.mockReturnValueOnce(granted.promise);
    jest.spyOn(v.recorder, 'start').mockReturnValueOnce(started.promise);
    jest.spyOn(v.recorder, 'stop').mockReturnValueOnce(stopped.promise);
    const steps: [VoiceStatus, boolean, boolean][] = [];
    // Read synchronously between the steps, so a status that lasts only until the next await is
    // recorded as well.
    const seen = () => steps.push([v.status, v.isRecording, v.recordFinished]);
    seen();
    const pressed = v.onRecordStart({ x: 0, y: 500 });
    seen();
    granted.resolve(true);
    await flush();
    seen();
    started.resolve();
    await flush();
    await pressed;
    seen();
    const released = v.onRecordEnd();
    seen();
    // This path differs from the one the recorder chose at the start. The url ending in a.mp4
    // proves that the path returned by stop wins over recordPath.
    stopped.resolve('/tmp/hoglyn/a.mp4');
    await flush();
    await released;
    seen();
    expect(steps).toEqual([
      ['idle', false, false],
      ['checking', false, false],
      ['starting', true, false],
      ['recording', true, false],
      ['stopping', true, true],
      ['ended', false, true],
    ]);
    expect(sent).toEqual([['https://oss.example/message/1-a.mp4', 0]]);
  });

  // A release during the check leaves nothing to send, so the status returns to 'idle'. A release
  // during the start is remembered as 'startingReleased' and acted on once the recorder runs,
  // which sends one message.
  it.each([
    ['the microphone check', 'idle', 0, 'check'],
    ['the recorder’s start', 'ended', 1, 'start'],
  ] as const)('a release during %s: %s afterwards, %i sent', async (_n, after, count, held) => {
    const { v, sent, check } = recorder();
    const wait = deferred<void>();
    if (held === 'check') check.mockReturnValueOnce(wait.promise.then(() => true));
    else jest.spyOn(v.recorder, 'start').mockReturnValueOnce(wait.promise);
    const pressed = v.onRecordStart({ x: 0, y: 500 });
    await flush();
    await v.onRecordEnd();
    wait.resolve();
    await flush();
    await pressed;
    await until(() => v.status === after && sent.length === count);
    expect(v.isRecording).toBe(false);
  });

  it('a tick of an earlier recording that ends late counts nothing for the next one', async () => {
    const { v, sent, check } = recorder();
    await pressUntilRecording(v);
    const first = v.recordTimer;
    const late = deferred<boolean>();
    // Consumed by the tick on the next line; the second press gets the default answer again and is
    // not held up.
    check.mockReturnValueOnce(late.promise);
    const tick = v.onRecordTick(first);
    await v.onRecordEnd();
    await until(() => sent.length === 1);
    await pressUntilRecording(v);
    expect(v.recordTimer).not.toBe(first);
    // The status is 'recording' again when the old tick resumes, so the status alone would let it
    // count. Only the comparison of its timer with the current one stops it.
    late.resolve(true);
    await tick;
    expect(v.recordSeconds).toBe(0);
    await flush(1000);
    expect(v.recordSeconds).toBe(1);
  });

  it('a press while the last one still starts is no second recording', async () => {
    const { v, sent, check } = recorder();
    const started = deferred<void>();
    const start = jest.spyOn(v.recorder, 'start').mockReturnValueOnce(started.promise);
    const first = v.onRecordStart({ x: 0, y: 500 });
    await flush();
    const second = v.onRecordStart({ x: 0, y: 300 });
    started.resolve();
    await flush();
    await Promise.all([first, second]);
    // The second press returns before it stores its position, so y stays 500 and the cancel limit
    // stays at 450 rather than moving to 250.
    expect([check.mock.calls.length, start.mock.calls.length, v.pressPosition.y]).toEqual([1, 1, 500]);
    await v.onRecordEnd();
    await until(() => sent.length === 1);
    await flush(2000);
    expect(sent).toHaveLength(1);
  });

  it('closed during the microphone check: nothing starts, and a late release does nothing', async () => {
    const { v, check } = recorder();
    const granted = deferred<boolean>();
    check.mockReturnValueOnce(granted.promise);
    const start = jest.spyOn(v.recorder, 'start');
    const pressed = v.onRecordStart({ x: 0, y: 500 });
    // 'closed' is none of the states the check's continuation expects, so the later grant is
    // dropped without a toast or a start.
    v.close();
    granted.resolve(true);
    await flush();
    await pressed;
    await v.onRecordEnd();
    expect([v.status, v.isRecording, start.mock.calls.length]).toEqual(['closed', false, 0]);
  });
});
