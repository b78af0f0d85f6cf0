/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { SAMPLE_USER_IDS } from '../../../devserver/api';
import { AppGlobals, globalNavigator, Preferences, PrefKeys } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { MediaCompressorStandIn, setMediaCompressor } from '../../platform/mediaCompressor';
import { MediaPickerStandIn, setMediaPicker, type PickedMedia } from '../../platform/mediaPicker';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { setTempDirectory, TempDirectoryStandIn } from '../../platform/tempDirectory';
import { innerOverlay, mountPageState, OssUtil, outerOverlay, overlayLog, unmountPageState } from '../../ui';
import { setOwnAlbumForTest } from '../../ui/albumPicker/openAlbum';
import { FeedbackPageState } from './FeedbackPageState';

installNodeFetch();
const api = startApiStandIn((url) => ({
  uploadUrlProd: url + '/upload/hoglyn/',
  fileBaseUrlProd: url + '/oss/',
}));

/**
 * Toast texts in the order they were shown. An entry without text becomes an empty string, so it
 * still counts in the `toEqual` checks.
 */
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text ?? '');
const sent = () => api.stand.api.requestsTo('/user/feedback').map((r) => r.data);
/**
 * Pages opened by the running test; `afterEach` drains the list and unmounts them.
 */
const live: FeedbackPageState[] = [];
let files: FileSystemStandIn;
let picker: MediaPickerStandIn;
let compressor: MediaCompressorStandIn;
let permissions: PermissionsStandIn;
let closed: number;

/** An album item whose file is larger than the upload budget, so that it is compressed. */
function photo(name: string): PickedMedia {
  // `files` is assigned in `beforeEach`, so this may only be called while a test runs. Tables
  // given to `it.each` are built earlier, which is why the last one wraps its call in a function.
  const path = `/album/${name}.jpg`;
  files.put(path, new Uint8Array(600_000));
  return { path, kind: 'image' };
}

async function openPage(): Promise<FeedbackPageState> {
  // `closeSelf` is replaced by a counter, so a test can tell from `closed` whether and how often
  // the page tried to close, without a real navigator.
  const state = new FeedbackPageState();
  mountPageState(state, { rebuild: () => {} });
  jest.spyOn(state, 'closeSelf').mockImplementation(() => void closed++);
  live.push(state);
  return state;
}

async function pick(state: FeedbackPageState, items: PickedMedia[]): Promise<void> {
  // The answer must be queued before the run that consumes it. Awaiting `pickPictures` covers the
  // compression too, so the grid is final when this returns.
  picker.queueAlbumPick(items);
  await state.pickPictures();
}

/**
 * Looks at the newest album call only. It needs at least one such call: without one, reading
 * `preselected` throws and the test fails.
 */
const lastPreselection = () =>
  ((picker.callsTo('pickFromAlbum').at(-1)?.[0] as { preselected: PickedMedia[] }).preselected ?? []).map(
    (m) => m.path,
  );

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  // With the permission remembered, `onAddPicture` goes straight to the album. The permission
  // tests override this value themselves.
  await AppGlobals.preferences.setBool(PrefKeys.permission_photos, true);
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  // The log is an imported array shared with the UI code, so it is emptied in place instead of
  // being replaced.
  overlayLog.length = 0;
  outerOverlay.clear();
  innerOverlay.clear();
  closed = 0;
  files = new FileSystemStandIn({ directories: ['/tmp/hoglyn'] });
  picker = new MediaPickerStandIn();
  compressor = new MediaCompressorStandIn();
  permissions = new PermissionsStandIn();
  setFileSystem(files);
  setMediaPicker(picker);
  setMediaCompressor(compressor);
  setPermissions(permissions);
  setTempDirectory(new TempDirectoryStandIn());
  // The compressed copy: a small file beside the picked one's name.
  compressor.setImageJob(async (r) => {
    // The copy has to exist in the file system, not just be named: `compressedCopyOf` checks a
    // cached path with `exists` and compresses again when the file is gone.
    files.put(r.targetPath, new Uint8Array(1000));
    return r.targetPath;
  });
  // This user's id becomes part of the upload keys that the submit test checks.
  const user = new UserModel({ userId: SAMPLE_USER_IDS.liSi });
  user.token = 'dev-token-1002';
  setCurrentUser(user);
});
afterEach(() => {
  jest.restoreAllMocks();
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  for (const reset of [setFileSystem, setMediaPicker, setMediaCompressor, setPermissions, setTempDirectory]) {
    reset(null);
  }
});

