import { logError } from '../util/logger';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<T> = (event: T) => void | Promise<void>;
type Listener<S> = (state: S) => void;

/**
 * A state holder: events in, states out. A subclass registers one handler per
 * event class with `on` and calls `emit`. Listeners hear every emitted state.
 * After `close()` emits are dropped and events are ignored.
 */
export abstract class Controller<E extends object, S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly handlers: Array<[EventClass<E>, Handler<E>]> = [];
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

  protected on<T extends E>(eventClass: EventClass<T>, handler: Handler<T>): void {
    this.handlers.push([eventClass, handler as Handler<E>]);
  }

  /** Adds an event; the returned promise settles when its handler has finished. */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const entry = this.handlers.find(([cls]) => event instanceof cls);
    if (!entry) {
      return Promise.reject(new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`));
    }
    try {
      return Promise.resolve(entry[1](event)).catch((error: unknown) => {
        logError(error, `${this.constructor.name} ${event.constructor.name}`);
      });
    } catch (error) {
      logError(error, `${this.constructor.name} ${event.constructor.name}`);
      return Promise.resolve();
    }
  }

  protected emit(state: S): void {
    if (this.closed || state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
