/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { SAMPLE_USER_IDS } from '../../devserver/api';
import fs from 'node:fs';
import path from 'node:path';
import { installNodeFetch, networkSettled } from '../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../scripts/jest/apiStandIn';
import {
  AddressModel,
  AppGlobals,
  listenEvent,
  momentPublishInfoKey,
  PostPublishedEvent,
  Preferences,
  PrefKeys,
  type Subscription,
} from '../core';
import { initHttp, resetApiClient } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { momentTypeConfigs, MomentTypeEntry, PostModel, resetMomentTypeTables } from '../market';
import { AnalyticsStandIn, setAnalytics } from '../platform/analytics';
import { FileSystemStandIn, setFileSystem } from '../platform/fileSystem';
import { MediaCompressorStandIn, setMediaCompressor } from '../platform/mediaCompressor';
import { MediaPickerStandIn, setMediaPicker, type PickedMedia } from '../platform/mediaPicker';
import { setAppPlatform } from '../platform/os';
import { PermissionsStandIn, setPermissions } from '../platform/permissions';
import { MemoryKeyValueStorage } from '../platform/storage';
import { setVideoThumbnails, VideoThumbnailsStandIn } from '../platform/videoThumbnails';
import { mountPageState, overlayLog, showConfirmDialog, showPermissionDialog, unmountPageState } from '../ui';
import { PublishPostPageState, UNSUPPORTED_KIND_TOAST } from './PublishPostPageState';

// Only showConfirmDialog is replaced; the module's other exports stay real. Jest lifts these calls
// above the imports, so the page state already receives the mock. It opens nothing and presses
// nothing, so a test that needs the confirm step has to call the callback itself.
jest.mock('../ui/overlays/confirmDialog', () => ({
  ...jest.requireActual('../ui/overlays/confirmDialog'),
  showConfirmDialog: jest.fn(),
}));
// Same arrangement for the permission explanation: the tests count its calls and read the
// arguments, and nobody answers it.
jest.mock('../ui/permissions/showPermissionDialog', () => ({
  ...jest.requireActual('../ui/permissions/showPermissionDialog'),
  showPermissionDialog: jest.fn(),
}));

installNodeFetch();
/**
 * The upload, file and video addresses are all built from the test server's own address, so
 * whatever a submission uploads ends up in api.stand.uploads.
 */
const api = startApiStandIn((url) => ({
  uploadUrlProd: url + '/upload/hoglyn/',
  fileBaseUrlProd: url + '/oss/',
  videoBaseUrlProd: url + '/video/',
}));

/**
 * Real media bytes: the photo is the default content of albumFile, the clip is used for the
 * videos.
 */
const photo = fs.readFileSync(path.resolve(__dirname, '../../devserver/sampleMedia/photo-1.jpg'));
const clip = fs.readFileSync(path.resolve(__dirname, '../../devserver/sampleMedia/clip.webm'));
/**
 * The same account that beforeEach signs in by its token, as the body of the publishing test
 * confirms.
 */
const ME = SAMPLE_USER_IDS.zhangSan;

/**
 * Replaced before each test, so queued picks and recorded calls do not carry over.
 */
let files: FileSystemStandIn;
let picker: MediaPickerStandIn;
let compressor: MediaCompressorStandIn;
let analytics: AnalyticsStandIn;
let permissions: PermissionsStandIn;
/**
 * States created through open, kept so that afterEach can unmount them even when a test fails
 * halfway.
 */
const live: PublishPostPageState[] = [];
const owner: { subscriptions: Subscription[] } = { subscriptions: [] };
/**
 * Post kinds from PostPublishedEvent, in the order the events arrived.
 */
let published: number[] = [];

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * A function and not a constant, because beforeEach puts a new Preferences object in place for
 * each test.
 */
const prefs = () => AppGlobals.preferences!;
/**
 * Bodies of the publish and edit requests, oldest first, including those publishOne sends while
 * preparing a test.
 */
const sent = () => api.stand.api.requestsTo('/user-post/addOrUpdate').map((r) => r.data!);
/**
 * Limited to keys under moment/, so uploads stored elsewhere would not be counted.
 */
