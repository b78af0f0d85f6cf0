/*
 * Checks the phone thumbnail maker and file system against mocked Expo modules, so no native code
 * runs. The mocks append lines to `mockCalls`, and the tests compare the whole list, which pins
 * the order of the steps as well as their arguments. `mockPresent` holds the URIs that count as
 * existing; both are emptied before each test.
 */
import { createNativeVideoThumbnails, fitFactor } from './native';
import { createNativeFileSystem } from '../fileSystem/native';

/**
 * Jest hoists the `jest.mock` calls above these constants and lets their factories name outer
 * variables only with the `mock` prefix, so keep it when renaming.
 */
const mockCalls: string[] = [];
const mockFrame = { uri: 'file:///cache/VideoThumbnails/abc.jpg', width: 1280, height: 720 };
const mockPresent = new Set<string>();

jest.mock('expo-video-thumbnails', () => ({
  getThumbnailAsync: async (source: string, options: object) => {
    mockCalls.push(`frame ${source} ${JSON.stringify(options)}`);
    return mockFrame;
  },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const ctx = {
        resize(size: { width: number; height: number }) {
          mockCalls.push(`resize ${uri} ${size.width}x${size.height}`);
          return ctx;
        },
        async renderAsync() {
          return {
            async saveAsync(o: { format: string; compress: number }) {
              mockCalls.push(`save ${o.format} ${o.compress}`);
              return { uri: 'file:///cache/ImageManipulator/small.jpg', width: 393, height: 221 };
            },
          };
        },
      };
      return ctx;
    },
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    /**
     * Deleting or moving leaves `mockPresent` as it was. The thumbnail tests put nothing in it, so
     * the target never exists and no delete of it is logged.
     */
    get exists() {
      return mockPresent.has(this.uri);
    }
    delete() {
      mockCalls.push(`delete ${this.uri}`);
    }
    moveSync(to: { uri: string }) {
      mockCalls.push(`move ${this.uri} -> ${to.uri}`);
    }
  },
  Directory: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    create(options: object) {
      mockCalls.push(`mkdir ${this.uri} ${JSON.stringify(options)}`);
    }
  },
  Paths: { info: (uri: string) => ({ exists: mockPresent.has(uri), isDirectory: false }) },
}));

// Emptied in place, because the mocks hold on to these same two objects.
beforeEach(() => {
  mockCalls.length = 0;
  mockPresent.clear();
});

const request = {
  outputDir: '/data/cache',
  format: 'jpeg' as const,
  maxHeight: 0,
  timeMs: 0,
  quality: 20,
};

describe('video frames on phones', () => {
  // The factor is 393 / 1280, so the height is 720 * 393 / 1280 = 221.06, rounded to 221. The
  // full-size frame is deleted once the smaller copy is saved.
  it('takes the frame, scales one wider than asked, and moves it into the asked folder', async () => {
    const path = await createNativeVideoThumbnails().make({
      ...request,
      video: 'https://v.test/a.mp4',
      maxWidth: 393,
    });
    expect(path).toBe('/data/cache/small.jpg');
    expect(mockCalls).toEqual([
      'frame https://v.test/a.mp4 {"time":0,"quality":0.2}',
      'resize file:///cache/VideoThumbnails/abc.jpg 393x221',
      'save jpeg 0.2',
      'delete file:///cache/VideoThumbnails/abc.jpg',
      'move file:///cache/ImageManipulator/small.jpg -> file:///data/cache/small.jpg',
    ]);
  });

  // 1280 is under the limit of 2000, so the factor stays 1: no resize, no second save, and the
  // frame itself is moved.
  it('keeps a frame that fits, and reads a local path as a file URI', async () => {
    const path = await createNativeVideoThumbnails().make({
      ...request,
      video: '/videos/v.mp4',
      maxWidth: 2000,
    });
    expect(path).toBe('/data/cache/abc.jpg');
    expect(mockCalls).toEqual([
      'frame file:///videos/v.mp4 {"time":0,"quality":0.2}',
      'move file:///cache/VideoThumbnails/abc.jpg -> file:///data/cache/abc.jpg',
    ]);
  });

  // In the third row both limits apply: 393 / 720 is about 0.546 and 400 / 1280 is 0.3125, and the
  // smaller wins. The last row shows that a small frame is not enlarged.
  it.each([
    [1280, 720, 393, 0, 393 / 1280],
    [1280, 720, 0, 0, 1],
    [720, 1280, 393, 400, 400 / 1280],
    [300, 200, 393, 0, 1],
  ])('fits %i x %i into %i x %i by %p', (w, h, mw, mh, factor) => {
    expect(fitFactor(w, h, mw, mh)).toBeCloseTo(factor, 9);
  });
});

describe('the file system on phones', () => {
  it('tells whether a path exists, makes folders with their parents and deletes only what is there', async () => {
    const fs = createNativeFileSystem();
    mockPresent.add('file:///data/a.jpg');
    expect(await fs.exists('/data/a.jpg')).toBe(true);
    expect(await fs.exists('/data/b.jpg')).toBe(false);
    await fs.makeDirectory('/data/cache/thumbs');
    await fs.delete('/data/a.jpg');
    await fs.delete('/data/b.jpg');
    // `b.jpg` was never marked present, so its delete must leave no line here.
    expect(mockCalls).toEqual([
      'mkdir file:///data/cache/thumbs {"intermediates":true,"idempotent":true}',
      'delete file:///data/a.jpg',
    ]);
    expect(fs.viewUri('/data/a.jpg')).toBe('file:///data/a.jpg');
  });
});
