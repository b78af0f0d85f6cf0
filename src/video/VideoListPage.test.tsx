import * as React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppTexts } from '../core';
import { requestApi } from '../core/api';
import { setVideoPlayer, VideoPlayerStandIn } from '../platform/videoPlayer';
import { AppHarness, preloadPages, resetAppHarness, runPendingTimers } from '../testing';
import VideoListPage from './VideoListPage';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('VideoListPage', 'FullScreenVideoPage');
});

// Jest's Babel transform hoists this above the imports, so the page gets the mocked `requestApi`
// while the rest of the module stays real.
jest.mock('../core/api', () => ({ ...jest.requireActual('../core/api'), requestApi: jest.fn() }));

let player: VideoPlayerStandIn;
let replies: ((data: unknown) => void)[] = [];
beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  resetAppHarness();
  replies = [];
  player = new VideoPlayerStandIn();
  setVideoPlayer(player);
  (requestApi as jest.Mock).mockImplementation(async (path, _m, onSuccess) => {
    // Keeps the success callback instead of calling it, so the test decides when the list arrives.
    // Other paths resolve without any reply.
    if (path === '/user-post/video/list') replies.push(onSuccess);
  });
});

/** The feed's list request is out, its answer held by the test. */
const asked = () => waitFor(() => expect(replies).toHaveLength(1));

const live = () => player.controllers.filter((c) => !c.released).map((c) => c.source.address);
const urlOf = (i: number) => 'https://v.example/' + i + '.mp4';

/** Items `indexes` each hold a live player. */
const playing = (...indexes: number[]) =>
  waitFor(() => {
    for (const i of indexes) expect(live()).toContain(urlOf(i));
  });
const posts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: String(7000 + i),
    userId: '42',
    nickname: '老王',
    type: 10000,
    source: 's' + i,
    url: urlOf(i),
    content: '带大家看看我们场今天出栏的大猪。',
    praises: '12',
  }));

function Tab() {
  return <VideoListPage isTab />;
}

describe('the feed page', () => {
  it('draws the settled item and its neighbour, each with a player, the first playing', async () => {
    render(<AppHarness firstPage={Tab} />);
    await screen.findByTestId('video-page');
    await asked();
    await act(async () => replies[0](posts(6)));
    await screen.findByTestId('short-video-item-7000');
    await playing(0);
    expect(screen.getByText('短视频')).toBeTruthy();
    expect(screen.queryByTestId('video-back')).toBeNull();
    expect(screen.getByTestId('short-video-item-7000')).toBeTruthy();
    expect(player.controllers.length).toBeGreaterThan(0);
    // Six posts arrive, yet no more than three controllers may have been created.
    expect(player.controllers.length).toBeLessThanOrEqual(3);
    expect(screen.getAllByText('@老王').length).toBeGreaterThan(0);
  });

  it('hidden under a page and shown again, keeps its players and returns to the current page', async () => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    render(<AppHarness firstPage={Tab} />);
    const page = await screen.findByTestId('video-page');
    const layout = (width: number, height: number) =>
      fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    await act(async () => layout(390, 844));
    await asked();
    await act(async () => replies[0](posts(6)));
    await playing(0, 1);
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('video-pager'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 2 * 844 },
          contentSize: { width: 390, height: 6 * 844 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      }),
    );
    // Settled on the third item: the first, two away, has let its player go.
    await waitFor(() => expect(live()).not.toContain(urlOf(0)));
    const held = player.controllers.filter((c) => !c.released);
    expect(held.length).toBeGreaterThan(0);
    // Forgets scrolls made so far, so that the check below sees only those caused by the two
    // layouts.
    scrolled.mockClear();

    // The browser lays a covered page out at nothing and forgets where its list stood.
    runPendingTimers(() => layout(0, 0));
    runPendingTimers(() => layout(390, 844));
    expect(held.every((c) => !c.released)).toBe(true);
    // Back at full size, the page must scroll itself to the third item again, without animation.
    expect(scrolled).toHaveBeenCalledWith({ offset: 2 * 844, animated: false });
    scrolled.mockRestore();
  });
});
