import { useEffect, useState } from 'react';
import { AppServicesProvider, type AppServices } from '../core/context';
import { NavigatorView } from '../core/navigation';
import { RouteNames } from '../core/routes';
import { useValueNotifier } from '../core/state';
import { applyDocumentTheme } from '../core/theme';
import { OverlayHost } from '../core/views';
import { startCompletionSync } from '../player/completionSyncTrigger';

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

/** The user-courses holder's sync of the queued completions; the player loads when it is first needed. */
async function sendQueuedCompletions(services: AppServices): Promise<void> {
  const { userCoursesHolder, SyncLessonProgressEvent } = await import('../player');
  await services.holders.get(userCoursesHolder).add(new SyncLessonProgressEvent());
}

/**
 * The application root: holds the app's services (the navigator with its first
 * route "/splashScreen", the app-wide holders), follows the theme mode, the brand
 * colours and the language, starts again at the splash screen when the
 * session ends, and sends the completions queued offline once it is online.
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
  useEffect(() => startCompletionSync(services, () => sendQueuedCompletions(services)), [services]);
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
