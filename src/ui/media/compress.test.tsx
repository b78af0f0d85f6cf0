/*
 * Checks how images are squeezed under a byte budget and how a video compression drives the
 * overlays, with fakes in place of the file system, the compressor and the temporary directory.
 * For images, the fake job decides the output size at each quality, and the recorded calls show
 * which qualities were tried. For videos, a test holds the job open, emits progress by hand and
 * then ends it, watching the rendered AppOverlays. Failures of either kind must resolve to the
 * path that was given, not reject.
 */
import * as React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import {
  MediaCompressorStandIn,
  setMediaCompressor,
  type ImageCompressRequest,
} from '../../platform/mediaCompressor';
import { setTempDirectory, TempDirectoryStandIn } from '../../platform/tempDirectory';
import { AppOverlays } from '../overlays/AppOverlays';
import { outerOverlay } from '../overlays/outerOverlay';
import { compressImage, compressVideo, dismissVideoUploadOverlay, IMAGE_BYTE_BUDGET } from './compress';

let files: FileSystemStandIn;
let compressor: MediaCompressorStandIn;
let temp: TempDirectoryStandIn;

// The fakes are new for each test, so recorded calls and files start empty. outerOverlay is shared
// by the whole module and has to be cleared, or a loading view left by an earlier test would spoil
// the counts.
beforeEach(() => {
  files = new FileSystemStandIn();
  compressor = new MediaCompressorStandIn();
  temp = new TempDirectoryStandIn();
  setFileSystem(files);
  setMediaCompressor(compressor);
  setTempDirectory(temp);
  outerOverlay.clear();
});
afterEach(() => {
  setFileSystem(null);
  setMediaCompressor(null);
  setTempDirectory(null);
});

/** A compressor whose output size at each quality the test decides. */
function writesBytes(sizeAt: (quality: number) => number) {
  // The job returns only a path, so the size it made is visible only through the file written
  // here. The bytes are all zero; just their number matters.
  compressor.setImageJob(async (r: ImageCompressRequest) => {
    files.put(r.targetPath, new Uint8Array(sizeAt(r.quality)));
    return r.targetPath;
  });
}

/**
 * The qualities in the order they were tried, which shows both the step and the point where the
 * loop stopped.
 */
const qualities = () => compressor.callsTo('compressImage').map(([r]) => (r as ImageCompressRequest).quality);

