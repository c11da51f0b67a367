import type {
  CloudMessage,
  CloudMessageHandler,
  CloudMessagingPort,
  CloudPermission,
  CloudPlatformOptions,
} from './ports';

/** Where a browser's cloud messages come from: a device's message stream and its topic subscriptions. */
export interface CloudChannel {
  /** Opens the stream of messages for the device `token`; gives a function that closes it. */
  connect(token: string, onMessage: (message: CloudMessage) => void): () => void;
  /** Tells the cloud that the device now takes (or no longer takes) the topic's messages. */
  setSubscribed(token: string, topic: string, subscribed: boolean): Promise<void>;
}

type TokenStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface LocalCloudMessagingOptions {
  /** Feeds the messages and keeps the topics; without one, messages come only through `deliver`. */
  channel?: CloudChannel;
  /** Keeps the device token across runs (the page's localStorage when not given; null keeps it in memory). */
  storage?: TokenStorage | null;
  /** Whether the app is in front (the page is visible, when not given). */
  isForeground?: () => boolean;
  /**
   * Shows a push that arrives while the app is in the background, as the system
   * would; `onTap` brings it back. The Notification API when not given.
   */
  showSystemNotification?: (message: CloudMessage, onTap: () => void) => void;
}

/** Topic names the cloud accepts. */
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const TOKEN_KEY = 'local-cloud-token';

function pageStorage(): TokenStorage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

function pageIsVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

function notificationApiOf(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function showWithNotificationApi(message: CloudMessage, onTap: () => void): void {
  const api = notificationApiOf();
  if (!api || api.permission !== 'granted') return;
  const shown = new api(message.notification?.title ?? '', { body: message.notification?.body ?? '' });
  shown.addEventListener('click', () => {
    if (typeof window !== 'undefined') window.focus();
    shown.close();
    onTap();
  });
}

/**
 * Cloud messaging without a cloud: a device token of its own, a set of
 * subscribed topics, and messages fed in by a channel (the site's push
 * channel) or by tests through `deliver`. A message is handed to the app's
 * foreground listeners while the app is in front; in the background, one with
 * a notification part is shown as the system shows it (a tap is an opened-app
 * message) and a data-only one goes to the background handler.
 */
export class LocalCloudMessaging implements CloudMessagingPort {
  readonly topics = new Set<string>();
  private initialized = false;
  private token: string | null = null;
  private backgroundHandler: CloudMessageHandler | undefined;
  private readonly messageListeners = new Set<CloudMessageHandler>();
  private readonly openedListeners = new Set<CloudMessageHandler>();
  private readonly tokenListeners = new Set<(t: string) => void>();
  private initialMessage: CloudMessage | null = null;
  private disconnect: (() => void) | undefined;
  private readonly storage: TokenStorage | null;
  private readonly isForeground: () => boolean;
  private readonly showSystemNotification: (message: CloudMessage, onTap: () => void) => void;
  /** The presentation options last set. */
  presentation: { alert: boolean; badge: boolean; sound: boolean } | null = null;

  constructor(private readonly options: LocalCloudMessagingOptions = {}) {
    this.storage = options.storage === undefined ? pageStorage() : options.storage;
    this.isForeground = options.isForeground ?? pageIsVisible;
    this.showSystemNotification = options.showSystemNotification ?? showWithNotificationApi;
  }

  async initializeApp(options: CloudPlatformOptions): Promise<void> {
    const missing = (Object.keys(options) as Array<keyof CloudPlatformOptions>).filter((k) => !options[k]);
    if (missing.length > 0) throw new Error(`No cloud configuration: ${missing.join(', ')} missing`);
    this.initialized = true;
    const channel = this.options.channel;
    if (channel && !this.disconnect) {
      const token = await this.deviceToken();
      this.disconnect = channel.connect(token, (message) => void this.deliver(message));
    }
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  setBackgroundMessageHandler(handler: CloudMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<boolean> {
    const api = notificationApiOf();
    if (!api) return false;
    if (api.permission === 'granted') return true;
    if (api.permission === 'denied') return false;
    return (await api.requestPermission()) === 'granted';
  }

  async checkPermission(): Promise<CloudPermission> {
    const api = notificationApiOf();
    if (!api) return 'denied';
    if (api.permission === 'granted') return 'authorized';
    return api.permission === 'denied' ? 'denied' : 'notDetermined';
  }

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentation = { ...options };
  }

  async getToken(): Promise<string | null> {
    return this.deviceToken();
  }

  private async deviceToken(): Promise<string> {
    if (!this.token) {
      const stored = this.storage?.getItem(TOKEN_KEY) ?? null;
      this.token = stored ?? `local-${crypto.randomUUID()}`;
      if (!stored) this.storage?.setItem(TOKEN_KEY, this.token);
    }
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: CloudMessageHandler): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: CloudMessageHandler): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<CloudMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.setSubscribed(topic, true);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.setSubscribed(topic, false);
  }

  private async setSubscribed(topic: string, subscribed: boolean): Promise<void> {
    if (!TOPIC_NAME.test(topic)) throw new Error(`Not a topic name: ${JSON.stringify(topic)}`);
    if (this.options.channel) await this.options.channel.setSubscribed(await this.deviceToken(), topic, subscribed);
    if (subscribed) this.topics.add(topic);
    else this.topics.delete(topic);
  }

  /** Gives the device a new token, as the cloud does now and then; the token listeners hear it. */
  async refreshToken(): Promise<string> {
    this.token = `local-${crypto.randomUUID()}`;
    this.storage?.setItem(TOKEN_KEY, this.token);
    this.disconnect?.();
    this.disconnect = undefined;
    if (this.options.channel && this.initialized) {
      this.disconnect = this.options.channel.connect(this.token, (message) => void this.deliver(message));
    }
    for (const listener of [...this.tokenListeners]) listener(this.token);
    return this.token;
  }

  /** Delivers a message as the cloud would (see the class); `opened` delivers it as a tap on a system notification. */
  async deliver(message: CloudMessage, options: { opened?: boolean } = {}): Promise<void> {
    if (options.opened) {
      if (this.openedListeners.size === 0) this.initialMessage = message;
      for (const listener of [...this.openedListeners]) await listener(message);
      return;
    }
    if (this.isForeground() && this.messageListeners.size > 0) {
      for (const listener of [...this.messageListeners]) await listener(message);
      return;
    }
    const shown = message.notification;
    if (shown && (shown.title || shown.body)) {
      this.showSystemNotification(message, () => void this.deliver(message, { opened: true }));
      return;
    }
    await this.backgroundHandler?.(message);
  }

  /** Closes the channel's stream. */
  close(): void {
    this.disconnect?.();
    this.disconnect = undefined;
  }
}
