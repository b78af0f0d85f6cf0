/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled, until } from '../../../scripts/jest/nodeFetch';
import { keepUnpaidOrder, startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { prepayIdOf, sampleUsers } from '../../../devserver/api';
import { AppGlobals, globalNavigator, PrefKeys, Preferences, type PageArgs } from '../../core';
import { initHttp, resetApiClient, readTokenParam } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { onPickableUserTap } from '../../contacts';
import { PostModel } from '../../market';
import { getClipboard, type ClipboardStandIn } from '../../platform/clipboard';
import { getMediaPicker, MediaPickerStandIn, setMediaPicker } from '../../platform/mediaPicker';
import { setAppPlatform } from '../../platform/os';
import { getPermissions, type PermissionsStandIn } from '../../platform/permissions';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { getUrlLauncher, type UrlLauncherStandIn } from '../../platform/urlLauncher';
import { WebViewStandInDriver, type NavigationSource } from '../../platform/webView';
import { getWechatSdk, setWechatSdk, WechatSdkStandIn } from '../../platform/wechatSdk';
import { reportDepositResult, type PayDepositArgs } from '../../trade';
import { OssUtil } from '../../ui/media';
import { innerOverlay } from '../../ui/overlays/innerOverlay';
import { outerOverlay } from '../../ui/overlays/outerOverlay';
import { overlayLog } from '../../ui/overlays/overlays';
import { mountPageState, unmountPageState } from '../../ui/page';
import * as sheets from '../../ui/sheets/sheets';
import { downFileIfNotExist, saveImageToGallery } from '../../ui/viewers';
import { WechatManager } from '../../ui/wechat';
import { WebViewPageState } from '../../ui/webview/WebViewPageState';
import { loadShell } from '../shellLoader';

// Only the two functions that would download a file and write to the gallery are replaced; the
// rest of the module stays real. The mocks do nothing by themselves, so `downFileIfNotExist` never
// calls back unless a test does it by hand.
jest.mock('../../ui/viewers', () => ({
  ...jest.requireActual('../../ui/viewers'),
  downFileIfNotExist: jest.fn(),
  saveImageToGallery: jest.fn(),
}));
installNodeFetch();

const H5 = 'https://h5.example.test';
const PAGE = H5 + '/#/order?token=abc';

/**
 * Hands `H5` to the app as its H5 origin, which makes `PAGE` one of the maker's own pages. With
 * another origin here the bridge would ignore the requests that most tests send.
 */
const api = startApiStandIn(() => ({ h5OriginProd: H5 }));
// The bridge comes with the shell, which the first request of a page loads: here in a hook, so that
// no case pays for building that module tree.
beforeAll(() => loadShell());

/**
 * Functions instead of constants, so each use builds a fresh `UserModel` and a change made in one
 * test cannot reach the next.
 */
const verified = () => UserModel.fromJson(sampleUsers[0]);
const unverified = () => UserModel.fromJson(sampleUsers[1]);

const loadingTexts = () => outerOverlay.loadingTexts();
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * Looked up at each use, because `beforeEach` installs a new picker and a new WeChat SDK; a
 * reference kept from an earlier test would point to the old ones.
 */
const picker = () => getMediaPicker() as MediaPickerStandIn;
const wechat = () => getWechatSdk() as WechatSdkStandIn;

/** What the navigator was asked to open, by page name. */
let pushed: { name: string; args: PageArgs }[];
let pops: number;
/** Routes closed by key: the web page that asked closing itself. */
let closed: string[];
/** The menus shown, with the choice callback of each. */
let menus: { items: string[]; choose: (index: number) => void }[];
/**
 * Pages mounted by the running test. `afterEach` unmounts them, so a page left over cannot receive
 * an answer meant for a later one.
 */
const live: WebViewPageState[] = [];

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  // The client is reset before it is set up again, so nothing configured by the previous test
  // carries over.
  await initHttp();
  api.stand.api.reset();
  setCurrentUser(verified());
  // Emptied in place, because `toasts` reads this same imported array and an import cannot be
  // reassigned.
  overlayLog.length = 0;
  outerOverlay.clear();
  innerOverlay.clear();
  pushed = [];
  pops = 0;
  closed = [];
  menus = [];
  // No navigator is mounted in these tests, so readiness is faked and the calls below are recorded
  // instead of carried out.
  jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(globalNavigator, 'pushPage').mockImplementation(async (name, args) => {
    pushed.push({ name, args });
    return undefined;
  });
  // The transition is folded into the arguments so that both ways of opening a page share one
  // list. That is why the image viewer rows expect `transition: 'fade'` among their args.
  jest.spyOn(globalNavigator, 'pushRoute').mockImplementation(async (request) => {
    pushed.push({ name: request.name, args: { ...request.args, transition: request.transition } });
    return undefined;
  });
  // Popping the top route and closing a route by key are recorded apart, so a test can tell which
  // of the two an action used.
  jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => void pops++);
  jest.spyOn(globalNavigator, 'closeRoute').mockImplementation((key) => void closed.push(key));
  // The menu does not wait for a person: the test calls the kept `choose` with a row index when it
  // is ready.
  jest.spyOn(sheets, 'showMenuDialog').mockImplementation(async (items, choose) => {
    menus.push({ items, choose });
  });
  (getPermissions() as PermissionsStandIn).setStatus('camera', 'granted');
  setMediaPicker(new MediaPickerStandIn());
  setWechatSdk(new WechatSdkStandIn());
  // Comes after `setWechatSdk`, so that the responses listened for are those of the SDK just
  // installed.
  await WechatManager.listenResponses();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its content. A page that the test already
  // unmounted is skipped, so it is not unmounted twice.
  for (const state of live.splice(0)) if (!state.disposed) unmountPageState(state);
  WechatManager.resetForTest();
  // Undoes the 'ios' setting of the camera test, which would otherwise stay in force for the tests
  // after it.
  setAppPlatform(null);
  jest.restoreAllMocks();
});

