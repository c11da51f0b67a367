/*
 * Joins the parts that start-up has prepared with the ones that depend on each other, and returns
 * them as one services object. Prepared parts are passed on by reference, so whoever keeps a part
 * shares it with the whole app. The navigator, the holders and the overlays are made here, once
 * per call; the test kit builds its app context through the same function.
 */
import type { SiteConfig } from '../http/siteConfig';
import type { Localization } from '../i18n/localization';
import { ImageCache } from '../images/ImageCache';
import { Navigator, type RouteFactory } from '../navigation/Navigator';
import type { GoogleSignInInstance } from '../platform/ports';
import type { Ports } from '../platform/registry';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import type { PushNotificationService } from '../push/PushNotificationService';
import type { Session } from '../session/Session';
import type { AppSwitches } from '../settings/appSwitches';
import type { ValueNotifier } from '../state/ValueNotifier';
import type { Theme } from '../theme/Theme';
import { Overlays } from '../views/overlays';
import { AppHolders, type AppServices } from './AppServices';

/** What start-up prepares before the app's services are put together. */
export interface AppParts {
  readonly site: SiteConfig;
  readonly prefs: PreferencesStore;
  readonly session: Session;
  readonly ports: Ports;
  readonly switches: ValueNotifier<AppSwitches>;
  readonly theme: Theme;
  readonly localization: Localization;
  readonly push: PushNotificationService;
  readonly googleSignIn: GoogleSignInInstance | null;
  /**
   * The one part that may be left out: a cache with default settings is then made. Tests pass one
   * that has no disk behind it.
   */
  readonly images?: ImageCache;
}

/** Puts the app's services together: the navigator over `generateRoute`, the overlays, the app-wide holders. */
export function assembleAppServices(parts: AppParts, generateRoute: RouteFactory): AppServices {
  // Made first because the services object and the overlays must share this same navigator.
  const navigator = new Navigator(generateRoute);
  // Passed as a function because services is declared only on the next statement: reading it
  // directly here would throw a ReferenceError. The function may be called only once the object
  // below has been built, which suits holders that are made on first use.
  const holders = new AppHolders(() => services);
  const services: AppServices = {
    site: parts.site,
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
