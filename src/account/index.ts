// Accounts, verification and profile.
export { fetchCertifications } from './fetchCertifications';
export { getLoginArea, setLoginArea } from './loginArea';
export { fetchUserInfo, userInfoCache } from './userInfo';
