/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { SAMPLE_USER_IDS } from '../../../devserver/api';
import * as React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { AppGlobals } from '../../core/globals/appGlobals';
import { globalNavigator, Preferences, resetClock, setClock } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { MediaPickerStandIn, setMediaPicker } from '../../platform/mediaPicker';
import { setAppPlatform } from '../../platform/os';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('CertificationFormPage');
});

installNodeFetch();
const api = startApiStandIn();

let picker: MediaPickerStandIn;
let permissions: PermissionsStandIn;
/**
 * Time as the code under test reads it through setClock. It moves forward by 60_000 before each
 * test and by 1000 after each press, which equals the slots' throttle interval, so two presses in
 * a row are not closer than that on this clock.
 */
let now = 1_760_000_000_000;

function Blank() {
  return <View testID="blank" />;
}

beforeEach(async () => {
  resetAppHarness();
  // Fresh storage for each test, or the 'permission_photos' flag that a pick leaves behind would
  // still be set in the next one.
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  picker = new MediaPickerStandIn();
  permissions = new PermissionsStandIn();
  setMediaPicker(picker);
  setPermissions(permissions);
  setFileSystem(new FileSystemStandIn());
  now += 60_000;
  setClock({ now: () => now });
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
  setAppPlatform(null);
  setMediaPicker(null);
  setPermissions(null);
  setFileSystem(null);
});

/**
 * `args` is what the certification centre would hand over, while the signed-in user decides what
 * the server replies. The last wait lets the '/user-certify/info' reply arrive, and a successful
 * one replaces args.state: a test that opens with state 0 may therefore find a read-only form.
 */
async function openForm(user: string, args: { type: number; state: number }) {
  setCurrentUser(UserModel.fromJson(api.stand.accounts.signIn(user)));
  render(<AppHarness firstPage={Blank} />);
  await screen.findByTestId('blank');
  await act(async () => void globalNavigator.pushPage('CertificationFormPage', args));
  await screen.findByTestId('certification-form-page');
  await act(() => networkSettled());
}

