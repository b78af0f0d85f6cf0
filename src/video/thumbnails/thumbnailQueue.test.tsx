import * as React from 'react';
import { Dimensions } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { until } from '../../../scripts/jest/nodeFetch';
import { listenEvent, ThumbnailReadyEvent, type Subscription } from '../../core';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { setTempDirectory, TempDirectoryStandIn } from '../../platform/tempDirectory';
import { setVideoThumbnails, VideoThumbnailsStandIn } from '../../platform/videoThumbnails';
import { mountPageState, unmountPageState } from '../../ui/page';
import {
  enqueueThumbnail,
  isValidVideoSource,
  resetThumbnailQueue,
  runningThumbnailTaskCount,
  thumbnailCache,
  thumbnailQueue,
  thumbnailsInProgress,
  VideoThumbnailView,
  VideoThumbnailViewState,
} from './index';

let files: FileSystemStandIn;
let temp: TempDirectoryStandIn;
let frames: VideoThumbnailsStandIn;
const views: VideoThumbnailViewState[] = [];
/**
 * Sources of the ready events, in the order they fired.
 */
const fired: string[] = [];
const owner = { subscriptions: [] as Subscription[] };

beforeEach(() => {
  resetThumbnailQueue();
  files = new FileSystemStandIn();
  temp = new TempDirectoryStandIn();
  frames = new VideoThumbnailsStandIn();
  frames.hold = true;
  setFileSystem(files);
  setTempDirectory(temp);
  setVideoThumbnails(frames);
  // The fractional width makes the rounding visible: a task must ask for 393, not 393.4.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 393.4, height: 852, scale: 3, fontScale: 1 });
  fired.length = 0;
  listenEvent(owner, ThumbnailReadyEvent, (e) => fired.push(e.source));
});

// A task still running when the next test swaps the stand-ins would make its frame there, fire
// its event into that test and free a slot it never took: every test ends with no task left.
afterEach(async () => {
  // The hold goes off first: each finished task starts the next waiting source, whose frame must
  // then complete unaided.
  frames.hold = false;
  while (frames.held.length > 0) await frames.release();
  await until(() => runningThumbnailTaskCount() === 0);
  for (const view of views.splice(0)) unmountPageState(view);
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  jest.restoreAllMocks();
});

/** A thumbnail view's state on screen, counting its rebuilds. */
function view(source: string) {
  // Mounts the bare state without a component; mounting starts the request for a frame.
  const state = new VideoThumbnailViewState(source);
  const counter = { rebuilds: 0 };
  mountPageState(state, { rebuild: () => counter.rebuilds++ });
  views.push(state);
  return counter;
}

const url = (n: number) => `https://video.test/clip-${n}.mp4`;

