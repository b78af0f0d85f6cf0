import { createNativeMediaPicker } from './native';
import { MediaPickerStandIn } from './standIn';

/**
 * Jest hoists jest.mock above the imports and lets its factory use an outer variable only when the
 * name starts with `mock`, so the prefix has to stay.
 */
const mockLaunches: unknown[] = [];

// expo-image-picker's documented result: `canceled` and the assets with their uri and assetId.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  launchImageLibraryAsync: async (options: unknown) => {
    mockLaunches.push(options);
    return {
      canceled: false,
      assets: [
        { uri: 'file:///DCIM/a.jpg', assetId: 'ph-1', width: 4000, height: 3000 },
        { uri: 'file:///DCIM/b.jpg', assetId: null, width: 800, height: 600 },
      ],
    };
  },
}));

describe('the album picker', () => {
  it("on phones names each item by the gallery's id, and opens without the preselection it cannot show", async () => {
    mockLaunches.length = 0;
    const picked = await createNativeMediaPicker().pickFromAlbum({
      kind: 'image',
      maxCount: 9,
      preselected: [{ id: 'ph-1', path: '/DCIM/a.jpg', kind: 'image' }],
    });
    expect(picked.map((p) => [p.id, p.path])).toEqual([
      ['ph-1', '/DCIM/a.jpg'],
      [undefined, '/DCIM/b.jpg'],
    ]);
    // The whole options object is compared, so a `preselected` value handed on to the library
    // would fail here.
    expect(mockLaunches).toEqual([
      {
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: 9,
        orderedSelection: true,
        quality: 1,
      },
    ]);
  });

  it('in the stand-in gives each item an id, its path unless the test named one', async () => {
    const picker = new MediaPickerStandIn();
    picker.queueAlbumPick([
      { path: '/album/1.jpg', kind: 'image' },
      { id: 'x', path: '/album/2.jpg', kind: 'image' },
    ]);
    const preselected = [{ id: '/album/1.jpg', path: '/album/1.jpg', kind: 'image' as const }];
    expect(await picker.pickFromAlbum({ kind: 'image', maxCount: 9, preselected })).toEqual([
      { id: '/album/1.jpg', path: '/album/1.jpg', kind: 'image' },
      { id: 'x', path: '/album/2.jpg', kind: 'image' },
    ]);
    expect(picker.callsTo('pickFromAlbum')[0][0]).toMatchObject({ preselected });
  });
});
