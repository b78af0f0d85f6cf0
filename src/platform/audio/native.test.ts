/*
 * Checks the expo-audio adapter against a hand-made module, without loading the real library. Each
 * test builds its own mock, passes it in through createExpoAudio's loader argument and then drives
 * the recorder, the player or the session call. The mock keeps the recorders and players it
 * creates, so a test can inspect their calls and send playback statuses by hand. Recordings go
 * through an in-memory file system set as the shared one, which is reset after each test.
 */
import { FileSystemStandIn, setFileSystem } from '../fileSystem';
import { createExpoAudio } from './native';
import type { AudioSessionConfig } from './types';

// The documented surface of expo-audio that the adapter uses.
function mockExpoAudio() {
  const recorders: MockRecorder[] = [];
  const players: MockPlayer[] = [];
  class MockRecorder {
    uri: string | null = null;
    isRecording = false;
    prepareToRecordAsync = jest.fn(async (_options: unknown) => {
      // The mock's file has a name of its own, different from the paths the tests ask for, so
      // stop() has to move it.
      this.uri = 'file:///data/cache/Audio/recording-1.mp4';
    });
    record = jest.fn(() => {
      this.isRecording = true;
    });
    stop = jest.fn(async () => {
      this.isRecording = false;
      // The files constant is declared further down, but this body runs only when a test stops a
      // recorder, after mockExpoAudio has set it.
      files.put('/data/cache/Audio/recording-1.mp4', 'aac');
    });
    release = jest.fn();
    constructor(readonly options: unknown) {
      // Instances are created inside the adapter, so registering them here is how a test gets hold
      // of them.
      recorders.push(this);
    }
  }
  class MockPlayer {
    listener: ((status: { didJustFinish: boolean; error: string | null }) => void) | null = null;
    replace = jest.fn();
    play = jest.fn();
    pause = jest.fn();
    seekTo = jest.fn(async () => {});
    remove = jest.fn();
    addListener = jest.fn((_event: string, fn: MockPlayer['listener']) => {
      this.listener = fn;
      // Removing the subscription clears the listener, which lets tests see that the adapter has
      // unsubscribed by checking for null.
      return { remove: () => (this.listener = null) };
    });
  }
  const files = new FileSystemStandIn();
  // The adapter fetches the file system when it stops a recording, so it finds this one and the
  // test can look at its contents.
  setFileSystem(files);
  const module = {
    AudioModule: { AudioRecorder: MockRecorder },
    createAudioPlayer: jest.fn((_source: unknown) => {
      const p = new MockPlayer();
      players.push(p);
      return p;
    }),
    setAudioModeAsync: jest.fn(async (_mode: unknown) => {}),
    IOSOutputFormat: { MPEG4AAC: 'aac ' },
    AudioQuality: { HIGH: 96 },
  };
  return { module, recorders, players, files };
}

const voice = { codec: 'aacMp4' as const, sampleRate: 16000, numChannels: 1, bitRate: 16000 };

// The file system slot is shared by the module, so it must not carry one test's files into the
// next.
afterEach(() => setFileSystem(null));

