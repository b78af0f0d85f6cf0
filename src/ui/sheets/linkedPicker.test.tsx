/*
 * Drives the linked picker through the app harness: a test opens the sheet, presses rows or
 * buttons, and checks which pair of values reaches onConfirm. Several tests change the data map
 * while the sheet is open, to pin down when the rows on show may change. The tab controller is
 * tested at the end without any rendering.
 */
import * as React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppTexts } from '../../core';
import { AppHarness, resetAppHarness } from '../../testing';
import { TabController } from '../components/tabs';
import { showLinkedPicker, type LinkedPickerOptions } from './linkedPicker';

/**
 * A zero timeout fires after the promise callbacks already queued, so the closing of the sheet can
 * settle before the checks.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => resetAppHarness());

/**
 * `options` is spread last, so a test can override the defaults such as `selected`. The picker's
 * promise is left unawaited because it settles when the sheet closes.
 */
async function open(options: Partial<LinkedPickerOptions> & { data: Map<string, string[]> }) {
  render(<AppHarness firstPage={() => <Text testID="first">first</Text>} />);
  await screen.findByTestId('first');
  const onConfirm = jest.fn();
  act(() => {
    void showLinkedPicker({
      selected: ['广东省', '深圳市'],
      title: '选择地区',
      confirmText: '确定',
      cancelText: '取消',
      confirmColor: 0xfff8b23c,
      onConfirm,
      ...options,
    });
  });
  await screen.findByTestId('linked-picker');
  return onConfirm;
}

const areas = () =>
  new Map([
    ['全部', ['全部']],
    ['广东省', ['全部', '广州市', '深圳市']],
    ['广西壮族自治区', ['全部', '南宁市']],
  ]);

describe('the linked picker', () => {
  it('opens at the selected values and confirms what it shows', async () => {
    const onConfirm = await open({ data: areas() });
    expect(screen.getByText('选择地区')).toBeTruthy();
    fireEvent.press(screen.getByTestId('linked-picker-confirm'));
    await act(flush);
    expect(onConfirm).toHaveBeenCalledWith(['广东省', '深圳市']);
    expect(screen.queryByTestId('linked-picker')).toBeNull();
  });

  it('starts the second column over when the first changes', async () => {
    const onConfirm = await open({ data: areas() });
    // Row 2 has a list of two entries, while the old second index was 2 (深圳市), past its end; the
    // picker therefore goes back to index 0.
    fireEvent.press(screen.getByTestId('linked-picker-first-row-2'));
    expect(screen.getByText('南宁市')).toBeTruthy();
    fireEvent.press(screen.getByTestId('linked-picker-second-row-1'));
    fireEvent.press(screen.getByTestId('linked-picker-confirm'));
    await act(flush);
    expect(onConfirm).toHaveBeenCalledWith(['广西壮族自治区', '南宁市']);
  });

  it('reports the values it showed although the map was refilled meanwhile', async () => {
    const data = areas();
    const onConfirm = await open({ data, selected: ['广东省', '广州市'] });
    // No `subscribe` was passed, so the picker is not told of this refill and confirms from its
    // own copy.
    data.clear();
    data.set('全部', ['全部']);
    data.set('我的定位', ['广西壮族自治区', '广西壮族自治区·南宁市']);
    fireEvent.press(screen.getByTestId('linked-picker-confirm'));
    await act(flush);
    expect(onConfirm).toHaveBeenCalledWith(['广东省', '广州市']);
  });

  it('shows a refill it is told of, keeping the chosen values where they moved', async () => {
    const data = areas();
    const listeners: (() => void)[] = [];
    const onConfirm = await open({
      data,
      selected: ['广东省', '广州市'],
      subscribe: (onChange) => {
        listeners.push(onChange);
        // Removing the listener here lets the last check prove that closing the sheet
        // unsubscribed.
        return () => listeners.splice(listeners.indexOf(onChange), 1);
      },
    });
    const entries = [...data];
    data.clear();
    data.set('全部', ['全部']);
    data.set('我的定位', ['广西壮族自治区', '广西壮族自治区·南宁市']);
    // The first entry is skipped as it is already set. 广东省 moves from row 1 to row 2, so a
    // selection kept by index would now land on 我的定位.
    for (const [k, v] of entries.slice(1)) data.set(k, v);
    act(() => listeners.forEach((l) => l()));
    expect(screen.getByTestId('linked-picker-first-row-1')).toHaveTextContent('我的定位');
    fireEvent.press(screen.getByTestId('linked-picker-confirm'));
    await act(flush);
    expect(onConfirm).toHaveBeenCalledWith(['广东省', '广州市']);
    expect(listeners).toEqual([]);
  });

  it('closes without a choice on cancel', async () => {
    const onConfirm = await open({ data: areas() });
    fireEvent.press(screen.getByTestId('linked-picker-cancel'));
    await act(flush);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('linked-picker')).toBeNull();
  });
});

describe('the tab controller', () => {
  it('tells its listeners of every selection, the one on show included, and of none out of range', () => {
    const tabs = new TabController(3);
    const seen: number[] = [];
    tabs.addListener(() => seen.push(tabs.index));
    tabs.animateTo(0);
    tabs.animateTo(2);
    tabs.animateTo(3);
    tabs.dispose();
    tabs.animateTo(1);
    // 0 is reported although it was already selected; 3 lies outside 0 to 2, and 1 comes after
    // dispose.
    expect(seen).toEqual([0, 2]);
  });
});
