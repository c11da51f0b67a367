import type { CloudPlatformOptions } from '../platform/ports';

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value : '';
}

/** The cloud platform's five options for this deployment. */
export function cloudPlatformOptions(): CloudPlatformOptions {
  return {
    apiKey: env('VITE_CLOUD_API_KEY'),
    appId: env('VITE_CLOUD_APP_ID'),
    messagingSenderId: env('VITE_CLOUD_MESSAGING_SENDER_ID'),
    projectId: env('VITE_CLOUD_PROJECT_ID'),
    storageBucket: env('VITE_CLOUD_STORAGE_BUCKET'),
  };
}

/** The OAuth server client identifier of Google sign-in for this deployment. */
export function googleServerClientId(): string {
  return env('VITE_GOOGLE_SERVER_CLIENT_ID');
}
