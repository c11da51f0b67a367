import { useEffect, useState } from 'react';
import { AppServicesProvider, type AppServices } from '../core/context';
import { NavigatorView } from '../core/navigation';
import { RouteNames } from '../core/routes';
import { useValueNotifier } from '../core/state';
import { applyDocumentTheme } from '../core/theme';
import { OverlayHost } from '../core/views';

/** The back action: first a dialog or sheet, then the page (its leave guard may refuse); on the root page the app leaves. */
function installBack(services: AppServices): () => void {
  const { navigator, overlays, ports } = services;
  return ports.backButton.onBack(() => {
    if (overlays.closeTop()) return;
    void navigator.maybePop().then((popped) => {
      if (!popped && !navigator.canPop()) ports.backButton.exitApp();
    });
  });
}

/**
 * The application root: holds the app's services (the navigator with its first
 * route "/splashScreen", the app-wide holders), follows the theme mode, the brand
 * colours and the language, and starts again at the splash screen when the
 * session ends.
 */
export function RootApp({ services }: { services: AppServices }) {
  const { navigator, session, overlays, theme, localization } = services;
  useState(() => {
    if (navigator.stack.length === 0) void navigator.pushNamed(RouteNames.splashScreen);
    return true;
  });
  const mode = useValueNotifier(theme.mode);
  const brand = useValueNotifier(theme.brand);
  useValueNotifier(localization.state);

  useEffect(() => applyDocumentTheme(mode, brand), [mode, brand]);
  useEffect(() => installBack(services), [services]);
  useEffect(
    () =>
      session.onEnd(() => {
        overlays.closeAll();
        void navigator.pushNamedAndRemoveUntil(RouteNames.splashScreen, () => false);
      }),
    [session, navigator, overlays],
  );

  return (
    <AppServicesProvider services={services}>
      <NavigatorView navigator={navigator} />
      <OverlayHost overlays={overlays} navigator={navigator} />
    </AppServicesProvider>
  );
}
