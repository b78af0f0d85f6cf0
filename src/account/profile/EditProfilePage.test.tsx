/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import * as React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { AppGlobals } from '../../core/globals/appGlobals';
import { globalNavigator, Preferences, resetClock, setClock } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { currentUser, setCurrentUser, UserModel } from '../../core/session';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { MediaPickerStandIn, setMediaPicker } from '../../platform/mediaPicker';
import { setAppPlatform } from '../../platform/os';
import { GeolocationStandIn, setGeolocation } from '../../platform/geolocation';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { overlayLog } from '../../ui';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('EditProfilePage');
});

installNodeFetch();
const api = startApiStandIn();

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * The bodies sent to '/user/update', in order. An empty list proves that nothing was saved.
 */
const updates = () => api.stand.api.requestsTo('/user/update').map((r) => r.data);
let picker: MediaPickerStandIn;
let permissions: PermissionsStandIn;
/**
 * The app's clock stands still unless a test moves it. press adds 1000 ms after a tap and
 * beforeEach adds 60000, so code that measures the time between taps by this clock sees them well
 * apart.
 */
let now = 1_760_000_000_000;
let serial = 0;

/**
 * Lies below the editor in the stack, so leaving the editor has a page to go back to.
 */
function Blank() {
  return <View testID="blank" />;
}

// Preferences, picker and permissions are new for each test: a remembered album opening or a
// declined location would otherwise suppress the explanations that later tests expect, and the
// counts from callsTo would not start at zero.
beforeEach(async () => {
  resetAppHarness();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  overlayLog.length = 0;
  picker = new MediaPickerStandIn();
  permissions = new PermissionsStandIn();
  setMediaPicker(picker);
  setPermissions(permissions);
  setFileSystem(new FileSystemStandIn());
  now += 60_000;
  setClock({ now: () => now });
  const accounts = api.stand.accounts;
  // Each test registers its own account, so an edit made by one is not seen by the next. Serial 1
  // gives '13940000001'; padding to four digits keeps the number at 11 digits up to serial 9999.
  const fresh = accounts.register(`1394000${String(++serial).padStart(4, '0')}`, 'hoglyn2026');
  setCurrentUser(UserModel.fromJson(accounts.signIn(String(fresh.userId))));
});
afterEach(() => {
  setGeolocation(null);
  resetClock();
  setAppPlatform(null);
  setMediaPicker(null);
  setPermissions(null);
  setFileSystem(null);
});

/**
 * The profile is written to the signed-in user before anything renders, because the page shows a
 * copy taken from that user. void drops the result of pushPage, so act does not wait for it; the
 * page's testID tells when it is there.
 */
async function openPage(profile: Partial<UserModel> = {}) {
  Object.assign(currentUser, profile);
  render(<AppHarness firstPage={Blank} />);
  await screen.findByTestId('blank');
  await act(async () => void globalNavigator.pushPage('EditProfilePage'));
  await screen.findByTestId('edit-profile-page');
}

