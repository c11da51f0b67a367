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

/** The Google account the user chose in the interactive sign-in. */
export interface GoogleAccount {
  readonly id: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The account's tokens for the app's server client: the identity token (issued for it) and the access token. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleAuthentication {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/**
 * The app's one Google sign-in client, configured at start-up. `signIn` shows the
 * account chooser: the chosen account, or null when the user chose none; a failure
 * throws (a cancellation's text holds "canceled").
 */
export interface GoogleSignInInstance {
  readonly config: GoogleSignInConfig;
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  /** Forgets the app's access to the account altogether (after `signOut`). */
  disconnect(): Promise<void>;
}

export interface GoogleSignInPort {
  create(config: GoogleSignInConfig): GoogleSignInInstance;
}

/** What a Facebook login gave: its status and, on success, the access token with the user's id. */
export interface FacebookLoginResult {
  readonly status: 'success' | 'cancelled' | 'failed';
  readonly accessToken: { readonly token: string; readonly userId: string } | null;
}

/** Facebook's sign-in: the login (its screens or the web dialog) and the user's data for a token. */
export interface FacebookSignInPort {
  login(options: { permissions: readonly string[] }): Promise<FacebookLoginResult>;
  /** The user's data for an access token, with the fields asked ("name,email,picture.width(200)"). */
  getUserData(accessToken: string, fields: string): Promise<Record<string, unknown>>;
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
