export { Controller } from './Controller';
export { ValueNotifier } from './ValueNotifier';
export { useController, useControllerState, useValueNotifier } from './react';
