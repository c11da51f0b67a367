// Draws quiz pages inside the test app's navigator, as the app does.
import type { ReactNode } from 'react';
import type { TestApp } from '../../../core/context/testkit';
import { PageRoute, type RouteFactory, type RouteSettings } from '../../../core/navigation';

/** A route table whose named routes are stand-in pages (or the given pages); no transitions. */
export function standInRoutes(pages: Record<string, (settings: RouteSettings) => ReactNode> = {}): RouteFactory {
  return (settings) =>
    new PageRoute({
      settings,
      transition: 'none',
      build: () => pages[settings.name ?? '']?.(settings) ?? <div data-testid="stand-in-page">{settings.name}</div>,
    });
}

/** Draws the navigator with "/homeRoot" under `page`; gives the names on the stack ("" for the page). */
export function renderPage(app: TestApp, page: ReactNode): { names: () => string[] } {
  const { navigator } = app.services;
  void navigator.pushNamed('/homeRoot');
  void navigator.push(new PageRoute({ build: () => page, transition: 'none' }));
  app.render(null, { withNavigator: true });
  return { names: () => navigator.stack.map((r) => r.name ?? '') };
}
