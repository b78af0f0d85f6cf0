/*
 * Renders post views from their build functions and checks what appears on screen and where each
 * tap leads. Taps leave by two doors that the tests keep apart: media and author taps go through
 * the spied `globalNavigator`, while opening a post goes through `listState.pushPage`. Before each
 * test the thumbnail queue, the spies, the list state and the clock are set up again, and time
 * stands still unless a test moves `now`. A builder may return null for a post with nothing to
 * show, so tests that expect a view assert it with `!` before rendering.
 */
import * as React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { globalNavigator, resetClock, setClock } from '../../core';
import { makePhoneCall } from '../../contacts';
import { openMapNavigation } from '../../regions';
import { dp, screenWidth } from '../../ui';
import { resetThumbnailQueue } from '../../video';
import { PostModel } from '../models';
import {
  buildPostAuthorRow,
  buildPostCard,
  buildPostListItem,
  buildPostMediaCell,
  buildPostMediaSection,
  buildPostStatusStamp,
  formatNumberOrDash,
  type PostItemListState,
} from './index';

// Jest hoists these calls above the imports, so `makePhoneCall` imported from the contacts index
// is already the mock. Only the inner module is replaced, and the rest of the index stays real.
// The factory stands for the whole module, so an export missing here would be undefined to its
// importers.
jest.mock('../../contacts/phoneCall', () => ({ makePhoneCall: jest.fn(), resetPhoneCallCount: jest.fn() }));
jest.mock('../../regions/mapNavigation', () => ({ openMapNavigation: jest.fn(async () => {}) }));

const image = (url: string) => ({ type: 1, url });
const video = (url: string) => ({ type: 2, url });
/**
 * Each url carries its index, so a test can tell the order of pictures as well as their number.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => image(`https://oss.test/p${i}.jpg`));

let pushPage: jest.SpyInstance;
let pushRoute: jest.SpyInstance;
let listState: PostItemListState & { pushPage: jest.Mock };
/**
 * The clock set in `beforeEach` reads this variable at every call, so a test moves time by
 * changing it, without setting the clock again.
 */
let now = 1_780_000_000_000;

beforeEach(() => {
  resetThumbnailQueue();
  // Resolved promises stand in for real navigation: callers can await the push, and no page is
  // opened.
  pushPage = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
  pushRoute = jest.spyOn(globalNavigator, 'pushRoute').mockResolvedValue(undefined);
  // This `pushPage` is separate from the navigator's, so an assertion on one shows that a tap did
  // not take the other way.
  listState = {
    pushPage: jest.fn(),
    buildPostActionBar: () => <Text testID="action-bar">赞 评论 收藏</Text>,
  };
  // Needed because a test may advance `now`; without it the next test would start from the later
  // time.
  now = 1_780_000_000_000;
  setClock({ now: () => now });
});
afterEach(() => {
  // Restoring gives the navigator its own methods back. Clearing then empties the recorded calls
  // of the module mocks, which are created once for the whole run of this suite; otherwise a dial
  // from one test could satisfy the next.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  resetClock();
});

/**
 * The given fields are spread last and override the default author. A test that needs a post
 * without an author has to call `PostModel.fromJson` itself.
 */
const post = (json: Record<string, unknown>) =>
  PostModel.fromJson({ userId: 'u1', nickname: '老王', ...json });

describe('formatNumberOrDash', () => {
  // Only zero turns into the dash, with a space on either side; a negative count is printed as it
  // is. The kind matters for whole numbers: 3 is "3" as int and "3.0" as real.
  it.each<[number, 'int' | 'real', string]>([
    [0, 'int', ' - '],
    [0, 'real', ' - '],
    [3, 'int', '3'],
    [3, 'real', '3.0'],
    [12.5, 'real', '12.5'],
    [-2, 'int', '-2'],
  ])('%p as %s is %p', (value, kind, text) => expect(formatNumberOrDash(value, kind)).toBe(text));
});

