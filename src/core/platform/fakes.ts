import { LocalCloudMessaging } from './localCloudMessaging';
import type { Ports } from './registry';
import type { SitePageOptions, SitePagePort, SitePageView } from './sitePages';
import type {
  CrashReportingPort,
  FacebookLoginResult,
  FacebookSignInPort,
  GoogleAccount,
  GoogleSignInConfig,
  GoogleSignInInstance,
  LocalNotification,
  LocalNotificationChannel,
  LocalNotificationsPort,
  SystemBarsPort,
  WebContentsDebugPort,
} from './ports';

/**
 * Local notifications that record what the app showed; `tap` taps one as the
 * user would. `permission` and `enabled` set what the platform answers.
 */
export class RecordingLocalNotifications implements LocalNotificationsPort {
  readonly shown: LocalNotification[] = [];
  readonly channels: LocalNotificationChannel[] = [];
  permission = true;
  enabled: boolean | null = true;
  /** What `openPermissionSettings` gives; each call is counted. */
  canOpenSettings = true;
  settingsOpened = 0;
  initializations = 0;
  private onTap: ((payload: string | null) => void) | undefined;

  async initialize(settings: { androidIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.initializations += 1;
    this.onTap = settings.onTap;
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async requestPermission(): Promise<boolean> {
    return this.permission;
  }

  async areEnabled(): Promise<boolean | null> {
    return this.enabled;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async openPermissionSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.canOpenSettings;
  }

  /** Taps the shown notification (the last one when not given). */
  tap(notification: LocalNotification | undefined = this.shown[this.shown.length - 1]): void {
    this.onTap?.(notification?.payload ?? null);
  }
}

/** What a scripted Google sign-in answers: the chosen account, none chosen (null), or a failure. */
export type GoogleAnswer =
  | {
      id: string;
      email?: string | null;
      displayName?: string | null;
      photoUrl?: string | null;
      idToken?: string | null;
      accessToken?: string | null;
    }
  | null
  | Error;

/** A Google sign-in for tests: each `signIn` takes the next queued answer (none chosen when none is queued); every call is recorded. */
export class ScriptedGoogleSignIn implements GoogleSignInInstance {
  readonly calls: string[] = [];
  readonly answers: GoogleAnswer[] = [];
  /** Thrown by `signOut` when set. */
  signOutError: Error | null = null;

  constructor(
    readonly config: GoogleSignInConfig = { scopes: ['email', 'profile'], serverClientId: 'test', mode: 'standard' },
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (!answer) return null;
    const tokens = { idToken: answer.idToken ?? null, accessToken: answer.accessToken ?? null };
    return {
      id: answer.id,
      email: answer.email ?? null,
      displayName: answer.displayName ?? null,
      photoUrl: answer.photoUrl ?? null,
      authentication: async () => tokens,
    };
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
}

/** A Facebook sign-in for tests: queued login results and user data (a failure when an `Error` is queued). */
export class ScriptedFacebookSignIn implements FacebookSignInPort {
  readonly calls: string[] = [];
  readonly logins: Array<FacebookLoginResult | Error> = [];
  readonly userData: Array<Record<string, unknown> | Error> = [];

  async login(options: { permissions: readonly string[] }): Promise<FacebookLoginResult> {
    this.calls.push(`login:${options.permissions.join(',')}`);
    const answer = this.logins.shift() ?? { status: 'cancelled', accessToken: null };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async getUserData(accessToken: string, fields: string): Promise<Record<string, unknown>> {
    this.calls.push(`me:${accessToken}:${fields}`);
    const answer = this.userData.shift() ?? {};
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Ports that record what the app asked of them, for tests. */
export interface RecordingPorts {
  ports: Partial<Ports>;
  /** Every call, in order, as short texts ("bars:manual:top", "crash:record:fatal", …). */
  calls: string[];
  googleConfigs: GoogleSignInConfig[];
  cloud: LocalCloudMessaging;
  /** Tells the system-bar listener that the bars are now shown or hidden. */
  showBars(visible: boolean): void;
  /** Raises an uncaught error as the platform would report it. */
  raiseUncaught(error: unknown): void;
}

export function recordingPorts(): RecordingPorts {
  const calls: string[] = [];
  const googleConfigs: GoogleSignInConfig[] = [];
  let barsListener: ((visible: boolean) => void) | undefined;
  let uncaught: ((error: unknown) => void) | undefined;

  const systemBars: SystemBarsPort = {
    async setManualMode(overlays) {
      calls.push(`bars:manual:${overlays.join(',')}`);
    },
    onVisibilityChange(listener) {
      barsListener = listener;
      calls.push('bars:listen');
      return () => {
        barsListener = undefined;
      };
    },
    async setStyle(style) {
      calls.push(`bars:style:${style.iconBrightness}`);
    },
  };
  const webContentsDebug: WebContentsDebugPort = {
    async setDebuggingEnabled(enabled) {
      calls.push(`webdebug:${enabled}`);
    },
  };
  const crashReporting: CrashReportingPort = {
    async setCollectionEnabled(enabled) {
      calls.push(`crash:collect:${enabled}`);
    },
    async recordError(_error, options) {
      calls.push(`crash:record:${options.fatal ? 'fatal' : 'nonfatal'}`);
    },
    installUncaughtHandler(onError) {
      uncaught = onError;
      calls.push('crash:handler');
      return () => {
        uncaught = undefined;
      };
    },
  };
  const cloud = new LocalCloudMessaging();
  return {
    ports: {
      systemBars,
      webContentsDebug,
      crashReporting,
      cloudMessaging: cloud,
      localNotifications: new RecordingLocalNotifications(),
      googleSignIn: {
        create(config) {
          googleConfigs.push(config);
          calls.push('google:create');
          return new ScriptedGoogleSignIn(config);
        },
      },
    },
    calls,
    googleConfigs,
    cloud,
    showBars: (visible) => barsListener?.(visible),
    raiseUncaught: (error) => uncaught?.(error),
  };
}

/** One view a `RecordingSitePages` opened: what it was asked, and the page's side for the test to drive. */
export class RecordingSitePage implements SitePageView {
  readonly loads: Array<{ address: string; headers: Readonly<Record<string, string>> }> = [];
  readonly scripts: string[] = [];
  closed = false;
  /** What `evaluate` answers for a script (the test sets it); the default fails as a page that cannot be scripted. */
  answer: (script: string) => Promise<string> = async () => {
    throw new Error('no page to script');
  };

  constructor(readonly options: SitePageOptions) {}

  load(address: string, headers: Readonly<Record<string, string>>): void {
    this.loads.push({ address, headers });
  }
  evaluate(script: string): Promise<string> {
    this.scripts.push(script);
    return this.answer(script);
  }
  async run(script: string): Promise<void> {
    this.scripts.push(script);
    await this.answer(script);
  }
  close(): void {
    this.closed = true;
  }
  /** The page finished loading. */
  finish(address = this.loads.at(-1)?.address ?? ''): void {
    this.options.onPageFinished(address);
  }
  /** The page posts a text on a channel. */
  post(channel: string, text: string): void {
    this.options.onMessage(channel, text);
  }
}

/** For tests: site pages that load nothing by themselves; the test finishes them and posts their messages. */
export class RecordingSitePages implements SitePagePort {
  readonly views: RecordingSitePage[] = [];
  constructor(readonly loadsWithHeaders = false) {}
  open(_host: HTMLElement, options: SitePageOptions): RecordingSitePage {
    const view = new RecordingSitePage(options);
    this.views.push(view);
    return view;
  }
}
