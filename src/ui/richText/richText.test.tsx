/*
 * Checks the splitting and opening of links, the cutting of long text, the marquee cycle and the
 * dragged button. The two text components are rendered and tapped, while the marquee controller
 * and the button state are driven directly, without a view. Those two work with timers and
 * `Date.now()`, so their tests run on fake time and step it by hand.
 */
import * as React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { globalNavigator } from '../../core';
import { screenHeight, screenWidth } from '../components/dimens';
import { mountPageState, unmountPageState } from '../page';
import {
  DraggableFloatingButtonState,
  ExpandableText,
  fitEllipsisText,
  GLIDE_MS,
  LinkifiedText,
  linkifyPieces,
  MarqueeController,
  textOverflows,
} from '.';

// The navigator spies sit on a shared object and fake time is global, so both are undone before
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LinkifiedText', () => {
  // Each row pairs a text with its pieces as [text, is link]. Chinese characters are outside `\w`,
  // so they end an address without a space. In the last row the comma may stand inside an address
  // but not end one, so the match backs off to `#top`.
  it.each([
    [
      '看看www.example.com吧',
      [
        ['看看', false],
        ['www.example.com', true],
        ['吧', false],
      ],
    ],
    ['HTTP://A.B', [['HTTP://A.B', true]]],
    ['没有链接的一段话', [['没有链接的一段话', false]]],
    [
      '今天3.5元一斤',
      [
        ['今天', false],
        ['3.5', true],
        ['元一斤', false],
      ],
    ],
    [
      '见 https://m.example.cn/p?id=1&a=2#top, 谢谢',
      [
        ['见 ', false],
        ['https://m.example.cn/p?id=1&a=2#top', true],
        [', 谢谢', false],
      ],
    ],
  ])('%p', (text, pieces) => {
    expect(linkifyPieces(text).map((p) => [p.text, p.link])).toEqual(pieces);
  });

  it("a tap opens exactly the matched address under the document's title, without the app scheme", () => {
    jest.spyOn(globalNavigator, 'isReady', 'get').mockReturnValue(true);
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    render(
      <LinkifiedText
        text="看看www.example.com吧"
        textStyle={{ color: '#1D2129' }}
        linkStyle={{ color: '#2A74D9' }}
      />,
    );
    expect(screen.getByText('看看www.example.com吧', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByText('www.example.com'));
    // The address goes out as written, with no scheme added. `fullScreen` and `hideCloseButton`
    // are not set by `openLinkedUrl`; they come from `openWebPage`.
    expect(push).toHaveBeenCalledWith('WebViewPage', {
      title: '',
      url: 'www.example.com',
      fullScreen: false,
      hideCloseButton: false,
      useWebTitle: true,
      allowAppScheme: false,
    });
  });
});

describe('ExpandableText', () => {
  const style = { fontSize: 14, lineHeight: 14 * 1.8 };
  const labels = { expandLabel: '展开', collapseLabel: '收起', labelStyle: { color: '#32BE8F' } };
  const WIDTH = 200;
  // 12 characters repeated 8 times make 96; at a full 14 each that is 1344 wide, against 600 for
  // three lines of 200.
  const long = '这是一段很长的视频介绍，'.repeat(8);

  function show(text: string) {
    render(<ExpandableText text={text} textStyle={style} {...labels} />);
    // No real layout happens here, so the width is delivered by hand. Until then the component
    // draws the whole text, which is how it can be found.
    fireEvent(screen.getByText(text).parent!.parent!, 'layout', {
      nativeEvent: { layout: { width: WIDTH } },
    });
  }

  it('a text that fits shows no label and ignores taps', () => {
    show('短的介绍');
    expect(screen.queryByText('展开')).toBeNull();
    fireEvent.press(screen.getByText('短的介绍'));
    expect(screen.queryByText('收起')).toBeNull();
  });

  it('a long text is cut before "..." and "展开"; "展开" shows it all with "收起"; a tap on it collapses', () => {
    show(long);
    // The outer text has two children, the cut string and the label, so the first is the cut.
    const cutText = () =>
      (screen.getByTestId('expandable-text').props.children as React.ReactNode[])[0] as string;
    expect(cutText().endsWith('...')).toBe(true);
    expect(long.startsWith(cutText().slice(0, -3))).toBe(true);
    fireEvent.press(screen.getByTestId('expandable-text-expand'));
    expect(screen.getByTestId('expandable-text-collapse')).toBeTruthy();
    expect((screen.getByTestId('expandable-text').props.children as React.ReactNode[])[0]).toBe(long);
    fireEvent.press(screen.getByTestId('expandable-text'));
    expect(screen.getByTestId('expandable-text-expand')).toBeTruthy();
  });

  it('the cut is the longest start that still fits with the label', () => {
    const options = { textStyle: style, expandLabel: '展开', maxLines: 3 };
    const cut = fitEllipsisText(long, WIDTH, options);
    const kept = cut.slice(0, -3);
    expect(textOverflows(cut + '展开', style, WIDTH, 3)).toBe(false);
    // One more character must overflow, which proves the cut is the longest. Slicing by `length`
    // works because each character here is one UTF-16 unit.
    expect(textOverflows(long.slice(0, kept.length + 1) + '...展开', style, WIDTH, 3)).toBe(true);
  });

  it('a width too narrow even for the label gives an empty cut', () => {
    // Even "...展开" overflows one line of width 4, so the search ends at its first step.
    expect(fitEllipsisText(long, 4, { textStyle: style, expandLabel: '展开', maxLines: 1 })).toBe('');
  });
});

