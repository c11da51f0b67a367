export { Controller } from './Controller';
export type { Concurrency, HandlerRun } from './Controller';
export { ValueNotifier } from './ValueNotifier';
export { useController, useControllerState, useValueNotifier } from './react';
export {
  LoadController,
  LoadFailedState,
  LoadedState,
  LoadingState,
  LoadStates,
  OfflineState,
  shownValue,
} from './load';
export type { LoadOptions, LoadState } from './load';
export { namedState, stateName } from './stateName';
export type { NamedState } from './stateName';
export { ActionController, ActionState } from './action';
export type { ActionOptions, ActionRun, ActionStatus } from './action';
export { Holders, defineHolder } from './holders';
export type { HolderKey } from './holders';
