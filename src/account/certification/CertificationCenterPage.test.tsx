/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import * as React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { installNodeFetch, networkSettled } from '../../../scripts/jest/nodeFetch';
import { startApiStandIn } from '../../../scripts/jest/apiStandIn';
import { AppGlobals } from '../../core/globals/appGlobals';
import {
  CertificationChangedEvent,
  fireEvent as fireBusEvent,
  globalNavigator,
  Preferences,
  resetClock,
  setClock,
} from '../../core';
import { initHttp, resetApiClient } from '../../core/api';
import { setCurrentUser, UserModel } from '../../core/session';
import { getFaceVerification, type FaceVerificationStandIn } from '../../platform/faceVerification';
import { getHostLookup, type HostLookupStandIn } from '../../platform/hostLookup';
import { MemoryKeyValueStorage } from '../../platform/storage';
import { overlayLog } from '../../ui';
import { AppHarness, preloadPages, resetAppHarness } from '../../testing';
import CertificationCenterPage from './CertificationCenterPage';

// The pages' module trees load here, not inside a test's first wait for the page.
beforeAll(async () => {
  await preloadPages('CertificationCenterPage', 'CertificationFormPage');
});

installNodeFetch();
const api = startApiStandIn();

const face = () => getFaceVerification() as FaceVerificationStandIn;
const toasts = () => overlayLog.filter((r) => r.kind === 'toast').map((r) => r.text);
/**
 * The tests' clock in milliseconds. It moves 60 s ahead before each test and is not set back, so a
 * tap from the previous test lies far outside the 1000 ms tap interval.
 */
let now = 1_760_000_000_000;
/**
 * Makes each test's phone number unique: a serial of 1 is padded to 0001. Each test thus gets a
 * new account, with no certification left from the one before.
 */
let serial = 0;
let userId = '';

beforeEach(async () => {
  resetAppHarness();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  resetApiClient();
  await initHttp();
  api.stand.api.reset();
  overlayLog.length = 0;
  face().clearCalls();
  face().setMetaInfo('meta');
  face().setVerifyAnswer('1000');
  (getHostLookup() as HostLookupStandIn).setReachable(true);
  now += 60_000;
  // The closure reads `now` at each call, so a test moves time by adding to the variable, without
  // setting the clock again.
  setClock({ now: () => now });
  const accounts = api.stand.accounts;
  const fresh = accounts.register(`1391000${String(++serial).padStart(4, '0')}`, 'hoglyn2026');
  userId = String(fresh.userId);
  // The page sends `currentUser.userId` with its list request, so the user must be set before the
  // page opens.
  setCurrentUser(UserModel.fromJson(accounts.signIn(userId)));
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
});

async function openCenter(list?: unknown[]) {
  if (list) api.stand.api.answer('/user-certify/list', { data: list });
  render(<AppHarness firstPage={CertificationCenterPage as React.ComponentType<object>} />);
  await screen.findByTestId('certification-center-page');
  await act(() => networkSettled());
}

/**
 * The second `act` waits for requests the press set off, so callers can assert on the results at
 * once.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await act(() => networkSettled());
}

/**
 * Null means that the card has no pill, as with an approved one, which shows the badge instead.
 * The pattern matches any text, since the pill holds a single one.
 */
function label(kind: number): unknown {
  const pill = screen.queryByTestId(`certification-label-${kind}`);
  return pill == null ? null : within(pill).getByText(/./).props.children;
}

