// The cloud's native plugins on a phone: messaging and crash reporting. Only their
// native halves are used (the plugins' web halves would bring the cloud's browser
// SDK into the build), so each is registered here by name, without a web part.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { FirebaseMessagingPlugin, Notification as NativePush } from '@capacitor-firebase/messaging';
import { installWindowErrorHandler } from './windowErrors';
import type {
  CloudMessage,
  CloudMessageHandler,
  CloudMessagingPort,
  CloudPermission,
  CrashReportingPort,
} from './ports';

function detach(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then((h) => h.remove());
  };
}

/** A native push as the app's message: the data's values as texts. */
export function messageFromNative(push: NativePush): CloudMessage {
  const data: Record<string, string> = {};
  if (typeof push.data === 'object' && push.data !== null) {
    for (const [key, value] of Object.entries(push.data as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    }
  }
  const hasNotification = push.title !== undefined || push.body !== undefined;
  return {
    messageId: push.id,
    data,
    notification: hasNotification ? { title: push.title, body: push.body, image: push.image } : undefined,
  };
}

/** Cloud messaging through @capacitor-firebase/messaging (configured by the phone project's own files). */
export function nativeCloudMessaging(): CloudMessagingPort {
  const plugin = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  const permission = async (ask: boolean): Promise<CloudPermission> => {
    const { receive } = ask ? await plugin.requestPermissions() : await plugin.checkPermissions();
    if (receive === 'granted') return 'authorized';
    return receive === 'denied' ? 'denied' : 'notDetermined';
  };
  return {
    // The native layer starts the cloud from the phone project's configuration.
    async initializeApp() {},
    // The native layer shows the pushes that arrive in the background itself; none reaches the web layer.
    setBackgroundMessageHandler(_handler: CloudMessageHandler) {},
    async requestPermission() {
      return (await permission(true)) === 'authorized';
    },
    checkPermission: () => permission(false),
    // Set once in capacitor.config.ts ("FirebaseMessaging.presentationOptions").
    async setForegroundPresentationOptions() {},
    async getToken() {
      const { token } = await plugin.getToken();
      return token || null;
    },
    onTokenRefresh: (listener) => detach(plugin.addListener('tokenReceived', (event) => listener(event.token))),
    onMessage: (listener) =>
      detach(
        plugin.addListener('notificationReceived', (event) => void listener(messageFromNative(event.notification))),
      ),
    onMessageOpenedApp: (listener) =>
      detach(
        plugin.addListener(
          'notificationActionPerformed',
          (event) => void listener(messageFromNative(event.notification)),
        ),
      ),
    // A tap that started the app arrives as an opened-app message.
    async getInitialMessage() {
      return null;
    },
    subscribeToTopic: (topic) => plugin.subscribeToTopic({ topic }),
    unsubscribeFromTopic: (topic) => plugin.unsubscribeFromTopic({ topic }),
  };
}

/** Crash reporting through @capacitor-firebase/crashlytics. */
export function nativeCrashReporting(): CrashReportingPort {
  const plugin = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');
  return {
    setCollectionEnabled: (enabled) => plugin.setEnabled({ enabled }),
    async recordError(error, options) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      await plugin.recordException({
        message: options.reason ? `${options.reason}: ${message}` : message,
        keysAndValues: [{ key: 'fatal', value: options.fatal, type: 'boolean' }],
      });
    },
    installUncaughtHandler: installWindowErrorHandler,
  };
}
