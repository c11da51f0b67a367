export * from './ports';
export { createPorts } from './registry';
export type { Ports } from './registry';
export { LocalCloudMessaging } from './browser';
export { isOnline } from './connectivity';
export { BrowserFiles, MemoryFiles, NativeFiles, DOWNLOAD_FOLDER, safeFileName } from './files';
export type { FilesPort } from './files';
export { BrowserOpenElsewhere, NativeOpenElsewhere, RecordingOpenElsewhere } from './openElsewhere';
export type { HandOver, OpenElsewherePort } from './openElsewhere';
