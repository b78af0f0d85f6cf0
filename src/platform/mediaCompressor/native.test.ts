/*
 * Checks the phone compressor with its native libraries replaced by module mocks. The image and
 * file mocks append to one log, so a test can compare the exact order of rendering, saving,
 * deleting and moving; the video mock is a function whose next answer a test queues. That log and
 * that function are shared by the whole module and must be emptied before a test relies on them. A
 * last block checks the media picker's filter function.
 */
import { createNativeMediaCompressor, downscaleFactor, presetMaxSize } from './native';
import { fitsFilters } from '../mediaPicker/native';
import type { VideoCompressRequest } from './types';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the names begin with "mock", so the prefix must stay.
 */
const mockCalls: string[] = [];

type Progress = (progress: number) => void;
/** react-native-compressor's video half as its documentation gives it: compress(fileUrl, options, onProgress). */
const mockVideoCompress = jest.fn<Promise<string>, [string, Record<string, unknown>, Progress]>();

// The wrapper looks up mockVideoCompress when compress is called, not when the factory runs, so
// the constant need not be set yet at that point.
jest.mock('react-native-compressor', () => ({
  Video: { compress: (...args: [string, Record<string, unknown>, Progress]) => mockVideoCompress(...args) },
}));

jest.mock('expo-image-manipulator', () => {
  const context = (uri: string) => {
    // A fresh list per manipulate call: the adapter's first render, made to learn the size, must
    // log no resize.
    const ops: string[] = [];
    const ctx = {
      resize(size: { width: number; height: number }) {
        ops.push(`resize ${size.width}x${size.height}`);
        return ctx;
      },
      async renderAsync() {
        mockCalls.push(`render ${uri} ${ops.join(',')}`);
        // The size is fixed, even after a resize; the adapter takes its measurements from the
        // first render only.
        return {
          width: 4000,
          height: 3000,
          async saveAsync(o: { format: string; compress: number }) {
            mockCalls.push(`save ${o.format} ${o.compress}`);
            return { uri: 'file:///cache/ImageManipulator/x.jpg', width: 1, height: 1 };
          },
        };
      },
    };
    return ctx;
  };
  return { ImageManipulator: { manipulate: context }, SaveFormat: { JPEG: 'jpeg' } };
});

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      // The target counts as already there, which forces the branch that deletes before moving;
      // videos exist so that a source can be deleted.
      return this.uri.endsWith('target.jpg') || this.uri.endsWith('.mp4');
    }
    delete() {
      mockCalls.push(`delete ${this.uri}`);
    }
    moveSync(to: { uri: string }) {
      mockCalls.push(`move ${this.uri} -> ${to.uri}`);
    }
  },
}));

describe('image compression on phones', () => {
  // The smaller ratio wins, so both sides still cover the minimum: 4000/1920 is 2.083 and
  // 3000/1080 is 2.778, giving 2.083. For 1080 x 1920 the smaller ratio is 0.5625, which is raised
  // to 1 because pictures are never enlarged.
  it.each([
    [4000, 3000, 1920, 1080, 2000 / 960],
    [1280, 720, 1920, 1080, 1],
    [1080, 1920, 1920, 1080, 1],
    [3840, 2160, 1920, 1080, 2],
  ])('scales %i x %i by one factor to cover %i x %i', (w, h, minW, minH, factor) => {
    expect(downscaleFactor(w, h, minW, minH)).toBeCloseTo(factor, 6);
  });

  it('re-encodes the original at the quality asked into the target, over an older one', async () => {
    mockCalls.length = 0;
    const out = await createNativeMediaCompressor().compressImage({
      path: '/photos/a.heic',
      targetPath: '/cache/a_1_target.jpg',
      quality: 70,
      minWidth: 1920,
      minHeight: 1080,
      keepExif: false,
      autoCorrectOrientation: true,
    });
    expect(out).toBe('/cache/a_1_target.jpg');
    // By the factor 2.083, 4000 x 3000 becomes 1920 x 1440, and quality 70 becomes 0.7. The older
    // target has to go before the move puts the new file in its place.
    expect(mockCalls).toEqual([
      'render file:///photos/a.heic ',
      'render file:///photos/a.heic resize 1920x1440',
      'save jpeg 0.7',
      'delete file:///cache/a_1_target.jpg',
      'move file:///cache/ImageManipulator/x.jpg -> file:///cache/a_1_target.jpg',
    ]);
  });
});

