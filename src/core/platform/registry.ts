import { Capacitor } from '@capacitor/core';
import { nativeBackButton, nativeConnectivity, nativeOrientation, nativeSystemBars } from './native';
import { nativeCloudMessaging, nativeCrashReporting } from './firebase';
import { capacitorLocalNotifications } from './localNotifications';
import { SitePushChannel } from './sitePushChannel';
import {
  LocalCloudMessaging,
  browserConnectivity,
  browserOrientation,
  browserBackButton,
  browserCrashReporting,
  browserSystemBars,
  browserWebContentsDebug,
} from './browser';
import { BrowserFiles, NativeFiles, type FilesPort } from './files';
import { nativeSocialSignIn } from './nativeSocialSignIn';
import { webFacebookSignIn, webGoogleSignIn } from './socialSignIn';
import { BrowserPickers, NativePickers, type PickersPort } from './pickers';
import { BrowserOpenElsewhere, NativeOpenElsewhere, type OpenElsewherePort } from './openElsewhere';
import { webClipboard, type ClipboardPort } from './clipboard';
import { browserSiteHttp, nativeSiteHttp, type SiteHttpPort } from './siteHttp';
import { browserSitePages, nativeSitePages, type SitePagePort } from './sitePages';
import type {
  BackButtonPort,
  CloudMessagingPort,
  ConnectivityPort,
  OrientationPort,
  CrashReportingPort,
  FacebookSignInPort,
  GoogleSignInPort,
  LocalNotificationsPort,
  SystemBarsPort,
  WebContentsDebugPort,
} from './ports';

export interface Ports {
  systemBars: SystemBarsPort;
  googleSignIn: GoogleSignInPort;
  facebookSignIn: FacebookSignInPort;
  cloudMessaging: CloudMessagingPort;
  webContentsDebug: WebContentsDebugPort;
  crashReporting: CrashReportingPort;
  backButton: BackButtonPort;
  connectivity: ConnectivityPort;
  orientation: OrientationPort;
  files: FilesPort;
  pickers: PickersPort;
  localNotifications: LocalNotificationsPort;
  openElsewhere: OpenElsewherePort;
  /** The site's pages that the app keeps hidden and scripts (the checkout). */
  sitePages: SitePagePort;
  /** Plain requests to the site's pages and handlers outside the REST interface. */
  siteHttp: SiteHttpPort;
  clipboard: ClipboardPort;
}

export interface PortOptions {
  /** The site's base URL ("" is the page's own origin): a browser's cloud messaging reaches the site's push channel there. */
  siteBaseUrl?: string;
}

function browserPorts(options: PortOptions): Ports {
  const files = new BrowserFiles();
  return {
    systemBars: browserSystemBars,
    googleSignIn: webGoogleSignIn,
    facebookSignIn: webFacebookSignIn,
    cloudMessaging: new LocalCloudMessaging({
      channel: options.siteBaseUrl === undefined ? undefined : new SitePushChannel(options.siteBaseUrl),
    }),
    webContentsDebug: browserWebContentsDebug,
    crashReporting: browserCrashReporting,
    backButton: browserBackButton,
    connectivity: browserConnectivity,
    orientation: browserOrientation,
    files,
    pickers: new BrowserPickers(),
    localNotifications: capacitorLocalNotifications(),
    openElsewhere: new BrowserOpenElsewhere(files),
    sitePages: browserSitePages,
    siteHttp: browserSiteHttp,
    clipboard: webClipboard,
  };
}

/** On a phone, the services that have a native plugin use it. */
function defaultPorts(options: PortOptions): Ports {
  if (!Capacitor.isNativePlatform()) return browserPorts(options);
  const social = nativeSocialSignIn();
  return {
    ...browserPorts({}),
    systemBars: nativeSystemBars,
    backButton: nativeBackButton,
    connectivity: nativeConnectivity,
    orientation: nativeOrientation,
    files: new NativeFiles(),
    pickers: new NativePickers(),
    cloudMessaging: nativeCloudMessaging(),
    crashReporting: nativeCrashReporting(),
    openElsewhere: new NativeOpenElsewhere(),
    sitePages: nativeSitePages(),
    siteHttp: nativeSiteHttp,
    googleSignIn: social.google,
    facebookSignIn: social.facebook,
  };
}

/**
 * The ports of this device, picked once at start-up: the native ones on a phone,
 * the browser ones elsewhere; `overrides` puts others in their place (fakes in tests).
 */
export function createPorts(overrides: Partial<Ports> = {}, options: PortOptions = {}): Ports {
  return { ...defaultPorts(options), ...overrides };
}
