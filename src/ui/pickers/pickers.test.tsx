import * as React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppTexts, resetClock, setClock } from '../../core';
import { AppHarness, resetAppHarness } from '../../testing';
import { clampDay, dayRange, monthRange, type YearMonthDay } from './dateWheels';
import { showDatePicker, showListPicker } from './pickers';

const day = (year: number, month: number, d: number): YearMonthDay => ({ year, month, day: d });
const EARLIEST = day(1960, 1, 1);
const LATEST = day(2026, 3, 14);

describe('the date wheels', () => {
  it.each<[string, YearMonthDay, YearMonthDay]>([
    ['a day inside stays', day(1985, 11, 20), day(1985, 11, 20)],
    ['before the earliest: the earliest', day(1959, 12, 31), EARLIEST],
    ['after the latest: the latest', day(2026, 3, 15), LATEST],
    ['31 February of a leap year: the 29th', day(2000, 2, 31), day(2000, 2, 29)],
    ['29 February of another year: the 28th', day(2001, 2, 29), day(2001, 2, 28)],
  ])('%s', (_case, value, expected) => {
    expect(clampDay(value, EARLIEST, LATEST)).toEqual(expected);
  });

  it('offer only the months and days between the bounds', () => {
    expect(monthRange(2026, EARLIEST, LATEST)).toEqual([1, 3]);
    expect(monthRange(1960, day(1960, 5, 9), LATEST)).toEqual([5, 12]);
    expect(dayRange(2026, 3, EARLIEST, LATEST)).toEqual([1, 14]);
    expect(dayRange(2024, 2, EARLIEST, LATEST)).toEqual([1, 29]);
    expect(dayRange(1960, 5, day(1960, 5, 9), LATEST)).toEqual([9, 31]);
  });
});

function Blank() {
  return <View testID="blank" />;
}

describe('on screen', () => {
  let now = 1_760_000_000_000;
  beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
  beforeEach(async () => {
    resetAppHarness();
    now += 60_000;
    setClock({ now: () => now });
    render(<AppHarness firstPage={Blank} />);
    await screen.findByTestId('blank');
  });
  afterEach(() => resetClock());

  async function press(testID: string) {
    await act(async () => {
      fireEvent.press(await screen.findByTestId(testID));
    });
    now += 1000;
  }

  const chosenRow = (wheel: string) =>
    screen
      .getAllByTestId(new RegExp(`^${wheel}-row-\\d+$`))
      .find((r) => r.props.accessibilityState?.selected);
  const rowCount = (wheel: string) => screen.getAllByTestId(new RegExp(`^${wheel}-row-\\d+$`)).length;

  describe('the list picker', () => {
    it('starts at its first row, hands over the row turned to, and closes first', async () => {
      const picked: [number, boolean][] = [];
      await act(async () =>
        showListPicker(['甲', '乙', '丙', '丁', '戊', '己'], {
          onConfirm: (i) => picked.push([i, screen.queryByTestId('list-picker') != null]),
        }),
      );
      await screen.findByTestId('list-picker');
      expect(chosenRow('wheel-list')!.props.testID).toBe('wheel-list-row-0');
      await press('wheel-list-row-4');
      expect(chosenRow('wheel-list')!.props.testID).toBe('wheel-list-row-4');
      await press('picker-confirm');
      await waitFor(() => expect(screen.queryByTestId('list-picker')).toBeNull());
      expect(picked).toEqual([[4, true]]);
    });

    it.each([
      ['"取消"', 'picker-cancel'],
      ['a tap beside it', 'sheet-barrier'],
    ])('%s closes it without a choice', async (_case, target) => {
      const onConfirm = jest.fn();
      await act(async () => showListPicker(['男', '女'], { onConfirm }));
      await press('wheel-list-row-1');
      await press(target);
      await waitFor(() => expect(screen.queryByTestId('list-picker')).toBeNull());
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });

  describe('the date picker', () => {
    it('starts at the given day and offers nothing past the latest', async () => {
      const picked: number[][] = [];
      await act(async () =>
        showDatePicker({
          initial: day(1985, 11, 20),
          earliest: EARLIEST,
          latest: LATEST,
          onConfirm: (y, m, d) => picked.push([y, m, d]),
        }),
      );
      await screen.findByTestId('date-picker');
      expect(rowCount('wheel-year')).toBe(2026 - 1960 + 1);
      expect(screen.getByTestId('wheel-year-row-0')).toHaveTextContent('1960年');
      expect(chosenRow('wheel-year')).toHaveTextContent('1985年');
      expect(chosenRow('wheel-month')).toHaveTextContent('11月');
      expect(chosenRow('wheel-day')).toHaveTextContent('20日');
      // The latest year offers January to March; 2026-11-20 lies past the latest day, so it becomes that.
      await press(`wheel-year-row-${2026 - 1960}`);
      expect(rowCount('wheel-month')).toBe(3);
      expect(rowCount('wheel-day')).toBe(14);
      expect(chosenRow('wheel-month')).toHaveTextContent('3月');
      expect(chosenRow('wheel-day')).toHaveTextContent('14日');
      await press('wheel-month-row-1');
      await press('wheel-day-row-4');
      await press('picker-confirm');
      expect(picked).toEqual([[2026, 2, 5]]);
    });
  });
});
