import { logError } from '../util/logger';
import { Controller, type HandlerRun } from './Controller';
import type { NamedState } from './stateName';

// A user's action (a submit, a send, a download): where it stands, and the controller of a screen that only acts.

export type ActionStatus = 'idle' | 'running' | 'done' | 'failed';

/**
 * Where the user's last action of a controller stands: running (with its
 * progress), done (with its result) or failed (with its error), and the event
 * that asked for it. Each change is a new state, so a screen tells an outcome once.
 */
export class ActionState<X = unknown, R = unknown> implements NamedState {
  private constructor(
    readonly name: ActionStatus,
    readonly event: X | null,
    /** How far a running action is (bytes sent, say); null when it does not tell. */
    readonly progress: unknown,
    /** What a done action gave; null otherwise. */
    readonly result: R | null,
    /** The failure, for the screen to put in words (`userMessage`); null unless failed. */
    readonly error: unknown,
  ) {}

  static idle<X, R>(): ActionState<X, R> {
    return new ActionState<X, R>('idle', null, null, null, null);
  }
  static running<X, R>(event: X, progress: unknown = null): ActionState<X, R> {
    return new ActionState<X, R>('running', event, progress, null, null);
  }
  static done<X, R>(event: X, result: R): ActionState<X, R> {
    return new ActionState<X, R>('done', event, null, result, null);
  }
  static failed<X, R>(event: X, error: unknown): ActionState<X, R> {
    return new ActionState<X, R>('failed', event, null, null, error);
  }

  get isRunning(): boolean {
    return this.name === 'running';
  }
}

/** What an action is given while it runs. */
export interface ActionRun {
  /** Aborted when the controller closes. */
  readonly signal: AbortSignal;
  /** Tells how far the action is (shown as the running state's `progress`). */
  progress(value: unknown): void;
}

export interface ActionOptions<X> {
  /** Where a failure is logged from (with the controller's name before it). */
  readonly where?: (event: X) => string;
}

/** Runs one action and reports its states: running, then done or failed (logged). */
export async function performAction<X, R>(
  controllerName: string,
  event: X,
  act: (event: X, run: ActionRun) => Promise<R>,
  options: ActionOptions<X>,
  signal: AbortSignal,
  report: (state: ActionState<X, R>) => void,
): Promise<void> {
  report(ActionState.running(event));
  try {
    const result = await act(event, { signal, progress: (value) => report(ActionState.running(event, value)) });
    report(ActionState.done(event, result));
  } catch (error) {
    logError(error, [controllerName, options.where?.(event)].filter(Boolean).join(' '));
    report(ActionState.failed(event, error));
  }
}

/** The handler of an action event: runs `act` and reports its states to `report` (with the run that emits them). */
export function actionHandler<X, R, S>(
  controllerName: () => string,
  act: (event: X, run: ActionRun) => Promise<R>,
  options: ActionOptions<X>,
  report: (state: ActionState<X, R>, run: HandlerRun<S>) => void,
): (event: X, run: HandlerRun<S>) => Promise<void> {
  return (event, run) =>
    performAction(controllerName(), event, act, options, run.signal, (state) => report(state, run));
}

/**
 * The controller of a screen that only acts (a form that sends): its state is the
 * action's. `onAction` registers an action; a second event of the kind while one
 * runs is dropped.
 */
export abstract class ActionController<E extends object, R = unknown> extends Controller<E, ActionState<E, R>> {
  protected constructor() {
    super(ActionState.idle());
  }

  protected onAction<X extends E>(
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    eventClass: abstract new (...args: any[]) => X,
    act: (event: X, run: ActionRun) => Promise<R>,
    options: ActionOptions<X> = {},
  ): void {
    const handler = actionHandler<X, R, ActionState<E, R>>(
      () => this.name,
      act,
      options,
      (s, run) => run.emit(s),
    );
    this.on(eventClass, handler, { concurrency: 'dropWhileBusy' });
  }
}
