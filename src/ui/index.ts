export { showToast, showInnerLoading, overlayLog } from './overlays/overlays';
export type { OverlayRecord } from './overlays/overlays';
export {
  OssUtil,
  uploadMedia,
  compressImage,
  compressVideo,
  dismissVideoUploadOverlay,
  VideoCompressProgressDialog,
  IMAGE_BYTE_BUDGET,
} from './media';
export { AppOverlays } from './overlays/AppOverlays';
export {
  innerOverlay,
  InnerOverlayHost,
  type AnimatedOverlayOptions,
  type CloseOverlay,
} from './overlays/innerOverlay';
export {
  outerOverlay,
  OuterOverlayHost,
  type OuterLoadingOptions,
  type OverlayHandle,
} from './overlays/outerOverlay';
export { hideLoadingAndToastMsg } from './overlays/formFailure';
export {
  DialogEntranceTransition,
  showConfirmDialog,
  showSmartConfirmDialog,
  type ConfirmDialogOptions,
} from './overlays/confirmDialog';
export {
  iosSystemVersion,
  pushSheet,
  showActionSheet,
  showAppBottomSheet,
  showMenuDialog,
  type AppBottomSheetOptions,
} from './sheets/sheets';
export { SheetFrame, type SheetFrameProps } from './sheets/SheetFrame';
export * from './pickers';
export { showLinkedPicker, type LinkedPickerOptions } from './sheets/linkedPicker';
export {
  TabController,
  TextTabBar,
  useTabIndex,
  type TextTabBarProps,
  type TextTabStyle,
} from './components/tabs';
export * from './page';
export { AppDimens, designScale, dp, screenHeight, screenWidth, DESIGN_SIZE } from './components/dimens';
export { Colors, cssColor, type AppColor } from './components/colors';
export { AppTextInput } from './components/textInput';
export { AppText, buildEllipsisText, buildStyledText, buildText, type FontWeight } from './components/texts';
export {
  ThrottleButton,
  ThrottleButtonState,
  type ThrottleButtonHandle,
  type ThrottleButtonProps,
} from './components/ThrottleButton';
export { ThrottledTap, type ThrottledTapProps } from './components/ThrottledTap';
export {
  avatarImageOf,
  buildUserAvatar,
  defaultAvatarImage,
  type AvatarUser,
  type UserAvatarOptions,
} from './components/avatar';
export { CustomAppBar } from './components/CustomAppBar';
export { AppBar, BackIcon, type AppBarProps } from './components/AppBar';
export { AppScrollBehavior } from './components/AppScrollBehavior';
export {
  RefreshListView,
  RefreshViewState,
  type RefreshListViewProps,
  type RefreshViewHandle,
} from './lists/RefreshListView';
export { RefreshGridView, type GridDelegate, type RefreshGridViewProps } from './lists/RefreshGridView';
export { PullToRefreshFrame, type PullToRefreshFrameProps } from './lists/PullToRefreshFrame';
export * from './webview';
export * from './richText';
export * from './wechat';
export {
  permissionGranted,
  showPermissionDialog,
  PERMISSION_HINT_MS,
  type PermissionIcon,
} from './permissions';
export { EmptyTabPage } from './components/EmptyTabPage';
export { KeyboardDismissArea } from './components/KeyboardDismissArea';
export { pageTitleText } from './components/pageTitleText';
export * from './video';
export { installUiFeedback } from './feedback';
