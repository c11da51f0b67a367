export { isLoggedIn } from './auth';
export { showToast, dismissToast, TOAST_SHORT_MS } from './toast';
export type { ToastGravity } from './toast';
export {
  showWarningDialog,
  showOfflineLessonWarning,
  showLoginRequiredSheet,
  closeAllOverlays,
  closeTopOverlay,
  OverlayHost,
} from './overlays';
export { LoadingView } from './LoadingView';
export { NetworkErrorView, ERROR_PICTURE } from './NetworkErrorView';
export type { NetworkErrorViewProps } from './NetworkErrorView';
export { EmptyStateView } from './EmptyStateView';
export type { EmptyStateViewProps } from './EmptyStateView';
export { NotAuthenticatedView } from './NotAuthenticatedView';
export { AppPrimaryButton } from './AppPrimaryButton';
export type { AppPrimaryButtonProps } from './AppPrimaryButton';
export { TintedIcon } from './TintedIcon';
export { ThemedTabBarHolder, TAB_BAR_HEIGHT } from './ThemedTabBarHolder';
export { AppTextField } from './AppTextField';
export type { AppTextFieldProps, TextCapitalization } from './AppTextField';
export { AppPageBoundary, appPage } from './AppPage';
