import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  fireEvent as fireAppEvent,
  globalNavigator,
  listenEvent,
  VoicePlayEvent,
  type SubscriptionOwner,
} from '../../core';
import { readTokenParam } from '../../core/api';
import { dp } from '../../ui';
import { ResendMessageEvent } from '../events';
import { chatRecord, chatWorld, endChatWorld, ME, type ChatWorld } from './chatTestKit';
import { messageItem, rowKindOf, fittedImageSize, type RowKind } from './messageItem';
import { VoiceMessageItem } from './VoiceMessageItem';

let world: ChatWorld;
/**
 * listenEvent is given this owner, and afterEach cancels what has gathered in `subscriptions`, so
 * a listener doesn't outlive its test.
 */
const owner: SubscriptionOwner = { subscriptions: [] };
const pushed: [string, Record<string, unknown>][] = [];

beforeEach(async () => {
  world = await chatWorld();
  pushed.length = 0;
  // No navigator is mounted here, so it is made to look ready. Both ways of opening a page then
  // log name and arguments in the same shape; missing arguments become {}, so tests can read them
  // without a null check.
  jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
  jest.spyOn(globalNavigator, 'pushPage').mockImplementation(async (name: string, args?: unknown) => {
    pushed.push([name, (args ?? {}) as Record<string, unknown>]);
    return undefined;
  });
  jest.spyOn(globalNavigator, 'pushRoute').mockImplementation(async (r) => {
    pushed.push([r.name, (r.args ?? {}) as Record<string, unknown>]);
    return undefined;
  });
});
afterEach(() => {
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  jest.restoreAllMocks();
  endChatWorld();
});

const TESTID: Record<RowKind, string> = {
  notice: 'notice-card',
  text: 'text-bubble',
  image: 'image-bubble',
  video: 'video-bubble',
  voice: 'voice-bubble',
  trade: 'trade-card',
  update: 'update-chip',
};

describe('the row of a record', () => {
  // msgType decides first: 1000 is a notice whatever its content, and 3000 an update even with the
  // text content 2001. Within 2000 the content type decides. Trade has its ends at 2101 and 2299;
  // 2100 and 2300 lie just outside and give the update row.
  it.each([
    [1000, 2001, 'notice'],
    [1000, 7, 'notice'],
    [2000, 1001, 'text'],
    [2000, 1002, 'text'],
    [2000, 2001, 'text'],
    [2000, 2002, 'image'],
    [2000, 2003, 'video'],
    [2000, 2004, 'voice'],
    [2000, 2101, 'trade'],
    [2000, 2299, 'trade'],
    [2000, 2005, 'update'],
    [2000, 2100, 'update'],
    [2000, 2300, 'update'],
    [3000, 2001, 'update'],
  ] as const)('msgType %i, content %i: %s', (msgType, type, kind) => {
    const record = chatRecord({
      msgType,
      content: {
        type,
        text: '通知内容',
        image: 'https://oss/a.jpg',
        video: 'https://oss/v.mp4',
        voice: 'https://oss/a.mp4',
      },
    });
    expect(rowKindOf(record)).toBe(kind);
    render(messageItem({ record, showTime: true }));
    expect(screen.getByTestId(TESTID[kind])).toBeTruthy();
    // Only chat rows carry the time header and an avatar.
    const chatRow = kind !== 'notice' && kind !== 'update';
    expect(screen.queryAllByTestId('time-header')).toHaveLength(chatRow ? 1 : 0);
    expect(screen.queryAllByTestId('row-avatar')).toHaveLength(chatRow ? 1 : 0);
    if (kind === 'update') expect(screen.getByText('收到新类型的消息，请更新APP查看')).toBeTruthy();
  });

  it('raw data that is no content shows as a text bubble of itself', () => {
    // `data` passed to chatRecord replaces the JSON it would build, so this record holds plain
    // text that can't be parsed.
    render(messageItem({ record: chatRecord({ data: '今晚八点装车' }), showTime: false }));
    expect(screen.getByText('今晚八点装车')).toBeTruthy();
    expect(screen.queryByTestId('time-header')).toBeNull();
  });

  it('mine stand at the right in green, the peer’s at the left in white; only a failed one has the mark', () => {
    const { rerender } = render(
      messageItem({ record: chatRecord({ out: true, status: 2 }), showTime: false }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('bubble-mine').props.style).backgroundColor).toBe(
      '#32be8fff',
    );
    expect(StyleSheet.flatten(screen.getByTestId('message-row-2').props.style).alignSelf).toBe('flex-end');
    expect(screen.getByTestId('resend-mark')).toBeTruthy();
    for (const status of [0, 1]) {
      rerender(messageItem({ record: chatRecord({ out: true, status }), showTime: false }));
      expect(screen.queryByTestId('resend-mark')).toBeNull();
    }
    rerender(messageItem({ record: chatRecord({ status: 0 }), showTime: false }));
    expect(StyleSheet.flatten(screen.getByTestId('bubble-peer').props.style).backgroundColor).toBe(
      '#ffffffff',
    );
  });

  it('the mark fires the resend of its record', () => {
    const record = chatRecord({ out: true, status: 2, content: { type: 2002, image: 'https://oss/a.jpg' } });
    const resent: unknown[] = [];
    listenEvent(owner, ResendMessageEvent, (e) => resent.push(e.message));
    render(messageItem({ record, showTime: false }));
    fireEvent.press(screen.getByTestId('resend-mark'));
    // The check waits for a zero timer, so it also holds when the event reaches its listener after
    // the press has returned.
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(resent).toEqual([record]);
        done();
      }, 0),
    );
  });
});

