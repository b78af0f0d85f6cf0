/*
 * Builds the bottom sheets through which the publish form's rows are edited: one input line, a
 * wheel of options, the invoice types and a region. A sheet keeps its unfinished choice or text
 * outside the record and hands it over on confirm. For input and invoice sheets a confirm function
 * then either shows a toast and answers false, which keeps the sheet open, or passes the value on
 * and answers true, which closes it. Parsing and refusal texts come from `publishRules`; values
 * reach the form's record through `safeSetState` or the caller's callback.
 */
import * as React from 'react';
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTexts, type AddressModel } from '../core';
import type { MomentTypeConfig, PostModel } from '../market';
import { showRegionPickerSheet } from '../regions';
import {
  AppText,
  AppTextInput,
  Colors,
  cssColor,
  dp,
  type FocusNode,
  pushSheet,
  screenWidth,
  SheetFrame,
  showAppBottomSheet,
  showToast,
  ThrottledTap,
  WheelColumn,
} from '../ui';
import {
  EMPTY_INVOICE_TOAST,
  INVOICE_SEPARATOR,
  invoiceSelectionOf,
  invoiceTypeOptions,
  NUMBER_INPUT_MAX_LENGTH,
  readNumberInput,
  readUnitPrice,
  regionResultToAddress,
  toggledInvoiceTypes,
  type NumberDialogSpec,
  type NumberInputResult,
} from './publishRules';
import type { TextController } from './TextController';

/** What the editors need of the form. */
export interface EditorHost {
  /**
   * Must be available before a sheet is opened, since the sheets take their colour from it. The
   * publish form's getter throws when its kind has no settings.
   */
  readonly typeConfig: MomentTypeConfig;
  readonly post: PostModel;
  readonly numberController: TextController;
  readonly priceController: TextController;
  /**
   * Writes to `post` go inside this callback, so that the form rebuilds and its rows show the new
   * value.
   */
  safeSetState(fn: () => void): void;
  /**
   * Takes the holder, not the node: at the time of the call the input is not mounted yet, and
   * `current` is filled by `TextController.attach` once it is.
   */
  focusLater(node: { current: FocusNode | null }): void;
}

