// A fresh app context for tests: memory preferences, quiet device ports, the real
// text tables of the project, and a navigator over a route table of the test's choice.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { TranslationLoader } from '../core/i18n/TranslationLoader';
import { readProjectAsset } from '../core/i18n/testkit';
import { PageRoute, type Navigator, type RouteFactory, type RouteSettings } from '../core/navigation';
import { NavigatorView } from '../core/navigation/NavigatorView';
import { OverlayHost } from '../core/views/overlays';
import { createMemoryServices, type MemoryServices, type MemoryServicesOptions } from './memoryServices';
import { AppServicesProvider } from '../core/context/react';

export { namedTestRoutes, networkOnlyImages } from './memoryServices';
export type { StoredValue } from './memoryServices';

export interface TestAppOptions extends Omit<MemoryServicesOptions, 'translations'> {
  /** Whether to load the texts from the project's asset files (true when not given). */
  translations?: boolean;
}

export interface TestApp extends MemoryServices {
  /** Draws `ui` inside the app's context, with the overlays; `withNavigator` also draws the pages of the navigator. */
  render(ui?: ReactNode, options?: { withNavigator?: boolean }): RenderResult;
}

/** A fresh app context, as start-up makes it, with fakes at the device ports and the project's texts. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const { translations = true, ...rest } = options;
  const memory = await createMemoryServices({
    ...rest,
    translations: translations ? (prefs) => new TranslationLoader(prefs, readProjectAsset) : undefined,
  });
  const { services } = memory;
  return {
    ...memory,
    render(ui, renderOptions = {}) {
      function Wrapper({ children }: { children?: ReactNode }) {
        return (
          <AppServicesProvider services={services}>
            {renderOptions.withNavigator ? <NavigatorView navigator={services.navigator} /> : null}
            {children}
            <OverlayHost overlays={services.overlays} navigator={services.navigator} />
          </AppServicesProvider>
        );
      }
      return render((ui ?? null) as ReactElement, { wrapper: Wrapper });
    },
  };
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

export interface Rendered {
  navigator: Navigator;
  /** The names of the routes on the stack, bottom first ("" for plain pages). */
  names(): string[];
  /** The arguments of the top route. */
  topArguments(): unknown;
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
