// Each feature's user data (its own list, in one place), registered with the session.
import { AVATAR_USER_DATA } from '../account/profile/avatar';
import { ASSESSMENT_USER_DATA } from '../assessment/userData';
import type { Session } from '../core/session';
import { INSTRUCTOR_USER_DATA } from '../instructor/data/keys';
import { PLAYER_USER_DATA } from '../player/userData';

/** The checkout form's fields kept for the signed-in user. */
const CHECKOUT_FIELD_KEYS = ['kelvan_checkout_country', 'kelvan_checkout_city', 'kelvan_checkout_phone'];

/** Registers the features' user data: the end of a session removes it (kept from earlier runs too). */
export function registerFeaturesUserData(session: Session): void {
  session.registerUserData(PLAYER_USER_DATA);
  session.registerUserData(ASSESSMENT_USER_DATA);
  session.registerUserData(INSTRUCTOR_USER_DATA);
  session.registerUserData(AVATAR_USER_DATA);
  // The checkout's personal fields (the purchases keep them) go with the user too.
  session.registerUserData({ keys: CHECKOUT_FIELD_KEYS });
}
