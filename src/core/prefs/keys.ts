/** The preference keys the core owns; each feature names its own beside its code. */
export const PrefKeys = {
  apiToken: 'apiToken',
  accountLocal: 'accountLocal',
  userCoursesStorage: 'userCoursesStorage',
  selectedLangAbbr: 'selectedLangAbbr',
  appSettings: 'appSettings',
  localizationLocal: 'localizationLocal',
  appLogoApi: 'appLogoApi',
  appView: 'appView',
  demoMode: 'demoMode',
  lessonComplete: 'lessonComplete',
  darkMode: 'kelvan_dark_mode',
  notificationsEnabled: 'kelvan_notifications_enabled',
  fcmToken: 'kelvan_fcm_token',
} as const;
