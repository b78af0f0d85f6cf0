/*
 * Puts the photo and video sending of a chat to the test, once through a whole chat state, where
 * the posted messages are read back, and once through a bare sender with a host that records its
 * calls. A test queues what the album or camera will hand back, runs a pick, and then looks at the
 * upload calls, the posts or host calls, the toasts and the loading overlays still open. Posts may
 * still be on their way when a pick resolves, so the chat tests wait for them with eventually,
 * while the bare sender's host has been called by then.
 */
import { appPrefs, globalNavigator } from '../../core';
import { setAppPlatform } from '../../platform/os';
import type { PickedMedia } from '../../platform/mediaPicker';
import { innerOverlay, outerOverlay, unmountPageState } from '../../ui';
import { setOwnAlbumForTest } from '../../ui/albumPicker/openAlbum';
import {
  ChatMediaSender,
  endsLikeImage,
  IMAGE_FAILED_TOAST,
  NOT_A_VIDEO_TOAST,
  VIDEO_FAILED_TOAST,
} from './ChatMediaSender';
import { eventually, toasts, uploadingChatWorld } from './chatTestKit';

/**
 * Both groups share this kit. Its own upload, where a test doesn't replace it, numbers its
 * addresses by call: the first one, given /dcim/take.png, yields an address that ends in
 * message/1-take.png.
 */
const kit = uploadingChatWorld();
const { chat, posted } = kit;

