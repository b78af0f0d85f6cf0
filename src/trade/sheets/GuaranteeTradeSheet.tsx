/*
 * Draws a check-code entry as a row of six cells over a nearly invisible text input, and hands the
 * typed code to the caller at most once. Text flows from the input into the state object, which
 * stores it, asks for a redraw and submits by itself at exactly six characters; the button submits
 * whatever is there. Submitting drops the focus, calls the caller's callback and then closes the
 * sheet. Taps on the cells land on a transparent layer that refocuses the input.
 */
import * as React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { apiLog } from '../../core/diagnostics';
import { AppText } from '../../ui/components/texts';
import { BasePageState } from '../../ui/page/BasePageState';
import { cssColor } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { usePageState } from '../../ui/page/usePageState';
import { ThrottleButton } from '../../ui/components/ThrottleButton';
import { SheetColors, SheetTitle } from './sheetParts';

export const TRADE_CODE_CELLS = 6;

/** The check-code sheet's logic; the code itself never goes to a diagnostic line. */
export class GuaranteeTradeSheetState extends BasePageState {
  /**
   * Holds the full input, which may be longer than the row of cells: after a paste of "1234567"
   * six characters are visible, and the button submits seven.
   */
  code = '';
  typedLength = 0;
  /**
   * Set by the first submit and not cleared again, so one state object stands for one submission.
   */
  private submitted = false;
  private changed(): void {
    this.safeSetState(() => {});
  }

  /**
   * The unfocus callback defaults to doing nothing, so the logic can run without a mounted input.
   */
  constructor(
    private readonly onSubmit: (code: string) => void,
    private readonly close: () => void,
    private readonly unfocus: () => void = () => {},
  ) {
    super();
  }

  /** Exactly six characters submit at once; a paste of seven or more waits for the button. */
  onTradeCodeChanged(v: string): void {
    this.code = v;
    this.typedLength = v.length;
    this.changed();
    // The stored code and the redraw come first, so the sixth character is in place before the
    // sheet starts to close.
    if (v.length === TRADE_CODE_CELLS) this.submitTradeCode(v);
  }

  /**
   * Both the automatic submit and the button end here. The length is not checked: an empty or
   * three-character code is passed on as it is.
   */
  submitTradeCode(c: string): void {
    // Without this check, a button tap following the automatic submit would send the code a second
    // time.
    if (this.submitted) return;
    this.submitted = true;
    this.unfocus();
    apiLog('验证码提交: <' + c.length + ' chars>');
    // The caller gets the code before the sheet closes; the tests pin this order.
    this.onSubmit(c);
    this.close();
  }
}

/**
 * A cell turns green when it holds a character or is the next one to fill.
 */
function TradeCodeDigitCell(props: { character: string; current: boolean; filled: boolean }) {
  const green = props.filled || props.current;
  return (
    <View
      testID="trade-code-cell"
      style={[styles.cell, { borderColor: cssColor(green ? SheetColors.green : 0xffe1e1e1) }]}
    >
      <AppText style={{ fontSize: dp(24), fontWeight: '600', color: cssColor(SheetColors.green) }}>
        {props.character}
      </AppText>
    </View>
  );
}

export function GuaranteeTradeSheet(props: {
  onSubmit: (code: string) => void;
  close: () => void;
}): React.ReactElement {
  const input = React.useRef<TextInput>(null);
  const state = usePageState(
    () => new GuaranteeTradeSheetState(props.onSubmit, props.close, () => input.current?.blur()),
  );
  // Blurs first and focuses 200 ms later, so that an input which already counts as focused still
  // gets a new focus request.
  const focusStep = React.useCallback(() => {
    input.current?.blur();
    setTimeout(() => input.current?.focus(), 200);
  }, []);
  React.useEffect(() => {
    // The first focus waits 100 ms after mounting; the cleanup cancels this timer if the sheet
    // unmounts sooner.
    const t = setTimeout(focusStep, 100);
    return () => clearTimeout(t);
  }, [focusStep]);
  // With "123" typed, cells 0 to 2 are filled and cell 3 is current. From six characters on, no
  // index equals the typed length, so no cell is current.
  const cells = [];
  for (let i = 0; i < TRADE_CODE_CELLS; i++) {
    const filled = state.code.length > i;
    cells.push(
      <TradeCodeDigitCell
        key={i}
        character={filled ? state.code[i]! : ''}
        filled={filled}
        current={i === state.typedLength}
      />,
    );
  }
  return (
    <View style={{ padding: dp(16), paddingBottom: dp(32) }} testID="trade-code-sheet">
      <SheetTitle text="请输入交易校验码" />
      <View style={{ marginVertical: dp(16) }}>
        <TextInput
          ref={input}
          testID="trade-code-input"
          value={state.code}
          onChangeText={(v) => state.onTradeCodeChanged(v)}
          keyboardType="number-pad"
          caretHidden
          style={styles.hidden}
        />
        <View style={styles.cells} pointerEvents="none">
          {cells}
        </View>
        <Pressable style={StyleSheet.absoluteFill} onPress={focusStep} testID="trade-code-cells" />
      </View>
      <ThrottleButton
        testID="trade-code-submit"
        text="校验并进入交易"
        onTap={() => state.submitTradeCode(state.code)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, color: 'transparent', opacity: 0.01 },
  cells: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: '#FFFFFF' },
  cell: {
    width: dp(48),
    height: dp(48),
    borderRadius: dp(6),
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
