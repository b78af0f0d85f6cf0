// Trading and payments.
export { PayOrder, createReplyHandler, requestWeChatPayParams } from './PayOrder';
export {
  openPayDepositPage,
  reportDepositResult,
  releaseDepositResult,
  waitingDepositResults,
  depositDescription,
  abandonDepositText,
  realText,
  PORK_DEPOSIT_DESC,
  TRADE_DEPOSIT_DESC,
  type PayDepositArgs,
  type PayDepositOptions,
} from './payDeposit';
export { shouldShowPayment } from './paymentSwitch';
export {
  onBuyTap,
  showTradeCodeOrOrders,
  openPorkPurchaseSheet,
  openLivePigPurchaseSheet,
  type TradeEntryHost,
  type TradeText,
} from './tradeEntryLater';
export { fetchUnfinishedTrades } from './unfinishedTrades';
export { openBankCardPage } from './orders/bankCard';
