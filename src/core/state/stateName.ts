/**
 * A state that says its own name: `data-state` and the log read it. A class's
 * own name does not do, the production build shortens it.
 */
export interface NamedState {
  readonly name: string;
}

/** The name a state declares (what `data-state` shows), or "state" for one that declares none. */
export function stateName(state: unknown): string {
  if (typeof state === 'string') return state;
  const name: unknown = typeof state === 'object' && state !== null ? (state as { name?: unknown }).name : undefined;
  return typeof name === 'string' ? name : 'state';
}

/** The base of a state that carries nothing but its name: `export class XState extends namedState('XState') {}`. */
export function namedState(name: string): new () => NamedState {
  return class implements NamedState {
    readonly name = name;
  };
}
