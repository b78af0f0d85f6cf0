/*
 * Runs a mounted chat page against a fake world and checks what reaches the upload, the message
 * request, the toasts and the loading overlays. The voice group works on fake timers, the photo
 * and video group on real ones. Each test gets a fresh world and a stubbed OssUtil.upload, then
 * creates its page with chat(), and the cleanup unmounts the page and empties the overlays that
 * tests share.
 */
import { appPrefs, globalNavigator } from '../../core';
import { setAppPlatform } from '../../platform/os';
import type { PickedMedia } from '../../platform/mediaPicker';
import { innerOverlay, mountPageState, OssUtil, outerOverlay, unmountPageState } from '../../ui';
import { setOwnAlbumForTest } from '../../ui/albumPicker/openAlbum';
import { UserModel } from '../../core/session';
import { ChatPageState } from './ChatPageState';
import { endsLikeImage, IMAGE_FAILED_TOAST, NOT_A_VIDEO_TOAST, VIDEO_FAILED_TOAST } from './ChatMediaSender';
import { MIC_REFUSED_TOAST, RECORD_FAILED_TOAST, VOICE_FAILED_TOAST } from './VoiceRecorder';
import { chatWorld, endChatWorld, eventually, PEER, requestsTo, toasts, type ChatWorld } from './chatTestKit';

let world: ChatWorld;
/**
 * Pages still to be unmounted after the test. One that a test closed itself stays in here and is
 * unmounted a second time.
 */
const live: ChatPageState[] = [];
let upload: jest.SpyInstance;

// Runs before the fake timers of the voice group are installed, since Jest runs outer beforeEach
// hooks ahead of inner ones; the world is thus built on real time.
beforeEach(async () => {
  world = await chatWorld();
  // Restarts with each test, so the first upload's url begins with 1- whatever ran before.
  let n = 0;
  upload = jest
    .spyOn(OssUtil, 'upload')
    .mockImplementation(
      async (path: string) => `https://oss.example/message/${++n}-${path.split('/').pop()}`,
    );
});
afterEach(() => {
  // Pages go first, while the fake timers, the stubs and the world they use are still in place.
  for (const s of live.splice(0)) unmountPageState(s);
  jest.useRealTimers();
  jest.restoreAllMocks();
  outerOverlay.clear();
  innerOverlay.clear();
  endChatWorld();
});

/** Advances fake time in small steps until `check` holds (a loaded machine needs more turns). */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 500 × 10 ms = 5 s of fake time, and the expectation below then reports the
  // failure.
  for (let i = 0; i < 500 && !check(); i++) await jest.advanceTimersByTimeAsync(10);
  expect(check()).toBe(true);
}

/** Lets promises and due timers run, on fake timers too. */
const flush = async (ms = 0) => {
  await jest.advanceTimersByTimeAsync(ms);
  // The extra turns of 0 ms let chains of awaits finish after the clock has moved; they add no
  // time, so the number of recording ticks depends on ms alone.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
};

async function chat() {
  const state = new ChatPageState(new UserModel({ userId: PEER, nickname: '王屠宰' }));
  live.push(state);
  mountPageState(state, { rebuild: () => {} });
  // Waits for the page's first load, so its requests do not mix with the steps of the test.
  await state.firstLoad;
  return state;
}

/** The contents posted so far. */
const posted = () => requestsTo(world, '/message/send').map((r) => JSON.parse(r.body).data);
const voiceSent = () =>
  posted()
    .filter((d) => d.type === 2004)
    .map((d) => [d.voice, d.voiceSeconds]);

