/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { SAMPLE_USER_IDS } from '../../../devserver/api';
import fs from 'node:fs';
import path from 'node:path';
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { AppGlobals } from '../../core/globals/appGlobals';
import { CertificationChangedEvent, eventBus, Preferences } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { getHostLookup, type HostLookupStandIn } from '../../platform/hostLookup';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { mountPageState, OssUtil, outerOverlay, overlayLog, unmountPageState } from '../../ui';
import { CertificationFormPageState, type PhotoKey } from './CertificationFormPageState';

installNodeFetch();
const api = startApiStandIn((url) => ({
  uploadUrlProd: url + '/upload/hoglyn/',
  fileBaseUrlProd: url + '/oss/',
}));

const photo = fs.readFileSync(path.resolve(__dirname, '../../../devserver/sampleMedia/photo-2.jpg'));
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const live: CertificationFormPageState[] = [];
let files: FileSystemStandIn;
/**
 * Grows across the tests: the registered number ends in 0001, then 0002 and so on, so each test
 * gets a user of its own.
 */
let serial = 0;
let userId = '';
let events = 0;
const sub = eventBus().listen(CertificationChangedEvent, () => events++);
afterAll(() => sub.cancel());

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  // overlayLog and outerOverlay are shared by the tests, so toasts or a loading overlay left by an
  // earlier one would be counted in this one.
  overlayLog.length = 0;
  outerOverlay.clear();
  events = 0;
  (getHostLookup() as HostLookupStandIn).setReachable(true);
  files = new FileSystemStandIn();
  for (const name of ['licence.jpg', 'front.jpg', 'back.jpg', 'driving.jpg', 'vehicle.jpg', 'filing.jpg']) {
    files.put('/picked/' + name, photo);
  }
  setFileSystem(files);
  // A user of the server's own with an approved personal verification.
  const accounts = api.stand.accounts;
  const fresh = accounts.register(`1392000${String(++serial).padStart(4, '0')}`, 'hoglyn2026');
  userId = String(fresh.userId);
  accounts.putCertification(userId, { type: 0, status: 100, name: '测试' });
  setCurrentUser(UserModel.fromJson(accounts.signIn(userId)));
});
afterEach(() => {
  jest.restoreAllMocks();
  setFileSystem(null);
  // splice(0) empties the list while handing over its content; a form that is already disposed
  // must not be unmounted a second time.
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
});

/** A form of `type` opened by the centre with `state`, its stored-submission reply arrived. */
async function openForm(type: number, state: 0 | 1 | 2 | -1 = 0) {
  // Mounting sets off the '/user-certify/info' request through initState. rebuild is empty as no
  // component is attached; the tests read the fields directly.
  const form = new CertificationFormPageState({ type, state });
  mountPageState(form, { rebuild: () => {} });
  live.push(form);
  await networkSettled();
  return form;
}

/**
 * The keys are the field names of the page state, so Object.assign fills a form in one go without
 * the setters. The pictures are local paths, as a picker would leave them.
 */
const COMPANY: Partial<Record<PhotoKey | 'name', string>> = {
  name: '郑州某牧业有限公司',
  businessLicense: '/picked/licence.jpg',
  frondIdCard: '/picked/front.jpg',
  backIdCard: '/picked/back.jpg',
};
/**
 * The order of the keys matters: a test below compares Object.values of this map with the driver's
 * licence, the vehicle licence and the filing proof in turn.
 */
const DRIVER: Partial<Record<PhotoKey, string>> = {
  driverLicense: '/picked/driving.jpg',
  vehicleLicense: '/picked/vehicle.jpg',
  businessLicense: '/picked/filing.jpg',
};