/** A web page showing `url`, its web view played by a stand-in driver. */
function openPage(url = PAGE) {
  const state = new WebViewPageState({ url, title: '订单' });
  // The route key is what "closepage" hands to `closeRoute`, so the test of that action expects
  // 'web-1'.
  mountPageState(state, { rebuild: () => {}, route: { key: 'web-1', name: 'WebViewPage' } });
  live.push(state);
  const driver = new WebViewStandInDriver(state.controller);
  state.controller.attach(driver);
  return { state, driver };
}

const settle = async () => {
  // Five timer turns, each running after the pending promise callbacks, let a chain of awaits
  // finish. This suits checks that nothing happened; where a result is expected, the tests wait
  // with `until`.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The page asks the app; the address never loads. */
async function ask(driver: WebViewStandInDriver, url: string, source?: Partial<NavigationSource>) {
  // Checked for each request, including those the bridge ignores: an app address must never be
  // loaded by the web view, whatever becomes of the action.
  expect(driver.navigate(url, source)).toBe('prevent');
  await settle();
}

/** What reached the page's listeners, decoded, with the origin each was posted to. */
const replies = (driver: WebViewStandInDriver) =>
  driver.messages.map((m) => ({ json: JSON.parse(m.data as string), origin: m.targetOrigin }));

describe('dispatch', () => {
  it.each([
    ['hoglyn://TOAST?msg=你好', ['你好'], 0],
    ['hoglyn://CopyText?text=abc', ['已复制到粘贴板'], 0],
    ['hoglyn://ClosePage', [], 0],
  ])('%s works like its lower-case form', async (url, shown, popped) => {
    const { driver } = openPage();
    await ask(driver, url);
    expect(toasts()).toEqual(shown);
    // "ClosePage" leaves the count at 0 as well, because it closes the asking page by route key
    // and not by a pop.
    expect(pops).toBe(popped);
  });

  it('"closepage" closes the web page that asked, not the route above it', async () => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://closepage');
    expect([closed, pops]).toEqual([['web-1'], 0]);
  });

  // "%E4%BD" holds the first two bytes of a three-byte UTF-8 character, so decoding it fails. The
  // action is then dropped instead of showing a damaged text.
  it.each([
    ['a parameter that is not correctly encoded', 'hoglyn://toast?msg=%E4%BD'],
    ['an unknown action', 'hoglyn://unknown?msg=x'],
  ])('%s does nothing', async (_case, url) => {
    const { driver } = openPage();
    await ask(driver, url);
    expect([toasts(), pushed, pops, driver.messages]).toEqual([[], [], 0, []]);
  });
});

