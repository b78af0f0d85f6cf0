import type { ComponentType } from 'react';
import { registerPage } from '../core';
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
// Developer-only: the shared components on one page, reached by its address.
registerPage({ name: 'UiGalleryPage', load: () => import('../ui/dev/UiGalleryPage'), path: 'dev/ui' });
registerPage({ name: 'WebViewPage', load: () => import('../ui/webview/WebViewPage') });
// The image viewer is opened in a fade route: `pushRoute(FadePageRoute('PhotoViewSimpleScreen', args))`.
registerPage({ name: 'PhotoViewSimpleScreen', load: () => import('../ui/viewers/PhotoViewSimpleScreen') });
registerPage({ name: 'VideoPreviewPage', load: () => import('../ui/viewers/VideoPreviewPage') });
// Developer-only: a post-like card whose pictures and video open the viewers, reached by its address.
registerPage({ name: 'MediaDevPage', load: () => import('../ui/viewers/MediaDevPage'), path: 'dev/media' });