describe('the stored submission', () => {
  // The blanks around the first picture and the name are what shows that stored text is trimmed
  // before the form takes it.
  const stored = {
    frondIdCard: ' http://files/front.jpg ',
    backIdCard: 'http://files/back.jpg',
    businessLicense: 'http://files/licence.jpg',
    vehicleLicense: '',
    driverLicense: '',
    name: ' 西华张三养猪场 ',
  };
  // Columns after the title: the state handed over, the server's reply, the resulting state and
  // whether the stored data is copied. Status 100 gives state 1, 0 gives 2 and -1 stays -1; a
  // missing status or 5 gives 0, whatever the centre said.
  it.each<[string, 0 | 1 | 2 | -1, unknown, number, boolean]>([
    ['the centre said none, the server says approved', 0, { status: 100, ...stored }, 1, true],
    ['under review', 2, { status: 0, ...stored }, 2, true],
    ['rejected: entered again from the start', -1, { status: -1, ...stored }, -1, false],
    ['a map without status is none', 2, { ...stored }, 0, false],
    ['an unknown status is none', 1, { status: 5, ...stored }, 0, false],
  ])('%s', async (_case, handedOver, reply, state, copied) => {
    api.stand.api.answer('/user-certify/info', { data: reply });
    const form = await openForm(3, handedOver);
    expect(api.stand.api.requestsTo('/user-certify/info')[0].data).toEqual({ userId, type: 3 });
    expect(form.state).toBe(state);
    const shown = [form.frondIdCard, form.backIdCard, form.businessLicense, form.name];
    expect(shown).toEqual(
      copied
        ? ['http://files/front.jpg', 'http://files/back.jpg', 'http://files/licence.jpg', '西华张三养猪场']
        : ['', '', '', ''],
    );
  });

  it('a failed request keeps the state the centre handed over', async () => {
    api.stand.api.answer('/user-certify/info', { code: 500, msg: '查询失败' });
    // With an error code the callback that would set the state does not run, so state 2 and
    // read-only survive, and the server's message is toasted.
    const form = await openForm(1, 2);
    expect([form.state, form.readOnly, toasts()]).toEqual([2, true, ['查询失败']]);
  });

  it("the server's own sample: an approved driver's pictures on the storage host", async () => {
    setCurrentUser(UserModel.fromJson(api.stand.accounts.signIn(SAMPLE_USER_IDS.sunQi)));
    const form = await openForm(2, 0);
    expect(form.state).toBe(1);
    for (const url of [form.driverLicense, form.vehicleLicense, form.businessLicense]) {
      expect(url).toMatch(/^http:\/\/.+\/oss\/samples\/cert-.+\.jpg$/);
      expect((await fetch(url)).status).toBe(200);
    }
  });
});