describe('parameters, defaults and checks', () => {
  const snapshot = { id: '88', title: '白条猪', price: 12.5 };
  // The image actions decode their addresses a second time after the query itself is decoded. A
  // comma therefore travels as "%252C", becomes "%2C" with the query and "," in the action.
  const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));

  // The rows also fix the lenient cases: spaces around `postId` are trimmed, so "%20p1%20" gives
  // 'p1', and an `index` that is not a number falls back to 0.
  it.each([
    [
      'navigatortomomentid?postId=%20p1%20',
      { name: 'PostDetailPage', args: { post: new PostModel({ id: 'p1' }), openComment: false } },
    ],
    [
      'navigatortomomentjson?json=' + encodeURIComponent(JSON.stringify(snapshot)),
      { name: 'PostDetailPage', args: { post: new PostModel(), openComment: false, postJson: snapshot } },
    ],
    [
      'viewimages?urls=' + twice('https://a.test/1.jpg,https://a.test/2.jpg') + '&index=1',
      {
        name: 'PhotoViewSimpleScreen',
        args: {
          images: ['https://a.test/1.jpg', 'https://a.test/2.jpg'],
          initialIndex: 1,
          type: 'url',
          transition: 'fade',
        },
      },
    ],
    [
      'viewimages?urls=' + twice('https://a.test/1.jpg') + '&index=x',
      {
        name: 'PhotoViewSimpleScreen',
        args: { images: ['https://a.test/1.jpg'], initialIndex: 0, type: 'url', transition: 'fade' },
      },
    ],
  ])('%s', async (query, page) => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://' + query);
    expect(pushed).toEqual([page]);
    // `toEqual` ignores the class of an object, so a plain object with the same fields would pass
    // the check above; the class needs its own.
    if (page.name === 'PostDetailPage') expect(pushed[0].args!.post).toBeInstanceOf(PostModel);
  });

  it.each([
    ['navigatortouser', 'UserHomePage'],
    ['navigatortomessage', 'ChatPage'],
  ])('%s opens %s for a user that holds only the id', async (action, name) => {
    const { driver } = openPage();
    // A plus sign in the query stands for a space and the id is trimmed, so "+u7+" arrives as
    // 'u7'.
    await ask(driver, `hoglyn://${action}?userId=+u7+`);
    expect(pushed.map((p) => p.name)).toEqual([name]);
    const user = pushed[0].args!.user as UserModel;
    expect(user).toBeInstanceOf(UserModel);
    // Comparing with a user built from the id alone shows that no other field was filled in.
    expect(user.toJson()).toEqual(new UserModel({ userId: 'u7' }).toJson());
  });

  // The percent rows pass the first decoding and fail in the second: "100%25" becomes "100%",
  // which is not valid encoding any more. "%5B1%5D" is the array [1], valid JSON but not an
  // object.
  it.each([
    ['a "json" that is not JSON', 'navigatortomomentjson?json=%7Bnot'],
    ['a "json" that is not an object', 'navigatortomomentjson?json=%5B1%5D'],
    ['a stray percent sign in "urls"', 'viewimages?urls=100%25'],
    ['a stray percent sign in "url"', 'saveimage?url=a%25zz'],
    ['a missing "msg"', 'toast'],
  ])('%s ends the action without effect', async (_case, query) => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://' + query);
    expect([pushed, toasts()]).toEqual([[], []]);
    expect(downFileIfNotExist).not.toHaveBeenCalled();
  });

  // `msg` keeps its outer spaces, while `text` and `alert` are trimmed. Without an `alert` the
  // standard wording is shown.
  it.each([
    ['toast?msg=%20a+b%20', ' a b '],
    ['copytext?text=%20ab%20&alert=%20已复制订单号%20', '已复制订单号'],
    ['copytext?text=%20ab%20', '已复制到粘贴板'],
  ])('%s toasts %p', async (query, toast) => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://' + query);
    expect(toasts()).toEqual([toast]);
    if (query.startsWith('copytext')) expect((getClipboard() as ClipboardStandIn).text).toBe('ab');
  });

  it('saves an image: downloaded again, then handed to the gallery', async () => {
    const { driver } = openPage();
    await ask(
      driver,
      'hoglyn://saveimage?url=' + encodeURIComponent(encodeURIComponent('https://a.test/x y.jpg')),
    );
    // The space was encoded twice, as "%2520", and is a plain space again when the download
    // starts.
    expect(downFileIfNotExist).toHaveBeenCalledWith('https://a.test/x y.jpg', expect.any(Function));
    // The mocked download never ends by itself, so the test takes the callback from the recorded
    // call and plays the finished download with a path of its own.
    const onDone = (downFileIfNotExist as jest.Mock).mock.calls[0][1] as (path: string) => void;
    onDone('/tmp/x y.jpg');
    expect(saveImageToGallery).toHaveBeenCalledWith('/tmp/x y.jpg');
  });

  it('calls without the quota check, once the user is verified', async () => {
    const launcher = getUrlLauncher() as UrlLauncherStandIn;
    // The count starts at 0 and still drops to -1: the call is counted, but a used-up count does
    // not stop it.
    AppGlobals.preferences!.setInt(PrefKeys.make_phone_count, 0);
    const { driver } = openPage();
    await ask(driver, 'hoglyn://makephonecall?phone=%20138%200000%201001%20');
    await until(() => AppGlobals.preferences!.getInt(PrefKeys.make_phone_count) === -1);
    // The outer spaces are trimmed and the inner ones stay. `at(-1)` takes the latest call, since
    // the launcher is not renewed in `beforeEach`.
    expect(launcher.callsTo('call').at(-1)).toEqual(['138 0000 1001']);

    setCurrentUser(unverified());
    // The launcher's log already holds the first call, so the refusal is shown by an unchanged
    // length, not by an empty list.
    const before = launcher.callsTo('call').length;
    await ask(driver, 'hoglyn://makephonecall?phone=13800001001');
    expect(toasts()).toEqual(['为了保障您的合法权益，请先完成实名认证！']);
    expect(launcher.callsTo('call')).toHaveLength(before);
  });

  // The user is given as a function and built inside the test, after `beforeEach` has signed in
  // the verified one.
  it.each([
    ['signed out', () => new UserModel(), ['请先登录'], 'LoginPage'],
    ['not verified', unverified, ['为了保障您的合法权益，请先完成实名认证！'], 'CertificationCenterPage'],
  ])('"navigatortomessage" %s opens only the gate', async (_case, user, shown, gatePage) => {
    setCurrentUser(user());
    const { driver } = openPage();
    await ask(driver, 'hoglyn://navigatortomessage?userId=u7');
    expect([toasts(), pushed.map((p) => p.name)]).toEqual([shown, [gatePage]]);
  });
});