const uploads = () => api.stand.uploads.filter((u) => u.key.startsWith('moment/'));

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.appVersion = '2.1.0';
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  // Emptied in place, because the server and the uploads helper share this one array.
  api.stand.uploads.length = 0;
  // Undoes changes tests make to the shared kind settings, such as checkCompany being switched on
  // for kind 900.
  resetMomentTypeTables();
  overlayLog.length = 0;
  files = new FileSystemStandIn();
  setFileSystem(files);
  picker = new MediaPickerStandIn();
  setMediaPicker(picker);
  compressor = new MediaCompressorStandIn();
  setMediaCompressor(compressor);
  analytics = new AnalyticsStandIn();
  setAnalytics(analytics);
  permissions = new PermissionsStandIn();
  setPermissions(permissions);
  setVideoThumbnails(new VideoThumbnailsStandIn());
  (showConfirmDialog as jest.Mock).mockClear();
  (showPermissionDialog as jest.Mock).mockClear();
  const user = api.stand.accounts.userOfToken('dev-token-1001')!;
  setCurrentUser(UserModel.fromJson(user));
  published = [];
  // The subscription is registered on owner, through which afterEach cancels it; otherwise each
  // test would add another listener writing to published.
  listenEvent(owner, PostPublishedEvent, (e) => published.push(e.type));
});
afterEach(() => {
  // splice(0) hands over the states and empties the list in one step. Unmounting comes first, so
  // whatever a state does on its way out still meets the test platform objects and not the null
  // set below.
  for (const s of live.splice(0)) unmountPageState(s);
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  setAppPlatform(null);
  for (const reset of [setFileSystem, setMediaPicker, setMediaCompressor, setAnalytics, setPermissions]) {
    reset(null);
  }
  setVideoThumbnails(null);
});

/**
 * Mounts the state without rendering a page, hence the rebuild that does nothing. A null editPost
 * means a new post, any other value an edit of it.
 */
