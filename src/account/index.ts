// Accounts, verification and profile.
export { fetchCertifications } from './fetchCertifications';
export { setLoginArea } from './loginArea';