describe('contactus', () => {
  // Stores the app configuration the way the app reads it, as one JSON text under a single
  // preference key.
  const configure = (config: object) =>
    AppGlobals.preferences!.setString(PrefKeys.app_config_json, JSON.stringify(config));

  // The three rows go from nothing stored, through a configuration without usable contacts, to a
  // service phone, and just the last one opens a page.
  it.each([
    ['no configuration', null, []],
    ['neither a service phone nor a link', { appVersion: '1.0.0', service_phone: [] }, []],
    ['a service phone and no link', { service_phone: ['400-800-1234'] }, ['ContactUsPage']],
  ])('%s', async (_case, config, pages) => {
    if (config != null) configure(config);
    const { driver } = openPage();
    await ask(driver, 'hoglyn://contactus');
    expect(pushed.map((p) => p.name)).toEqual(pages);
  });

  it("a service link opens full screen with the user's token link", async () => {
    // The link is relative and gets the H5 origin in front: "/#/service" opens as `H5` plus
    // "/#/service". It also wins over the service phone configured beside it.
    configure({ serviceUrl: '/#/service', service_phone: ['400-800-1234'] });
    const { driver } = openPage();
    await ask(driver, 'hoglyn://contactus');
    expect(pushed).toHaveLength(1);
    const args = pushed[0].args as { url: string };
    expect(pushed[0]).toMatchObject({
      name: 'WebViewPage',
      args: { title: '联系我们', fullScreen: true, hideCloseButton: true, useWebTitle: false },
    });
    // The token parameter is not readable as it stands, so the address is split: the base is
    // compared directly, the rest after `readTokenParam`.
    const [base, token] = args.url.split('?token=');
    expect(base).toBe(H5 + '/#/service');
    expect(readTokenParam(token)).toEqual({ token: 'dev-token-1001' });
  });
});

