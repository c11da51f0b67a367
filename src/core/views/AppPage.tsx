import type { ReactNode } from 'react';
import { useLocaleState } from '../i18n/LocalizationWrapper';
import { useValueNotifier } from '../state/react';
import { brandColorNotifier } from '../theme/brandColor';
import { themeModeNotifier } from '../theme/themeMode';

/**
 * A page that draws itself again, in place and keeping its state, when the
 * language, the theme mode or the brand colours change. A page on the
 * navigation stack is made once, so every page is wrapped in this.
 */
export function AppPageBoundary({ render }: { render: () => ReactNode }) {
  useLocaleState();
  useValueNotifier(themeModeNotifier);
  useValueNotifier(brandColorNotifier);
  return <>{render()}</>;
}

/** A page element for the navigator that follows language and theme changes: `navigator.push(appPage(() => <Screen/>))`. */
export function appPage(render: () => ReactNode): ReactNode {
  return <AppPageBoundary render={render} />;
}
