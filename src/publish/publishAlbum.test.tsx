/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import * as React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../scripts/jest/apiStandIn';
import { AppGlobals, pageStackObserver, Preferences } from '../core';
import { initHttp, resetApiClient } from '../core/api';
import { setCurrentUser, UserModel } from '../core/session';
import { MomentTypeEntry, resetMomentTypeTables } from '../market';
import { setAlbumLibrary } from '../platform/albumLibrary';
import { mockAlbum } from '../platform/albumLibrary/expoMediaLibraryMock';
import { createNativeAlbumLibrary } from '../platform/albumLibrary/native';
import { FileSystemStandIn, setFileSystem } from '../platform/fileSystem';
import { PermissionsStandIn, setPermissions } from '../platform/permissions';
import { MemoryKeyValueStorage } from '../platform/storage';
import { mountPageState, unmountPageState } from '../ui';
import { setOwnAlbumForTest } from '../ui/albumPicker/openAlbum';
import { AppHarness, preloadPages, resetAppHarness } from '../testing';
import { PublishPostPageState } from './PublishPostPageState';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('PublishPostPage', 'AlbumPickerPage');
});

// Jest lifts this call above the imports, so the factory loads the mock's module itself instead of
// using an imported name.
jest.mock('expo-media-library', () =>
  (
    jest.requireActual(
      '../platform/albumLibrary/expoMediaLibraryMock',
    ) as typeof import('../platform/albumLibrary/expoMediaLibraryMock')
  ).expoMediaLibraryMock(),
);

installNodeFetch();
const api = startApiStandIn();
/**
 * All six album files share these bytes; the test tells them apart by path alone.
 */
const photo = fs.readFileSync(path.resolve(__dirname, '../../devserver/sampleMedia/photo-1.jpg'));
const fileOf = (n: number) => `/storage/emulated/0/DCIM/IMG_${n}.jpg`;

let files: FileSystemStandIn;
/**
 * Kept outside the test so that afterEach can unmount the form even when an expectation fails
 * midway.
 */
let state: PublishPostPageState | null = null;

/**
 * The root page under the album: a route count of 1 means that only this page is left.
 */
function FirstPage() {
  return <View testID="first" />;
}

/** Waits until `cond` holds, as Testing Library waits (inside act, the project's wait). */
function eventually(cond: () => boolean, what: string): Promise<void> {
  // waitFor tries again as long as its callback throws, so a false condition is turned into an
  // error that also names what was awaited.
  return waitFor(() => {
    if (!cond()) throw new Error(what + ' did not happen');
  });
}

/**
 * A cell without an order mark counts as 0, so [1, 0, 2] reads as first, not chosen, second.
 */
const orderAt = (i: number) => screen.queryByTestId(`album-order-${i}`)?.props.children ?? 0;
const tap = (i: number) => fireEvent.press(screen.getByTestId(`album-cell-${i}`));

/** Runs one album pick of the form: waits for the album, taps the cells, confirms. */
async function pickInAlbum(form: PublishPostPageState, before: (orders: number[]) => void, cells: number[]) {
  let picking!: Promise<void>;
  // The callback returns nothing on purpose: the pick ends only after the album is confirmed
  // further down, so waiting for its promise here would never finish.
  act(() => {
    picking = form.pickImagesFromGallery();
  });
  await eventually(() => screen.queryByTestId('album-grid') != null, 'the album grid');
  // The orders are read before any tap, so they show the album's pre-selection and not this pick's
  // choices.
  before([0, 1, 2, 3, 4].map(orderAt));
  for (const cell of cells) tap(cell);
  fireEvent.press(screen.getByTestId('album-done'));
  // Now the pick can finish; its state changes run inside act.
  await act(() => picking);
  await eventually(() => pageStackObserver.routes.length === 1, 'the album closed');
}

beforeEach(async () => {
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  resetMomentTypeTables();
  setCurrentUser(UserModel.fromJson(api.stand.accounts.userOfToken('dev-token-1001')!));
  resetAppHarness();
  files = new FileSystemStandIn();
  setFileSystem(files);
  const permissions = new PermissionsStandIn();
  // Set before the form exists, so the pick finds the photo permission already granted.
  permissions.setStatus('photos', 'granted');
  setPermissions(permissions);
  // Six pictures in the album, IMG_6 the newest; the grid shows IMG_6 first.
  mockAlbum.queries = [];
  // Each picture is both an album entry and a file under the matching path. The creation time
  // grows with the number, which makes IMG_6 the newest.
  mockAlbum.assets = [1, 2, 3, 4, 5, 6].map((n) => {
    files.put(fileOf(n), photo);
    return {
      id: `content://media/external/images/media/${n}`,
      filename: `IMG_${n}.jpg`,
      mediaType: 'image' as const,
      duration: null,
      creationTime: n * 1000,
      width: 1080,
      height: 1440,
    };
  });
  setAlbumLibrary(createNativeAlbumLibrary());
  setOwnAlbumForTest(true);
  render(<AppHarness firstPage={FirstPage} />);
  await screen.findByTestId('first');
});
afterEach(() => {
  if (state) unmountPageState(state);
  state = null;
  setOwnAlbumForTest(null);
  setAlbumLibrary(null);
  setPermissions(null);
  setFileSystem(null);
});

describe('the live-pig sale’s pictures from the phone’s album', () => {
  it('a second pick keeps the first: the album opens with it chosen, and a deleted picture is no longer', async () => {
    state = new PublishPostPageState({ entry: new MomentTypeEntry(200, '', '生猪销售'), editPost: null });
    mountPageState(state, { rebuild: () => {} });
    const form = state;

    // Nothing is chosen at first. Cells 0, 1 and 2 are IMG_6, IMG_5 and IMG_4, as the grid runs
    // from the newest down.
    await pickInAlbum(form, (orders) => expect(orders).toEqual([0, 0, 0, 0, 0]), [0, 1, 2]);
    expect(form.pickedImageAssets.map((a) => a.path)).toEqual([fileOf(6), fileOf(5), fileOf(4)]);
    // A copy, so that the later comparison is with the paths as they were after the first pick.
    const firstThree = [...form.imagePaths];
    expect(firstThree).toHaveLength(3);

    // One more: the three come back chosen, and the grid keeps them in front of the new one.
    await pickInAlbum(form, (orders) => expect(orders).toEqual([1, 2, 3, 0, 0]), [3]);
    // Cell 3 is IMG_3, and it joins at the end because the order is that of choosing.
    expect(form.pickedImageAssets.map((a) => a.path)).toEqual([fileOf(6), fileOf(5), fileOf(4), fileOf(3)]);
    expect(form.imagePaths.slice(0, 3)).toEqual(firstThree);
    expect(form.imagePaths).toHaveLength(4);

    // Deleting the second picture drops it from the next pre-selection (matched by its path).
    act(() => form.removeMedia(1, false));
    // Without IMG_5, cell 1 is unmarked and the later ones move up: IMG_4 from 3 to 2, IMG_3 from
    // 4 to 3. Confirming with no tap must keep exactly these three.
    await pickInAlbum(form, (orders) => expect(orders).toEqual([1, 0, 2, 3, 0]), []);
    expect(form.pickedImageAssets.map((a) => a.path)).toEqual([fileOf(6), fileOf(4), fileOf(3)]);
  });
});
