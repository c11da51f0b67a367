// Read by the Capacitor CLI (`npx -p node@22 cap sync`); kept free of CLI imports so
// the app builds on Node 20 without the CLI installed.
interface AppPackagingConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: AppPackagingConfig = {
  appId: 'com.kelvan.lms',
  appName: 'Kelvan',
  webDir: 'dist',
};

export default config;
