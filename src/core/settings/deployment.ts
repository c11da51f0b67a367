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

/** The messaging contact of the deployment: how it is shown, and its international digits (country code first, no plus). */
export interface ContactPhoneNumber {
  readonly display: string;
  readonly international: string;
}

/** The contact number of the floating contact button and of the checkout's offline payment help. */
export function contactPhoneNumber(): ContactPhoneNumber {
  const display = env('VITE_CONTACT_PHONE_DISPLAY') || '0780 123 4567';
  const digits = env('VITE_CONTACT_PHONE_INTERNATIONAL').replace(/\D/g, '');
  return { display, international: digits || '9647801234567' };
}

/** The messaging service's click-to-chat address, to which the contact's digits are appended. */
export function clickToChatAddress(): string {
  return env('VITE_CLICK_TO_CHAT_URL') || 'https://wa.me/';
}
