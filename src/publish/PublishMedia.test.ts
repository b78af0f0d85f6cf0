/** @jest-environment node */
import { AppGlobals, Preferences } from '../core';
import { MomentTypeConfig } from '../market';
import { FileSystemStandIn, setFileSystem } from '../platform/fileSystem';
import { MediaPickerStandIn, setMediaPicker, type PickedMedia } from '../platform/mediaPicker';
import { MemoryKeyValueStorage } from '../platform/storage';
import { setVideoThumbnails, VideoThumbnailsStandIn } from '../platform/videoThumbnails';
import { overlayLog } from '../ui';
import { PublishMedia, type MediaHost } from './PublishMedia';

/**
 * Replaced before each test; the helpers and test bodies read the current ones.
 */
let picker: MediaPickerStandIn;
let thumbnails: VideoThumbnailsStandIn;
let files: FileSystemStandIn;

beforeEach(async () => {
  // Needed because the album methods store a flag through appPrefs before they open the album.
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  // Emptied in place, since the array is imported and shared with the code that writes to it.
  overlayLog.length = 0;
  files = new FileSystemStandIn();
  setFileSystem(files);
  picker = new MediaPickerStandIn();
  setMediaPicker(picker);
  thumbnails = new VideoThumbnailsStandIn();
  setVideoThumbnails(thumbnails);
});
afterEach(() => {
  setFileSystem(null);
  setMediaPicker(null);
  setVideoThumbnails(null);
});

/** A form without a page: rebuilds are counted, delayed ones run at once while it is alive. */
function host(isFormLivePigSale: boolean) {
  const h = {
    typeConfig: new MomentTypeConfig('猪源中心', '发布', 0xff32be8f, '', ''),
    isFormLivePigSale,
    alive: true,
    rebuilds: 0,
    // Once alive is false the function is not run at all, so changes made inside it are lost as
    // well as the rebuild.
    safeSetState(fn: () => void) {
      if (!h.alive) return;
      fn();
      h.rebuilds++;
    },
    // Ignores the delay, which spares the tests from waiting or using fake timers.
    runDelayed(_ms: number, callback: () => void) {
      if (h.alive) callback();
    },
  } satisfies MediaHost & Record<string, unknown>;
  return h;
}

function video(name: string): PickedMedia {
  files.put('/album/' + name, new Uint8Array(10));
  return { path: '/album/' + name, kind: 'video' };
}

describe('videos', () => {
  it('outside the live-pig sale takes the first video only, as the one of video mode', async () => {
    const media = new PublishMedia(host(false));
    // Comes before the pick because it lowers maxMediaCount to 1, the limit that the form passes
    // to the album.
    media.setMediaMode(true);
    // Two videos are queued although the limit is 1, so the test also shows that the form itself
    // drops the second.
    picker.queueAlbumPick([video('a.mp4'), video('b.mp4')]);
    await media.pickVideosFromGallery();
    const [options] = picker.callsTo('pickFromAlbum')[0] as [{ maxCount: number }];
    expect(options.maxCount).toBe(1);
    expect([media.currentVideo, media.videoFiles]).toEqual(['/album/a.mp4', ['/album/a.mp4']]);
    expect(media.videoThumbnails.has('/album/a.mp4')).toBe(true);
  });

  // Covers both ways to get a video. The failing thumbnail maker must neither remove the video
  // from the list nor stop the pick.
  it('keeps a video whose thumbnail fails, for the dark tile', async () => {
    thumbnails.failure = new Error('no frame');
    const media = new PublishMedia(host(true));
    picker.queueCapture(video('cam.mp4'));
    await media.recordVideo();
    picker.queueAlbumPick([video('a.mp4')]);
    await media.pickVideosFromGallery();
    // The recording stays in front: the album choice rebuilds the list from the camera's videos
    // and adds its own after them.
    expect(media.videoFiles).toEqual(['/album/cam.mp4', '/album/a.mp4']);
    expect(media.videoThumbnails.size).toBe(0);
    expect(media.holdsMedia).toBe(true);
  });

  it("asks a recorded video's first frame at full size and the album's at 150", async () => {
    const media = new PublishMedia(host(true));
    picker.queueCapture(video('cam.mp4'));
    await media.recordVideo();
    picker.queueAlbumPick([video('a.mp4'), video('b.mp4')]);
    await media.pickVideosFromGallery();
    const asked = thumbnails
      .callsTo('make')
      .map(([r]) => r as { video: string; maxWidth: number; timeMs: number });
    // A maxWidth of 0 stands for full size, and timeMs 0 asks for the first frame.
    expect(asked.map((r) => [r.video, r.maxWidth, r.timeMs])).toEqual([
      ['/album/cam.mp4', 0, 0],
      ['/album/a.mp4', 150, 0],
      ['/album/b.mp4', 150, 0],
    ]);
    // A Map keeps insertion order, so this also proves that the thumbnails were made one after
    // another.
    expect([...media.videoThumbnails.keys()]).toEqual(['/album/cam.mp4', '/album/a.mp4', '/album/b.mp4']);
  });
});

describe('what the form would lose', () => {
  // Each case gives a name, the expected holdsMedia and a function that fills the media. An async
  // function is awaited, so the check runs after the whole pick or recording.
  it.each<[string, boolean, (m: PublishMedia) => Promise<void> | void]>([
    ['nothing', false, () => {}],
    [
      'a photo',
      true,
      async (m) => {
        files.put('/cam/p.jpg', new Uint8Array(10));
        picker.queueCapture({ path: '/cam/p.jpg', kind: 'image' });
        await m.takePhoto();
      },
    ],
    [
      'a video recorded, then removed',
      false,
      async (m) => {
        picker.queueCapture(video('cam.mp4'));
        await m.recordVideo();
        // The recording was the only video, so removing index 0 leaves no path and no currentVideo
        // behind.
        m.removeMedia(0, true);
      },
    ],
    ['a cancelled album', false, (m) => m.pickImagesFromGallery()],
  ])('%s: %s', async (_case, holds, fill) => {
    const media = new PublishMedia(host(true));
    await fill(media);
    expect(media.holdsMedia).toBe(holds);
  });
});

// Closes the form before the photo arrives. The picker still delivers it, but every change goes
// through safeSetState, which no longer runs anything.
it('changes nothing on a form that is gone', async () => {
  const h = host(false);
  const media = new PublishMedia(h);
  h.alive = false;
  files.put('/cam/p.jpg', new Uint8Array(10));
  picker.queueCapture({ path: '/cam/p.jpg', kind: 'image' });
  await media.takePhoto();
  media.setMediaMode(true);
  // False is also the starting mode, so the setMediaMode(true) call had no effect.
  expect([media.imagePaths, media.isVideoMode, h.rebuilds]).toEqual([[], false, 0]);
});
