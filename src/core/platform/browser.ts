import { appLogger } from '../util/logger';
import type {
  BackButtonPort,
  ConnectivityPort,
  OrientationPort,
  CloudMessage,
  CloudMessageHandler,
  CloudMessagingPort,
  CloudPlatformOptions,
  CrashReportingPort,
  GoogleSignInPort,
  SystemBarsPort,
  WebContentsDebugPort,
} from './ports';

/** A browser has no system bars to manage: every call is a no-op. */
export const browserSystemBars: SystemBarsPort = {
  async setManualMode() {},
  onVisibilityChange() {
    return () => {};
  },
  async setStyle() {},
};

export const browserGoogleSignIn: GoogleSignInPort = {
  create(config) {
    return { config: { ...config, scopes: [...config.scopes] } };
  },
};

/**
 * Cloud messaging without a cloud: a device token of its own, a recorded topic
 * set, and messages fed in by the app (the site's push channel or tests).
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

  async initializeApp(options: CloudPlatformOptions): Promise<void> {
    const missing = (Object.keys(options) as Array<keyof CloudPlatformOptions>).filter((k) => !options[k]);
    if (missing.length > 0) throw new Error(`No cloud configuration: ${missing.join(', ')} missing`);
    this.initialized = true;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  setBackgroundMessageHandler(handler: CloudMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | null> {
    if (!this.token) {
      const stored = typeof localStorage !== 'undefined' ? localStorage.getItem('local-cloud-token') : null;
      this.token = stored ?? `local-${crypto.randomUUID()}`;
      if (typeof localStorage !== 'undefined') localStorage.setItem('local-cloud-token', this.token);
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
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  /** Delivers a message as the cloud would: to the foreground listeners, else the background handler. */
  async deliver(message: CloudMessage, options: { opened?: boolean } = {}): Promise<void> {
    const listeners = options.opened ? this.openedListeners : this.messageListeners;
    if (listeners.size === 0 && this.backgroundHandler) {
      await this.backgroundHandler(message);
      return;
    }
    for (const listener of [...listeners]) await listener(message);
  }
}

export const browserWebContentsDebug: WebContentsDebugPort = {
  async setDebuggingEnabled() {},
};

export const browserCrashReporting: CrashReportingPort = {
  async setCollectionEnabled() {},
  async recordError(error, options) {
    appLogger.fatal(options.fatal ? 'Uncaught error' : 'Recorded error', error);
  },
  installUncaughtHandler(onError) {
    const onWindowError = (event: ErrorEvent) => onError(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => onError(event.reason);
    window.addEventListener('error', onWindowError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onWindowError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
};

/**
 * The browser's back action. One extra history entry sits on top of the app's
 * page; when the user goes back, it is put back and the app handles the action.
 */
// Names this document's trap entry: after a reload the entry on top belongs to the
// document before it, and going back from there would leave the page.
const documentTrapId = Math.random().toString(36).slice(2);

export const browserBackButton: BackButtonPort = {
  onBack(listener) {
    const marker = { appBackTrap: documentTrapId };
    if ((history.state as { appBackTrap?: string } | null)?.appBackTrap !== documentTrapId) history.pushState(marker, '');
    const onPop = () => {
      history.pushState(marker, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  exitApp() {},
};

/**
 * A browser tells only whether it is online: an online browser counts as on
 * wifi, an offline one as having no connection.
 */
export const browserConnectivity: ConnectivityPort = {
  async connection() {
    return typeof navigator === 'undefined' || navigator.onLine ? 'wifi' : 'none';
  },
  onChange(listener) {
    const online = () => listener('wifi');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * A browser locks the orientation only in full screen, and not at all on a
 * desktop: a refused lock is a no-op.
 */
export const browserOrientation: OrientationPort = {
  async lock(orientation) {
    const screenOrientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    try {
      if (orientation === 'any') screenOrientation?.unlock?.();
      else await screenOrientation?.lock?.(orientation);
    } catch {
      // not allowed here (not in full screen, or a desktop browser)
    }
  },
};
