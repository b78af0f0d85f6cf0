/*
 * Tests the state behind the cache-size page and its two formatting functions against a substitute
 * file system and temporary directory. Files have to be put in place before openPage, because
 * mounting starts the measurement; a test then reads the size from the state and the toasts from
 * overlayLog. The substitutes are installed module-wide before each test and taken out after it,
 * once the mounted states are unmounted.
 */
import { AppTexts } from '../../core';
import { FileSystemStandIn, setFileSystem } from '../../platform/fileSystem';
import { setTempDirectory, TempDirectoryStandIn } from '../../platform/tempDirectory';
import { mountPageState, overlayLog, unmountPageState } from '../../ui';
import { cacheSizeOf, cacheSizeText, StorageSpacePageState } from './StorageSpacePageState';

const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * A zero timeout fires after the promise callbacks already queued, so one await lets a chain of
 * resolved promises move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let files: FileSystemStandIn;
let temp: TempDirectoryStandIn;
/**
 * States mounted by openPage, kept so that afterEach can unmount those a test left open.
 */
const live: StorageSpacePageState[] = [];

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  // Emptied in place, since an imported binding cannot be assigned anew.
  overlayLog.length = 0;
  files = new FileSystemStandIn({ directories: ['/tmp/hoglyn'] });
  temp = new TempDirectoryStandIn();
  setFileSystem(files);
  setTempDirectory(temp);
});
afterEach(() => {
  // splice(0) returns the entries and empties the list in one step, so no state is carried into
  // the next test.
  for (const s of live.splice(0)) if (!s.disposed) unmountPageState(s);
  setFileSystem(null);
  setTempDirectory(null);
});

/**
 * Mounts a state, whose initState starts measuring without being awaited, and then gives it five
 * timer turns to list and add up the files.
 */
async function openPage(): Promise<StorageSpacePageState> {
  const state = new StorageSpacePageState();
  mountPageState(state, { rebuild: () => {} });
  live.push(state);
  for (let i = 0; i < 5; i++) await flush();
  return state;
}

function bytes(n: number): Uint8Array {
  return new Uint8Array(n);
}

describe('the cache size as shown', () => {
  // 5 bytes are 5 / 1024 = 0.0049 and round to 0, while 6 give 0.0059 and so 0.01. 1023999 / 1024
  // rounds to 1000 KB; one byte more is divided by 1024 twice and gives 0.98 M.
  it.each<[number, number, string, string]>([
    [0, 0, 'KB', '0'],
    [1, 0, 'KB', '0'],
    [5, 0, 'KB', '0'],
    [6, 0.01, 'KB', '0.01'],
    // 128 / 1024 is exactly 0.125: the half rounds up.
    [128, 0.13, 'KB', '0.13'],
    [1536, 1.5, 'KB', '1.5'],
    [2048, 2, 'KB', '2.0'],
    [12646, 12.35, 'KB', '12.35'],
    [1023999, 1000, 'KB', '1000.0'],
    [1024000, 0.98, 'M', '0.98'],
    [1048575999, 1000, 'M', '1000.0'],
    [1048576000, 0.98, 'G', '0.98'],
    [3 * 1024 ** 3, 3, 'G', '3.0'],
  ])('%i bytes: %d %s, shown as "%s"', (n, size, unit, text) => {
    expect(cacheSizeOf(n)).toEqual({ size, unit });
    // The text is made from the rounded number: 2048 bytes give 2, and the text puts the decimal
    // back as "2.0".
    expect(cacheSizeText(cacheSizeOf(n).size)).toBe(text);
  });

  it('shows "-" until measured', () => {
    expect(cacheSizeText(-1)).toBe('-');
  });
});

