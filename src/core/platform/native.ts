import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { BackButtonPort, ConnectionKind, ConnectivityPort, OrientationPort, SystemBarsPort } from './ports';

function kindOf(type: string): ConnectionKind {
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  if (type === 'none') return 'none';
  return 'other';
}

export const nativeConnectivity: ConnectivityPort = {
  async connection() {
    return kindOf((await Network.getStatus()).connectionType);
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindOf(status.connectionType)));
    return () => {
      void handle.then((h) => h.remove());
    };
  },
};

/**
 * The navigation-bar plugin (the status-bar plugin cannot hide or colour the
 * Android navigation bar), loaded on first use so that a build never running on
 * a phone does not carry it on its start-up path.
 */
async function navigationBar() {
  return (await import('@capgo/capacitor-navigation-bar')).NavigationBar;
}

/** A colour for the status-bar plugin, which takes hex colours only: "transparent" as a fully transparent one. */
function pluginColor(color: string): string {
  return color === 'transparent' ? '#00000000' : color;
}

export const nativeSystemBars: SystemBarsPort = {
  async setManualMode(overlays) {
    if (overlays.includes('top')) await StatusBar.show();
    else await StatusBar.hide();
    await StatusBar.setOverlaysWebView({ overlay: true });
    if (Capacitor.getPlatform() !== 'android') return;
    const bar = await navigationBar();
    if (overlays.includes('bottom')) await bar.show();
    else await bar.hide();
  },
  onVisibilityChange(listener) {
    // Neither plugin reports the bars' visibility. The system shows them again when the
    // app comes back to the front, so that is when they count as shown.
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener(true);
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  async setStyle(style) {
    await StatusBar.setStyle({ style: style.iconBrightness === 'dark' ? Style.Light : Style.Dark });
    if (Capacitor.getPlatform() !== 'android') return;
    await StatusBar.setBackgroundColor({ color: pluginColor(style.statusBarColor) });
    const bar = await navigationBar();
    await bar.setNavigationBarColor({ color: style.navigationBarColor, darkButtons: style.iconBrightness === 'dark' });
  },
};

export const nativeBackButton: BackButtonPort = {
  onBack(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  exitApp() {
    void App.exitApp();
  },
};

export const nativeOrientation: OrientationPort = {
  async lock(orientation) {
    try {
      if (orientation === 'any') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation });
    } catch {
      // a device that cannot turn keeps its orientation
    }
  },
};
