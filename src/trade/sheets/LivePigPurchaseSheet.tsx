/*
 * Runs the purchase of live pigs, where the buyer pays a deposit rather than the price of the
 * animals. Edits go into text holders owned by the caller and into matching fields of the state
 * object; each edit then refreshes the pay button and the view. From the head count come the
 * deposit, the button label and the contract page. Paying sends one create request through the
 * shared guard, and the holders are emptied once the payment has succeeded.
 */
import * as React from 'react';
import { Image } from 'expo-image';
import { StyleSheet, TextInput, View, Keyboard } from 'react-native';
import { AppTexts, getStaticConfigJson, real, realText } from '../../core';
import { contractLink } from '../../core/api';
import { currentUser } from '../../core/session';
import { formatNumberOrDash, type PostModel } from '../../market';
import { AppText } from '../../ui/components/texts';
import { usePageState } from '../../ui/page/usePageState';
import { cssColor } from '../../ui/components/colors';
import { dp } from '../../ui/components/dimens';
import { openWebPage } from '../../ui/webview/openWebPage';
import { showToast } from '../../ui/overlays/overlays';
import { ThrottleButton } from '../../ui/components/ThrottleButton';
import { TRADE_DEPOSIT_DESC } from '../payDeposit';
import type { TradeText } from '../tradeEntry';
import {
  buyerDepositFor,
  livePigPayEnabled,
  parseWholeInt,
  payLabel,
  sellerDepositFor,
} from './purchaseRules';
import { AgreementRow, FieldRow, SheetColors, SheetTitle } from './sheetParts';
import { PurchaseSheetState } from './PurchaseSheetState';
import { createPurchaseTrade } from './tradeCreate';

/** The configured deposit rule, else the built-in one. */
export function pigDepositDescription(): string {
  // The value comes from remote JSON, so its type is checked here: a number, an empty string or a
  // missing key falls back to the built-in text.
  const configured = getStaticConfigJson().pigDepositDesc;
  return typeof configured === 'string' && configured !== '' ? configured : TRADE_DEPOSIT_DESC;
}

/**
 * The text holders feed the inputs, while the plain fields feed the rules. An edit must update
 * both before changed() runs, because changed() reads payEnabled and label at once.
 */
export class LivePigPurchaseSheetState extends PurchaseSheetState {
  receiverName: string;
  receiverPhone: string;
  /**
   * Zero means that no usable count has been entered; the contract page refuses to open in that
   * state.
   */
  number: number;
  agreed = false;
  /**
   * Read once when the state is created, so a configuration that changes while the sheet is open
   * does not alter the text shown.
   */
  readonly depositDesc = pigDepositDescription();

  constructor(
    readonly post: PostModel,
    readonly countController: TradeText,
    readonly nameController: TradeText,
    readonly phoneController: TradeText,
  ) {
    super();
    // Starting from the holders' text lets a sheet opened with already filled holders show and use
    // those values without an edit.
    this.receiverName = nameController.text;
    this.receiverPhone = phoneController.text;
    this.number = parseWholeInt(countController.text) ?? 0;
  }

  /**
   * Computed from the count on every read, so it cannot lag behind an edit. With 100 configured
   * per head, 5 heads give 500.
   */
  get deposit(): number {
    return buyerDepositFor(this.number);
  }

  /**
   * The label carries the deposit as a real: 5 heads at 100 read "立即支付 ￥500.0".
   */
  get label(): string {
    return payLabel(realText(this.deposit));
  }

  /**
   * Passes the whole state object to the shared rule, so fields used there must keep their names
   * and types.
   */
  get payEnabled(): boolean {
    return livePigPayEnabled(this);
  }

  /**
   * Accepts a count from 1 up to the number of heads in the post, or an empty input. With 20 heads
   * offered and 5 accepted, typing "50" puts "5" back and leaves the count at 5, while "12" is
   * taken over.
   */
  onPurchaseNumberInput(v: string): void {
    const n = parseWholeInt(v) ?? 0;
    // The empty string is let through although it parses to 0; otherwise the buyer could not clear
    // the input to type another number.
    if (v !== '' && (n < 1 || n > this.post.number)) {
      // Restores the last accepted count. The redraw below is still needed, because the input
      // itself already shows the rejected text.
      this.countController.text = String(this.number);
    } else {
      this.countController.text = v;
      // For an empty input this stores 0, so the deposit and label follow the cleared count.
      this.number = n;
    }
    this.changed();
  }

  onNameInput(v: string): void {
    this.nameController.text = v;
    this.receiverName = v;
    this.changed();
  }

