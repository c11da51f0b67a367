// The catalogue: what the other features and the app use of it.

export { HomeShellScreen } from './HomeShellScreen';
export type { HomeTabBodies } from './homeTabBodies';
export { SelectTabEvent, bottomNavHolder } from './BottomNavController';
