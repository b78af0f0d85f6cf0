/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import * as React from 'react';
import type http from 'node:http';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../../devserver/server';
import { installApi, type InstalledApi } from '../../../devserver/api';
import { AppGlobals, AppTexts, Preferences } from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { DeviceInfoStandIn, setDeviceInfo } from '../../platform/deviceInfo';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { GallerySaverStandIn, setGallerySaver } from '../../platform/gallerySaver';
import { setAppPlatform } from '../../platform/os';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppOverlays } from '../overlays/AppOverlays';
import { innerOverlay } from '../overlays/innerOverlay';
import { outerOverlay } from '../overlays/outerOverlay';
import { overlayLog } from '../overlays/overlays';
import {
  androidSdkInt,
  downFileIfNotExist,
  downloadFileName,
  ensureStoragePermission,
  getLocalPath,
  saveFileToGallery,
  saveImageToGallery,
} from './gallery';

installNodeFetch();

/**
 * Made anew before each test and kept here, so that a test can set their answers and read what was
 * recorded.
 */
let files: FileSystemStandIn;
let permissions: PermissionsStandIn;
let gallery: GallerySaverStandIn;
let device: DeviceInfoStandIn;

// The tests compare on-screen texts in Chinese, so that language has to be loaded first.
beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  files = new FileSystemStandIn();
  permissions = new PermissionsStandIn();
  gallery = new GallerySaverStandIn();
  device = new DeviceInfoStandIn();
  setFileSystem(files);
  setPermissions(permissions);
  setGallerySaver(gallery);
  setDeviceInfo(device);
  // Android is the starting point; tests about iOS switch the platform themselves.
  setAppPlatform('android');
  AppGlobals.tempDirPath = '/tmp/hoglyn';
  innerOverlay.clear();
  outerOverlay.clear();
  // Emptied in place, because the imported log is one shared array and toasts of an earlier test
  // would otherwise be counted.
  overlayLog.length = 0;
});
afterEach(() => {
  // Passing null takes the test's fakes out again, so none of them carries over into the next
  // test.
  for (const set of [setFileSystem, setPermissions, setGallerySaver, setDeviceInfo]) set(null);
  setAppPlatform(null);
  AppGlobals.tempDirPath = '';
});

describe('the file name of a download', () => {
  // The name is the last path segment, without the query even when that holds slashes of its own.
  // An encoded `attachment;filename=` prefix is dropped as well. In the last row a name of 150
  // characters is cut to 100, with the extension kept and the stem shortened to 96.
  it.each([
    ['https://oss.example/moment/u1/2024315/aBcD.jpg', 'aBcD.jpg'],
    ['https://oss.example/a/pic.png?x-oss-process=image/resize,w_100', 'pic.png'],
    ['https://cdn.example/a/file.jpg?back=https://other.example/z/y.png', 'file.jpg'],
    ['https://cdn.example/get/attachment%3Bfilename%3Dcontract.pdf', 'contract.pdf'],
    ['https://cdn.example/get/attachment%3Bfilename%3Dcontract.pdf?sig=1', 'contract.pdf'],
    ['https://cdn.example/' + 'x'.repeat(146) + '.jpg', 'x'.repeat(96) + '.jpg'],
  ])('%s is saved as %s', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });
});

