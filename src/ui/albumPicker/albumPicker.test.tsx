import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { pageStackObserver } from '../../core';
import { setAlbumLibrary } from '../../platform/albumLibrary';
import { mockAlbum, type MockStoredAsset } from '../../platform/albumLibrary/expoMediaLibraryMock';
import { createNativeAlbumLibrary } from '../../platform/albumLibrary/native';
import type { AlbumPickOptions, PickedMedia } from '../../platform/mediaPicker';
import { PermissionsStandIn, setPermissions } from '../../platform/permissions';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { cssColor } from '../components/colors';
import { overlayLog } from '../overlays/overlays';
import { NO_ALBUM_PERMISSION } from './AlbumPickerPageState';
import { openAlbum, setOwnAlbumForTest } from './openAlbum';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('AlbumPickerPage');
});

// Jest lifts this call above the imports, so the factory loads the mock module itself instead of
// using an imported name. The tests steer that module through mockAlbum.
jest.mock('expo-media-library', () =>
  (
    jest.requireActual(
      '../../platform/albumLibrary/expoMediaLibraryMock',
    ) as typeof import('../../platform/albumLibrary/expoMediaLibraryMock')
  ).expoMediaLibraryMock(),
);

const idOf = (n: number) => `content://media/external/images/media/${n}`;
const pathOf = (n: number) => `/storage/emulated/0/DCIM/IMG ${n}.jpg`;

/** n images taken one after another; the highest number is the newest. */
function images(count: number): MockStoredAsset[] {
  // Creation times rise by one second with the number, so newest first means highest number first:
  // of 200 images, cell 0 shows 200 and cell 5 shows 195.
  return Array.from({ length: count }, (_, i) => ({
    id: idOf(i + 1),
    filename: `IMG ${i + 1}.jpg`,
    mediaType: 'image' as const,
    duration: null,
    creationTime: 1_700_000_000_000 + (i + 1) * 1000,
    width: 3000,
    height: 4000,
  }));
}

/**
 * The duration is in milliseconds; null stands for a video whose length the library does not know.
 */
function video(n: number, duration: number | null): MockStoredAsset {
  return {
    id: `content://media/external/video/media/${n}`,
    filename: `VID_${n}.mp4`,
    mediaType: 'video',
    duration,
    creationTime: 1_700_000_000_000 + n * 1000,
    width: 1920,
    height: 1080,
  };
}

/**
 * Spread before a test's own options in open, so a test can override any of these values.
 */
const LOOK = {
  pageSize: 80,
  gridColumns: 4,
  gridThumbnailSize: 200,
  albumThumbnailSize: 80,
  themeColor: 0xff123456,
};
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const stack = () => pageStackObserver.routes.map((r) => r.name);
let permissions: PermissionsStandIn;

function FirstPage() {
  return <View testID="first" />;
}

/** Opens the album as a page does and waits for it; `result` is what it hands back when it closes. */
async function open(options: Partial<AlbumPickOptions>): Promise<{ result: Promise<PickedMedia[]> }> {
  let result!: Promise<PickedMedia[]>;
  // The promise is stored, not awaited: it settles only when the album closes, and the test still
  // has to tap in it.
  act(() => {
    result = openAlbum({ kind: 'image', maxCount: 9, ...LOOK, ...options });
  });
  await shown('album-picker');
  // Wrapped: an async function returning the promise itself would wait for it.
  return { result };
}

/** Waits until `cond` holds, as Testing Library waits (inside act, the project's wait). */
function eventually(cond: () => boolean, what: string): Promise<void> {
  // waitFor tries again as long as its callback throws, so a false condition has to become an
  // error; the text names what was missing if time runs out.
  return waitFor(() => {
    if (!cond()) throw new Error(what + ' did not happen');
  });
}

async function shown(testID: string) {
  await eventually(() => screen.queryByTestId(testID) != null, testID + ' shown');
  return screen.getByTestId(testID);
}
const grid = () => shown('album-grid');
/**
 * An unchosen cell has no order text and reads as 0, the same value the page state gives for it. A
 * cell that is not there reads as 0 too.
 */
