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
}

export type CloudMessageHandler = (message: CloudMessage) => Promise<void> | void;

export interface CloudMessagingPort {
  initializeApp(options: CloudPlatformOptions): Promise<void>;
  setBackgroundMessageHandler(handler: CloudMessageHandler): void;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: CloudMessageHandler): () => void;
  onMessageOpenedApp(listener: CloudMessageHandler): () => void;
  getInitialMessage(): Promise<CloudMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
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
