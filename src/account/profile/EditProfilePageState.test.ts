/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch, networkSettled, until } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { AppGlobals } from '../../core/globals/appGlobals';
import { eventBus, Preferences, UserChangedEvent } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { currentUser, setCurrentUser, UserModel } from '../../core/session';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { getHostLookup, type HostLookupStandIn } from '../../platform/hostLookup';
import {
  MediaCompressorStandIn,
  setMediaCompressor,
  type ImageCompressRequest,
} from '../../platform/mediaCompressor';
import { MediaPickerStandIn, setMediaPicker } from '../../platform/mediaPicker';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { setTempDirectory, TempDirectoryStandIn } from '../../platform/tempDirectory';
import { mountPageState, OssUtil, overlayLog, unmountPageState } from '../../ui';
import {
  AVATAR_MAX_BYTES,
  birthdayPickerStart,
  EditProfilePageState,
  regionAddressOf,
} from './EditProfilePageState';
import { STORE_DELAY_MS } from './profileUpdate';

// Drives the profile editor's page state through its handlers against a local API and checks where
// a change lands: the /user/update request, the page's own copy, the global signed-in user and the
// JSON kept in the preferences. A typical test opens a page, calls one handler, waits for the
// network to settle and then compares. The store follows a reply by a timer, so tests wait for it
// separately or run it out on Jest's clock. Files, picker, compressor, preferences and user are
// set up anew before each test, because the page reads them through globals.
installNodeFetch();
/**
 * Upload and download addresses share the test server's address, so an avatar run stays local and
 * its resulting URL contains /oss/.
 */
const api = startApiStandIn((url) => ({
  uploadUrlProd: url + '/upload/hoglyn/',
  fileBaseUrlProd: url + '/oss/',
}));

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * Bodies come in request order, so one toEqual on this list checks the content, the number and the
 * order of the updates.
 */
const updates = () => api.stand.api.requestsTo('/user/update').map((r) => r.data);
/**
 * A missing key parses the text 'null' and gives null, which the tests read as "nothing stored
 * yet".
 */
const stored = () => JSON.parse(AppGlobals.preferences!.getString('login_user') ?? 'null');
const live: EditProfilePageState[] = [];
let serial = 0;
let events = 0;
/**
 * Subscribed once for the whole file; beforeEach therefore zeroes the counter instead of
 * subscribing again.
 */
const sub = eventBus().listen(UserChangedEvent, () => events++);
afterAll(() => sub.cancel());

let files: FileSystemStandIn;
let picker: MediaPickerStandIn;
let compressor: MediaCompressorStandIn;

beforeEach(async () => {
  // Empty preferences make stored() start as null. storeDone waits for a non-null value, so a user
  // left from an earlier test would end that wait at once.
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  // The log is a shared array imported from the UI module, so it is emptied in place rather than
  // replaced.
  overlayLog.length = 0;
  events = 0;
  (getHostLookup() as HostLookupStandIn).setReachable(true);
  files = new FileSystemStandIn();
  picker = new MediaPickerStandIn();
  compressor = new MediaCompressorStandIn();
  setFileSystem(files);
  setMediaPicker(picker);
  setMediaCompressor(compressor);
  setTempDirectory(new TempDirectoryStandIn());
  // A user of the server's own, as registered: no nickname, no role.
  const accounts = api.stand.accounts;
  // The growing serial keeps registrations distinct: the first test uses 13930000001, the next
  // 13930000002.
  const fresh = accounts.register(`1393000${String(++serial).padStart(4, '0')}`, 'hoglyn2026');
  setCurrentUser(UserModel.fromJson(accounts.signIn(String(fresh.userId))));
});
afterEach(() => {
  // Jest's clock and the spies on OssUtil.upload are undone here so that they do not carry over
  // into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // splice(0) hands over the pages and empties the list in one step. Pages that a test has closed
  // itself are skipped, so none is unmounted twice.
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  for (const reset of [setFileSystem, setMediaPicker, setMediaCompressor, setTempDirectory]) reset(null);
});

