export { Controller } from './Controller';
export type { Concurrency, HandlerRun } from './Controller';
export { ValueNotifier } from './ValueNotifier';
export { useController, useControllerState, useValueNotifier } from './react';