describe('taps on bubbles', () => {
  // The two numbers act apart. userType 0 gives buyer, 1 and 2 give seller; tradeType picks the
  // label, where 1, 2 and 3 have their own and 0 and 4 share the general 交易消息.
  it.each([
    [0, 0, 'buyer', '交易消息'],
    [1, 4, 'seller', '交易消息'],
    [2, 1, 'seller', '猪肉交易'],
    [0, 2, 'buyer', '生猪交易'],
    [1, 3, 'seller', '担保交易'],
  ])(
    'a trade card of userType %i, tradeType %i opens the orders as %s',
    (userType, tradeType, role, label) => {
      render(
        messageItem({
          record: chatRecord({
            content: { type: 2101, text: '订单待确认', userType, tradeType, postId: '' },
          }),
          showTime: false,
        }),
      );
      expect(screen.getByText(label)).toBeTruthy();
      fireEvent.press(screen.getByTestId('trade-card'));
      const [name, args] = pushed[0];
      expect([name, args.title, args.fullScreen, args.hideCloseButton]).toEqual([
        'WebViewPage',
        '查看订单',
        true,
        true,
      ]);
      const url = String(args.url);
      expect(url).toContain('/#/order?token=');
      // The parameter is read back and compared as a string, so key order counts. `type` carries
      // the tradeType, and `token` is the signed-in user's own.
      expect(JSON.stringify(readTokenParam(url.split('?token=')[1]))).toBe(
        JSON.stringify({ type: tradeType, token: 'tk-900042', role, postId: '' }),
      );
    },
  );

  // These records keep the default msgType 2000, so 1001 and 1002 come as text bubbles and the
  // content decides where a tap leads. An empty postId opens nothing.
  it.each([
    ['a certification notice', { type: 1002, text: '认证已通过' }, 'CertificationCenterPage'],
    ['a post notice', { type: 1001, text: '帖子已审核', postId: '88' }, 'PostDetailPage'],
    ['a post notice without a post', { type: 1001, text: '帖子已审核', postId: '' }, null],
    ['a text', { type: 2001, text: '你好' }, null],
  ])('a tap on %s', (_n, content, page) => {
    render(messageItem({ record: chatRecord({ content }), showTime: false }));
    fireEvent.press(screen.getByTestId('text-bubble'));
    expect(pushed.map(([name]) => name)).toEqual(page == null ? [] : [page]);
    if (page === 'PostDetailPage') {
      const post = pushed[0][1].post as { id: string; title: string };
      expect([post.id, post.title, pushed[0][1].showInput]).toEqual(['88', '', false]);
    }
  });

  it('a long press copies the text', async () => {
    render(
      messageItem({
        record: chatRecord({ content: { type: 2001, text: '13900000007 王老板' } }),
        showTime: false,
      }),
    );
    fireEvent(screen.getByTestId('text-bubble'), 'longPress');
    await act(async () => {});
    const clipboard = (await import('../../platform/clipboard')).getClipboard();
    expect(await clipboard.getText()).toBe('13900000007 王老板');
  });

  it('an image opens the viewer with that one picture, a video its player, both fading in', () => {
    render(
      <>
        {messageItem({
          record: chatRecord({ content: { type: 2002, image: 'https://oss/p.jpg' } }),
          showTime: false,
        })}
        {messageItem({
          record: chatRecord({ content: { type: 2003, video: 'https://oss/v.mp4' } }),
          showTime: false,
        })}
      </>,
    );
    fireEvent.press(screen.getByTestId('image-bubble'));
    fireEvent.press(screen.getByTestId('video-bubble'));
    // The viewer's arguments carry `images`, a list, and the player's a single `url`; `??` brings
    // whichever exists into one comparison.
    expect(pushed.map(([n, a]) => [n, a.images ?? a.url])).toEqual([
      ['PhotoViewSimpleScreen', ['https://oss/p.jpg']],
      ['VideoPreviewPage', 'https://oss/v.mp4'],
    ]);
  });

  // In the first row `other` is ME too, so sender and receiver are both the signed-in user. Sender
  // 100 opens no home page.
  it.each([
    ['mine', true, ME],
    ['an official sender', false, '100'],
    ['a user', false, '300009'],
  ])('the avatar of %s', (_n, out, peer) => {
    render(messageItem({ record: chatRecord({ out, other: peer }), showTime: false }));
    fireEvent.press(screen.getByTestId('row-avatar'));
    const homes = pushed
      .filter(([n]) => n === 'UserHomePage')
      .map(([, a]) => (a.user as { userId: string }).userId);
    expect(homes).toEqual(peer === '100' ? [] : [peer === ME ? ME : peer]);
  });

  it('a picture is shown whole within 200 high and the row’s room, never enlarged', () => {
    // The results fit a scale that is the smallest of width ratio, height ratio and 1. For 720×960
    // in 249×200 that is 200/960, giving 150×200; for 1000×200 in 250×200 it is 0.25, giving
    // 250×50. 80×60 already fits, so the cap of 1 keeps its size.
    expect(fittedImageSize({ width: 720, height: 960 }, { width: 249, height: 200 })).toEqual({
      width: 150,
      height: 200,
    });
    expect(fittedImageSize({ width: 1000, height: 200 }, { width: 250, height: 200 })).toEqual({
      width: 250,
      height: 50,
    });
    expect(fittedImageSize({ width: 80, height: 60 }, { width: 250, height: 200 })).toEqual({
      width: 80,
      height: 60,
    });
  });
});

