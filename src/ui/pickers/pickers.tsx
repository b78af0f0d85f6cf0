/*
 * Opens wheel pickers in a bottom sheet, one for a row of a list and one for a day, and hands the
 * choice to a callback. Each show function pushes a sheet and passes its `close` down to the
 * picker inside. The picker holds the choice in its own state while the wheels turn; both kinds
 * share one box for the title, the buttons and the row of wheels. The caller hears nothing before
 * the confirm tap, which closes the sheet first and then calls back.
 */
import * as React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTexts } from '../../core';
import { cssColor, Colors } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { SheetFrame } from '../sheets/SheetFrame';
import { pushSheet } from '../sheets/sheets';
import { clampDay, dayRange, monthRange, span, todayOnDevice, type YearMonthDay } from './dateWheels';
import { WheelColumn } from './WheelColumn';

/**
 * Holds no choice and closes nothing by itself: the picker around it owns the state, and both
 * handlers it passes in must call `close`.
 */
function PickerBox({
  title,
  onCancel,
  onConfirm,
  children,
  testID,
}: {
  title?: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  const texts = AppTexts.current;
  return (
    <SafeAreaView edges={['bottom']} style={styles.box} testID={testID}>
      <View style={[styles.header, { height: dp(48) }]}>
        <ThrottledTap onTap={onCancel} style={styles.headerButton} testID="picker-cancel">
          <AppText style={{ fontSize: dp(15), color: cssColor(Colors.secondary) }}>{texts.cancel}</AppText>
        </ThrottledTap>
        <AppText style={[styles.title, { fontSize: dp(16) }]} numberOfLines={1}>
          {title ?? ''}
        </AppText>
        <ThrottledTap onTap={onConfirm} style={styles.headerButton} testID="picker-confirm">
          <AppText style={{ fontSize: dp(15), color: cssColor(Colors.green), fontWeight: '600' }}>
            {texts.confirm}
          </AppText>
        </ThrottledTap>
      </View>
      <View style={[styles.wheels, { paddingHorizontal: dp(12), paddingVertical: dp(8) }]}>{children}</View>
    </SafeAreaView>
  );
}

export interface ListPickerOptions {
  /** The row the wheel starts at (0). */
  initialIndex?: number;
  title?: string;
  /** Runs after the picker has closed, with the chosen row. */
  onConfirm: (index: number) => void;
}

function ListPicker({
  items,
  initialIndex,
  title,
  close,
  onConfirm,
}: { items: readonly string[]; close: () => void } & ListPickerOptions) {
  // Keeps the index on a real row: with 5 items a start of 9 becomes 4 and -2 becomes 0. For an
  // empty list the last index would be -1, so the inner `Math.max` raises it to 0. Runs on mount
  // only.
  const [index, setIndex] = React.useState(() =>
    Math.min(Math.max(initialIndex ?? 0, 0), Math.max(items.length - 1, 0)),
  );
  return (
    <PickerBox
      title={title}
      testID="list-picker"
      onCancel={close}
      onConfirm={() => {
        close();
        // For an empty list the index is 0 but names no row, so the tap only closes.
        if (items.length > 0) onConfirm(index);
      }}
    >
      <WheelColumn items={items} index={index} onChange={setIndex} testID="wheel-list" />
    </PickerBox>
  );
}

/**
 * A bottom wheel picker over one list, with "取消" and "确定". "确定" closes it and hands over the
 * chosen row; "取消" and a tap beside it close it without a choice. Returns at once.
 */
export function showListPicker(items: readonly string[], options: ListPickerOptions): void {
  void pushSheet((close) => (
    <SheetFrame close={close} sheetStyle={styles.sheet}>
      <ListPicker items={items} close={close} {...options} />
    </SheetFrame>
  ));
}

export interface DatePickerOptions {
  /** Where the wheels start; brought into [earliest, latest]. */
  initial: YearMonthDay;
  earliest: YearMonthDay;
  /** Today when not given. */
  latest?: YearMonthDay;
  title?: string;
  /** Runs after the picker has closed, with the chosen day. */
  onConfirm: (year: number, month: number, day: number) => void;
}

function DatePicker({
  initial,
  earliest,
  latest,
  title,
  close,
  onConfirm,
}: Omit<DatePickerOptions, 'latest'> & { latest: YearMonthDay; close: () => void }) {
  const texts = AppTexts.current;
  // The wheels find their row with `indexOf`, which gives -1 for a value outside the lists, so the
  // day is clamped here and again on each change.
  const [value, setValue] = React.useState(() => clampDay(initial, earliest, latest));
  const years = span([earliest.year, latest.year]);
  // Months depend on the chosen year, days on year and month. A wheel's reported index is looked
  // up in the list of the same render.
  const months = span(monthRange(value.year, earliest, latest));
  const days = span(dayRange(value.year, value.month, earliest, latest));
  // Turning 2023 to 2024 with November 20 chosen first gives 2024-11-20; if the latest day is
  // 2024-06-15, `clampDay` brings it into range before it is stored. The updater form builds on
  // the newest value, so two changes before a render both count.
  const change = (patch: Partial<YearMonthDay>) =>
    setValue((v) => clampDay({ ...v, ...patch }, earliest, latest));
  return (
    <PickerBox
      title={title}
      testID="date-picker"
      onCancel={close}
      onConfirm={() => {
        close();
        onConfirm(value.year, value.month, value.day);
      }}
    >
      <WheelColumn
        items={years.map((y) => y + texts.picker_year)}
        index={years.indexOf(value.year)}
        onChange={(i) => change({ year: years[i] })}
        testID="wheel-year"
      />
      <WheelColumn
        items={months.map((m) => m + texts.picker_month)}
        index={months.indexOf(value.month)}
        onChange={(i) => change({ month: months[i] })}
        testID="wheel-month"
      />
      <WheelColumn
        items={days.map((d) => d + texts.picker_day)}
        index={days.indexOf(value.day)}
        onChange={(i) => change({ day: days[i] })}
        testID="wheel-day"
      />
    </PickerBox>
  );
}

/**
 * A bottom picker of a day with year, month and day wheels that offer only days from `earliest` to
 * `latest`, with "取消" and "确定". Returns at once.
 */
export function showDatePicker(options: DatePickerOptions): void {
  // Fixed once per opening, so a picker left open past midnight keeps its last day. It is passed
  // after the spread, or an undefined `latest` in the options would overwrite it.
  const latest = options.latest ?? todayOnDevice();
  void pushSheet((close) => (
    <SheetFrame close={close} sheetStyle={styles.sheet}>
      <DatePicker {...options} latest={latest} close={close} />
    </SheetFrame>
  ));
}

/**
 * The box clips its children to the rounded corners, and the full-height buttons make the whole
 * header height tappable.
 */
const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  box: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E6EB',
  },
  headerButton: { height: '100%', paddingHorizontal: 18, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: cssColor(Colors.title), fontWeight: '600' },
  wheels: { flexDirection: 'row' },
});
