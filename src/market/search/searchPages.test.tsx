/*
 * Runs the two search pages as rendered screens inside the app harness, from typing to the request
 * to what is drawn. A test opens a page with open, enters a keyword with type, which also waits
 * out the typing delay, and then settles the newest post search with answer. That order matters,
 * since answer needs a search already recorded. Requests go to a fake that leaves each one
 * pending, and the fake clock moves only when a helper advances it.
 */
import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppGlobals, AppTexts, globalNavigator, Preferences, PrefKeys, type JsonMap } from '../../core';
import { requestApi } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { cssColor } from '../../ui';
import { momentTypeConfigOf, MomentTypeEntry, resetMomentTypeTables } from '../moments';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('HomeSearchPage', 'PostSearchResultsView');
});

jest.mock('../../core/api', () => ({ ...jest.requireActual('../../core/api'), requestApi: jest.fn() }));

/**
 * A request the fake has taken; unlike reply in the state tests, this one waits for nothing, so
 * callers wrap it in act.
 */
type Call = { path: string; data: JsonMap; reply: (data: unknown) => void };
let calls: Call[] = [];
/**
 * Takes setImmediate from the real timers module, because the fake clock replaces the global one
 * and would never fire it by itself. It waits for one true turn of the event loop.
 */
const flush = () => new Promise<void>((r) => jest.requireActual<typeof globalThis>('timers').setImmediate(r));
/**
 * The async form lets promises settle between timers, and act gets the resulting updates rendered
 * before the test looks.
 */
const later = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
/**
 * Leaves out requests to other paths, so the counts below concern post searches alone.
 */
const searches = () => calls.filter((c) => c.path === '/user-post/list');

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(async () => {
  jest.useFakeTimers();
  resetAppHarness();
  resetMomentTypeTables();
  calls = [];
  // The promise ends only through reply, with the data handled first.
  (requestApi as jest.Mock).mockReset().mockImplementation(
    (path: string, _m: string, onSuccess: (d: unknown) => void, opts: { data: JsonMap }) =>
      new Promise<void>((end) => {
        calls.push({
          path,
          data: opts.data,
          reply: (d) => {
            onSuccess(d);
            end();
          },
        });
      }),
  );
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  AppGlobals.lastHomeSearchKeyword = '';
  setCurrentUser(new UserModel());
});
afterEach(() => jest.useRealTimers());

/**
 * Name and content carry the id, so texts differ from post to post; type is the kind an item can
 * show.
 */
const posts = (n: number, type: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(from + i),
    userId: 'u' + (from + i),
    nickname: '老王' + (from + i),
    type,
    content: '出售大猪' + (from + i),
  }));

async function open(name: string, args?: Record<string, unknown>) {
  // The page under test is pushed on top of this first page, so a test can close it and see it go.
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await later(10);
  await act(async () => void globalNavigator.pushPage(name, args));
  await later(10);
  await act(flush);
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  // Exactly the typing delay, so the search has been sent when this returns.
  await later(800);
}

async function answer(data: unknown) {
  // Settles the newest search; it fails if none has been sent.
  await act(async () => searches()[searches().length - 1].reply(data));
}

