import { AppLifecycleStandIn, getAppLifecycle } from '../appLifecycle';
import {
  closeSimulationDialogs,
  personAtBrowser,
  showSimulationDialog,
  type SimulationDialogOptions,
} from '../shared/simulationDialog';
import { WechatSdkStandIn } from './standIn';
import type { WechatPayRequest, WechatResponse, WechatWebPageShare } from './types';

/** The dev server's own stand-in of WeChat's servers; only pages of its own origin may call it. */
export const SIMULATED_WECHAT_PATH = '/__wechat-sim';

/** WeChat's code for a request the user backed out of. */
const USER_CANCELLED = -2;

async function orderAmount(prepayId: string): Promise<number | null> {
  try {
    const reply = await fetch(`${SIMULATED_WECHAT_PATH}/order?prepayId=${encodeURIComponent(prepayId)}`);
    if (!reply.ok) return null;
    const body = (await reply.json()) as { amount?: unknown };
    return typeof body.amount === 'number' ? body.amount : null;
  } catch {
    return null;
  }
}

/** WeChat Pay's notification to the maker's server, which alone marks an order paid. */
async function notifyPaid(prepayId: string): Promise<boolean> {
  try {
    const reply = await fetch(`${SIMULATED_WECHAT_PATH}/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepayId, errCode: 0 }),
    });
    return reply.ok;
  } catch {
    return false;
  }
}

/**
 * Shows WeChat's screen: the app leaves the foreground while it is up, as it does on a phone when
 * WeChat opens over it, and comes back once `answer` has delivered what WeChat said.
 */
async function inWechat(
  options: SimulationDialogOptions,
  answer: (key: string | null) => Promise<void> | void,
): Promise<void> {
  const lifecycle = getAppLifecycle();
  const standIn = lifecycle instanceof AppLifecycleStandIn ? lifecycle : null;
  standIn?.setState('inactive');
  standIn?.setState('paused');
  try {
    await answer(await showSimulationDialog(options));
  } finally {
    standIn?.setState('resumed');
  }
}

/**
 * The browser build's WeChat: a person answers payments and shares in a dialog marked as a
 * simulation. A test's `respond` still answers in the person's place (and closes the dialog), and a
 * browser driven by a test asks nobody unless the test sets `asksPerson`.
 */
export class BrowserWechatSdk extends WechatSdkStandIn {
  asksPerson = personAtBrowser();

  override respond(response: WechatResponse): void {
    closeSimulationDialogs();
    super.respond(response);
  }

  override async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    const handed = await super.shareWebPage(share);
    if (!handed || !this.asksPerson) return handed;
    const where = share.scene === 'timeline' ? '朋友圈' : share.scene === 'favorite' ? '收藏' : '微信好友';
    let shared: boolean = handed;
    await inWechat(
      {
        title: '模拟分享',
        lines: [`分享到${where}：${share.title}`, share.webpageUrl],
        choices: [
          { key: 'cancel', label: '取消' },
          { key: 'done', label: '完成', primary: true },
        ],
      },
      (key) => {
        if (key == null) return;
        const errCode = key === 'done' ? 0 : USER_CANCELLED;
        super.respond({ type: 'share', errCode });
        shared = errCode === 0;
      },
    );
    return shared;
  }

  override async pay(request: WechatPayRequest): Promise<boolean> {
    const handed = await super.pay(request);
    if (handed && this.asksPerson) void this.askToPay(request.prepayId);
    return handed;
  }

  private async askToPay(prepayId: string): Promise<void> {
    const amount = await orderAmount(prepayId);
    await inWechat(
      {
        title: '模拟微信支付',
        lines: [amount == null ? '金额：未知' : `金额：￥${amount.toFixed(2)}`],
        choices: [
          { key: 'cancel', label: '取消' },
          { key: 'pay', label: '支付', primary: true },
        ],
      },
      async (key) => {
        if (key == null) return;
        if (key === 'pay' && (await notifyPaid(prepayId))) {
          super.respond({ type: 'pay', errCode: 0, prepayId });
          return;
        }
        // Backed out, or the payment never reached the server: the app learns it was not paid.
        super.respond({ type: 'pay', errCode: key === 'pay' ? -1 : USER_CANCELLED, prepayId });
      },
    );
  }
}
