/*
 * Builds the app's shared services one after another and hands them to `options.run` in a single
 * object. The stored preferences are loaded early because the session, theme, language and
 * switches are made from them. The system bars, Google sign-in and cloud steps each have their own
 * try block, so a failure there is logged or ignored and the app still runs.
 */
import type { AppParts } from './assemble';
import { ApiClient, SiteConfig } from '../core/http';
import { Localization } from '../core/i18n/localization';
import type { ImageCache } from '../core/images';
import { createPorts, type CloudPlatformOptions, type GoogleSignInInstance, type Ports } from '../core/platform';
import { PreferencesStore, PrefKeys, capacitorBackend, type PreferencesBackend } from '../core/prefs';
import { PushNotificationService, type PushServiceContext } from '../core/push/PushNotificationService';
import { Session } from '../core/session';
import { DEFAULT_APP_SWITCHES } from '../core/settings/appSwitches';
import { ValueNotifier } from '../core/state';
import { Theme } from '../core/theme';
import { appLogger, developerLog } from '../core/util/logger';

/** How long after the system shows its bars the manual mode is put back. */
export const SYSTEM_BARS_REAPPLY_MS = 2500;

/**
 * The optional members let a caller replace a service; `main` fills in the platform's own, except
 * for `images`, which it only passes on.
 */
export interface StartupOptions {
  /** Step 1: binds the user-interface layer (synchronous). */
  bind: () => void;
  /** Step 10: runs the application with what start-up prepared. */
  run: (parts: AppParts) => void;
  preferencesBackend?: PreferencesBackend;
  localizationBackend?: PreferencesBackend;
  cloudOptions: CloudPlatformOptions;
  googleServerClientId: string;
  /** The device services; those of this platform when not given. */
  ports?: Ports;
  site?: SiteConfig;
  images?: ImageCache;
  /** Makes the push service (the app's own when not given). */
  createPush?: (context: PushServiceContext) => PushNotificationService;
}

/** Prepares the app's services in their fixed order, then runs the app. */
export async function main(options: StartupOptions): Promise<void> {
  // Runs before the first await, so binding is done by the time `main` returns its promise.
  options.bind();
  const site = options.site ?? SiteConfig.fromEnvironment();
  const ports = options.ports ?? createPorts({}, { siteBaseUrl: site.baseUrl });
  const localization = new Localization(options.localizationBackend ?? capacitorBackend);
  await localization.init();
  const prefs = await PreferencesStore.load(options.preferencesBackend ?? capacitorBackend);
  const session = new Session(prefs);
  // Given as a function, not a value, so a token that a later sign-in sets can be read too.
  appLogger.registerSecret(() => session.token);

  const dark = prefs.getBool(PrefKeys.darkMode) ?? false;
  const theme = new Theme(prefs, ports.systemBars);
  theme.mode.value = dark ? 'dark' : 'light';

  const lang = prefs.getString(PrefKeys.selectedLangAbbr);
  // Awaited, so the language is set before the app runs.
  if (lang === undefined || lang === '') await prefs.setString(PrefKeys.selectedLangAbbr, 'ar');

  // `appView` comes after the spread, so the stored flag wins over the default.
  const switches = new ValueNotifier({ ...DEFAULT_APP_SWITCHES, appView: prefs.getBool(PrefKeys.appView) ?? false });

  try {
    const bars = ports.systemBars;
    // The bar calls are not awaited, so the try block cannot see their rejections; each promise
    // needs its own catch.
    const applyTopOnlyBars = () => void bars.setManualMode(['top']).catch(() => undefined);
    applyTopOnlyBars();
    bars.onVisibilityChange((visible) => {
      if (visible) setTimeout(applyTopOnlyBars, SYSTEM_BARS_REAPPLY_MS);
    });
    void bars
      .setStyle({
        statusBarColor: 'transparent',
        navigationBarColor: 'transparent',
        iconBrightness: dark ? 'light' : 'dark',
      })
      .catch(() => undefined);
  } catch {
    // The system bars are cosmetic: start-up goes on without them.
  }

  // Stays null when the set-up throws, and the app receives that null.
  let googleSignIn: GoogleSignInInstance | null = null;
  try {
    googleSignIn = ports.googleSignIn.create({
      scopes: ['email', 'profile'],
      mode: 'standard',
      serverClientId: options.googleServerClientId,
    });
  } catch (error) {
    developerLog(`GoogleSignIn error: ${String(error)}`, { level: 0, name: '' });
  }

  const api = new ApiClient({ site, session });
  // Made outside the cloud try block, so the app gets a push service even when the cloud start
  // fails.
  const push = (options.createPush ?? ((context) => new PushNotificationService(context)))({
    site,
    api,
    prefs,
    session,
    ports,
  });
  appLogger.registerSecret(() => prefs.getString(PrefKeys.fcmToken));
  try {
    const messaging = ports.cloudMessaging;
    // Must succeed first: a rejection skips everything below it in this block, crash reporting
    // included.
    await messaging.initializeApp(options.cloudOptions);
    messaging.setBackgroundMessageHandler((message) => push.firebaseMessagingBackgroundHandler(message));
    // Not awaited, so a slow push start does not hold back the app; its failure is caught here
    // because the outer catch would miss it.
    push.initPushNotifications().catch((error: unknown) => appLogger.error('Push service failed to start', error));
    // Has its own catch, so a failure here does not skip the crash reporting below.
    try {
      await ports.webContentsDebug.setDebuggingEnabled(false);
    } catch {
      // Only a debugging switch: its failure does not matter.
    }
    const crash = ports.crashReporting;
    await crash.setCollectionEnabled(true);
    crash.installUncaughtHandler((error) => {
      void crash.recordError(error, { fatal: true });
    });
  } catch (error) {
    developerLog(`Firebase init error: ${String(error)}`, { level: 0, name: '' });
  }

  // Outside the try blocks, so an error thrown by the app itself is not logged as a cloud error.
  options.run({
    site,
    api,
    prefs,
    session,
    ports,
    switches,
    theme,
    localization,
    push,
    googleSignIn,
    images: options.images,
  });
}
