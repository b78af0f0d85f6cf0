/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import fs from 'node:fs';
import path from 'node:path';
import { installNodeFetch, networkSettled } from '../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../scripts/jest/apiStandIn';
import { AppGlobals, AppTexts, Preferences } from '../core';
import { initHttp, resetApiClient } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { MomentTypeEntry, resetMomentTypeTables } from '../market';
import { FileSystemStandIn, setFileSystem } from '../platform/fileSystem';
import { MemoryKeyValueStorage } from '../platform/storage';
import { mountPageState, overlayLog, unmountPageState } from '../ui';
import { outerOverlay } from '../ui/overlays/outerOverlay';
import { PublishPostPageState } from './PublishPostPageState';

installNodeFetch();
const api = startApiStandIn((url) => ({
  uploadUrlProd: url + '/upload/hoglyn/',
  fileBaseUrlProd: url + '/oss/',
  videoBaseUrlProd: url + '/video/',
}));
const photo = fs.readFileSync(path.resolve(__dirname, '../../devserver/sampleMedia/photo-1.jpg'));

let state: PublishPostPageState | null = null;
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const sent = () => api.stand.api.requestsTo('/user-post/addOrUpdate');

function signIn(): void {
  setCurrentUser(UserModel.fromJson(api.stand.accounts.userOfToken('dev-token-1001')!));
}

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  resetMomentTypeTables();
  overlayLog.length = 0;
  outerOverlay.clear();
  const files = new FileSystemStandIn();
  // This is the path filledForm puts in imagePaths, so the upload step finds real picture bytes
  // behind it.
  files.put('/album/1.jpg', photo);
  setFileSystem(files);
  signIn();
});
afterEach(() => {
  if (state) unmountPageState(state);
  state = null;
  setFileSystem(null);
});

/** A filled form of kind 400 with one picture; closing and pushing are only counted. */
function filledForm() {
  // Math.trunc(400 / 100) is 4, which is in neither family list of kindFlags and is not 3, so the
  // contact, region and departure checks are skipped.
  const form = new PublishPostPageState({ entry: new MomentTypeEntry(400, '', '行情分析'), editPost: null });
  mountPageState(form, { rebuild: () => {} });
  state = form;
  form.contentController.setText('本周行情');
  form.imagePaths = ['/album/1.jpg'];
  // A successful publish calls closeSelf from onPublished, so the spy's call count shows whether
  // an attempt got that far.
  const close = jest.spyOn(form, 'closeSelf').mockImplementation(() => {});
  jest.spyOn(form, 'pushPage').mockImplementation(() => {});
  return { form, close };
}

describe('however the request ends, the form is free again', () => {
  // Jest builds this table before beforeAll loads AppTexts, so 'busy' is a key that the test body
  // swaps for the loaded text; null means no particular toast is checked.
  it.each([
    ['a refusal with a message', { code: 500, msg: '内容含有敏感词' }, '内容含有敏感词'],
    ['a refusal without one', { code: 500, msg: null }, 'busy'],
    ['a dropped connection', { broken: true }, null],
    ['an expired login', { code: 201, msg: '登录失效' }, '登录信息已失效!'],
  ])('%s', async (_case, answer, message) => {
    const { form, close } = filledForm();
    api.stand.api.answer('/user-post/addOrUpdate', answer);
    await form.submitPost();
    await networkSettled();
    // The finally block in publish dismisses the overlay for every outcome, including those that
    // neither of its branches handles.
    expect([form.submitting, outerOverlay.count(), close.mock.calls.length]).toEqual([false, 0, 0]);
    expect(toasts()).not.toContain('发布成功！');
    if (message != null) {
      expect(toasts()).toContain(message === 'busy' ? AppTexts.current.internal_error_retry : message);
    }
    // The next "发布" goes out and closes the form once.
    api.stand.api.reset();
    // submitPublication returns at requireLogin without sending when nobody is logged in, so the
    // retry needs a user even after the expired-login case.
    signIn();
    overlayLog.length = 0;
    await form.submitPost();
    await networkSettled();
    // A request still pending from the first attempt would make submitPublication return early,
    // leaving 0 here.
    expect(sent()).toHaveLength(1);
    expect(toasts()).toEqual(['发布成功！']);
    // The spy is not cleared between attempts, so the total is 0 from the failure plus 1 from the
    // retry.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
