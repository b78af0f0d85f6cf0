import { createNativeMediaCompressor, downscaleFactor } from './native';
import { fitsFilters } from '../mediaPicker/native';

const mockCalls: string[] = [];

jest.mock('expo-image-manipulator', () => {
  const context = (uri: string) => {
    const ops: string[] = [];
    const ctx = {
      resize(size: { width: number; height: number }) {
        ops.push(`resize ${size.width}x${size.height}`);
        return ctx;
      },
      async renderAsync() {
        mockCalls.push(`render ${uri} ${ops.join(',')}`);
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
      return this.uri.endsWith('target.jpg');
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
    expect(mockCalls).toEqual([
      'render file:///photos/a.heic ',
      'render file:///photos/a.heic resize 1920x1440',
      'save jpeg 0.7',
      'delete file:///cache/a_1_target.jpg',
      'move file:///cache/ImageManipulator/x.jpg -> file:///cache/a_1_target.jpg',
    ]);
  });
});

describe('the album filters', () => {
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
