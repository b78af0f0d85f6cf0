import { isJsonMap, stringFromMap, type JsonMap } from '../core';
import { apiLog } from '../core/diagnostics';
import { requestApi } from '../core/api';
import { showToast } from '../ui/overlays/overlays';
import { WechatManager, type PaymentClaim } from '../ui/wechat/WechatManager';

/** An order of the maker's server, to be paid with WeChat Pay. */
export class PayOrder {
  constructor(public orderNo = '') {}

  /** The order object of a create reply; only its number is kept. */
  static fromJson(map: JsonMap): PayOrder {
    return new PayOrder(stringFromMap(map, 'orderNo'));
  }
}

/**
 * The success handler of every request that creates a payable order ("/trade/create",
 * "/order/pay/create"): the reply's data must be an object, read into a `PayOrder` for the caller.
 */
export function createReplyHandler(onOrder: (order: PayOrder) => void): (data: unknown) => void {
  return (data: unknown) => {
    if (!isJsonMap(data)) throw new TypeError('the create reply holds no order');
    onOrder(PayOrder.fromJson(data));
  };
}

/** A refused reply shows its message; the empty map after a transport failure shows nothing more. */
function toastRefusal(reply: unknown): void {
  const msg = isJsonMap(reply) ? reply.msg : undefined;
  if (typeof msg === 'string') showToast(msg);
}

/**
 * Asks the server for the WeChat Pay parameters of `order` and starts the payment; `onResult` gets
 * WeChat's verdict. A refusal, a missing or unusable "payParams", WeChat not starting or never
 * answering end the attempt without calling `onResult`. The payment runs under `claim` (taken by a
 * caller that first creates the order) or takes the app's one payment slot itself: while another
 * payment holds it nothing is sent. Returns at once; the promise settles when the parameter request
 * has ended (handed to WeChat or not), never with WeChat's answer.
 */
export function requestWeChatPayParams(
  order: PayOrder,
  onResult: (paid: boolean) => void,
  claim?: PaymentClaim,
): Promise<void> {
  const payment = claim ?? WechatManager.claimPayment();
  if (payment == null) return Promise.resolve();
  return requestApi(
    '/order/pay/params',
    'POST',
    (data: unknown) => {
      const params = isJsonMap(data) ? data.payParams : undefined;
      if (!isJsonMap(params)) {
        apiLog('requestWeChatPayParams: no payParams');
        return;
      }
      WechatManager.payWithPrepayParams(params, onResult, payment).catch((e: unknown) =>
        apiLog('payWithPrepayParams: ' + (e instanceof Error ? e.message : String(e))),
      );
    },
    {
      data: { orderNo: order.orderNo, payType: 'WX_APP' },
      requireVerified: true,
      onError: toastRefusal,
    },
  )
    .then(() => {})
    .finally(() => payment.release());
}