// Nine is the limit: 8 < 9 keeps the add cell, while 9 < 9 is false and hides it.
describe('the picture grid', () => {
  it.each([
    [8, true],
    [9, false],
  ])('with %i pictures shows the add cell: %s', async (count, addCell) => {
    const state = await openPage();
    await pick(
      state,
      Array.from({ length: count }, (_, i) => photo('p' + i)),
    );
    expect(state.picturePaths).toHaveLength(count);
    expect(state.showsAddCell).toBe(addCell);
  });

  it('opens the album for images, nine at most, with the selection preselected', async () => {
    const state = await openPage();
    await pick(state, [photo('a'), photo('b')]);
    await pick(state, [photo('c')]);
    // Index 1 is the second run, the first one that has something to preselect. `toMatchObject`
    // ignores the extra `preselected` field, which is checked separately below.
    expect(picker.callsTo('pickFromAlbum')[1][0]).toMatchObject({
      kind: 'image',
      maxCount: 9,
      pageSize: 80,
      gridColumns: 4,
      gridThumbnailSize: 200,
      albumThumbnailSize: 80,
      themeColor: 0xff32be8f,
    });
    expect(lastPreselection()).toEqual(['/album/a.jpg', '/album/b.jpg']);
    // The album's answer replaces the grid instead of adding to it: a and b were preselected, only
    // c came back, so only c remains.
    expect(state.pickedAssets.map((a) => a.path)).toEqual(['/album/c.jpg']);
  });

  it('on phones opens our album page with the selection chosen, not the media picker', async () => {
    setOwnAlbumForTest(true);
    try {
      const state = await openPage();
      const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValueOnce([photo('a'), photo('b')]);
      await state.pickPictures();
      // The second answer is built after the first pick has finished, so `pickedAssets` already
      // holds a and b and the page returns three items.
      push.mockResolvedValueOnce([...state.pickedAssets, photo('c')]);
      await state.pickPictures();
      expect(push.mock.calls[1][0]).toBe('AlbumPickerPage');
      const { options } = push.mock.calls[1][1] as {
        options: { preselected: PickedMedia[]; maxCount: number };
      };
      expect([options.maxCount, options.preselected.map((m) => m.path)]).toEqual([
        9,
        ['/album/a.jpg', '/album/b.jpg'],
      ]);
      expect(state.pickedAssets.map((a) => a.path)).toEqual(['/album/a.jpg', '/album/b.jpg', '/album/c.jpg']);
      expect(picker.callsTo('pickFromAlbum')).toEqual([]);
    } finally {
      // `afterEach` does not reset this switch, so it is undone here even when an assertion fails;
      // otherwise later tests would keep using the album page.
      setOwnAlbumForTest(null);
    }
  });

  it('deleting the middle of three keeps the first and the third, and the picker preselects them', async () => {
    const state = await openPage();
    await pick(state, [photo('a'), photo('b'), photo('c')]);
    // Read before the deletion, because the getter builds a new array from the current pictures
    // each time.
    const [first, , third] = state.picturePaths;
    state.removePicture(1);
    expect(state.picturePaths).toEqual([first, third]);
    await state.pickPictures();
    expect(lastPreselection()).toEqual(['/album/a.jpg', '/album/c.jpg']);
  });

  it('an item without a file is in neither list, so a later delete drops the right item', async () => {
    const state = await openPage();
    // The middle item has an empty path and is skipped, leaving the pairs a and c. Index 1 is
    // therefore c, and removing it leaves a. Had the item list kept the skipped entry, index 1
    // would have meant different pictures in the two lists.
    await pick(state, [photo('a'), { path: '', kind: 'image' }, photo('c')]);
    expect(state.picturePaths).toHaveLength(2);
    state.removePicture(1);
    expect(state.pickedAssets.map((a) => a.path)).toEqual(['/album/a.jpg']);
    expect(state.picturePaths).toHaveLength(1);
  });

  it('reuses a compressed copy while it exists, and compresses again once it is gone', async () => {
    const state = await openPage();
    await pick(state, [photo('a')]);
    const [copy] = state.picturePaths;
    // a comes from the cache and only b is compressed, so the total goes from 1 to 2. After the
    // copy of a is deleted, the next pick raises it to 3.
    await pick(state, [photo('a'), photo('b')]);
    expect(state.picturePaths[0]).toBe(copy);
    expect(compressor.callsTo('compressImage')).toHaveLength(2);
    await files.delete(copy);
    await pick(state, [photo('a')]);
    expect(compressor.callsTo('compressImage')).toHaveLength(3);
    expect(state.picturePaths[0]).not.toBe(copy);
  });

  it('a cancelled picker keeps the grid', async () => {
    const state = await openPage();
    await pick(state, [photo('a')]);
    const before = state.picturePaths;
    // Nothing is queued for this run, so it stands for a cancelled picker.
    await state.pickPictures();
    expect(state.picturePaths).toEqual(before);
  });

  it('a newer selection wins over one still being compressed', async () => {
    const state = await openPage();
    // The empty function only gives the variable a first value; the promise executor runs
    // synchronously and puts the real resolver in its place.
    let release: () => void = () => {};
    const slow = new Promise<void>((r) => (release = r));
    compressor.setImageJob(async (r) => {
      if (r.path.endsWith('slow.jpg')) await slow;
      files.put(r.targetPath, new Uint8Array(1000));
      return r.targetPath;
    });
    picker.queueAlbumPick([photo('slow')]);
    const first = state.pickPictures();
    await pick(state, [photo('fast')]);
    // By now the fast pick has taken selection number 2 and filled the grid. The slow run holds
    // number 1, sees the mismatch once it is released, and returns without touching the pictures.
    release();
    await first;
    expect(state.pickedAssets.map((a) => a.path)).toEqual(['/album/fast.jpg']);
  });
});

