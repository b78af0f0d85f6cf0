import * as React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { globalNavigator } from '../../core';
import { cssColor, Colors, type AppColor } from '../components/colors';
import { dp } from '../components/dimens';
import { AppText } from '../components/texts';
import { ThrottledTap } from '../components/ThrottledTap';
import { SheetFrame } from './SheetFrame';
import { registerSheet, SHEET_ROUTE } from './sheetRegistry';

export interface LinkedPickerOptions {
  /** First column: the keys in order; second column: the list of the chosen key. */
  data: ReadonlyMap<string, readonly string[]>;
  /** The values selected when the picker opens; unknown values select the first row. */
  selected: readonly [string, string];
  title: string;
  confirmText: string;
  cancelText: string;
  confirmColor: AppColor;
  cancelColor?: AppColor;
  /** The two values on show when confirmed. */
  onConfirm: (values: [string, string]) => void;
  onCancel?: () => void;
  /**
   * Tells of a refill of `data` while the picker is open (returns the unsubscribe): the picker then
   * shows the new rows, keeping the chosen values where they still are.
   */
  subscribe?: (onChange: () => void) => () => void;
}

const ROW = 44;
const VISIBLE_ROWS = 6;

interface PickerBodyProps extends LinkedPickerOptions {
  close: () => void;
}

function Column({
  values,
  selected,
  onSelect,
  color,
  testID,
}: {
  values: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  color: AppColor;
  testID: string;
}) {
  const scroll = React.useRef<ScrollView>(null);
  const rowHeight = dp(ROW);
  React.useEffect(() => {
    // The selected row in view, about in the middle.
    const y = Math.max(0, (selected - Math.floor(VISIBLE_ROWS / 2) + 1) * rowHeight);
    scroll.current?.scrollTo({ y, animated: false });
    // Only when the column opens or its values change; a tap keeps the list where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [values]);
  return (
    <ScrollView ref={scroll} style={[styles.column, { height: rowHeight * VISIBLE_ROWS }]} testID={testID}>
      {values.map((value, i) => (
        <ThrottledTap
          key={value + '\u0000' + i}
          interval={0}
          onTap={() => onSelect(i)}
          style={[styles.row, { height: rowHeight }]}
          testID={`${testID}-row-${i}`}
          accessibilityLabel={value}
        >
          <AppText
            numberOfLines={1}
            style={{
              fontSize: dp(i === selected ? 16 : 15),
              color: cssColor(i === selected ? color : Colors.title),
              fontWeight: i === selected ? '600' : '400',
              paddingHorizontal: dp(8),
            }}
          >
            {value}
          </AppText>
        </ThrottledTap>
      ))}
    </ScrollView>
  );
}

function PickerBody(props: PickerBodyProps) {
  // What the picker shows is a copy: the map it was handed may be refilled meanwhile, and only a
  // refill it is told of changes the rows on show.
  const copy = () => ({
    keys: [...props.data.keys()],
    lists: new Map([...props.data].map(([k, v]) => [k, [...v]])),
  });
  const [{ keys, lists }, setShown] = React.useState(copy);
  const [first, setFirst] = React.useState(() => Math.max(0, keys.indexOf(props.selected[0])));
  const second = lists.get(keys[first] ?? '') ?? [];
  const [secondIndex, setSecond] = React.useState(() => Math.max(0, second.indexOf(props.selected[1])));
  const chosen = React.useRef<[string, string]>(['', '']);
  React.useEffect(() => {
    chosen.current = [keys[first] ?? '', second[secondIndex] ?? ''];
  });
  const { subscribe } = props;
  React.useEffect(() => {
    if (subscribe == null) return;
    return subscribe(() => {
      const next = copy();
      const [key, value] = chosen.current;
      const at = next.keys.indexOf(key);
      setShown(next);
      setFirst(Math.max(0, at));
      setSecond(at < 0 ? 0 : Math.max(0, (next.lists.get(key) ?? []).indexOf(value)));
    });
    // Subscribed once for the life of the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const confirm = () => {
    props.close();
    const key = keys[first];
    const value = second[secondIndex];
    if (key !== undefined && value !== undefined) props.onConfirm([key, value]);
  };
  const cancel = () => {
    props.close();
    props.onCancel?.();
  };
  return (
    <SafeAreaView edges={['bottom']} style={styles.body} testID="linked-picker">
      <View style={[styles.header, { height: dp(48), paddingHorizontal: dp(16) }]}>
        <ThrottledTap onTap={cancel} testID="linked-picker-cancel">
          <AppText style={{ fontSize: dp(15), color: cssColor(props.cancelColor ?? Colors.secondary) }}>
            {props.cancelText}
          </AppText>
        </ThrottledTap>
        <AppText style={{ fontSize: dp(16), fontWeight: '500', color: cssColor(Colors.title) }}>
          {props.title}
        </AppText>
        <ThrottledTap onTap={confirm} testID="linked-picker-confirm">
          <AppText style={{ fontSize: dp(15), fontWeight: '500', color: cssColor(props.confirmColor) }}>
            {props.confirmText}
          </AppText>
        </ThrottledTap>
      </View>
      <View style={styles.divider} />
      <View style={styles.columns}>
        <Column
          values={keys}
          selected={first}
          color={props.confirmColor}
          testID="linked-picker-first"
          onSelect={(i) => {
            if (i === first) return;
            setFirst(i);
            setSecond(0);
          }}
        />
        <Column
          values={second}
          selected={secondIndex}
          color={props.confirmColor}
          testID="linked-picker-second"
          onSelect={setSecond}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * A bottom sheet with two linked columns: the keys of `data`, and the list of the key chosen in the
 * first. Confirm reports the two values on show; a tap outside or cancel closes it without a choice.
 * Completes once the sheet has closed.
 */
export function showLinkedPicker(options: LinkedPickerOptions): Promise<void> {
  const sheetId = registerSheet({
    render: (close) => (
      <SheetFrame close={close} sheetStyle={styles.sheet}>
        <PickerBody {...options} close={close} />
      </SheetFrame>
    ),
  });
  return globalNavigator.pushRoute({ name: SHEET_ROUTE, args: { sheetId } }).then(() => undefined);
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  body: { backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: cssColor(Colors.divider) },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  row: { alignItems: 'center', justifyContent: 'center' },
});
