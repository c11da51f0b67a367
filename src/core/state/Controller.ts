import { logError } from '../util/logger';
import { stateName, type NamedState } from './stateName';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;
type Listener<S> = (state: S) => void;

/**
 * How a handler meets a new event of its kind while an earlier one is still running:
 * - "concurrent": both run (the default);
 * - "latest": the newer one wins: the older run's emits are dropped and its signal aborted;
 * - "dropWhileBusy": the newer event is dropped while one runs (a second tap on a toggle).
 */
export type Concurrency = 'concurrent' | 'latest' | 'dropWhileBusy';

/** One run of a handler: its own emit, which counts only while the run is current. */
export interface HandlerRun<S> {
  /** Emits `state` unless a newer run replaced this one or the holder closed. */
  emit(state: S): void;
  /** Whether this run's results still count. */
  readonly isCurrent: boolean;
  /** Aborted when a newer run replaces this one or the holder closes (to cancel requests). */
  readonly signal: AbortSignal;
}

type Handler<T, S> = (event: T, run: HandlerRun<S>) => void | Promise<void>;

interface Registration<E, S> {
  readonly eventClass: EventClass<E>;
  readonly handler: Handler<E, S>;
  readonly concurrency: Concurrency;
  running: Promise<void> | null;
  latest: AbortController | null;
}

/**
 * A state holder: events in, states out. A subclass registers one handler per
 * event class with `on` and emits states. Listeners hear every emitted state.
 * After `close()` emits are dropped and events are ignored. A handler's failure
 * is caught and logged; the handler emits its own error state.
 */
export abstract class Controller<E extends object, S extends NamedState> {
  /** The controller's name, for the log (a class's own name does not survive the production build). */
  abstract readonly name: string;
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly registrations: Array<Registration<E, S>> = [];
  private readonly closing = new AbortController();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected on<T extends E>(
    eventClass: EventClass<T>,
    handler: Handler<T, S>,
    options: { concurrency?: Concurrency } = {},
  ): void {
    this.registrations.push({
      eventClass,
      handler: handler as Handler<E, S>,
      concurrency: options.concurrency ?? 'concurrent',
      running: null,
      latest: null,
    });
  }

  /** Adds an event; the returned promise settles when its handler has finished (or, dropped, when the running one has). */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const registration = this.registrations.find((r) => event instanceof r.eventClass);
    if (!registration) {
      return Promise.reject(new Error(`${this.name}: no handler for the event in ${stateName(this.current)}`));
    }
    if (registration.concurrency === 'dropWhileBusy' && registration.running) return registration.running;
    const { run, finish } = this.startRun(registration);
    const where = `${this.name} in ${stateName(this.current)}`;
    let result: Promise<void>;
    try {
      result = Promise.resolve(registration.handler(event, run)).catch((error: unknown) => logError(error, where));
    } catch (error) {
      logError(error, where);
      result = Promise.resolve();
    }
    const tracked = result.finally(() => {
      finish();
      if (registration.running === tracked) registration.running = null;
    });
    registration.running = tracked;
    return tracked;
  }

  protected emit(state: S): void {
    if (this.closed || state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  close(): void {
    this.closed = true;
    this.closing.abort();
    this.listeners.clear();
  }

  private startRun(registration: Registration<E, S>): { run: HandlerRun<S>; finish: () => void } {
    const own = new AbortController();
    const onClose = () => own.abort();
    this.closing.signal.addEventListener('abort', onClose, { once: true });
    if (registration.concurrency === 'latest') {
      registration.latest?.abort();
      registration.latest = own;
    }
    const isCurrent = () => !this.closed && !own.signal.aborted;
    const run: HandlerRun<S> = {
      emit: (state) => {
        if (isCurrent()) this.emit(state);
      },
      get isCurrent() {
        return isCurrent();
      },
      signal: own.signal,
    };
    const finish = () => {
      this.closing.signal.removeEventListener('abort', onClose);
      if (registration.latest === own) registration.latest = null;
    };
    return { run, finish };
  }
}