describe('uploads', () => {
  const image = (path: string) => ({ path, kind: 'image' as const });

  it('uploads the picked photos in picking order and answers with their addresses', async () => {
    // The returned address contains the path, so the reply itself shows which file each address
    // belongs to.
    const upload = jest
      .spyOn(OssUtil, 'upload')
      .mockImplementation(async (path) => 'https://oss.test/' + path);
    // Deliberately not in alphabetical order: sorting the files anywhere on the way would change
    // the reply.
    picker().queueAlbumPick([image('b.jpg'), image('a.jpg')]);
    const { driver } = openPage();
    await ask(driver, 'hoglyn://uploadphoto?id=up-1&type=2&count=2');
    await until(() => driver.messages.length > 0);
    expect(upload.mock.calls).toEqual([
      ['b.jpg', 'webview'],
      ['a.jpg', 'webview'],
    ]);
    expect(replies(driver)).toEqual([
      { json: { id: 'up-1', urls: 'https://oss.test/b.jpg,https://oss.test/a.jpg' }, origin: H5 },
    ]);
    // `toEqual` does not look at the order of keys, so the order in the posted JSON is checked on
    // its own.
    expect(Object.keys(replies(driver)[0].json)).toEqual(['id', 'urls']);
    expect(outerOverlay.count('loading')).toBe(0);
  });

  it('the second of three uploads failing shows the failure and answers nothing, not even the first', async () => {
    jest
      .spyOn(OssUtil, 'upload')
      .mockImplementation(async (path) => (path === '2.jpg' ? '' : 'https://oss.test/' + path));
    picker().queueAlbumPick([image('1.jpg'), image('2.jpg'), image('3.jpg')]);
    const { driver } = openPage();
    await ask(driver, 'hoglyn://uploadphoto?id=up-2&type=2&count=3');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['上传失败了，请稍后重试！']);
    // The files go up one after another and the failure of the second ends the run, so the third
    // is never sent: two calls, not three.
    expect(OssUtil.upload).toHaveBeenCalledTimes(2);
    expect(driver.messages).toEqual([]);
    expect(outerOverlay.count('loading')).toBe(0);
  });

  it('several files count up in the overlay; a page closed mid-way sends no more, answers nothing, leaves no overlay', async () => {
    // Each upload replaces `release`, so it finishes the latest one. The test must therefore wait
    // for the second upload to start before it calls `release` again.
    let release!: (url: string) => void;
    const upload = jest
      .spyOn(OssUtil, 'upload')
      .mockImplementation(() => new Promise<string>((resolve) => (release = resolve)));
    picker().queueAlbumPick([image('1.jpg'), image('2.jpg'), image('3.jpg')]);
    const { state, driver } = openPage();
    await ask(driver, 'hoglyn://uploadphoto?id=up-5&type=2&count=3');
    await until(() => upload.mock.calls.length === 1);
    release('https://oss.test/1.jpg');
    await until(() => upload.mock.calls.length === 2);
    expect(outerOverlay.count('loading')).toBe(1);
    // The text counts the file being sent, not the files done: with the first finished and the
    // second under way it says 2/3.
    expect(loadingTexts()).toEqual(['正在上传... 2/3']);
    unmountPageState(state);
    expect(outerOverlay.count('loading')).toBe(0);
    // The second upload ends after the page is gone. The run has to notice this before going on,
    // so the count stays at 2 and no answer is posted.
    release('https://oss.test/2.jpg');
    await settle();
    expect([upload.mock.calls.length, driver.messages, outerOverlay.count('loading')]).toEqual([2, [], 0]);
  });

  it('a file that cannot be read shows the other failure', async () => {
    // A rejected upload takes another path than one that resolves without an address, and each has
    // its own message.
    jest.spyOn(OssUtil, 'upload').mockRejectedValue(new Error('no such file'));
    picker().queueAlbumPick([image('')]);
    const { driver } = openPage();
    await ask(driver, 'hoglyn://uploadphoto?id=up-3&type=2');
    await until(() => toasts().length > 0);
    expect([toasts(), driver.messages, outerOverlay.count('loading')]).toEqual([
      ['啊哦，上传失败了，请稍后再试！'],
      [],
      0,
    ]);
  });

  it('cancelling the album uploads nothing and answers nothing', async () => {
    // No pick is queued, which the picker plays as a cancelled album. The spy is there to show
    // that `upload` is not reached.
    jest.spyOn(OssUtil, 'upload');
    const { driver } = openPage();
    await ask(driver, 'hoglyn://uploadphoto?id=up-4&type=2');
    expect([OssUtil.upload, driver.messages, outerOverlay.count('loading')]).toEqual([
      expect.anything(),
      [],
      0,
    ]);
    expect(OssUtil.upload).not.toHaveBeenCalled();
  });

  // Type 2 goes straight to the album. A missing `count` means one file, and a video is limited to
  // one of at most 60 seconds.
  it.each([
    ['type 2 and no count: one image', 'uploadphoto?id=a&type=2', { kind: 'image', maxCount: 1 }],
    ['type 2 and a count', 'uploadphoto?id=a&type=2&count=9', { kind: 'image', maxCount: 9 }],
    [
      'an album video: one, at most 60 s',
      'uploadvideo?id=a&type=2',
      { kind: 'video', maxCount: 1, minDurationSec: 0, maxDurationSec: 60 },
    ],
  ])('%s', async (_case, query, options) => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://' + query);
    expect(picker().callsTo('pickFromAlbum').at(-1)).toEqual([
      expect.objectContaining({ ...options, gridColumns: 4, pageSize: 80, themeColor: 0xff32be8f }),
    ]);
  });

  // Any type other than 1 or 2, whether missing, 5 or "x", brings up the chooser. Row 0 is the
  // camera and row 1 the album; `count` applies to the album, so the camera rows have no
  // `maxCount` to compare.
  it.each([
    ['uploadphoto?id=m&type=5&count=4', ['拍摄照片', '从相册里选择照片'], 1, 'pickFromAlbum', 4],
    ['uploadphoto?id=m', ['拍摄照片', '从相册里选择照片'], 0, 'takePhoto', undefined],
    ['uploadvideo?id=m&type=x', ['拍摄视频', '从相册里选择视频'], 0, 'recordVideo', undefined],
    ['uploadvideo?id=m', ['拍摄视频', '从相册里选择视频'], 1, 'pickFromAlbum', 1],
  ])('%s shows the chooser; row %#', async (query, rows, row, call, maxCount) => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://' + query);
    expect(menus.map((m) => m.items)).toEqual([rows]);
    menus[0].choose(row);
    await settle();
    const calls = picker().callsTo(call);
    expect(calls).toHaveLength(1);
    if (maxCount != null) expect(calls[0][0]).toMatchObject({ maxCount });
  });

  it('a camera photo is uploaded; on Android an ungranted camera is explained first', async () => {
    jest.spyOn(OssUtil, 'upload').mockResolvedValue('https://oss.test/cam.jpg');
    // Overrides the 'granted' of `beforeEach`. With the permission denied, the first request stops
    // at the explanation overlay and no photo is taken.
    (getPermissions() as PermissionsStandIn).setStatus('camera', 'denied');
    picker().queueCapture(image('cam.jpg'));
    const { driver } = openPage();
    await ask(driver, 'hoglyn://uploadphoto?id=cam&type=1');
    expect(picker().callsTo('takePhoto')).toHaveLength(0);
    expect(innerOverlay.count('animated')).toBe(1);

    // With the permission still denied, the same request now goes straight to the camera, so the
    // explanation depends on the platform and not on the permission alone.
    setAppPlatform('ios');
    await ask(driver, 'hoglyn://uploadphoto?id=cam&type=1');
    await until(() => driver.messages.length > 0);
    expect(replies(driver).map((r) => r.json)).toEqual([{ id: 'cam', urls: 'https://oss.test/cam.jpg' }]);
  });

  it('an album "video" that is a picture is refused', async () => {
    jest.spyOn(OssUtil, 'upload');
    // The picker labels the file a video although its name ends in ".png". The refusal shows that
    // the label alone is not enough.
    picker().queueAlbumPick([{ path: '/sd/DCIM/clip.png', kind: 'video' }]);
    const { driver } = openPage();
    await ask(driver, 'hoglyn://uploadvideo?id=v&type=2');
    expect(toasts()).toEqual(['选择的文件不是视频，请重新选择！']);
    expect(OssUtil.upload).not.toHaveBeenCalled();
  });

  it('two uploads at once each answer with their own id', async () => {
    let release: () => void = () => {};
    // Holds back the upload of 'slow.jpg' until the test opens the gate, so the second request
    // overtakes the first.
    const gate = new Promise<void>((r) => (release = r));
    jest.spyOn(OssUtil, 'upload').mockImplementation(async (path) => {
      if (path === 'slow.jpg') await gate;
      return 'https://oss.test/' + path;
    });
    picker().queueAlbumPick([image('slow.jpg')]);
    picker().queueAlbumPick([image('fast.jpg')]);
    const { driver } = openPage();
    await ask(driver, 'hoglyn://uploadphoto?id=first&type=2');
    await ask(driver, 'hoglyn://uploadphoto?id=second&type=2');
    await until(() => driver.messages.length === 1);
    release();
    await until(() => driver.messages.length === 2);
    // The answers come in the order of completion, so the page must match them by id, not by the
    // order in which it asked.
    expect(replies(driver).map((r) => r.json)).toEqual([
      { id: 'second', urls: 'https://oss.test/fast.jpg' },
      { id: 'first', urls: 'https://oss.test/slow.jpg' },
    ]);
  });
});

