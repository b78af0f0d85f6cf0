/**
 * @jest-environment ./scripts/jest/nodeFetchEnvironment.js
 *
 * The publish form against the dev server, in the same run: a second album confirm of the same nine
 * images (compressions made while the copies exist), and a live-pig submission of nine images and one
 * video against the same ten uploads made one by one on their own, as a ratio of medians.
 * A measurement, not a test: it prints its verdicts and passes whatever they are.
 */
import fs from 'node:fs';
import path from 'node:path';
import { installNodeFetch, networkSettled } from '../jest/nodeFetch';
import { startApiStandIn } from '../jest/apiStandIn';
import { AddressModel, AppGlobals, Preferences } from '../../src/core';
import { initHttp, requestApi, resetApiClient } from '../../src/core/api';
import { setCurrentUser, UserModel } from '../../src/core/session';
import { MomentTypeEntry } from '../../src/market';
import { FileSystemStandIn, setFileSystem } from '../../src/platform/fileSystem';
import { MediaCompressorStandIn, setMediaCompressor } from '../../src/platform/mediaCompressor';
import { MediaPickerStandIn, setMediaPicker } from '../../src/platform/mediaPicker';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { mountPageState, OssUtil, unmountPageState } from '../../src/ui';
import { PublishPostPageState } from '../../src/publish/PublishPostPageState';

installNodeFetch();
const api = startApiStandIn((url) => ({
  uploadUrlProd: url + '/upload/hoglyn/',
  fileBaseUrlProd: url + '/oss/',
  videoBaseUrlProd: url + '/video/',
}));

const ROUNDS = 15;
const media = path.resolve(__dirname, '../../devserver/sampleMedia');
const photo = fs.readFileSync(path.join(media, 'photo-1.jpg'));
const clip = fs.readFileSync(path.join(media, 'clip.webm'));
// Album pictures above the byte budget, so that the album compresses them.
const albumPicture = new Uint8Array(600_000);
const lines: string[] = [];

let files: FileSystemStandIn;
let picker: MediaPickerStandIn;
let compressor: MediaCompressorStandIn;

beforeAll(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  setCurrentUser(UserModel.fromJson(api.stand.accounts.userOfToken('dev-token-1001')!));
  files = new FileSystemStandIn();
  setFileSystem(files);
  picker = new MediaPickerStandIn();
  setMediaPicker(picker);
  compressor = new MediaCompressorStandIn();
  // A compressed copy the size of a sample photo.
  compressor.setImageJob(async (r) => {
    files.put(r.targetPath, photo);
    return r.targetPath;
  });
  setMediaCompressor(compressor);
});
afterAll(() => {
  console.log(['publish form', ...lines].join('\n'));
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function form(): PublishPostPageState {
  const state = new PublishPostPageState({ entry: new MomentTypeEntry(200, '', '生猪销售') });
  mountPageState(state, { rebuild: () => {} });
  return state;
}

const album = () =>
  Array.from({ length: 9 }, (_, i) => {
    const p = `/album/pig_${i}.jpg`;
    if (!files.files.has(p)) files.put(p, albumPicture);
    return { path: p, id: 'a' + i, kind: 'image' as const };
  });

it('reuses the compressed copies on a second album confirm', async () => {
  const state = form();
  picker.queueAlbumPick(album());
  await state.pickImagesFromGallery();
  const first = compressor.callsTo('compressImage').length;
  picker.queueAlbumPick(album());
  const t0 = performance.now();
  await state.pickImagesFromGallery();
  const second = compressor.callsTo('compressImage').length - first;
  lines.push(
    `  second confirm of the same 9 images: ${second} compressions (first: ${first}), ` +
      `${(performance.now() - t0).toFixed(1)} ms — ${second === 0 ? 'ok' : 'SLOW'}`,
  );
  unmountPageState(state);
});

it('submits nine images and a video within 1.2 times the same uploads alone', async () => {
  // Photos the size the album's compression leaves them (under its 500 KB budget).
  const compressedPhoto = new Uint8Array(300_000);
  compressedPhoto.set(photo);
  const paths = Array.from({ length: 9 }, (_, i) => {
    files.put(`/up/${i}.jpg`, compressedPhoto);
    return `/up/${i}.jpg`;
  });
  files.put('/up/clip.webm', clip);
  const alone: number[] = [];
  const submitted: number[] = [];
  const requestOnly: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The baseline: the same ten files, each awaited before the next, nothing else.
    let t0 = performance.now();
    await OssUtil.upload('/up/clip.webm', 'moment', { isVideo: true });
    for (const p of paths) await OssUtil.upload(p, 'moment');
    alone.push(performance.now() - t0);

    const state = form();
    state.contentController.setText('测速 ' + round);
    Object.assign(state.post, {
      subType: '大猪',
      weight: 118.5,
      number: 200,
      variety: '三元',
      billType: '大磅',
      invoiceType: '屠宰A票',
      contacts: '张三',
      mobile: '13800001001',
      addressInfo: Object.assign(new AddressModel(), { address: '河南省周口市西华县' }),
    });
    state.imagePaths = [...paths];
    state.videoFiles = ['/up/clip.webm'];
    // Done when the reply closes the form.
    const closed = new Promise<void>((resolve) => (state.closeSelf = () => resolve()));
    state.pushPage = () => {};
    const sent = api.stand.api.requestsTo('/user-post/addOrUpdate').length;
    t0 = performance.now();
    await state.submitPost();
    await closed;
    submitted.push(performance.now() - t0);
    await networkSettled();
    const r0 = performance.now();
    await new Promise<void>(
      (resolve) =>
        void requestApi('/user-post/info', 'POST', () => resolve(), { data: { postId: '500001' } }),
    );
    requestOnly.push(performance.now() - r0);
    if (api.stand.api.requestsTo('/user-post/addOrUpdate').length !== sent + 1) throw new Error('not sent');
    unmountPageState(state);
  }
  const ratio = median(submitted) / median(alone);
  lines.push(
    `  live-pig submission ${median(submitted).toFixed(1)} ms, the ten uploads alone ${median(alone).toFixed(1)} ms: ` +
      `ratio ${ratio.toFixed(2)} (at most 1.2) — ${ratio <= 1.2 ? 'ok' : 'SLOW'}; one API request alone ${median(requestOnly).toFixed(1)} ms`,
  );
});
