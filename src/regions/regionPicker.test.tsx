/*
 * Renders the app frame on a blank page and drives the region sheet over it by test ID. Each test
 * starts from a reset frame and a clock the test moves by hand, opens the sheet inside `act`, then
 * taps rows, tabs or the close icon. What the sheet delivers is collected in a list or a mock and
 * checked after the sheet has gone.
 */
import * as React from 'react';
import { View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppTexts, resetClock, setClock } from '../core';
import { AppHarness, resetAppHarness } from '../testing';
import { showRegionPickerSheet } from './regionPicker';

function Blank() {
  return <View testID="blank" />;
}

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

/**
 * The clock stands still between taps, so each press moves it on by a second; code that compares
 * tap times then sees separate taps.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(await screen.findByTestId(testID));
  });
  now += 1000;
}

describe('the region sheet', () => {
  it('goes province, city, county; a tab goes back a level; the county closes it with the names', async () => {
    const results: unknown[] = [];
    await act(async () =>
      showRegionPickerSheet((r) => results.push(r), '请选择地点', { saveHistory: false }),
    );
    // Comes while the first sheet is still up: a second sheet would raise the count below to 2.
    await act(async () => showRegionPickerSheet((r) => results.push(['second', r]), '另一个'));
    expect(screen.getAllByTestId('region-picker')).toHaveLength(1);
    await press('region-row-45');
    await press('region-tab-0');
    expect(screen.getByTestId('region-row-11')).toBeTruthy();
    await press('region-row-45');
    await press('region-row-4501');
    expect(screen.getByTestId('region-tab-1')).toHaveTextContent('南宁市');
    await press('region-row-450103');
    await waitFor(() => expect(screen.queryByTestId('region-picker')).toBeNull());
    expect(results).toEqual([{ names: ['广西壮族自治区', '南宁市', '青秀区', '', ''] }]);
  });

  it('the close icon delivers nothing, and the sheet opens again afterwards', async () => {
    const onSelected = jest.fn();
    await act(async () => showRegionPickerSheet(onSelected, '请选择地点'));
    await press('region-picker-close');
    await waitFor(() => expect(screen.queryByTestId('region-picker')).toBeNull());
    await act(async () => showRegionPickerSheet(onSelected, '请选择地点'));
    await screen.findByTestId('region-picker');
    // Checked with the second sheet open, so neither closing nor reopening called back.
    expect(onSelected).not.toHaveBeenCalled();
  });
});