describe('media section layouts', () => {
  // Two and four items use two columns, the larger counts here three. The rows are the count
  // divided by the columns, rounded up: 5 / 3 gives 2 rows, the second one not full.
  it.each([
    [2, 'post-media-grid-2', 1],
    [4, 'post-media-grid-2', 2],
    [5, 'post-media-grid-3', 2],
    [6, 'post-media-grid-3', 2],
    [9, 'post-media-grid-3', 3],
  ])('%i media: %s in %i rows of square cells', (count, layout, rows) => {
    render(buildPostMediaSection(post({ sourceList: photos(count) }))!);
    expect(screen.getByTestId(layout)).toBeTruthy();
    expect(screen.getAllByTestId('post-media-row')).toHaveLength(rows);
    expect(screen.getAllByTestId('post-media-image')).toHaveLength(count);
    // The gap is a plain 5, not passed through `dp`, unlike the corner radii and the fixed
    // heights.
    expect(screen.getByTestId(layout)).toHaveStyle({ rowGap: 5 });
  });

  it('lays out three as one large square beside two small ones, 5 pixels apart', () => {
    render(buildPostMediaSection(post({ sourceList: photos(3) }), { radius: 8 })!);
    // The two small squares and their gap add up to the large side. On a screen 380 wide, large is
    // 300 / 1.5 = 200 and small is (200 - 5) / 2 = 97.5, and 97.5 + 5 + 97.5 = 200.
    const large = (screenWidth() - 80) / 1.5;
    const small = (large - 5) / 2;
    const cells = screen.getAllByTestId('post-media-image');
    expect(cells[0]).toHaveStyle({ width: large, height: large, borderRadius: dp(8) });
    expect(cells[1]).toHaveStyle({ width: small, height: small });
    expect(cells[2]).toHaveStyle({ width: small, height: small });
  });

  it('shows one picture at the full width, 200 high, and one video as a 200 square', () => {
    const { rerender } = render(buildPostMediaSection(post({ sourceList: photos(1) }))!);
    expect(screen.getByTestId('post-media-image')).toHaveStyle({ width: '100%', height: dp(200) });
    rerender(buildPostMediaSection(post({ sourceList: [video('https://v.test/a.mp4')] }))!);
    expect(screen.getByTestId('post-media-video')).toHaveStyle({ width: dp(200), height: dp(200) });
  });

  it('fills a grid square with a video, rounded by 8 even where pictures are square-cornered', () => {
    render(buildPostMediaSection(post({ sourceList: [video('https://v.test/a.mp4'), ...photos(3)] }))!);
    expect(screen.getByTestId('post-media-video')).toHaveStyle({ width: '100%', borderRadius: dp(8) });
    // Videos have a test id of their own, so index 0 here is the first picture, which is the
    // second item of the post.
    expect(screen.getAllByTestId('post-media-image')[0]).toHaveStyle({ borderRadius: 0 });
  });

  it('shows nothing for a post without media', () => {
    expect(buildPostMediaSection(post({}))).toBeNull();
  });
});

describe('media taps', () => {
  // A function, because the call exists only after the press; it reads the first recorded push.
  const viewerArgs = () => pushRoute.mock.calls[0][0];

  // The viewer gets only pictures that have a url, so the tapped index must be recounted among
  // those. In the first row item 3 is "B"; the video and the empty picture before it drop out,
  // leaving ["A", "B"] and a start of 1.
  it.each([
    [
      'a video and a picture without url before the tapped one',
      [video('v'), image(''), image('A'), image('B')],
      3,
      ['A', 'B'],
      1,
    ],
    ['a video first, then two pictures', [video('v'), image('A'), image('B')], 1, ['A', 'B'], 0],
    ['the first of five', photos(5), 0, photos(5).map((p) => p.url), 0],
  ])('%s: the viewer opens at the tapped picture', (_what, sourceList, tapped, images, start) => {
    render(buildPostMediaSection(post({ sourceList }))!);
    // The number in the test id is the position in `sourceList`, counting videos and empty items
    // too.
    fireEvent.press(screen.getByTestId(`post-media-${tapped}`));
    expect(viewerArgs()).toEqual({
      name: 'PhotoViewSimpleScreen',
      args: { images, initialIndex: start, type: 'url' },
      transition: 'fade',
    });
  });

  it('shows the empty picture for a media item without url, which takes no tap', () => {
    render(buildPostMediaSection(post({ sourceList: [image('A'), image(''), image('B'), image('C')] }))!);
    expect(screen.getAllByTestId('post-media-empty')).toHaveLength(1);
    // The numbered id belongs to the tappable cell, so its absence shows that the empty item has
    // no press target, while its place in the grid is kept.
    expect(screen.queryByTestId('post-media-1')).toBeNull();
  });

  it('opens a feed video in the short-video list, remembering it in the post', () => {
    const p = post({ sourceList: [image('A'), video('https://v.test/b.mp4')] });
    render(buildPostMediaSection(p)!);
    fireEvent.press(screen.getByTestId('post-media-1'));
    // The tap writes the url onto the post itself, and that post is then handed on as
    // `initialPost`.
    expect(p.url).toBe('https://v.test/b.mp4');
    expect(pushPage).toHaveBeenCalledWith('VideoListPage', { initialPost: p, isTab: false });
  });

  it('opens a preview video in the single video page', () => {
    const p = post({ sourceList: [video('https://v.test/b.mp4'), image('A')] });
    render(buildPostMediaSection(p, { openVideoInList: false })!);
    fireEvent.press(screen.getByTestId('post-media-0'));
    expect(p.url).toBe('https://v.test/b.mp4');
    // The close callback is created by the code under test, so only its type can be compared.
    expect(pushPage).toHaveBeenCalledWith('VideoPreviewPage', {
      url: 'https://v.test/b.mp4',
      onClosed: expect.any(Function),
      fileType: 'url',
    });
  });

  it('leaves the thumbnail of a compact card to the card', () => {
    // With `tappable: false` the cell has no press target of its own, which leaves a tap on the
    // thumbnail to the card around it.
    render(buildPostMediaCell(post({ sourceList: photos(2) }), 0, 8, { size: dp(103), tappable: false }));
    expect(screen.queryByTestId('post-media-0')).toBeNull();
    expect(screen.getByTestId('post-media-image')).toHaveStyle({ width: dp(103), height: dp(103) });
  });
});

