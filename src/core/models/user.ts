import { decodeJsonText, JsonReader, type JsonObject } from './json';

export interface UserMetaFields {
  facebook: string;
  twitter: string;
  instagram: string;
  googlePlus: string;
  position: string;
  description: string;
  firstName: string;
  lastName: string;
}

/** The profile texts of a user; every key must be a text whenever "meta" is sent. */
export class UserMeta implements UserMetaFields {
  facebook: string;
  twitter: string;
  instagram: string;
  googlePlus: string;
  position: string;
  description: string;
  firstName: string;
  lastName: string;

  constructor(f: UserMetaFields) {
    this.facebook = f.facebook;
    this.twitter = f.twitter;
    this.instagram = f.instagram;
    this.googlePlus = f.googlePlus;
    this.position = f.position;
    this.description = f.description;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
  }

  static fromJson(json: unknown): UserMeta {
    const r = JsonReader.of('UserMeta', json);
    return new UserMeta({
      facebook: r.strictString('facebook'),
      twitter: r.strictString('twitter'),
      instagram: r.strictString('instagram'),
      googlePlus: r.strictString('google-plus'),
      position: r.strictString('position'),
      description: r.strictString('description'),
      firstName: r.strictString('first_name'),
      lastName: r.strictString('last_name'),
    });
  }

  toJson(): JsonObject {
    return {
      facebook: this.facebook,
      twitter: this.twitter,
      instagram: this.instagram,
      'google-plus': this.googlePlus,
      position: this.position,
      description: this.description,
      first_name: this.firstName,
      last_name: this.lastName,
    };
  }
}

export interface UserRatingFields {
  total: number | null;
  average: number | null;
  marksNum: number | null;
  totalMarks: string | null;
  percent: number | null;
}

/** A user's rating as a teacher. */
export class UserRating implements UserRatingFields {
  total: number | null;
  average: number | null;
  marksNum: number | null;
  totalMarks: string | null;
  percent: number | null;

  constructor(f: UserRatingFields) {
    this.total = f.total;
    this.average = f.average;
    this.marksNum = f.marksNum;
    this.totalMarks = f.totalMarks;
    this.percent = f.percent;
  }

  /** Every key strict. */
  static fromJson(json: unknown): UserRating {
    const r = JsonReader.of('UserRating', json);
    return new UserRating({
      total: r.strictNumberOrNull('total'),
      average: r.strictNumberOrNull('average'),
      marksNum: r.strictNumberOrNull('marks_num'),
      totalMarks: r.strictStringOrNull('total_marks'),
      percent: r.strictNumberOrNull('percent'),
    });
  }

  /** The same keys read tolerantly (numbers from numeric texts, any value's text), as course authors carry them. */
  static fromLooseJson(json: unknown): UserRating {
    const r = JsonReader.of('UserRating', json);
    return new UserRating({
      total: r.tolerantNumberOrNull('total'),
      average: r.tolerantNumberOrNull('average'),
      marksNum: r.tolerantNumberOrNull('marks_num'),
      totalMarks: r.text('total_marks'),
      percent: r.tolerantNumberOrNull('percent'),
    });
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      average: this.average,
      marks_num: this.marksNum,
      total_marks: this.totalMarks,
      percent: this.percent,
    };
  }
}

export interface UserAccountFields {
  id: number | null;
  login: string | null;
  avatar: string | null;
  avatarUrl: string | null;
  email: string | null;
  url: string | null;
  roles: string[] | null;
  meta: UserMeta | null;
  rating: UserRating | null;
  profileUrl: string | null;
}

/** The signed-in user, or any public user. Every key strict. */
export class UserAccount implements UserAccountFields {
  id: number | null;
  login: string | null;
  avatar: string | null;
  avatarUrl: string | null;
  email: string | null;
  url: string | null;
  roles: string[] | null;
  meta: UserMeta | null;
  rating: UserRating | null;
  profileUrl: string | null;

  constructor(f: UserAccountFields) {
    this.id = f.id;
    this.login = f.login;
    this.avatar = f.avatar;
    this.avatarUrl = f.avatarUrl;
    this.email = f.email;
    this.url = f.url;
    this.roles = f.roles;
    this.meta = f.meta;
    this.rating = f.rating;
    this.profileUrl = f.profileUrl;
  }

  static fromJson(json: unknown): UserAccount {
    const r = JsonReader.of('UserAccount', json);
    return new UserAccount({
      id: r.strictIntOrNull('id'),
      login: r.strictStringOrNull('login'),
      avatar: r.strictStringOrNull('avatar'),
      avatarUrl: r.strictStringOrNull('avatar_url'),
      email: r.strictStringOrNull('email'),
      url: r.strictStringOrNull('url'),
      roles: r.strictStringListOrNull('roles'),
      meta: r.nested('meta', UserMeta.fromJson),
      rating: r.nested('rating', UserRating.fromJson),
      profileUrl: r.strictStringOrNull('profile_url'),
    });
  }

  /** Reads an account from its JSON text (as the preferences keep it); the text must hold a map. */
  static fromJsonText(text: string): UserAccount {
    return UserAccount.fromJson(decodeJsonText('UserAccount', text));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      login: this.login,
      avatar: this.avatar,
      avatar_url: this.avatarUrl,
      email: this.email,
      url: this.url,
      roles: this.roles === null ? null : [...this.roles],
      meta: this.meta?.toJson() ?? null,
      rating: this.rating?.toJson() ?? null,
      profile_url: this.profileUrl,
    };
  }

  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }
}