/**
 * Waits for the element before pressing, since a sheet or dialog may still be on its way in, and
 * lets the requests set off by the tap finish before the test goes on.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
  });
  await act(() => networkSettled());
  now += 1000;
}

describe('the certification form', () => {
  it('under review: the stored pictures and name read-only, no button; a stored picture opens the viewer', async () => {
    const push = jest.spyOn(globalNavigator, 'pushRoute');
    // The company of 吴九 is under review on the server, with its pictures.
    await openForm(SAMPLE_USER_IDS.wuJiu, { type: 1, state: 2 });
    expect(screen.getByText('您提交的认证资料正在审核中，请耐心等待')).toBeTruthy();
    expect(screen.getByTestId('certification-name-input').props.value).toBe('郑州吴九牧业有限公司');
    expect(screen.getByTestId('certification-name-input').props.editable).toBe(false);
    expect(screen.queryByTestId('certification-submit')).toBeNull();
    // Forgets the routes recorded while the form was opening, so that the assertion below sees
    // only what the tap pushed.
    push.mockClear();
    await press('slot-businessLicense');
    expect(push.mock.calls).toEqual([
      [
        {
          name: 'PhotoViewSimpleScreen',
          args: {
            images: [expect.stringMatching(/\/samples\/cert-business-license\.jpg$/)],
            initialIndex: 0,
          },
          transition: 'fade',
        },
      ],
    ]);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  });

  it('read-only: an empty slot does nothing', async () => {
    // Status 100 becomes state 1, so the form is read-only although it is opened with state 0. The
    // reply has no frondIdCard, which textOf turns into '', and that is the empty slot tapped
    // here.
    api.stand.api.answer('/user-certify/info', {
      data: { status: 100, businessLicense: 'http://files/identify/licence.jpg', name: '某猪场' },
    });
    const push = jest.spyOn(globalNavigator, 'pushRoute');
    await openForm(SAMPLE_USER_IDS.zhangSan, { type: 3, state: 0 });
    // The notice is drawn for each state except 1, so its absence shows that the reply has been
    // applied before the tap.
    expect(screen.queryByTestId('certification-notice')).toBeNull();
    push.mockClear();
    await press('slot-frondIdCard');
    // On a read-only form onSlotTap opens the viewer only for a value starting with 'http' and
    // returns before the sheet, so '' leads to neither.
    expect([push.mock.calls, screen.queryByTestId('photo-source-sheet')]).toEqual([[], null]);
  });

  it('rejected: an empty editable form; on Android the camera is explained, then the photo fills its slot', async () => {
    setAppPlatform('android');
    picker.queueCapture({ path: '/camera/licence.jpg', kind: 'image' });
    // 郑十's farm was rejected: entered again from the start.
    await openForm(SAMPLE_USER_IDS.zhengShi, { type: 3, state: -1 });
    expect(screen.getByText('您提交的认证未通过，请重新提交')).toBeTruthy();
    // For a rejected submission onCertificationInfo returns before copying, so the name keeps its
    // initial ''.
    expect(screen.getByTestId('certification-name-input').props.value).toBe('');
    expect(screen.getByTestId('certification-name-input').props.maxLength).toBe(100);
    await press('slot-businessLicense');
    await press('photo-source-camera');
    expect(screen.getByText('Hoglyn需要请求您的相机权限')).toBeTruthy();
    expect(screen.getByText('用于拍摄证件')).toBeTruthy();
    // The explanation comes before the camera: takePhoto must still be uncalled here and is called
    // once after dialog-confirm.
    expect(picker.callsTo('takePhoto')).toEqual([]);
    await press('dialog-confirm');
    await waitFor(() => expect(screen.getByTestId('slot-picture-businessLicense')).toBeTruthy());
    expect(picker.callsTo('takePhoto')).toHaveLength(1);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(screen.getByTestId('certification-form-page')).toBeTruthy();
  });

  it.each([
    ['photo-source-camera', 'Hoglyn需要请求您的相机权限'],
    ['photo-source-album', 'Hoglyn需要请求您的相册权限'],
  ])('on Android %s explains itself when the permission check fails', async (source, title) => {
    setAppPlatform('android');
    // A rejected check must end in the explanation and not in a tap without effect; both sources
    // are run through this.
    jest.spyOn(permissions, 'check').mockRejectedValue(new Error('no permission service'));
    await openForm(SAMPLE_USER_IDS.zhengShi, { type: 3, state: -1 });
    await press('slot-businessLicense');
    await press(source);
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('on iOS the album opens at once, with the look of the forms, and is remembered as opened', async () => {
    setAppPlatform('ios');
    picker.queueAlbumPick([{ path: '/album/front.jpg', kind: 'image' }]);
    await openForm(SAMPLE_USER_IDS.zhouBa, { type: 1, state: 0 });
    await press('slot-frondIdCard');
    await press('photo-source-album');
    await waitFor(() => expect(screen.getByTestId('slot-picture-frondIdCard')).toBeTruthy());
    expect(picker.callsTo('pickFromAlbum')).toEqual([
      [
        {
          kind: 'image',
          maxCount: 1,
          gridColumns: 4,
          pageSize: 80,
          gridThumbnailSize: 200,
          albumThumbnailSize: 80,
          themeColor: 0xff32be8f,
        },
      ],
    ]);
    // On this platform the album opens without a permission check, yet the flag in the preferences
    // is still written.
    expect(permissions.callsTo('check')).toEqual([]);
    expect(AppGlobals.preferences!.getBool('permission_photos')).toBe(true);
  });

  it('a cancelled explanation or picker changes nothing', async () => {
    setAppPlatform('android');
    await openForm(SAMPLE_USER_IDS.zhouBa, { type: 1, state: 0 });
    await press('slot-businessLicense');
    await press('photo-source-album');
    await press('dialog-cancel');
    expect(picker.callsTo('pickFromAlbum')).toEqual([]);
    // Cancelling leaves the sheet open, which is why the camera can be pressed next without
    // tapping the slot again.
    expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
    await press('photo-source-camera');
    await press('dialog-confirm');
    // No capture is queued in this test, so the picker is called but yields no picture and the
    // slot keeps its placeholder.
    expect(picker.callsTo('takePhoto')).toHaveLength(1);
    expect(screen.queryByTestId('slot-picture-businessLicense')).toBeNull();
  });
});
