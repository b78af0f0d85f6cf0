/** @jest-environment node */
import { AppGlobals, Preferences, PrefKeys } from '../../core';
import { MediaPickerStandIn, setMediaPicker } from '../../platform/mediaPicker';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { pickPhoto } from './certificationPhotos';

let picker: MediaPickerStandIn;

// Preferences are opened on empty storage for each case. The permission_photos flag written by an
// album case would otherwise still read true in a later camera case and break its last assertion.
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  picker = new MediaPickerStandIn();
  setMediaPicker(picker);
});
afterEach(() => setMediaPicker(null));

describe('one document picture', () => {
  // Each arrange step is a function because this table is built while the file loads, before
  // beforeEach has created a picker.
  it.each<[string, boolean, () => void, string[]]>([
    [
      'a photo taken',
      true,
      () => picker.queueCapture({ path: '/cam/id.jpg', kind: 'image' }),
      ['/cam/id.jpg'],
    ],
    ['the camera cancelled', true, () => picker.queueCapture(null), []],
    [
      'the first of an album choice',
      false,
      () =>
        picker.queueAlbumPick([
          { path: '/album/a.jpg', kind: 'image' },
          { path: '/album/b.jpg', kind: 'image' },
        ]),
      ['/album/a.jpg'],
    ],
    ['an album closed without a choice', false, () => {}, []],
    [
      'a picker that fails',
      false,
      () => jest.spyOn(picker, 'pickFromAlbum').mockRejectedValue(new Error('no album')),
      [],
    ],
  ])('%s', async (_case, fromCamera, arrange, set) => {
    arrange();
    const setter = jest.fn();
    const close = jest.fn();
    // This await resolves even when the album pick rejects, since pickPhoto catches the error and
    // logs it.
    await pickPhoto(fromCamera, setter, close);
    expect(close).toHaveBeenCalledTimes(1);
    // Comparing the whole list of calls also proves silence: [] means the setter was not called at
    // all, not that it got an empty path.
    expect(setter.mock.calls.map(([p]) => p)).toEqual(set);
    // The album, once opened, is not explained again.
    expect(AppGlobals.preferences!.getBool(PrefKeys.permission_photos) === true).toBe(!fromCamera);
  });
});
