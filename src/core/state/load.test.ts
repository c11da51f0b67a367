// @vitest-environment node
import { appLogger } from '../util/logger';
import type { ConnectionKind } from '../platform/ports';
import { ActionController, type ActionState } from './action';
import { LoadController, LoadFailedState, LoadedState, LoadingState, OfflineState, shownValue } from './load';

/**
 * The id serves as the load key. It defaults to 1, so two bare `new Fetch()` events share a key
 * and the second counts as a reload.
 */
class Fetch {
  constructor(readonly id = 1) {}
}
class Save {
  constructor(readonly text: string) {}
}

/** Loads what `answers` give in turn (an Error fails); `save` sends through `saved`. */
class Scripted extends LoadController<Fetch | Save, string> {
  readonly name = 'Scripted';
  connection: ConnectionKind = 'wifi';
  readonly saved: string[] = [];
  constructor(
    private readonly answers: Array<string | Error | Promise<string>>,
    options: { needsConnection?: boolean; quietStart?: boolean; named?: boolean } = {},
  ) {
    // The arrow reads `connection` when it is called, so a test can change the field between
    // loads. It must not run during `super`, where `this` is not yet usable; the base constructor
    // only stores the ports.
    super(
      { ports: { connectivity: { connection: async () => this.connection, onChange: () => () => {} } } },
      options.named ? 'Named' : undefined,
    );
    this.onLoad(
      Fetch,
      async (e) => {
        // Takes answers from the front until one is left, which then repeats: with ['a', 'b'] the
        // first load gets a, and the second and later ones get b. This shortens the array passed
        // in.
        const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
        if (answer instanceof Error) throw answer;
        // The key is appended so that an expected value shows which event loaded it, as in "a#1".
        // Awaiting here lets a test pass a promise and hold the load open.
        return `${await answer}#${e.id}`;
      },
      { key: (e) => e.id, where: (e) => `item ${e.id}`, ...options },
    );
    this.onAction(Save, async (e, run) => {
      // Reported before the text is checked, so a failing save also shows "running:1".
      run.progress(1);
      if (e.text === '') throw new Error('nothing to save');
      this.saved.push(e.text);
      return e.text.length;
    });
  }
}

/** The names of the states each load emits, with the value shown. */
function said(state: LoadingState | LoadedState<string> | LoadFailedState<string> | OfflineState<string>): string {
  const shown = shownValue(state);
  // The ellipsis marks a value still on screen while a newer load runs.
  const refreshing = state instanceof LoadedState && state.refreshing ? '…' : '';
  return `${state.name}${shown === null ? '' : `:${shown}`}${refreshing}`;
}

async function run(controller: Scripted, events: Fetch[]): Promise<string[]> {
  const seen: string[] = [];
  // Subscribing tells nothing about the state already held, so a "loading" in the result was
  // emitted by a load and is not the initial state.
  controller.subscribe((s) => seen.push(said(s)));
  // Each event finishes before the next is added; overlapping ones would fall under the "latest"
  // rule and lose results.
  for (const event of events) await controller.add(event);
  return seen;
}

let logs: string[];
let restore: () => void;
beforeEach(() => {
  logs = [];
  // Collects messages in `logs` for the test; the function returned is run after each test to undo
  // it.
  restore = appLogger.replaceSinks([(r) => logs.push(r.message)]);
});
afterEach(() => restore());

