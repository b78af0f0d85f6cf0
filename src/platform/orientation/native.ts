/* eslint-disable @typescript-eslint/no-require-imports -- native modules load on first use only */
import type { DeviceOrientation, Orientation } from './types';

type ScreenOrientationModule = typeof import('expo-screen-orientation');

/** The expo lock that allows exactly the given orientations, as near as the library can say it. */
function lockFor(Screen: ScreenOrientationModule, list: DeviceOrientation[]) {
  const L = Screen.OrientationLock;
  const has = new Set(list);
  const key = (['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'] as const)
    .map((o) => (has.has(o) ? '1' : '0'))
    .join('');
  switch (key) {
    case '1000':
      return L.PORTRAIT_UP;
    case '0100':
      return L.PORTRAIT_DOWN;
    case '1100':
      return L.PORTRAIT;
    case '0010':
      return L.LANDSCAPE_LEFT;
    case '0001':
      return L.LANDSCAPE_RIGHT;
    case '0011':
      return L.LANDSCAPE;
    case '1011':
      return L.DEFAULT; // everything but upside down
    default:
      return L.ALL;
  }
}

export function createNativeOrientation(): Orientation {
  const Screen: ScreenOrientationModule = require('expo-screen-orientation');
  return {
    lockPortrait: () => Screen.lockAsync(Screen.OrientationLock.PORTRAIT_UP),
    setPreferredOrientations: (list) =>
      list.length === 0 ? Screen.unlockAsync() : Screen.lockAsync(lockFor(Screen, list)),
    unlock: () => Screen.unlockAsync(),
  };
}
