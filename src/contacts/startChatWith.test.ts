/** @jest-environment node */
import { AppTexts, globalNavigator } from '../core';
import { setCurrentUser, UserModel } from '../core/session';
import { overlayLog } from '../ui';
import { startChatWith } from './startChatWith';

/**
 * Read at call time, so it lists the toasts logged since beforeEach emptied the log, oldest first.
 */
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
const user = (userId: string, certifyStatus: number) =>
  Object.assign(new UserModel({ userId }), { certifyStatus });

beforeAll(() => AppTexts.load({ languageCode: 'zh' }));
beforeEach(() => {
  // Emptied in place, because the imported array is the one the overlays write to.
  overlayLog.length = 0;
  jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

function viewer(verified: boolean): void {
  // The id is the same '1003' as the peer in the first case, which makes that peer the viewer;
  // every other peer has a different id.
  const me = user('1003', verified ? 1 : 0);
  me.token = 'tk';
  setCurrentUser(me);
}

describe('starting a chat', () => {
  it.each([
    ['with oneself, before any gate', false, user('1003', 1), '不能给自己发消息！'],
    ['as an unverified viewer', false, user('2002', 1), '为了保障您的合法权益，请先完成实名认证！'],
    ['with an unverified user', true, user('2002', 0), '该用户未完成实名认证，无法发起对话！'],
    ['with a profile not loaded yet', true, new UserModel(), '该用户未完成实名认证，无法发起对话！'],
  ])('%s is refused', (_case, verified, peer, toast) => {
    viewer(verified);
    startChatWith(peer);
    expect(toasts()[0]).toBe(toast);
    // pushPage is a spy here, so a refusal has to leave it without a 'ChatPage' call as well as
    // show its toast.
    expect(globalNavigator.pushPage).not.toHaveBeenCalledWith('ChatPage', expect.anything());
  });

  it('opens the chat with a verified user', () => {
    viewer(true);
    const peer = user('2002', 1);
    startChatWith(peer);
    expect(globalNavigator.pushPage).toHaveBeenCalledWith('ChatPage', { user: peer });
  });
});
