export * from './ports';
export { port, setPorts, resetPorts } from './registry';
export type { Ports } from './registry';
export { LocalCloudMessaging } from './browser';
export { isOnline } from './connectivity';
