export { DialogAction, DialogFrame, Overlays, OverlayHost, TOAST_SHORT_MS } from './overlays';
export type { DialogActionProps, DialogFrameProps, OverlayHandle, ToastGravity } from './overlays';
export { LoadingView } from './LoadingView';
export { NetworkErrorView, ERROR_PICTURE } from './NetworkErrorView';
export type { NetworkErrorViewProps } from './NetworkErrorView';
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
export type { WebViewController, WebViewMessage, WebViewProps } from './WebView';
