import type { ReactNode } from 'react';
import { useApp } from '../context/react';
import { useValueNotifier } from '../state/react';

/**
 * A page that draws itself again, in place and keeping its state, when the
 * language, the theme mode or the brand colours change. A page on the
 * navigation stack is made once, so every page is wrapped in this.
 */
export function AppPageBoundary({ render }: { render: () => ReactNode }) {
  const { localization, theme } = useApp();
  useValueNotifier(localization.state);
  useValueNotifier(theme.mode);
  useValueNotifier(theme.brand);
  return <>{render()}</>;
}

/** A page element for the navigator that follows language and theme changes: `navigator.push(appPage(() => <Screen/>))`. */
export function appPage(render: () => ReactNode): ReactNode {
  return <AppPageBoundary render={render} />;
}