/**
 * Waits for the element, taps it and lets the requests settle, so the caller can check the outcome
 * directly. The clock moves on last, which readies it for the next tap.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
  });
  await act(() => networkSettled());
  now += 1000;
}

/**
 * Works for nodes whose only child is a string, as the value texts of the rows are.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('the rows', () => {
  // The region is not set here and stays as registration left it, which is empty. Role and sex are
  // stored as codes and shown as names: '6' gives "白条批发" and 2 gives "女".
  it('show the copy of the signed-in user, "点击设置" where a value is missing', async () => {
    await openPage({ nickname: '老李', roleId: '6', sex: 2, birthday: '', mainBus: '白条', sign: '' });
    expect(
      ['nickname', 'role', 'sex', 'birthday', 'region', 'mainBus', 'sign'].map((k) => text('profile-' + k)),
    ).toEqual(['老李', '白条批发', '女', '点击设置', '点击设置', '白条', '点击设置']);
  });

  // Columns: row, sheet, length limit, placeholder and the rule line, which is null for the sheets
  // without one.
  it.each([
    ['profile-row-nickname', 'editor-nickname', 11, '请输入昵称', '只能使用数字、字母、汉字和下划线'],
    ['profile-row-mainBus', 'editor-mainBus', 50, '输入主营业务，50字内', null],
    ['profile-row-sign', 'editor-sign', 100, '输入个性签名，100字内', null],
  ])('%s opens its own sheet, with its length limit and hint', async (row, sheet, max, hint, rule) => {
    await openPage({ nickname: '老李', roleId: '2' });
    await press(row);
    await screen.findByTestId(sheet);
    const input = screen.getByTestId('text-editor-input');
    expect([input.props.maxLength, input.props.placeholder]).toEqual([max, hint]);
    // getByText throws when the rule is missing, so a missing rule fails the test there rather
    // than through the comparison.
    expect(rule == null || screen.getByText(rule) != null).toBe(true);
  });

  // An empty nickname is stopped before any request, hence the empty update list. The accepted one
  // sends the nickname field alone and changes both the row and the signed-in user.
  it('an emptied nickname is refused and its sheet stays; a confirmed one shows at once', async () => {
    await openPage({ nickname: '老李', roleId: '2' });
    await press('profile-row-nickname');
    expect(screen.getByTestId('text-editor-input').props.value).toBe('老李');
    fireEvent.changeText(screen.getByTestId('text-editor-input'), '');
    await press('text-editor-confirm');
    expect([toasts(), screen.queryByTestId('editor-nickname') != null, updates()]).toEqual([
      ['昵称不能为空'],
      true,
      [],
    ]);
    fireEvent.changeText(screen.getByTestId('text-editor-input'), '猪小弟');
    await press('text-editor-confirm');
    await waitFor(() => expect(screen.queryByTestId('editor-nickname')).toBeNull());
    expect([text('profile-nickname'), updates(), currentUser.nickname]).toEqual([
      '猪小弟',
      [{ nickname: '猪小弟' }],
      '猪小弟',
    ]);
  });

  // Role '8' is set, yet the wheel opens on its first row. Row numbers count from 0, so row 5 is
  // the sixth. The role id is not derived from the row number: row 5 sends '5' here, while row 2
  // gives '3' in the leaving test.
  it('the role picker starts at "集团公司" whatever is set; the sixth role sends "5"', async () => {
    await openPage({ nickname: '老李', roleId: '8' });
    await press('profile-row-role');
    const chosen = screen
      .getAllByTestId(/^wheel-list-row-\d+$/)
      .find((r) => r.props.accessibilityState?.selected);
    expect(chosen).toHaveTextContent('集团公司');
    await press('wheel-list-row-5');
    await press('picker-confirm');
    expect([updates(), text('profile-role')]).toEqual([[{ roleId: '5' }], '档口交易市场']);
  });
});

describe('leaving', () => {
  // The two ways take different paths: the arrow calls the page state directly, while the system
  // back goes through the navigator and is caught by the page's beforeRemove listener. Both must
  // end in the same questions.
  it.each<[string, () => void]>([
    ['the app bar arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['the system back', () => globalNavigator.ref.goBack()],
  ])('%s is refused without a nickname, then without a role, then goes', async (_case, back) => {
    // Both values are missing, so this also fixes the order: the nickname is asked for before the
    // role.
    await openPage({ nickname: '', roleId: '' });
    await act(async () => back());
    await screen.findByTestId('editor-nickname');
    expect(toasts()).toEqual(['请输入您的昵称！']);
    // The open sheet hides the page below it from ordinary queries, so hidden elements are
    // included.
    expect(screen.getByTestId('edit-profile-page', { includeHiddenElements: true })).toBeTruthy();
    // A nickname refused by the server does not count: the signed-in user still has none.
    api.stand.api.answer('/user/update', { code: 500, msg: '昵称含有敏感词' });
    fireEvent.changeText(screen.getByTestId('text-editor-input'), '老李');
    await press('text-editor-confirm');
    now += 1000;
    await act(async () => back());
    // Three toasts: the first refusal, the server's message and the second refusal. waitFor is
    // needed because the system back asks only after a timer has run.
    await waitFor(() => expect(toasts()).toEqual(['请输入您的昵称！', '昵称含有敏感词', '请输入您的昵称！']));
    await press('text-editor-cancel');
    // Drops the prepared 500 answer; with it still in place the role chosen below would be refused
    // as well.
    api.stand.api.reset();
    // Accepted, but with a role no row has: the role picker asks.
    currentUser.nickname = '老李';
    currentUser.roleId = '99';
    await act(async () => back());
    await screen.findByTestId('list-picker');
    expect(toasts().at(-1)).toBe('请选择您的角色！');
    await press('wheel-list-row-2');
    await press('picker-confirm');
    expect(currentUser.roleId).toBe('3');
    // Nickname and role are both present now, so the same step that was refused before removes the
    // page.
    await act(async () => back());
    await waitFor(() => expect(screen.queryByTestId('edit-profile-page')).toBeNull());
  });
});

describe('the permission explanations', () => {
  // The three explanations follow different rules, so they are walked through in one session where
  // each answer affects what comes later.
  it('on Android: the camera when not granted, the album until one was opened, the region until declined', async () => {
    setAppPlatform('android');
    await openPage({ nickname: '老李', roleId: '2' });
    await press('profile-row-avatar');
    await press('photo-source-camera');
    expect(screen.getByText('Hoglyn需要请求您的相机权限')).toBeTruthy();
    expect(screen.getByText('用于拍摄头像')).toBeTruthy();
    await press('dialog-cancel');
    // Cancelling the explanation keeps the camera closed but leaves the sheet open, which is why
    // the album button can be tapped next without reopening it.
    expect(picker.callsTo('takePhoto')).toEqual([]);
    await press('photo-source-album');
    expect(screen.getByText('Hoglyn需要请求您的相册权限')).toBeTruthy();
    expect(screen.getByText('用于选择照片')).toBeTruthy();
    await press('dialog-confirm');
    // The album opened (and was cancelled): from now on it opens without the explanation.
    expect(picker.callsTo('pickFromAlbum')).toHaveLength(1);
    // The old sheet has to be gone before the avatar row is tapped again; otherwise the album
    // button found next could be the one on its way out.
    await waitFor(() => expect(screen.queryByTestId('photo-source-sheet')).toBeNull());
    await press('profile-row-avatar');
    await press('photo-source-album');
    expect(screen.queryByText('Hoglyn需要请求您的相册权限')).toBeNull();
    expect(picker.callsTo('pickFromAlbum')).toHaveLength(2);

    await press('profile-row-region');
    expect(screen.getByText('Hoglyn需要请求您的定位权限')).toBeTruthy();
    expect(screen.getByText('用于设置您所在的地区')).toBeTruthy();
    // "取消" declines the location, not the picker, which then asks nothing more.
    await press('dialog-cancel');
    await screen.findByTestId('region-picker');
    // The refusal is remembered in the preferences, and the picker opened behind it must not show
    // a second dialog.
    expect(AppGlobals.preferences!.getBool('hoglyn_location')).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
  });

  it('on Android "确定" of the region\'s explanation asks the system, then the picker shows the place', async () => {
    setAppPlatform('android');
    // The location service shares this test's permissions, as a phone's does.
    setGeolocation(new GeolocationStandIn(permissions));
    await openPage({ nickname: '老李', roleId: '2' });
    await press('profile-row-region');
    await press('dialog-confirm');
    await screen.findByTestId('region-picker');
    // The one explanation was answered: the picker finds the permission granted and asks no more.
    expect(await screen.findByTestId('region-location-address')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Hoglyn需要请求您的定位权限')).toBeNull());
  });

  // The photo choices need two taps and the region one, hence the list of taps in each row of the
  // table.
  it.each<[string, string[], string]>([
    ['"拍照"', ['profile-row-avatar', 'photo-source-camera'], 'Hoglyn需要请求您的相机权限'],
    ['"从相册选取"', ['profile-row-avatar', 'photo-source-album'], 'Hoglyn需要请求您的相册权限'],
    ['the region row', ['profile-row-region'], 'Hoglyn需要请求您的定位权限'],
  ])('on Android %s explains itself when the permission check fails', async (_what, taps, title) => {
    setAppPlatform('android');
    // A check that fails must be treated like a permission not granted: the explanation appears
    // instead of an error or a dead tap. The spy sits on this test's own instance, which
    // beforeEach replaces, so it needs no restoring.
    jest.spyOn(permissions, 'check').mockRejectedValue(new Error('no permission service'));
    await openPage({ nickname: '老李', roleId: '2' });
    for (const tap of taps) await press(tap);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  // The camera is reached with two taps and no dialog, in contrast to the Android case above.
  it('on iOS none: the camera and the region open at once', async () => {
    setAppPlatform('ios');
    await openPage({ nickname: '老李', roleId: '2' });
    await press('profile-row-avatar');
    await press('photo-source-camera');
    expect(picker.callsTo('takePhoto')).toHaveLength(1);
    await press('profile-row-region');
    await screen.findByTestId('region-picker');
    // No explanation first (the picker itself then asks for the location, as it does everywhere).
    expect(screen.queryByText('Hoglyn需要请求您的定位权限')).toBeNull();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('the region picker of this page', () => {
  // The three levels reuse the testID 'region-row-0', so the test waits for the next level's name
  // before each further tap; tapping too early would hit the previous list again.
  it('titled "请选择地点": province, city and county; the row shows their names', async () => {
    setAppPlatform('ios');
    await openPage({ nickname: '老李', roleId: '2' });
    await press('profile-row-region');
    expect(screen.getByText('请选择地点')).toBeTruthy();
    // 北京市, its 市辖区, then 东城区: the first row of each level.
    await press('region-row-0');
    await screen.findByText('市辖区');
    await press('region-row-0');
    await screen.findByText('东城区');
    await press('region-row-0');
    await waitFor(() => expect(screen.queryByTestId('region-picker')).toBeNull());
    expect(text('profile-region')).toBe('北京市市辖区东城区');
    // One request carries the whole address. Its text is the three names joined, "北京市" + "市辖区" +
    // "东城区", and the parts this picker does not ask for are sent as empty strings.
    expect(updates()).toEqual([
      {
        addressInfo: {
          province: '北京市',
          city: '市辖区',
          district: '东城区',
          street: '',
          community: '',
          address: '北京市市辖区东城区',
          lng: '',
          lat: '',
        },
      },
    ]);
    // A region chosen for the profile must not enter the user's address history; an unset key
    // counts as an empty list.
    expect(AppGlobals.preferences!.getStringList(`address_history_${currentUser.userId}`) ?? []).toEqual([]);
  });
});
