import { Capacitor } from '@capacitor/core';
import { nativeBackButton, nativeConnectivity, nativeOrientation, nativeSystemBars } from './native';
import {
  LocalCloudMessaging,
  browserConnectivity,
  browserOrientation,
  browserBackButton,
  browserCrashReporting,
  browserGoogleSignIn,
  browserSystemBars,
  browserWebContentsDebug,
} from './browser';
import { BrowserFiles, NativeFiles, type FilesPort } from './files';
import { BrowserOpenElsewhere, NativeOpenElsewhere, type OpenElsewherePort } from './openElsewhere';
import type {
  BackButtonPort,
  CloudMessagingPort,
  ConnectivityPort,
  OrientationPort,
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
  connectivity: ConnectivityPort;
  orientation: OrientationPort;
  files: FilesPort;
  openElsewhere: OpenElsewherePort;
}

function browserPorts(): Ports {
  const files = new BrowserFiles();
  return {
    systemBars: browserSystemBars,
    googleSignIn: browserGoogleSignIn,
    cloudMessaging: new LocalCloudMessaging(),
    webContentsDebug: browserWebContentsDebug,
    crashReporting: browserCrashReporting,
    backButton: browserBackButton,
    connectivity: browserConnectivity,
    orientation: browserOrientation,
    files,
    openElsewhere: new BrowserOpenElsewhere(files),
  };
}

/** On a phone, the services that have a native plugin use it. */
function defaultPorts(): Ports {
  const ports = browserPorts();
  if (!Capacitor.isNativePlatform()) return ports;
  return {
    ...ports,
    systemBars: nativeSystemBars,
    backButton: nativeBackButton,
    connectivity: nativeConnectivity,
    orientation: nativeOrientation,
    files: new NativeFiles(),
    openElsewhere: new NativeOpenElsewhere(),
  };
}

/**
 * The ports of this device, picked once at start-up: the native ones on a phone,
 * the browser ones elsewhere; `overrides` puts others in their place (fakes in tests).
 */
export function createPorts(overrides: Partial<Ports> = {}): Ports {
  return { ...defaultPorts(), ...overrides };
}