describe('downloading', () => {
  let server: DevServer;
  let stand: InstalledApi;
  let seenHeaders: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = await createDevServer();
    stand = installApi(server);
    // Records the headers of each request it receives, so a test can tell both what was sent and
    // whether the host was reached at all.
    server.route('GET', '/cdn/', (req, res) => {
      seenHeaders.push(req.headers);
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(Buffer.from([1, 2, 3]));
    });
    server.route('GET', '/moved/', (req, res) => {
      // The test picks the redirect status in the query; without one the answer is 302.
      const status = Number(new URL(req.url ?? '', server.url).searchParams.get('status') ?? 302);
      res.writeHead(status, { location: server.url + '/cdn/pic.jpg' }).end();
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    seenHeaders = [];
    resetApiClient();
    AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
    await initHttp();
    // Someone must be signed in with a token, or the check that no token is sent would pass
    // without proving anything.
    const user = new UserModel({ userId: 'u1' });
    user.token = 'secret-token';
    setCurrentUser(user);
  });
  afterEach(() => setCurrentUser(new UserModel()));

  // Resolves through the success callback only. A failed download would leave it pending, so the
  // failure tests pass a `jest.fn()` instead.
  function download(url: string): Promise<string> {
    return new Promise((resolve) => downFileIfNotExist(url, resolve));
  }

  it('writes the reply into the temporary directory and hands over the path, every time anew', async () => {
    stand.storage.put('/oss/moment/u1/pic.jpg', Buffer.from([9, 9]));
    const first = await download(server.url + '/oss/moment/u1/pic.jpg?x-oss-process=style/w');
    expect(first).toBe('/tmp/hoglyn/pic.jpg');
    expect([...files.files.get(first)!]).toEqual([9, 9]);
    // The stored bytes change between two downloads of the same name. Reading the new ones back
    // shows that a file already in place is overwritten, not reused.
    stand.storage.put('/oss/moment/u1/pic.jpg', Buffer.from([7, 7, 7]));
    await expect(download(server.url + '/oss/moment/u1/pic.jpg')).resolves.toBe(first);
    expect([...files.files.get(first)!]).toEqual([7, 7, 7]);
  });

  it('sends no session token and no request signature to the file host', async () => {
    await download(server.url + '/cdn/pic.jpg');
    expect(seenHeaders).toHaveLength(1);
    expect(seenHeaders[0].token).toBeUndefined();
    expect(seenHeaders[0]['x-ca-secret']).toBeUndefined();
    expect(seenHeaders[0]['x-ca-timestamp']).toBeUndefined();
  });

  describe('a redirect', () => {
    // The three signs of a silent failure: no callback, no file written and no toast.
    const nothingHappened = (onDone: jest.Mock) => {
      expect(onDone).not.toHaveBeenCalled();
      expect(files.files.size).toBe(0);
      expect(overlayLog.filter((o) => o.kind === 'toast')).toEqual([]);
    };

    it.each([301, 302, 303, 307, 308])(
      'answered %p is a failure: nothing followed, saved or told',
      async (status) => {
        const onDone = jest.fn();
        downFileIfNotExist(server.url + '/moved/pic.jpg?status=' + status, onDone);
        // A failure gives no signal to wait for, so the test lets the network come to rest before
        // it checks that nothing happened.
        await networkSettled();
        nothingHappened(onDone);
        // The redirect points at `/cdn/`, so an empty list proves that the target was not even
        // requested.
        expect(seenHeaders).toEqual([]);
      },
    );

    describe('that the platform follows by itself, as React Native does', () => {
      // Kept so that the wrapper below can call it and `afterEach` can put it back; otherwise
      // later tests would go on following redirects.
      const nodeFetch = globalThis.fetch;
      afterEach(() => {
        globalThis.fetch = nodeFetch;
      });
      beforeEach(() => {
        // React Native's fetch ignores `redirect` and follows; only the reply's final address tells.
        globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
          nodeFetch(input, { ...init, redirect: 'follow' })) as typeof fetch;
      });

      it('is a failure when the reply comes from another address', async () => {
        const onDone = jest.fn();
        downFileIfNotExist(server.url + '/moved/pic.jpg', onDone);
        await networkSettled();
        nothingHappened(onDone);
        // The platform did fetch the target; its bytes went nowhere.
        expect(seenHeaders).toHaveLength(1);
      });

      // The counterpart of the test above: under the same following fetch, a reply from the
      // requested address is accepted, so the refusal depends on the changed address.
      it('still downloads a reply from the address asked', async () => {
        await expect(download(server.url + '/cdn/pic.jpg')).resolves.toBe('/tmp/hoglyn/pic.jpg');
      });
    });
  });

  it('tells nobody and never calls back when the file is not there', async () => {
    const onDone = jest.fn();
    downFileIfNotExist(server.url + '/oss/none/missing.jpg', onDone);
    await networkSettled();
    expect(onDone).not.toHaveBeenCalled();
    expect(files.files.size).toBe(0);
    expect(overlayLog.filter((o) => o.kind === 'toast')).toEqual([]);
  });
});

