import { BrowserPermissions } from './browserMicrophone';
import type { Permissions } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser asks for the microphone itself; it has no other runtime permission of this kind, which
// the stand-in answers.
export function makeDefaultPermissions(): Permissions {
  return new BrowserPermissions();
}
