import {
  LocalCloudMessaging,
  browserBackButton,
  browserCrashReporting,
  browserGoogleSignIn,
  browserSystemBars,
  browserWebContentsDebug,
} from './browser';
import type {
  BackButtonPort,
  CloudMessagingPort,
  CrashReportingPort,
  GoogleSignInPort,
  SystemBarsPort,
  WebContentsDebugPort,
} from './ports';

export interface Ports {
  systemBars: SystemBarsPort;
  googleSignIn: GoogleSignInPort;
  cloudMessaging: CloudMessagingPort;
  webContentsDebug: WebContentsDebugPort;
  crashReporting: CrashReportingPort;
  backButton: BackButtonPort;
}

function browserPorts(): Ports {
  return {
    systemBars: browserSystemBars,
    googleSignIn: browserGoogleSignIn,
    cloudMessaging: new LocalCloudMessaging(),
    webContentsDebug: browserWebContentsDebug,
    crashReporting: browserCrashReporting,
    backButton: browserBackButton,
  };
}

let current: Ports = browserPorts();

/** The port of one device service. */
export function port<K extends keyof Ports>(name: K): Ports[K] {
  return current[name];
}

/** Replaces some ports (a native build at start-up, fakes in tests). */
export function setPorts(overrides: Partial<Ports>): void {
  current = { ...current, ...overrides };
}

export function resetPorts(): void {
  current = browserPorts();
}