const orderAt = (i: number) => screen.queryByTestId(`album-order-${i}`)?.props.children ?? 0;
const tap = (i: number) => fireEvent.press(screen.getByTestId(`album-cell-${i}`));
const done = () => fireEvent.press(screen.getByTestId('album-done'));
/**
 * The mock's thumbnails carry the asset's id as their address, which lets the tests tell by it
 * which asset a cell shows.
 */
const thumbAt = (i: number) =>
  screen.getByTestId(`album-cell-${i}`).findAll((n) => n.props.source?.uri != null)[0].props.source.uri;

// The library, the permissions and the album choice are set before anything renders, because the
// page asks for them as soon as it starts. Without the override, openAlbum would take the page
// only where the runtime target is a phone.
beforeEach(async () => {
  resetAppHarness();
  overlayLog.length = 0;
  mockAlbum.assets = images(200);
  mockAlbum.queries = [];
  permissions = new PermissionsStandIn();
  permissions.setStatus('photos', 'granted');
  setPermissions(permissions);
  setAlbumLibrary(createNativeAlbumLibrary());
  setOwnAlbumForTest(true);
  render(<AppHarness firstPage={FirstPage} />);
  await screen.findByTestId('first');
});
afterEach(() => {
  setOwnAlbumForTest(null);
  setAlbumLibrary(null);
  setPermissions(null);
});

