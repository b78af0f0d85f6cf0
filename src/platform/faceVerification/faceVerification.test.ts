/*
 * Checks which face check the phone factory picks for each runtime target, and what that choice
 * answers.
 */
import type { FaceVerification } from './types';

function phoneDefault(target: 'phone' | 'test'): FaceVerification {
  let made: FaceVerification | undefined;
  // A separate module registry makes the factory load afresh and see the mocked target. The
  // callback runs synchronously, so `made` is set before the return.
  jest.isolateModules(() => {
    // doMock is not hoisted, so its factory can use `target`.
    jest.doMock('../shared/runtime', () => ({
      ...jest.requireActual('../shared/runtime'),
      runtimeTarget: () => target,
    }));
    made = (
      require('./makeDefault.native') as typeof import('./makeDefault.native')
    ).makeDefaultFaceVerification();
  });
  jest.dontMock('../shared/runtime');
  return made!;
}

describe('the face check on phones', () => {
  it('gives no meta information and completes no check', async () => {
    const onPhones = phoneDefault('phone');
    await expect(onPhones.initialize()).resolves.toBeUndefined();
    await expect(onPhones.getMetaInfo()).resolves.toBeNull();
    await expect(onPhones.verify({ certifyId: 'cf1' })).resolves.toBeNull();
  });

  it('keeps the scripted stand-in under Jest', async () => {
    await expect(phoneDefault('test').getMetaInfo()).resolves.toBe('stand-in-meta');
  });
});
