import { Capacitor } from '@capacitor/core';
import type { ApiClient } from '../http/ApiClient';
import { throwApiException } from '../http/ApiException';
import type { SiteConfig } from '../http/siteConfig';
import { LocalAccountStore } from '../models/LocalAccountStore';
import type {
  AndroidNotificationDetails,
  CloudMessage,
  CloudMessagingPort,
  LocalNotificationChannel,
  LocalNotificationsPort,
} from '../platform/ports';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKeys } from '../prefs/keys';
import type { Session } from '../session/Session';
import { ValueNotifier } from '../state/ValueNotifier';
import { appLogger } from '../util/logger';
import {
  navigatorIsReady,
  routeNotification,
  type NotificationPayload,
  type NotificationRouter,
} from './notificationRouting';

/** The Android channel of the pushes shown by the app. */
export const PUSH_CHANNEL: LocalNotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
});
export const NOTIFICATION_ICON = 'ic_stat_kelvan';
export const NOTIFICATION_COLOR = '#195EC8';
/** The title of a push that has none. */
export const DEFAULT_NOTIFICATION_TITLE = 'كيلفان';
/** A body longer than this is shown whole in the expanded (big-text) style. */
export const BIG_TEXT_AFTER = 40;

/** The push topics of the signed-in user ("user_…", "course_…") this device took; removed with the user's data. */
export const USER_TOPICS_KEY = 'kelvan_push_topics';

/**
 * A push that arrived while the app was open, shown inside the app because the
 * system could not show it (notifications refused by the browser or the phone).
 */
export interface InAppNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The push's data, routed when the notice is opened. */
  readonly payload: NotificationPayload;
}

export interface PushServiceContext {
  readonly site: SiteConfig;
  /** The app's HTTP client. */
  readonly api: ApiClient;
  readonly prefs: PreferencesStore;
  readonly session: Session;
  readonly ports: { readonly cloudMessaging: CloudMessagingPort; readonly localNotifications: LocalNotificationsPort };
  /** "android", "ios" or "web"; this device's when not given. */
  readonly platform?: string;
}

/** How a local notification with `body` is drawn on Android: the channel, the icon, the colour, big text past 40 characters. */
export function buildAndroidNotificationDetails(body: string): AndroidNotificationDetails {
  const details: AndroidNotificationDetails = {
    channelId: PUSH_CHANNEL.id,
    channelName: PUSH_CHANNEL.name,
    channelDescription: PUSH_CHANNEL.description,
    importance: 'max',
    priority: 'max',
    icon: NOTIFICATION_ICON,
    color: NOTIFICATION_COLOR,
  };
  if (body.length > BIG_TEXT_AFTER) details.bigText = body;
  return details;
}