describe('payments', () => {
  it('"payorder" pays the order and answers with its own id', async () => {
    const { driver } = openPage();
    keepUnpaidOrder(api, 'E100');
    await ask(driver, 'hoglyn://payorder?id=pay-1&orderNo=%20E100%20');
    await networkSettled();
    await until(() => wechat().callsTo('pay').length === 1);
    expect(api.stand.api.requestsTo('/order/pay/params')[0].data).toEqual({
      orderNo: 'E100',
      payType: 'WX_APP',
    });
    // The response names the prepay id made for E100, which ties it to the payment that is
    // waiting.
    wechat().respond({ type: 'pay', errCode: 0, prepayId: prepayIdOf('E100') });
    expect(replies(driver)).toEqual([{ json: { id: 'pay-1', result: true }, origin: H5 }]);
    expect(Object.keys(replies(driver)[0].json)).toEqual(['id', 'result']);
  });

  it('"payorder" answers false when WeChat reports no payment; a refused order answers nothing', async () => {
    const { driver } = openPage();
    keepUnpaidOrder(api, 'E200');
    await ask(driver, 'hoglyn://payorder?id=pay-2&orderNo=E200');
    await networkSettled();
    await until(() => wechat().callsTo('pay').length === 1);
    // In WeChat's SDK, -2 means that the user cancelled. The page still gets an answer, with
    // `result` false.
    wechat().respond({ type: 'pay', errCode: -2, prepayId: prepayIdOf('E200') });
    expect(replies(driver).map((r) => r.json)).toEqual([{ id: 'pay-2', result: false }]);

    api.stand.api.answer('/order/pay/params', { code: 500, msg: '订单已关闭' });
    await ask(driver, 'hoglyn://payorder?id=pay-3&orderNo=E300');
    await networkSettled();
    expect(toasts()).toEqual(['订单已关闭']);
    // The one message is the answer to pay-2. The refused order never reached WeChat, and the page
    // gets no false for it.
    expect(driver.messages).toHaveLength(1);
  });

  it('"payorder" twice while the first waits: one request, one payment in WeChat, one answer', async () => {
    const { driver } = openPage();
    keepUnpaidOrder(api, 'E500');
    await ask(driver, 'hoglyn://payorder?id=pay-5&orderNo=E500');
    // The first payment still waits for WeChat, so this one is turned away with a toast before a
    // request is sent, and pay-6 never gets an answer.
    await ask(driver, 'hoglyn://payorder?id=pay-6&orderNo=E500');
    await networkSettled();
    await until(() => wechat().callsTo('pay').length === 1);
    expect(api.stand.api.requestsTo('/order/pay/params')).toHaveLength(1);
    expect(toasts()).toEqual(['上一笔支付尚未完成，请稍后再试']);
    // A response without a prepay id is still accepted for the waiting payment.
    wechat().respond({ type: 'pay', errCode: 0 });
    expect(replies(driver).map((r) => r.json)).toEqual([{ id: 'pay-5', result: true }]);
  });

  it('"payorder" with WeChat missing asks to install it and answers the page nothing', async () => {
    const { driver } = openPage();
    keepUnpaidOrder(api, 'E600');
    wechat().setInstalled(false);
    await ask(driver, 'hoglyn://payorder?id=pay-7&orderNo=E600');
    await networkSettled();
    await until(() => toasts().length > 0);
    // The failed start must also release the payment lock: if `paymentInProgress` stayed true,
    // later payments would be turned away as unfinished.
    expect([toasts(), driver.messages, WechatManager.paymentInProgress]).toEqual([
      ['请先安装微信！'],
      [],
      false,
    ]);
  });

  it('"payorder" for an unverified user sends nothing and answers nothing', async () => {
    setCurrentUser(unverified());
    const { driver } = openPage();
    await ask(driver, 'hoglyn://payorder?id=pay-4&orderNo=E400');
    await networkSettled();
    expect(api.stand.api.requestsTo('/order/pay/params')).toEqual([]);
    expect(driver.messages).toEqual([]);
  });

  // Zero, negative, missing and non-numeric amounts end the same way, before the deposit page is
  // opened.
  it.each([
    ['0', 'amount=0'],
    ['a negative amount', 'amount=-1'],
    ['none', ''],
    ['text', 'amount=abc'],
  ])('"paydeposit" with %s shows the amount error and opens nothing', async (_case, amount) => {
    const { driver } = openPage();
    await ask(driver, `hoglyn://paydeposit?id=d&postId=p1&orderNo=O1&${amount}`);
    expect([toasts(), pushed]).toEqual([['传入金额错误，请重试！'], []]);
  });

  // A post type that is missing or below 1 becomes 2; other values pass through, as 1003 does.
  it.each([
    ['missing', '', 2],
    ['below 1', '&postType=0', 2],
    ['given', '&postType=1003', 1003],
  ])(
    '"paydeposit" with the post type %s opens the deposit page for type %i',
    async (_case, postType, type) => {
      const { driver } = openPage();
      await ask(driver, `hoglyn://paydeposit?id=d&postId=%20p1%20&orderNo=O1&amount=20.5${postType}`);
      expect(pushed).toHaveLength(1);
      expect(pushed[0]).toMatchObject({
        name: 'PayDepositPage',
        args: { post: { id: 'p1', type }, amount: 20.5, orderNo: 'O1' },
      });
      // The check above compares selected fields only. This one compares the whole post, so it
      // must hold nothing beyond the id and the type.
      expect(pushed[0].args!.post).toEqual(Object.assign(new PostModel({ id: 'p1' }), { type }));
    },
  );

  it('"paydeposit" answers each attempt the deposit page reports: a cancel, then a paid retry', async () => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://paydeposit?id=dep-1&postId=p1&orderNo=O1&amount=1');
    // The deposit page is not mounted here, so the test takes the key from the page's arguments
    // and reports the results in its place.
    const { resultKey } = pushed[0].args as unknown as PayDepositArgs;
    reportDepositResult(resultKey, false);
    // The key stays valid after the first report. Dropping it after a cancel would leave the page
    // without word of the paid retry.
    reportDepositResult(resultKey, true);
    expect(replies(driver)).toEqual([
      { json: { id: 'dep-1', result: false }, origin: H5 },
      { json: { id: 'dep-1', result: true }, origin: H5 },
    ]);
  });

  it('"paydeposit" for an unverified user opens only the verification', async () => {
    setCurrentUser(unverified());
    const { driver } = openPage();
    await ask(driver, 'hoglyn://paydeposit?id=d&postId=p1&amount=5');
    expect(pushed.map((p) => p.name)).toEqual(['CertificationCenterPage']);
  });
});