/**
 * The constructor copies the signed-in user, so a test must set fields on currentUser before
 * calling this if the page is to start with them.
 */
function openPage(): EditProfilePageState {
  const state = new EditProfilePageState();
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  return state;
}

/** The delayed store of an accepted change has happened. */
const storeDone = () => until(() => stored() != null);

/**
 * For a check that nothing is stored: Jest's clock, which also moves with real time, so the
 * network waits end as usual; `storeTimeRunOut` then runs any store the reply asked for.
 */
const onJestClock = () => jest.useFakeTimers({ advanceTimers: true });
/**
 * Call it after networkSettled: a store is scheduled when the reply is handled, so moving the
 * clock earlier would miss it and a null check would prove nothing.
 */
const storeTimeRunOut = () => jest.advanceTimersByTime(STORE_DELAY_MS);

describe('the copy the rows show', () => {
  // The nested address matters as much as the user itself. With a shared address object, an edit
  // on the page would reach the signed-in user before the server had accepted anything.
  it('is a separate user with its own address', () => {
    currentUser.nickname = '老王';
    currentUser.addressInfo.address = '河南省';
    const state = openPage();
    expect(state.editedUser).not.toBe(currentUser);
    expect(state.editedUser.addressInfo).not.toBe(currentUser.addressInfo);
    state.editedUser.nickname = '新';
    state.editedUser.addressInfo.address = '别处';
    expect([currentUser.nickname, currentUser.addressInfo.address]).toEqual(['老王', '河南省']);
  });
});

describe('editor values', () => {
  // Rows follow the table's order, not the ids: row 4 sends "6" and row 5 sends "5". The id must
  // be looked up by row; index + 1 would be wrong for both.
  it.each(
    [
      ['1', '集团公司'],
      ['2', '贸易商'],
      ['3', '猪场人员'],
      ['4', '屠宰场'],
      ['6', '白条批发'],
      ['5', '档口交易市场'],
      ['7', '物流信息'],
      ['8', '司机'],
      ['9', '供应商'],
    ].map(([id, name], index) => [index, id, name]),
  )('role row %p sends {"roleId": "%s"} (%s)', async (index, roleId, name) => {
    const state = openPage();
    state.onRolePicked(index as number);
    await networkSettled();
    expect(updates()).toEqual([{ roleId }]);
    expect([state.editedUser.getRoleName(), currentUser.getRoleName()]).toEqual([name, name]);
  });

  // The number sent is the row index plus one, which leaves 0 for a user whose sex is not set.
  it.each([
    [0, 1],
    [1, 2],
  ])('sex row %p sends the number %p', async (index, sex) => {
    const state = openPage();
    state.onSexPicked(index);
    await networkSettled();
    expect([updates(), currentUser.sex]).toEqual([[{ sex }], sex]);
  });

  // Months count from 1 here, unlike in a JavaScript Date. The pairs 5-1 and 1-5 would expose a
  // swapped month and day.
  it.each([
    [1999, 5, 1, '1999-05-01'],
    [2000, 1, 5, '2000-01-05'],
    [1960, 1, 1, '1960-01-01'],
    [1988, 12, 31, '1988-12-31'],
  ])('the day %p-%p-%p is sent as %s', async (y, m, d, text) => {
    const state = openPage();
    state.onBirthdayPicked(y, m, d);
    await networkSettled();
    expect([updates(), currentUser.birthday]).toEqual([[{ birthday: text }], text]);
  });

  // Today is passed in as 2026-03-14, so the results do not depend on the clock. Limits apply to
  // the whole date: 2026-11-02 becomes 2026-03-14, not 2026-03-02, and 1955-06-15 becomes
  // 1960-01-01, not 1960-06-15. A Date would roll 1985-02-30 over to 2 March; here it counts as no
  // birthday.
  it.each<[string, string, [number, number, number]]>([
    ['no birthday: today', '', [2026, 3, 14]],
    ['a birthday', '1985-11-20', [1985, 11, 20]],
    ['leading zeros ignored', '1999-05-01', [1999, 5, 1]],
    ['before 1960: the earliest day', '1955-06-15', [1960, 1, 1]],
    ['after today: today', '2026-03-15', [2026, 3, 14]],
    ['later this year: the latest month and day', '2026-11-02', [2026, 3, 14]],
    ['not yyyy-MM-dd: today', '20/11/1985', [2026, 3, 14]],
    ['no such day: today', '1985-02-30', [2026, 3, 14]],
  ])('the date wheels start, %s', (_case, birthday, [year, month, day]) => {
    expect(birthdayPickerStart(birthday, { year: 2026, month: 3, day: 14 })).toEqual({ year, month, day });
  });

  // The emptied signature must be sent, or a user could not clear it. The three submits do not
  // wait for each other, yet the requests are expected in call order.
  it('texts go as typed: blanks stay, an emptied signature is sent as ""', async () => {
    const state = openPage();
    state.nicknameInput.text = '  ';
    state.submitNickname();
    state.signInput.text = '';
    state.submitSign();
    state.mainBusInput.text = ' 生猪 ';
    state.submitMainBus();
    await networkSettled();
    expect(updates()).toEqual([{ nickname: '  ' }, { sign: '' }, { mainBus: ' 生猪 ' }]);
  });

  it('an empty nickname is refused on the page, the sheet stays, nothing is sent', async () => {
    const state = openPage();
    const close = jest.fn();
    state.nicknameInput.text = '';
    state.submitNickname(close);
    // Gives a request sent by mistake time to show up before the empty list is checked.
    await networkSettled();
    expect([toasts(), close.mock.calls, updates()]).toEqual([['昵称不能为空'], [], []]);
  });

  // The handlers do not compare with the present value: row 1 gives 2, which the user already has,
  // and the request still goes out.
  it('an unchanged value is sent all the same', async () => {
    currentUser.sex = 2;
    const state = openPage();
    state.onSexPicked(1);
    await networkSettled();
    expect(updates()).toEqual([{ sex: 2 }]);
  });
});