function open(type: number, editPost: PostModel | null = null, name = '生猪销售'): PublishPostPageState {
  const state = new PublishPostPageState({ entry: new MomentTypeEntry(type, '', name), editPost });
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

/**
 * The file is stored before it is offered, since the page state reads it later. The id depends on
 * the name alone, so picking the same name twice counts as the same album asset.
 */
function albumFile(name: string, bytes: Uint8Array = photo): PickedMedia {
  const p = `/album/${name}`;
  files.put(p, bytes);
  return { path: p, id: 'asset-' + name, kind: 'image' };
}

/** The live-pig rows, filled as the editors would. */
function fillLivePig(state: PublishPostPageState): void {
  // The text goes into the controller and not into the post: submitPost copies it over later,
  // which the draft check in the publishing test depends on.
  state.contentController.setText('自家猪场出栏三元猪');
  Object.assign(state.post, {
    subType: '大猪',
    weight: 118.5,
    number: 200,
    variety: '三元',
    billType: '大磅',
    invoiceType: '屠宰A票',
    contacts: '张三',
    mobile: '13800001001',
    addressInfo: Object.assign(new AddressModel(), { address: '河南省周口市西华县', province: '河南省' }),
  });
}

async function addAlbumImages(state: PublishPostPageState, names: string[]): Promise<void> {
  // The pick has to be queued before the call that consumes it. With an empty queue the picker
  // behaves as if the user had cancelled.
  picker.queueAlbumPick(names.map((n) => albumFile(n)));
  await state.pickImagesFromGallery();
}

async function addAlbumVideo(state: PublishPostPageState, name = 'clip.webm'): Promise<void> {
  files.put('/album/' + name, clip);
  picker.queueAlbumPick([{ path: '/album/' + name, kind: 'video' }]);
  await state.pickVideosFromGallery();
}

describe('setting up the form', () => {
  // In the first case weight 110 and content "x" are stored but come back as 0 and empty: only
  // some values of a draft are restored. The other cases show that an unusable draft leaves a
  // blank form instead of throwing.
  it.each([
    [
      'a remembered body restores its listed values',
      '{"subType":"小猪","price":15,"weight":110,"deconCost":150,"content":"x"}',
      { subType: '小猪', price: 15, weight: 0, deconCost: 150, content: '' },
    ],
    [
      'a price of 0 and an empty sub-type leave the fields unset',
      '{"subType":"","price":0}',
      { subType: '', price: 0 },
    ],
    ['a draft that is no JSON object is ignored', '[1,2]', { subType: '', price: 0 }],
    ['a draft that is no JSON is ignored', '{"subType":"小猪"', { subType: '', price: 0 }],
  ])('%s', async (_case, draft, expected) => {
    await prefs().setString(momentPublishInfoKey(200), draft);
    // A draft of another kind lies beside the tested one. If the keys were mixed up, the sub-type
    // would come back as 大猪.
    await prefs().setString(momentPublishInfoKey(100), '{"subType":"大猪"}');
    await prefs().setString(PrefKeys.moment_publish_contace, '李四');
    await prefs().setString('login_account', 'kept');
    const state = open(200);
    expect(state.post).toMatchObject(expected);
    expect(state.post.contacts).toBe('李四');
    // Nothing is rewritten or dropped by reading.
    expect(prefs().getString(momentPublishInfoKey(200))).toBe(draft);
    expect(prefs().getString(momentPublishInfoKey(100))).toBe('{"subType":"大猪"}');
    expect(prefs().getString('login_account')).toBe('kept');
  });

  // All three forms open with the same stored contact and phone. Kind 1000 takes both, while kinds
  // 400 and 2 keep empty fields, so values the user could not see are not filled in.
  it('restores the contact and phone only where the kind has their rows', async () => {
    await prefs().setString(PrefKeys.moment_publish_contace, '李四');
    await prefs().setString(PrefKeys.moment_publish_phone, '13900000000');
    expect(open(1000).post).toMatchObject({ contacts: '李四', mobile: '13900000000' });
    expect(open(400).post).toMatchObject({ contacts: '', mobile: '' });
    expect(open(2).post).toMatchObject({ contacts: '', mobile: '' });
  });

  it('fills the dialogs from the record: the price and the weight as number texts', async () => {
    await prefs().setString(momentPublishInfoKey(1000), '{"price":20}');
    const state = open(1000);
    // The stored whole number 20 is shown with a decimal as 20.0, while the number, which the
    // draft does not hold, gives an empty text rather than a zero.
    expect(state.priceController.text).toBe('20.0');
    expect(state.numberController.text).toBe('');
  });

  it('switches a short video to video mode 200 ms after it opens', () => {
    // Fake timers must be in place before open, because the delayed switch is scheduled while the
    // form opens.
    jest.useFakeTimers();
    try {
      const state = open(10000, null, '短视频');
      expect([state.isVideoMode, state.maxMediaCount]).toEqual([false, 9]);
      // 199 ms leave the form in image mode with room for 9, and the one after that reaches 200
      // and turns it to video with room for 1.
      jest.advanceTimersByTime(199);
      expect([state.isVideoMode, state.maxMediaCount]).toEqual([false, 9]);
      jest.advanceTimersByTime(1);
      expect([state.isVideoMode, state.maxMediaCount]).toEqual([true, 1]);
    } finally {
      // Restored even when an expectation fails, since later tests wait for real network calls and
      // would hang on fake timers.
      jest.useRealTimers();
    }
  });

  it('fixes the sub-type of a company whose name holds one, over the remembered one', async () => {
    momentTypeConfigs.get('900')!.checkCompany = true;
    await prefs().setString(momentPublishInfoKey(900), '{"subType":"猪场转卖"}');
    // The company is set on the user object already handed to the session, so this works because
    // the session keeps that same object. The name contains 猪场出租, which therefore wins over the
    // remembered 猪场转卖.
    Object.assign(setCurrentUserCompany(), { company: '西华县猪场出租服务部' });
    const state = open(900);
    expect([state.fixedSubType, state.post.subType]).toEqual(['猪场出租', '猪场出租']);
  });

  it('opens no form for a kind without settings', () => {
    jest.useFakeTimers();
    try {
      const state = open(1401, null, '担保交易');
      // Spying after open is still early enough, because the close waits for a timer that has not
      // run yet.
      const close = jest.spyOn(state, 'closeSelf');
      // The page closes once it has opened: a turn later.
      jest.advanceTimersByTime(0);
      expect(state.supported).toBe(false);
      expect(toasts()).toContain(UNSUPPORTED_KIND_TOAST);
      expect(close).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

function setCurrentUserCompany(): UserModel {
  const user = UserModel.fromJson(api.stand.accounts.userOfToken('dev-token-1001')!);
  setCurrentUser(user);
  return user;
}

/**
 * Builds a new post on each call, so tests may change it freely. In sourceList, type 1 marks an
 * image and type 2 a video, as the edit test shows by where the addresses end up.
 */
function editedPost(): PostModel {
  return PostModel.fromJson({
    id: '600900',
    userId: ME,
    type: 400,
    content: '本周猪价小幅上涨',
    addressInfo: { province: '河南省', address: '河南省周口市' },
    sourceList: [
      { type: 1, url: 'http://x/oss/a.jpg' },
      { type: 2, url: 'http://x/video/b.webm' },
    ],
  });
}

describe('leaving', () => {
  // Each row gives a way of filling the form and whether leaving should then ask. Text and media
  // count as work worth asking about; row values such as a price of 12 do not.
  it.each<[string, boolean, (s: PublishPostPageState) => Promise<void> | void]>([
    ['an empty form', false, () => {}],
    ['typed content', true, (s) => s.contentController.setText('出栏')],
    ['only row values', false, (s) => void (s.post.price = 12)],
    ['an album image', true, (s) => addAlbumImages(s, ['a.jpg'])],
    [
      'a camera photo',
      true,
      async (s) => {
        picker.queueCapture(albumFile('cam.jpg'));
        await s.takePhoto();
      },
    ],
    ['a video', true, (s) => addAlbumVideo(s)],
    [
      'a video left after the current one was removed',
      true,
      async (s) => {
        // The list becomes the recorded clip followed by the album clip. Removing index 1 takes
        // out the album one, and the recorded clip alone is still enough to make the form ask.
        files.put('/cam/v.mp4', clip);
        picker.queueCapture({ path: '/cam/v.mp4', kind: 'video' });
        await s.recordVideo();
        await addAlbumVideo(s);
        s.removeMedia(1, true);
      },
    ],
  ])('%s: asks first: %s', async (_case, asks, fill) => {
    const state = open(200);
    await fill(state);
    const close = jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    state.onPublishBack();
    // Counted before confirmLeavePublish runs below, because that call may open the dialog a
    // second time.
    expect((showConfirmDialog as jest.Mock).mock.calls.length).toBe(asks ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(asks ? 0 : 1);
    // True means the page may go at once, so the result is the opposite of whether a question was
    // needed.
    expect(state.confirmLeavePublish()).toBe(!asks);
  });

  it('asks an edit "是否放弃编辑帖子？" with the red "仍然退出", and closes on confirm', () => {
    const state = open(400, editedPost(), '编辑帖子');
    const close = jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    state.onPublishBack();
    const [title, message, onConfirm, options] = (showConfirmDialog as jest.Mock).mock.calls[0];
    expect([title, message, options]).toEqual([
      '提醒',
      '是否放弃编辑帖子？',
      { confirmText: '仍然退出', confirmColor: 0xfff53f3f },
    ]);
    // Stands for the user pressing the confirm button, which the mocked dialog cannot do.
    onConfirm();
    expect(close).toHaveBeenCalled();
  });
});

describe('editing works on a copy', () => {
  it("leaves the caller's post as it was until the edit is accepted", () => {
    const original = editedPost();
    const state = open(400, original, '编辑帖子');
    expect(state.post).not.toBe(original);
    expect(state.contentController.text).toBe('本周猪价小幅上涨');
    // The address and the source list are nested objects. A shallow copy would share them with the
    // caller, and these two changes would then show up in the original.
    state.post.addressInfo.address = '广东省';
    state.post.sourceList[0].url = 'changed';
    state.setPost((p) => (p.price = 99));
    expect(original.addressInfo.address).toBe('河南省周口市');
    expect(original.sourceList[0].url).toBe('http://x/oss/a.jpg');
    expect(original.price).toBe(0);
  });

  it('shows the post’s own contact, not the remembered one', async () => {
    // 李四 is remembered from an earlier publication, yet the edited post keeps 王五, so an edit
    // cannot silently change whom readers should call.
    await prefs().setString(PrefKeys.moment_publish_contace, '李四');
    const post = editedPost();
    post.type = 1100;
    post.contacts = '王五';
    expect(open(1100, post, '编辑帖子').post.contacts).toBe('王五');
  });
});

describe('the weight range', () => {
  it('refuses a maximum not above the minimum, keeping the old value', () => {
    const state = open(200);
    // The minimum of 100 is accepted while no maximum is set. A maximum of 100 is refused because
    // equal is not enough, and 100.5 passes. A minimum of 101 would then exceed 100.5, so the pair
    // stays 100 and 100.5.
    state.applyMinWeight(100);
    state.applyMaxWeight(100);
    expect(toasts()).toEqual(['【最大重量】必须大于【最小重量】！']);
    state.applyMaxWeight(100.5);
    state.applyMinWeight(101);
    expect([state.post.minWeight, state.post.maxWeight]).toEqual([100, 100.5]);
    expect(toasts()).toEqual(['【最大重量】必须大于【最小重量】！', '【最小重量】必须小于【最大重量】！']);
  });
});

describe('media', () => {
  it('lets the album take 9 less the camera photos, with its last choice pre-selected', async () => {
    const state = open(400);
    for (const n of ['c1.jpg', 'c2.jpg']) {
      picker.queueCapture(albumFile(n));
      await state.takePhoto();
    }
    await addAlbumImages(state, ['a.jpg', 'b.jpg']);
    await addAlbumImages(state, ['b.jpg']);
    const asked = picker
      .callsTo('pickFromAlbum')
      .map(([o]) => o as { maxCount: number; preselected: PickedMedia[] });
    // 9 less 2 camera photos is 7, both times. The two album images are not subtracted in the
    // second round, because they are pre-selected and count within the 7.
    expect(asked.map((o) => o.maxCount)).toEqual([7, 7]);
    expect(asked[1].preselected.map((a) => a.id)).toEqual(['asset-a.jpg', 'asset-b.jpg']);
    // The second choice replaces the first, so a.jpg is gone, while the camera photos stay in
    // front untouched.
    expect(state.imagePaths).toEqual(['/album/c1.jpg', '/album/c2.jpg', '/album/b.jpg']);
  });

  it('compresses an album image once while its copy exists', async () => {
    const big = new Uint8Array(600_000);
    // Writes the small copy to the path it was asked for, since the page state later checks
    // whether that file still exists.
    compressor.setImageJob(async (r) => {
      files.put(r.targetPath, new Uint8Array(1000));
      return r.targetPath;
    });
    const state = open(400);
    picker.queueAlbumPick([albumFile('big.jpg', big)]);
    await state.pickImagesFromGallery();
    const copy = state.imagePaths[0];
    picker.queueAlbumPick([albumFile('big.jpg', big)]);
    await state.pickImagesFromGallery();
    expect(compressor.callsTo('compressImage').length).toBeGreaterThan(0);
    // The count after two picks is the baseline. How many compressor calls one image takes is left
    // open; what matters is whether more are added later.
    const made = compressor.callsTo('compressImage').length;
    expect(state.imagePaths).toEqual([copy]);
    // With the copy deleted, picking the same image has to compress it again, or the form would
    // point at a file that is gone.
    await files.delete(copy);
    picker.queueAlbumPick([albumFile('big.jpg', big)]);
    await state.pickImagesFromGallery();
    expect(compressor.callsTo('compressImage').length).toBeGreaterThan(made);
  });

  it('removes a compressed album image from the pre-selection too', async () => {
    compressor.setImageJob(async (r) => {
      files.put(r.targetPath, new Uint8Array(10));
      return r.targetPath;
    });
    const state = open(400);
    picker.queueAlbumPick(['x.jpg', 'y.jpg', 'z.jpg'].map((n) => albumFile(n, new Uint8Array(600_000))));
    await state.pickImagesFromGallery();
    // Index 1 is y.jpg. The shown path is that of the compressed copy and differs from the album's
    // path, so the asset has to be found through that link. If it stayed, the next album visit
    // would pre-select y.jpg again.
    state.removeMedia(1, false);
    expect(state.imagePaths).toHaveLength(2);
    expect(state.pickedImageAssets.map((a) => a.id)).toEqual(['asset-x.jpg', 'asset-z.jpg']);
  });

  it('removes exactly the middle image and its camera entry', async () => {
    const state = open(400);
    for (const n of ['c1.jpg', 'c2.jpg', 'c3.jpg']) {
      picker.queueCapture(albumFile(n));
      await state.takePhoto();
    }
    // The shown list and the camera list both lose c2.jpg. A leftover camera entry would still
    // lower the number of images the album may give.
    state.removeMedia(1, false);
    expect(state.imagePaths).toEqual(['/album/c1.jpg', '/album/c3.jpg']);
    expect(state.cameraImagePaths).toEqual(['/album/c1.jpg', '/album/c3.jpg']);
  });

  it('lets a live-pig sale take 3 videos less the recorded ones, and refuses a picture as a video', async () => {
    const state = open(200);
    files.put('/cam/v.mp4', clip);
    picker.queueCapture({ path: '/cam/v.mp4', kind: 'video' });
    await state.recordVideo();
    files.put('/album/v2.mp4', clip);
    // The picker labels both files as videos, so the page state has to judge for itself. It keeps
    // v2.mp4 and refuses the png with a message, without dropping the whole pick.
    picker.queueAlbumPick([
      { path: '/album/v2.mp4', kind: 'video' },
      { ...albumFile('not-a-video.png'), kind: 'video' },
    ]);
    await state.pickVideosFromGallery();
    const [options] = picker.callsTo('pickFromAlbum')[0] as [{ maxCount: number; maxDurationSec: number }];
    // 3 videos less the recorded one leaves 2, each at most 60 seconds long.
    expect([options.maxCount, options.maxDurationSec]).toEqual([2, 60]);
    expect(state.videoFiles).toEqual(['/cam/v.mp4', '/album/v2.mp4']);
    expect(toasts()).toEqual(['选择的文件不是视频，请重新选择！']);
    // Index 0 is the recorded clip, so it leaves the camera list as well. The current video
    // becomes null even though an album video remains.
    state.removeMedia(0, true);
    expect([state.videoFiles, state.cameraVideoFiles, state.currentVideo]).toEqual([
      ['/album/v2.mp4'],
      [],
      null,
    ]);
  });

  it('changes nothing when the album or the camera is cancelled', async () => {
    const state = open(400);
    await addAlbumImages(state, ['a.jpg']);
    // Nothing is queued for these two calls, so both end as cancelled. An empty answer must not be
    // taken for a choice of no images.
    await state.pickImagesFromGallery();
    await state.takePhoto();
    expect(state.imagePaths).toEqual(['/album/a.jpg']);
  });

  it('keeps both media when the mode is switched back and forth', async () => {
    const state = open(400);
    await addAlbumImages(state, ['a.jpg']);
    state.setMediaMode(true);
    await addAlbumVideo(state);
    state.setMediaMode(false);
    // Back in image mode the limit is 9 again, and both the image and the video are still held, so
    // switching modes throws nothing away.
    expect([state.imagePaths.length, state.currentVideo, state.maxMediaCount]).toEqual([
      1,
      '/album/clip.webm',
      9,
    ]);
  });

  // Index 0 is the camera and 1 the album. The last row shows that the stored album flag
  // suppresses the explanation even while the permission is denied.
  it.each([
    ['camera, not granted', 0, 'denied', false, 1, 'Hoglyn需要请求您的相机权限', '用于拍摄照片'],
    ['camera, granted', 0, 'granted', false, 0, '', ''],
    ['album, not granted', 1, 'denied', false, 1, 'Hoglyn需要请求您的相册权限', '用于选择照片'],
    ['album, once opened', 1, 'denied', true, 0, '', ''],
  ] as const)('explains %s on Android', async (_case, index, status, opened, shown, title, reason) => {
    setAppPlatform('android');
    permissions.setStatus('camera', status);
    permissions.setStatus('photos', status);
    if (opened) await prefs().setBool(PrefKeys.permission_photos, true);
    await open(400).onImageSourceChosen(index);
    const calls = (showPermissionDialog as jest.Mock).mock.calls;
    expect(calls).toHaveLength(shown);
    // The first argument is skipped; the title and the reason are the second and third.
    if (shown) expect(calls[0].slice(1, 3)).toEqual([title, reason]);
  });
});

describe('submitting', () => {
  it('publishes a live-pig sale: draft first, uploads one by one, the body, the event, the detail page and analytics', async () => {
    // A stored channel that must lose: analytics below expects 河南, taken from the post's province
    // 河南省 without its last character.
    await prefs().setString(PrefKeys.user_channel0, '广东');
    const state = open(200);
    fillLivePig(state);
    await addAlbumImages(state, ['1.jpg', '2.jpg', '3.jpg']);
    await addAlbumVideo(state);
    // Both page moves are replaced, so the test can read their arguments without a navigator.
    const push = jest.spyOn(state, 'pushPage').mockImplementation(() => {});
    const close = jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    await state.submitPost();
    // Waits for requests that submitPost may leave running after its own promise has resolved.
    await networkSettled();
    // The extensions in order of arrival show the video going up first and the three images after
    // it.
    expect(uploads().map((u) => u.key.split('.').pop())).toEqual(['webm', 'jpg', 'jpg', 'jpg']);
    expect(compressor.callsTo('compressVideo')).toHaveLength(1);
    const [body] = sent();
    expect(body).toMatchObject({ postId: '', userId: ME, type: 200, weight: 118.5, contacts: '张三' });
    expect(String(body.imgUrls).split(',')).toHaveLength(3);
    expect(published).toEqual([200]);
    // A new post closes the page without a result, whereas an edit hands the changed post back.
    expect(close).toHaveBeenCalledWith(undefined);
    expect(toasts()).toEqual(['发布成功！']);
    const [[page, args]] = push.mock.calls as [[string, { post: PostModel; showInput: boolean }]];
    expect(page).toBe('PostDetailPage');
    expect(args.post.id).toMatch(/^\d+$/);
    expect(args.showInput).toBe(false);
    expect(analytics.events).toEqual([
      {
        name: 'post',
        params: { app_version: '2.1.0', user_channel: '河南', title: '猪源中心', type: '200' },
      },
    ]);
    // The draft holds the body as it stood before the content was copied in.
    const draft = JSON.parse(prefs().getString(momentPublishInfoKey(200))!);
    // Content and imgUrls are empty in the draft because it is written before the text is copied
    // into the post and before the uploads supply addresses.
    expect(draft).toMatchObject({ content: '', subType: '大猪', imgUrls: '', weight: 118.5 });
    // Checked on the raw text, because JSON.parse turns 0.0 into 0 and would hide the difference.
    expect(prefs().getString(momentPublishInfoKey(200))).toContain('"minWeight":0.0');
    expect(prefs().getString(PrefKeys.moment_publish_contace)).toBe('张三');
  });

  it('stops at the first check with nothing stored or sent', async () => {
    const state = open(200);
    fillLivePig(state);
    // Two images where this kind needs three. The check fails before the draft is written, which
    // is why no draft key exists afterwards.
    await addAlbumImages(state, ['1.jpg', '2.jpg']);
    await state.submitPost();
    expect(toasts()).toEqual(['请添加至少3张图片！']);
    expect(prefs().containsKey(momentPublishInfoKey(200))).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('stops at a failing second image with no request, keeping every value and file', async () => {
    const state = open(400);
    state.contentController.setText('好物推荐');
    await addAlbumImages(state, ['1.jpg', '2.jpg', '3.jpg']);
    const done = uploads().length;
    // Reading the second file makes the server start refusing. The first upload is through by
    // then, the second fails and the third is not tried, so exactly one is added.
    jest.spyOn(files, 'formDataFile').mockImplementation(async (p, name, type) => {
      if (p.endsWith('2.jpg')) api.stand.market.published.control({ action: 'refuseUploads' });
      return new Blob([photo], { type });
    });
    await state.submitPost();
    await networkSettled();
    expect(toasts()).toEqual(['上传图片失败，请稍后重试！']);
    expect(uploads().length - done).toBe(1);
    expect(sent()).toEqual([]);
    expect(state.imagePaths).toHaveLength(3);
    // The flag has to fall after a failure, or the button would refuse another attempt with the
    // values and files still in place.
    expect(state.submitting).toBe(false);
    // The draft was written all the same.
    expect(prefs().containsKey(momentPublishInfoKey(400))).toBe(true);
  });

  it('reports a file that cannot be read as a failed publication', async () => {
    const state = open(400);
    state.contentController.setText('好物推荐');
    await addAlbumImages(state, ['1.jpg']);
    // The file vanishes between choosing and sending, so reading it fails instead of the upload.
    // That ends in the general failure message and not in the one about images.
    await files.delete('/album/1.jpg');
    await state.submitPost();
    expect(toasts()).toEqual(['啊哦，发布失败了，请稍后再试！']);
    expect(sent()).toEqual([]);
  });

  it('edits without uploads or analytics: the media addresses from the list, "修改成功！"', async () => {
    // Creates a post on the server that belongs to the signed-in user, since an edit is only
    // accepted for one of their own.
    const { id } = await publishOne();
    const post = PostModel.fromJson({
      id,
      userId: ME,
      type: 400,
      content: '旧的内容',
      sourceList: [
        { type: 1, url: 'http://h/oss/a.jpg' },
        { type: 1, url: 'http://h/oss/b.jpg' },
        { type: 2, url: 'http://h/video/c.webm' },
      ],
    });
    const state = open(400, post, '编辑帖子');
    state.contentController.setText('新的内容');
    const push = jest.spyOn(state, 'pushPage').mockImplementation(() => {});
    const close = jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    const before = uploads().length;
    await state.submitPost();
    await networkSettled();
    expect(uploads().length).toBe(before);
    // The last request is the edit; the one before it came from publishOne. The addresses are
    // split by source type and joined with commas.
    expect(sent().pop()).toMatchObject({
      postId: id,
      content: '新的内容',
      imgUrls: 'http://h/oss/a.jpg,http://h/oss/b.jpg',
      videoUrls: 'http://h/video/c.webm',
    });
    expect(toasts()).toContain('修改成功！');
    expect(push).not.toHaveBeenCalled();
    expect(analytics.events).toEqual([]);
    expect((close.mock.calls[0][0] as PostModel).content).toBe('新的内容');
    // The caller's post keeps its old text even after success; the new one arrives only through
    // closeSelf.
    expect(post.content).toBe('旧的内容');
    // One event from publishOne and one from the edit, so listeners hear about changes as well as
    // new posts.
    expect(published).toEqual([400, 400]);
  });

  it("refuses an edit of another user's post with the server's message, page open", async () => {
    const state = open(400, editedPost(), '编辑帖子');
    // The id is swapped on the form's copy for a post of another user, so the refusal comes from
    // the server and not from a check in the form.
    state.post.id = '500001';
    await state.submitPost();
    await networkSettled();
    expect(toasts()).toEqual(['无权修改该帖子']);
    expect(state.submitting).toBe(false);
  });

  it('runs one submission at a time', async () => {
    const state = open(400);
    state.contentController.setText('好物推荐');
    await addAlbumImages(state, ['1.jpg']);
    jest.spyOn(state, 'pushPage').mockImplementation(() => {});
    jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    // Neither call is awaited before the other starts, so the second meets the first in progress.
    // It has to end quietly: one request and one message.
    const first = state.submitPost();
    const second = state.submitPost();
    await Promise.all([first, second]);
    await networkSettled();
    expect(sent()).toHaveLength(1);
    expect(toasts()).toEqual(['发布成功！']);
  });

  it('asks no leave question while the submission runs, and closes once with the new post', async () => {
    const state = open(400);
    state.contentController.setText('好物推荐');
    await addAlbumImages(state, ['1.jpg']);
    const push = jest.spyOn(state, 'pushPage').mockImplementation(() => {});
    const close = jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    const submission = state.submitPost();
    // While the submission runs, the back arrow neither asks nor closes, and leaving is refused.
    state.onPublishBack();
    expect(state.confirmLeavePublish()).toBe(false);
    await submission;
    // Pressing back again after success must not close a second time, so the count below stays at
    // one.
    state.onPublishBack();
    await networkSettled();
    expect(showConfirmDialog).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('PostDetailPage', expect.anything());
  });

  it('shows "发布成功！" but opens nothing for a reply without a text id', async () => {
    // The id comes as the number 12 and not as text. The publication still counts as successful,
    // but without a usable id no detail page is opened.
    api.stand.api.answer('/user-post/addOrUpdate', { data: { id: 12 } });
    const state = open(400);
    state.contentController.setText('好物推荐');
    await addAlbumImages(state, ['1.jpg']);
    const push = jest.spyOn(state, 'pushPage').mockImplementation(() => {});
    jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    await state.submitPost();
    await networkSettled();
    expect(toasts()).toEqual(['发布成功！']);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens no detail page for a short video, but reports it', async () => {
    const state = open(10000, null, '短视频');
    // Sets video mode directly instead of waiting for the 200 ms switch that a short video makes
    // by itself.
    state.setMediaMode(true);
    state.contentController.setText('看看我家的猪');
    await addAlbumVideo(state);
    const push = jest.spyOn(state, 'pushPage').mockImplementation(() => {});
    jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
    await state.submitPost();
    await networkSettled();
    expect(sent()[0]).toMatchObject({ imgUrls: '', type: 10000 });
    expect(String(sent()[0].videoUrls)).toMatch(/\.webm$/);
    expect(push).not.toHaveBeenCalled();
    // This post has no address and no channel is stored, so analytics falls back to 未知. The event
    // is sent although no detail page opens.
    expect(analytics.events.map((e) => e.params.user_channel)).toEqual(['未知']);
  });
});

/** A new post of kind 400 of the signed-in user, through the form. */
async function publishOne(): Promise<{ id: string }> {
  const state = open(400);
  state.contentController.setText('行情分析');
  await addAlbumImages(state, ['p.jpg']);
  let id = '';
  // The new id is picked up from the arguments meant for the detail page, so it stays empty if the
  // publication fails.
  jest.spyOn(state, 'pushPage').mockImplementation((_name, args) => {
    id = (args as { post: PostModel }).post.id;
  });
  jest.spyOn(state, 'closeSelf').mockImplementation(() => {});
  await state.submitPost();
  await networkSettled();
  // Messages and analytics are cleared so the calling test sees only its own. The sent requests,
  // the uploads and the published list are kept, and callers have to allow for them.
  overlayLog.length = 0;
  analytics.events.length = 0;
  return { id };
}
