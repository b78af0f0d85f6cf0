/*
 * Builds the card of input rows that a publish form shows for its kind of post. KindRows reads the
 * kind, the show flags and the post from the page state, collects the rows in display order and
 * puts a divider between neighbours. The components defined here keep no state of their own: a tap
 * calls a method of PublishPostPageState, and the row shows the new value when it renders again
 * with the changed post. Number rows take their label, unit and text from the editor definitions
 * instead of spelling them out.
 */
import * as React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { isGuaranteeType, isLivePigSaleType, isPorkType, isTransportType } from '../market';
import { AppText, cssColor, dp, ThrottledTap } from '../ui';
import { NUMBER_EDITORS, numberEditorText, type NumberEditor, type NumberEditorKey } from './fieldEditors';
import { depositPresets, fieldText } from './publishRules';
import { publishIcons } from './publishIcons';
import type { PublishPostPageState } from './PublishPostPageState';

/**
 * Both are numbers, like typeConfig.bgColor, so a row can choose between the kind's colour and
 * GREY inside one cssColor call.
 */
const DARK = 0xff1d2129;
const GREY = 0xffa9aeb8;

type PageProps = { state: PublishPostPageState };

interface RowProps {
  state: PublishPostPageState;
  icon: number;
  label: string;
  /**
   * Only draws the star after the label; nothing in the row checks that a value is present.
   */
  required?: boolean;
  /** The value's text; empty shows the placeholder. */
  value: string;
  /** A choice (a second tap within 1000 ms is ignored) or an input (every tap). */
  choice?: boolean;
  /**
   * Shown beside the placeholder too, whereas prefix waits for a value.
   */
  unit?: string;
  /** Text before the value ("进" of the road row). */
  prefix?: string;
  onTap: () => void;
  /**
   * Null or undefined means no clear icon. With a handler, the icon still appears only while the
   * value is not empty.
   */
  onClear?: (() => void) | null;
  /**
   * Also the stem of two derived ids: publish-row-region gives publish-row-region-value for the
   * text and publish-row-region-clear for the icon.
   */
  testID: string;
}

/**
 * Draws one tappable row. The body is built once and wrapped at the end, so a choice and an input
 * look alike and differ only in placeholder and in how quick repeat taps are treated.
 */
function FieldRow({
  state,
  icon,
  label,
  required,
  value,
  choice,
  unit,
  prefix,
  onTap,
  onClear,
  testID,
}: RowProps) {
  const color = state.typeConfig.bgColor;
  // Only the empty string counts as unset. A value of two spaces is set: it takes the kind's
  // colour and hides the placeholder.
  const set = value !== '';
  const body = (
    <>
      <Image source={icon} style={{ width: dp(18), height: dp(18) }} />
      <AppText style={[styles.label, { fontSize: dp(15), marginLeft: dp(8) }]}>
        {label}
        {required ? <AppText style={{ color: cssColor(color) }}>{' *'}</AppText> : null}
      </AppText>
      <View style={styles.valueBox}>
        {prefix != null && set ? (
          <AppText style={[styles.unit, { fontSize: dp(14) }]}>{prefix}</AppText>
        ) : null}
        <AppText
          numberOfLines={1}
          style={{ fontSize: dp(14), color: cssColor(set ? color : GREY), flexShrink: 1, textAlign: 'right' }}
          testID={testID + '-value'}
        >
          {set ? value : choice ? '请选择' : '点击输入'}
        </AppText>
        {unit != null ? <AppText style={[styles.unit, { fontSize: dp(14) }]}>{unit}</AppText> : null}
        {onClear != null && set ? (
          <Pressable onPress={onClear} hitSlop={8} style={{ marginLeft: dp(6) }} testID={testID + '-clear'}>
            <Image source={publishIcons.clear} style={{ width: dp(16), height: dp(16) }} />
          </Pressable>
        ) : null}
      </View>
    </>
  );
  const rowStyle = [styles.row, { minHeight: dp(50), paddingHorizontal: dp(16) }];
  return choice ? (
    <ThrottledTap onTap={onTap} interval={1000} style={rowStyle} testID={testID}>
      {body}
    </ThrottledTap>
  ) : (
    <Pressable onPress={onTap} style={rowStyle} testID={testID}>
      {body}
    </Pressable>
  );
}

