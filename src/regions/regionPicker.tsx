/*
 * Lets the user walk down three levels of a built-in region table and hands back the chosen names.
 * A module flag admits one sheet at a time. The sheet's content keeps the path of chosen rows and
 * the level on show, and derives both the tabs and the list from those two on each render. A tap
 * on a row extends the path and goes a level deeper, while a tap on an earlier tab changes the
 * level alone. The third choice closes the sheet and then calls back; the flag falls once the
 * pushed sheet's promise settles.
 */
import * as React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RegionTable } from '../core';
import { AppText, Colors, cssColor, dp, pushSheet, screenHeight, SheetFrame, ThrottledTap } from '../ui';

const closeIcon = require('../../res/icons/modal_close.png');

/** {"names": province, city, county and two empty texts} once a county was chosen. */
export interface RegionPickerResult {
  names?: string[];
  address?: string;
  latitude?: number;
  longitude?: number;
}

export interface RegionPickerOptions {
  /** Whether choices go into the address history (true). */
  saveHistory?: boolean;
}

interface Row {
  readonly code: string;
  readonly name: string;
}

const HINT = '请选择';
const DEPTH = 3;

/**
 * Below the first level the rows depend on the choice one level up, so `chosen` must hold at least
 * `level` entries. With 45 and 4501 chosen, level 1 lists the cities of 45 and level 2 the
 * counties of 4501.
 */
function rowsOf(level: number, chosen: Row[]): readonly Row[] {
  if (level === 0) return RegionTable.provinces();
  if (level === 1) return RegionTable.citiesOf(chosen[0].code);
  return RegionTable.countiesOf(chosen[1].code);
}

/**
 * The tick is a narrow box with only its right and bottom borders drawn, turned by 45 degrees. The
 * negative top margin lifts it, as the corner of the turned box hangs low.
 */
function Check() {
  const size = dp(14);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: size * 0.45,
          height: size * 0.8,
          marginTop: -size * 0.15,
          borderRightWidth: 2,
          borderBottomWidth: 2,
          borderColor: cssColor(Colors.green),
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

function RegionPicker({
  title,
  close,
  onSelected,
}: {
  title: string;
  close: () => void;
  onSelected: (result: RegionPickerResult) => void;
}) {
  // May be longer than `level`: going back by a tab keeps the deeper choices, so the earlier row
  // can still be marked. It is never shorter, which `rowsOf` relies on.
  const [chosen, setChosen] = React.useState<Row[]>([]);
  const [level, setLevel] = React.useState(0);
  const scroll = React.useRef<ScrollView>(null);
  const rows = rowsOf(level, chosen);
  const rowHeight = dp(50);

  const choose = (row: Row) => {
    // Cuts the path at the current level before adding the row, so choices below a changed one are
    // dropped. With 45 and 4501 chosen and level 0 on show, tapping 11 leaves just 11.
    const next = [...chosen.slice(0, level), row];
    if (next.length === DEPTH) {
      close();
      // Built from `next`, since the last choice never goes into state. Two empty texts bring the
      // list to five entries.
      onSelected({ names: [...next.map((r) => r.name), '', ''] });
      return;
    }
    setChosen(next);
    setLevel(level + 1);
    // The same ScrollView serves all levels, so without this the next list would open at the old
    // offset.
    scroll.current?.scrollTo({ y: 0, animated: false });
  };
  // One tab for each level already passed, then the hint for the level on show. At level 1 under
  // 广西壮族自治区 the tabs are that name and 请选择.
  const tabs = [...chosen.slice(0, level).map((r) => r.name), HINT];

  return (
    <SafeAreaView edges={['bottom']} style={[styles.box, { height: screenHeight() * 0.7 }]}>
      <View style={[styles.header, { height: dp(48) }]}>
        <AppText style={[styles.title, { fontSize: dp(17) }]} numberOfLines={1}>
          {title}
        </AppText>
        <ThrottledTap onTap={close} style={[styles.close, { width: dp(48) }]} testID="region-picker-close">
          <Image source={closeIcon} style={{ width: dp(18), height: dp(18) }} />
        </ThrottledTap>
      </View>
      <View style={[styles.tabs, { paddingHorizontal: dp(8) }]}>
        {tabs.map((label, i) => {
          const active = i === level;
          return (
            <ThrottledTap
              key={i}
              onTap={() => {
                // The active tab is the last one, so this ignores taps on the hint.
                if (i < level) setLevel(i);
              }}
              style={[styles.tab, { paddingHorizontal: dp(10), height: dp(40) }]}
              testID={`region-tab-${i}`}
            >
              <AppText
                style={{ fontSize: dp(15), color: cssColor(active ? Colors.green : Colors.title) }}
                numberOfLines={1}
              >
                {label}
              </AppText>
              {active ? <View style={[styles.underline, { height: 2, marginTop: dp(6) }]} /> : null}
            </ThrottledTap>
          );
        })}
      </View>
      <ScrollView ref={scroll} style={styles.list} testID="region-list">
        {rows.map((row) => {
          // On a level not chosen yet `chosen[level]` is undefined and no row is marked.
          const marked = chosen[level]?.code === row.code;
          return (
            <ThrottledTap
              key={row.code}
              onTap={() => choose(row)}
              style={[styles.row, { height: rowHeight, paddingHorizontal: dp(20) }]}
              testID={`region-row-${row.code}`}
            >
              <AppText
                style={{
                  flex: 1,
                  fontSize: dp(15),
                  color: cssColor(marked ? Colors.green : Colors.title),
                }}
              >
                {row.name}
              </AppText>
              {marked ? <Check /> : null}
            </ThrottledTap>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Kept at module level so that it holds across callers, whichever page asks for the sheet.
 */
let showing = false;

/**
 * The region sheet: province, then city, then county from the built-in table. The sheet closes itself
 * before `onSelected` receives {"names": [province, city, county, "", ""]}; closing it otherwise
 * delivers nothing. While one shows, a further call does nothing.
 */
export function showRegionPickerSheet(
  onSelected: (result: RegionPickerResult) => void,
  title: string,
  _options: RegionPickerOptions = {},
): void {
  if (showing) return;
  showing = true;
  void pushSheet((close) => (
    <SheetFrame close={close} sheetStyle={styles.sheet} testID="region-picker">
      <RegionPicker title={title} close={close} onSelected={onSelected} />
    </SheetFrame>
  )).finally(() => {
    // Runs however the sheet's promise settles, so a failed sheet does not block later ones.
    showing = false;
  });
}

const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  box: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: cssColor(Colors.title), fontWeight: '600' },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: cssColor(Colors.divider),
  },
  tab: { justifyContent: 'center', alignItems: 'center' },
  underline: { alignSelf: 'stretch', backgroundColor: cssColor(Colors.green), borderRadius: 1 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
