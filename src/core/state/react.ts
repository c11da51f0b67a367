import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ValueNotifier } from './ValueNotifier';

interface Closable {
  close(): void;
  readonly isClosed: boolean;
}

interface Readable<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The current state of a holder; the component redraws on every emitted state. */
export function useControllerState<S>(holder: Readable<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/**
 * A holder that belongs to one screen: made once on first render, closed when the
 * screen unmounts.
 */
export function useController<C extends Closable>(create: () => C): C {
  const [controller, setController] = useState(create);
  const closedOnUnmount = useRef(false);
  // The holder is made from the first `create`; a later one (a new closure each render) is kept only for a remount.
  const latestCreate = useRef(create);
  useEffect(() => {
    latestCreate.current = create;
  });
  useEffect(() => {
    // Strict-mode remounts run cleanup then setup again: make a fresh holder then.
    if (closedOnUnmount.current || controller.isClosed) {
      closedOnUnmount.current = false;
      setController(latestCreate.current());
      return undefined;
    }
    return () => {
      closedOnUnmount.current = true;
      controller.close();
    };
  }, [controller]);
  return controller;
}

export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}
