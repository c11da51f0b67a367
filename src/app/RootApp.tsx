import { useEffect, useState } from 'react';
import { Navigator, NavigatorView, installBackHandling, rootNavigator } from '../core/navigation';
import { useValueNotifier } from '../core/state';
import { themeModeNotifier } from '../core/theme/themeMode';
import { generateRoute } from './routes';

export const INITIAL_ROUTE = '/splashScreen';

/** The application root: owns the global navigator and follows the theme mode. */
export function RootApp() {
  const [navigator] = useState(() => {
    const nav = new Navigator(generateRoute);
    void nav.pushNamed(INITIAL_ROUTE);
    return nav;
  });
  const themeMode = useValueNotifier(themeModeNotifier);

  useEffect(() => {
    rootNavigator.current = navigator;
    const stopBack = installBackHandling(navigator);
    return () => {
      stopBack();
      if (rootNavigator.current === navigator) rootNavigator.current = null;
    };
  }, [navigator]);

  useEffect(() => {
    document.documentElement.dataset.theme = themeMode;
  }, [themeMode]);

  return <NavigatorView navigator={navigator} />;
}
