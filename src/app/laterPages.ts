// The pages behind the first rows of the home tab: every page a user pushes, in a bundle of its own that
// the web build fetches when the browser is idle after those rows, or at the first open of one of them
// (pages.ts). Phones get it in the one file; a module still runs only when its page first opens.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

// What opens only on demand: the upgrade dialog, the web page's bridge and the testers' sheets.
export { showUpgradeDialog } from './upgrade/UpgradeDialog';
export { runAppScheme } from './bridge/appScheme';
export { showEnvironmentSheet } from './debug/environmentSheet';
export { showH5ProxyDialog } from './debug/h5Proxy';

type PageModule = { default: ComponentType<object> };

export const laterPages: Record<string, () => PageModule> = {
  HttpErrorLogPage: () => require('./debug/HttpErrorLogPage'),
  WebViewPage: () => require('../ui/webview/WebViewPage'),
  PhotoViewSimpleScreen: () => require('../ui/viewers/PhotoViewSimpleScreen'),
  VideoPreviewPage: () => require('../ui/viewers/VideoPreviewPage'),
  AlbumPickerPage: () => require('../ui/albumPicker/AlbumPickerPage'),
  LoginPage: () => require('../account/login/LoginPage'),
  ResetPasswordPage: () => require('../account/reset/ResetPasswordPage'),
  AccountSettingsPage: () => require('../account/settings/AccountSettingsPage'),
  AccountDeletionPage: () => require('../account/settings/AccountDeletionPage'),
  CertificationCenterPage: () => require('../account/certification/CertificationCenterPage'),
  CertificationFormPage: () => require('../account/certification/CertificationFormPage'),
  EditProfilePage: () => require('../account/profile/EditProfilePage'),
  ContactUsPage: () => require('../account/contactUs/ContactUsPage'),
  GeneralSettingsPage: () => require('../account/general/GeneralSettingsPage'),
  StorageSpacePage: () => require('../account/general/StorageSpacePage'),
  AboutPage: () => require('../account/about/AboutPage'),
  FeedbackPage: () => require('../account/feedback/FeedbackPage'),
  PostDetailPage: () => require('../market/detail/PostDetailPage'),
  MomentHallPage: () => require('../market/hall/MomentHallPage'),
  CollectedPostsPage: () => require('../market/feeds/CollectedPostsPage'),
  HomeSearchPage: () => require('../market/search/HomeSearchPage'),
  PostSearchResultsView: () => require('../market/search/PostSearchResultsView'),
  PublishPostPage: () => require('../publish/PublishPostPage'),
  UserHomePage: () => require('../contacts/home/UserHomePage'),
  FollowListPage: () => require('../contacts/follows/FollowListPage'),
  ContactSearchPage: () => require('../contacts/search/ContactSearchPage'),
  FansListPage: () => require('../contacts/follows/FansListPage'),
  ChatPage: () => require('../messaging/chat/ChatPage'),
  FullScreenVideoPage: () => require('../video/fullScreen/FullScreenVideoPage'),
  PayDepositPage: () => require('../trade/PayDepositPage'),
  MyOrdersPage: () => require('../trade/orders/MyOrdersPage'),
  UiGalleryPage: () => require('../ui/dev/UiGalleryPage'),
  MediaDevPage: () => require('../ui/viewers/MediaDevPage'),
  PostsDevPage: () => require('../market/dev/PostsDevPage'),
  RegionsDevPage: () => require('../regions/dev/RegionsDevPage'),
  PublishDevPage: () => require('../publish/dev/PublishDevPage'),
};

// What lighter modules reach by name (core/navigation/laterCode.ts): the trade sheets behind the buy
// button, the region picker, the pages embedded in other pages (one user's posts in the user home page)
// and the short-video pager and rows.
export const laterCode: Record<string, () => object> = {
  'trade/tradeEntry': () => require('../trade/tradeEntry'),
  'regions/showRegionPickerSheet': () => require('../regions/picker/showRegionPickerSheet'),
  'ui/webview/WebViewPage': () => require('../ui/webview/WebViewPage'),
  'video/ShortVideoItem': () => require('../video/item/ShortVideoItem'),
  'video/VideoPager': () => require('../video/VideoPager'),
  'market/comments': () => require('../market/comments'),
  'market/myPosts': () => require('../market/feeds/MyPostsPage'),
  'contacts/ContactSearchPage': () => require('../contacts/search/ContactSearchPage'),
};
