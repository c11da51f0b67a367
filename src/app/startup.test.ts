import { main, SYSTEM_BARS_REAPPLY_MS, GoogleSignInHolder } from './startup';
import { appSwitches } from '../core/settings/appSwitches';
import { MemoryBackend, PrefKeys, prefs, resetPreferencesForTests } from '../core/prefs';
import { resetPorts, setPorts, type CloudMessagingPort, type SystemBarsPort } from '../core/platform';
import { LocalCloudMessaging } from '../core/platform';
import { themeModeNotifier } from '../core/theme/themeMode';
import { setDeveloperLogSink, type DeveloperLogEntry } from '../core/util/logger';

const cloudOptions = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };

function fakeBars() {
  const calls: string[] = [];
  let listener: ((visible: boolean) => void) | undefined;
  const bars: SystemBarsPort = {
    async setManualMode(overlays) { calls.push(`manual:${overlays.join(',')}`); },
    onVisibilityChange(l) { listener = l; calls.push('listen'); return () => {}; },
    async setStyle(style) { calls.push(`style:${style.iconBrightness}`); },
  };
  return { bars, calls, show: (visible: boolean) => listener?.(visible) };
}

interface RunOptions {
  stored?: Record<string, string>;
  cloud?: CloudMessagingPort;
  push?: { initialize(): Promise<void> };
}

async function run({ stored = {}, cloud = new LocalCloudMessaging(), push }: RunOptions = {}) {
  const order: string[] = [];
  const devLog: DeveloperLogEntry[] = [];
  const restore = setDeveloperLogSink((e) => devLog.push(e));
  const bars = fakeBars();
  setPorts({ systemBars: bars.bars, cloudMessaging: cloud });
  const backend = new MemoryBackend(stored);
  await main({
    bind: () => order.push('bind'),
    run: () => order.push('run'),
    preferencesBackend: backend,
    localizationBackend: new MemoryBackend(),
    cloudOptions,
    googleServerClientId: 'server-id',
    pushService: push ?? { initialize: () => { order.push('push'); return new Promise(() => {}); } },
  });
  restore();
  return { order, devLog, bars, backend };
}

const text = (v: string) => JSON.stringify({ t: 'text', v });
const bool = (v: boolean) => JSON.stringify({ t: 'bool', v });

beforeEach(() => {
  resetPreferencesForTests();
  resetPorts();
  themeModeNotifier.value = 'light';
});

describe('start-up', () => {
  it('gives a fresh install the light theme, Arabic and appView off, and runs the app last', async () => {
    const { order, bars } = await run();
    expect(themeModeNotifier.value).toBe('light');
    expect(prefs().getString(PrefKeys.selectedLangAbbr)).toBe('ar');
    expect(appSwitches.appView).toBe(false);
    expect(order).toEqual(['bind', 'push', 'run']);
    expect(bars.calls).toEqual(['manual:top', 'listen', 'style:dark']);
    expect(GoogleSignInHolder.instance?.config).toEqual({ scopes: ['email', 'profile'], mode: 'standard', serverClientId: 'server-id' });
  });

  it.each([
    ['', 'ar'],
    ['en', 'en'],
    ['ru', 'ru'],
  ])('stored language %j becomes %j', async (stored, expected) => {
    await run({ stored: { [PrefKeys.selectedLangAbbr]: text(stored) } });
    expect(prefs().getString(PrefKeys.selectedLangAbbr)).toBe(expected);
  });

  it('applies the stored dark mode and appView flag', async () => {
    const { bars } = await run({ stored: { [PrefKeys.darkMode]: bool(true), [PrefKeys.appView]: bool(true) } });
    expect(themeModeNotifier.value).toBe('dark');
    expect(appSwitches.appView).toBe(true);
    expect(bars.calls).toContain('style:light');
  });

  it('logs a failing cloud start and still runs the app, skipping the rest of the cloud steps', async () => {
    const cloud = new LocalCloudMessaging();
    vi.spyOn(cloud, 'initializeApp').mockRejectedValue(new Error('no config'));
    const background = vi.spyOn(cloud, 'setBackgroundMessageHandler');
    const { order, devLog } = await run({ cloud });
    expect(devLog).toEqual([{ message: 'Firebase init error: Error: no config', level: 0, name: '' }]);
    expect(background).not.toHaveBeenCalled();
    expect(order).toEqual(['bind', 'run']);
  });

  it('does not wait for the push service, and survives its failure', async () => {
    let rejected = false;
    const { order } = await run({ push: { initialize: () => { rejected = true; return Promise.reject(new Error('denied')); } } });
    expect(rejected).toBe(true);
    expect(order).toEqual(['bind', 'run']);
  });

  it('puts the manual bar mode back 2.5 s after the bars show', async () => {
    vi.useFakeTimers();
    try {
      const { bars } = await run();
      bars.calls.length = 0;
      bars.show(false);
      vi.advanceTimersByTime(SYSTEM_BARS_REAPPLY_MS);
      expect(bars.calls).toEqual([]);
      bars.show(true);
      vi.advanceTimersByTime(SYSTEM_BARS_REAPPLY_MS - 1);
      expect(bars.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(bars.calls).toEqual(['manual:top']);
    } finally {
      vi.useRealTimers();
    }
  });
});
