export { AppHolders, AppHoldersProvider, appHolder, defineAppHolder, rootHolders, useAppHolder } from './AppHolders';
export type { AppHolderKey } from './AppHolders';
export { hasNavigatorState, navigatorState } from './globalNavigator';
