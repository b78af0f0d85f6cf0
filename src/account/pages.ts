/*
 * Registers the account pages by name: four through import functions that run when load is called,
 * MyPage as a component imported up front for its tab.
 */
import { registerPage, registerTabPage } from '../core';
import MyPage from './MyPage';

registerPage({ name: 'LoginPage', load: () => import('./login/LoginPage') });
registerPage({
  name: 'CertificationCenterPage',
  load: () => import('./certification/CertificationCenterPage'),
});
registerPage({ name: 'EditProfilePage', load: () => import('./profile/EditProfilePage') });
registerPage({ name: 'ContactUsPage', load: () => import('./contactUs/ContactUsPage') });
registerTabPage('MyPage', MyPage);
