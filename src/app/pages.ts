// Every page the navigator knows, by name. This list ships in the shell's second bundle, behind the
// first screen; a page's module runs when the page first opens. Add a line per page: the main frame's
// own pages here, every page a user pushes in laterPages.ts, the third bundle (see laterPagesLoader.ts).
//
// The loaders are inline requires, not one import() each: the web export would give each import() a
// file of its own and move everything two such files share into one common file that loads with the
// first screen, which would bring the navigator, the lists and the gesture handler back into it.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import { registerPage } from '../core/navigation';
import { setLaterCodeLoader } from '../core/navigation/laterCode';
import { settings } from '../core/settings';
import { MENU_PICKER_PAGE, SHEET_ROUTE } from '../ui/sheets/sheetRegistry';
import { laterPagesHere, laterPagesPending, loadLaterPages } from './laterPagesLoader';

type PageModule = { default: ComponentType<object> };

export function developerPagesOn(): boolean {
  return __DEV__ || settings().developerPages !== 'off';
}
/** A page of this bundle: its module is at hand at once. */
const onOpen = (load: () => PageModule) => ({ load: () => Promise.resolve().then(load), loadNow: load });
/** A page of the later bundle: a push waits for the bundle (`whenReady`) before the page opens. */
const later = (name: string) => ({
  load: () => loadLaterPages().then((m) => m.laterPages[name]()),
  loadNow: () => laterPagesHere()?.laterPages[name]() ?? null,
  whenReady: laterPagesPending,
});

// What a feature's index or a tab reaches of the later bundle by name (core/navigation/laterCode.ts).
setLaterCodeLoader(() => loadLaterPages().then((m) => m.laterCode));

registerPage({
  name: SHEET_ROUTE,
  ...onOpen(() => require('../ui/sheets/SheetRoutePage')),
  presentation: 'overlay',
});
registerPage({ name: MENU_PICKER_PAGE, ...onOpen(() => require('../ui/sheets/MenuPickerPage')) });

// The shell
registerPage({ name: 'MainFramePage', ...onOpen(() => require('./mainFrame/MainFramePage')) });
registerPage({ name: 'HttpErrorLogPage', ...later('HttpErrorLogPage') });

// Shared views
registerPage({ name: 'WebViewPage', ...later('WebViewPage') });
// The image viewer is opened in a fade route: `pushRoute(FadePageRoute('PhotoViewSimpleScreen', args))`.
registerPage({
  name: 'PhotoViewSimpleScreen',
  ...later('PhotoViewSimpleScreen'),
});
registerPage({ name: 'VideoPreviewPage', ...later('VideoPreviewPage') });
registerPage({ name: 'AlbumPickerPage', ...later('AlbumPickerPage') });

// Accounts
registerPage({ name: 'LoginPage', ...later('LoginPage') });
registerPage({
  name: 'ResetPasswordPage',
  ...later('ResetPasswordPage'),
});
registerPage({
  name: 'AccountSettingsPage',
  ...later('AccountSettingsPage'),
});
registerPage({
  name: 'AccountDeletionPage',
  ...later('AccountDeletionPage'),
});
registerPage({
  name: 'CertificationCenterPage',
  ...later('CertificationCenterPage'),
});
registerPage({
  name: 'CertificationFormPage',
  ...later('CertificationFormPage'),
});
registerPage({ name: 'EditProfilePage', ...later('EditProfilePage') });
registerPage({ name: 'ContactUsPage', ...later('ContactUsPage') });
registerPage({
  name: 'GeneralSettingsPage',
  ...later('GeneralSettingsPage'),
});
registerPage({
  name: 'StorageSpacePage',
  ...later('StorageSpacePage'),
});
registerPage({ name: 'AboutPage', ...later('AboutPage') });
registerPage({ name: 'FeedbackPage', ...later('FeedbackPage') });

// Market
registerPage({ name: 'PostDetailPage', ...later('PostDetailPage') });
registerPage({ name: 'MomentHallPage', ...later('MomentHallPage') });
registerPage({
  name: 'CollectedPostsPage',
  ...later('CollectedPostsPage'),
});
registerPage({ name: 'HomeSearchPage', ...later('HomeSearchPage') });
registerPage({
  name: 'PostSearchResultsView',
  ...later('PostSearchResultsView'),
});

// Publishing
registerPage({ name: 'PublishPostPage', ...later('PublishPostPage') });

// Contacts
registerPage({ name: 'UserHomePage', ...later('UserHomePage') });
registerPage({ name: 'FollowListPage', ...later('FollowListPage') });
registerPage({
  name: 'ContactSearchPage',
  ...later('ContactSearchPage'),
});
registerPage({ name: 'FansListPage', ...later('FansListPage') });

// Messaging
registerPage({ name: 'ChatPage', ...later('ChatPage') });

// Short videos
registerPage({ name: 'VideoListPage', ...onOpen(() => require('../video/VideoListPage')) });
registerPage({
  name: 'FullScreenVideoPage',
  ...later('FullScreenVideoPage'),
});

// Trading
registerPage({ name: 'PayDepositPage', ...later('PayDepositPage') });
registerPage({ name: 'MyOrdersPage', ...later('MyOrdersPage') });

// Developer pages, reached by their address in development and test builds only: the shared
// components, a post-like card whose pictures and video open the viewers, the dev server's posts
// in both card forms, the region picker with the map routes, the bare list the feed benchmark
// measures the home feed against, and the signed-in user's posts with their edit entry.
if (developerPagesOn()) {
  registerPage({
    name: 'UiGalleryPage',
    ...later('UiGalleryPage'),
    path: 'dev/ui',
  });
  registerPage({
    name: 'MediaDevPage',
    ...later('MediaDevPage'),
    path: 'dev/media',
  });
  registerPage({
    name: 'PostsDevPage',
    ...later('PostsDevPage'),
    path: 'dev/posts',
  });
  registerPage({
    name: 'RegionsDevPage',
    ...later('RegionsDevPage'),
    path: 'dev/regions',
  });
  // In this bundle, as the home feed it is measured against.
  registerPage({
    name: 'FeedBenchPage',
    ...onOpen(() => require('../market/dev/FeedBenchPage')),
    path: 'dev/feed-bench',
  });
  registerPage({
    name: 'PublishDevPage',
    ...later('PublishDevPage'),
    path: 'dev/publish',
  });
}
