import { RelayImSdk } from './relay';
import { browserMessageClaims } from './tabClaims';
import type { ImSdk } from './types';

// The browser build's default (phones and Jest take makeDefault.native.ts): nothing here may lead to
// the phone adapter, or Metro would put its libraries in the web bundle.
// The browser build chats through the dev server's relay; of the tabs signed in as one user, one
// takes each message.
export function makeDefaultImSdk(relayUrl: () => string): ImSdk {
  return new RelayImSdk({ url: relayUrl, claims: browserMessageClaims() });
}
