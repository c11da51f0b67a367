import type { UserData } from '../../core/session';

/** The personal information of the last checkout, kept for the next one. */
export const CHECKOUT_KEYS = {
  country: 'kelvan_checkout_country',
  city: 'kelvan_checkout_city',
  phone: 'kelvan_checkout_phone',
} as const;

/** The kept personal information is the signed-in user's: it goes with the session. */
export const CHECKOUT_USER_DATA: UserData = Object.freeze({ keys: Object.freeze(Object.values(CHECKOUT_KEYS)) });