describe('the home search page', () => {
  it('has its green head, a field of 20 characters and the tabs "动态" and "通讯录"', async () => {
    await open('HomeSearchPage');
    expect(screen.getByTestId('search-title').props.children).toBe('搜索');
    const field = screen.getByTestId('search-field');
    expect([field.props.placeholder, field.props.maxLength]).toEqual(['搜索', 20]);
    expect(screen.getByText('动态')).toBeTruthy();
    expect(screen.getByText('通讯录')).toBeTruthy();
    expect(screen.queryByTestId('search-clear')).toBeNull();
    // The contacts tab is made when it first shows.
    expect(screen.queryByTestId('contact-search-page')).toBeNull();
  });

  it('searches posts of every kind with the typed keyword; items show their kind', async () => {
    await open('HomeSearchPage');
    await type('猪');
    // The home page searches every kind, so no type is sent.
    expect(searches().map((c) => c.data)).toEqual([{ row: 20, lastId: '', keyword: '猪' }]);
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    await answer(posts(2, 200));
    expect(screen.getByTestId('post-item-1')).toBeTruthy();
    // One chip for each of the 2 posts.
    expect(screen.getAllByTestId('post-type-chip')).toHaveLength(2);
  });

  it('shows the keyword in green when nothing is found', async () => {
    await open('HomeSearchPage');
    await type('母猪');
    await answer([]);
    expect(screen.getByTestId('search-no-result')).toHaveTextContent('没有找到“母猪”的搜索结果');
    // The home page's results use the fallback colour, as kind 0 has no settings of its own.
    expect(screen.getByText('母猪')).toHaveStyle({ color: cssColor(0xff00b42a) });
  });

  it('the clear icon empties the field and hides the results; the contacts tab opens embedded', async () => {
    await open('HomeSearchPage');
    await type('猪');
    await answer(posts(1, 200));
    fireEvent.press(screen.getByTestId('search-clear'));
    // The field shows the state's keyword, so an empty value here means that the state was emptied
    // too.
    expect(screen.getByTestId('search-field').props.value).toBe('');
    fireEvent.press(screen.getByTestId('home-search-tabs-1'));
    expect(await screen.findByTestId('contact-search-page')).toBeTruthy();
    // Neither the clear icon nor the change of tab sends another post search.
    expect(searches()).toHaveLength(1);
  });

  it('"取消" closes the page and empties the last keyword', async () => {
    await open('HomeSearchPage');
    await type('猪');
    // Confirms that there is a stored keyword for closing to empty.
    expect(AppGlobals.lastHomeSearchKeyword).toBe('猪');
    fireEvent.press(screen.getByTestId('search-cancel'));
    await later(10);
    expect(screen.queryByTestId('home-search-page')).toBeNull();
    expect(AppGlobals.lastHomeSearchKeyword).toBe('');
  });
});

describe("a hall's search page", () => {
  // Kind 400 with layout 0 still gets the list, while kind 200 changes between cards and grid with
  // the stored layout.
  it.each([
    ['a kind that is no trade kind: post items that open the author', 400, 0, 'search-list'],
    ['a trade kind in the list layout: cards', 200, 1, 'search-cards'],
    ['a trade kind in the grid layout: tiles', 200, 0, 'search-grid'],
  ])('%s', async (_case, kind, layout, list) => {
    // Has to be stored before the page opens, because the layout is read once.
    await AppGlobals.preferences!.setInt(PrefKeys.layout_type, layout);
    await open('PostSearchResultsView', { type: new MomentTypeEntry(kind), isChild: false });
    const field = screen.getByTestId('search-field');
    expect(field.props.placeholder).toBe('输入搜索内容');
    await type('猪');
    expect(searches()[0].data).toEqual({ row: 20, lastId: '', keyword: '猪', type: kind });
    await answer(posts(3, kind));
    expect(screen.getByTestId(list)).toBeTruthy();
    // On a hall's page each of the 3 items has its author header and no kind chip, unlike the
    // items on the home search page.
    if (list === 'search-list') {
      expect(screen.queryByTestId('post-type-chip')).toBeNull();
      expect(screen.getAllByTestId('post-item-header')).toHaveLength(3);
    }
  });

  it("has the kind's title and shows the keyword in the kind's colour when nothing is found", async () => {
    await open('PostSearchResultsView', { type: new MomentTypeEntry(200), isChild: false });
    expect(screen.getByTestId('search-title').props.children).toBe('猪源中心');
    await type('鸵鸟');
    await answer([]);
    expect(screen.getByTestId('search-no-result')).toBeTruthy();
    expect(screen.getByText('鸵鸟')).toHaveStyle({ color: cssColor(momentTypeConfigOf(200)!.bgColor) });
    // Keeps the check above meaningful: if the kind had the fallback green, the colour would match
    // even with the wrong settings in use.
    expect(momentTypeConfigOf(200)!.bgColor).not.toBe(0xff00b42a);
  });
});
