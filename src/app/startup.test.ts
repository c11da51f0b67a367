/*
 * Runs `main` with recording device ports and in-memory preferences, then checks what it prepared,
 * in which order, and how it copes with failing services. The tests go through `run`, which
 * gathers the bind, push and run steps in `order`, the developer log in `devLog` and the calls to
 * the device ports in `fakes.calls`. What a test stores beforehand must be in the tagged JSON form
 * that `text` and `bool` write.
 */
import { main, SYSTEM_BARS_REAPPLY_MS } from './startup';
import type { AppParts } from './assemble';
import { MemoryBackend, PrefKeys } from '../core/prefs';
import { LocalCloudMessaging, createPorts, type CloudMessagingPort, type Ports } from '../core/platform';
import { recordingPorts, type RecordingLocalNotifications } from '../core/platform/fakes';
import { PushNotificationService, type PushServiceContext } from '../core/push/PushNotificationService';
import { setDeveloperLogSink, type DeveloperLogEntry } from '../core/util/logger';

const cloudOptions = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };

interface RunOptions {
  stored?: Record<string, string>;
  cloud?: CloudMessagingPort;
  push?: { initialize(): Promise<void> };
  ports?: Partial<Ports>;
}

/**
 * Makes a real service and replaces only `initPushNotifications` on that one object, so its
 * background handler stays the real one; the background push test depends on that.
 */
function pushService(initialize: () => Promise<void>): (context: PushServiceContext) => PushNotificationService {
  return (context) => Object.assign(new PushNotificationService(context), { initPushNotifications: initialize });
}

/**
 * With no arguments this is a fresh install with a working cloud. The developer log is captured
 * only until `main` has finished, as the sink is put back right after it.
 */
async function run({ stored = {}, cloud = new LocalCloudMessaging(), push, ports = {} }: RunOptions = {}) {
  const order: string[] = [];
  const devLog: DeveloperLogEntry[] = [];
  const restore = setDeveloperLogSink((e) => devLog.push(e));
  const fakes = recordingPorts();
  const backend = new MemoryBackend(stored);
  let parts: AppParts | undefined;
  await main({
    bind: () => order.push('bind'),
    run: (prepared) => {
      parts = prepared;
      order.push('run');
    },
    preferencesBackend: backend,
    localizationBackend: new MemoryBackend(),
    cloudOptions,
    googleServerClientId: 'server-id',
    ports: createPorts({ ...fakes.ports, cloudMessaging: cloud, ...ports }),
    createPush: pushService(
      push?.initialize ??
        (() => {
          order.push('push');
          // Never settles, so a `main` that waited for the push service would hang here and the
          // test would time out.
          return new Promise(() => {});
        }),
    ),
  });
  restore();
  // Start-up must reach its `run` step even when a service fails; a start that does not is
  // reported here and not as a confusing error on `parts` later.
  if (!parts) throw new Error('the app did not run');
  return { order, devLog, fakes, backend, parts };
}

/**
 * Stored form of a preference: a type tag and the value, so "en" becomes {"t":"text","v":"en"}.
 */
const text = (v: string) => JSON.stringify({ t: 'text', v });
const bool = (v: boolean) => JSON.stringify({ t: 'bool', v });

