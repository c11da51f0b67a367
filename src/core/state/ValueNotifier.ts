/**
 * Holds one value and calls its subscribers in turn, inside the assignment itself, once a
 * different value is stored.
 */
type Listener<T> = (value: T) => void;

/** A single value that tells its listeners when it changes. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not alter this
    // round.
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