describe('photos and videos', () => {
  const image = (path: string): PickedMedia => ({ path, kind: 'image' });

  it('up to nine photos, uploaded unchanged one after another, each its own message; a failed one is told', async () => {
    const s = await chat();
    const shown: string[][] = [];
    // Reads the overlay texts from inside the upload, when the sender's overlay must be up. The
    // empty address returned for the bad path stands for a failed upload.
    kit.upload.mockImplementation(async (path: string) => {
      shown.push(outerOverlay.loadingTexts());
      return path.includes('bad') ? '' : 'https://oss.example/message/' + path.split('/').pop();
    });
    // Four picks, three uploads: the empty path counts as failed without a call to upload. With
    // bad.jpg answered by an empty address, that leaves two posts and two failure toasts, and the
    // last photo shows that the loop goes on after a failure.
    kit.world.picker.queueAlbumPick([
      image('/dcim/1.jpg'),
      image('/dcim/bad.jpg'),
      image(''),
      image('/dcim/3.jpg'),
    ]);
    await s.pickOrTakePhoto(false);
    await eventually(() => posted().length === 2);
    expect(kit.world.picker.calls[0].args[0]).toMatchObject({ kind: 'image', maxCount: 9, gridColumns: 4 });
    // The sender sets this flag before it opens the album, so it holds whatever the pick brings.
    expect(appPrefs().getBool('permission_photos')).toBe(true);
    expect(kit.upload.mock.calls).toEqual([
      ['/dcim/1.jpg', 'message'],
      ['/dcim/bad.jpg', 'message'],
      ['/dcim/3.jpg', 'message'],
    ]);
    // One text per upload, not two or three: a photo's overlay is dismissed before the next
    // photo's goes up.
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
    kit.upload.mockImplementation(() => new Promise((r) => (finish = r)));
    kit.world.picker.queueAlbumPick([image('/dcim/1.jpg')]);
    // Not awaited here, because the road can't end before finish is called below.
    const road = s.pickOrTakePhoto(false);
    await eventually(() => kit.upload.mock.calls.length === 1);
    expect(outerOverlay.loadingTexts()).toEqual(['正在发送图片...']);
    unmountPageState(s);
    expect(outerOverlay.count('loading')).toBe(0);
    // Lets the held upload end, so that the road is over before the next test begins.
    finish('https://oss.example/message/1.jpg');
    await road;
  });

  it.each([
    ['"选照片"', false, { kind: 'image', maxCount: 9 }, 'image'],
    ['"选视频"', true, { kind: 'video', maxCount: 1, minDurationSec: 0, maxDurationSec: 60 }, 'video'],
  ] as const)(
    'on phones %s opens our album page, with its settings, and sends what it hands back',
    async (_e, isVideo, asked, kind) => {
      // Makes openAlbum take the app's own page instead of the platform picker. The finally block
      // sets it back to null so that later tests aren't affected.
      setOwnAlbumForTest(true);
      try {
        const s = await chat();
        const push = jest
          .spyOn(globalNavigator, 'pushPage')
          .mockResolvedValue([{ path: '/storage/DCIM/one.' + (isVideo ? 'mp4' : 'jpg'), kind }]);
        await (isVideo ? s.pickOrRecordVideo(false) : s.pickOrTakePhoto(false));
        await eventually(() => posted().length === 1);
        expect(push).toHaveBeenCalledWith('AlbumPickerPage', {
          options: expect.objectContaining({ ...asked, gridColumns: 4, pageSize: 80 }),
        });
        expect(kit.world.picker.callsTo('pickFromAlbum')).toEqual([]);
        // A video is uploaded from the path compressVideo returns, which need not be the picked
        // one, so just a part of the name is compared.
        expect(kit.upload.mock.calls[0][0]).toContain('one.');
      } finally {
        setOwnAlbumForTest(null);
      }
    },
  );

  it('a cancelled album or camera ends silently', async () => {
    // Nothing is queued, so no file comes back from any of the four calls, and the sending loop,
    // where overlays, uploads and toasts arise, has no round to run.
    const s = await chat();
    await s.pickOrTakePhoto(false);
    await s.pickOrTakePhoto(true);
    await s.pickOrRecordVideo(false);
    await s.pickOrRecordVideo(true);
    expect([kit.upload.mock.calls, toasts(), outerOverlay.count()]).toEqual([[], [], 0]);
  });

  it('an image from the video album is refused by its ending, as written; the video album leaves the photo flag', async () => {
    const s = await chat();
    // The kind says video, yet the path ends in webp: the sender goes by the path's end and stops
    // before any overlay or upload.
    kit.world.picker.queueAlbumPick([{ path: '/dcim/pig.webp', kind: 'video' }]);
    await s.pickOrRecordVideo(false);
    expect([toasts(), kit.upload.mock.calls]).toEqual([[NOT_A_VIDEO_TOAST], []]);
    expect(kit.world.picker.calls[0].args[0]).toMatchObject({
      kind: 'video',
      maxCount: 1,
      maxDurationSec: 60,
    });
    // Undefined rather than false, because the video album has not written the flag at all.
    expect(appPrefs().getBool('permission_photos')).toBeUndefined();
    // The comparison is by plain suffix: JPG in capitals matches none, while clipjpg matches jpg
    // without a dot.
    expect([endsLikeImage('/a/x.JPG'), endsLikeImage('/a/clipjpg'), endsLikeImage('/a/x.mp4')]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('a camera video skips the ending test and goes to "message" without the video flag', async () => {
    const s = await chat();
    // From the album this path would be refused for its png ending; the camera's result isn't
    // tested for it.
    kit.world.picker.queueCapture({ path: '/dcim/take.png', kind: 'video' });
    await s.pickOrRecordVideo(true);
    await eventually(() => posted().length === 1);
    expect(kit.world.picker.calls[0]).toMatchObject({
      method: 'recordVideo',
      args: [{ maxDurationSec: 60 }],
    });
    expect(kit.upload.mock.calls).toEqual([['/dcim/take.png', 'message']]);
    expect(posted().map((d) => d.video)).toEqual(['https://oss.example/message/1-take.png']);
    expect(outerOverlay.count('loading')).toBe(0);
  });

  it('a failed video upload sends nothing and closes the overlays', async () => {
    // An empty address is the sender's sign of failure. Both the loading overlay and the video
    // upload overlay must be gone by the time the pick resolves.
    kit.upload.mockResolvedValue('');
    const s = await chat();
    kit.world.picker.queueAlbumPick([{ path: '/dcim/a.mp4', kind: 'video' }]);
    await s.pickOrRecordVideo(false);
    expect([toasts(), posted(), outerOverlay.count('loading')]).toEqual([[VIDEO_FAILED_TOAST], [], 0]);
  });

  it('on Android the album is explained until it has opened once; the camera each time it is not granted', async () => {
    setAppPlatform('android');
    const s = await chat();
    // Starts the count of dialogs from zero, whatever the opening of the chat has put there.
    innerOverlay.clear();
    await s.onPickPhotoTap();
    // The dialog holds the road back: the picker is reached once the user confirms, which this
    // test doesn't do.
    expect([innerOverlay.count(), kit.world.picker.calls]).toEqual([1, []]);
    innerOverlay.clear();
    // With the flag set, the album entries pass no permission kind, so the check is skipped and
    // the album opens directly. The camera entry below still passes its kind and is explained
    // again.
    void appPrefs().setBool('permission_photos', true);
    await s.onPickVideoTap();
    expect([innerOverlay.count(), kit.world.picker.calls.map((c) => c.method)]).toEqual([
      0,
      ['pickFromAlbum'],
    ]);
    await s.onTakePhotoTap();
    expect(innerOverlay.count()).toBe(1);
  });
});

describe('the media roads on their own', () => {
  // A sender without a chat around it. The host just counts and collects, so the lists show both
  // the addresses and their order.
  function media() {
    const told = { hidden: 0, images: [] as string[], videos: [] as string[] };
    const m = new ChatMediaSender({
      hideKeyboard: () => told.hidden++,
      sendImage: (url) => told.images.push(url),
      sendVideo: (url) => told.videos.push(url),
    });
    return { m, told };
  }

  it('each entry hides the keyboard first; each upload’s address goes to the host as its kind', async () => {
    const { m, told } = media();
    kit.world.picker.queueAlbumPick([
      { path: '/dcim/1.jpg', kind: 'image' },
      { path: '/dcim/2.jpg', kind: 'image' },
    ]);
    await m.onPickPhotoTap();
    kit.world.picker.queueCapture({ path: '/dcim/take.mp4', kind: 'video' });
    await m.onRecordVideoTap();
    // Two taps give two hides, though three files were sent. The upload count runs on from photos
    // to video, which gives the video number 3; the rest of its name is left open because
    // compression comes in between.
    expect(told).toEqual({
      hidden: 2,
      images: ['https://oss.example/message/1-1.jpg', 'https://oss.example/message/2-2.jpg'],
      videos: [expect.stringMatching(/^https:\/\/oss\.example\/message\/3-/)],
    });
    expect(m.loadingOverlay).toBeNull();
  });

  it('closed during a video upload: the loading overlay and the upload overlay both go', async () => {
    const { m } = media();
    let finish: (url: string) => void = () => {};
    kit.upload.mockImplementation(() => new Promise((r) => (finish = r)));
    kit.world.picker.queueAlbumPick([{ path: '/dcim/a.mp4', kind: 'video' }]);
    const road = m.pickOrRecordVideo(false);
    await eventually(() => kit.upload.mock.calls.length === 1);
    // The sender's own loading overlay plus the one for the video upload. close() dismisses the
    // first by its handle and the second because a video road is still counted as running.
    expect(outerOverlay.count('loading')).toBe(2);
    m.close();
    expect(outerOverlay.count('loading')).toBe(0);
    finish('https://oss.example/message/a.mp4');
    await road;
  });
});
