/*
 * Runs the purchase of pork by weight, where the buyer pays the full amount. Typed text and the
 * plus and minus buttons both pass through a shared rule that yields a new weight text; the
 * amount, the caller's text holder and the pay button are then brought in line with it. Paying
 * turns the text back into numbers and sends one create request through the shared guard. The
 * weight stays text in between, so that half-typed input can be shown as it is.
 */
import * as React from 'react';
import { Image } from 'expo-image';
import { TextInput, View, StyleSheet, Pressable } from 'react-native';
import { real } from '../../core';
import type { PostModel } from '../../market';
import { formatNumberOrDash } from '../../market';
import { AppText } from '../../ui/components/texts';
import { cssColor } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { usePageState } from '../../ui/page/usePageState';
import { ThrottleButton } from '../../ui/components/ThrottleButton';
import type { TradeText } from '../tradeEntry';
import { moneyText, payLabel, stepWeightText, typedWeightText, weightOf } from './purchaseRules';
import { AgreementRow, FieldRow, SheetColors, SheetTitle } from './sheetParts';
import { PurchaseSheetState } from './PurchaseSheetState';
import { createPurchaseTrade } from './tradeCreate';

/** The pork sheet's logic: the weight, its amount, the agreement and the pay button's state. */
export class PorkPurchaseSheetState extends PurchaseSheetState {
  /**
   * The text is the source; the numeric weight is derived from it with weightOf wherever it is
   * needed.
   */
  weightText: string;
  amount = 0;
  agreed = false;
  /**
   * A stored flag, unlike the getter in the live pig sheet, so code that changes the weight or the
   * agreement has to recompute it before changed() passes it to the button.
   */
  payEnabled = false;

  constructor(
    readonly post: PostModel,
    readonly weightController: TradeText,
  ) {
    super();
    this.weightText = weightController.text;
    // A holder that already contains a weight gives an amount from the first build: 3 at a price
    // of 12.5 makes 37.5. Empty text leaves the amount at 0.
    if (this.weightText !== '') this.amount = post.price * weightOf(this.weightText);
  }

  /**
   * Uses rounded money text for display, so 37.5 reads "立即支付 ￥37.50"; the request body carries the
   * unrounded number.
   */
  get label(): string {
    return payLabel(moneyText(this.amount));
  }

  /**
   * The step d is 1 or -1 from the two buttons; the post's weight goes along as the bound for the
   * shared rule.
   */
  stepPurchaseWeight(d: number): void {
    this.weightText = stepWeightText(this.weightText, d, this.post.weight);
    this.weightChanged();
  }

  /**
   * The previous text is handed over too, which lets the rule answer with it when the new input is
   * not acceptable.
   */
  onInputWeight(v: string): void {
    this.weightText = typedWeightText(v, this.weightText, this.post.weight);
    this.weightChanged();
  }

  /**
   * Both ways of changing the weight end here. The holder, amount and flag are set before
   * changed(), since that call reads the label and the flag immediately.
   */
  private weightChanged(): void {
    this.weightController.text = this.weightText;
    this.amount = this.post.price * weightOf(this.weightText);
    // Paying needs both the agreement and a weight above zero.
    this.payEnabled = this.agreed && weightOf(this.weightText) > 0;
    this.changed();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    // With an empty weight the flag keeps the value it had, which is false on a newly opened
    // sheet.
    if (this.weightText !== '') this.payEnabled = this.agreed && weightOf(this.weightText) > 0;
    this.changed();
  }

