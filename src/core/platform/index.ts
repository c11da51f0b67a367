export * from './ports';
export { createPorts } from './registry';
export type { Ports, PortOptions } from './registry';
export { LocalCloudMessaging } from './localCloudMessaging';
export type { CloudChannel, LocalCloudMessagingOptions } from './localCloudMessaging';
export { isOnline } from './connectivity';
