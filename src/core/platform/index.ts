export * from './ports';
export { createPorts } from './registry';
export type { Ports } from './registry';
export { LocalCloudMessaging } from './browser';
export { isOnline } from './connectivity';
