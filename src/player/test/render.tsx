// Draws pages inside the test app's navigator, as the app does, for the player's component tests.
import type { ReactNode } from 'react';
import type { TestApp } from '../../core/context/testkit';
import { PageRoute, type Navigator, type RouteFactory, type RouteSettings } from '../../core/navigation';

export interface Rendered {
  navigator: Navigator;
  /** The names of the routes on the stack, bottom first ("" for plain pages). */
  names(): string[];
  /** The arguments of the top route. */
  topArguments(): unknown;
}

/** A route table whose named routes are stand-in pages, or the given pages; no transitions. */
export function standInRoutes(pages: Record<string, (settings: RouteSettings) => ReactNode> = {}): RouteFactory {
  return (settings) =>
    new PageRoute({
      settings,
      transition: 'none',
      build: () => pages[settings.name ?? '']?.(settings) ?? <div data-testid="stand-in-page">{settings.name}</div>,
    });
}

/**
 * Draws the app's navigator (with the overlays) after pushing "/homeRoot" and
 * then `pages` in order as plain pages; no transitions.
 */
export function renderInNavigator(app: TestApp, pages: ReactNode[] = []): Rendered {
  const { navigator } = app.services;
  void navigator.pushNamed('/homeRoot');
  for (const page of pages) void navigator.push(new PageRoute({ build: () => page, transition: 'none' }));
  app.render(null, { withNavigator: true });
  return {
    navigator,
    names: () => navigator.stack.map((r) => r.name ?? ''),
    topArguments: () => navigator.current?.arguments,
  };
}

/** Gives every element a height, so that virtualised lists draw rows in a test document. */
export function giveElementsSize(viewport = 800, row = 60): () => void {
  const client = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => viewport });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => row });
  return () => {
    if (client) Object.defineProperty(HTMLElement.prototype, 'clientHeight', client);
    else Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
    if (offset) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
    else Reflect.deleteProperty(HTMLElement.prototype, 'offsetHeight');
  };
}