/** An input sheet's buttons: outlined "取消" and filled "确定", both in the kind's colour. */
function SheetButtons({
  color,
  onCancel,
  onConfirm,
}: {
  color: number;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const texts = AppTexts.current;
  // The radius is half the height, which gives both buttons fully round ends.
  const shape = { height: dp(40), borderRadius: dp(20) };
  return (
    <View style={[styles.buttons, { gap: dp(12), marginTop: dp(16) }]}>
      <Pressable
        onPress={onCancel}
        style={[
          styles.button,
          shape,
          { borderWidth: 1, borderColor: cssColor(color), backgroundColor: '#FFF' },
        ]}
        testID="publish-sheet-cancel"
      >
        <AppText style={{ fontSize: dp(15), color: cssColor(color) }}>{texts.cancel}</AppText>
      </Pressable>
      <Pressable
        onPress={onConfirm}
        style={[styles.button, shape, { backgroundColor: cssColor(color) }]}
        testID="publish-sheet-confirm"
      >
        <AppText style={{ fontSize: dp(15), color: '#FFFFFF' }}>{texts.confirm_ok}</AppText>
      </Pressable>
    </View>
  );
}

export interface InputSheetSpec {
  title: string;
  hint: string;
  keyboardType: KeyboardTypeOptions;
  /** None: any length. */
  maxLength?: number;
}

function InputSheet({
  spec,
  controller,
  color,
  onCancel,
  onConfirm,
}: {
  spec: InputSheetSpec;
  controller: TextController;
  color: number;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // Reads the controller once, at mount, so the starting text must be set before the sheet opens;
  // a later `setText` on the controller does not change what the input shows.
  const [text, setText] = React.useState(controller.text);
  return (
    <SafeAreaView edges={['bottom']} style={{ padding: dp(16) }} testID="publish-input-sheet">
      <AppText style={[styles.title, { fontSize: dp(16) }]}>{spec.title}</AppText>
      <AppTextInput
        ref={(node) => controller.attach(node)}
        value={text}
        onChangeText={(t) => {
          // The text is kept twice on purpose: the state redraws the controlled input, while the
          // controller is what the sheet's confirm reads. Without the second write, confirming
          // would hand over the initial text.
          setText(t);
          controller.setText(t);
        }}
        placeholder={spec.hint}
        placeholderTextColor={cssColor(Colors.hint)}
        keyboardType={spec.keyboardType}
        maxLength={spec.maxLength}
        multiline={false}
        allowFontScaling={false}
        style={[styles.input, { fontSize: dp(15), height: dp(44), marginTop: dp(12) }]}
        testID="publish-input"
      />
      <View style={styles.divider} />
      <SheetButtons color={color} onCancel={onCancel} onConfirm={onConfirm} />
    </SafeAreaView>
  );
}

/**
 * A sheet with one input line over the form. Its "确定" hands the text to `onConfirm`, which
 * answers whether the sheet closes; the controller starts from `initial` at each opening.
 */
export function showInputSheet(
  host: EditorHost,
  spec: InputSheetSpec,
  controller: TextController,
  initial: string,
  onConfirm: (text: string) => boolean,
): void {
  // Must run before the sheet is built, because the input copies this text when it mounts. It also
  // discards what was typed into the same controller at an earlier, cancelled opening.
  controller.setText(initial);
  host.focusLater(controller.focus);
  showAppBottomSheet((close) => (
    <InputSheet
      spec={spec}
      controller={controller}
      color={host.typeConfig.bgColor}
      onCancel={close}
      onConfirm={() => {
        // The text is taken from the controller at the moment of the tap. A false answer leaves
        // the sheet and its text in place, so the user can correct the input.
        if (onConfirm(controller.text)) close();
      }}
    />
  ));
}

/** Applies a dialog's answer: a toast keeps it open; a value is confirmed, then it closes. */
function settle(result: NumberInputResult, onConfirm: (value: number) => void): boolean {
  // Tests for the key, not for a truthy value, so 0 is an accepted answer: clearing the optional
  // growth days yields 0, which is written and closes the dialog.
  if ('toast' in result) {
    showToast(result.toast);
    return false;
  }
  onConfirm(result.value);
  // True means the text could be read, not that the form took the value. With a minimum weight of
  // 100, a maximum of 90 passes here, `applyMaxWeight` refuses it with a toast, and the sheet
  // still closes.
  return true;
}

/** The number dialog's "确定" on the text `t`: true when it closes. */
export function confirmNumberInput(t: string, spec: NumberDialogSpec, onConfirm: (value: number) => void) {
  return settle(readNumberInput(t, spec), onConfirm);
}

/**
 * The title serves twice, as the sheet's heading and in the reader's messages, such as "请输入均重" for
 * an empty required field. The keypad offers a decimal point even for integers; `isInteger` is
 * enforced only on confirm, where "5.0" is refused. All number dialogs share `numberController`,
 * so `initial` has to come from the field being edited.
 */
export function showNumberInputDialog(
  host: EditorHost,
  title: string,
  initial: string,
  hint: string,
  onConfirm: (value: number) => void,
  isInteger = false,
  required = true,
): void {
  showInputSheet(
    host,
    { title, hint, keyboardType: 'decimal-pad', maxLength: NUMBER_INPUT_MAX_LENGTH },
    host.numberController,
    initial,
    (t) => confirmNumberInput(t, { title, isInteger, required }, onConfirm),
  );
}

/** The unit price's "确定": writes `price` itself. */
export function confirmUnitPrice(host: EditorHost, t: string, required: boolean): boolean {
  // Goes round the caller's callback and sets `price` directly, the same field that the form's
  // deposit presets write. The value stored is the one the reader returns: "12.345" becomes 12.34.
  return settle(readUnitPrice(t, required), (value) => host.safeSetState(() => (host.post.price = value)));
}

/**
 * Uses a controller separate from the other number dialogs. `required` decides about empty text:
 * the form passes its own rule per kind, and an empty optional price is stored as 0.
 */
export function showUnitPriceDialog(host: EditorHost, required: boolean, initial: string): void {
  showInputSheet(
    host,
    {
      title: '单价',
      hint: '请输入单价，单位：元/公斤',
      keyboardType: 'decimal-pad',
      maxLength: NUMBER_INPUT_MAX_LENGTH,
    },
    host.priceController,
    initial,
    (t) => confirmUnitPrice(host, t, required),
  );
}

// ---- single choice ----------------------------------------------------------------------------

/** The form's single-value picker: its height and buttons. */
export function publishPickerStyle(host: { typeConfig: MomentTypeConfig }) {
  // Sizes are unscaled design values and colours are plain numbers; the picker applies `dp` and
  // `cssColor` when it draws, so scaling them here as well would do it twice.
  return {
    height: 200,
    confirmColor: host.typeConfig.bgColor,
    cancelColor: Colors.secondary,
    fontSize: 16,
  };
}

function PublishPicker({
  items,
  style,
  close,
  onConfirm,
}: {
  items: readonly string[];
  style: ReturnType<typeof publishPickerStyle>;
  close: () => void;
  onConfirm: (value: string) => void;
}) {
  const texts = AppTexts.current;
  // The wheel starts on the first item, so confirming without turning it picks `items[0]`,
  // whatever the row held before.
  const [index, setIndex] = React.useState(0);
  return (
    <SafeAreaView edges={['bottom']} style={styles.pickerBox} testID="publish-picker">
      <View style={[styles.pickerHeader, { height: dp(44) }]}>
        <ThrottledTap onTap={close} style={styles.pickerButton} testID="publish-picker-cancel">
          <AppText style={{ fontSize: dp(style.fontSize), color: cssColor(style.cancelColor) }}>
            {texts.cancel}
          </AppText>
        </ThrottledTap>
        <ThrottledTap
          onTap={() => {
            // Closes first, so a callback that opens something else does so after this picker was
            // told to go.
            close();
            const value = items[index];
            // An empty option list has no item at index 0; the picker then just closes and the row
            // keeps its value.
            if (value != null) onConfirm(value);
          }}
          style={styles.pickerButton}
          testID="publish-picker-confirm"
        >
          <AppText style={{ fontSize: dp(style.fontSize), color: cssColor(style.confirmColor) }}>
            {texts.confirm}
          </AppText>
        </ThrottledTap>
      </View>
      <View style={{ height: dp(style.height), paddingHorizontal: dp(12) }}>
        <WheelColumn items={items} index={index} onChange={setIndex} testID="publish-picker-wheel" />
      </View>
    </SafeAreaView>
  );
}

/** The choice of one option; the row's current value is not handed over, so nothing is chosen first. */
export function showPublishPicker(
  host: { typeConfig: MomentTypeConfig },
  items: readonly string[],
  onConfirm: (value: string) => void,
): void {
  const style = publishPickerStyle(host);
  void pushSheet((close) => (
    <SheetFrame close={close} sheetStyle={styles.sheet}>
      <PublishPicker items={items} style={style} close={close} onConfirm={onConfirm} />
    </SheetFrame>
  ));
}

// ---- invoice types ----------------------------------------------------------------------------

function InvoiceTypeSheet({
  host,
  initial,
  close,
}: {
  host: EditorHost;
  initial: string[];
  close: () => void;
}) {
  // A working copy: chips change only this state, so cancelling leaves the record's invoice types
  // as they were.
  const [selection, setSelection] = React.useState(initial);
  const color = host.typeConfig.bgColor;
  // Fits two chips in a row. On a screen 375 wide with `dp` at 1:1, a chip is 155.5; two and the
  // 12 gap take 323 of the 343 left inside the sheet's padding, and a third wraps.
  const chipWidth = screenWidth() / 2 - dp(32);
  return (
    <SafeAreaView edges={['bottom']} style={{ padding: dp(16) }} testID="invoice-type-sheet">
      <AppText style={[styles.title, { fontSize: dp(16) }]}>选择开票类型</AppText>
      <View style={[styles.chips, { marginTop: dp(16), gap: dp(12) }]}>
        {invoiceTypeOptions.map((type) => {
          // A chosen chip is filled with the kind's colour at 20% opacity: the mask keeps red,
          // green and blue and puts 0x33 in the alpha byte, so 0xff3370ff becomes 0x333370ff.
          // Border and text keep the full colour.
          const on = selection.includes(type);
          return (
            <ThrottledTap
              key={type}
              interval={1000}
              onTap={() => setSelection((s) => toggledInvoiceTypes(s, type))}
              style={[
                styles.chip,
                {
                  width: chipWidth,
                  height: dp(38),
                  borderRadius: dp(6),
                  backgroundColor: on ? cssColor((color & 0x00ffffff) | 0x33000000) : '#FFFFFF',
                  borderColor: on ? cssColor(color) : '#E5E6EB',
                },
              ]}
              testID={`invoice-chip-${type}${on ? '-on' : ''}`}
            >
              <AppText style={{ fontSize: dp(14), color: on ? cssColor(color) : cssColor(Colors.secondary) }}>
                {type}
              </AppText>
            </ThrottledTap>
          );
        })}
      </View>
      <View style={[styles.divider, { marginTop: dp(16) }]} />
      <SheetButtons
        color={color}
        onCancel={close}
        onConfirm={() => {
          if (confirmInvoiceTypes(host, selection)) close();
        }}
      />
    </SafeAreaView>
  );
}

/** The invoice sheet's "确定": refused with nothing chosen, else the types in choosing order. */
export function confirmInvoiceTypes(host: EditorHost, selection: readonly string[]): boolean {
  if (selection.length === 0) {
    showToast(EMPTY_INVOICE_TOAST);
    return false;
  }
  // The record holds the types as one string, which `invoiceSelectionOf` splits up again at the
  // next opening; both must agree on the separator.
  host.safeSetState(() => (host.post.invoiceType = selection.join(INVOICE_SEPARATOR)));
  return true;
}

export function showInvoiceTypeDialog(host: EditorHost): void {
  // Read once per opening, so the chips start from what the record holds now.
  const initial = invoiceSelectionOf(host.post.invoiceType);
  showAppBottomSheet((close) => <InvoiceTypeSheet host={host} initial={initial} close={close} />);
}

// ---- regions ----------------------------------------------------------------------------------

export function showPublishRegionPicker(onSelected: (address: AddressModel) => void): void {
  void showRegionPickerSheet(
    (result) => {
      // A result that yields no address is ignored, and the region chosen earlier stays.
      const address = regionResultToAddress(result);
      if (address != null) onSelected(address);
    },
    '请选择地区',
    { saveHistory: true },
  );
}

/**
 * Holds only what does not scale. Sizes that depend on `dp` are added inline while drawing.
 */
const styles = StyleSheet.create({
  title: { color: cssColor(Colors.title), fontWeight: '600', textAlign: 'center' },
  // The browser's focus ring would frame what the design leaves open.
  input: { color: cssColor(Colors.title), padding: 0, outlineWidth: 0 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#C9CDD4' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sheet: { alignSelf: 'stretch' },
  pickerBox: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  pickerHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E6EB',
  },
  pickerButton: { height: '100%', paddingHorizontal: 18, justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  chip: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
