import { ImSdkStandIn } from './standIn';
import type { ImMessage, ImMessageListener } from './types';

const message: ImMessage = {
  msgId: 'm1',
  sender: '42',
  userId: '42',
  timestamp: 1700000000,
  elemType: 'text',
  textElem: { text: '{"type":1,"text":"hi"}' },
};

function listener(): ImMessageListener & { received: ImMessage[] } {
  const received: ImMessage[] = [];
  return { received, onRecvNewMessage: (m) => received.push(m) };
}

describe('ImSdkStandIn', () => {
  it('delivers injected messages to the registered listeners and not after removal', async () => {
    const sdk = new ImSdkStandIn();
    const a = listener();
    const b = listener();
    await sdk.addMessageListener(a);
    await sdk.addMessageListener(b);
    sdk.injectMessage(message);
    // Removal falls between the two injections, so `a` must end with m1 alone while `b`, still
    // registered, gets both.
    await sdk.removeMessageListener(a);
    sdk.injectMessage({ ...message, msgId: 'm2' });
    expect(a.received.map((m) => m.msgId)).toEqual(['m1']);
    expect(b.received.map((m) => m.msgId)).toEqual(['m1', 'm2']);
  });

  it('registers a listener added twice twice, and one removal takes it away entirely', async () => {
    const sdk = new ImSdkStandIn();
    const a = listener();
    await sdk.addMessageListener(a);
    await sdk.addMessageListener(a);
    sdk.injectMessage(message);
    expect(a.received).toHaveLength(2);
    // One removal must clear both entries: the count stays at 2 where a single leftover entry
    // would make it 3.
    await sdk.removeMessageListener(a);
    sdk.injectMessage(message);
    expect(a.received).toHaveLength(2);
    expect(sdk.messageListenerCount).toBe(0);
  });

  it('refuses login before initialisation and with an empty user', async () => {
    const sdk = new ImSdkStandIn();
    // The order matters: 6013 is expected only while `initSdk` has not run; after it, an empty
    // user gives 6017 instead.
    expect((await sdk.login('42', 'sig')).code).toBe(6013);
    expect(await sdk.initSdk(1400000000, 3, {})).toBe(true);
    expect((await sdk.login('', '')).code).toBe(6017);
    expect((await sdk.login('42', 'sig')).code).toBe(0);
    expect(sdk.loggedInUser).toBe('42');
  });
});
