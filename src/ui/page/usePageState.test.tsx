import * as React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { fireEvent, LocaleChangedEvent } from '../../core';
import { BasePageState } from './BasePageState';
import { usePageState } from './usePageState';

class CounterState extends BasePageState {
  count = 0;
  locales = 0;
  onLocaleChanged(): void {
    this.locales++;
  }
}

const shownStates: CounterState[] = [];
function CounterPage() {
  const state = usePageState(() => new CounterState());
  React.useEffect(() => void shownStates.push(state), [state]);
  return <Text testID="count">{String(state.count)}</Text>;
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('usePageState', () => {
  it('a page mounted twice, as StrictMode does, still rebuilds and still hears its events', async () => {
    render(
      <React.StrictMode>
        <CounterPage />
      </React.StrictMode>,
    );
    const state = shownStates[shownStates.length - 1];
    expect(state.live).toBe(true);
    act(() => state.safeSetState(() => (state.count = 3)));
    expect(screen.getByTestId('count')).toHaveTextContent('3');
    fireEvent(new LocaleChangedEvent());
    await act(flush);
    // One subscription survives the remount: the event arrives once.
    expect(state.locales).toBe(1);
  });

  it('a page that unmounts for good stays dead', () => {
    const { unmount } = render(<CounterPage />);
    const state = shownStates[shownStates.length - 1];
    unmount();
    state.safeSetState(() => (state.count = 9));
    expect(state.live).toBe(false);
  });
});
