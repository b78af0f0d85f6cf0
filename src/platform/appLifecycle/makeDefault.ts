import { AppLifecycleStandIn } from './standIn';
import type { AppLifecycle } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser has no back button of the app's own, so the web build is driven by the stand-in.
export function makeDefaultAppLifecycle(): AppLifecycle {
  return new AppLifecycleStandIn();
}