describe('compressImage', () => {
  it('returns a file of exactly the budget as it is, without compressing', async () => {
    // The budget is inclusive: a file of exactly this size already fits.
    files.put('/pics/a.png', new Uint8Array(IMAGE_BYTE_BUDGET));
    await expect(compressImage('/pics/a.png')).resolves.toBe('/pics/a.png');
    expect(compressor.calls).toEqual([]);
  });

  it('compresses one byte over the budget, stopping at the first quality that fits', async () => {
    files.put('/pics/a.png', new Uint8Array(IMAGE_BYTE_BUDGET + 1));
    // Quality 90 gives 630000 bytes, 80 gives 560000 and 70 gives 490000, the first that fits; 60
    // is never tried.
    writesBytes((q) => q * 7000);
    const out = await compressImage('/pics/a.png');
    expect(qualities()).toEqual([90, 80, 70]);
    // The target keeps the source's base name, adds a distinguishing part and ends in .jpg even
    // though the source is a PNG.
    expect(out).toMatch(/^\/tmp\/hoglyn\/a_.+\.jpg$/);
    expect(files.files.get(out)!.length).toBe(490000);
  });

  it('asks for the JPEG that the upload needs, always from the original', async () => {
    files.put('/pics/a.png', new Uint8Array(10));
    // 99 bytes never fit a budget of 5, so the loop goes through all its tries and there are many
    // requests to compare.
    writesBytes(() => 99);
    await compressImage('/pics/a.png', 5);
    const requests = compressor.callsTo('compressImage').map(([r]) => r as ImageCompressRequest);
    expect(requests[0]).toMatchObject({
      path: '/pics/a.png',
      minWidth: 1920,
      minHeight: 1080,
      keepExif: false,
      autoCorrectOrientation: true,
    });
    // Every try reads the original, so losses don't add up from one try to the next, and all tries
    // of one call overwrite a single target.
    expect(new Set(requests.map((r) => r.path))).toEqual(new Set(['/pics/a.png']));
    expect(new Set(requests.map((r) => r.targetPath)).size).toBe(1);
  });

  it('gives up after ten tries, the last at 30, and returns that last file', async () => {
    files.put('/pics/big.jpg', new Uint8Array(2_000_000));
    // Even quality 10 gives 600010 bytes, still over the budget, so no try can end the loop early.
    writesBytes((q) => 600_000 + q);
    const out = await compressImage('/pics/big.jpg');
    // Nine steps from 90 down to 10, then a final one at 30. The result is that last file of
    // 600030 bytes, although the try at 10 made a smaller one.
    expect(qualities()).toEqual([90, 80, 70, 60, 50, 40, 30, 20, 10, 30]);
    expect(files.files.get(out)!.length).toBe(600_030);
  });

  it('keeps the budget given by the caller', async () => {
    files.put('/pics/a.jpg', new Uint8Array(200));
    // Size equals quality here, so 60 is over the budget of 50 and 50 just fits, which again shows
    // the limit is inclusive.
    writesBytes((q) => q);
    await compressImage('/pics/a.jpg', 50);
    expect(qualities()).toEqual([90, 80, 70, 60, 50]);
  });

  // Both sources share a base name but not a folder. A target built from the name alone would let
  // the second call overwrite the first result before it is used.
  it('writes two images of the same name to targets of their own', async () => {
    files.put('/album1/IMG_1.jpg', new Uint8Array(600_000));
    files.put('/album2/IMG_1.jpg', new Uint8Array(600_000));
    writesBytes(() => 1000);
    const first = await compressImage('/album1/IMG_1.jpg');
    const second = await compressImage('/album2/IMG_1.jpg');
    expect(first).not.toBe(second);
    expect(files.files.has(first) && files.files.has(second)).toBe(true);
  });

  it.each([
    ['the compressor makes nothing', () => compressor.setImageJob(async () => null)],
    [
      'the compressor fails',
      () =>
        compressor.setImageJob(async () => {
          throw new Error('decoder failed');
        }),
    ],
    ['there is no temporary directory', () => (temp.dir = null)],
    ['the file is missing', () => files.files.delete('/pics/a.png')],
  ])('returns the given path when %s', async (_name, arrange) => {
    files.put('/pics/a.png', new Uint8Array(600_000));
    writesBytes(() => 1000);
    // Runs after the working setup, because each case undoes one part of it: it replaces the job,
    // clears the directory or deletes the source.
    arrange();
    await expect(compressImage('/pics/a.png')).resolves.toBe('/pics/a.png');
  });
});