describe('the thumbnail queue', () => {
  it('starts two of five sources, then one per finished task, oldest first', async () => {
    // Clips 1 and 2 take both slots, and 3 to 5 wait.
    for (let n = 1; n <= 5; n++) view(url(n));
    await until(() => frames.held.length === 2);
    expect(frames.heldSources).toEqual([url(1), url(2)]);
    expect(thumbnailQueue).toEqual([url(3), url(4), url(5)]);
    expect(runningThumbnailTaskCount()).toBe(2);

    // Finishing 2 before 1 shows that a freed slot goes to the oldest waiting source, here 3,
    // whichever task ended.
    await frames.release(url(2));
    await until(() => frames.heldSources.includes(url(3)));
    expect(frames.heldSources).toEqual([url(1), url(3)]);
    await frames.release();
    await until(() => frames.heldSources.includes(url(4)));
    expect(frames.heldSources).toEqual([url(3), url(4)]);
    await frames.release();
    await frames.release();
    await until(() => frames.held.length === 1);
    await frames.release();
    await until(() => runningThumbnailTaskCount() === 0);
    // Frames are begun in queue order, while the events below follow the order of finishing: 2
    // before 1.
    expect(frames.callsTo('make').map(([r]) => (r as { video: string }).video)).toEqual(
      [1, 2, 3, 4, 5].map(url),
    );
    expect(thumbnailsInProgress.size).toBe(0);
    expect(fired).toEqual([2, 1, 3, 4, 5].map(url));
  });

  it('asks the facility for a JPEG frame at time 0, quality 20, the screen width floored, into the temporary directory made with its parents', async () => {
    temp.dir = '/cache/app/thumbs';
    view(url(1));
    await until(() => frames.held.length === 1);
    expect(frames.held[0].request).toEqual({
      video: url(1),
      outputDir: '/cache/app/thumbs',
      format: 'jpeg',
      maxWidth: 393,
      maxHeight: 0,
      timeMs: 0,
      quality: 20,
    });
    // The directory was not there, so the task made it before asking for the frame.
    expect([...files.directories]).toEqual(['/cache/app/thumbs', '/cache/app', '/cache']);
  });

  // The second view finds the source in progress and queues nothing; the ready event is what
  // redraws it.
  it('makes one frame for two views of a source, and both redraw', async () => {
    const first = view(url(1));
    const second = view(url(1));
    await until(() => frames.held.length === 1);
    await frames.release();
    // The view that queued the source may redraw twice, by the event and by its task, so the
    // counts are only tested to be above zero.
    await until(() => first.rebuilds > 0 && second.rebuilds > 0);
    expect(frames.callsTo('make')).toHaveLength(1);
    expect(await files.exists(thumbnailCache.get(url(1))!)).toBe(true);
  });

  it('shows a cached frame at once and fires the event again, with no new task', async () => {
    frames.hold = false;
    view(url(1));
    await until(() => fired.length === 1);
    const later = view(url(1));
    await until(() => fired.length === 2 && later.rebuilds > 0);
    expect(frames.callsTo('make')).toHaveLength(1);
  });

  // A cache entry counts only while its file exists, so the second view falls through to the
  // queue.
  it('queues a source again when its cached file has gone', async () => {
    frames.hold = false;
    view(url(1));
    await until(() => thumbnailCache.has(url(1)));
    await files.delete(thumbnailCache.get(url(1))!);
    view(url(1));
    await until(() => frames.callsTo('make').length === 2);
  });

  it('on a failure removes the cached file and entry, and a later view tries again', async () => {
    frames.hold = false;
    frames.failure = new Error('decoder failed');
    files.put('/tmp/hoglyn/old.jpg', 'an older frame');
    thumbnailCache.set(url(1), '/tmp/hoglyn/old.jpg');
    // Queued directly, because a view would find the old file in the cache and never start a task.
    enqueueThumbnail({ live: true, safeSetState: () => {} }, url(1));
    // A source leaves the set in the task's last step, after the failed frame's cleanup, so the
    // file and entry can be checked from here on.
    await until(() => thumbnailsInProgress.size === 0 && frames.calls.length === 1);
    expect(thumbnailCache.has(url(1))).toBe(false);
    expect(await files.exists('/tmp/hoglyn/old.jpg')).toBe(false);

    frames.failure = null;
    const later = view(url(1));
    await until(() => later.rebuilds > 0);
    expect(frames.calls).toHaveLength(2);
    // The one event comes from the second try; a failure fires none.
    expect(fired).toEqual([url(1)]);
  });

  it('drops the entry of a local video that vanished after the task began, without asking the facility', async () => {
    frames.hold = false;
    files.put('/videos/v.mp4', 'video');
    // The entry points to a missing file, so the view still queues the source, and the failing
    // task has an entry to drop.
    thumbnailCache.set('/videos/v.mp4', '/tmp/hoglyn/gone.jpg');
    // Present for the view's test and the task's first one, gone when the frame is to be made.
    const exists = files.exists.bind(files);
    let checks = 0;
    jest.spyOn(files, 'exists').mockImplementation(async (path) => {
      // Checks 1 and 2 find the video; check 3, just before the frame would be made, does not, and
      // the task ends in its cleanup.
      if (path === '/videos/v.mp4') return ++checks <= 2;
      return exists(path);
    });
    view('/videos/v.mp4');
    await until(() => checks === 3 && thumbnailsInProgress.size === 0);
    expect(thumbnailCache.has('/videos/v.mp4')).toBe(false);
    expect(frames.calls).toHaveLength(0);
  });

  it.each([
    ['an empty result', (f: VideoThumbnailsStandIn) => (f.emptyResult = true)],
    ['no temporary directory', (_f: VideoThumbnailsStandIn) => (temp.dir = null)],
  ])('leaves the box empty after %s; a later view tries again', async (_what, script) => {
    // Neither case caches a path or fires an event, yet the task still takes the source out of the
    // set, without which a later view could not queue it.
    frames.hold = false;
    script(frames);
    view(url(1));
    await until(() => temp.callsTo('path').length === 1 && thumbnailsInProgress.size === 0);
    expect([thumbnailCache.size, fired]).toEqual([0, []]);
    view(url(1));
    // Each valid task asks for the directory once, so a second call proves that a new task ran.
    await until(() => temp.callsTo('path').length === 2);
  });
});

describe('valid sources', () => {
  it.each([
    ['', false],
    ['relative/clip.mp4', false],
    ['https://video.test/clip.mp4#t=3', false],
    ['https://video.test/clip.mp4', true],
    ['file:///data/clip.mp4', true],
    ['/videos/missing.mp4', false],
    ['/videos/here.mp4', true],
  ])('%p is valid: %s', async (source, valid) => {
    // Only paths starting with a slash are looked up in the file system; a file: URI passes by its
    // form, though no such file was put here.
    files.put('/videos/here.mp4', 'video');
    expect(await isValidVideoSource(source)).toBe(valid);
  });

  it('gives an invalid source no task and no event', async () => {
    for (const source of ['', 'clip.mp4', 'https://v.test/a.mp4#x', '/no/such.mp4']) view(source);
    // Only the last source reaches the file system. Nothing signals that no task came, so the test
    // waits for that lookup and then one more turn of the event loop.
    await until(() => files.callsTo('exists').length >= 1);
    await new Promise((r) => setImmediate(r));
    expect([thumbnailsInProgress.size, frames.calls.length, fired]).toEqual([0, 0, []]);
  });
});

describe('VideoThumbnailView', () => {
  it('shows an empty box with its play icon, then the frame once made', async () => {
    render(<VideoThumbnailView videoUrl={url(7)} width={120} height={120} />);
    expect(screen.getByTestId('video-thumbnail')).toHaveStyle({ width: 120, height: 120 });
    // The frame is still held, so the cache has no path and only the icon is drawn.
    expect(screen.queryByTestId('video-thumbnail-image')).toBeNull();
    await until(() => frames.held.length === 1);
    await frames.release();
    const image = await screen.findByTestId('video-thumbnail-image');
    // The cache holds a plain path; the view turns it into a file URI for the image.
    expect(image.props.source).toEqual([{ uri: 'file://' + thumbnailCache.get(url(7)) }]);
  });
});
