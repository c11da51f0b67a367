import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LocalNotificationsPort } from './ports';

/** The tap payload travels in the notification's extra data under this key. */
const PAYLOAD_KEY = 'payload';

function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as Record<string, unknown>)[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

/**
 * Local notifications through @capacitor/local-notifications: the platform's
 * notifications on a phone, the Notification API in a browser. Channels exist on
 * Android only; iOS cannot tell whether notifications are enabled (null).
 */
export function capacitorLocalNotifications(platform: string = Capacitor.getPlatform()): LocalNotificationsPort {
  let listening = false;
  return {
    async initialize({ onTap }) {
      if (listening) return;
      listening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
        onTap(payloadOf(action.notification.extra)),
      );
    },
    async createChannel(channel) {
      if (platform !== 'android') return;
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
      });
    },
    async requestPermission() {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    },
    async areEnabled() {
      if (platform === 'ios') return null;
      return (await LocalNotifications.areEnabled()).value;
    },
    async show(notification) {
      const { android } = notification;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            largeBody: android.bigText,
            smallIcon: android.icon,
            iconColor: android.color,
            channelId: android.channelId,
            extra: { [PAYLOAD_KEY]: notification.payload },
          },
        ],
      });
    },
    async openPermissionSettings() {
      // Without a plugin for the settings page, the app can only ask while the user has not decided.
      const { display } = await LocalNotifications.checkPermissions();
      if (display !== 'prompt' && display !== 'prompt-with-rationale') return false;
      await LocalNotifications.requestPermissions();
      return true;
    },
  };
}
