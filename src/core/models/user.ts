import { each, nested, record, strict, text, tolerantNumber, type FieldsOf } from './record';

/** The profile texts of a user; every key must be a text whenever "meta" is sent. */
export class UserMeta extends record<UserMeta>('UserMeta')({
  facebook: strict.text('facebook'),
  twitter: strict.text('twitter'),
  instagram: strict.text('instagram'),
  googlePlus: strict.text('google-plus'),
  position: strict.text('position'),
  description: strict.text('description'),
  firstName: strict.text('first_name'),
  lastName: strict.text('last_name'),
}) {}
export type UserMetaFields = FieldsOf<typeof UserMeta>;

/**
 * A user's rating as a teacher: every key strict. `fromLooseJson` reads the
 * same keys tolerantly (numbers from numeric texts, any value's text), as
 * course authors carry them.
 */
export class UserRating extends record<UserRating>('UserRating')(
  {
    total: strict.numberOrNull('total'),
    average: strict.numberOrNull('average'),
    marksNum: strict.numberOrNull('marks_num'),
    totalMarks: strict.textOrNull('total_marks'),
    percent: strict.numberOrNull('percent'),
  },
  {
    readings: {
      fromLooseJson: {
        total: tolerantNumber('total', null),
        average: tolerantNumber('average', null),
        marksNum: tolerantNumber('marks_num', null),
        totalMarks: text('total_marks'),
        percent: tolerantNumber('percent', null),
      },
    },
  },
) {}
export type UserRatingFields = FieldsOf<typeof UserRating>;

/** The signed-in user, or any public user. Every key strict. */
export class UserAccount extends record<UserAccount>('UserAccount')({
  id: strict.intOrNull('id'),
  login: strict.textOrNull('login'),
  avatar: strict.textOrNull('avatar'),
  avatarUrl: strict.textOrNull('avatar_url'),
  email: strict.textOrNull('email'),
  url: strict.textOrNull('url'),
  roles: strict.listOrNull('roles', each.strictText),
  meta: nested('meta', UserMeta.fromJson),
  rating: nested('rating', UserRating.fromJson),
  profileUrl: strict.textOrNull('profile_url'),
}) {}
export type UserAccountFields = FieldsOf<typeof UserAccount>;