describe('hold to talk', () => {
  // A fixed start time makes the stamp in the recording's file name predictable.
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));

  /** Presses at y 500 and waits for the recording to start. */
  async function press(s: ChatPageState) {
    const started = s.onRecordStart({ x: 100, y: 500 });
    await flush();
    await started;
  }

  it('records to the temporary directory in the voice format, and a release before the first tick sends 1 s', async () => {
    const s = await chat();
    const started = Date.now();
    // The press moves the clock by 0 ms, so the recorder stamps its file with this same time.
    const file = `/tmp/hoglyn/audio_${started}.mp4`;
    await press(s);
    expect(s.isRecording).toBe(true);
    const recorder = world.audio.recorders[0];
    expect(recorder.recording).toEqual({
      path: file,
      codec: 'aacMp4',
      sampleRate: 16000,
      numChannels: 1,
      bitRate: 16000,
    });
    await s.onRecordEnd();
    await until(() => voiceSent().length > 0);
    expect(upload).toHaveBeenCalledWith(file, 'message');
    expect(voiceSent()).toEqual([[`https://oss.example/message/1-audio_${started}.mp4`, 1]]);
    expect(s.isRecording).toBe(false);
    // Sending leaves the recording on disk: no delete call is expected.
    expect(world.files.calls.filter((c) => c.method === 'delete')).toEqual([]);
  });

  it('counts a second per tick and at 60 s sends while the finger is down; the release sends nothing more', async () => {
    const s = await chat();
    await press(s);
    await flush(3000);
    expect(s.recordSeconds).toBe(3);
    // Brings the count from 3 to 60, where the tick itself stops the recorder and sends.
    await flush(57_000);
    await until(() => voiceSent().length > 0);
    expect(s.isRecording).toBe(false);
    expect(voiceSent().map(([, seconds]) => seconds)).toEqual([60]);
    await s.onRecordEnd();
    await flush(5000);
    // Still one message after the release and 5 more seconds: the timer was cleared, and a release
    // in 'ended' only cancels.
    expect(voiceSent()).toHaveLength(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['51 pixels up: the release cancels', [449], 0],
    ['exactly 50 up: it sends', [450], 1],
    ['up and back down: it sends', [420, 470], 1],
  ])('%s', async (_n, moves, sent) => {
    const s = await chat();
    await press(s);
    // Each move compares y with 500 - 50 = 450. For 420 the flag turns on, for 470 it turns off
    // again, and 450 itself never sets it.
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
    jest.spyOn(world.permissions, 'check').mockImplementation(() => granted);
    const started = s.onRecordStart({ x: 0, y: 500 });
    // Arrives while the check is pending, so it only marks the press as released; the grant that
    // follows then finds no finger down.
    await s.onRecordEnd();
    grant();
    await flush(3000);
    await started;
    expect(world.audio.recorders[0].calls.filter((c) => c.method === 'start')).toEqual([]);
    expect([s.isRecording, voiceSent()]).toEqual([false, []]);
  });

  it.each([
    ['start', 'failStart' as const],
    ['stop', 'failStop' as const],
  ])('a recorder that fails to %s: a toast, back to idle, nothing sent', async (_n, failure) => {
    const s = await chat();
    // The fake recorder rejects the named step with this error. A failing start ends the press
    // before the release, a failing stop ends it during the release, and both show the same single
    // toast.
    world.audio.recorders[0][failure] = new Error('no audio device');
    await press(s);
    await s.onRecordEnd();
    await flush(2000);
    expect(toasts()).toEqual([RECORD_FAILED_TOAST]);
    expect([s.isRecording, s.recordTimer, voiceSent()]).toEqual([false, null, []]);
  });

  it('a microphone refused at a tick cancels the recording with a toast', async () => {
    const s = await chat();
    await press(s);
    // The permission is withdrawn while recording. Every tick repeats the microphone check, so the
    // change is noticed at the next full second.
    world.permissions.setStatus('microphone', 'denied');
    world.permissions.setRequestAnswer('microphone', 'denied');
    await flush(1000);
    await s.onRecordEnd();
    // A timer left running would check again in this second and add another toast.
    await flush(1000);
    expect(toasts()).toEqual([MIC_REFUSED_TOAST]);
    expect([s.isRecording, voiceSent()]).toEqual([false, []]);
  });

  it('a failed upload of the recording sends nothing and says so', async () => {
    // Overrides the default stub for this test; an empty url means the upload failed.
    upload.mockResolvedValue('');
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
    // Goes past the 60 s limit, at which a recording that was still counting would have sent
    // itself.
    await flush(61_000);
    expect(voiceSent()).toEqual([]);
    expect(world.audio.recorders[0].calls.map((c) => c.method)).toContain('close');
  });
});

