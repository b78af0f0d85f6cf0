import { showClosedScreen } from './closedScreen';
import { ProcessExitStandIn } from './standIn';
import type { ProcessExit } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// A browser tab cannot end itself: the stand-in records and shows a closed screen.
export function makeDefaultProcessExit(): ProcessExit {
  return new ProcessExitStandIn(showClosedScreen);
}