describe('the certification centre', () => {
  // The statuses cover each outcome: -1 is rejected, 0 is under review, 100 is approved, and the
  // unknown 7 falls back to the label of a kind not yet started.
  it('shows the four kinds in their order, each by the state the list gives it', async () => {
    await openCenter([
      { type: 0, status: -1, name: '某人' },
      { type: 1, status: 0, name: '某公司' },
      { type: 3, status: 100, name: '西华张三养猪场' },
      { type: 2, status: 7 },
    ]);
    const titles = ['个人实名', '企业认证', '猪场认证', '司机认证'].map((t) => screen.getByText(t));
    // Climbs from the title to the nearest card around it, which ties each title to its kind.
    // Should there be no such card, the loop ends at null and the id is undefined, so the
    // comparison fails.
    const ids = titles.map((t) => {
      let node: typeof t | null = t;
      while (node != null && !String(node.props.testID ?? '').startsWith('certification-card-'))
        node = node.parent;
      return node?.props.testID;
    });
    expect(ids).toEqual([0, 1, 3, 2].map((k) => `certification-card-${k}`));
    expect(screen.getByTestId('certification-slogan').props.children).toBe('平台认证  信誉加持');
    expect([label(0), label(1), label(2)]).toEqual(['审核未通过', '认证审核中', '立即认证']);
    expect(screen.getByTestId('certification-name-3').props.children).toBe('西华张三养猪场');
    expect(screen.getByTestId('certification-badge-3')).toBeTruthy();
    expect(api.stand.api.requestsTo('/user-certify/list')[0].data).toEqual({ userId });
  });

  it.each([
    ['rejected', -1],
    ['under review', 0],
  ])('a personal card %s ignores taps', async (_case, status) => {
    // Status -1 becomes state -1 and status 0 becomes state 2. Neither is state 0, the one in
    // which the personal card reacts.
    await openCenter([{ type: 0, status }]);
    await tap('certification-card-0');
    expect([face().callsTo('getMetaInfo'), toasts()]).toEqual([[], []]);
  });

  it('two taps within 1000 ms start one face check; the passed check turns the card approved', async () => {
    // No fixed list here: the second load has to return what the server recorded after the face
    // check.
    await openCenter();
    await act(async () => {
      fireEvent.press(screen.getByTestId('certification-card-0'));
      // One millisecond short of the interval, so the second press is dropped.
      now += 999;
      fireEvent.press(screen.getByTestId('certification-card-0'));
    });
    await act(() => networkSettled());
    expect(face().callsTo('getMetaInfo')).toHaveLength(1);
    expect(toasts()).toEqual(['认证成功！']);
    // The event made the page load the list again; the server now holds the approved row.
    await waitFor(() => expect(screen.getByTestId('certification-badge-0')).toBeTruthy());
    // One load when the page starts and one for the event after the passed check.
    expect(api.stand.api.requestsTo('/user-certify/list')).toHaveLength(2);
  });

  it('a document card before the personal verification only says so', async () => {
    const push = jest.spyOn(globalNavigator, 'pushPage');
    // Status 0 is a verification under review, which does not yet open the document forms.
    await openCenter([{ type: 0, status: 0 }]);
    await tap('certification-card-3');
    expect([toasts(), push.mock.calls]).toEqual([['请先完成个人实名认证！'], []]);
  });

  it('a document card opens its form with the state from the list, in every state, once per 1000 ms', async () => {
    // The mock keeps the form from opening, so the centre stays on screen for the next taps.
    const push = jest.spyOn(globalNavigator, 'pushPage').mockResolvedValue(undefined);
    await openCenter([
      { type: 0, status: 100 },
      { type: 1, status: 100, name: '南阳王五肉联厂' },
      { type: 3, status: -1 },
    ]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('certification-card-1'));
      now += 999;
      fireEvent.press(screen.getByTestId('certification-card-1'));
    });
    // A full interval passes before each further card, so these taps are not dropped like the one
    // at 999 ms.
    now += 1000;
    await tap('certification-card-3');
    now += 1000;
    await tap('certification-card-2');
    // Status 100 arrives as state 1 and -1 stays -1. Kind 2 has no row in the list and arrives as
    // 0.
    expect(push.mock.calls).toEqual([
      ['CertificationFormPage', { type: 1, state: 1 }],
      ['CertificationFormPage', { type: 3, state: -1 }],
      ['CertificationFormPage', { type: 2, state: 0 }],
    ]);
  });

  it('keeps its cards when a reload brings no list or fails', async () => {
    await openCenter([{ type: 1, status: 0 }]);
    // A successful reply, but its data is an object and not an array, so the page ignores it.
    api.stand.api.answer('/user-certify/list', { data: { list: [] } });
    await act(async () => fireBusEvent(new CertificationChangedEvent()));
    await act(() => networkSettled());
    api.stand.api.answer('/user-certify/list', { code: 500, msg: '查询失败' });
    await act(async () => fireBusEvent(new CertificationChangedEvent()));
    await act(() => networkSettled());
    // The first load and one for each of the two events: both reloads did go out, and the card
    // still kept its label.
    expect(api.stand.api.requestsTo('/user-certify/list')).toHaveLength(3);
    expect(label(1)).toBe('认证审核中');
    expect(toasts()).toEqual(['查询失败']);
  });
});