describe('photos and videos', () => {
  const image = (path: string): PickedMedia => ({ path, kind: 'image' });

  it('up to nine photos, uploaded unchanged one after another, each its own message; a failed one is told', async () => {
    const s = await chat();
    const shown: string[][] = [];
    upload.mockImplementation(async (path: string) => {
      // Captured while the upload runs, because the overlay is gone again once the sending is
      // over.
      shown.push(outerOverlay.loadingTexts());
      return path.includes('bad') ? '' : 'https://oss.example/message/' + path.split('/').pop();
    });
    // Four picks give three uploads: the empty path is not uploaded but counts as failed. Together
    // with bad.jpg that makes two toasts, and the failures do not stop 3.jpg from being sent.
    world.picker.queueAlbumPick([
      image('/dcim/1.jpg'),
      image('/dcim/bad.jpg'),
      image(''),
      image('/dcim/3.jpg'),
    ]);
    await s.pickOrTakePhoto(false);
    await eventually(() => posted().length === 2);
    expect(world.picker.calls[0].args[0]).toMatchObject({ kind: 'image', maxCount: 9, gridColumns: 4 });
    expect(appPrefs().getBool('permission_photos')).toBe(true);
    expect(upload.mock.calls).toEqual([
      ['/dcim/1.jpg', 'message'],
      ['/dcim/bad.jpg', 'message'],
      ['/dcim/3.jpg', 'message'],
    ]);
    expect(shown).toEqual([['正在发送图片...'], ['正在发送图片...'], ['正在发送图片...']]);
    expect(posted().map((d) => d.image)).toEqual([
      'https://oss.example/message/1.jpg',
      'https://oss.example/message/3.jpg',
    ]);
    expect(toasts()).toEqual([IMAGE_FAILED_TOAST, IMAGE_FAILED_TOAST]);
    expect(outerOverlay.count('loading')).toBe(0);
  });

  it('a page that closes during an upload closes its overlay', async () => {
    const s = await chat();
    let finish: (url: string) => void = () => {};
    // Keeps the upload pending until finish is called, so the page can be closed in the middle of
    // it.
    upload.mockImplementation(() => new Promise((r) => (finish = r)));
    world.picker.queueAlbumPick([image('/dcim/1.jpg')]);
    const road = s.pickOrTakePhoto(false);
    // Real timers run in this group, so 10 ms of real time let the pick get as far as the upload.
    await new Promise((r) => setTimeout(r, 10));
    expect(outerOverlay.loadingTexts()).toEqual(['正在发送图片...']);
    unmountPageState(s);
    expect(outerOverlay.count('loading')).toBe(0);
    // Ends the upload after the page has gone; awaiting the road shows that the remaining steps
    // finish without throwing.
    finish('https://oss.example/message/1.jpg');
    await road;
  });

  it.each([
    ['"选照片"', false, { kind: 'image', maxCount: 9 }, 'image'],
    ['"选视频"', true, { kind: 'video', maxCount: 1, minDurationSec: 0, maxDurationSec: 60 }, 'video'],
  ] as const)(
    'on phones %s opens our album page, with its settings, and sends what it hands back',
    async (_e, isVideo, asked, kind) => {
      setOwnAlbumForTest(true);
      try {
        const s = await chat();
        // The album page is not really opened: the stubbed push resolves at once with the list the
        // page would hand back.
        const push = jest
          .spyOn(globalNavigator, 'pushPage')
          .mockResolvedValue([{ path: '/storage/DCIM/one.' + (isVideo ? 'mp4' : 'jpg'), kind }]);
        await (isVideo ? s.pickOrRecordVideo(false) : s.pickOrTakePhoto(false));
        await eventually(() => posted().length === 1);
        expect(push).toHaveBeenCalledWith('AlbumPickerPage', {
          options: expect.objectContaining({ ...asked, gridColumns: 4, pageSize: 80 }),
        });
        expect(world.picker.callsTo('pickFromAlbum')).toEqual([]);
        expect(upload.mock.calls[0][0]).toContain('one.');
      } finally {
        // In a finally block, so a failed expectation cannot leave the override on for the tests
        // that follow.
        setOwnAlbumForTest(null);
      }
    },
  );

  it('a cancelled album or camera ends silently', async () => {
    // Nothing is queued in the fake picker, so each of the four calls comes back as cancelled.
    const s = await chat();
    await s.pickOrTakePhoto(false);
    await s.pickOrTakePhoto(true);
    await s.pickOrRecordVideo(false);
    await s.pickOrRecordVideo(true);
    expect([upload.mock.calls, toasts(), outerOverlay.count()]).toEqual([[], [], 0]);
  });

  it('an image from the video album is refused by its ending, as written; the video album leaves the photo flag', async () => {
    const s = await chat();
    world.picker.queueAlbumPick([{ path: '/dcim/pig.webp', kind: 'video' }]);
    await s.pickOrRecordVideo(false);
    expect([toasts(), upload.mock.calls]).toEqual([[NOT_A_VIDEO_TOAST], []]);
    expect(world.picker.calls[0].args[0]).toMatchObject({ kind: 'video', maxCount: 1, maxDurationSec: 60 });
    // Only opening the photo album sets this flag; a video pick leaves it unset.
    expect(appPrefs().getBool('permission_photos')).toBeUndefined();
    // The ending is compared as written: JPG in capitals does not match, while clipjpg does, since
    // no dot is required.
    expect([endsLikeImage('/a/x.JPG'), endsLikeImage('/a/clipjpg'), endsLikeImage('/a/x.mp4')]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('a camera video skips the ending test and goes to "message" without the video flag', async () => {
    const s = await chat();
    // A .png path would be refused coming from the video album; from the camera it is uploaded all
    // the same.
    world.picker.queueCapture({ path: '/dcim/take.png', kind: 'video' });
    await s.pickOrRecordVideo(true);
    await eventually(() => posted().length === 1);
    expect(world.picker.calls[0]).toMatchObject({ method: 'recordVideo', args: [{ maxDurationSec: 60 }] });
    expect(upload.mock.calls).toEqual([['/dcim/take.png', 'message']]);
    expect(posted().map((d) => d.video)).toEqual(['https://oss.example/message/1-take.png']);
    expect(outerOverlay.count('loading')).toBe(0);
  });

  it('a failed video upload sends nothing and closes the overlays', async () => {
    upload.mockResolvedValue('');
    const s = await chat();
    world.picker.queueAlbumPick([{ path: '/dcim/a.mp4', kind: 'video' }]);
    await s.pickOrRecordVideo(false);
    expect([toasts(), posted(), outerOverlay.count('loading')]).toEqual([[VIDEO_FAILED_TOAST], [], 0]);
  });

  it('on Android the album is explained until it has opened once; the camera each time it is not granted', async () => {
    setAppPlatform('android');
    const s = await chat();
    // Empties the overlay after mounting, so the counts below cover only what the taps bring up.
    innerOverlay.clear();
    await s.onPickPhotoTap();
    expect([innerOverlay.count(), world.picker.calls]).toEqual([1, []]);
    innerOverlay.clear();
    // Stands for an album that has opened once. The video tap honours the same flag as the photo
    // tap and goes straight to the picker.
    void appPrefs().setBool('permission_photos', true);
    await s.onPickVideoTap();
    expect([innerOverlay.count(), world.picker.calls.map((c) => c.method)]).toEqual([0, ['pickFromAlbum']]);
    await s.onTakePhotoTap();
    // The album flag does not help the camera, whose permission is not granted here, so its
    // explanation appears.
    expect(innerOverlay.count()).toBe(1);
  });
});
