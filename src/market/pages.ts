import { registerPage, registerTabPage } from '../core';
import HomePage from './home/HomePage';

registerTabPage('HomePage', HomePage);
registerPage({ name: 'PostDetailPage', load: () => import('./detail/PostDetailPage') });
