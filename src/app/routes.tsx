import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { PageRoute, type RouteSettings, type TransitionKind } from '../core/navigation';

type Screen = LazyExoticComponent<ComponentType>;

interface RouteRow {
  screen: Screen;
  transition?: TransitionKind;
  duration?: number;
}

const SplashScreen = lazy(() => import('./placeholders/SplashPlaceholder'));
const HomeShell = lazy(() => import('./placeholders/HomePlaceholder'));

const table: Record<string, RouteRow> = {
  '/splashScreen': { screen: SplashScreen },
  '/homeRoot': { screen: HomeShell },
};

function pageOf(Screen: Screen) {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

/** Maps a route name to its page; any other name opens the splash screen. */
export function generateRoute(settings: RouteSettings): PageRoute {
  const row = settings.name !== undefined ? table[settings.name] : undefined;
  if (!row) return new PageRoute({ build: () => pageOf(SplashScreen) });
  return new PageRoute({
    settings,
    build: () => pageOf(row.screen),
    transition: row.transition ?? 'default',
    duration: row.duration,
  });
}
