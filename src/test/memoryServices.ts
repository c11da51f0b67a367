// The app's services in memory, without a device or a start-up: for tests and
// benchmarks that draw screens outside the app (memory preferences, quiet ports).
import { ApiClient } from '../core/http/ApiClient';
import { SiteConfig } from '../core/http/siteConfig';
import { defaultLocalizationConfig, Localization, type TranslationTableLoader } from '../core/i18n/localization';
import type { Locale } from '../core/i18n/locales';
import { ImageCache } from '../core/images/ImageCache';
import { ImageIndexUnavailableError } from '../core/images/types';
import { PageRoute, type RouteSettings } from '../core/navigation/Route';
import type { RouteFactory } from '../core/navigation/Navigator';
import {
  RecordingLocalNotifications,
  RecordingSitePages,
  ScriptedFacebookSignIn,
  ScriptedGoogleSignIn,
} from '../core/platform/fakes';
import { RecordingClipboard } from '../core/platform/clipboard';
import { browserSiteHttp } from '../core/platform/siteHttp';
import { LocalCloudMessaging } from '../core/platform/localCloudMessaging';
import { MemoryFiles } from '../core/platform/files';
import { RecordingOpenElsewhere } from '../core/platform/openElsewhere';
import { MemoryPickers } from '../core/platform/pickers';
import type { ConnectionKind, GoogleSignInInstance } from '../core/platform/ports';
import type { Ports } from '../core/platform/registry';
import { MemoryBackend } from '../core/prefs/backend';
import { PreferencesStore } from '../core/prefs/PreferencesStore';
import { PushNotificationService } from '../core/push/PushNotificationService';
import { Session } from '../core/session/Session';
import { DEFAULT_APP_SWITCHES, type AppSwitches } from '../core/settings/appSwitches';
import { ValueNotifier } from '../core/state/ValueNotifier';
import { Theme } from '../core/theme/Theme';
import { createElement } from 'react';
import type { AppServices } from '../core/context/AppServices';
import { assembleAppServices } from '../app/assemble';
import { registerFeaturesUserData } from '../app/userData';

export type StoredValue = string | boolean | number | readonly string[];

export interface MemoryServicesOptions {
  /** Preferences stored before the app starts (numbers are stored as integers). */
  prefs?: Record<string, StoredValue>;
  /** The connection the device reports (wifi when not given); `setConnection` changes it. */
  connection?: ConnectionKind;
  /** Device ports in place of the quiet ones. */
  ports?: Partial<Ports>;
  /** The site's base URL ("" when not given). */
  site?: string;
  /** The route table; by default every route opens a page that shows its name. */
  routes?: RouteFactory;
  /** The locale the localization layer saved (the start locale when not given). */
  locale?: Locale;
  /** Where the text tables come from; no texts (every key shows as itself) when not given. */
  translations?: (prefs: PreferencesStore) => TranslationTableLoader;
  switches?: Partial<AppSwitches>;
  images?: ImageCache;
  /** The Google sign-in that start-up configured (none when not given). */
  googleSignIn?: GoogleSignInInstance | null;
}

export interface MemoryServices {
  readonly services: AppServices;
  readonly prefs: PreferencesStore;
  readonly backend: MemoryBackend;
  readonly cloud: LocalCloudMessaging;
  /** Changes the connection the device reports (and tells the connectivity listeners). */
  setConnection(kind: ConnectionKind): void;
}

/** A route table whose pages show the route's name (tests that only watch the stack). */
export const namedTestRoutes: RouteFactory = (settings: RouteSettings) =>
  new PageRoute({
    settings,
    build: () => createElement('div', { 'data-testid': 'test-page' }, settings.name ?? ''),
    transition: 'none',
  });

/** An image cache without a disk: every picture loads from the network. */
export function networkOnlyImages(): ImageCache {
  const unavailable = () => Promise.reject(new ImageIndexUnavailableError('no disk cache here'));
  return new ImageCache({ openIndex: unavailable, openBytes: unavailable });
}

async function storeValues(prefs: PreferencesStore, values: Record<string, StoredValue>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    if (Array.isArray(value)) await prefs.setStringList(key, value as string[]);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
    else await prefs.setString(key, value as string);
  }
}

/** The app's services in memory, as start-up makes them, with quiet device ports. */
export async function createMemoryServices(options: MemoryServicesOptions = {}): Promise<MemoryServices> {
  const backend = new MemoryBackend();
  const prefs = await PreferencesStore.load(backend);
  await storeValues(prefs, options.prefs ?? {});
  let connection: ConnectionKind = options.connection ?? 'wifi';
  const connectionListeners = new Set<(kind: ConnectionKind) => void>();
  const cloud = new LocalCloudMessaging();
  const ports: Ports = {
    systemBars: { setManualMode: async () => {}, onVisibilityChange: () => () => {}, setStyle: async () => {} },
    googleSignIn: { create: (config) => new ScriptedGoogleSignIn(config) },
    facebookSignIn: new ScriptedFacebookSignIn(),
    cloudMessaging: cloud,
    webContentsDebug: { setDebuggingEnabled: async () => {} },
    crashReporting: {
      setCollectionEnabled: async () => {},
      recordError: async () => {},
      installUncaughtHandler: () => () => {},
    },
    backButton: { onBack: () => () => {}, exitApp: () => {} },
    connectivity: {
      connection: async () => connection,
      onChange: (listener) => {
        connectionListeners.add(listener);
        return () => connectionListeners.delete(listener);
      },
    },
    orientation: { lock: async () => {} },
    files: new MemoryFiles(),
    pickers: new MemoryPickers(),
    localNotifications: new RecordingLocalNotifications(),
    openElsewhere: new RecordingOpenElsewhere(),
    sitePages: new RecordingSitePages(),
    siteHttp: browserSiteHttp,
    clipboard: new RecordingClipboard(),
    ...options.ports,
  };
  const localization = new Localization(new MemoryBackend(options.locale ? { locale: options.locale } : {}));
  await localization.init();
  await localization.start(defaultLocalizationConfig(options.translations?.(prefs) ?? { load: async () => ({}) }));
  const site = new SiteConfig(options.site ?? '');
  const session = new Session(prefs);
  const api = new ApiClient({ site, session });
  const services = assembleAppServices(
    {
      site,
      api,
      prefs,
      session,
      ports,
      switches: new ValueNotifier<AppSwitches>({ ...DEFAULT_APP_SWITCHES, ...options.switches }),
      theme: new Theme(prefs, ports.systemBars),
      localization,
      push: new PushNotificationService({ site, api, prefs, session, ports, platform: 'web' }),
      googleSignIn: options.googleSignIn ?? null,
      images: options.images ?? networkOnlyImages(),
    },
    options.routes ?? namedTestRoutes,
  );
  // The features' user data, as start-up registers it.
  registerFeaturesUserData(session);
  return {
    services,
    prefs,
    backend,
    cloud,
    setConnection(kind) {
      connection = kind;
      for (const listener of [...connectionListeners]) listener(kind);
    },
  };
}
