import * as React from 'react';
import { StyleSheet } from 'react-native';
import { dp, screenHeight } from '../../ui/components/dimens';
import { SheetFrame } from '../../ui/sheets/SheetFrame';
import { pushSheet } from '../../ui/sheets/sheets';
import { RegionPicker } from './RegionPicker';
import type { RegionPickerResult } from './RegionPickerState';

// The toolkit's modal bottom sheet stands at most 9/16 of the screen high; the picker fills it.
const SHEET_HEIGHT_SHARE = 9 / 16;

let showing = false;

/**
 * Opens the region picker in a bottom sheet. While one is showing a further call does nothing (and
 * never calls back); once the sheet has closed, however it closed, the picker can open again.
 * Resolves when the sheet has closed.
 */
export function showRegionPickerSheet(
  onSelected: (result: RegionPickerResult) => void,
  title: string,
  { saveHistory = true }: { saveHistory?: boolean } = {},
): Promise<void> {
  if (showing) return Promise.resolve();
  showing = true;
  return pushSheet((close) => (
    <SheetFrame
      close={close}
      testID="region-picker-sheet"
      sheetStyle={{
        ...styles.sheet,
        height: screenHeight() * SHEET_HEIGHT_SHARE,
        borderTopLeftRadius: dp(10),
        borderTopRightRadius: dp(10),
      }}
    >
      <RegionPicker title={title} saveHistory={saveHistory} onSelected={onSelected} close={close} />
    </SheetFrame>
  )).finally(() => {
    showing = false;
  });
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', overflow: 'hidden' },
});