describe('audio on expo-audio', () => {
  it('records AAC in MP4 at 16 kHz mono 16 kbit/s and leaves the file at the asked-for path', async () => {
    const { module, recorders, files } = mockExpoAudio();
    const recorder = createExpoAudio(() => module as never).createRecorder();
    await recorder.open();
    // The second open must reuse the first recorder; the count of one below proves it.
    await recorder.open();
    expect(recorders).toHaveLength(1);
    await recorder.start({ ...voice, path: '/data/cache/audio_1700000000000.mp4' });
    expect(recorders[0].prepareToRecordAsync).toHaveBeenCalledWith({
      extension: '.mp4',
      sampleRate: 16000,
      numberOfChannels: 1,
      bitRate: 16000,
      android: { extension: '.mp4', outputFormat: 'mpeg4', audioEncoder: 'aac', sampleRate: 16000 },
      ios: { extension: '.mp4', outputFormat: 'aac ', audioQuality: 96, sampleRate: 16000 },
      web: {},
    });
    expect(recorders[0].record).toHaveBeenCalledTimes(1);
    expect(await recorder.stop()).toBe('/data/cache/audio_1700000000000.mp4');
    // One key left means the recorder's own file was deleted after the copy, not just duplicated.
    expect([...files.files.keys()]).toEqual(['/data/cache/audio_1700000000000.mp4']);
    // The first stop cleared the target path, so a second one has nothing to return and gives
    // null.
    expect(await recorder.stop()).toBeNull();
    await recorder.close();
    expect(recorders[0].release).toHaveBeenCalledTimes(1);
  });

  it('refuses to start before it is opened, and a recording without a file fails its stop', async () => {
    const { module, recorders } = mockExpoAudio();
    const recorder = createExpoAudio(() => module as never).createRecorder();
    await expect(recorder.start({ ...voice, path: '/tmp/a.mp4' })).rejects.toThrow('not open');
    await recorder.open();
    await recorder.start({ ...voice, path: '/tmp/a.mp4' });
    // Runs in place of the normal stop for one call, leaving no URI, which the adapter must turn
    // into a rejection.
    recorders[0].stop.mockImplementationOnce(async () => {
      recorders[0].uri = null;
    });
    await expect(recorder.stop()).rejects.toThrow('no file');
  });

  it('plays an address, tells the end once, and stops and closes the player', async () => {
    const { module, players } = mockExpoAudio();
    const player = createExpoAudio(() => module as never).createPlayer();
    await player.open();
    const onFinished = jest.fn();
    await player.start({ url: 'https://oss.example/message/a.mp4', codec: 'aacMp4', onFinished });
    const p = players[0];
    expect(p.replace).toHaveBeenCalledWith('https://oss.example/message/a.mp4');
    expect(p.play).toHaveBeenCalledTimes(1);
    // An ordinary progress status, neither finished nor failed, must leave the listener in place.
    p.listener!({ didJustFinish: false, error: null });
    expect(onFinished).not.toHaveBeenCalled();
    p.listener!({ didJustFinish: true, error: null });
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The adapter unsubscribes by itself at the end, so later statuses cannot call onFinished
    // again.
    expect(p.listener).toBeNull();

    await player.start({ url: '/tmp/local.mp4', codec: 'aacMp4', onFinished });
    expect(p.replace).toHaveBeenLastCalledWith('file:///tmp/local.mp4');
    await player.stop();
    expect(p.pause).toHaveBeenCalled();
    expect(p.listener).toBeNull();
    await player.close();
    expect(p.remove).toHaveBeenCalledTimes(1);
  });

  it('a playback error ends the playing like its end', async () => {
    const { module, players } = mockExpoAudio();
    const player = createExpoAudio(() => module as never).createPlayer();
    await player.open();
    const onFinished = jest.fn();
    await player.start({ url: 'https://oss.example/x.mp4', codec: 'aacMp4', onFinished });
    // didJustFinish stays false here, so the error alone has to end the playback.
    players[0].listener!({ didJustFinish: false, error: 'source error' });
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name, the session settings that vary and the resulting mode. In the second,
  // the missing 'defaultToSpeaker' selects the earpiece and 'gainTransient' becomes 'duckOthers'.
  it.each([
    [
      'the voice messages’ session',
      { category: 'playAndRecord', options: ['allowBluetooth', 'defaultToSpeaker'], focusGain: 'gain' },
      { allowsRecording: true, shouldRouteThroughEarpiece: false, interruptionMode: 'doNotMix' },
    ],
    [
      'playback through the earpiece, ducking others',
      { category: 'playback', options: [], focusGain: 'gainTransient' },
      { allowsRecording: false, shouldRouteThroughEarpiece: true, interruptionMode: 'duckOthers' },
    ],
  ])('maps %s onto the audio mode', async (_name, given, mode) => {
    const { module } = mockExpoAudio();
    const config = {
      ios: { category: given.category, options: given.options, mode: 'spokenAudio' },
      android: {
        contentType: 'speech',
        usage: 'voiceCommunication',
        focusGain: given.focusGain,
        pauseWhenDucked: true,
      },
    } as AudioSessionConfig;
    await createExpoAudio(() => module as never).configureSession(config);
    // These two values are the same for every row, whatever the session asks for.
    expect(module.setAudioModeAsync).toHaveBeenCalledWith({
      ...mode,
      playsInSilentMode: true,
      shouldPlayInBackground: false,
    });
  });
});
