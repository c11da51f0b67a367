import { initLocalization } from '../core/i18n';
import { openPreferences, PrefKeys, type PreferencesBackend } from '../core/prefs';
import { port } from '../core/platform';
import type { CloudPlatformOptions, GoogleSignInInstance } from '../core/platform';
import { themeModeNotifier } from '../core/theme/themeMode';
import { appLogger, developerLog } from '../core/util/logger';
import { firebaseMessagingBackgroundHandler, PushNotificationService } from '../core/push/PushNotificationService';
import { prefsIfOpen } from '../core/prefs';
import { appSwitches } from '../core/settings/appSwitches';

/** How long after the system shows its bars the manual mode is put back. */
export const SYSTEM_BARS_REAPPLY_MS = 2500;

/** The configured Google sign-in, kept for the sign-in screens. */
export const GoogleSignInHolder: { instance: GoogleSignInInstance | null } = { instance: null };

/** Values that start-up fills and that live for the whole run. */
export const startupValues = { darkFlag: false };

export interface StartupOptions {
  /** Step 1: binds the user-interface layer (synchronous). */
  bind: () => void;
  /** Step 10: runs the application. */
  run: () => void;
  preferencesBackend?: PreferencesBackend;
  localizationBackend?: PreferencesBackend;
  cloudOptions: CloudPlatformOptions;
  googleServerClientId: string;
  pushService?: { initialize(): Promise<void> };
}

function applyTopOnlyBars(): void {
  port('systemBars').setManualMode(['top']).catch(() => undefined);
}

/** Prepares the process-wide services in their fixed order, then runs the app. */
export async function main(options: StartupOptions): Promise<void> {
  options.bind();
  await initLocalization(options.localizationBackend);
  const store = await openPreferences(options.preferencesBackend);
  appLogger.registerSecret(() => prefsIfOpen()?.getString(PrefKeys.apiToken));

  startupValues.darkFlag = store.getBool(PrefKeys.darkMode) ?? false;
  themeModeNotifier.value = startupValues.darkFlag ? 'dark' : 'light';

  const lang = store.getString(PrefKeys.selectedLangAbbr);
  if (lang === undefined || lang === '') await store.setString(PrefKeys.selectedLangAbbr, 'ar');

  appSwitches.appView = store.getBool(PrefKeys.appView) ?? false;

  try {
    const bars = port('systemBars');
    applyTopOnlyBars();
    bars.onVisibilityChange((visible) => {
      if (visible) setTimeout(applyTopOnlyBars, SYSTEM_BARS_REAPPLY_MS);
    });
    void bars
      .setStyle({
        statusBarColor: 'transparent',
        navigationBarColor: 'transparent',
        iconBrightness: startupValues.darkFlag ? 'light' : 'dark',
      })
      .catch(() => undefined);
  } catch {
    // The system bars are cosmetic: start-up goes on without them.
  }

  try {
    GoogleSignInHolder.instance = port('googleSignIn').create({
      scopes: ['email', 'profile'],
      mode: 'standard',
      serverClientId: options.googleServerClientId,
    });
  } catch (error) {
    developerLog(`GoogleSignIn error: ${String(error)}`, { level: 0, name: '' });
  }

  try {
    const messaging = port('cloudMessaging');
    await messaging.initializeApp(options.cloudOptions);
    messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    const push = options.pushService ?? PushNotificationService.instance;
    push.initialize().catch((error: unknown) => appLogger.error('Push service failed to start', error));
    try {
      await port('webContentsDebug').setDebuggingEnabled(false);
    } catch {
      // Only a debugging switch: its failure does not matter.
    }
    const crash = port('crashReporting');
    await crash.setCollectionEnabled(true);
    crash.installUncaughtHandler((error) => {
      void crash.recordError(error, { fatal: true });
    });
  } catch (error) {
    developerLog(`Firebase init error: ${String(error)}`, { level: 0, name: '' });
  }

  options.run();
}