describe('voice bubbles', () => {
  const voice = (url: string, voiceSeconds?: number) =>
    chatRecord({ content: { type: 2004, voice: url, ...(voiceSeconds != null ? { voiceSeconds } : {}) } });

  // The widths fit 100 plus 2 per second before dp scaling: 1 gives 102 and 60 gives 220. A
  // missing length gives the bare 100 and no seconds text.
  it.each([
    [undefined, 100, null],
    [1, 102, '1s'],
    [60, 220, '60s'],
  ])('%s seconds: %i wide, seconds text %s', (seconds, width, text) => {
    render(<VoiceMessageItem record={voice('https://oss/a.mp4', seconds)} />);
    expect(StyleSheet.flatten(screen.getByTestId('voice-bubble').props.style).width).toBe(dp(width));
    if (text == null) expect(screen.queryByTestId('voice-seconds')).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('a tap before the player opened does nothing; then it plays, and the second bubble stops the first', async () => {
    jest.useFakeTimers();
    render(
      <>
        <VoiceMessageItem record={voice('https://oss/a.mp4', 3)} />
        <VoiceMessageItem record={voice('https://oss/b.mp4', 5)} />
      </>,
    );
    // Players are taken in render order: `a` belongs to the first bubble, `b` to the second.
    const [a, b] = world.audio.players;
    fireEvent.press(screen.getAllByTestId('voice-bubble')[0]);
    expect(a.calls.filter((c) => c.method === 'start')).toEqual([]);
    // Under fake timers the player finishes opening only when time is advanced, if only by 0 ms.
    // The early tap must be dropped, not queued: had it started playback now, the next tap would
    // stop it.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getAllByTestId('voice-bubble')[0]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(a.playing).toBe('https://oss/a.mp4');
    expect(screen.getAllByTestId('voice-bubble-playing')).toHaveLength(1);
    // The wave rises after 200 ms and keeps moving while it plays.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId('voice-wave')).toBeTruthy();
    // A playing bubble goes by the id voice-bubble-playing, so the one left under voice-bubble is
    // the second. getByTestId would throw if both still had that id.
    fireEvent.press(screen.getByTestId('voice-bubble'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect([a.playing, b.playing]).toEqual([null, 'https://oss/b.mp4']);
    expect(screen.getAllByTestId('voice-bubble-playing')).toHaveLength(1);
    // Played to its end: the icon comes back.
    act(() => b.finish());
    expect(screen.queryAllByTestId('voice-bubble-playing')).toEqual([]);
    jest.useRealTimers();
  });

  it("speaks the app's one voice event: it announces its start and stops on another's", async () => {
    const heard: string[] = [];
    listenEvent(owner, VoicePlayEvent, (e) => heard.push(e.url));
    render(<VoiceMessageItem record={voice('https://oss/a.mp4', 3)} />);
    const [a] = world.audio.players;
    await act(async () => {});
    fireEvent.press(screen.getByTestId('voice-bubble'));
    await act(async () => {});
    expect([heard, a.playing]).toEqual([['https://oss/a.mp4'], 'https://oss/a.mp4']);
    // fireAppEvent is the app's own fireEvent, renamed on import because the testing library has
    // one of the same name. No second bubble is needed: an event with another address is enough to
    // stop this one.
    await act(async () => fireAppEvent(new VoicePlayEvent('https://oss/other.mp4')));
    await act(async () => {});
    expect([a.playing, screen.queryByTestId('voice-bubble-playing')]).toEqual([null, null]);
  });

  it("another bubble's start stops one whose start is still pending", async () => {
    render(
      <>
        <VoiceMessageItem record={voice('https://oss/a.mp4', 3)} />
        <VoiceMessageItem record={voice('https://oss/b.mp4', 5)} />
      </>,
    );
    const [a, b] = world.audio.players;
    await act(async () => {});
    // Bound before the spy takes its place, so that startA can later run the real start and
    // resolve the promise the bubble is waiting on.
    const start = a.start.bind(a);
    let startA: () => Promise<void> = async () => {};
    jest.spyOn(a, 'start').mockImplementation(
      (options) =>
        new Promise<void>((resolve) => {
          startA = () => start(options).then(resolve);
        }),
    );
    fireEvent.press(screen.getAllByTestId('voice-bubble')[0]);
    await act(async () => {});
    // Index 1 is the second bubble only because the first, its start still pending, isn't shown as
    // playing and keeps the id voice-bubble.
    fireEvent.press(screen.getAllByTestId('voice-bubble')[1]);
    await act(async () => {});
    expect(b.playing).toBe('https://oss/b.mp4');
    // The first player's start goes through only now, after the second has taken over. It has to
    // be stopped at this point, or both would play at once.
    await act(async () => {
      await startA();
    });
    await act(async () => {});
    expect([a.playing, b.playing]).toEqual([null, 'https://oss/b.mp4']);
    expect(screen.getAllByTestId('voice-bubble-playing')).toHaveLength(1);
    // The stopped one plays again on its next tap.
    jest.mocked(a.start).mockRestore();
    fireEvent.press(screen.getAllByTestId('voice-bubble')[0]);
    await act(async () => {});
    expect([a.playing, b.playing]).toEqual(['https://oss/a.mp4', null]);
  });

  it('a start that fails leaves it stopped; a tap on a playing bubble stops it', async () => {
    render(<VoiceMessageItem record={voice('https://oss/a.mp4', 3)} />);
    const [player] = world.audio.players;
    await act(async () => {});
    // A failed start must leave the bubble usable: once the error is cleared, the same player
    // starts on the next tap.
    player.failStart = new Error('unsupported');
    fireEvent.press(screen.getByTestId('voice-bubble'));
    await act(async () => {});
    expect(screen.queryByTestId('voice-bubble-playing')).toBeNull();
    player.failStart = null;
    fireEvent.press(screen.getByTestId('voice-bubble'));
    await act(async () => {});
    // Finding the playing id is itself the check that the retry worked, since getByTestId throws
    // when nothing matches.
    fireEvent.press(screen.getByTestId('voice-bubble-playing'));
    await act(async () => {});
    expect([player.playing, screen.queryByTestId('voice-bubble-playing')]).toEqual([null, null]);
  });
});
