/** Device services as small ports: a browser implementation, a native one, and fakes in tests. */

export type IconBrightness = 'dark' | 'light';

export interface SystemBarStyle {
  statusBarColor: string;
  navigationBarColor: string;
  iconBrightness: IconBrightness;
}

export interface SystemBarsPort {
  /** Manual mode with only the listed overlays shown ("top" is the status bar). */
  setManualMode(overlays: ReadonlyArray<'top' | 'bottom'>): Promise<void>;
  /** Called with whether the system bars are now visible. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  setStyle(style: SystemBarStyle): Promise<void>;
}

export interface GoogleSignInConfig {
  scopes: string[];
  serverClientId: string;
  mode: 'standard';
}

export interface GoogleSignInInstance {
  readonly config: GoogleSignInConfig;
}

export interface GoogleSignInPort {
  create(config: GoogleSignInConfig): GoogleSignInInstance;
}

export interface CloudPlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
  /** When the cloud sent it, in milliseconds since 1970. */
  sentTime?: number;
}

export type CloudMessageHandler = (message: CloudMessage) => Promise<void> | void;

/** What the user allowed cloud messaging to show. */
export type CloudPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface CloudMessagingPort {
  initializeApp(options: CloudPlatformOptions): Promise<void>;
  setBackgroundMessageHandler(handler: CloudMessageHandler): void;
  requestPermission(): Promise<boolean>;
  /** The permission as it stands, without asking the user. */
  checkPermission(): Promise<CloudPermission>;
  /** What the system itself shows of a push that arrives while the app is in front. */
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: CloudMessageHandler): () => void;
  onMessageOpenedApp(listener: CloudMessageHandler): () => void;
  getInitialMessage(): Promise<CloudMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** A channel of local notifications (the platform groups notifications by channel; Android only). */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
}

/** How a local notification is drawn on Android. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'max';
  priority: 'max';
  icon: string;
  /** "#RRGGBB". */
  color: string;
  /** The whole body in the expanded (big-text) style; absent for a short body. */
  bigText?: string;
}

export interface LocalNotification {
  /** 0 to 2^31 - 1. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the user taps the notification. */
  payload: string;
  android: AndroidNotificationDetails;
}

export interface LocalNotificationsPort {
  /** Makes the facility ready; `onTap` gets the payload of each tapped notification. */
  initialize(settings: { androidIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  /** Creates the channel where the platform has channels; elsewhere nothing. */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  /** Asks the user for the permission to show notifications; gives whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications may be shown now; null where the platform cannot tell. */
  areEnabled(): Promise<boolean | null>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * The payload of the notification that launched the app, when one did; where the
   * platform cannot tell (a browser), the port has no such query.
   */
  launchPayload?(): Promise<string | null>;
  /**
   * Opens the platform's page where the user allows notifications for the app
   * (a browser asks in its own prompt while the user has not decided); gives whether it could.
   */
  openPermissionSettings(): Promise<boolean>;
}

export interface WebContentsDebugPort {
  setDebuggingEnabled(enabled: boolean): Promise<void>;
}

export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void>;
  /** Sends every uncaught error of the app to `onError`; returns a function that stops it. */
  installUncaughtHandler(onError: (error: unknown) => void): () => void;
}

export interface BackButtonPort {
  /** Calls `listener` on the hardware or browser back action. */
  onBack(listener: () => void): () => void;
  /** Called when back is pressed on the root page (a phone leaves the app). */
  exitApp(): void;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

export interface ConnectivityPort {
  connection(): Promise<ConnectionKind>;
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export type OrientationLock = 'portrait' | 'landscape' | 'any';

export interface OrientationPort {
  /** Locks the screen to the orientations given ("portrait" is up and down); never fails. */
  lock(orientation: OrientationLock): Promise<void>;
}
