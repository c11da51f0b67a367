export { DialogAction, DialogFrame, Overlays, OverlayHost, TOAST_SHORT_MS } from './overlays';
export type {
  DialogActionProps,
  DialogFrameProps,
  DialogOptions,
  OverlayHandle,
  SnackBarTone,
  ToastGravity,
} from './overlays';
export { PageFrame, AppBar, AppBarButton } from './PageFrame';
export type { PageFrameProps, AppBarButtonProps, AppBarTone, AppBarLeading } from './PageFrame';
export { VirtualList } from './VirtualList';
export type { VirtualListProps } from './VirtualList';
export { PullToRefresh, PULL_TO_REFRESH_DISTANCE } from './PullToRefresh';
export type { PullToRefreshProps } from './PullToRefresh';
export { Icon, ICON_LINE, ChevronIcon, CloseIcon, directionClass } from './Icon';
export type { IconProps, IconDirection } from './Icon';
export { StateView } from './StateView';
export { StateBox } from './StateBox';
export { UnavailablePage } from './UnavailablePage';
export type { StateViewProps, StateActionGap } from './StateView';
export { LoadingView } from './LoadingView';
export { NetworkErrorView, OfflineView, ERROR_PICTURE, useRetryOnReconnect } from './NetworkErrorView';
export type { NetworkErrorViewProps, OfflineViewProps } from './NetworkErrorView';
export { OfflineNote } from './OfflineNote';
export { LoadStateView } from './LoadStateView';
export type { LoadStateViewProps, ShownValue } from './LoadStateView';
export { EmptyStateView } from './EmptyStateView';
export type { EmptyStateViewProps } from './EmptyStateView';
export { NotAuthenticatedView } from './NotAuthenticatedView';
export { AppPrimaryButton } from './AppPrimaryButton';
export type { AppPrimaryButtonProps } from './AppPrimaryButton';
export {
  DangerButton,
  PrimaryButton,
  SecondaryButton,
  buildDangerButton,
  buildPrimaryButton,
  buildSecondaryButton,
} from './ActionButtons';
export type { ActionButtonProps, ActionButtonTone } from './ActionButtons';
export { TintedIcon } from './TintedIcon';
export { StarRating } from './StarRating';
export type { StarRatingProps } from './StarRating';
export { ThemedTabBarHolder, TAB_BAR_HEIGHT } from './ThemedTabBarHolder';
export { AppTextField } from './AppTextField';
export type { AppTextFieldProps, TextCapitalization } from './AppTextField';
export { AppPageBoundary, appPage } from './AppPage';
export { WebView, isWebViewMessage, webViewBridgeScript } from './WebView';
export { WEB_VIEW_BRIDGE_SCRIPT, newNonce } from './webViewBridge';
export type { WebViewController, WebViewMessage, WebViewProps } from './WebView';
export { CachedNetworkImage } from './CachedNetworkImage';
export type { CachedNetworkImageProps, ImageFit } from './CachedNetworkImage';
export { usePicture, type PictureState } from './usePicture';
export { BottomSheet } from './BottomSheet';
export type { BottomSheetProps } from './BottomSheet';
export { SideDrawer } from './SideDrawer';
export type { SideDrawerProps } from './SideDrawer';
export { PopupMenu } from './PopupMenu';
export type { PopupMenuEntry, PopupMenuProps } from './PopupMenu';
export { TabBar } from './TabBar';
export type { TabBarProps } from './TabBar';
export { SelectField } from './SelectField';
export type { SelectFieldProps } from './SelectField';
export { Switch } from './Switch';
export type { SwitchProps } from './Switch';
export { LARGE_PASTE, TextCutNote, pasteWithinLimit, useBoundedText } from './boundedText';
