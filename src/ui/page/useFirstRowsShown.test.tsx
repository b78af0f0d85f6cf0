import * as React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { expectFirstRows, markFirstRowsShown, resetFirstRowsForTest } from '../../core/globals/firstRows';
import { BasePageState } from './BasePageState';
import { usePageState } from './usePageState';
import { useFirstRowsShown } from './useFirstRowsShown';

const started: string[] = [];
class TabState extends BasePageState {
  initState(): void {
    super.initState();
    started.push('state');
  }
}

function TabPage() {
  usePageState(() => new TabState());
  if (!useFirstRowsShown()) return <Text testID="placeholder">…</Text>;
  return <Text testID="body">通讯录</Text>;
}

describe('a tab page drawn after the first rows', () => {
  beforeEach(() => {
    resetFirstRowsForTest();
    started.length = 0;
  });
  afterEach(() => resetFirstRowsForTest());

  it('starts its state at once and draws its body when the rows show', () => {
    expectFirstRows(3000);
    render(<TabPage />);
    expect(started).toEqual(['state']);
    expect(screen.queryByTestId('body')).toBeNull();
    act(() => markFirstRowsShown());
    expect(screen.getByTestId('body')).toBeTruthy();
    expect(started).toEqual(['state']);
  });

  it('draws its body at once when nobody waits for rows (a page built on its own) or they have shown', () => {
    render(<TabPage />);
    expect(screen.getByTestId('body')).toBeTruthy();
    screen.unmount();
    expectFirstRows(3000);
    markFirstRowsShown();
    render(<TabPage />);
    expect(screen.getByTestId('body')).toBeTruthy();
  });
});
