/*
 * Exercises the list and the grid through what a user sees and does: texts, test ids, presses,
 * made-up scroll events and the props of the RefreshControl. The empty view comes first, then a
 * list with rows, then the grid, which shares the list's state and empty view. Scroll events carry
 * their own content and viewport sizes, so the end-of-list check runs on known numbers without a
 * real layout.
 */
import * as React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppTexts } from '../../core';
import { RefreshGridView } from './RefreshGridView';
import { RefreshListView, type RefreshListViewProps } from './RefreshListView';

// The expected messages are the Chinese texts, and the empty view reads AppTexts.current while it
// renders, so the language is loaded before the first test.
beforeAll(() => AppTexts.load({ languageCode: 'zh' }));

const rows = (n: number) => Array.from({ length: n }, (_, i) => <Text key={i}>{'行' + i}</Text>);

/**
 * Fills in the required props; the spread comes last so that whatever a test passes wins over
 * these defaults.
 */
function List(props: Partial<RefreshListViewProps>) {
  return (
    <RefreshListView
      testID="list"
      items={[]}
      isLoading={false}
      onLoadMore={() => {}}
      onRefresh={() => Promise.resolve()}
      {...props}
    />
  );
}

describe('the empty view', () => {
  it('while loading shows only "正在努力加载中..."', () => {
    // Both emptyText and emptyView are given, to show that loading takes precedence over each of
    // them.
    render(<List isLoading emptyText="暂无订单" emptyView={<Text>自定义</Text>} />);
    expect(screen.getByText('正在努力加载中...')).toBeTruthy();
    expect(screen.queryByTestId('list-empty-picture')).toBeNull();
    expect(screen.queryByText('暂无订单')).toBeNull();
    expect(screen.queryByText('自定义')).toBeNull();
  });

  // Each row holds a case name, the expected message and the props. The last one passes both
  // texts, so it proves the precedence and not just that a custom view is shown.
  it.each([
    ['nothing', '未加载到数据，请尝试下拉刷新', {}],
    ['emptyText', '暂无订单', { emptyText: '暂无订单' }],
    ['emptyView over emptyText', '自定义', { emptyText: '暂无订单', emptyView: <Text>自定义</Text> }],
  ])('with %s shows the picture and %p', (_, message, props) => {
    render(<List {...props} />);
    expect(screen.getByTestId('list-empty-picture')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('asks for no next page when it is scrolled (a bounce after a failed first load)', () => {
    const onLoadMore = jest.fn();
    render(<List onLoadMore={onLoadMore} />);
    // Content and viewport are both 800 high, so the end lies at offset 0 and every one of these
    // events would count as the end if the empty view's ScrollView were wired to handleScroll.
    for (const y of [0, 40, 0])
      fireEvent.scroll(screen.getByTestId('list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: 800 },
          layoutMeasurement: { width: 375, height: 800 },
        },
      });
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('reloads on a tap on the picture, and has no back-to-top button', () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    render(<List onRefresh={onRefresh} />);
    // The tap calls onRefresh directly and does not go through the pull-to-refresh spinner.
    fireEvent.press(screen.getByTestId('list-empty-picture'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
  });
});

describe('a list with rows', () => {
  it('shows its rows and the back-to-top button from one row on', async () => {
    render(<List items={rows(1)} />);
    expect(await screen.findByText('行0')).toBeTruthy();
    expect(screen.getByTestId('back-to-top')).toBeTruthy();
  });

  it('shows no back-to-top button when asked not to, nor in the embedded form', () => {
    const { rerender } = render(<List items={rows(2)} showBackToTop={false} />);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    // showBackToTop is left out here and so defaults to true: the embedded form drops the button
    // by itself.
    rerender(<List items={rows(2)} enableRefresh={false} />);
    expect(screen.getByText('行1')).toBeTruthy();
    expect(screen.queryByTestId('back-to-top')).toBeNull();
  });

  // The end lies at 2000 - 800 = 1200, so 600 is halfway and 1200 is exactly the end.
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: 2000 },
        layoutMeasurement: { width: 375, height: 800 },
      },
    });

  // The view neither merges repeated events at the end nor looks at isLoading, so two events give
  // two calls. A page that must not load the same data twice has to guard against it in its own
  // onLoadMore.
  it('asks for more at the end of the list, every time, also while loading', () => {
    const onLoadMore = jest.fn();
    render(<List items={rows(30)} onLoadMore={onLoadMore} isLoading />);
    scroll(600);
    expect(onLoadMore).not.toHaveBeenCalled();
    scroll(1200);
    scroll(1200);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('spins the refresh indicator until the reload has completed', async () => {
    // Replaced by the promise's resolver once onRefresh is called, so it must not be used before
    // the refresh has started.
    let finish = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(<List items={rows(3)} onRefresh={onRefresh} />);
    // Looked up anew each time, because the refreshing prop changes with every render of the list.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The async act lets the promise chain run to its finally step, where the spinner is turned
    // off.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });
});

describe('RefreshGridView', () => {
  const grid = { crossAxisCount: 2, mainAxisSpacing: 8, crossAxisSpacing: 8, childAspectRatio: 0.75 };
  function Grid({ count, isLoading = false }: { count: number; isLoading?: boolean }) {
    return (
      <RefreshGridView
        gridDelegate={grid}
        isLoading={isLoading}
        itemBuilder={(i) => <Text>{'格' + i}</Text>}
        itemCount={count}
        onLoadMore={() => {}}
        onRefresh={() => Promise.resolve()}
      />
    );
  }

  it('with no items shows the empty view inside the refresh indicator, without back-to-top', () => {
    render(<Grid count={0} />);
    expect(screen.getByText('未加载到数据，请尝试下拉刷新')).toBeTruthy();
    // Exactly one control: the empty view sits inside the ScrollView that carries it and adds none
    // of its own.
    expect(screen.UNSAFE_getAllByType(RefreshControl)).toHaveLength(1);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
  });

  it('builds its items and shows back-to-top', async () => {
    // Three items in two columns leave the second row half filled; the last item must still be
    // built.
    render(<Grid count={3} />);
    expect(await screen.findByText('格2')).toBeTruthy();
    expect(screen.getByTestId('back-to-top')).toBeTruthy();
  });
});
