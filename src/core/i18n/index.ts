export * from './locales';
export { initLocalization, saveLocale, startLocale, translate } from './localization';
