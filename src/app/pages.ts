// Every page the navigator knows, by name. This list ships in the shell's second bundle, behind the
// first screen; a page's module runs when the page first opens. Add a line per page.
//
// The loaders are inline requires, not import(): the web export would give each import() a file of
// its own and move everything two such files share into one common file that loads with the first
// screen, which would bring the navigator, the lists and the gesture handler back into it.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import { registerPage } from '../core/navigation';
import { settings } from '../core/settings';
import { MENU_PICKER_PAGE, SHEET_ROUTE } from '../ui/sheets/sheetRegistry';

type PageModule = { default: ComponentType<object> };

export function developerPagesOn(): boolean {
  return __DEV__ || settings().developerPages !== 'off';
}
const onOpen = (load: () => PageModule) => () => Promise.resolve().then(load);

registerPage({
  name: SHEET_ROUTE,
  load: onOpen(() => require('../ui/sheets/SheetRoutePage')),
  presentation: 'overlay',
});
registerPage({ name: MENU_PICKER_PAGE, load: onOpen(() => require('../ui/sheets/MenuPickerPage')) });

// The shell
registerPage({ name: 'MainFramePage', load: onOpen(() => require('./mainFrame/MainFramePage')) });
registerPage({ name: 'HttpErrorLogPage', load: onOpen(() => require('./debug/HttpErrorLogPage')) });

// Shared views
registerPage({ name: 'WebViewPage', load: onOpen(() => require('../ui/webview/WebViewPage')) });
// The image viewer is opened in a fade route: `pushRoute(FadePageRoute('PhotoViewSimpleScreen', args))`.
registerPage({
  name: 'PhotoViewSimpleScreen',
  load: onOpen(() => require('../ui/viewers/PhotoViewSimpleScreen')),
});
registerPage({ name: 'VideoPreviewPage', load: onOpen(() => require('../ui/viewers/VideoPreviewPage')) });
registerPage({ name: 'AlbumPickerPage', load: onOpen(() => require('../ui/albumPicker/AlbumPickerPage')) });

// Accounts
registerPage({ name: 'LoginPage', load: onOpen(() => require('../account/login/LoginPage')) });
registerPage({
  name: 'ResetPasswordPage',
  load: onOpen(() => require('../account/reset/ResetPasswordPage')),
});
registerPage({
  name: 'AccountSettingsPage',
  load: onOpen(() => require('../account/settings/AccountSettingsPage')),
});
registerPage({
  name: 'AccountDeletionPage',
  load: onOpen(() => require('../account/settings/AccountDeletionPage')),
});
registerPage({
  name: 'CertificationCenterPage',
  load: onOpen(() => require('../account/certification/CertificationCenterPage')),
});
registerPage({
  name: 'CertificationFormPage',
  load: onOpen(() => require('../account/certification/CertificationFormPage')),
});
registerPage({ name: 'EditProfilePage', load: onOpen(() => require('../account/profile/EditProfilePage')) });
registerPage({ name: 'ContactUsPage', load: onOpen(() => require('../account/contactUs/ContactUsPage')) });
registerPage({
  name: 'GeneralSettingsPage',
  load: onOpen(() => require('../account/general/GeneralSettingsPage')),
});
registerPage({
  name: 'StorageSpacePage',
  load: onOpen(() => require('../account/general/StorageSpacePage')),
});
registerPage({ name: 'AboutPage', load: onOpen(() => require('../account/about/AboutPage')) });
registerPage({ name: 'FeedbackPage', load: onOpen(() => require('../account/feedback/FeedbackPage')) });

// Market
registerPage({ name: 'PostDetailPage', load: onOpen(() => require('../market/detail/PostDetailPage')) });
registerPage({ name: 'MomentHallPage', load: onOpen(() => require('../market/hall/MomentHallPage')) });
registerPage({
  name: 'CollectedPostsPage',
  load: onOpen(() => require('../market/feeds/CollectedPostsPage')),
});
registerPage({ name: 'HomeSearchPage', load: onOpen(() => require('../market/search/HomeSearchPage')) });
registerPage({
  name: 'PostSearchResultsView',
  load: onOpen(() => require('../market/search/PostSearchResultsView')),
});

// Publishing
registerPage({ name: 'PublishPostPage', load: onOpen(() => require('../publish/PublishPostPage')) });

// Contacts
registerPage({ name: 'UserHomePage', load: onOpen(() => require('../contacts/home/UserHomePage')) });
registerPage({ name: 'FollowListPage', load: onOpen(() => require('../contacts/follows/FollowListPage')) });
registerPage({
  name: 'ContactSearchPage',
  load: onOpen(() => require('../contacts/search/ContactSearchPage')),
});
registerPage({ name: 'FansListPage', load: onOpen(() => require('../contacts/follows/FansListPage')) });

// Messaging
registerPage({ name: 'ChatPage', load: onOpen(() => require('../messaging/chat/ChatPage')) });

// Short videos
registerPage({ name: 'VideoListPage', load: onOpen(() => require('../video/VideoListPage')) });
registerPage({
  name: 'FullScreenVideoPage',
  load: onOpen(() => require('../video/fullScreen/FullScreenVideoPage')),
});

// Trading
registerPage({ name: 'PayDepositPage', load: onOpen(() => require('../trade/PayDepositPage')) });
registerPage({ name: 'MyOrdersPage', load: onOpen(() => require('../trade/orders/MyOrdersPage')) });

// Developer pages, reached by their address in development and test builds only: the shared
// components, a post-like card whose pictures and video open the viewers, the dev server's posts
// in both card forms, the region picker with the map routes, the bare list the feed benchmark
// measures the home feed against, and the signed-in user's posts with their edit entry.
if (developerPagesOn()) {
  registerPage({
    name: 'UiGalleryPage',
    load: onOpen(() => require('../ui/dev/UiGalleryPage')),
    path: 'dev/ui',
  });
  registerPage({
    name: 'MediaDevPage',
    load: onOpen(() => require('../ui/viewers/MediaDevPage')),
    path: 'dev/media',
  });
  registerPage({
    name: 'PostsDevPage',
    load: onOpen(() => require('../market/dev/PostsDevPage')),
    path: 'dev/posts',
  });
  registerPage({
    name: 'RegionsDevPage',
    load: onOpen(() => require('../regions/dev/RegionsDevPage')),
    path: 'dev/regions',
  });
  registerPage({
    name: 'FeedBenchPage',
    load: onOpen(() => require('../market/dev/FeedBenchPage')),
    path: 'dev/feed-bench',
  });
  registerPage({
    name: 'PublishDevPage',
    load: onOpen(() => require('../publish/dev/PublishDevPage')),
    path: 'dev/publish',
  });
}
