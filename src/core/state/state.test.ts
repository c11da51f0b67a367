// @vitest-environment node
import { Controller } from './Controller';
import { ValueNotifier } from './ValueNotifier';
import { appLogger } from '../util/logger';

class Fetch { constructor(readonly fail = false) {} }
class Reset {}
type Ev = Fetch | Reset;

class Loading {}
class Loaded { constructor(readonly n: number) {} }
class Failed { constructor(readonly message: string) {} }
type St = Loading | Loaded | Failed;

class CounterController extends Controller<Ev, St> {
  n = 0;
  constructor() {
    super(new Loading());
    this.on(Fetch, async (e) => {
      this.emit(new Loading());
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
    c.subscribe((s) => seen.push(s.constructor.name));
    await c.add(new Fetch());
    await c.add(new Fetch());
    expect(seen).toEqual(['Loading', 'Loaded', 'Loading', 'Loaded']);
    expect((c.state as Loaded).n).toBe(2);
  });

  it('logs a handler failure instead of rejecting', async () => {
    const logged: string[] = [];
    const restore = appLogger.replaceSinks([(r) => logged.push(r.message)]);
    const c = new CounterController();
    await expect(c.add(new Fetch(true))).resolves.toBeUndefined();
    restore();
    expect(logged.join('\n')).toContain('boom');
  });

  it('drops emits and events after close', async () => {
    const c = new CounterController();
    const pending = c.add(new Fetch());
    c.close();
    await pending;
    await c.add(new Fetch());
    expect(c.state).toBeInstanceOf(Loading);
    expect(c.n).toBe(1); // the handler in flight finished; the event added after close never ran
  });
});

describe('ValueNotifier', () => {
  it('notifies on change only, until unsubscribed', () => {
    const v = new ValueNotifier('light');
    const seen: string[] = [];
    const stop = v.subscribe((x) => seen.push(x));
    v.value = 'light';
    v.value = 'dark';
    stop();
    v.value = 'light';
    expect(seen).toEqual(['dark']);
    expect(v.value).toBe('light');
  });
});
