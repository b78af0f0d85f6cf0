/*
 * Renders single grid tiles for posts parsed from JSON and checks what they show and where a tap
 * leads. Each test gets a new list state with a mocked pushPage, while the global navigator is
 * spied on, so opening the post through the list can be told apart from navigation started
 * elsewhere.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { formatDateYmd, globalNavigator } from '../../core';
import { resetThumbnailQueue } from '../../video';
import { PostModel } from '../models';
import type { PostListState } from '../posts';
import { buildPostGridTile } from './postGridTile';

/**
 * Entries for a post's sourceList, where type 1 is a picture and type 2 a video.
 */
const image = (url: string) => ({ type: 1, url });
const video = (url: string) => ({ type: 2, url });

let listState: PostListState & { pushPage: jest.Mock };
let pushRoute: jest.SpyInstance;
let pushPage: jest.SpyInstance;

beforeEach(() => {
  // The queue outlives a single render, so it is reset to keep a video tile of one test from
  // affecting the next.
  resetThumbnailQueue();
  listState = { pushPage: jest.fn() };
  // The mocked results keep the real navigator from running; the spies are there to prove that it
  // was not called.
  pushRoute = jest.spyOn(globalNavigator, 'pushRoute').mockResolvedValue(undefined);
  pushPage = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The given fields are spread last and override the defaults. The dateline is a string here and a
 * number once parsed.
 */
const post = (json: Record<string, unknown>) =>
  PostModel.fromJson({
    id: 'p1',
    userId: 'u1',
    nickname: '老王',
    content: '三元猪出栏',
    dateline: '1780000000',
    ...json,
  });

describe('grid tile', () => {
  it('draws an empty cell for a post without an author', () => {
    render(buildPostGridTile(listState, post({ userId: '' })));
    expect(screen.getByTestId('post-tile-empty')).toBeTruthy();
    expect(screen.queryByText('三元猪出栏')).toBeNull();
  });

  // The press lands on the media cell inside the tile, yet it must open the post through the list
  // state and leave the global navigator untouched.
  it.each([
    ['a picture', [image('https://oss.test/a.jpg')], 'post-media-image'],
    ['a video', [video('https://oss.test/a.mp4')], 'post-media-video'],
    ['no media', [], 'post-media-empty'],
  ])('a tap on its cell with %s opens the post, not a viewer', (_what, sourceList, cell) => {
    const p = post({ type: 200, sourceList });
    render(buildPostGridTile(listState, p));
    fireEvent.press(screen.getByTestId(cell));
    expect(listState.pushPage).toHaveBeenCalledWith('PostDetailPage', { post: p, openComment: false });
    expect(pushRoute).not.toHaveBeenCalled();
    expect(pushPage).not.toHaveBeenCalled();
  });

  it('shows the date on the media and the sub-kind chip before the text', () => {
    const p = post({ type: 200, subType: '大猪' });
    render(buildPostGridTile(listState, p));
    expect(p.dateline).toBe(1_780_000_000);
    expect(screen.getByText(formatDateYmd(p.dateline))).toBeTruthy();
    expect(screen.getByText('大猪')).toBeTruthy();
    expect(screen.getByTestId('post-tile-content')).toHaveTextContent(/大猪.*三元猪出栏/);
  });

  // Price and count are decided separately. Pork shows a price, with one decimal (28 becomes
  // "￥28.0"), but no count despite number 30; a live-pig sale at 0 shows its count without a
  // price.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a live-pig sale with a price', { type: 200, price: 16.5, number: 30 }, '￥16.5', '30头'],
    ['a live-pig sale at price 0', { type: 2, price: 0, number: 30 }, null, '30头'],
    ['a pork sale', { type: 1000, price: 28, number: 30, weight: 5 }, '￥28.0', null],
    ['a purchase request', { type: 100, price: 16, number: 30 }, null, null],
    ['a transport offer', { type: 300, price: 16, number: 30 }, null, null],
  ])('%s: price %p, count %p', (_what, fields, price, count) => {
    render(buildPostGridTile(listState, post(fields)));
    if (price == null) expect(screen.queryByText(/￥/)).toBeNull();
    else {
      expect(screen.getByText(price)).toBeTruthy();
      expect(screen.getByText('元/公斤')).toBeTruthy();
    }
    // Anchored at the end of the text, so it finds a count such as "30头" but not the default
    // content.
    if (count == null) expect(screen.queryByText(/头$/)).toBeNull();
    else expect(screen.getByText(count)).toBeTruthy();
  });

  // The second row still has 5 in stock, so its stamp comes from status -1 and not from the
  // number.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a sold-out live-pig sale', { type: 200, number: 0 }, 'post-stamp-sellout'],
    ['a taken-down post', { type: 200, number: 5, status: -1 }, 'post-stamp-takeoff'],
    ['a live-pig sale in stock', { type: 200, number: 5 }, null],
  ])('%s carries stamp %p', (_what, fields, stamp) => {
    render(buildPostGridTile(listState, post(fields)));
    if (stamp == null) expect(screen.queryByTestId(/post-stamp/)).toBeNull();
    else expect(screen.getByTestId(stamp)).toBeTruthy();
  });

  it('shows the place only when the origin has an address', () => {
    const placed = post({ type: 200, addressInfo: { address: '广东省深圳市南山区' } });
    // Without this check an empty place text would let the comparison below pass without proving
    // anything.
    expect(placed.provinceCityInfo).not.toBe('');
    const { rerender } = render(buildPostGridTile(listState, placed));
    expect(screen.getByTestId('post-tile-region')).toHaveTextContent(placed.provinceCityInfo);
    // Rerendering the same tree with a post that has no address also shows that the place
    // disappears again.
    rerender(buildPostGridTile(listState, post({ type: 200 })));
    expect(screen.queryByTestId('post-tile-region')).toBeNull();
  });
});
