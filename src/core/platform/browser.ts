import { appLogger } from '../util/logger';
import { installWindowErrorHandler } from './windowErrors';
import type {
  BackButtonPort,
  ConnectivityPort,
  OrientationPort,
  CrashReportingPort,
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

export { LocalCloudMessaging } from './localCloudMessaging';

export const browserWebContentsDebug: WebContentsDebugPort = {
  async setDebuggingEnabled() {},
};

export const browserCrashReporting: CrashReportingPort = {
  async setCollectionEnabled() {},
  async recordError(error, options) {
    appLogger.fatal(options.fatal ? 'Uncaught error' : 'Recorded error', error);
  },
  installUncaughtHandler: installWindowErrorHandler,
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
    if ((history.state as { appBackTrap?: string } | null)?.appBackTrap !== documentTrapId)
      history.pushState(marker, '');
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
    const screenOrientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      LockableOrientation | undefined;
    try {
      if (orientation === 'any') screenOrientation?.unlock?.();
      else await screenOrientation?.lock?.(orientation);
    } catch {
      // not allowed here (not in full screen, or a desktop browser)
    }
  },
};