/** The weight range: two values joined by " - ", each opening its own dialog. */
function WeightRangeRow({ state }: PageProps) {
  const color = state.typeConfig.bgColor;
  // Renders one end of the range. Zero or less counts as unset, so minWeight 0 with maxWeight 120
  // reads as the grey placeholder, the dash and then fieldText(120). Each end has its own
  // Pressable because the surrounding row is a plain View.
  const value = (n: number, onTap: () => void, testID: string) => (
    <Pressable onPress={onTap} hitSlop={6} testID={testID}>
      <AppText style={{ fontSize: dp(14), color: cssColor(n > 0 ? color : GREY) }} testID={testID + '-value'}>
        {n > 0 ? fieldText(n) : '点击输入'}
      </AppText>
    </Pressable>
  );
  return (
    <View
      style={[styles.row, { minHeight: dp(50), paddingHorizontal: dp(16) }]}
      testID="publish-row-weightRange"
    >
      <Image source={publishIcons.scope} style={{ width: dp(18), height: dp(18) }} />
      <AppText style={[styles.label, { fontSize: dp(15), marginLeft: dp(8) }]}>重量区间</AppText>
      <View style={styles.valueBox}>
        {value(state.post.minWeight, () => state.editMinWeight(), 'publish-row-minWeight')}
        <AppText style={[styles.unit, { fontSize: dp(14) }]}>{' - '}</AppText>
        {value(state.post.maxWeight, () => state.editMaxWeight(), 'publish-row-maxWeight')}
        <AppText style={[styles.unit, { fontSize: dp(14) }]}>公斤</AppText>
      </View>
    </View>
  );
}

/**
 * Offers the preset deposits as chips. The selected chip is not stored anywhere: it follows from
 * post.price at each render, so typing a preset amount into the deposit sheet lights its chip too.
 */
function DepositChips({ state }: PageProps) {
  const color = state.typeConfig.bgColor;
  return (
    <View style={[styles.chips, { paddingHorizontal: dp(16), paddingBottom: dp(12), gap: dp(8) }]}>
      {depositPresets.map((amount) => {
        // With price 2000 the matching chip is filled and its id becomes deposit-chip-2000-on; the
        // others keep the id without the suffix. A price that equals no preset leaves them all
        // unlit.
        const on = state.post.price === amount;
        return (
          <ThrottledTap
            key={amount}
            interval={1000}
            onTap={() => state.setDepositPreset(amount)}
            style={[
              styles.chip,
              {
                height: dp(28),
                paddingHorizontal: dp(10),
                borderRadius: dp(14),
                backgroundColor: on ? cssColor(color) : '#FFFFFF',
                borderColor: on ? cssColor(color) : 'rgba(0,0,0,0.54)',
              },
            ]}
            testID={`deposit-chip-${amount}${on ? '-on' : ''}`}
          >
            <AppText style={{ fontSize: dp(13), color: on ? '#FFFFFF' : 'rgba(0,0,0,0.54)' }}>
              {String(amount)}
            </AppText>
          </ThrottledTap>
        );
      })}
    </View>
  );
}

/**
 * Starts at the same 16 dp indent as the rows' icons, so the line does not touch the card's left
 * edge.
 */
function Divider() {
  return <View style={[styles.divider, { marginLeft: dp(16) }]} />;
}

