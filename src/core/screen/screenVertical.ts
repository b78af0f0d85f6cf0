import { getOrientation } from '../../platform/orientation';
import { apiLog } from '../diagnostics';

/** Locks the screen to portrait; `caller` only names who asked, in the diagnostic line. */
export function setScreenVertical(caller: unknown): void {
  apiLog(() => 'setScreenVertiacl ' + describe(caller));
  const orientation = getOrientation();
  // Nothing waits; a platform that cannot lock simply stays as it is.
  orientation.setPreferredOrientations(['portraitUp']).catch(() => {});
  orientation.lockPortrait().catch(() => {});
}

function describe(caller: unknown): string {
  if (caller == null) return String(caller);
  if (typeof caller === 'object') return caller.constructor?.name ?? 'Object';
  return String(caller);
}
