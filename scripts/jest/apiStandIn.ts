import { createDevServer, type DevServer } from '../../devserver/server';
import { installApi, sampleUsers, type InstalledApi } from '../../devserver/api';
import { AppTexts, overrideSettings, type DeploymentSettings } from '../../src/core';

export interface ApiStandInForTests {
  readonly server: DevServer;
  readonly stand: InstalledApi;
}

/**
 * One dev server with the API stand-in for a test file, started before its tests with the app's
 * texts loaded and its API origins (and `extra` settings) pointed at it, and closed after them.
 * Call at the top of the file, before other hooks that use it.
 */
export function startApiStandIn(extra?: (url: string) => Partial<DeploymentSettings>): ApiStandInForTests {
  const handle = {} as { server: DevServer; stand: InstalledApi };
  beforeAll(async () => {
    await AppTexts.load({ languageCode: 'zh' });
    handle.server = await createDevServer();
    handle.stand = installApi(handle.server);
    const url = handle.server.url;
    overrideSettings({ apiOriginDev: url + '/env-dev', apiOriginProd: url + '/env-prod', ...extra?.(url) });
  });
  afterAll(async () => {
    overrideSettings(null);
    await handle.server?.close();
  });
  return handle;
}

/**
 * An unpaid order of `userId` (the first sample user by default) under a number of the test's
 * choosing: the server gives payment parameters only for the caller's own unpaid orders.
 */
export function keepUnpaidOrder(
  handle: ApiStandInForTests,
  orderNo: string,
  userId = String(sampleUsers[0]!.userId),
): void {
  handle.stand.trade.keepDeposit({ orderNo, userId, postId: '', amount: 1, state: '待支付', payTime: '' });
}
