// The phone's system bars through the plugins, with the plugins replaced by recorders.
const { calls, record, platform, appListeners } = vi.hoisted(() => {
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      calls.push(options === undefined ? name : `${name} ${JSON.stringify(options)}`);
    };
  return {
    calls,
    record,
    platform: { name: 'android' },
    appListeners: [] as Array<(state: { isActive: boolean }) => void>,
  };
});

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => platform.name, isNativePlatform: () => true },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    show: record('status.show'),
    hide: record('status.hide'),
    setOverlaysWebView: record('status.overlay'),
    setStyle: record('status.style'),
    setBackgroundColor: record('status.color'),
  },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({
  NavigationBar: { show: record('nav.show'), hide: record('nav.hide'), setNavigationBarColor: record('nav.color') },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: (state: { isActive: boolean }) => void) => {
      appListeners.push(listener);
      return Promise.resolve({ remove: async () => undefined });
    },
  },
}));

import { nativeSystemBars } from './native';

beforeEach(() => {
  calls.length = 0;
  platform.name = 'android';
});

describe('the phone system bars', () => {
  it.each([
    ['android', ['top'], ['status.show', 'status.overlay {"overlay":true}', 'nav.hide']],
    ['android', ['top', 'bottom'], ['status.show', 'status.overlay {"overlay":true}', 'nav.show']],
    ['ios', ['top'], ['status.show', 'status.overlay {"overlay":true}']],
  ] as const)(
    'on %s, manual mode with %j shows the status bar and hides the navigation bar unless listed',
    async (os, overlays, expected) => {
      platform.name = os;
      await nativeSystemBars.setManualMode(overlays);
      expect(calls).toEqual(expected);
    },
  );

  it.each([
    ['dark', 'status.style {"style":"LIGHT"}', true],
    ['light', 'status.style {"style":"DARK"}', false],
  ] as const)('makes both bars transparent, with %s icons', async (icons, statusStyle, darkButtons) => {
    await nativeSystemBars.setStyle({
      statusBarColor: 'transparent',
      navigationBarColor: 'transparent',
      iconBrightness: icons,
    });
    expect(calls).toEqual([
      statusStyle,
      'status.color {"color":"#00000000"}',
      `nav.color {"color":"transparent","darkButtons":${darkButtons}}`,
    ]);
  });

  it('counts the bars as shown again when the app comes back to the front', () => {
    const seen: boolean[] = [];
    nativeSystemBars.onVisibilityChange((visible) => seen.push(visible));
    for (const listener of appListeners) {
      listener({ isActive: false });
      listener({ isActive: true });
    }
    expect(seen).toEqual([true]);
  });
});
