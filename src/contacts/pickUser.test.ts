/*
 * Covers both outcomes of a tap on a pickable user: an answer to the web page, or the user's home
 * page. The navigator is spied on, and the answer is caught by a real event listener.
 */
import { globalNavigator, listenEvent, UserPickedEvent, type SubscriptionOwner } from '../core';
import { UserModel } from '../core/session';
import { onPickableUserTap, pickedUserReply } from '.';

/**
 * Holds the listeners a test adds; they are cancelled after each test so that none hears a later
 * test's event.
 */
const owner: SubscriptionOwner = { subscriptions: [] };
afterEach(() => {
  for (const s of owner.subscriptions.splice(0)) s.cancel();
  jest.restoreAllMocks();
});

const peer = () =>
  UserModel.fromJson({
    userId: '1002',
    nickname: "李四'贸易",
    token: 'secret-token',
    userSig: 'secret-sig',
    roleId: '2',
  });

describe('picking a user for a web page', () => {
  it('the reply keeps the shape of the user JSON, with the secrets emptied', () => {
    const reply = JSON.parse(pickedUserReply('pick-7', peer()));
    expect(Object.keys(reply)).toEqual(['id', 'user']);
    expect(reply.id).toBe('pick-7');
    // Comparing the key lists also checks their order: overriding a spread key keeps its place.
    expect(Object.keys(reply.user)).toEqual(Object.keys(peer().toJson()));
    expect(reply.user).toMatchObject({ userId: '1002', nickname: "李四'贸易", token: '', userSig: '' });
  });

  it('in pick mode a tap sends the user to the web pages and closes the list', async () => {
    const pop = jest.spyOn(globalNavigator, 'popPage').mockImplementation(() => {});
    const push = jest.spyOn(globalNavigator, 'pushPage');
    const got: string[] = [];
    listenEvent(owner, UserPickedEvent, (e) => got.push(e.data));
    onPickableUserTap('pick-7', peer());
    // Waits one timer turn, so that an event delivered asynchronously has arrived before `got` is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([pickedUserReply('pick-7', peer())]);
    expect([pop.mock.calls.length, push.mock.calls.length]).toEqual([1, 0]);
  });

  it("outside pick mode a tap opens the user's home page", () => {
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    const user = peer();
    onPickableUserTap('', user);
    expect(push).toHaveBeenCalledWith('UserHomePage', { user });
  });
});