describe('accepted and refused updates', () => {
  it('accepted: the signed-in user, the event, and 100 ms later the stored user', async () => {
    const state = openPage();
    state.nicknameInput.text = '老李';
    state.submitNickname();
    await networkSettled();
    expect([currentUser.nickname, events]).toEqual(['老李', 1]);
    // Holds only while the 100 ms timer is still running, so it must come straight after the
    // network wait. It shows that the user changes before the store.
    expect(stored()).toBeNull();
    await storeDone();
    expect(stored().nickname).toBe('老李');
  });

  it("refused: the server's message; the row keeps the new value, the signed-in user the old one", async () => {
    currentUser.nickname = '老李';
    // Installed before anything is sent, so that a store timer would be created on this clock and
    // storeTimeRunOut could reach it.
    onJestClock();
    const state = openPage();
    // This text has 14 characters, over the limit of 11 in the server's message. The page itself
    // refuses nothing but an empty nickname, so the request does go out.
    state.nicknameInput.text = '这个昵称有十二个字这个昵称有';
    state.submitNickname();
    await networkSettled();
    storeTimeRunOut();
    expect(toasts()).toEqual(['昵称不能超过11个字']);
    expect([state.editedUser.nickname, currentUser.nickname, events, stored()]).toEqual([
      '这个昵称有十二个字这个昵称有',
      '老李',
      0,
      null,
    ]);
  });

  it('two quick role edits, the first accepted and the second refused, leave the first', async () => {
    const state = openPage();
    api.stand.api.answer('/user/update', { delayMs: 150, data: {} });
    state.onRolePicked(1);
    // The second answer is set once the first request has arrived, so that each request meets the
    // answer meant for it.
    await until(() => updates().length === 1);
    api.stand.api.answer('/user/update', { code: 500, msg: '角色不存在' });
    state.onRolePicked(5);
    await networkSettled();
    await storeDone();
    expect(updates()).toEqual([{ roleId: '2' }, { roleId: '5' }]);
    expect(toasts()).toEqual(['角色不存在']);
    // The page already shows "5" when the first reply is handled. The signed-in user still gets
    // "2" because the callback uses the id captured at its own pick, not the page's present value.
    // The refusal rolls nothing back on the page.
    expect([currentUser.roleId, stored().roleId, state.editedUser.roleId]).toEqual(['2', '2', '5']);
  });

  it('a page closed within the 100 ms still stores the accepted change', async () => {
    const state = openPage();
    state.onBirthdayPicked(1990, 7, 8);
    await networkSettled();
    // Closing falls between the reply and the store, so the pending store must not depend on the
    // page being open.
    unmountPageState(state);
    await storeDone();
    expect(stored().birthday).toBe('1990-07-08');
  });

  it('a reply for a session that has ended changes nobody and stores nothing', async () => {
    onJestClock();
    const state = openPage();
    api.stand.api.answer('/user/update', { delayMs: 100, data: {} });
    state.onSexPicked(0);
    await until(() => updates().length === 1);
    // The callback writes to whoever is signed in when it runs. The session must therefore be
    // checked before it is called, or the new user would receive sex 1.
    setCurrentUser(new UserModel());
    await networkSettled();
    storeTimeRunOut();
    expect([currentUser.sex, events, stored()]).toEqual([0, 0, null]);
  });
});