/** The rows of the kind, each followed by a thin line. */
export function KindRows({ state }: PageProps) {
  const post = state.post;
  const code = state.kind;
  // The order of the add calls below is the order on screen, so moving a block moves its rows.
  const rows: React.ReactNode[] = [];
  // Every row passes through here, whichever component draws it, so the weight range and the
  // deposit chips get dividers just like the plain rows.
  const add = (key: string, node: React.ReactNode) =>
    rows.push(<React.Fragment key={key}>{node}</React.Fragment>);
  // The key doubles as the test id: 'region' becomes publish-row-region. Renaming a key therefore
  // breaks the lookups in the page's tests.
  const row = (key: string, props: Omit<RowProps, 'state' | 'testID'>) =>
    add(key, <FieldRow state={state} testID={'publish-row-' + key} {...props} />);
  // Key and editor are separate because one row name can follow different rules: 'price' uses
  // livePigPrice for a live-pig sale and porkPrice for pork, and 'weight' uses averageWeight or
  // totalWeight.
  const numberRow = (key: string, editor: NumberEditorKey, icon: number, onTap: () => void) => {
    const spec: NumberEditor = NUMBER_EDITORS[editor];
    row(key, {
      icon,
      label: spec.title,
      required: spec.required,
      value: numberEditorText(post, editor),
      unit: spec.unit,
      prefix: spec.prefix,
      onTap,
    });
  };
  const livePig = isLivePigSaleType(code);

  if (state.showSubType) {
    row('subType', {
      icon: publishIcons.type,
      label: state.typeConfig.subTypeName,
      required: true,
      value: post.subType,
      choice: true,
      onTap: () => state.pickSubType(),
    });
  }
  if (livePig) {
    // Optional, unlike the variety below: it has no star and can be emptied again by its clear
    // icon.
    row('category', {
      icon: publishIcons.category,
      label: '品系',
      value: post.category,
      choice: true,
      onTap: () => state.pickCategory(),
      onClear: () => state.clearCategory(),
    });
    row('variety', {
      icon: publishIcons.pig,
      label: '品种',
      required: true,
      value: post.variety,
      choice: true,
      onTap: () => state.pickVariety(),
    });
    numberRow('growthDay', 'growthDay', publishIcons.day, () => state.editGrowthDay());
    // Added directly, since FieldRow shows a single value and the range holds two. The average
    // weight follows as a row of its own.
    add('weightRange', <WeightRangeRow state={state} />);
    numberRow('weight', 'averageWeight', publishIcons.weight, () => state.editWeight());
    numberRow('price', 'livePigPrice', publishIcons.price, () => state.editUnitPrice());
    numberRow('number', 'headCount', publishIcons.number, () => state.editHeadCount());
    row('billType', {
      icon: publishIcons.bill,
      label: '磅单类型',
      required: true,
      value: post.billType,
      choice: true,
      onTap: () => state.pickBillType(),
    });
    row('invoiceType', {
      icon: publishIcons.invoice,
      label: '开票类型',
      required: true,
      value: post.invoiceType,
      choice: true,
      onTap: () => state.editInvoiceTypes(),
    });
  }
  if (isPorkType(code)) {
    // Without the choice flag the empty row asks for input, not for a selection, and taps are not
    // throttled; the porkParts row works the same way.
    row('porkType', {
      icon: publishIcons.pig,
      label: '肉猪类型',
      required: true,
      value: post.porkType,
      onTap: () => state.showPigTypeDialog(),
    });
    row('porkParts', {
      icon: publishIcons.pork,
      label: '猪肉部位',
      required: true,
      value: post.porkParts,
      onTap: () => state.showPorkPartDialog(),
    });
    numberRow('price', 'porkPrice', publishIcons.price, () => state.editUnitPrice());
    numberRow('weight', 'totalWeight', publishIcons.weight, () => state.editWeight());
  }
  if (isTransportType(code)) {
    numberRow('vehicleLen', 'vehicleLen', publishIcons.truck, () => state.editVehicleLen());
  }
  if (isGuaranteeType(code)) {
    // The chips are a second way to fill this row: pressing 2000 makes it read 2000.0.
    numberRow('deposit', 'deposit', publishIcons.price, () => state.editDeposit());
    add('depositChips', <DepositChips state={state} />);
  }
  if (state.showContacts) {
    row('contacts', {
      icon: publishIcons.person,
      label: '联系人',
      required: true,
      value: post.contacts,
      onTap: () => state.showContactNameDialog(),
    });
    row('mobile', {
      icon: publishIcons.phone,
      label: '联系电话',
      required: true,
      value: post.mobile,
      onTap: () => state.showContactPhoneDialog(),
    });
  }
  // Both branches use addressInfo, either as the departure beside addressDest or alone as the
  // region. A kind with a route therefore has no region row, and the others have no destination.
  if (state.showFromTo) {
    row('addressInfo', {
      icon: publishIcons.address,
      label: '出发地',
      required: true,
      value: post.addressInfo.address,
      choice: true,
      onTap: () => state.pickRegion('addressInfo'),
    });
    row('addressDest', {
      icon: publishIcons.address,
      label: '到达地',
      required: true,
      value: post.addressDest.address,
      choice: true,
      onTap: () => state.pickRegion('addressDest'),
    });
  } else {
    // In this branch showRegion does not decide whether the row appears but whether it is
    // required. When true, the row has a star and cannot be cleared; when false, it has no star
    // and gets a clear icon. Kind 200 is the first case, under the live-pig label, and kind 100
    // the second.
    row('region', {
      icon: publishIcons.address,
      label: livePig ? '运猪地点' : '地区',
      required: state.showRegion,
      value: post.addressInfo.address,
      choice: true,
      onTap: () => state.pickRegion('addressInfo'),
      onClear: state.showRegion ? null : () => state.clearRegion(),
    });
  }
  // A second live-pig block, because the contact and place rows stand between it and the first
  // one.
  if (livePig) {
    row('deconAddr', {
      icon: publishIcons.washAddr,
      label: '洗消地点',
      value: post.deconAddr,
      onTap: () => state.showWashPlaceDialog(),
    });
    numberRow('deconCost', 'deconCost', publishIcons.washCost, () => state.editDeconCost());
    numberRow('road', 'road', publishIcons.road, () => state.editRoad());
  }
  // Dividers go before each row but the first, so four rows get three lines and a single row gets
  // none. The outer key is the position and the row's own key sits inside it, so when a row
  // appears early in the list, React mounts the rows after it anew.
  return (
    <View style={styles.card}>
      {rows.map((r, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {r}
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Created once when the module loads. Sizes that go through dp and colours that depend on the kind
 * are added inline at render.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  label: { color: cssColor(DARK) },
  valueBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginLeft: 12,
  },
  unit: { color: cssColor(DARK), marginLeft: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E6EB' },
  chips: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', backgroundColor: '#FFFFFF' },
  chip: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
