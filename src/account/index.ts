// Accounts, verification and profile.
export { fetchCertifications } from './fetchCertifications';
