/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { AppGlobals } from '../../core/globals/appGlobals';
import { CertificationChangedEvent, eventBus, Preferences } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import {
  getFaceVerification,
  setFaceVerification,
  type FaceVerificationStandIn,
} from '../../platform/faceVerification';
import { FaceVerificationUnavailable } from '../../platform/faceVerification/unavailable';
import { getHostLookup, type HostLookupStandIn } from '../../platform/hostLookup';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { overlayLog } from '../../ui';
import { FaceVerifyService } from './faceVerifyService';

installNodeFetch();
const api = startApiStandIn();

const face = () => getFaceVerification() as FaceVerificationStandIn;
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const paths = () => api.stand.api.requests.map((r) => r.path);
/**
 * Not reset between cases, so each one registers a new number: serial 1 is padded to 0001 and
 * gives 13900000001.
 */
let serial = 0;
let events = 0;
let userId = '';

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  // The log is shared by the whole module and the cases compare the complete toast list, so it is
  // emptied in place.
  overlayLog.length = 0;
  face().clearCalls();
  face().setMetaInfo('meta-of-this-phone');
  // The default answer lets a run get as far as the result request; the cases about that result
  // depend on it.
  face().setVerifyAnswer('1000');
  (getHostLookup() as HostLookupStandIn).setReachable(true);
  // A user of the server's own for each case: a passed check changes what the server holds.
  const accounts = api.stand.accounts;
  const fresh = accounts.register(`1390000${String(++serial).padStart(4, '0')}`, 'hoglyn2026');
  setCurrentUser(UserModel.fromJson(accounts.signIn(String(fresh.userId))));
  userId = String(fresh.userId);
  events = 0;
});

/**
 * One listener serves the whole file, and beforeEach sets its counter back to 0.
 */
const sub = eventBus().listen(CertificationChangedEvent, () => events++);
afterAll(() => sub.cancel());

async function run(): Promise<void> {
  await FaceVerifyService.start();
  // start() does not wait for the result request, which onCertifyId launches without awaiting.
  // Without this second wait the final toast and the event could come after the assertions.
  await networkSettled();
}

describe('the face check', () => {
  // The columns after the SDK's answer are the request paths in order, the toasts and the number
  // of change events.
  it.each<[string, string | null, string[], string[], number]>([
    [
      'a bare "1000" completes it',
      '1000',
      ['/oauth/face/certifyId', '/oauth/face/certifyResult'],
      ['认证成功！'],
      1,
    ],
    [
      'a first field of "1000" completes it',
      '1000,ok,extra',
      ['/oauth/face/certifyId', '/oauth/face/certifyResult'],
      ['认证成功！'],
      1,
    ],
    ['"1001" is not completed', '1001,user cancelled', ['/oauth/face/certifyId'], ['认证未完成'], 0],
    ['no answer is not completed', null, ['/oauth/face/certifyId'], ['认证未完成'], 0],
    ['"10000" is not "1000"', '10000', ['/oauth/face/certifyId'], ['认证未完成'], 0],
  ])('%s', async (_case, answer, sent, shown, fired) => {
    face().setVerifyAnswer(answer);
    await run();
    // Only the text before the first comma is compared, and as a whole: '1000,ok,extra' gives
    // '1000' and passes, while '10000' has no comma, stays '10000' and fails.
    expect([paths(), toasts(), events]).toEqual([sent, shown, fired]);
    // The SDK verified the id the server issued, and the result was asked for that id.
    const issued = face().callsTo('verify')[0][0] as { certifyId: string };
    expect(issued.certifyId).toMatch(/^cf/);
    // fired doubles as the condition: only a completed check sends the result request, so in the
    // other rows there is no entry to read data from.
    if (fired) {
      expect(api.stand.api.requestsTo('/oauth/face/certifyResult')[0].data).toEqual(issued);
      expect(api.stand.accounts.certificationsOf(userId)).toContainEqual(
        expect.objectContaining({ type: 0, status: 100 }),
      );
    }
  });

  it('sends the meta text unchanged', async () => {
    face().setMetaInfo(' meta with spaces,and=signs ');
    await run();
    // The surrounding spaces must survive: start() tests the text for being empty but does not
    // trim it.
    expect(api.stand.api.requestsTo('/oauth/face/certifyId')[0].data).toEqual({
      metaInfo: ' meta with spaces,and=signs ',
    });
  });

  it.each([
    ['empty', ''],
    ['absent', null],
  ])('an %s meta text shows "哎呀出错了，请稍后再试！" and sends nothing', async (_case, meta) => {
    // Both values stop at the same guard in start(), ahead of the first request, which is why the
    // path list is empty.
    face().setMetaInfo(meta);
    await run();
    expect([paths(), toasts(), events]).toEqual([[], ['哎呀出错了，请稍后再试！'], 0]);
  });

  it('on a phone, where no face SDK is built in, says "哎呀出错了，请稍后再试！" and asks the server nothing', async () => {
    const standIn = face();
    setFaceVerification(new FaceVerificationUnavailable());
    try {
      await run();
      expect([paths(), toasts(), events]).toEqual([[], ['哎呀出错了，请稍后再试！'], 0]);
    } finally {
      setFaceVerification(standIn);
    }
  });

  it.each<[string, unknown]>([
    ['no certifyId', {}],
    ['a certifyId that is no text', { certifyId: 12345 }],
    ['an empty certifyId', { certifyId: '' }],
  ])('%s ends the run without a word', async (_case, data) => {
    // A bare number fails the string test and '' fails the emptiness test, so onCertifyId returns
    // before it calls verify or shows a toast.
    api.stand.api.answer('/oauth/face/certifyId', { data });
    await run();
    expect([paths(), toasts(), events, face().callsTo('verify')]).toEqual([
      ['/oauth/face/certifyId'],
      [],
      0,
      [],
    ]);
  });

  it('"F" says so and still announces the change; the server keeps the user unverified', async () => {
    api.stand.certifications.failNextFaceResult(userId);
    await run();
    // The count is 1 although the check failed: onCertifyResult fires the event after either
    // toast, so that listeners can reload.
    expect([toasts(), events]).toEqual([['认证未通过，请稍后再试'], 1]);
    expect(api.stand.accounts.certificationsOf(userId)).toEqual([]);
  });

  it('a result without certifyPass counts as not passed', async () => {
    // The reply is a readable map, but its missing certifyPass is not equal to 'T'; only that
    // exact value counts as passed.
    api.stand.api.answer('/oauth/face/certifyResult', { data: {} });
    await run();
    expect([toasts(), events]).toEqual([['认证未通过，请稍后再试'], 1]);
  });

  it("a refused request shows the server's message and ends the run without the event", async () => {
    api.stand.api.answer('/oauth/face/certifyId', { code: 500, msg: '设备信息获取失败' });
    await run();
    // onCertifyId does not run for a refused request, hence no verify call. The toast is not one
    // of the service's own texts; it comes from the request layer.
    expect([toasts(), events, face().callsTo('verify')]).toEqual([['设备信息获取失败'], 0, []]);
  });

  it('an SDK that throws is a check not completed', async () => {
    // The service turns the rejection into null, so it takes the same path as an SDK that gives no
    // answer. Rejecting once keeps the failure out of later cases.
    jest.spyOn(face(), 'verify').mockRejectedValueOnce(new Error('camera busy'));
    await run();
    expect([paths(), toasts(), events]).toEqual([['/oauth/face/certifyId'], ['认证未完成'], 0]);
  });
});