describe('the album grid', () => {
  it('shows the newest first in 4 columns and loads 80 more each time the list nears its end', async () => {
    void (await open({}));
    expect((await grid()).props.numColumns).toBe(4);
    expect([thumbAt(0), thumbAt(1)]).toEqual([idOf(200), idOf(199)]);
    // Each event is awaited on its own so that its page can arrive; an event during a load would
    // be dropped. Opening loads the first page, two events load the next two, and the remaining
    // two find the album ended because 40 is less than 80.
    for (let i = 0; i < 4; i++)
      await act(async () => fireEvent(screen.getByTestId('album-grid'), 'onEndReached'));
    expect(mockAlbum.queries).toHaveLength(3);
    expect(mockAlbum.queries[0]).toEqual([
      ['eq', 'mediaType', 'image'],
      ['orderBy', { key: 'creationTime', ascending: false }],
      ['offset', 0],
      ['limit', 80],
    ]);
    // The third page held the last 40: the album has no more to ask for.
    expect(mockAlbum.queries.map((q) => q.find((s) => s[0] === 'offset')![1])).toEqual([0, 80, 160]);
  });

  it('opens with the pre-selection chosen and hands back the choice in the order chosen', async () => {
    const { result } = await open({
      preselected: [
        { path: pathOf(195), id: idOf(195), kind: 'image' },
        { path: pathOf(198), id: idOf(198), kind: 'image' },
      ],
    });
    await grid();
    // Cell i shows image 200 − i.
    expect([orderAt(5), orderAt(2), orderAt(0)]).toEqual([1, 2, 0]);
    // The choice starts as 195, 198. Tapping cell 0 adds 200, tapping cell 5 removes 195 and moves
    // the others up a place, and tapping cell 7 adds 193, which leaves 198, 200, 193.
    tap(0);
    tap(5);
    tap(7);
    expect([orderAt(2), orderAt(0), orderAt(7), orderAt(5)]).toEqual([1, 2, 3, 0]);
    done();
    expect((await result).map((m) => [m.id, m.path, m.kind])).toEqual([
      [idOf(198), pathOf(198), 'image'],
      [idOf(200), pathOf(200), 'image'],
      [idOf(193), pathOf(193), 'image'],
    ]);
    await eventually(() => stack().length === 1, 'the album closed');
    expect(stack()).toEqual(['HarnessFirstPage']);
  });

  it('keeps a pre-selected item the grid has not reached yet, with the same file path as before', async () => {
    const { result: first } = await open({});
    await grid();
    tap(3);
    done();
    const [kept] = await first;
    // A hundred newer pictures later, the old one is far down the album.
    mockAlbum.assets = images(300);
    // Image 197 is now at index 103, beyond the first page of 80. It stays chosen from the given
    // item alone, keeps its first place before the newly tapped 300, and has its path looked up
    // again by id.
    const { result: second } = await open({ preselected: [kept] });
    await grid();
    tap(0);
    done();
    expect((await second).map((m) => m.path)).toEqual([kept.path, pathOf(300)]);
    expect(kept.path).toBe(pathOf(197));
  });

  it('lets no more than the given count be chosen', async () => {
    const { result } = await open({ maxCount: 2 });
    await grid();
    tap(0);
    tap(1);
    // The third tap is refused with a toast; it does not push out an earlier choice.
    tap(2);
    expect(toasts()).toEqual(['最多只能选择2张图片']);
    expect(screen.getByTestId('album-done')).toHaveTextContent('完成(2/2)');
    done();
    expect((await result).map((m) => m.id)).toEqual([idOf(200), idOf(199)]);
  });

  it('marks the choice in the caller’s theme colour', async () => {
    void (await open({ preselected: [{ path: pathOf(200), id: idOf(200), kind: 'image' }] }));
    await grid();
    expect(StyleSheet.flatten(screen.getByTestId('album-mark-0').props.style).backgroundColor).toBe(
      cssColor(0xff123456),
    );
  });

  it('shows only videos of 0 to 60 s where asked, leaving out those without a length', async () => {
    mockAlbum.assets = [
      video(1, 0),
      video(2, 60_000),
      video(3, 60_001),
      video(4, null),
      video(5, 12_500),
      ...images(3),
    ];
    // A minimum of 0 still counts as a length filter, because the page state tests for null and
    // not for zero. That is what keeps the video without a length out.
    const { result } = await open({ kind: 'video', maxCount: 1, minDurationSec: 0, maxDurationSec: 60 });
    await grid();
    expect(mockAlbum.queries[0]).toEqual(
      expect.arrayContaining([
        ['eq', 'mediaType', 'video'],
        ['gte', 'duration', 0],
        ['lte', 'duration', 60_000],
      ]),
    );
    // Both limits are inclusive: 0 and 60,000 ms stay, 60,001 ms goes. The order is newest first,
    // so 5, 2, 1.
    expect([0, 1, 2].map(thumbAt)).toEqual([5, 2, 1].map((n) => `content://media/external/video/media/${n}`));
    expect(screen.queryByTestId('album-cell-3')).toBeNull();
    tap(0);
    done();
    expect(await result).toEqual([
      {
        id: 'content://media/external/video/media/5',
        path: '/storage/emulated/0/DCIM/VID_5.mp4',
        kind: 'video',
        width: 1920,
        height: 1080,
        durationMs: 12_500,
      },
    ]);
  });
});

describe('leaving the album', () => {
  it('by the back arrow hands back nothing', async () => {
    // Something is pre-selected here so that the empty result shows that leaving drops the choice
    // and does not hand it back unchanged.
    const { result } = await open({ preselected: [{ path: pathOf(200), id: idOf(200), kind: 'image' }] });
    await grid();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await expect(result).resolves.toEqual([]);
  });

  it('without the photos permission says so and hands back nothing', async () => {
    permissions.setStatus('photos', 'denied');
    permissions.setRequestAnswer('photos', 'denied');
    // The open helper is not used, as it waits for the page to appear, while here the page closes
    // itself once the permission is refused.
    let result!: Promise<PickedMedia[]>;
    act(() => {
      result = openAlbum({ kind: 'image', maxCount: 9, ...LOOK });
    });
    await expect(result).resolves.toEqual([]);
    expect(permissions.callsTo('request')).toEqual([['photos']]);
    expect(toasts()).toEqual([NO_ALBUM_PERMISSION]);
    // The permission is settled before the first page is asked for, so a refusal leaves the
    // library without a single query.
    expect(mockAlbum.queries).toEqual([]);
    await eventually(() => stack().length === 1, 'the album closed');
    expect(stack()).toEqual(['HarnessFirstPage']);
  });
});
