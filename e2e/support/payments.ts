import type { Page } from 'playwright-core';
import { prepayIdOf } from '../../devserver/api';
import { control } from './devserverControl';

interface WechatHooks {
  __hoglyn: {
    wechat: {
      callsTo: (method: string) => unknown[][];
      respond: (answer: { type: 'pay'; errCode: number; prepayId: string }) => void;
    };
  };
}

/** How many times the app has handed the order to WeChat so far. */
export async function payCallsOf(page: Page, orderNo: string): Promise<number> {
  return page.evaluate(
    (id) =>
      (window as unknown as WechatHooks).__hoglyn.wechat
        .callsTo('pay')
        .filter((c) => (c[0] as { prepayId: string }).prepayId === id).length,
    prepayIdOf(orderNo),
  );
}

/**
 * WeChat's answer to the `attempt`-th payment of an order, in both places as WeChat gives it: the
 * notification to the maker's server first (errCode 0 pays the order there), then the app's WeChat
 * with the same prepay id. Waits until the app has handed that attempt to WeChat.
 */
export async function answerPayment(
  page: Page,
  orderNo: string,
  errCode: number,
  attempt = 1,
): Promise<void> {
  const prepayId = prepayIdOf(orderNo);
  await page.waitForFunction(
    (a) =>
      (window as unknown as WechatHooks).__hoglyn.wechat
        .callsTo('pay')
        .filter((c) => (c[0] as { prepayId: string }).prepayId === a.prepayId).length >= a.attempt,
    { prepayId, attempt },
  );
  await control({ action: 'payNotify', prepayId, errCode });
  await page.evaluate(
    (a) =>
      (window as unknown as WechatHooks).__hoglyn.wechat.respond({
        type: 'pay',
        errCode: a.errCode,
        prepayId: a.prepayId,
      }),
    { prepayId, errCode },
  );
}