describe('start-up', () => {
  it('gives a fresh install the light theme, Arabic and appView off, and runs the app last', async () => {
    const { order, fakes, parts } = await run();
    expect(parts.theme.mode.value).toBe('light');
    expect(parts.prefs.getString(PrefKeys.selectedLangAbbr)).toBe('ar');
    expect(parts.switches.value.appView).toBe(false);
    expect(order).toEqual(['bind', 'push', 'run']);
    // The order is checked too: system bars, Google sign-in, then the cloud steps. The light theme
    // asks for dark icons, hence "bars:style:dark".
    expect(fakes.calls).toEqual([
      'bars:manual:top',
      'bars:listen',
      'bars:style:dark',
      'google:create',
      'webdebug:false',
      'crash:collect:true',
      'crash:handler',
    ]);
    expect(parts.googleSignIn?.config).toEqual({
      scopes: ['email', 'profile'],
      mode: 'standard',
      serverClientId: 'server-id',
    });
  });

  // An empty stored text counts as no choice and becomes "ar"; another stored value is kept as it
  // is.
  it.each([
    ['', 'ar'],
    ['en', 'en'],
    ['ru', 'ru'],
  ])('stored language %j becomes %j', async (stored, expected) => {
    const { parts } = await run({ stored: { [PrefKeys.selectedLangAbbr]: text(stored) } });
    expect(parts.prefs.getString(PrefKeys.selectedLangAbbr)).toBe(expected);
  });

  it('applies the stored dark mode and appView flag', async () => {
    const { fakes, parts } = await run({ stored: { [PrefKeys.darkMode]: bool(true), [PrefKeys.appView]: bool(true) } });
    expect(parts.theme.mode.value).toBe('dark');
    expect(parts.switches.value.appView).toBe(true);
    expect(fakes.calls).toContain('bars:style:light');
  });

  it('logs a failing cloud start and still runs the app, skipping the rest of the cloud steps', async () => {
    const cloud = new LocalCloudMessaging();
    vi.spyOn(cloud, 'initializeApp').mockRejectedValue(new Error('no config'));
    const background = vi.spyOn(cloud, 'setBackgroundMessageHandler');
    const { order, devLog } = await run({ cloud });
    expect(devLog).toEqual([{ message: 'Firebase init error: Error: no config', level: 0, name: '' }]);
    expect(background).not.toHaveBeenCalled();
    // "push" is missing because the push start comes after the rejected `initializeApp` in the
    // same try block.
    expect(order).toEqual(['bind', 'run']);
  });

  it('sends uncaught errors to the crash service as fatal', async () => {
    const { fakes } = await run();
    // Drops the calls made by start-up, so that only those caused by the error remain.
    fakes.calls.length = 0;
    fakes.raiseUncaught(new Error('render failed'));
    expect(fakes.calls).toEqual(['crash:record:fatal']);
  });

  it('logs a failing Google sign-in set-up and goes on', async () => {
    const { devLog, order, parts } = await run({
      ports: {
        googleSignIn: {
          create: () => {
            throw new Error('no client id');
          },
        },
      },
    });
    expect(devLog).toEqual([{ message: 'GoogleSignIn error: Error: no client id', level: 0, name: '' }]);
    expect(order).toContain('run');
    expect(parts.googleSignIn).toBeNull();
  });

  it('does not wait for the push service, and survives its failure', async () => {
    let rejected = false;
    const { order } = await run({
      push: {
        initialize: () => {
          // This replaces the default that records "push", so the flag shows the call instead.
          // `main` must catch the rejection itself: an unhandled one would fail the test run.
          rejected = true;
          return Promise.reject(new Error('denied'));
        },
      },
    });
    expect(rejected).toBe(true);
    expect(order).toEqual(['bind', 'run']);
  });

  it('hands the pushes that arrive in the background to the push service, which shows a data-only one', async () => {
    const cloud = new LocalCloudMessaging({ storage: null });
    const { parts } = await run({ cloud });
    expect(parts.push).toBeInstanceOf(PushNotificationService);
    const local = parts.ports.localNotifications as RecordingLocalNotifications;
    // The message has data only, so the handler set during start-up has to take the title and body
    // from there and show them itself.
    await cloud.deliver({ data: { title: 'درس جديد', body: 'في الخلفية' } });
    expect(local.shown.map((n) => [n.title, n.body])).toEqual([['درس جديد', 'في الخلفية']]);
  });

  it('puts the manual bar mode back 2.5 s after the bars show', async () => {
    // Must come before the bars show, so that the timeout set by the visibility listener is a fake
    // one.
    vi.useFakeTimers();
    try {
      const { fakes } = await run();
      fakes.calls.length = 0;
      // Hiding the bars sets no timer, so nothing happens even after the full delay.
      fakes.showBars(false);
      vi.advanceTimersByTime(SYSTEM_BARS_REAPPLY_MS);
      expect(fakes.calls).toEqual([]);
      fakes.showBars(true);
      // 2499 ms after the bars show nothing has been called; the next millisecond reaches 2500 and
      // puts the mode back.
      vi.advanceTimersByTime(SYSTEM_BARS_REAPPLY_MS - 1);
      expect(fakes.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(fakes.calls).toEqual(['bars:manual:top']);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to the tests that follow.
      vi.useRealTimers();
    }
  });
});