describe('selectuser', () => {
  it('signed out: the login prompt, no choice and no answer', async () => {
    setCurrentUser(new UserModel());
    const { driver } = openPage();
    await ask(driver, 'hoglyn://selectuser?id=s1');
    expect([toasts(), pushed.map((p) => p.name), menus, driver.messages]).toEqual([
      ['请先登录'],
      ['LoginPage'],
      [],
      [],
    ]);
  });

  // Both lists receive the request id as `pickId`, which is how a later tap finds its way back to
  // the question the page asked.
  it.each([
    [0, { name: 'FollowListPage', args: { pickId: 's1' } }],
    [1, { name: 'ContactSearchPage', args: { pickId: 's1', embedded: false } }],
  ])('signed in: row %i opens its pick list', async (row, page) => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://selectuser?id=s1');
    expect(menus.map((m) => m.items)).toEqual([['从关注列表中选择', '从通讯录中搜索']]);
    menus[0].choose(row);
    expect(pushed).toEqual([page]);
  });

  it('the picked user reaches the page with the request id and without secrets', async () => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://selectuser?id=s1');
    menus[0].choose(0);
    const picked = UserModel.fromJson(sampleUsers[1]);
    // Plays the tap on a user in the list, which is not mounted here, with the same id the list
    // was given.
    onPickableUserTap('s1', picked);
    await settle();
    const [reply] = replies(driver);
    expect(reply.origin).toBe(H5);
    expect(reply.json.id).toBe('s1');
    // The secret fields are blanked but not removed, so the page receives the same set of keys as
    // for any other user.
    expect(reply.json.user).toEqual({ ...picked.toJson(), token: '', userSig: '' });
    expect(Object.keys(reply.json.user)).toEqual(Object.keys(picked.toJson()));
    // The blanking works on a copy: the app's own user object keeps its token.
    expect(picked.token).toBe('dev-token-1002');
    // The one pop closes the pick list, so the user is back on the web page.
    expect(pops).toBe(1);
  });
});

