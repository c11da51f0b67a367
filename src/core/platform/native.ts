import { App } from '@capacitor/app';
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

export const nativeSystemBars: SystemBarsPort = {
  async setManualMode(overlays) {
    if (overlays.includes('top')) await StatusBar.show();
    else await StatusBar.hide();
    await StatusBar.setOverlaysWebView({ overlay: true });
  },
  onVisibilityChange() {
    // The status bar plugin reports no visibility changes; the mode is applied at start.
    return () => {};
  },
  async setStyle(style) {
    await StatusBar.setStyle({ style: style.iconBrightness === 'dark' ? Style.Light : Style.Dark });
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
