/** @jest-environment node */
import { AppTexts } from '../../src/core';
import { requestApi } from '../../src/core/api';
import { mountPageState, unmountPageState } from '../../src/ui';
import { AccountDeletionPageState } from '../../src/account/settings/AccountDeletionPageState';
import { holdRequest, settleHolds, type HeldRequest } from '../../src/testing/heldRequests';

// Jest lifts this call above the imports, so the page state gets the mocked `requestApi`; the rest
// of the module stays real.
jest.mock('../../src/core/api', () => ({
  ...jest.requireActual('../../src/core/api'),
  requestApi: jest.fn(),
}));

let sent: HeldRequest[] = [];
let state: AccountDeletionPageState;

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  sent = [];
  // Each request is recorded in the order sent and stays open until the test ends it through
  // `sent`.
  (requestApi as jest.Mock).mockImplementation((path, method, onSuccess, opts) => {
    const held = holdRequest(path, method, onSuccess, opts);
    sent.push(held.request);
    return held.promise;
  });
  state = new AccountDeletionPageState();
  mountPageState(state, { rebuild: () => {} });
});
afterEach(() => unmountPageState(state));

it('sends one deletion while one is out, and another once a refusal ends it', async () => {
  state.deleteAccount();
  // Called with no wait in between, so the first request is still out and this call must send
  // nothing.
  state.deleteAccount();
  expect([sent.map((r) => r.path), state.deletion.pending]).toEqual([['/user/off'], true]);

  sent[0].fail({ code: 500, msg: '存在进行中的订单，暂不能注销' });
  // Lets the handlers of the refusal run before `pending` is read.
  await settleHolds();
  expect(state.deletion.pending).toBe(false);

  state.deleteAccount();
  expect(sent).toHaveLength(2);
});