describe('submitting', () => {
  // Each row leaves one gap in an otherwise complete form, or fills nothing at all, and expects
  // the first message in the order missingInput checks. The empty farm form thus asks for the name
  // and says nothing of its pictures.
  it.each<[string, number, Partial<Record<PhotoKey | 'name', string>>, string]>([
    ['company without a name', 1, { ...COMPANY, name: '' }, '请输入企业名称！'],
    ['farm without anything', 3, {}, '请输入猪场名称！'],
    ['company without a licence', 1, { ...COMPANY, businessLicense: '' }, '请上传营业执照！'],
    ['company with the front of the ID only', 1, { ...COMPANY, backIdCard: '' }, '请上传法人身份证照片！'],
    ['farm with the back of the ID only', 3, { ...COMPANY, frondIdCard: '' }, '请上传法人身份证照片！'],
    ['driver without anything', 2, {}, '请上传驾驶证照片！'],
    ['driver without the vehicle licence', 2, { ...DRIVER, vehicleLicense: '' }, '请上传行驶证照片！'],
    ['driver without the filing proof', 2, { ...DRIVER, businessLicense: '' }, '请上传备案证明！'],
  ])('%s stops with its message and uploads nothing', async (_case, type, filled, message) => {
    const upload = jest.spyOn(OssUtil, 'upload');
    const form = await openForm(type);
    Object.assign(form, filled);
    await form.submit();
    expect([toasts(), upload.mock.calls, outerOverlay.count('loading')]).toEqual([[message], [], 0]);
  });

  // Uploads and request body have different orders: a company uploads the licence first, while its
  // body lists frondIdCard before businessLicense. The company row also has blanks around the
  // name, which is sent as typed.
  it.each<[string, number, Partial<Record<PhotoKey | 'name', string>>, string[], string[]]>([
    [
      'company',
      1,
      { ...COMPANY, name: '  郑州某牧业有限公司 ' },
      ['/picked/licence.jpg', '/picked/front.jpg', '/picked/back.jpg'],
      ['type', 'frondIdCard', 'backIdCard', 'businessLicense', 'name'],
    ],
    [
      'farm',
      3,
      COMPANY,
      ['/picked/licence.jpg', '/picked/front.jpg', '/picked/back.jpg'],
      ['type', 'frondIdCard', 'backIdCard', 'businessLicense', 'name'],
    ],
    [
      'driver',
      2,
      DRIVER,
      ['/picked/driving.jpg', '/picked/vehicle.jpg', '/picked/filing.jpg'],
      ['type', 'vehicleLicense', 'driverLicense', 'businessLicense'],
    ],
  ])(
    'a %s form uploads its pictures in order, then sends its keys in order',
    async (_case, type, filled, order, keys) => {
      // Bound before the spy replaces the method; calling OssUtil.upload inside the mock would
      // call the mock itself without end.
      const real = OssUtil.upload.bind(OssUtil);
      const loadingAtUpload: string[][] = [];
      const upload = jest.spyOn(OssUtil, 'upload').mockImplementation((p, folder, o) => {
        loadingAtUpload.push(outerOverlay.loadingTexts());
        return real(p, folder, o);
      });
      const form = await openForm(type);
      Object.assign(form, filled);
      // The form is mounted without a page behind it, so closing is replaced by an empty function
      // whose calls are counted.
      const close = jest.spyOn(form, 'closeSelf').mockImplementation(() => {});
      await form.submit();
      await networkSettled();
      expect(upload.mock.calls.map(([p, folder]) => [p, folder])).toEqual(order.map((p) => [p, 'identify']));
      expect(loadingAtUpload).toEqual([['正在提交...'], ['正在提交...'], ['正在提交...']]);
      const [sent] = api.stand.api.requestsTo('/user-certify/verify');
      expect(Object.keys(sent.data!)).toEqual(keys);
      expect(sent.data!.type).toBe(type);
      if (type !== 2) expect(sent.data!.name).toBe(filled.name);
      // Each picture went as the URL of its own upload.
      const byPath = new Map(order.map((p) => [p, form.uploadedUrls.get(p)]));
      // The fields still hold local paths after submitting, because send keeps the URLs in
      // uploadedUrls only. For driverLicense the lookup goes from '/picked/driving.jpg' to the URL
      // of that upload.
      for (const key of keys.filter((k) => k !== 'type' && k !== 'name')) {
        expect(sent.data![key]).toBe(byPath.get(form[key as PhotoKey]));
      }
      expect([toasts(), events, close.mock.calls.length, outerOverlay.count('loading')]).toEqual([
        ['资料提交成功，请耐心等待审核！'],
        1,
        1,
        0,
      ]);
      // The submission is stored with status 0, which the form would read back as state 2, under
      // review.
      expect(api.stand.accounts.certificationsOf(userId)).toContainEqual(
        expect.objectContaining({ type, status: 0 }),
      );
    },
  );

  it.each<[string, () => Promise<string>]>([
    ['answers ""', async () => ''],
    ['cannot read its file', async () => Promise.reject(new Error('No such file'))],
  ])(
    'when the second of three uploads %s: the failure toast, the overlay gone, nothing sent',
    async (_case, second) => {
      // The third answer is queued but must stay unused: with the order licence, front, back, the
      // front fails and the loop ends, so the count is 2.
      const upload = jest
        .spyOn(OssUtil, 'upload')
        .mockResolvedValueOnce('http://files/identify/1.jpg')
        .mockImplementationOnce(second)
        .mockResolvedValueOnce('http://files/identify/3.jpg');
      const form = await openForm(1);
      Object.assign(form, COMPANY);
      await form.submit();
      await networkSettled();
      expect(upload).toHaveBeenCalledTimes(2);
      expect([toasts(), outerOverlay.count('loading'), events]).toEqual([
        ['上传图片失败，请稍后重试！'],
        0,
        0,
      ]);
      expect(api.stand.api.requestsTo('/user-certify/verify')).toEqual([]);
      expect(form.name).toBe(COMPANY.name);
    },
  );

  // A refusal is toasted by send from the reply, while the text for a cut connection comes from
  // the request layer.
  it.each<[string, object, string[]]>([
    [
      'a refusal shows its message',
      { code: 500, msg: '该认证已提交，请勿重复提交' },
      ['该认证已提交，请勿重复提交'],
    ],
    ['a cut connection shows the network message', { broken: true }, ['服务器有点忙，请检查网络再试']],
  ])('%s, closes the overlay and keeps the form; a new tap uploads again', async (_case, answer, shown) => {
    api.stand.api.answer('/user-certify/verify', answer);
    const upload = jest.spyOn(OssUtil, 'upload');
    const form = await openForm(2);
    Object.assign(form, DRIVER);
    const close = jest.spyOn(form, 'closeSelf').mockImplementation(() => {});
    await form.submit();
    await networkSettled();
    expect([toasts(), outerOverlay.count('loading'), events, close.mock.calls]).toEqual([shown, 0, 0, []]);
    expect([form.driverLicense, form.vehicleLicense, form.businessLicense]).toEqual(Object.values(DRIVER));
    // The first attempt has to be over by now, since submit returns at once while a request is
    // pending. URLs from that attempt are not reused: 3 uploads and 3 again make the 6 below.
    await form.submit();
    await networkSettled();
    expect(upload).toHaveBeenCalledTimes(6);
  });
});