describe('the storage page', () => {
  it('adds up every file beneath the temporary directory, nested ones too, and nothing outside', async () => {
    files.put('/tmp/hoglyn/a.jpg', bytes(1000));
    files.put('/tmp/hoglyn/frames/2026/v.jpg', bytes(400));
    files.put('/tmp/hoglyn/x/y/z.bin', bytes(136));
    files.put('/documents/region.db', bytes(999999));
    const state = await openPage();
    // 1000 + 400 + 136 = 1536 bytes, which is 1.5 KB.
    expect([state.cacheSize, state.cacheUnit, state.canClear]).toEqual([1.5, 'KB', true]);
  });

  it('clears the files one by one and keeps the folders: 0 KB and the toast', async () => {
    files.put('/tmp/hoglyn/a.jpg', bytes(1000));
    files.put('/tmp/hoglyn/frames/2026/v.jpg', bytes(400));
    await files.makeDirectory('/tmp/hoglyn/empty');
    const state = await openPage();
    await state.clearCache();
    expect([state.cacheSize, state.cacheUnit, state.valueText]).toEqual([0, 'KB', '0']);
    expect(toasts()).toEqual(['缓存文件已清除!']);
    expect([...files.files.keys()]).toEqual([]);
    expect(
      await Promise.all(['/tmp/hoglyn/frames/2026', '/tmp/hoglyn/empty'].map((d) => files.exists(d))),
    ).toEqual([true, true]);
    expect(files.callsTo('delete').map(([p]) => p)).toEqual([
      '/tmp/hoglyn/a.jpg',
      '/tmp/hoglyn/frames/2026/v.jpg',
    ]);
  });

  it('stops at a file it cannot delete: the rest stays, the size stays, nothing is said', async () => {
    files.put('/tmp/hoglyn/a.jpg', bytes(1000));
    files.put('/tmp/hoglyn/b.jpg', bytes(536));
    files.put('/tmp/hoglyn/c.jpg', bytes(512));
    files.undeletable.add('/tmp/hoglyn/b.jpg');
    const state = await openPage();
    // 1000 + 536 + 512 = 2048 bytes. a.jpg is gone before b.jpg fails, yet the size stays at 2,
    // because clearCache sets 0 after the whole run of deletions has succeeded.
    expect(state.cacheSize).toBe(2);
    await state.clearCache();
    expect(state.cacheSize).toBe(2);
    expect(toasts()).toEqual([]);
    expect([...files.files.keys()]).toEqual(['/tmp/hoglyn/b.jpg', '/tmp/hoglyn/c.jpg']);
  });

  // The 5-byte file exists but rounds to 0 KB, so canClear is false and the file is left alone.
  it.each<[string, () => void]>([
    ['an empty directory', () => {}],
    ['folders only', () => void files.makeDirectory('/tmp/hoglyn/a/b')],
    ['5 bytes', () => files.put('/tmp/hoglyn/tiny', bytes(5))],
  ])('with %s shows 0 KB, and "清理" does nothing', async (_case, fill) => {
    // Called here and not in the table, because files is assigned in beforeEach, after the table
    // was built.
    fill();
    const state = await openPage();
    expect([state.valueText, state.cacheUnit, state.canClear]).toEqual(['0', 'KB', false]);
    await state.clearCache();
    expect(files.callsTo('delete')).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('without a temporary directory keeps "-", and "清理" does nothing', async () => {
    // Measuring ends in the catch, so cacheSize stays -1 and clearCache returns before it looks
    // for files.
    temp.dir = null;
    files.put('/tmp/hoglyn/a.jpg', bytes(1000));
    const state = await openPage();
    expect(state.valueText).toBe('-');
    await state.clearCache();
    expect(files.files.size).toBe(1);
  });

  it('a measurement that ends after the page closed changes nothing', async () => {
    files.put('/tmp/hoglyn/a.jpg', bytes(2048));
    const state = new StorageSpacePageState();
    mountPageState(state, { rebuild: () => {} });
    // Closed in the same tick as mounted, while the measurement still waits on its promises;
    // safeSetState must then leave cacheSize at -1.
    unmountPageState(state);
    for (let i = 0; i < 5; i++) await flush();
    expect(state.cacheSize).toBe(-1);
  });
});