describe('LoadController', () => {
  it.each([
    ['a first load', ['a'], {}, [new Fetch()], ['loading', 'loaded:a#1']],
    [
      'a reload keeps the value shown',
      ['a', 'b'],
      {},
      [new Fetch(), new Fetch()],
      ['loading', 'loaded:a#1', 'loaded:a#1…', 'loaded:b#1'],
    ],
    [
      'a failed reload keeps it',
      ['a', new Error('down')],
      {},
      [new Fetch(), new Fetch()],
      ['loading', 'loaded:a#1', 'loaded:a#1…', 'failed:a#1'],
    ],
    ['a first failure keeps nothing', [new Error('down')], {}, [new Fetch()], ['loading', 'failed']],
    [
      'another key starts over',
      ['a', 'b'],
      {},
      [new Fetch(1), new Fetch(2)],
      ['loading', 'loaded:a#1', 'loading', 'loaded:b#2'],
    ],
    ['a quiet start emits no second loading state', ['a'], { quietStart: true }, [new Fetch()], ['loaded:a#1']],
    [
      'a feature names its states',
      ['a', new Error('down')],
      { named: true },
      [new Fetch(), new Fetch()],
      ['NamedLoadingState', 'NamedLoadedState:a#1', 'NamedLoadedState:a#1…', 'NamedErrorState:a#1'],
    ],
  ] as const)('%s', async (_label, answers, options, events, expected) => {
    // The answers are copied because the table is readonly and `Scripted` shifts its array.
    expect(await run(new Scripted([...answers], options), [...events])).toEqual(expected);
  });

  it('asks nothing without a connection when the load needs one, keeping the value shown', async () => {
    const controller = new Scripted(['a'], { needsConnection: true });
    await controller.add(new Fetch());
    controller.connection = 'none';
    // `run` subscribes only now, so the first load's states are absent. The refreshing state comes
    // before the device is asked, hence two entries.
    expect(await run(controller, [new Fetch()])).toEqual(['loaded:a#1…', 'offline:a#1']);
    expect(controller.state).toBeInstanceOf(OfflineState);
  });

  it('drops the result of a load that a newer one overtook', async () => {
    let release!: (text: string) => void;
    // A promise runs its executor at once, so `release` is assigned before it is used below.
    const slow = new Promise<string>((resolve) => (release = resolve));
    const controller = new Scripted([slow, 'fast']);
    // Left unawaited: this load has already taken `slow` from the answers and waits on it, which
    // leaves "fast" for the next.
    const first = controller.add(new Fetch());
    await controller.add(new Fetch());
    // The older load resumes only after the newer one has ended, finds its run no longer current,
    // and returns before it stores or emits anything.
    release('slow');
    await first;
    expect(said(controller.state)).toBe('loaded:fast#1');
    // Checked apart from the state, since the kept value is a separate field that a late load
    // could overwrite without emitting.
    expect(controller.kept).toBe('fast#1');
  });

  it("logs a failure with the controller's name and where it was", async () => {
    await new Scripted([new Error('site down')]).add(new Fetch(7));
    // Accepts the place and the error text in either order, even across several messages.
    expect(logs.join('\n')).toMatch(/Scripted item 7[\s\S]*site down|site down[\s\S]*Scripted item 7/);
  });

  it("tells a user's action: running with its progress, then done with its result or failed with its error", async () => {
    const controller = new Scripted(['a']);
    const seen: string[] = [];
    // Shows the first of progress, result and error that is not null. The first running state has
    // none of them and gives "running:", while "hello" gives its length, "done:5".
    controller.action.subscribe((s) => seen.push(`${s.name}:${String(s.progress ?? s.result ?? s.error ?? '')}`));
    await controller.add(new Save('hello'));
    await controller.add(new Save(''));
    expect(seen).toEqual(['running:', 'running:1', 'done:5', 'running:', 'running:1', 'failed:Error: nothing to save']);
    expect(controller.saved).toEqual(['hello']);
  });
});

describe('ActionController', () => {
  class Sender extends ActionController<Save, string> {
    readonly name = 'Sender';
    /**
     * Does nothing until the action starts and puts its own resolver here.
     */
    release: () => void = () => {};
    sends = 0;
    constructor() {
      super();
      this.onAction(Save, async (e) => {
        // Counts runs of the action, not events added, so a dropped event leaves it unchanged.
        this.sends += 1;
        await new Promise<void>((resolve) => (this.release = resolve));
        return e.text.toUpperCase();
      });
    }
  }

  it('drops a second send while one runs, and its state is the action', async () => {
    const sender = new Sender();
    const seen: Array<ActionState<Save, string>> = [];
    sender.subscribe((s) => seen.push(s));
    const first = sender.add(new Save('a'));
    const second = sender.add(new Save('b'));
    // Works straight after the two adds because the handler runs synchronously up to its wait. Had
    // it not started yet, this would call the empty function and the await below would never end.
    sender.release();
    await Promise.all([first, second]);
    expect(sender.sends).toBe(1);
    // The middle part is empty while the result is null. Nothing with "b" appears: a dropped event
    // emits no state at all.
    expect(seen.map((s) => `${s.name}:${s.result ?? ''}:${s.event?.text ?? ''}`)).toEqual(['running::a', 'done:A:a']);
  });
});