describe('the photos permission on Android', () => {
  it('is explained first when not granted; the preference is only read', async () => {
    await AppGlobals.preferences!.setBool(PrefKeys.permission_photos, false);
    permissions.setStatus('photos', 'denied');
    const state = await openPage();
    await state.onAddPicture();
    expect(picker.callsTo('pickFromAlbum')).toEqual([]);
    expect(permissions.callsTo('request')).toEqual([]);
    // The one inner overlay is the explanation dialog. The album opens only from its callback,
    // which this test does not trigger.
    expect(innerOverlay.count()).toBe(1);
    expect(AppGlobals.preferences!.getBool(PrefKeys.permission_photos)).toBe(false);
  });

  // Each row meets just one of the two conditions: a granted status with nothing remembered, or a
  // remembered use with a denied status. Either alone must be enough.
  it.each([
    ['granted', false],
    ['remembered', true],
  ])('opens the album at once when %s', async (_case, remembered) => {
    await AppGlobals.preferences!.setBool(PrefKeys.permission_photos, remembered);
    permissions.setStatus('photos', remembered ? 'denied' : 'granted');
    const state = await openPage();
    await state.onAddPicture();
    expect(picker.callsTo('pickFromAlbum')).toHaveLength(1);
  });
});

describe('sending feedback', () => {
  async function filled(description = '价格页面打开很慢'): Promise<FeedbackPageState> {
    const state = await openPage();
    state.setDescription(description);
    await pick(state, [photo('a'), photo('b')]);
    return state;
  }

  it('uploads the pictures one by one into "moment" and sends the text as typed with the addresses', async () => {
    const state = await filled('  行情不准 ');
    // Uploads are counted from here, so the checks below do not depend on what earlier tests
    // uploaded.
    const before = api.stand.uploads.length;
    await state.submit();
    await networkSettled();
    const uploads = api.stand.uploads.slice(before);
    expect(uploads.every((u) => u.key.startsWith(`moment/${SAMPLE_USER_IDS.liSi}/`))).toBe(true);
    // `every` is also true for an empty list, so the check above proves something only together
    // with this count.
    expect(uploads).toHaveLength(2);
    expect(sent()).toEqual([
      {
        description: '  行情不准 ',
        picUrls: uploads.map((u) => `${api.server.url}/oss/${u.key}`).join(','),
      },
    ]);
    expect(toasts()).toEqual(['提交成功，感谢您的反馈！']);
    expect(closed).toBe(1);
    expect(outerOverlay.count('loading')).toBe(0);
  });

  // Each row fails exactly one check. The first has a picture, so only the empty text can stop it;
  // the second has text but no picture.
  it.each<[string, string, boolean, string]>([
    ['an empty description', '', true, '请输入反馈内容!'],
    ['no picture', '建议', false, '请添加图片！'],
  ])('%s: a toast, nothing sent', async (_case, description, withPictures, toast) => {
    const state = await openPage();
    state.setDescription(description);
    if (withPictures) await pick(state, [photo('a')]);
    const before = api.stand.uploads.length;
    await state.submit();
    expect(toasts()).toEqual([toast]);
    expect(api.stand.uploads.length).toBe(before);
    expect(sent()).toEqual([]);
  });

  it('takes a description of blanks only', async () => {
    // The check is on length alone, without trimming: three blanks have length 3 and pass.
    const state = await filled('   ');
    await state.submit();
    await networkSettled();
    expect(sent()).toHaveLength(1);
  });

  it('keeps at most 300 characters', async () => {
    const state = await openPage();
    // The limit counts UTF-16 units and this character is one unit, so 305 are cut to 300.
    state.setDescription('猪'.repeat(305));
    expect(state.description).toHaveLength(300);
  });

  it('an upload without an address stops before anything is sent', async () => {
    const state = await filled();
    // The first picture gets an address and the second an empty one. `send` stops there, so not
    // even the first address is sent.
    jest
      .spyOn(OssUtil, 'upload')
      .mockResolvedValueOnce('http://x/oss/moment/a.jpg')
      .mockResolvedValueOnce('');
    await state.submit();
    expect(toasts()).toEqual(['上传图片失败，请稍后重试！']);
    expect(sent()).toEqual([]);
    expect(outerOverlay.count('loading')).toBe(0);
    expect(state.picturePaths).toHaveLength(2);
  });

  it('a picture that cannot be read closes the overlay with the failure toast', async () => {
    const state = await filled();
    // Only the second copy is missing, so the failure comes in the middle of the loop. It surfaces
    // as an exception and gives the general failure toast, unlike the empty address above.
    await files.delete(state.picturePaths[1]);
    await state.submit();
    expect(toasts()).toEqual(['啊哦，提交失败了，请稍后再试！']);
    expect(sent()).toEqual([]);
    expect(outerOverlay.count('loading')).toBe(0);
  });

  it.each<[string, object, string[]]>([
    ['a refusal shows its message', { code: 1, msg: '反馈内容含有敏感词' }, ['反馈内容含有敏感词']],
    ['a dropped connection', { broken: true }, []],
  ])('%s; the overlay closes and the input stays', async (_case, answer, shownToasts) => {
    const state = await filled();
    api.stand.api.answer('/user/feedback', answer);
    await state.submit();
    await networkSettled();
    // Toasts mentioning the network are left out, because the message for a dropped connection
    // belongs to the API layer and not to this page.
    expect(toasts().filter((t) => !t.includes('网络'))).toEqual(shownToasts);
    expect(outerOverlay.count('loading')).toBe(0);
    expect(closed).toBe(0);
    expect([state.description, state.picturePaths.length]).toEqual(['价格页面打开很慢', 2]);
  });

  it('a second submit while the first runs sends nothing more', async () => {
    const state = await filled();
    // Both calls start before either is awaited. The first reaches `run` without an earlier await,
    // so the second finds the request pending and returns.
    await Promise.all([state.submit(), state.submit()]);
    await networkSettled();
    expect(sent()).toHaveLength(1);
  });
});

describe('leaving the page', () => {
  it('goes at once when nothing was entered', async () => {
    const state = await openPage();
    state.confirmLeave();
    expect(closed).toBe(1);
    expect(innerOverlay.count()).toBe(0);
  });

  it.each<[string, (s: FeedbackPageState) => Promise<void>]>([
    ['a description', async (s) => s.setDescription('x')],
    ['a picture', async (s) => pick(s, [photo('a')])],
  ])('with %s asks first', async (_case, enter) => {
    jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
    const state = await openPage();
    await enter(state);
    state.confirmLeave();
    // `leave` is handed to the dialog as its confirm callback, so the page must stay open until
    // the user agrees.
    expect(closed).toBe(0);
    expect(innerOverlay.count()).toBe(1);
  });
});