describe('status stamps and badges', () => {
  // The take-down stamp appears even with 5 in stock. The sold-out stamp looks at the number for
  // live pigs and the weight for pork, and only for sales, so purchases with zero get none. NaN is
  // not zero: a plain falsy test on the weight would wrongly stamp that row.
  it.each([
    ['a taken-down post with stock', { status: -1, type: 200, number: 5 }, 'post-stamp-takeoff'],
    ['a live-pig sale without stock', { type: 200, number: 0 }, 'post-stamp-sellout'],
    ['a pork sale without weight', { type: 1000, weight: 0 }, 'post-stamp-sellout'],
    ['a live-pig purchase without number', { type: 100, number: 0 }, null],
    ['a pork purchase without weight', { type: 1100, weight: 0 }, null],
    ['a pork sale whose weight is no number', { type: 1000, weight: Number.NaN }, null],
    ['a live-pig sale in stock', { type: 200, number: 3 }, null],
  ])('%s', (_what, fields, stamp) => {
    // Fields are set on the finished model, so values such as NaN reach the stamp without passing
    // through `fromJson`.
    const p = Object.assign(post({}), fields);
    const view = buildPostStatusStamp(p);
    if (stamp == null) return expect(view).toBeNull();
    render(view!);
    expect(screen.getByTestId(stamp)).toHaveStyle({ top: dp(16), left: dp(120), width: dp(160) });
  });

  // Statuses 0, 3 and -4 have no label and must give no badge at all, rather than an empty one.
  it.each([
    [-3, '交易取消'],
    [-2, '待审核'],
    [-1, '已下架'],
    [0, null],
    [1, '待支付保证金'],
    [2, '交易进行中'],
    [100, '已出售'],
    [3, null],
    [-4, null],
  ])('status %i has the badge %p', (status, label) => {
    render(buildPostListItem(listState, post({ id: 'p1', status }))!);
    const badge = screen.queryByTestId('post-status-badge');
    if (label == null) expect(badge).toBeNull();
    else expect(within(badge!).getByText(label)).toBeTruthy();
  });
});

