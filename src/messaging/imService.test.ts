/*
 * Runs ImService against a fake SDK that records its calls. SDK and current user are shared module
 * state, so each test starts with a new fake and both are reset afterwards.
 */
import { ImSdkStandIn, setImSdk } from '../platform/imSdk';
import { setCurrentUser, UserModel } from '../core/session';
import { ImService } from './imService';
import { messageDbGeneration } from './messageDb';

describe('ImService', () => {
  let sdk: ImSdkStandIn;
  beforeEach(() => {
    sdk = new ImSdkStandIn();
    setImSdk(sdk);
  });
  afterEach(() => {
    setImSdk(null);
    setCurrentUser(new UserModel());
  });

  it('logs in after logging out, then badge, profile, listener once, and a fresh message database', async () => {
    await ImService.initSdk();
    const user = UserModel.fromJson({ userId: '42', userSig: 'sig', nickname: '老王', roleId: '3', sex: 1 });
    setCurrentUser(user);
    const generation = messageDbGeneration();
    await ImService.login();
    await ImService.login();
    // The slice skips the entry left by initSdk, then takes the six calls of the first login and
    // the logout that opens the second.
    expect(sdk.calls.map((c) => c.method).slice(1, 8)).toEqual([
      'logout',
      'login',
      'callExperimentalApi',
      'setSelfInfo',
      'removeMessageListener',
      'addMessageListener',
      'logout',
    ]);
    expect(sdk.loggedInUser).toBe('42');
    // Two logins still leave one listener, because each removes it before adding it.
    expect(sdk.messageListenerCount).toBe(1);
    expect(sdk.badgeDisabled).toBe(true);
    expect(sdk.selfInfo).toMatchObject({ nickName: '老王', gender: 1, role: 3 });
    expect(sdk.selfInfo?.faceUrl).toMatch(/avatar\/default_avatar_3\.png$/);
    // Each login resets the message database once, hence two generations.
    expect(messageDbGeneration()).toBe(generation + 2);
  });

  it('reports nothing to the caller when nobody is signed in', async () => {
    await ImService.initSdk();
    await expect(ImService.login()).resolves.toBeUndefined();
    expect(sdk.loggedInUser).toBeNull();
  });
});