describe("only the maker's pages", () => {
  it.each([
    ['a page of another origin', { currentUrl: 'https://evil.test/#/order' }],
    ['a frame inside the H5 page', { isTopFrame: false }],
    ['a page whose address is unknown', { currentUrl: '' }],
  ])('%s gets nothing done and nothing back', async (_case, source) => {
    const { driver } = openPage();
    await ask(driver, 'hoglyn://toast?msg=hi', source);
    // A second action of another kind: the toast would show on the screen, this one would appear
    // in the request log. Both must stay empty.
    await ask(driver, 'hoglyn://payorder?id=p&orderNo=E1', source);
    await networkSettled();
    expect([toasts(), api.stand.api.requestsTo('/order/pay/params'), driver.messages]).toEqual([[], [], []]);
  });

  it("a link from a user's text opens without the app scheme, even on the maker's own site", async () => {
    // The address is the maker's own, so the flag alone decides here. `openPage` does not offer
    // it, which is why the page is mounted by hand.
    const state = new WebViewPageState({ url: PAGE, allowAppScheme: false });
    mountPageState(state, { rebuild: () => {} });
    live.push(state);
    const driver = new WebViewStandInDriver(state.controller);
    state.controller.attach(driver);
    expect(driver.navigate('hoglyn://toast?msg=hi')).toBe('prevent');
    await settle();
    // The flag closes the way back as well: a message posted directly through the state does not
    // reach the web view either.
    state.postMessage('{"id":"x"}');
    expect([toasts(), driver.messages]).toEqual([[], []]);
  });

  it("an answer goes to the asking page's origin, also after the page has moved on", async () => {
    jest.spyOn(OssUtil, 'upload').mockResolvedValue('https://oss.test/a.jpg');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // The album stays open until `release` is called, which leaves time for the page to move to
    // another address before there is anything to answer.
    const pick = jest.spyOn(picker(), 'pickFromAlbum').mockImplementation(async () => {
      await gate;
      return [{ path: 'a.jpg', kind: 'image' }];
    });
    const { driver } = openPage();
    await ask(driver, 'hoglyn://uploadphoto?id=u&type=2');
    driver.navigate('https://evil.test/');
    release();
    await until(() => driver.messages.length > 0);
    // The origin is the one noted when the page asked, not the one now shown. A web view delivers
    // a message only to a page of its target origin, so the new page does not get it.
    expect(driver.messages[0].targetOrigin).toBe(H5);
    pick.mockRestore();
  });

  it("a picked user goes only to web pages that show a maker's page", async () => {
    const maker = openPage();
    const other = openPage('https://evil.test/');
    // Neither page asked under 's9': the picked user is offered to each mounted web page, and the
    // page's origin decides whether it is posted.
    onPickableUserTap('s9', UserModel.fromJson(sampleUsers[1]));
    await settle();
    expect(maker.driver.messages).toHaveLength(1);
    expect(other.driver.messages).toEqual([]);
  });
});
