/*
 * Builds the one services object the app shares, from parts that start-up has already prepared.
 * Most parts are passed through as they are; the navigator, the holders, the overlays and, if none
 * was given, the image cache are created here. The holders need the finished object while the
 * object contains the holders, so they receive a function that looks it up later.
 */
import type { ApiClient } from '../core/http/ApiClient';
import type { SiteConfig } from '../core/http/siteConfig';
import type { Localization } from '../core/i18n/localization';
import { ImageCache } from '../core/images/ImageCache';
import { Navigator, type RouteFactory } from '../core/navigation/Navigator';
import type { GoogleSignInInstance } from '../core/platform/ports';
import type { Ports } from '../core/platform/registry';
import type { PreferencesStore } from '../core/prefs/PreferencesStore';
import type { PushNotificationService } from '../core/push/PushNotificationService';
import type { Session } from '../core/session/Session';
import type { AppSwitches } from '../core/settings/appSwitches';
import type { ValueNotifier } from '../core/state/ValueNotifier';
import type { Theme } from '../core/theme/Theme';
import { Overlays } from '../core/overlays/Overlays';
import type { AppServices } from '../core/context/AppServices';
import { Holders } from '../core/state/holders';

/** What start-up prepares before the app's services are put together. */
export interface AppParts {
  readonly site: SiteConfig;
  /** The one HTTP client. */
  readonly api: ApiClient;
  readonly prefs: PreferencesStore;
  readonly session: Session;
  readonly ports: Ports;
  readonly switches: ValueNotifier<AppSwitches>;
  readonly theme: Theme;
  readonly localization: Localization;
  readonly push: PushNotificationService;
  /**
   * Null when Google sign-in is not set up; the Google button then logs an error and shows a
   * toast.
   */
  readonly googleSignIn: GoogleSignInInstance | null;
  /**
   * Optional: left out, a new cache is made, while a caller that already has one can pass it in to
   * share it.
   */
  readonly images?: ImageCache;
}

/** Puts the app's services together: the HTTP client, the navigator over `generateRoute`, the overlays, the app-wide holders. */
export function assembleAppServices(parts: AppParts, generateRoute: RouteFactory): AppServices {
  const navigator = new Navigator(generateRoute);
  // `services` is not assigned yet at this point, so the function may only be called after the
  // next statement has finished; calling it sooner would throw a ReferenceError.
  const holders = new Holders<AppServices>(() => services);
  const services: AppServices = {
    site: parts.site,
    api: parts.api,
    prefs: parts.prefs,
    session: parts.session,
    ports: parts.ports,
    switches: parts.switches,
    theme: parts.theme,
    localization: parts.localization,
    push: parts.push,
    googleSignIn: parts.googleSignIn,
    images: parts.images ?? new ImageCache(),
    navigator,
    holders,
    overlays: new Overlays(navigator),
  };
  return services;
}