/** The 31-based hash of a text, as a 32-bit integer. */
function textHash(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

/** The id of a shown push: the hash of its sent time's text (now when it has none), kept to 31 bits. */
export function notificationIdFor(sentTime: number | undefined, now: () => number = Date.now): number {
  const time = sentTime !== undefined && Number.isFinite(sentTime) ? sentTime : now();
  return textHash(new Date(time).toISOString()) & 0x7fffffff;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A whole number from a number or its text ("12", 12); null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The app's push service, one per run: receives cloud pushes, registers the
 * device token with the site, subscribes the device to the user's and the
 * courses' topics, shows pushes that arrive in the foreground as local
 * notifications and hands taps to notification routing. Its failures are
 * logged and never reach the user.
 *
 * Routing waits for the app: `attachRouter` hands over the navigator once the
 * app's services are put together, and a payload is routed only when the home
 * shell is on the stack (the splash screen would replace anything pushed
 * before); until then the latest payload waits.
 */
export class PushNotificationService {
  private localInitialized = false;
  private initialized = false;
  private initializing = false;
  private subscribed = false;
  private readonly stops: Array<() => void> = [];
  private pending: NotificationPayload | null = null;
  private router: NotificationRouter | null = null;
  private stopRouter: (() => void) | undefined;
  private readonly userTopics: Set<string>;
  private readonly platform: string;
  private noticeCount = 0;
  /** The push the app shows itself, over its pages, when the system cannot show it; null when none is shown. */
  readonly inAppNotice = new ValueNotifier<InAppNotice | null>(null);

  constructor(private readonly context: PushServiceContext) {
    this.platform = context.platform ?? Capacitor.getPlatform();
    this.userTopics = new Set(context.prefs.getStringList(USER_TOPICS_KEY) ?? []);
    context.session.registerUserData({ keys: [USER_TOPICS_KEY] });
    this.stops.push(context.session.onEnd(() => void this.forgetUser()));
  }

  private get cloud(): CloudMessagingPort {
    return this.context.ports.cloudMessaging;
  }

  private get local(): LocalNotificationsPort {
    return this.context.ports.localNotifications;
  }

  /** Starts the service: permissions, listeners, the device token, the topics. A second call returns at once. */
  async initPushNotifications(): Promise<void> {
    if (this.initialized || this.initializing) return;
    this.initializing = true;
    try {
      await this.initLocalNotifications();
      try {
        await this.cloud.requestPermission();
      } catch (error) {
        appLogger.warning(`FCM requestPermission error: ${errorText(error)}`);
      }
      try {
        await this.local.requestPermission();
      } catch {
        // the cloud's permission request above is the one that matters
      }
      try {
        // The app shows foreground pushes itself; the system adds only the badge and the sound.
        await this.cloud.setForegroundPresentationOptions({ alert: false, badge: true, sound: true });
      } catch {
        // cosmetic
      }
      this.listen();
      await this.fetchPushToken();
      await this.restoreCourseTopics();
      await this.syncPushToken();
      this.initialized = true;
    } finally {
      this.initializing = false;
    }
  }

  /** Makes the local-notification facility ready once, with the tap handler and the Android channel. */
  async initLocalNotifications(): Promise<void> {
    if (this.localInitialized) return;
    await this.local.initialize({
      androidIcon: NOTIFICATION_ICON,
      onTap: (payload) => this.onNotificationTapped(payload),
    });
    await this.local.createChannel(PUSH_CHANNEL);
    this.localInitialized = true;
  }

  private listen(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.stops.push(
      this.cloud.onMessage((message) => this.showForegroundPush(message)),
      this.cloud.onMessageOpenedApp((message) => this.routeNotificationWhenReady(message.data)),
      this.cloud.onTokenRefresh((token) => void this.onTokenRefreshed(token)),
    );
    void this.cloud
      .getInitialMessage()
      .then((message) => {
        if (message) this.routeNotificationWhenReady(message.data);
      })
      .catch((error: unknown) => appLogger.warning(`FCM initial message error: ${errorText(error)}`));
  }

  private async onTokenRefreshed(token: string): Promise<void> {
    try {
      if (token) await this.context.prefs.setString(PrefKeys.fcmToken, token);
    } catch (error) {
      appLogger.warning(`Storing the refreshed device token failed: ${errorText(error)}`);
    }
    await this.syncPushToken(token);
  }

  /** A tap on a shown notification: its payload is the JSON text of the push's data. */
  private onNotificationTapped(payload: string | null): void {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      appLogger.warning('A tapped notification carried a payload that is not JSON');
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    this.routeNotificationWhenReady(data as NotificationPayload);
  }

  /** Gets the device token and keeps it under "kelvan_fcm_token" (never written to the log). */
  async fetchPushToken(): Promise<void> {
    try {
      const token = await this.cloud.getToken();
      if (token) {
        await this.context.prefs.setString(PrefKeys.fcmToken, token);
        appLogger.debug('Device push token obtained');
      }
    } catch (error) {
      appLogger.warning(`FCM getToken error: ${errorText(error)}`);
    }
  }

  /**
   * The signed-in user's id: the first stored account's, else the number before
   * the first "|" of the session token; null when neither can be read.
   */
  private currentUserId(): number | null {
    try {
      const id = new LocalAccountStore(this.context.prefs).currentAccount()?.id;
      if (typeof id === 'number') return id;
    } catch {
      // an unreadable stored account: the token may still tell
    }
    const apiToken = this.context.session.token;
    if (!apiToken) return null;
    const bar = apiToken.indexOf('|');
    if (bar < 0) return null;
    const id = apiToken.slice(0, bar);
    return /^\d{1,15}$/.test(id) ? Number.parseInt(id, 10) : null;
  }

  /**
   * Registers the device token (the one given, else the stored one, else a new
   * one) with the site through POST "/push_token", with the user's token and id
   * when signed in, then subscribes the user's topic and the courses the site
   * answers in "course_ids" (only while notifications are on). Never throws;
   * neither token reaches the log.
   */
  async syncPushToken(token?: string): Promise<void> {
    try {
      let deviceToken = token || this.context.prefs.getString(PrefKeys.fcmToken);
      if (!deviceToken) deviceToken = (await this.cloud.getToken()) ?? undefined;
      if (!deviceToken) return;
      const apiToken = this.context.session.token;
      const userId = this.currentUserId();
      const body: Record<string, unknown> = { fcmToken: deviceToken, fcm_token: deviceToken };
      const headers: Record<string, string> = {};
      if (apiToken) {
        body.token = apiToken;
        body.apiToken = apiToken;
        headers.token = apiToken;
        headers.Authorization = `Bearer ${apiToken}`;
      }
      if (userId !== null && userId > 0) body.user_id = userId;
      const reply = await this.context.api.http
        .post<unknown>('/push_token', body, { headers })
        .catch(throwApiException);
      appLogger.info(`FCM token successfully registered on server for user: ${userId ?? 'none'}`);
      if (!this.areNotificationsEnabled()) return;
      if (userId !== null && userId > 0) {
        try {
          await this.subscribeUserTopic(`user_${userId}`);
          appLogger.info(`Subscribed to user personal topic: user_${userId}`);
        } catch {
          // the user's own topic is a bonus; the courses still follow
        }
      }
      const data = reply.data;
      const courseIds =
        typeof data === 'object' && data !== null ? (data as Record<string, unknown>).course_ids : undefined;
      if (!Array.isArray(courseIds)) return;
      for (const item of courseIds) {
        const id = wholeNumber(item);
        if (id === null || id < 1) continue;
        await this.subscribeUserTopic(`course_${id}`);
        appLogger.info(`Auto-subscribed to enrolled course topic from server: course_${id}`);
      }
    } catch (error) {
      appLogger.warning(`syncTokenToServer error (non-fatal): ${errorText(error)}`);
    }
  }

  /** The same as `syncPushToken()`, for callers that only start it (sign-in). */
  syncPushTokenToServer(): Promise<void> {
    return this.syncPushToken();
  }

  /**
   * The topics "all" and "android" follow the switch; while notifications are on,
   * the course topics of the courses kept on the device are subscribed again;
   * while they are off, the user's and the courses' topics are dropped.
   */
  async restoreCourseTopics(): Promise<void> {
    const enabled = this.areNotificationsEnabled();
    for (const topic of ['all', 'android']) {
      try {
        if (enabled) await this.cloud.subscribeToTopic(topic);
        else await this.cloud.unsubscribeFromTopic(topic);
      } catch (error) {
        appLogger.warning(`FCM topic "${topic}" error: ${errorText(error)}`);
      }
    }
    if (!enabled) {
      await this.dropUserTopics();
      return;
    }
    for (const id of this.storedCourseIds()) {
      try {
        await this.subscribeUserTopic(`course_${id}`);
        appLogger.info(`Restored subscription to course topic: course_${id}`);
      } catch (error) {
        appLogger.warning(`Restoring course topic course_${id} failed: ${errorText(error)}`);
      }
    }
  }

  /** The ids (1 or more) of the courses kept in "userCoursesStorage"; an unreadable entry is logged and skipped. */
  private storedCourseIds(): number[] {
    const ids: number[] = [];
    for (const entry of this.context.prefs.getStringList(PrefKeys.userCoursesStorage) ?? []) {
      try {
        const json: unknown = JSON.parse(entry);
        if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a JSON object');
        const record = json as Record<string, unknown>;
        const id = wholeNumber(record.course_id ?? record.id);
        if (id !== null && id >= 1) ids.push(id);
      } catch (error) {
        appLogger.warning(`A stored course could not be read for its topic: ${errorText(error)}`);
      }
    }
    return ids;
  }

  /** Subscribes the topic of one course, when its id is 1 or more and notifications are on; never throws. */
  async subscribeToCourseTopic(courseId: number): Promise<void> {
    if (!(courseId > 0)) return;
    try {
      if (!this.areNotificationsEnabled()) return;
      await this.subscribeUserTopic(`course_${courseId}`);
      appLogger.info(`Subscribed to course topic: course_${courseId}`);
    } catch (error) {
      appLogger.warning(`subscribeToCourseTopic error: ${errorText(error)}`);
    }
  }

  /**
   * Subscribes the topic of one course and keeps it as the user's (the end of
   * the session takes it back); its failure reaches the caller.
   */
  async subscribeUserCourseTopic(courseId: number): Promise<void> {
    await this.subscribeUserTopic(`course_${courseId}`);
  }

  private async subscribeUserTopic(topic: string): Promise<void> {
    await this.cloud.subscribeToTopic(topic);
    if (this.userTopics.has(topic)) return;
    this.userTopics.add(topic);
    await this.context.prefs.setStringList(USER_TOPICS_KEY, [...this.userTopics]);
  }

  /** Unsubscribes the user's topic, the topics this device took for the user and those of the stored courses. */
  private async dropUserTopics(): Promise<void> {
    const topics = new Set(this.userTopics);
    for (const id of this.storedCourseIds()) topics.add(`course_${id}`);
    const userId = this.currentUserId();
    if (userId !== null && userId > 0) topics.add(`user_${userId}`);
    await this.unsubscribeAll(topics);
  }

  private async unsubscribeAll(topics: Iterable<string>): Promise<void> {
    this.userTopics.clear();
    await this.context.prefs.remove(USER_TOPICS_KEY).catch(() => undefined);
    for (const topic of topics) {
      try {
        await this.cloud.unsubscribeFromTopic(topic);
        appLogger.info(`Unsubscribed from topic: ${topic}`);
      } catch (error) {
        appLogger.warning(`Unsubscribing ${topic} failed: ${errorText(error)}`);
      }
    }
  }

  /**
   * The session ended: the user's topics are dropped, a waiting notification is
   * forgotten, and the site learns that the device token has no user now.
   */
  private async forgetUser(): Promise<void> {
    this.pending = null;
    this.inAppNotice.value = null;
    const topics = [...this.userTopics];
    await this.unsubscribeAll(topics);
    if (this.context.prefs.getString(PrefKeys.fcmToken)) await this.syncPushToken();
  }

  /** Shows a push as a local notification, unless notifications are off or it has neither title nor body. */
  async showPushAsLocalNotification(message: CloudMessage): Promise<void> {
    await this.showPush(message, false);
  }

  /**
   * A push that arrives while the app is open: a local notification, or, when
   * the system cannot show one (its notifications refused, or the showing
   * failed), the app's own notice over its pages, so that it never vanishes.
   */
  async showForegroundPush(message: CloudMessage): Promise<void> {
    await this.showPush(message, true);
  }

  private async showPush(message: CloudMessage, inAppWhenRefused: boolean): Promise<void> {
    try {
      if (!this.areNotificationsEnabled()) return;
      const data = message.data ?? {};
      const title = nonEmpty(message.notification?.title) ?? nonEmpty(data.title) ?? nonEmpty(data.subject);
      const body = nonEmpty(message.notification?.body) ?? nonEmpty(data.body) ?? nonEmpty(data.message);
      if (title === undefined && body === undefined) return;
      const shown = { title: title ?? DEFAULT_NOTIFICATION_TITLE, body: body ?? '' };
      if (inAppWhenRefused && !(await this.systemShowsNotifications())) {
        this.showInApp(shown, data);
        return;
      }
      try {
        await this.local.show({
          id: notificationIdFor(message.sentTime),
          ...shown,
          payload: JSON.stringify(data),
          android: buildAndroidNotificationDetails(body ?? ''),
        });
      } catch (error) {
        if (!inAppWhenRefused) throw error;
        appLogger.warning(`Showing a push failed, shown in the app: ${errorText(error)}`);
        this.showInApp(shown, data);
      }
    } catch (error) {
      appLogger.warning(`Showing a push failed: ${errorText(error)}`);
    }
  }

  /** Whether the system shows the app's notifications: false only when it says they are refused. */
  private async systemShowsNotifications(): Promise<boolean> {
    try {
      return (await this.local.areEnabled()) !== false;
    } catch {
      return true;
    }
  }

  private showInApp(shown: { title: string; body: string }, payload: NotificationPayload): void {
    this.noticeCount += 1;
    this.inAppNotice.value = { id: this.noticeCount, ...shown, payload };
  }

  /** Opens the notice shown in the app: it goes, and its push is routed as a tap on a notification would be. */
  openInAppNotice(): void {
    const notice = this.inAppNotice.value;
    if (!notice) return;
    this.inAppNotice.value = null;
    this.routeNotificationWhenReady(notice.payload);
  }

  /** Takes the notice shown in the app away (its close button, or its time is up). */
  dismissInAppNotice(id?: number): void {
    if (id === undefined || this.inAppNotice.value?.id === id) this.inAppNotice.value = null;
  }

  /** A push that arrives while the app is in the background: a data-only one is shown here. */
  async firebaseMessagingBackgroundHandler(message: CloudMessage): Promise<void> {
    await this.initLocalNotifications();
    if (!message.notification && Object.keys(message.data ?? {}).length > 0)
      await this.showPushAsLocalNotification(message);
  }

  /** The stored "kelvan_notifications_enabled"; absent or unreadable means on. */
  areNotificationsEnabled(): boolean {
    try {
      return this.context.prefs.getBool(PrefKeys.notificationsEnabled) ?? true;
    } catch {
      return true;
    }
  }

  /**
   * Stores the switch; on, asks for the permissions again, subscribes the topics
   * again and registers the token (which subscribes the user's and the courses'
   * topics); off, unsubscribes them. Gives the value.
   */
  async setNotificationsEnabled(enabled: boolean): Promise<boolean> {
    await this.context.prefs.setBool(PrefKeys.notificationsEnabled, enabled);
    if (enabled) {
      try {
        await this.cloud.requestPermission();
      } catch {
        // asked again when the user turns it on next time
      }
      if (this.platform === 'android') {
        try {
          await this.local.requestPermission();
        } catch {
          // as above
        }
      }
    }
    await this.restoreCourseTopics();
    if (enabled) await this.syncPushToken();
    return enabled;
  }

  /** Whether the system lets the app show notifications; any failure counts as yes. */
  async checkNotificationPermission(): Promise<boolean> {
    try {
      const enabled = await this.local.areEnabled();
      if (enabled !== null) return enabled;
      const permission = await this.cloud.checkPermission();
      return permission === 'authorized' || permission === 'provisional';
    } catch {
      return true;
    }
  }

  /** Opens the platform's page where the user allows the app's notifications; gives whether it could. */
  async openAppSystemSettings(): Promise<boolean> {
    try {
      return await this.local.openPermissionSettings();
    } catch {
      return false;
    }
  }

  /**
   * Hands over the app's navigator (when the app's services are put together); a
   * waiting payload is routed as soon as the home shell is on the stack.
   */
  attachRouter(router: NotificationRouter): void {
    this.stopRouter?.();
    this.router = router;
    this.stopRouter = router.navigator.subscribe(() => this.routePendingNotification());
    this.routePendingNotification();
  }

  private get ready(): boolean {
    return this.router !== null && navigatorIsReady(this.router.navigator);
  }

  /** Routes the payload now when the app can take it, else keeps it (replacing an earlier one). An empty payload does nothing. */
  routeNotificationWhenReady(payload: NotificationPayload): void {
    if (Object.keys(payload).length === 0) return;
    if (this.ready && this.router) routeNotification(payload, this.router);
    else this.pending = payload;
  }

  /** Routes the waiting payload when there is one and the app can take it. */
  routePendingNotification(): void {
    if (!this.pending || !this.ready || !this.router) return;
    const payload = this.pending;
    this.pending = null;
    routeNotification(payload, this.router);
  }

  /** Whether a payload waits for the app. */
  get hasPendingNotification(): boolean {
    return this.pending !== null;
  }

  close(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stopRouter?.();
    this.stopRouter = undefined;
  }
}
