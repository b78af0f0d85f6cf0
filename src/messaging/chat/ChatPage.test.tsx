/*
 * Runs the chat page inside the app harness, opened through the navigator, and checks what a user
 * sees and what a press sets off. Each test starts from a reset harness and a new chat world, may
 * store records first, then opens the page with openChat, which returns after the first load so
 * that rows and header can be read. Many effects are read outside the page: requests to the send
 * address, the message database, and the calls recorded for the url launcher and the audio
 * recorder.
 */
import * as React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { globalNavigator } from '../../core';
import { UserModel } from '../../core/session';
import { getUrlLauncher, type UrlLauncherStandIn } from '../../platform/urlLauncher';
import { OssUtil } from '../../ui';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import { messageDb } from '../MessageDb';
import { ChatPageState } from './ChatPageState';
import { chatRecord, chatWorld, endChatWorld, PEER, requestsTo, store, type ChatWorld } from './chatTestKit';
import { LONG_PRESS_MS } from './InputRow';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('ChatPage');
});

/**
 * Replaced before each test, so helpers such as posts must read it when they are called.
 */
let world: ChatWorld;

beforeEach(async () => {
  resetAppHarness();
  world = await chatWorld();
});
// Real timers come back first, since the hold-to-talk test leaves fake ones on; the spies go
// before the world is ended.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  endChatWorld();
});

/**
 * Gives openChat something to wait for before it pushes the chat.
 */
function First() {
  return <View testID="first" />;
}

/** The app with the chat of `user` pushed over a blank first page. */
async function openChat(user: UserModel) {
  // The spy still runs the real initState. It is there to catch the page state that the app
  // creates itself, as the context of the last call.
  const init = jest.spyOn(ChatPageState.prototype, 'initState');
  render(<AppHarness firstPage={First} />);
  await screen.findByTestId('first');
  // A push before the navigator is ready goes nowhere.
  await waitFor(() => expect(globalNavigator.isReady).toBe(true));
  // With void the callback returns nothing, so act stays synchronous and doesn't wait for the
  // promise of the push.
  act(() => void globalNavigator.pushPage('ChatPage', { user }));
  await screen.findByTestId('chat-page');
  // The page's first load: the stored rows read, the peer's profile asked for.
  const page = init.mock.contexts.at(-1) as ChatPageState;
  // Awaited inside act so that the state changes of the load are rendered before the test goes on.
  await act(() => page.firstLoad);
}

/**
 * The nickname differs from the one in the fetched profile, 漯河王屠宰, so a test can tell which of the
 * two the page shows.
 */
const peer = () => new UserModel({ userId: PEER, nickname: '王屠宰' });
const posts = () => requestsTo(world, '/message/send');

