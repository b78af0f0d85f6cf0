// Every page the navigator knows, by name. Each loader is a dynamic import, which the web export
// splits into a file of its own, so a page's code loads when it first opens. Add a line per page.
import type { ComponentType } from 'react';
import { registerPage } from '../core/navigation';
import { MENU_PICKER_PAGE, SHEET_ROUTE } from '../ui/sheets/sheetRegistry';

// The sheet host and the menu picker open from anywhere and are small: they ship with the first
// bundle, so the first sheet opens without fetching code.
const eager = (module: { default: ComponentType<object> }) => () => Promise.resolve(module);
/* eslint-disable @typescript-eslint/no-require-imports */
registerPage({
  name: SHEET_ROUTE,
  load: eager(require('../ui/sheets/SheetRoutePage')),
  presentation: 'overlay',
});
registerPage({ name: MENU_PICKER_PAGE, load: eager(require('../ui/sheets/MenuPickerPage')) });
/* eslint-enable @typescript-eslint/no-require-imports */

// The shell
registerPage({ name: 'MainFramePage', load: () => import('./mainFrame/MainFramePage') });
registerPage({ name: 'HttpErrorLogPage', load: () => import('./debug/HttpErrorLogPage') });

// Shared views
registerPage({ name: 'WebViewPage', load: () => import('../ui/webview/WebViewPage') });
// The image viewer is opened in a fade route: `pushRoute(FadePageRoute('PhotoViewSimpleScreen', args))`.
registerPage({ name: 'PhotoViewSimpleScreen', load: () => import('../ui/viewers/PhotoViewSimpleScreen') });
registerPage({ name: 'VideoPreviewPage', load: () => import('../ui/viewers/VideoPreviewPage') });

// Accounts
registerPage({ name: 'LoginPage', load: () => import('../account/login/LoginPage') });
registerPage({
  name: 'CertificationCenterPage',
  load: () => import('../account/certification/CertificationCenterPage'),
});
registerPage({ name: 'EditProfilePage', load: () => import('../account/profile/EditProfilePage') });
registerPage({ name: 'ContactUsPage', load: () => import('../account/contactUs/ContactUsPage') });

// Market
registerPage({ name: 'PostDetailPage', load: () => import('../market/detail/PostDetailPage') });

// Contacts
registerPage({ name: 'UserHomePage', load: () => import('../contacts/home/UserHomePage') });
registerPage({ name: 'FollowListPage', load: () => import('../contacts/follows/FollowListPage') });
registerPage({ name: 'ContactSearchPage', load: () => import('../contacts/search/ContactSearchPage') });

// Messaging
registerPage({ name: 'ChatPage', load: () => import('../messaging/chat/ChatPage') });

// Trading
registerPage({ name: 'PayDepositPage', load: () => import('../trade/PayDepositPage') });

// Developer pages, reached by their address: the shared components, and a post-like card whose
// pictures and video open the viewers.
registerPage({ name: 'UiGalleryPage', load: () => import('../ui/dev/UiGalleryPage'), path: 'dev/ui' });
registerPage({ name: 'MediaDevPage', load: () => import('../ui/viewers/MediaDevPage'), path: 'dev/media' });