describe('saving into the gallery', () => {
  beforeEach(() => {
    // The dialogs are found and pressed on the screen, so the component that draws the overlays
    // has to be mounted.
    render(<AppOverlays />);
    files.put('/tmp/hoglyn/pic.jpg', 'jpeg');
  });

  const toasts = () => overlayLog.filter((o) => o.kind === 'toast').map((o) => o.text);

  // SDK 32 and 33 stand on the two sides of the change from the storage to the photos permission.
  it.each([
    ['android', 32, 'storage'],
    ['android', 33, 'photos'],
    ['ios', 0, 'storage'],
  ] as const)('on %s with SDK %i asks for the %s permission', async (platform, sdk, kind) => {
    setAppPlatform(platform);
    // In the iOS row the device reports 17 while 0 is expected, which shows that `androidSdkInt`
    // goes by the platform and does not pass on the device's number.
    device.set({ sdkInt: platform === 'android' ? sdk : 17 });
    await expect(androidSdkInt()).resolves.toBe(sdk);
    await expect(ensureStoragePermission()).resolves.toBe(true);
    // The order matters too: the present status is checked first, and the system is asked only
    // after that, for the same kind.
    expect(permissions.calls).toEqual([
      { method: 'check', args: [kind] },
      { method: 'request', args: [kind] },
    ]);
  });

  it('explains first on Android; confirming asks the system, and a grant saves and confirms', async () => {
    await act(() => saveImageToGallery('/tmp/hoglyn/pic.jpg'));
    expect(screen.getByText('Hoglyn需要请求您的存储权限\n用于保存图片')).toBeTruthy();
    expect(screen.getByText('提醒')).toBeTruthy();
    // Until the user confirms the explanation, neither the system request nor the save may have
    // happened.
    expect(permissions.callsTo('request')).toEqual([]);
    expect(gallery.saved).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('dialog-confirm')));
    // The save goes on after the press has been handled, so the toast is waited for rather than
    // read at once.
    await waitFor(() => expect(toasts()).toEqual(['已保存到系统相册']));
    expect(gallery.saved).toEqual([{ path: '/tmp/hoglyn/pic.jpg', name: 'pic.jpg' }]);
  });

  it('after a refused request offers the settings, and saves nothing', async () => {
    // The explanation is still confirmed below; it is the system's answer that is set to a
    // refusal.
    permissions.setRequestAnswer('photos', 'denied');
    await act(() => saveImageToGallery('/tmp/hoglyn/pic.jpg'));
    await act(async () => fireEvent.press(screen.getByTestId('dialog-confirm')));
    await screen.findByText('请求系统存储权限失败，请手动授权');
    // The first dialog leaves with an animation.
    await waitFor(() => expect(screen.getAllByTestId('dialog-confirm')).toHaveLength(1));
    // With the first dialog gone, the one confirm button left belongs to the settings dialog, so
    // this press opens the app settings.
    await act(async () => fireEvent.press(screen.getByTestId('dialog-confirm')));
    expect(permissions.callsTo('openAppSettings')).toHaveLength(1);
    expect(gallery.saved).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('saves at once when the permission is there, and says nothing when the gallery refuses', async () => {
    permissions.setStatus('photos', 'granted');
    await act(() => saveImageToGallery('/tmp/hoglyn/pic.jpg'));
    expect(toasts()).toEqual(['已保存到系统相册']);
    gallery.setAnswer(false);
    await act(() => saveImageToGallery('/tmp/hoglyn/pic.jpg'));
    // The log still holds the toast of the first save; an unchanged list means that the refused
    // second save added none.
    expect(toasts()).toEqual(['已保存到系统相册']);
  });

  it('on iOS skips the explanation and asks the system directly', async () => {
    setAppPlatform('ios');
    await act(() => saveImageToGallery('/tmp/hoglyn/pic.jpg'));
    expect(screen.queryByText('Hoglyn需要请求您的存储权限\n用于保存图片')).toBeNull();
    // One request, made without any press on a dialog, and for the storage kind that iOS uses
    // here.
    expect(permissions.callsTo('request')).toEqual([['storage']]);
    expect(toasts()).toEqual(['已保存到系统相册']);
  });

  it('names the file after its path without a query, and never throws', async () => {
    permissions.setStatus('photos', 'granted');
    // The query is cut from the gallery name alone as far as this checks: `pic.jpg?v=2` is saved
    // under `pic.jpg`.
    await expect(saveFileToGallery('/tmp/hoglyn/pic.jpg?v=2')).resolves.toBe(true);
    expect(gallery.saved.at(-1)!.name).toBe('pic.jpg');
    // The rejection applies to one call. The result must be false, not a rejected promise, so
    // callers need no catch of their own.
    jest.spyOn(gallery, 'saveFile').mockRejectedValueOnce(new Error('no space'));
    await expect(saveFileToGallery('/tmp/hoglyn/pic.jpg')).resolves.toBe(false);
  });
});

describe('getLocalPath', () => {
  // The present cache directory of an iOS app. The system can change the UUID in the container
  // path, so paths stored earlier may carry another one, as `old` does.
  const T = '/var/mobile/Containers/Data/Application/NEW0-UUID/Library/Caches';
  const old = '/var/mobile/Containers/Data/Application/OLD0-UUID/Library/Caches';

  // Only the first row moves a path. The others stay as they are: already under the present
  // directory, a folder that merely begins with the same letters (`CachesX`), nothing after the
  // directory, no temporary directory known, and Android.
  it.each([
    ['ios', T, old + '/id/front.jpg', T + '/id/front.jpg'],
    ['ios', T, T + '/id/front.jpg', T + '/id/front.jpg'],
    ['ios', T, old + 'X/front.jpg', old + 'X/front.jpg'],
    ['ios', T, old + '/', old + '/'],
    ['ios', '', old + '/id/front.jpg', old + '/id/front.jpg'],
    ['android', T, old + '/id/front.jpg', old + '/id/front.jpg'],
  ] as const)('on %s with temp %s moves %s to %s', (platform, temp, path, expected) => {
    // Both settings replace the ones from the outer `beforeEach`, and the outer `afterEach` clears
    // them after every row.
    setAppPlatform(platform);
    AppGlobals.tempDirPath = temp;
    expect(getLocalPath(path)).toBe(expected);
  });
});
