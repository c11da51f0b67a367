// Each feature's user data (its own list, in one place), registered with the session.
import { AVATAR_USER_DATA } from '../account/profile/avatar';
import { ASSESSMENT_USER_DATA } from '../assessment/userData';
import type { Session } from '../core/session';
import { OWN_REVIEWS_USER_DATA } from '../catalogue/course/userData';
import { INSTRUCTOR_USER_DATA } from '../instructor/data/keys';
import { PLAYER_USER_DATA } from '../player/userData';
import { CHECKOUT_USER_DATA } from '../purchases/checkout/userData';

/** Registers the features' user data: the end of a session removes it (kept from earlier runs too). */
export function registerFeaturesUserData(session: Session): void {
  session.registerUserData(PLAYER_USER_DATA);
  session.registerUserData(ASSESSMENT_USER_DATA);
  session.registerUserData(INSTRUCTOR_USER_DATA);
  session.registerUserData(AVATAR_USER_DATA);
  session.registerUserData(OWN_REVIEWS_USER_DATA);
  // The personal information of the last checkout.
  session.registerUserData(CHECKOUT_USER_DATA);
}