describe('the chat page', () => {
  it('a user: tip, list, input row and media strip; the title opens the home page; "打电话" dials the fetched phone', async () => {
    await openChat(peer());
    for (const id of ['chat-safety-tip', 'chat-message-list', 'chat-input-row', 'chat-media-strip']) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    // The peer's fetched profile names the page.
    await screen.findByText('漯河王屠宰');
    expect(screen.queryByTestId('chat-official-badge')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-call'));
    // An empty async act lets the promises behind the press settle before the launcher's calls are
    // read.
    await act(async () => {});
    expect((getUrlLauncher() as UrlLauncherStandIn).calls.map((c) => c.args[0])).toEqual(['13900000007']);
    // Set up after the page is open, because openChat needs the real pushPage to get to the chat.
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('chat-title'));
    expect(push.mock.calls.map(([name]) => name)).toEqual(['UserHomePage']);
  });

  // The last column says whether the peer can be written to. Both kinds have the badge and lack
  // the call button, but the service account also loses the input row, the media strip and the
  // tip.
  it.each([
    ['a service account', '20001', false],
    ['an official account', '100', true],
  ])('%s: the badge, no call, a title that opens nothing', async (_n, userId, input) => {
    await openChat(new UserModel({ userId, nickname: 'Hoglyn小助手' }));
    expect(screen.getByTestId('chat-official-badge')).toBeTruthy();
    expect(screen.queryByTestId('chat-call')).toBeNull();
    expect(screen.queryAllByTestId('chat-input-row')).toHaveLength(input ? 1 : 0);
    expect(screen.queryAllByTestId('chat-media-strip')).toHaveLength(input ? 1 : 0);
    expect(screen.queryAllByTestId('chat-safety-tip')).toHaveLength(input ? 1 : 0);
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('chat-title'));
    expect(push).not.toHaveBeenCalled();
  });

  it('typing and sending shows the message; "不再提醒" takes the tip away', async () => {
    await openChat(peer());
    fireEvent.changeText(screen.getByTestId('chat-input'), '明天上午装车');
    fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText('明天上午装车');
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('chat-safety-tip-close'));
    expect(screen.queryByTestId('chat-safety-tip')).toBeNull();
  });

  it('a tap on a failed image row does nothing, its mark sends it again; a failed text row resends on a tap', async () => {
    // Both records are my own (out) and failed (status 2). Stored last, the image becomes row 0
    // and the text row 1.
    await store(
      chatRecord({ out: true, status: 2, content: { type: 2001, text: '没发出去的字' } }),
      chatRecord({ out: true, status: 2, content: { type: 2002, image: 'https://oss/p.jpg' } }),
    );
    await openChat(peer());
    // Row 0 is the newest: the image.
    fireEvent.press(screen.getByTestId('chat-row-0'));
    await act(async () => {});
    expect(posts()).toHaveLength(0);
    // The marks come in row order, so the first belongs to the image; the type 2002 in the request
    // confirms it.
    fireEvent.press(screen.getAllByTestId('resend-mark')[0]);
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts().map((p) => JSON.parse(p.body).data.type)).toEqual([2002]);
    fireEvent.press(screen.getByTestId('chat-row-1'));
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts().map((p) => JSON.parse(p.body).data.type)).toEqual([2002, 2001]);
    // Both replies have come and each record is stored as sent.
    await waitFor(async () =>
      expect((await messageDb().chatHistory(PEER)).map((r) => r.status)).toEqual([1, 1]),
    );
  });

  it('hold to talk: a tap records nothing; a long press shows the overlay, sliding up turns it red and the release cancels', async () => {
    await openChat(peer());
    fireEvent.press(screen.getByTestId('to-voice'));
    const button = await screen.findByTestId('hold-to-talk');
    expect(screen.getByText('长按发送语音')).toBeTruthy();
    // Mocked so that a recording sent in spite of the cancel would show up as a call.
    const upload = jest.spyOn(OssUtil, 'upload').mockResolvedValue('https://oss.example/message/a.mp4');
    // Switched on after the page has loaded and the button is found, since those waits run on real
    // time. From here the test moves the clock itself.
    jest.useFakeTimers();
    // A touch at a given height; a smaller pageY is higher up the screen.
    const at = (pageY: number) => ({ nativeEvent: { pageX: 200, pageY, touches: [], changedTouches: [] } });
    fireEvent(button, 'responderGrant', at(600));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LONG_PRESS_MS - 100);
    });
    // Released 100 ms short of the long press. In the second that follows, a timer left running
    // would get its chance to start the recorder.
    fireEvent(button, 'responderRelease', at(600));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('recording-overlay')).toBeNull();
    // The recorder exists already, so it is its start calls that must be missing.
    expect(world.audio.recorders[0].calls.filter((c) => c.method === 'start')).toEqual([]);

    // This hold lasts the full time, so the overlay appears, with its count still at 0s.
    fireEvent(button, 'responderGrant', at(600));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LONG_PRESS_MS);
    });
    expect(screen.getByTestId('recording-text').props.children).toBe('录音中...0s\n松手发送，上滑取消');
    expect(screen.getByText('松手发送录音')).toBeTruthy();
    // From 600 to 549 is 51 upward, enough to change both texts to cancelling. The release at the
    // same height then takes the overlay away without an upload.
    fireEvent(button, 'responderMove', at(549));
    expect(screen.getByTestId('recording-text').props.children).toBe('录音中...0s\n松手取消发送');
    expect(screen.getByText('松手取消录音')).toBeTruthy();
    fireEvent(button, 'responderRelease', at(549));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.queryByTestId('recording-overlay')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });
});
