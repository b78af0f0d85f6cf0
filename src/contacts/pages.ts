/*
 * Registers the contact pages by name: the directory is imported up front as a tab page, the rest
 * through load functions.
 */
import { registerPage, registerTabPage } from '../core';
import ContactDirectoryPage from './ContactDirectoryPage';

registerTabPage('ContactDirectoryPage', ContactDirectoryPage);
registerPage({ name: 'UserHomePage', load: () => import('./home/UserHomePage') });
registerPage({ name: 'FollowListPage', load: () => import('./follows/FollowListPage') });
registerPage({ name: 'ContactSearchPage', load: () => import('./search/ContactSearchPage') });
