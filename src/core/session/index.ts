export { UserModel } from './userModel';
export type { UserJson, ChatUserMap } from './userModel';
export {
  currentUser,
  setCurrentUser,
  saveLoginUser,
  isLoggedIn,
  requireLogin,
  promptLogin,
  requireVerified,
  onUserRefreshed,
  SessionManager,
  sessionManager,
} from './session';
export { SECRET_KEYS } from './loginStore';