  /** The pay button: one create at a time, released when the request has ended. */
  pay(close: () => void): boolean {
    // Recomputed from the current text at the tap, so the body does not depend on the stored
    // amount.
    const weight = weightOf(this.weightText);
    const amount = this.post.price * weight;
    return this.guard.run(() =>
      createPurchaseTrade({
        kind: 1,
        post: this.post,
        body: { number: real(weight), amount: real(amount), receiptAmount: real(amount) },
        close,
        // Asked again when the reply comes in, because a newer purchase sheet may have been opened
        // meanwhile.
        superseded: () => this.superseded,
        // Clears the weight only after a successful payment; a cancelled one leaves it for the
        // next attempt.
        onPaid: () => {
          this.weightController.text = '';
        },
        eventWhenUnpaid: false,
        paidContent: '请及时联系卖家线下取货',
      }),
    );
  }
}

/**
 * The bundler resolves require at build time, so the paths have to stay literal strings; the
 * result is an asset number that Image accepts as its source.
 */
const MINUS = require('../../../res/icons/icon_minus.png') as number;
const PLUS = require('../../../res/icons/icon_plus.png') as number;

/**
 * Without a plus prop of true the minus icon is drawn; the direction of the step itself lies in
 * onTap.
 */
function StepButton({ plus, onTap, testID }: { plus: boolean; onTap: () => void; testID: string }) {
  return (
    <Pressable onPress={onTap} style={styles.step} testID={testID} accessibilityRole="button">
      <Image source={plus ? PLUS : MINUS} style={{ width: dp(24), height: dp(24) }} />
    </Pressable>
  );
}

/**
 * The weight input shows the state's text, not the holder's. Text refused by the typing rule is
 * therefore replaced by the accepted one on the redraw.
 */
export function PorkPurchaseSheet(props: {
  post: PostModel;
  weightController: TradeText;
  close: () => void;
}): React.ReactElement {
  const state = usePageState(() => new PorkPurchaseSheetState(props.post, props.weightController));
  const { post } = state;
  return (
    <View style={{ padding: dp(16), paddingBottom: dp(32) }} testID="pork-purchase-sheet">
      <SheetTitle text="请选择购买重量" />
      <FieldRow label="猪肉类型" value={post.porkType} />
      <FieldRow label="猪肉部位" value={post.porkParts} />
      <FieldRow label="单价" value={formatNumberOrDash(post.price, 'real')} unit="元/公斤" />
      <FieldRow label="购买重量">
        <StepButton plus={false} onTap={() => state.stepPurchaseWeight(-1)} testID="weight-minus" />
        <View style={styles.weightBox}>
          <TextInput
            testID="weight-input"
            value={state.weightText}
            onChangeText={(v) => state.onInputWeight(v)}
            keyboardType="decimal-pad"
            style={styles.weightInput}
          />
          <AppText style={{ fontSize: dp(14), color: cssColor(SheetColors.grey) }}>公斤</AppText>
        </View>
        <StepButton plus onTap={() => state.stepPurchaseWeight(1)} testID="weight-plus" />
      </FieldRow>
      <FieldRow label="应付">
        <AppText
          style={{ fontSize: dp(20), fontWeight: '600', color: cssColor(SheetColors.green) }}
          testID="pork-amount"
        >
          ￥{moneyText(state.amount)}
        </AppText>
      </FieldRow>
      <AgreementRow agreed={state.agreed} onToggle={() => state.toggleAgreed()} testID="pork-agree">
        <AppText style={{ fontSize: dp(14), color: cssColor(SheetColors.dark) }}>
          我已联系过卖家，并承担线下取货责任
        </AppText>
      </AgreementRow>
      <ThrottleButton
        ref={(h) => state.attachPayButton(h)}
        testID="pork-pay"
        text={state.label}
        enabled={state.agreed}
        pending={state.guard.pending}
        onTap={() => state.pay(props.close)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { width: dp(32), height: dp(32), alignItems: 'center', justifyContent: 'center' },
  weightBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#32BE8F',
    borderRadius: 4,
    paddingHorizontal: 8,
    marginHorizontal: 6,
    height: dp(34),
  },
  weightInput: { width: dp(72), textAlign: 'center', fontSize: dp(16), color: '#1D2129', padding: 0 },
});
