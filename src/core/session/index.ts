export { UserModel } from '../models/UserModel';
export type { UserJson, ChatUserMap } from '../models/UserModel';
export {
  currentUser,
  setCurrentUser,
  saveLoginUser,
  isLoggedIn,
  requireLogin,
  promptLogin,
  requireVerified,
} from './currentUser';
export { onUserRefreshed, SessionManager, sessionManager } from './session';
export { SECRET_KEYS } from './loginStore';
export { logoutThrottled } from './logout';
export { restartAtMainFrame } from './restart';
