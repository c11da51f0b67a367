// Read by the Capacitor CLI (`npx -p node@22 cap sync`); kept free of CLI imports so
// the app builds on Node 20 without the CLI installed.
interface AppPackagingConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: {
    CapacitorHttp?: { enabled: boolean };
    FirebaseMessaging?: { presentationOptions: Array<'badge' | 'sound' | 'alert' | 'criticalAlert'> };
  };
}

const config: AppPackagingConfig = {
  appId: 'com.kelvan.lms',
  appName: 'Kelvan',
  webDir: 'dist',
  plugins: {
    // On a phone the app's requests (axios over XHR, fetch) go through the platform's own
    // HTTP stack instead of the web view's: the "token" and no-cache headers then need no
    // CORS preflight, so the phone build works against a site that sends no CORS headers.
    // The browser build is unaffected (it has no native layer).
    CapacitorHttp: { enabled: true },
    // What the system shows of a push that arrives while the app is in front: the app shows
    // the push itself as a local notification, so the system adds only the badge and the sound.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound'] },
  },
};

export default config;
