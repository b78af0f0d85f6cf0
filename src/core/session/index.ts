export { UserModel } from './userModel';
export {
  currentUser,
  setCurrentUser,
  isLoggedIn,
  requireLogin,
  promptLogin,
  requireVerified,
  SessionManager,
  sessionManager,
} from './session';