describe('video compression on phones', () => {
  const request = (over: Partial<VideoCompressRequest> = {}): VideoCompressRequest => ({
    path: '/storage/DCIM/猪场 1.mp4',
    preset: '960x540',
    deleteOrigin: false,
    frameRate: 30,
    ...over,
  });

  /** A library job that runs until the test ends it, with the progress callback it was given. */
  function heldJob() {
    // Placeholders until the library is called. compressVideo reaches that call before its first
    // await, so the real callbacks are in place once it has returned its promise.
    const job = {
      progress: (() => undefined) as Progress,
      finish: (_uri: string) => undefined as void,
      fail: (_e: Error) => undefined as void,
    };
    mockVideoCompress.mockImplementationOnce(
      (_url, _options, onProgress) =>
        new Promise<string>((resolve, reject) => {
          job.progress = onProgress;
          job.finish = resolve;
          job.fail = reject;
        }),
    );
    return job;
  }

  beforeEach(() => {
    // A reset also drops one-time answers left in the queue, which would otherwise leak into the
    // next test.
    mockVideoCompress.mockReset();
    mockCalls.length = 0;
  });

  it.each([
    ['960x540', 960],
    ['540x960', 960],
    ['1280x720', 1280],
  ])('bounds the longer side of either orientation by preset %s: %i', (preset, size) => {
    expect(presetMaxSize(preset)).toBe(size);
  });

  it('hands the library the source as a file address, manual compression at the preset, every size', async () => {
    mockVideoCompress.mockResolvedValueOnce('file:///data/cache/%E7%8C%AA%20small.mp4');
    const out = await createNativeMediaCompressor().compressVideo(request());
    expect(mockVideoCompress).toHaveBeenCalledTimes(1);
    const [url, options, onProgress] = mockVideoCompress.mock.calls[0];
    expect(url).toBe('file:///storage/DCIM/猪场 1.mp4');
    expect(options).toEqual({ compressionMethod: 'manual', maxSize: 960, minimumFileSizeForCompress: 0 });
    expect(typeof onProgress).toBe('function');
    // The app keeps plain paths.
    expect(out).toBe('/data/cache/猪 small.mp4');
  });

  it('reports the running job as percent to every listener until it is removed, nothing after', async () => {
    const compressor = createNativeMediaCompressor();
    const seen: number[] = [];
    const gone: number[] = [];
    compressor.addVideoProgressListener((p) => seen.push(p));
    const removed = compressor.addVideoProgressListener((p) => gone.push(p));
    const job = heldJob();
    const done = compressor.compressVideo(request());
    await Promise.resolve();
    job.progress(0);
    job.progress(0.255);
    // Not a finite number, so it is dropped; neither list below holds an entry for it.
    job.progress(Number.NaN);
    removed.remove();
    job.progress(1);
    job.finish('file:///data/cache/out.mp4');
    await done;
    // Comes after the job has settled, when the adapter has cleared the job's running flag, so
    // nobody hears it.
    job.progress(0.5);
    expect(seen.map((p) => Math.round(p * 10) / 10)).toEqual([0, 25.5, 100]);
    expect(gone).toEqual([0, 25.5]);
  });

  it('refuses a second job while one runs without reaching the library, and takes the next one after', async () => {
    const compressor = createNativeMediaCompressor();
    const job = heldJob();
    const first = compressor.compressVideo(request({ path: '/videos/one.mp4' }));
    // The refusal is thrown before the adapter's try block, so its finally doesn't run and the
    // first job keeps its claim on the compressor.
    await expect(compressor.compressVideo(request({ path: '/videos/two.mp4' }))).rejects.toThrow(
      'already running',
    );
    expect(mockVideoCompress).toHaveBeenCalledTimes(1);
    job.finish('file:///data/cache/one.mp4');
    await expect(first).resolves.toBe('/data/cache/one.mp4');
    mockVideoCompress.mockResolvedValueOnce('file:///data/cache/three.mp4');
    await expect(compressor.compressVideo(request({ path: '/videos/three.mp4' }))).resolves.toBe(
      '/data/cache/three.mp4',
    );
  });

  it.each([
    {
      when: 'the library fails',
      arrange: () => mockVideoCompress.mockRejectedValueOnce(new Error('codec')),
      answer: 'a rejection',
    },
    {
      when: 'the library gives nothing',
      arrange: () => mockVideoCompress.mockResolvedValueOnce(''),
      answer: null,
    },
    {
      when: 'the library gives the source back',
      // Once reduced to a plain path this equals the requested one, so the adapter answers null
      // before it gets to deletion.
      arrange: () => mockVideoCompress.mockResolvedValueOnce('file:///storage/DCIM/猪场 1.mp4'),
      answer: null,
    },
  ])(
    'when $when the job answers $answer, keeps the source and frees the compressor',
    async ({ arrange, answer }) => {
      const compressor = createNativeMediaCompressor();
      arrange();
      // Deletion is asked for on purpose: the empty log below then shows that the source survives
      // because no copy was made.
      const done = compressor.compressVideo(request({ deleteOrigin: true }));
      if (answer === null) await expect(done).resolves.toBeNull();
      else await expect(done).rejects.toThrow('codec');
      expect(mockCalls).toEqual([]);
      mockVideoCompress.mockResolvedValueOnce('file:///data/cache/next.mp4');
      await expect(compressor.compressVideo(request())).resolves.toBe('/data/cache/next.mp4');
    },
  );

  it('fails the job, not the start, where the native module is missing, and asks again next time', async () => {
    const load = jest.fn(() => {
      throw new Error("The package 'react-native-compressor' doesn't seem to be linked.");
    });
    const compressor = createNativeMediaCompressor(load);
    // The loader throws inside the async method, so the caller sees a rejection. The second
    // attempt gets the same error, not "already running", because finally has freed the
    // compressor.
    await expect(compressor.compressVideo(request())).rejects.toThrow('linked');
    await expect(compressor.compressVideo(request())).rejects.toThrow('linked');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses a preset it cannot read without reaching the library', async () => {
    // The preset must be two positive whole numbers joined by "x", and it is parsed before the
    // library is loaded.
    await expect(createNativeMediaCompressor().compressVideo(request({ preset: 'high' }))).rejects.toThrow(
      'preset',
    );
    expect(mockVideoCompress).not.toHaveBeenCalled();
  });

  it.each([
    [false, []],
    [true, ['delete file:///storage/DCIM/猪场 1.mp4']],
  ])(
    'with deleteOrigin %s the source goes only when asked, after the copy is made',
    async (deleteOrigin, calls) => {
      // Logs from inside the job, so the comparison also fixes the order: compress first, delete
      // second.
      mockVideoCompress.mockImplementationOnce(async () => {
        mockCalls.push('compress');
        return 'file:///data/cache/out.mp4';
      });
      await expect(createNativeMediaCompressor().compressVideo(request({ deleteOrigin }))).resolves.toBe(
        '/data/cache/out.mp4',
      );
      expect(mockCalls).toEqual(['compress', ...calls]);
    },
  );
});

describe('the album filters', () => {
  // Media durations are in milliseconds and limits in seconds: 2000 ms is 2 s, under the minimum
  // of 3. A video of unknown length is expected to fail a maximum, and a width of 5000 exceeds
  // 4096.
  it.each([
    [{ kind: 'video', durationMs: 5000 }, { minDurationSec: 3, maxDurationSec: 60 }, true],
    [{ kind: 'video', durationMs: 2000 }, { minDurationSec: 3 }, false],
    [{ kind: 'video', durationMs: 61_000 }, { maxDurationSec: 60 }, false],
    [{ kind: 'video' }, { maxDurationSec: 60 }, false],
    [{ kind: 'image', width: 5000, height: 100 }, { maxWidth: 4096 }, false],
    [{ kind: 'image', width: 1000, height: 100 }, {}, true],
  ] as const)('%j with %j fits: %s', (media, filters, fits) => {
    expect(fitsFilters({ path: '/p', ...media }, { kind: media.kind, maxCount: 9, ...filters })).toBe(fits);
  });
});
