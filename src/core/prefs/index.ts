export { PreferencesStore } from './PreferencesStore';
export type { PrefValue } from './PreferencesStore';
export { MemoryBackend, capacitorBackend } from './backend';
export type { PreferencesBackend } from './backend';
export { PrefKeys } from './keys';
