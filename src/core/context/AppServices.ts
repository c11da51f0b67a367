import type { ApiClient } from '../http/ApiClient';
import type { SiteConfig } from '../http/siteConfig';
import type { Localization } from '../i18n/localization';
import type { ImageCache } from '../images/ImageCache';
import type { Navigator } from '../navigation/Navigator';
import type { GoogleSignInInstance } from '../platform/ports';
import type { Ports } from '../platform/registry';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import type { PushNotificationService } from '../push/PushNotificationService';
import type { Session } from '../session/Session';
import type { AppSwitches } from '../settings/appSwitches';
import { defineHolder, type HolderKey, type Holders } from '../state/holders';
import type { ValueNotifier } from '../state/ValueNotifier';
import type { Theme } from '../theme/Theme';
import type { Overlays } from '../overlays/Overlays';

/**
 * The app's services, made once at start-up and handed down: to screens through
 * one React context (`useApp()`), to controllers and repositories through their
 * constructors. Nothing else in the app holds state of its own between screens.
 */
export interface AppServices {
  /** Where the site is. */
  readonly site: SiteConfig;
  /** The one HTTP client: every repository sends through it. */
  readonly api: ApiClient;
  /** The preferences store, opened once at start-up. */
  readonly prefs: PreferencesStore;
  /** The signed-in user's session and its end. */
  readonly session: Session;
  /** The device services. */
  readonly ports: Ports;
  /** The one navigator of the application root. */
  readonly navigator: Navigator;
  /** The app-wide state holders, each made on first use. */
  readonly holders: AppHolders;
  /** The switches that the site's app settings set. */
  readonly switches: ValueNotifier<AppSwitches>;
  readonly theme: Theme;
  readonly localization: Localization;
  /** Dialogs, sheets and toasts. */
  readonly overlays: Overlays;
  /** The cache of network images. */
  readonly images: ImageCache;
  readonly push: PushNotificationService;
  /** The configured Google sign-in; null when start-up could not configure it. */
  readonly googleSignIn: GoogleSignInInstance | null;
}

/** The app-wide holders, made from the app's services. */
export type AppHolders = Holders<AppServices>;
/** Names one app-wide holder (or service); a feature defines its own next to it. */
export type AppHolderKey<T extends { close(): void }> = HolderKey<AppServices, T>;

/** An app-wide holder made from the app's services: `defineAppHolder('name', (app) => new X(app))`. */
export function defineAppHolder<T extends { close(): void }>(
  name: string,
  create: (app: AppServices) => T,
): AppHolderKey<T> {
  return defineHolder(name, create);
}
