import { registerPage } from '../core';

registerPage({ name: 'LoginPage', load: () => import('./login/LoginPage') });
registerPage({
  name: 'CertificationCenterPage',
  load: () => import('./certification/CertificationCenterPage'),
});
