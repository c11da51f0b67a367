import { LocalCloudMessaging } from './browser';
import type { Ports } from './registry';
import type { CrashReportingPort, GoogleSignInConfig, SystemBarsPort, WebContentsDebugPort } from './ports';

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
      googleSignIn: {
        create(config) {
          googleConfigs.push(config);
          calls.push('google:create');
          return { config };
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
