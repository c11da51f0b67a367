import { isOnline } from '../platform/connectivity';
import type { ConnectivityPort } from '../platform/ports';
import { logError } from '../util/logger';
import { Controller, type Concurrency, type HandlerRun } from './Controller';
import type { NamedState } from './stateName';
import { ValueNotifier } from './ValueNotifier';
import { ActionState, actionHandler, type ActionOptions, type ActionRun } from './action';

// The one load state of every loading controller, and the controller that emits it.

/** Nothing to show yet: the first load runs. */
export class LoadingState implements NamedState {
  constructor(readonly name: string = 'loading') {}
}

/** The value, and whether a newer load runs meanwhile (the value stays on screen). */
export class LoadedState<T> implements NamedState {
  constructor(
    readonly value: T,
    readonly refreshing = false,
    readonly name: string = 'loaded',
  ) {}
}

/** The load failed; `kept` is the value shown before it (the screen keeps it and says it could not refresh). */
export class LoadFailedState<T> implements NamedState {
  constructor(
    readonly error: unknown,
    readonly kept: T | null = null,
    readonly name: string = 'failed',
  ) {}
}

/** The device has no connection: nothing was asked of the site; `kept` is the value shown before. */
export class OfflineState<T> implements NamedState {
  constructor(
    readonly kept: T | null = null,
    readonly name: string = 'offline',
  ) {}
}

export type LoadState<T> = LoadingState | LoadedState<T> | LoadFailedState<T> | OfflineState<T>;

/** The value a state shows: the loaded one, else the one kept through a failure or offline; null while none. */
export function shownValue<T>(state: LoadState<T>): T | null {
  if (state instanceof LoadedState) return state.value;
  if (state instanceof LoadFailedState || state instanceof OfflineState) return state.kept;
  return null;
}

/**
 * Makes a feature's load states, named after the feature: with "CourseResult"
 * they are "CourseResultLoadingState", "CourseResultLoadedState",
 * "CourseResultErrorState" and "CourseResultOfflineState" (what `data-state` and
 * the log show); without a feature, "loading", "loaded", "failed", "offline".
 */
export class LoadStates<T> {
  constructor(private readonly feature = '') {}

  private named(state: string, plain: string): string {
    return this.feature ? `${this.feature}${state}State` : plain;
  }
  loading(): LoadingState {
    return new LoadingState(this.named('Loading', 'loading'));
  }
  loaded(value: T, refreshing = false): LoadedState<T> {
    return new LoadedState(value, refreshing, this.named('Loaded', 'loaded'));
  }
  failed(error: unknown, kept: T | null = null): LoadFailedState<T> {
    return new LoadFailedState(error, kept, this.named('Error', 'failed'));
  }
  offline(kept: T | null = null): OfflineState<T> {
    return new OfflineState(kept, this.named('Offline', 'offline'));
  }
}

/** How one kind of event loads. */
export interface LoadOptions<X> {
  /** Asks the device first: without a connection the load emits the offline state and asks nothing of the site. */
  readonly needsConnection?: boolean;
  /**
   * What the value belongs to (a course id, say): a load for another key starts
   * from the loading state instead of keeping the value shown. One key for all when not given.
   */
  readonly key?: (event: X) => unknown;
  /** Where a failure is logged from (with the controller's name before it). */
  readonly where?: (event: X) => string;
  /** A load that starts while the loading state shows emits nothing before its result. */
  readonly quietStart?: boolean;
  /** How a newer event meets one still loading: "latest" (the default) drops the older one's results. */
  readonly concurrency?: Concurrency;
}

/**
 * A controller that loads one value and emits the load state. `onLoad` registers
 * the load of an event: it shows the loading state (or, with a value on screen,
 * that value as refreshing), asks the device for a connection when the load needs
 * one, and then emits the value or the failure, keeping the value shown before.
 */
export abstract class LoadController<E extends object, T, S extends NamedState = LoadState<T>> extends Controller<
  E,
  S | LoadState<T>
> {
  private shown: { key: unknown; value: T } | null = null;
  /** The user's actions (`onAction`): the screen shows it while one runs and tells how it ended. */
  readonly action = new ValueNotifier<ActionState<E>>(ActionState.idle());

  private readonly device: { readonly connectivity: ConnectivityPort };

  /** The feature's load states. */
  protected readonly states: LoadStates<T>;

  /** `app`: the app's services (the device's connection is asked of its ports); `feature` names the states. */
  protected constructor(app: { readonly ports: { readonly connectivity: ConnectivityPort } }, feature = '') {
    const states = new LoadStates<T>(feature);
    super(states.loading());
    this.states = states;
    this.device = app.ports;
  }

  /** The value on screen: the last one loaded for the last key; null before the first. */
  get kept(): T | null {
    return this.shown?.value ?? null;
  }

  /** Registers the load of `eventClass`; `fetch` gives the value (or throws) and stops asking when `signal` aborts. */
  protected onLoad<X extends E>(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    eventClass: abstract new (...args: any[]) => X,
    fetch: (event: X, signal: AbortSignal) => Promise<T>,
    options: LoadOptions<X> = {},
  ): void {
    this.on(eventClass, (event, run) => this.load(event, run, fetch, options), {
      concurrency: options.concurrency ?? 'latest',
    });
  }

  /**
   * Registers a user's action (a download, a send): `act` does it, and `action`
   * says that it runs, then that it is done (with what `act` gave) or failed (the
   * failure is logged). A second event of the kind while one runs is dropped.
   */
  protected onAction<X extends E, R>(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    eventClass: abstract new (...args: any[]) => X,
    act: (event: X, run: ActionRun) => Promise<R>,
    options: ActionOptions<X> = {},
  ): void {
    const report = (state: ActionState<X, R>) => {
      if (!this.isClosed) this.action.value = state;
    };
    this.on(
      eventClass,
      actionHandler(() => this.name, act, options, report),
      { concurrency: 'dropWhileBusy' },
    );
  }

  /** Emits a value loaded elsewhere (a reply to a user's action), as the value on screen. */
  protected show(value: T, key: unknown = undefined, run?: HandlerRun<S | LoadState<T>>): void {
    this.shown = { key, value };
    const state = this.states.loaded(value);
    if (run) run.emit(state);
    else this.emit(state);
  }

  private async load<X extends E>(
    event: X,
    run: HandlerRun<S | LoadState<T>>,
    fetch: (event: X, signal: AbortSignal) => Promise<T>,
    options: LoadOptions<X>,
  ): Promise<void> {
    const key = options.key?.(event);
    const kept = this.shown && this.shown.key === key ? this.shown.value : null;
    if (kept !== null) run.emit(this.states.loaded(kept, true));
    else if (!(options.quietStart && this.state instanceof LoadingState)) run.emit(this.states.loading());
    try {
      if (options.needsConnection && !(await isOnline(this.device))) {
        run.emit(this.states.offline(kept));
        return;
      }
      const value = await fetch(event, run.signal);
      if (!run.isCurrent) return;
      this.shown = { key, value };
      run.emit(this.states.loaded(value));
    } catch (error) {
      if (!run.isCurrent) return;
      logError(error, [this.name, options.where?.(event)].filter(Boolean).join(' '));
      run.emit(this.states.failed(error, kept));
    }
  }
}
