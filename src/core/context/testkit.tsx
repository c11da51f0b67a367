// A fresh app context for tests: memory preferences, recording device ports, the
// real localization tables, and a navigator over a route table of the test's choice.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { SiteConfig } from '../http/siteConfig';
import { defaultLocalizationConfig, Localization, type LocalizationConfig } from '../i18n/localization';
import { TranslationLoader } from '../i18n/TranslationLoader';
import { readProjectAsset } from '../i18n/testkit';
import type { Locale } from '../i18n/locales';
import { ImageCache } from '../images/ImageCache';
import { ImageIndexUnavailableError } from '../images/types';
import { NavigatorView } from '../navigation/NavigatorView';
import { PageRoute, type RouteSettings } from '../navigation/Route';
import type { RouteFactory } from '../navigation/Navigator';
import { LocalCloudMessaging } from '../platform/browser';
import { MemoryFiles } from '../platform/files';
import { RecordingOpenElsewhere } from '../platform/openElsewhere';
import type { ConnectionKind } from '../platform/ports';
import type { Ports } from '../platform/registry';
import { MemoryBackend } from '../prefs/backend';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PushNotificationService } from '../push/PushNotificationService';
import { Session } from '../session/Session';
import { DEFAULT_APP_SWITCHES, type AppSwitches } from '../settings/appSwitches';
import { ValueNotifier } from '../state/ValueNotifier';
import { Theme } from '../theme/Theme';
import { OverlayHost } from '../views/overlays';
import type { AppServices } from './AppServices';
import { assembleAppServices } from './assemble';
import { AppServicesProvider } from './react';

export type StoredValue = string | boolean | number | readonly string[];

export interface TestAppOptions {
  /** Preferences stored before the app starts (numbers are stored as integers). */
  prefs?: Record<string, StoredValue>;
  /** The connection the device reports (wifi when not given); `setConnection` changes it. */
  connection?: ConnectionKind;
  /** Device ports in place of the recording ones. */
  ports?: Partial<Ports>;
  /** The site's base URL ("" when not given). */
  site?: string;
  /** The route table; by default every route opens a page that shows its name. */
  routes?: RouteFactory;
  /** The locale the localization layer saved (the start locale when not given). */
  locale?: Locale;
  /** Whether to load the texts from the project's asset files (true when not given). */
  translations?: boolean;
  switches?: Partial<AppSwitches>;
  images?: ImageCache;
}

export interface TestApp {
  readonly services: AppServices;
  readonly prefs: PreferencesStore;
  readonly backend: MemoryBackend;
  readonly cloud: LocalCloudMessaging;
  /** Changes the connection the device reports (and tells the connectivity listeners). */
  setConnection(kind: ConnectionKind): void;
  /** Draws `ui` inside the app's context, with the overlays; `withNavigator` also draws the pages of the navigator. */
  render(ui?: ReactNode, options?: { withNavigator?: boolean }): RenderResult;
}

/** A route table whose pages show the route's name (tests that only watch the stack). */
export const namedTestRoutes: RouteFactory = (settings: RouteSettings) =>
  new PageRoute({ settings, build: () => <div data-testid="test-page">{settings.name ?? ''}</div>, transition: 'none' });

/** An image cache without a disk: every picture loads from the network. */
export function networkOnlyImages(): ImageCache {
  const unavailable = () => Promise.reject(new ImageIndexUnavailableError('no disk cache in tests'));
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

/** The localization layer as the app starts it, from the project's asset files. */
export async function startedLocalization(prefs: PreferencesStore, locale?: Locale, translations = true): Promise<Localization> {
  const localization = new Localization(new MemoryBackend(locale ? { locale } : {}));
  await localization.init();
  const config: LocalizationConfig = defaultLocalizationConfig(
    translations ? new TranslationLoader(prefs, readProjectAsset) : { load: async () => ({}) },
  );
  await localization.start(config);
  return localization;
}

/** A fresh app context, as start-up makes it, with fakes at the device ports. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const backend = new MemoryBackend();
  const prefs = await PreferencesStore.load(backend);
  await storeValues(prefs, options.prefs ?? {});
  let connection: ConnectionKind = options.connection ?? 'wifi';
  const connectionListeners = new Set<(kind: ConnectionKind) => void>();
  const cloud = new LocalCloudMessaging();
  const ports: Ports = {
    systemBars: { setManualMode: async () => {}, onVisibilityChange: () => () => {}, setStyle: async () => {} },
    googleSignIn: { create: (config) => ({ config }) },
    cloudMessaging: cloud,
    webContentsDebug: { setDebuggingEnabled: async () => {} },
    crashReporting: { setCollectionEnabled: async () => {}, recordError: async () => {}, installUncaughtHandler: () => () => {} },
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
    openElsewhere: new RecordingOpenElsewhere(),
    ...options.ports,
  };
  const session = new Session(prefs);
  const theme = new Theme(prefs, ports.systemBars);
  const localization = await startedLocalization(prefs, options.locale, options.translations ?? true);
  const services = assembleAppServices(
    {
      site: new SiteConfig(options.site ?? ''),
      prefs,
      session,
      ports,
      switches: new ValueNotifier<AppSwitches>({ ...DEFAULT_APP_SWITCHES, ...options.switches }),
      theme,
      localization,
      push: new PushNotificationService(),
      googleSignIn: null,
      images: options.images ?? networkOnlyImages(),
    },
    options.routes ?? namedTestRoutes,
  );
  return {
    services,
    prefs,
    backend,
    cloud,
    setConnection(kind) {
      connection = kind;
      for (const listener of [...connectionListeners]) listener(kind);
    },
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