describe('MarqueeController', () => {
  beforeEach(() => jest.useFakeTimers());

  it('moves a fifth of the way each second, rests 2 s at the end, starts over from the top; stops when disposed', () => {
    const moves: { y: number; at: number }[] = [];
    const marquee = new MarqueeController(
      () => 300,
      (y) => moves.push({ y, at: Date.now() }),
    );
    // The content can move by 200 - 100 = 100 only, so the target of 300 lies past the end and
    // positions are clamped to 100.
    marquee.setExtent(200, 100);
    const start = Date.now();
    marquee.start();
    jest.advanceTimersByTime(1000);
    // The first tick at 1 s only starts the animation; its first frame comes 16 ms later.
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1000);
    // The first animation, started at 1 s, has gone a fifth of the way to 300.
    expect(marquee.position).toBeCloseTo(60, 0);
    jest.advanceTimersByTime(4000);
    // Later frames land on 100 again during the rest, so `find` takes the first arrival, the one
    // that arms the restart.
    const end = moves.find((m) => m.y === 100)!;
    const top = moves.find((m) => m.y === 0)!;
    // Each second a new animation started from where it was: the end comes later than one would go.
    expect(end.at - start).toBeGreaterThan(2667);
    expect(top.at - end.at).toBeGreaterThanOrEqual(2000);
    expect(top.at - end.at).toBeLessThan(2000 + 20);
    expect(moves.filter((m) => m.y === 100 && m.at < top.at).length).toBeGreaterThan(0);
    marquee.dispose();
    // By 6 s the next cycle is animating, so `dispose` has to clear both the tick and the frame
    // timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('DraggableFloatingButtonState', () => {
  beforeEach(() => jest.useFakeTimers());

  function shown() {
    const props = { bottomMargin: 120, topMargin: 60, statusBarHeight: 20, initialTop: 300 };
    const state = new DraggableFloatingButtonState(props);
    mountPageState(state, { rebuild: () => {} });
    // The size arrives before the timers run, so the first placement uses 56 and not the default
    // width of 50. The 120 ms then cover the zero delay and the 100 ms wait.
    state.onMeasured(56, 40);
    act(() => void jest.advanceTimersByTime(120));
    return state;
  }

  const drag = (state: DraggableFloatingButtonState, ...ys: number[]) => {
    state.onPointerDown();
    // Fires the zero timeout set on touch down; without it the moves would be ignored.
    jest.advanceTimersByTime(0);
    for (const y of ys) state.onPointerMove(y);
  };

  it('shows itself at the right edge at its first height after measuring', () => {
    const state = shown();
    expect([state.hidden, state.top, state.left, state.buttonWidth, state.boundary]).toEqual([
      false,
      300,
      screenWidth() - 56,
      56,
      screenHeight() - 120,
    ]);
    unmountPageState(state);
  });

  // Inside the bounds the top is the finger minus half the height (20) and the status bar (20): 61
  // gives 21. Outside them it stays at 300.
  it.each([
    ['above the top margin', 50, 300],
    ['below the bound', screenHeight() - 100, 300],
    ['just below the top margin', 61, 21],
    ['near the top, where it would go above the screen', 70, 30],
    ['in the middle', 400, 400 - 20 - 20],
  ])('a finger %s (at %p) puts the top at %p', (_case, y, top) => {
    const state = shown();
    drag(state, y);
    expect(state.top).toBe(top);
    unmountPageState(state);
  });

  it('never goes above the top of the stack', () => {
    const state = shown();
    state.props = { ...state.props, statusBarHeight: 80 };
    // 65 - 20 - 80 is -35, which is raised to 0.
    drag(state, 65);
    expect(state.top).toBe(0);
    unmountPageState(state);
  });

  it('a finger that touched down this very turn moves nothing', () => {
    const state = shown();
    state.onPointerDown();
    state.onPointerMove(400);
    expect(state.top).toBe(300);
    unmountPageState(state);
  });

  it('let go, it stays at that height at the right edge, and its timers end with the view', () => {
    const state = shown();
    drag(state, 500);
    state.onPointerUp();
    jest.advanceTimersByTime(GLIDE_MS + 50);
    expect([state.top, state.left, state.isDragging, state.hasAnchor]).toEqual([
      460,
      screenWidth() - 56,
      false,
      true,
    ]);
    // Starts a second glide and unmounts in the middle of it, so the timer count shows that
    // disposal stops a running glide.
    drag(state, 450);
    state.onPointerUp();
    unmountPageState(state);
    expect(jest.getTimerCount()).toBe(0);
  });
});
