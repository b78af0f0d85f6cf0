import { BackHandler } from 'react-native';
import type { ProcessExit } from './types';

/** Android: the activity finishes; the exit code is not passed on, the system offers no way to. */
export function createAndroidProcessExit(): ProcessExit {
  return {
    exitApp: () => BackHandler.exitApp(),
  };
}