describe('the avatar', () => {
  const bytes = (n: number) => new Uint8Array(n).fill(7);
  // The job writes the file before returning its path, because the upload and the size check read
  // it from there.
  const compressTo = (size: number) =>
    compressor.setImageJob(async (r: ImageCompressRequest) => {
      files.put(r.targetPath, bytes(size));
      return r.targetPath;
    });

  // With nothing queued, both sources yield an empty path, and the run returns before it shows,
  // compresses or uploads a picture.
  it('a cancelled album or camera: nothing compressed, uploaded or sent', async () => {
    const upload = jest.spyOn(OssUtil, 'upload');
    const state = openPage();
    await state.uploadAvatar(false);
    await state.uploadAvatar(true);
    await networkSettled();
    expect([state.localAvatarPath, compressor.calls, upload.mock.calls, updates(), toasts()]).toEqual([
      '',
      [],
      [],
      [],
      [],
    ]);
    // The flag is set before the album opens, so even a cancelled pick counts and the Android
    // explanation is skipped next time.
    expect(AppGlobals.preferences!.getBool('permission_photos')).toBe(true);
  });

  // 80 KiB is 81920 bytes, under the budget of 102400, so the picked path passes through without a
  // compression job.
  it('a small picture is uploaded as it is, to "avatar", and becomes the avatar', async () => {
    files.put('/album/small.jpg', bytes(80 * 1024));
    picker.queueAlbumPick([{ path: '/album/small.jpg', kind: 'image' }]);
    const upload = jest.spyOn(OssUtil, 'upload');
    const state = openPage();
    await state.uploadAvatar(false);
    // Still needed after the await: uploadAvatar resolves once the update has been started,
    // without waiting for its reply.
    await networkSettled();
    expect(compressor.calls).toEqual([]);
    expect(upload.mock.calls).toEqual([['/album/small.jpg', 'avatar']]);
    expect(state.localAvatarPath).toBe('/album/small.jpg');
    const url = updates()[0]!.avatar as string;
    expect(url).toMatch(/\/oss\/avatar\/\d+\/\d+\/[A-Za-z]{20}\.jpg$/);
    expect(currentUser.avatar).toBe(url);
    expect(picker.callsTo('pickFromAlbum')).toEqual([
      [{ kind: 'image', maxCount: 1, gridColumns: 4, themeColor: 0xff32be8f }],
    ]);
  });

  it('a large photo is compressed toward 100 KiB and the copy is uploaded', async () => {
    files.put('/camera/big.jpg', bytes(3 * 1024 * 1024));
    picker.queueCapture({ path: '/camera/big.jpg', kind: 'image' });
    compressTo(90_000);
    const upload = jest.spyOn(OssUtil, 'upload');
    const state = openPage();
    await state.uploadAvatar(true);
    await networkSettled();
    // The code under test chooses the target path, so it is read back from the recorded request.
    const copy = (compressor.callsTo('compressImage')[0][0] as ImageCompressRequest).targetPath;
    expect(upload.mock.calls).toEqual([[copy, 'avatar']]);
    expect(state.localAvatarPath).toBe(copy);
    expect(files.files.get(copy)!.length).toBeLessThanOrEqual(AVATAR_MAX_BYTES);
    expect(updates()).toHaveLength(1);
  });

  // The picture is shown before the upload starts and is not taken back on failure. An empty
  // address ends the run before any update is sent.
  it('an upload that answers "" says so; the row keeps the picture, the avatar stays', async () => {
    files.put('/album/a.jpg', bytes(1000));
    picker.queueAlbumPick([{ path: '/album/a.jpg', kind: 'image' }]);
    jest.spyOn(OssUtil, 'upload').mockResolvedValue('');
    const state = openPage();
    await state.uploadAvatar(false);
    await networkSettled();
    expect([toasts(), updates(), currentUser.avatar, state.localAvatarPath]).toEqual([
      ['上传图片失败了，请稍后重试！'],
      [],
      '',
      '/album/a.jpg',
    ]);
  });

  it('a run that ends after the page closed still saves and stores the avatar', async () => {
    // 300000 bytes exceed the budget, so compression runs; the page is closed inside that job.
    files.put('/camera/big.jpg', bytes(300_000));
    picker.queueCapture({ path: '/camera/big.jpg', kind: 'image' });
    const state = openPage();
    // The page goes while the picture is compressed: the picked file is uploaded.
    compressor.setImageJob(async (r) => {
      unmountPageState(state);
      files.put(r.targetPath, bytes(50_000));
      return r.targetPath;
    });
    const upload = jest.spyOn(OssUtil, 'upload');
    await state.uploadAvatar(true);
    await networkSettled();
    await storeDone();
    expect(upload.mock.calls).toEqual([['/camera/big.jpg', 'avatar']]);
    expect(stored().avatar).toBe(currentUser.avatar);
    // Without this, the comparison above would also pass if both avatars were empty.
    expect(currentUser.avatar).toMatch(/^http/);
  });
});

