import { useEffect, useState } from 'react';
import { AppServicesProvider, type AppServices } from '../core/context';
import { NavigatorView } from '../core/navigation';
import { RouteNames } from '../core/routes';
import { updateBootLook } from './splash/bootSplash';
import { useValueNotifier } from '../core/state';
import { applyDocumentTheme } from '../core/theme';
import { InAppNoticeBanner } from '../core/push/InAppNoticeBanner';
import { OverlayHost } from '../core/views';
import { startCompletionSync } from '../player/completion/completionSyncTrigger';
import { splashRoute } from './routes';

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
 * session ends (which says so when the site ended it), and sends the
 * completions queued offline once it is online.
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

  useEffect(() => {
    applyDocumentTheme(mode, brand);
    // The document's own splash of the next start is drawn in these.
    updateBootLook({ theme: mode, primary: brand.primary.toCss() });
  }, [mode, brand]);
  useEffect(() => installBack(services), [services]);
  useEffect(() => startCompletionSync(services, () => sendQueuedCompletions(services)), [services]);
  useEffect(
    () =>
      session.onEnd((end) => {
        overlays.closeAll();
        // A toast of the session that ended says nothing true over the splash.
        overlays.dismissToast();
        // The splash says why when the site ended the session.
        void navigator.pushAndRemoveUntil(splashRoute(end.reason), () => false);
      }),
    [session, navigator, overlays],
  );

  return (
    <AppServicesProvider services={services}>
      <NavigatorView navigator={navigator} />
      <OverlayHost overlays={overlays} navigator={navigator} />
      <InAppNoticeBanner push={services.push} />
    </AppServicesProvider>
  );
}
