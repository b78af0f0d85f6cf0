import type { UserModel } from '../core/models/UserModel';

// Apart from the request that fills it, so that the logout port can empty it without loading the
// request layer (tests mock that after the ports are filled).

/** The last profile received for each user id, as the signed-in user sees it; a logout empties it. */
export const userInfoCache = new Map<string, UserModel>();
