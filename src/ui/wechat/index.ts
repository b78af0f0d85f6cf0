export {
  WechatManager,
  shareAppToMoments,
  shareTitle,
  sceneOf,
  payRequestOf,
  PAYMENT_BUSY_TEXT,
  PAYMENT_UNCONFIRMED_TEXT,
  DEFAULT_PAYMENT_WAITS,
  type PrepayParams,
  type PaymentClaim,
  type PaymentWaits,
} from './WechatManager';
