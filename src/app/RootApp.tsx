import { useEffect, useState } from 'react';
import { Navigator, NavigatorView, rootNavigator } from '../core/navigation';
import { AppHolders, AppHoldersProvider, rootHolders } from '../core/holders';
import { useLocaleState } from '../core/i18n';
import { port } from '../core/platform';
import { useDocumentTheme } from '../core/theme';
import { OverlayHost, closeTopOverlay } from '../core/views';
import { RouteNames } from '../core/routes';
import { generateRoute } from './routes';

export const INITIAL_ROUTE = RouteNames.splashScreen;

/** The back action: first a dialog or sheet, then the page (its leave guard may refuse); on the root page the app leaves. */
function installBack(navigator: Navigator): () => void {
  const back = port('backButton');
  return back.onBack(() => {
    if (closeTopOverlay()) return;
    void navigator.maybePop().then((popped) => {
      if (!popped && !navigator.canPop()) back.exitApp();
    });
  });
}

/**
 * The application root: owns the global navigator (first route "/splashScreen")
 * and the app-wide state holders, each made on first use and kept for the app's
 * life; follows the theme mode, the brand colours and the language.
 */
export function RootApp() {
  const [navigator] = useState(() => {
    const nav = new Navigator(generateRoute);
    void nav.pushNamed(INITIAL_ROUTE);
    return nav;
  });
  const [holders] = useState(() => new AppHolders());
  useDocumentTheme();
  useLocaleState();

  useEffect(() => {
    rootNavigator.current = navigator;
    rootHolders.current = holders;
    const stopBack = installBack(navigator);
    return () => {
      stopBack();
      if (rootNavigator.current === navigator) rootNavigator.current = null;
      if (rootHolders.current === holders) rootHolders.current = null;
    };
  }, [navigator, holders]);

  return (
    <AppHoldersProvider holders={holders}>
      <NavigatorView navigator={navigator} />
      <OverlayHost navigator={navigator} />
    </AppHoldersProvider>
  );
}
