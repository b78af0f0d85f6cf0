// What the session asks of the features above it (certifications, messaging). The app shell plugs
// them in at start-up; until then they do nothing.
import type { UserModel } from '../models/UserModel';

export interface SessionHooks {
  /** A refresh made `user` the signed-in user. */
  onUserRefreshed(user: UserModel): void;
  /** A logout begins: the messaging connection ends first. */
  onLoggingOut(): void;
  /** A logout has cleared the user: what was kept for the old user goes. */
  onLoggedOut(): void;
}

const none: SessionHooks = { onUserRefreshed: () => {}, onLoggingOut: () => {}, onLoggedOut: () => {} };
let hooks: SessionHooks = { ...none };

export function setSessionHooks(parts: Partial<SessionHooks>): void {
  hooks = { ...hooks, ...parts };
}

export function resetSessionHooks(): void {
  hooks = { ...none };
}

export function sessionHooks(): SessionHooks {
  return hooks;
}