describe('the author row', () => {
  // The rows follow the order of precedence. A verified company without a name falls through to
  // the farm, and the avatar comes up when no verification applies.
  it.each([
    [
      'company over farm',
      { verifyCompany: true, company: '牧原食品', verifyFarm: true, farm: '一场' },
      'company',
      '牧原食品',
    ],
    [
      'farm when the company has no name',
      { verifyCompany: true, verifyFarm: true, farm: '一场' },
      'farm',
      '一场',
    ],
    ['a driver by nickname', { verifyDriver: true }, 'driver', '老王'],
    ['the avatar when asked', {}, 'avatar', '老王'],
  ])('%s', (_what, fields, kind, name) => {
    render(
      buildPostAuthorRow(post(fields), { color: 0xff097a25, fontSize: 14, maxWidth: 200, showAvatar: true }),
    );
    expect(screen.getByTestId(`post-author-${kind}`)).toHaveStyle({ maxWidth: dp(200) });
    expect(screen.getByText(name)).toBeTruthy();
  });

  it('shows the nickname alone, cut with an ellipsis, and with "@" when asked', () => {
    render(
      buildPostAuthorRow(post({}), {
        color: 0xff1d2129,
        fontSize: 14,
        maxWidth: 268,
        showAvatar: false,
        withAt: true,
      }),
    );
    expect(screen.getByTestId('post-author-plain')).toBeTruthy();
    // The match is on the whole string, so "@" and the nickname must sit in one Text and be
    // shortened together.
    expect(screen.getByText('@老王').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});

describe('the compact card', () => {
  // In the price column null means the row is there without a price, and "no row" means the row
  // itself is missing. Pork shows no head count although its number is 20. Without a price row the
  // content may take two lines instead of one.
  it.each([
    ['a live-pig sale', { type: 200, price: 15, number: 30 }, '￥15.0', '30头', 1],
    ['a live-pig sale without a price', { type: 200, price: 0, number: 5 }, null, '5头', 1],
    ['a live-pig sale out of stock', { type: 200, price: 12.5, number: 0 }, '￥12.5', null, 1],
    ['a pork sale', { type: 1000, price: 18.8, number: 20, weight: 500 }, '￥18.8', null, 1],
    ['a guarantee trade', { type: 1401, price: 15, number: 3 }, 'no row', null, 2],
    ['a purchase request', { type: 100, price: 15, number: 3 }, 'no row', null, 2],
  ])('%s: its price, head count and content lines', (_what, fields, price, heads, lines) => {
    render(buildPostCard(listState, post({ id: 'p1', content: '三元外三元', ...fields }))!);
    const row = screen.queryByTestId('post-card-price-row');
    if (price === 'no row') expect(row).toBeNull();
    else {
      // A null price searches for the bare currency sign as a substring, so any price left in the
      // row fails the test.
      expect(within(row!).queryByText(price ?? '￥', { exact: false }) != null).toBe(price != null);
      if (price != null) expect(within(row!).getByText('元/公斤')).toBeTruthy();
      expect(within(row!).queryByText(/头$/)?.props.children ?? null).toBe(heads);
    }
    expect(screen.getByTestId('post-card-content').props.numberOfLines).toBe(lines);
  });

  it('shows the date band, the sub-kind chip and the region, and opens the post once a second', () => {
    // Built from local time, with months counted from 0, so 2 is March. The model takes seconds as
    // a string, hence the division by 1000.
    const dateline = String(Math.floor(new Date(2026, 2, 7, 9).getTime() / 1000));
    const p = post({
      id: 'p7',
      type: 200,
      subType: '大猪',
      content: '出栏',
      dateline,
      addressInfo: { address: '河南省周口市西华县' },
    });
    render(buildPostCard(listState, p)!);
    expect(screen.getByText('2026-03-07')).toBeTruthy();
    expect(screen.getByText('大猪')).toBeTruthy();
    expect(within(screen.getByTestId('post-card-region')).getByText('河南/周口')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-card-p7'));
    // The clock has not moved since the first press, so this one falls within the same second and
    // is ignored.
    fireEvent.press(screen.getByTestId('post-card-p7'));
    expect(listState.pushPage.mock.calls).toEqual([['PostDetailPage', { post: p, openComment: false }]]);
  });

  it('opens one detail page for two taps with a rebuild of the feed between them', () => {
    const p = post({ id: 'p8' });
    const { rerender } = render(buildPostCard(listState, p)!);
    fireEvent.press(screen.getByTestId('post-card-p8'));
    // The feed rebuilds its rows 500 ms after a page; the card is built anew at its place.
    rerender(buildPostCard(listState, p)!);
    // The time of the last tap must outlive a rebuild. Kept in a variable of the build function,
    // it would start afresh with the new card and a second detail page would open.
    fireEvent.press(screen.getByTestId('post-card-p8'));
    expect(listState.pushPage).toHaveBeenCalledTimes(1);
  });

  it('keeps room without a region, and takes none for a post without an author', () => {
    render(buildPostCard(listState, post({ id: 'p1' }))!);
    expect(screen.queryByTestId('post-card-region')).toBeNull();
    expect(buildPostCard(listState, PostModel.fromJson({ id: 'p2' }))).toBeNull();
    expect(buildPostListItem(listState, PostModel.fromJson({ id: 'p2' }))).toBeNull();
  });
});

describe('the post item', () => {
  it('shows a vehicle post without its media but with its places, even empty ones', () => {
    render(buildPostListItem(listState, post({ id: 'p1', type: 300, sourceList: photos(2) }))!);
    expect(screen.queryByTestId('post-media-grid-2')).toBeNull();
    expect(screen.getByText('出发地')).toBeTruthy();
    expect(screen.getByText('到达地')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-item-destination'));
    // A missing place is passed on as an empty string; the tap is not swallowed.
    expect(openMapNavigation).toHaveBeenCalledWith('');
  });

  it('shows the media, the region line and the contact, which dials the phone, not the name', () => {
    const p = post({
      id: 'p1',
      type: 500,
      title: '分享养殖经验',
      sourceList: photos(2),
      addressInfo: { address: '广西壮族自治区南宁市青秀区' },
      contacts: '王经理',
      mobile: '13800001234',
    });
    render(buildPostListItem(listState, p)!);
    expect(screen.getByTestId('post-media-grid-2')).toBeTruthy();
    expect(within(screen.getByTestId('post-item-region')).getByText('广西/南宁')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-item-region'));
    expect(openMapNavigation).toHaveBeenCalledWith('广西壮族自治区南宁市青秀区');
    expect(within(screen.getByTestId('post-item-contact')).getByText('王经理')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-item-contact'));
    expect(makePhoneCall).toHaveBeenCalledWith('13800001234');
    // The region and contact presses are handled by their own targets and do not open the post as
    // well.
    expect(listState.pushPage).not.toHaveBeenCalled();
    expect(screen.getByTestId('action-bar')).toBeTruthy();
  });

  it('dials the phone of a contact line without a name', () => {
    render(buildPostListItem(listState, post({ id: 'p1', mobile: '13800001234' }))!);
    expect(within(screen.getByTestId('post-item-contact')).getByText('联系人：')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-item-contact'));
    expect(makePhoneCall).toHaveBeenCalledWith('13800001234');
  });

  // An empty name still expects a chip, only with empty text, while null expects none: linking the
  // author removes the type chip. The sub-kind chip stays in all three cases.
  it.each([
    [false, 200, '生猪销售'],
    [false, 1400, ''],
    [true, 200, null],
  ])('with linkAuthor %s shows the type chip of kind %i: %p', (linkAuthor, type, name) => {
    render(buildPostListItem(listState, post({ id: 'p1', type, subType: '大猪' }), { linkAuthor })!);
    const chip = screen.queryByTestId('post-type-chip');
    if (name == null) expect(chip).toBeNull();
    else expect(within(chip!).getByText(name === '' ? /^$/ : name)).toBeTruthy();
    expect(within(screen.getByTestId('post-subtype-chip')).getByText('大猪')).toBeTruthy();
  });

  it('opens the author on every tap of the header, and nothing on the badge', () => {
    const p = post({ id: 'p1', status: -1 });
    render(buildPostListItem(listState, p)!);
    fireEvent.press(screen.getByTestId('post-item-header'));
    fireEvent.press(screen.getByTestId('post-item-header'));
    // Both presses happen at the same clock time and both count, so the one-second limit of the
    // card does not apply to the author link.
    expect(pushPage.mock.calls.map((c) => c[0])).toEqual(['UserHomePage', 'UserHomePage']);
    expect(pushPage.mock.calls[0][1].user).toMatchObject({ userId: 'u1', nickname: '老王' });
    fireEvent.press(screen.getByTestId('post-status-badge'));
    // Still 2: the badge passes its tap neither to the author link nor, as the next check shows,
    // to the card.
    expect(pushPage).toHaveBeenCalledTimes(2);
    expect(listState.pushPage).not.toHaveBeenCalled();
    expect(screen.getByTestId('post-stamp-takeoff')).toBeTruthy();
  });

  it('lets a header tap reach the card when the author is not linked', () => {
    const p = post({ id: 'p1' });
    render(buildPostListItem(listState, p, { linkAuthor: false })!);
    // `fireEvent.press` climbs to the nearest ancestor that handles a press. With no author link
    // on the header, that is the card.
    fireEvent.press(screen.getByTestId('post-item-header'));
    expect(pushPage).not.toHaveBeenCalled();
    expect(listState.pushPage).toHaveBeenCalledWith('PostDetailPage', { post: p, openComment: false });
    // Exactly 1000 ms is enough for the card to open again, so the limit blocks only taps less
    // than a second apart.
    now += 1000;
    fireEvent.press(screen.getByTestId('post-item-header'));
    expect(listState.pushPage).toHaveBeenCalledTimes(2);
  });
});
