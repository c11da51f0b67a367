import { rootNavigator, type Navigator } from '../navigation';

/** Whether the global navigator exists (the application root is mounted). */
export function hasNavigatorState(): boolean {
  return rootNavigator.current !== null;
}

/** The global navigator, or null before the application root is mounted. */
export function navigatorState(): Navigator | null {
  return rootNavigator.current;
}