describe('compressVideo', () => {
  /** A video job that runs until the test ends it. */
  function runningJob() {
    // Both are assigned when the compressor starts the job and the promise is created, so a test
    // may call them only after compressVideo has begun.
    let finish!: (path: string | null) => void;
    let fail!: (e: Error) => void;
    compressor.setVideoJob(
      () =>
        new Promise<string | null>((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    );
    // The wrappers read finish and fail when they are called. Returning the variables themselves
    // would hand out undefined, since no job has started yet.
    return { finish: (p: string | null) => finish(p), fail: (e: Error) => fail(e) };
  }

  it('shows each progress report in place of the last, then "正在上传..." and the compressed path', async () => {
    render(<AppOverlays />);
    const job = runningJob();
    const done = compressVideo('/videos/clip.mp4');
    // The label is rounded to a whole percent: 12.4 shows as 12 and 57.6 as 58.
    act(() => compressor.emitVideoProgress(12.4));
    expect(screen.getByText('正在压缩视频... 12%')).toBeTruthy();
    act(() => compressor.emitVideoProgress(57.6));
    expect(screen.getByText('正在压缩视频... 58%')).toBeTruthy();
    expect(screen.queryByText('正在压缩视频... 12%')).toBeNull();
    // A new report replaces the loading view; it does not stack another one on top.
    expect(outerOverlay.count('loading')).toBe(1);
    // The async act lets compressVideo continue after the job ends, so the swap to the upload
    // message is rendered before the checks.
    await act(async () => job.finish('/tmp/out.mp4'));
    await expect(done).resolves.toBe('/tmp/out.mp4');
    expect(screen.getByText('正在上传...')).toBeTruthy();
    expect(screen.queryByTestId('video-compress-progress')).toBeNull();
    expect(compressor.callsTo('compressVideo')[0][0]).toEqual({
      path: '/videos/clip.mp4',
      preset: '960x540',
      deleteOrigin: false,
      frameRate: 30,
    });
  });

  it('returns the given path when nothing came out, still leaving "正在上传..."', async () => {
    render(<AppOverlays />);
    const job = runningJob();
    const done = compressVideo('/videos/clip.mp4');
    await act(async () => job.finish(''));
    await expect(done).resolves.toBe('/videos/clip.mp4');
    // The message outlives the call: compressVideo leaves it up for the upload that follows, and
    // dismissVideoUploadOverlay takes it down.
    expect(screen.getByText('正在上传...')).toBeTruthy();
  });

  it('returns the given path on failure, leaving the last progress view for the caller', async () => {
    render(<AppOverlays />);
    const job = runningJob();
    const done = compressVideo('/videos/clip.mp4');
    act(() => compressor.emitVideoProgress(40));
    await act(async () => job.fail(new Error('codec')));
    await expect(done).resolves.toBe('/videos/clip.mp4');
    expect(screen.getByText('正在压缩视频... 40%')).toBeTruthy();
    expect(screen.queryByText('正在上传...')).toBeNull();
    // A report that arrives after the failure must not change the view that was left behind.
    act(() => compressor.emitVideoProgress(90));
    expect(screen.queryByText('正在压缩视频... 90%')).toBeNull();
  });

  it('a compression that fails before showing anything leaves the dialogs of others alone', async () => {
    render(<AppOverlays />);
    const job = runningJob();
    outerOverlay.showDialog(() => <Text>别人的对话框</Text>, { tag: 'other' });
    const done = compressVideo('/videos/clip.mp4');
    // No progress was emitted, so this call has put up no overlay of its own, and the dismissal
    // below must not fall back to closing whatever is open.
    await act(async () => job.fail(new Error('codec')));
    await expect(done).resolves.toBe('/videos/clip.mp4');
    act(() => dismissVideoUploadOverlay());
    expect(screen.getByText('别人的对话框')).toBeTruthy();
  });

  it('the upload overlay it leaves is closed by its own handle, under a dialog shown later', async () => {
    render(<AppOverlays />);
    const job = runningJob();
    const done = compressVideo('/videos/clip.mp4');
    await act(async () => job.finish('/tmp/out.mp4'));
    await done;
    // The later dialog is opened after the upload message, so closing simply the most recent
    // overlay would remove the wrong one.
    act(() => void outerOverlay.showDialog(() => <Text>稍后的对话框</Text>, { tag: 'later' }));
    act(() => dismissVideoUploadOverlay());
    expect(screen.queryByText('正在上传...')).toBeNull();
    expect(screen.getByText('稍后的对话框')).toBeTruthy();
  });

  it('gives a second video its own path at once while one is compressed, and the first goes on', async () => {
    render(<AppOverlays />);
    const job = runningJob();
    const first = compressVideo('/videos/one.mp4');
    // This resolves while the first job is still open, so the second call neither waits its turn
    // nor starts a job. If it did start one, job.finish below would end the second job and the
    // first would hang.
    await expect(compressVideo('/videos/two.mp4')).resolves.toBe('/videos/two.mp4');
    act(() => compressor.emitVideoProgress(70));
    // The early return leaves the first video's progress view in place and adds none for the
    // second.
    expect(outerOverlay.count('loading')).toBe(1);
    await act(async () => job.finish('/tmp/one-small.mp4'));
    await expect(first).resolves.toBe('/tmp/one-small.mp4');
  });
});
