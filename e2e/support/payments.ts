import type { Page } from 'playwright-core';
import { prepayIdOf } from '../../devserver/api';
import { control } from './devserverControl';

interface WechatHooks {
  __hoglyn: {
    wechat: {
      callsTo: (method: string) => unknown[][];
      respond: (answer: { type: 'pay'; errCode: number; prepayId: string }) => void;
    };
    appLifecycle: { setState: (state: 'resumed' | 'paused') => void };
  };
}

/** The app goes to the background (WeChat opened over it) or comes back to the foreground. */
export async function setForeground(page: Page, foreground: boolean): Promise<void> {
  await page.evaluate(
    (state) => (window as unknown as WechatHooks).__hoglyn.appLifecycle.setState(state),
    foreground ? ('resumed' as const) : ('paused' as const),
  );
}

/** Waits until the app has handed the `attempt`-th payment of an order to WeChat. */
export async function paymentHandedOver(page: Page, orderNo: string, attempt = 1): Promise<void> {
  await page.waitForFunction(
    (a) =>
      (window as unknown as WechatHooks).__hoglyn.wechat
        .callsTo('pay')
        .filter((c) => (c[0] as { prepayId: string }).prepayId === a.prepayId).length >= a.attempt,
    { prepayId: prepayIdOf(orderNo), attempt },
  );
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
 * WeChat's answer to the `attempt`-th payment of an order, in both places as WeChat gives it: once
 * the app has handed that attempt to WeChat, the app goes to the background (WeChat is in front),
 * WeChat notifies the maker's server (errCode 0 pays the order there), answers the app with the
 * same prepay id, and the app comes back to the foreground.
 */
export async function answerPayment(
  page: Page,
  orderNo: string,
  errCode: number,
  attempt = 1,
): Promise<void> {
  const prepayId = prepayIdOf(orderNo);
  await paymentHandedOver(page, orderNo, attempt);
  await setForeground(page, false);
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
  await setForeground(page, true);
}