describe('the region', () => {
  // A result with an address keeps just that text and drops the coordinates. Otherwise the names
  // fill province to community by position and are joined into the address, empty ones adding
  // nothing. A result with neither gives null, and nothing is sent.
  it.each<[string, unknown, object | null]>([
    [
      'the current location: the address alone',
      { latitude: 22.8, longitude: 108.3, address: '广西壮族自治区南宁市青秀区' },
      {
        province: '',
        city: '',
        district: '',
        street: '',
        community: '',
        address: '广西壮族自治区南宁市青秀区',
        lng: '',
        lat: '',
      },
    ],
    [
      'three names of five: the names and their concatenation',
      { names: ['北京市', '市辖区', '东城区', '', ''] },
      {
        province: '北京市',
        city: '市辖区',
        district: '东城区',
        street: '',
        community: '',
        address: '北京市市辖区东城区',
        lng: '',
        lat: '',
      },
    ],
    ['nothing', null, null],
    ['an empty result', {}, null],
    ['no names', { names: [] }, null],
  ])('%s', async (_case, result, sent) => {
    const state = openPage();
    state.onRegionPicked(result);
    await networkSettled();
    expect(regionAddressOf(result)?.toJson() ?? null).toEqual(sent);
    expect(updates()).toEqual(sent == null ? [] : [{ addressInfo: sent }]);
    if (sent != null) {
      // toEqual ignores the order of keys, so the order in the request body is compared
      // separately.
      expect(Object.keys(updates()[0]!.addressInfo as object)).toEqual(Object.keys(sent));
      // The signed-in user's address is rebuilt from the sent JSON, so it equals the page's
      // address without being the same object.
      expect(currentUser.addressInfo.toJson()).toEqual(sent);
      expect(state.editedUser.addressInfo.address).toBe((sent as { address: string }).address);
    }
  });
});
