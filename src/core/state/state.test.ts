// @vitest-environment node
import { Controller } from './Controller';
import { ValueNotifier } from './ValueNotifier';
import { appLogger } from '../util/logger';

/**
 * With `fail` set, the handler throws after it has emitted `Loading`.
 */
class Fetch {
  constructor(readonly fail = false) {}
}
class Reset {}
type Ev = Fetch | Reset;

class Loading {
  readonly name = 'Loading';
}
class Loaded {
  readonly name = 'Loaded';
  constructor(readonly n: number) {}
}
class Failed {
  readonly name = 'Failed';
  constructor(readonly message: string) {}
}
type St = Loading | Loaded | Failed;

class CounterController extends Controller<Ev, St> {
  readonly name = 'CounterController';
  /**
   * Raised only by a fetch that gets past the failure check, so it counts completed loads.
   */
  n = 0;
  constructor() {
    super(new Loading());
    this.on(Fetch, async (e) => {
      this.emit(new Loading());
      // Gives up control once between the two emits, so a test can close the controller while the
      // handler is halfway.
      await Promise.resolve();
      if (e.fail) throw new Error('boom');
      this.emit(new Loaded(++this.n));
    });
    this.on(Reset, () => this.emit(new Loading()));
  }
}

describe('Controller', () => {
  it('routes each event to its handler and tells listeners every state', async () => {
    const c = new CounterController();
    const seen: string[] = [];
    c.subscribe((s) => seen.push(s.name));
    await c.add(new Fetch());
    await c.add(new Fetch());
    expect(seen).toEqual(['Loading', 'Loaded', 'Loading', 'Loaded']);
    expect((c.state as Loaded).n).toBe(2);
  });

  it('logs a handler failure instead of rejecting', async () => {
    const logged: string[] = [];
    const restore = appLogger.replaceSinks([(r) => logged.push(r.message)]);
    const c = new CounterController();
    // `add` settles normally even though the handler threw, so callers need not catch anything.
    await expect(c.add(new Fetch(true))).resolves.toBeUndefined();
    restore();
    // The names the controller and its state declare, which the production build keeps.
    expect(logged.join('\n')).toContain('boom');
    // The state named is the one held at the moment of the failure: the handler had emitted
    // `Loading` before it threw.
    expect(logged.join('\n')).toContain('CounterController in Loading');
  });

  it('drops emits and events after close', async () => {
    const c = new CounterController();
    const pending = c.add(new Fetch());
    // Lands while the handler is paused after its `Loading` emit; it then resumes and raises `n`,
    // but its `Loaded` goes nowhere.
    c.close();
    await pending;
    await c.add(new Fetch());
    expect(c.state).toBeInstanceOf(Loading);
    expect(c.n).toBe(1); // the handler in flight finished; the event added after close never ran
  });
});

describe('Controller concurrency', () => {
  class Load {
    constructor(readonly n: number) {}
  }
  class Toggle {}

  /** Handlers that wait for the test to release them, so that runs overlap. */
  class Said {
    constructor(readonly name: string) {}
  }

  class Scripted extends Controller<Load | Toggle, Said> {
    readonly name = 'Scripted';
    /**
     * One resolver for each run that reached its wait, in starting order: `waiting[0]` releases
     * the first run.
     */
    readonly waiting: Array<() => void> = [];
    readonly signals: AbortSignal[] = [];
    toggles = 0;
    constructor(concurrency: 'latest' | 'concurrent') {
      super(new Said('initial'));
      this.on(
        Load,
        async (e, run) => {
          this.signals.push(run.signal);
          run.emit(new Said(`loading ${e.n}`));
          await new Promise<void>((resolve) => this.waiting.push(resolve));
          run.emit(new Said(`loaded ${e.n}`));
        },
        { concurrency },
      );
      this.on(
        Toggle,
        async () => {
          // Counted before the wait, so the number tells how many runs have started, finished or
          // not.
          this.toggles += 1;
          await new Promise<void>((resolve) => this.waiting.push(resolve));
        },
        { concurrency: 'dropWhileBusy' },
      );
    }
  }

  // Each row gives the mode, the names emitted in order, and whether the first and second run's
  // signals end up aborted.
  it.each([
    [
      'latest: the newer load wins, whatever finishes first',
      'latest' as const,
      ['loading 1', 'loading 2', 'loaded 2'],
      [true, false],
    ],
    [
      'concurrent: both runs emit',
      'concurrent' as const,
      ['loading 1', 'loading 2', 'loaded 2', 'loaded 1'],
      [false, false],
    ],
  ])('%s', async (_label, concurrency, expected, aborted) => {
    const c = new Scripted(concurrency);
    const seen: string[] = [];
    c.subscribe((s) => seen.push(s.name));
    const first = c.add(new Load(1));
    const second = c.add(new Load(2));
    // The second run is released first, so the runs finish in reverse order. Under "latest" the
    // first was aborted when the second began, and its "loaded 1" is dropped; under "concurrent"
    // it arrives last.
    c.waiting[1]();
    await second;
    c.waiting[0]();
    await first;
    expect(seen).toEqual(expected);
    expect(c.signals.map((s) => s.aborted)).toEqual(aborted);
  });

  it('dropWhileBusy drops the events that come while one runs, then takes the next', async () => {
    // The mode passed here applies to `Load` only; `Toggle` is registered with "dropWhileBusy"
    // either way.
    const c = new Scripted('concurrent');
    const first = c.add(new Toggle());
    const dropped = c.add(new Toggle());
    expect(c.toggles).toBe(1);
    c.waiting[0]();
    // Also shows that the promise of a dropped event settles, though no handler ran for it.
    await Promise.all([first, dropped]);
    const next = c.add(new Toggle());
    expect(c.toggles).toBe(2);
    // Index 1 belongs to the third event, because the dropped one never reached the wait and added
    // no resolver.
    c.waiting[1]();
    await next;
  });

  it('closing aborts the running handlers and drops their emits', async () => {
    const c = new Scripted('latest');
    const load = c.add(new Load(1));
    c.close();
    c.waiting[0]();
    await load;
    expect(c.signals[0].aborted).toBe(true);
    // The last state emitted before closing stays readable; "loaded 1" came too late to replace
    // it.
    expect(c.state.name).toBe('loading 1');
  });
});

describe('ValueNotifier', () => {
  it('notifies on change only, until unsubscribed', () => {
    const v = new ValueNotifier('light');
    const seen: string[] = [];
    const stop = v.subscribe((x) => seen.push(x));
    // Equal to the current value, so no listener is called.
    v.value = 'light';
    v.value = 'dark';
    stop();
    // The value still changes after `stop`, but nobody is told, so `seen` keeps its single entry.
    v.value = 'light';
    expect(seen).toEqual(['dark']);
    expect(v.value).toBe('light');
  });
});
