import { appPrefs } from '../globals/appGlobals';
import { PrefKeys } from '../prefs';
import { stringFromMap, type JsonMap } from '../utils';
import { getSecureStore } from '../../platform/secureStore';

/**
 * Where the signed-in user is kept: the profile as JSON under `login_user`, its two secrets (the
 * session token and the IM signature) in the platform's secure store, never in the preferences.
 */

export const SECRET_KEYS = { token: 'login_token', userSig: 'login_user_sig' } as const;

export interface LoginSecrets {
  token: string;
  userSig: string;
}

// Secure-store writes run one after another, so a logout's delete is never overtaken by an earlier write.
let queue: Promise<unknown> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<boolean> {
  const done = queue.then(work).then(
    () => true,
    () => false,
  );
  queue = done;
  return done;
}

/** Writes both secrets; an empty one is deleted. Resolves false when the store failed. */
export function writeSecrets({ token, userSig }: LoginSecrets): Promise<boolean> {
  const store = getSecureStore();
  return enqueue(async () => {
    await (token ? store.setItem(SECRET_KEYS.token, token) : store.deleteItem(SECRET_KEYS.token));
    await (userSig ? store.setItem(SECRET_KEYS.userSig, userSig) : store.deleteItem(SECRET_KEYS.userSig));
  });
}

/** Reads both secrets after every pending write; throws when the store cannot be read. */
export async function readSecrets(): Promise<LoginSecrets> {
  await queue;
  const store = getSecureStore();
  return {
    token: (await store.getItem(SECRET_KEYS.token)) ?? '',
    userSig: (await store.getItem(SECRET_KEYS.userSig)) ?? '',
  };
}

export function clearSecrets(): Promise<boolean> {
  return writeSecrets({ token: '', userSig: '' });
}

/** The map without its two secrets. */
export function withoutSecrets(map: JsonMap): JsonMap {
  const { token: _t, userSig: _s, ...rest } = map;
  return rest;
}

export function secretsOf(map: JsonMap): LoginSecrets {
  return { token: stringFromMap(map, 'token'), userSig: stringFromMap(map, 'userSig') };
}

/** Stores a user map as the login user: the map as it is under `login_user`, minus the secrets. */
export function storeLoginUserMap(map: JsonMap): void {
  void appPrefs().setString(PrefKeys.login_user, JSON.stringify(withoutSecrets(map)));
  void writeSecrets(secretsOf(map));
}