  onPhoneInput(v: string): void {
    this.phoneController.text = v;
    this.receiverPhone = v;
    this.changed();
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  /**
   * The contract names the count and both deposits, so a count must exist before the link is
   * built. Opening it neither requires nor changes the agreement.
   */
  openPigTradeContract(): void {
    // Written as a negated comparison, so NaN is refused along with zero and negative numbers.
    if (!(this.number > 0)) {
      showToast('请先输入购买数量！');
      return;
    }
    const link = contractLink({
      buyerId: currentUser.userId,
      sellerId: this.post.userId,
      postId: this.post.id,
      number: this.number,
      buyerDeposit: buyerDepositFor(this.number),
      sellerDeposit: sellerDepositFor(this.number),
      token: currentUser.token,
    });
    // contractLink may yield no link; the buyer then gets a message and no page opens.
    if (link == null) {
      showToast('合同页面打开失败，请稍后重试');
      return;
    }
    openWebPage('生猪交易合同', link, { fullScreen: true, hideCloseButton: true });
  }

  /**
   * Returns what the guard reports: true when this tap started a create, false while an earlier
   * one is still pending.
   */
  pay(close: () => void): boolean {
    // Read once, so amount and receiptAmount in the body are the same number.
    const deposit = this.deposit;
    return this.guard.run(() =>
      createPurchaseTrade({
        kind: 2,
        post: this.post,
        body: {
          receiveName: this.nameController.text,
          receivePhone: this.phoneController.text,
          number: real(this.number),
          amount: real(deposit),
          receiptAmount: real(deposit),
        },
        close,
        // Passed as a function, so the create code can ask again when the reply arrives; by then a
        // newer sheet may have opened.
        superseded: () => this.superseded,
        // Runs after the sheet has closed, so it writes straight into the caller's holders and
        // asks for no redraw. An unpaid order keeps the typed text for another try.
        onPaid: () => {
          this.countController.text = '';
          this.nameController.text = '';
          this.phoneController.text = '';
        },
        eventWhenUnpaid: true,
        paidContent: '请及时联系卖家线下运猪',
      }),
    );
  }
}

/**
 * The three inputs take their value from the holders rather than from the state's fields, so a
 * rejected count visibly jumps back on the next redraw. The unit price row is left out when the
 * price is not above 0.
 */
export function LivePigPurchaseSheet(props: {
  post: PostModel;
  countController: TradeText;
  nameController: TradeText;
  phoneController: TradeText;
  close: () => void;
}): React.ReactElement {
  const state = usePageState(
    () =>
      new LivePigPurchaseSheetState(
        props.post,
        props.countController,
        props.nameController,
        props.phoneController,
      ),
  );
  const { post } = state;
  const grey = cssColor(SheetColors.grey);
  return (
    <View style={{ padding: dp(16), paddingBottom: dp(32) }} testID="live-pig-purchase-sheet">
      <SheetTitle text="请先支付交易保证金" />
      <View style={styles.desc}>
        <Image source={require('../../../res/imgs/pay_deposit.png')} style={styles.descImage} />
        <AppText style={{ flex: 1, fontSize: dp(12), color: grey, lineHeight: dp(18) }}>
          {state.depositDesc}
        </AppText>
      </View>
      <FieldRow label="生猪类型" value={post.subType} />
      {post.price > 0 ? (
        <FieldRow label="单价" value={formatNumberOrDash(post.price, 'real')} unit="元/公斤" />
      ) : null}
      <FieldRow label="均重" value={formatNumberOrDash(post.weight, 'real')} unit="公斤" />
      <FieldRow label="总数量" value={formatNumberOrDash(post.number, 'int')} unit="头" />
      <FieldRow label="购买数量" unit="头">
        <TextInput
          testID="count-input"
          value={props.countController.text}
          onChangeText={(v) => state.onPurchaseNumberInput(v)}
          placeholder="请输入购买数量"
          keyboardType="number-pad"
          style={styles.input}
        />
      </FieldRow>
      <FieldRow label="收货人">
        <TextInput
          testID="receiver-name-input"
          value={props.nameController.text}
          onChangeText={(v) => state.onNameInput(v)}
          placeholder="请输入收货人姓名"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={styles.input}
        />
      </FieldRow>
      <FieldRow label="联系电话">
        <TextInput
          testID="receiver-phone-input"
          value={props.phoneController.text}
          onChangeText={(v) => state.onPhoneInput(v)}
          placeholder="请输入11位手机号码"
          keyboardType="phone-pad"
          maxLength={11}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={styles.input}
        />
      </FieldRow>
      <AgreementRow agreed={state.agreed} onToggle={() => state.toggleAgreed()} testID="pig-agree">
        <AppText style={{ fontSize: dp(14), color: cssColor(SheetColors.dark) }}>
          {AppTexts.current.read_and_agree}
        </AppText>
        <AppText
          testID="pig-contract"
          onPress={() => state.openPigTradeContract()}
          style={{ fontSize: dp(14), color: cssColor(SheetColors.green) }}
        >
          《交易合同》
        </AppText>
      </AgreementRow>
      <ThrottleButton
        ref={(h) => state.attachPayButton(h)}
        testID="pig-pay"
        text={state.label}
        enabled={state.agreed}
        pending={state.guard.pending}
        onTap={() => state.pay(props.close)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  desc: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  descImage: { width: 40, height: 40, marginRight: 8 },
  input: { flex: 1, fontSize: 16, color: '#1D2129', padding: 0 },
});
