/*
 * Turns the site's parsed JSON about courses, membership plans and reviews into typed records, and
 * turns the records back into JSON under the same keys. A read opens a JsonReader labelled with
 * the record's name, takes each key by a strict, tolerant or loose rule, and passes the result to
 * a constructor that just stores it. Nested records are read by handing their own reader function
 * to the outer one, so a failure names the record in which it arose. Writing walks the same tree
 * through toJson and puts null where a part is absent. Both directions must agree on key names,
 * because stored records are read back through the same readers.
 */
import { JsonReader, readRecordList, textOf, writeList, type JsonObject, type JsonValue } from './json';
import { UserRating } from './user';

// ---------------------------------------------------------------- Category

export interface CategoryFields {
  /**
   * A whole number; the text '3' or a missing key fails the read.
   */
  id: number;
  name: string;
  /**
   * Zero is accepted, but a missing value or a fraction such as 1.5 is an error.
   */
  count: number;
  color: string | null;
  image: string | null;
}

/** A course category. Every key strict; "id", "name" and "count" required. */
export class Category implements CategoryFields {
  id: number;
  name: string;
  count: number;
  /** Hexadecimal colour text. */
  color: string | null;
  /** Picture address. */
  image: string | null;

  /**
   * Stores the values unchecked. The strict rules are applied in fromJson, so code that builds a
   * category directly has to supply valid values itself.
   */
  constructor(f: CategoryFields) {
    this.id = f.id;
    this.name = f.name;
    this.count = f.count;
    this.color = f.color;
    this.image = f.image;
  }

  /**
   * The keys are read in the order written here, so with several bad keys the first one is the one
   * reported. A single bad key means no category is produced.
   */
  static fromJson(json: unknown): Category {
    const r = JsonReader.of('Category', json);
    return new Category({
      id: r.strictInt('id'),
      name: r.strictString('name'),
      count: r.strictInt('count'),
      color: r.strictStringOrNull('color'),
      image: r.strictStringOrNull('image'),
    });
  }

  /**
   * Null fields are written as null instead of being left out, so the output has the same five
   * keys for every category.
   */
  toJson(): JsonObject {
    return { id: this.id, name: this.name, count: this.count, color: this.color, image: this.image };
  }
}

// ---------------------------------------------------------------- images, price

export interface CourseImagesFields {
  /**
   * Null when the address is absent; any value other than a text or null fails.
   */
  full: string | null;
  small: string | null;
}

/** A course's full and small picture addresses. */
export class CourseImages implements CourseImagesFields {
  full: string | null;
  small: string | null;

  constructor(f: CourseImagesFields) {
    this.full = f.full;
    this.small = f.small;
  }

  /**
   * The value itself must be a map: a bare address such as 'x.jpg' fails before any key is looked
   * at.
   */
  static fromJson(json: unknown): CourseImages {
    const r = JsonReader.of('CourseImages', json);
    return new CourseImages({ full: r.strictStringOrNull('full'), small: r.strictStringOrNull('small') });
  }

  toJson(): JsonObject {
    return { full: this.full, small: this.small };
  }
}

/**
 * Both prices are display texts such as '25,000 د.ع', with separators and currency included, so
 * they can't be used for arithmetic without parsing.
 */
export interface CoursePriceFields {
  free: boolean | null;
  price: string | null;
  oldPrice: string | null;
}

/** A course's price texts. Every key strict. */
export class CoursePrice implements CoursePriceFields {
  /**
   * Null means that the site did not say, which differs from false. A text such as 'yes' is an
   * error and is not taken as true.
   */
  free: boolean | null;
  price: string | null;
  oldPrice: string | null;

  constructor(f: CoursePriceFields) {
    this.free = f.free;
    this.price = f.price;
    this.oldPrice = f.oldPrice;
  }

  /**
   * The whole price is refused when one key has the wrong type, and that also stops the read of
   * the course around it.
   */
  static fromJson(json: unknown): CoursePrice {
    const r = JsonReader.of('CoursePrice', json);
    return new CoursePrice({
      free: r.strictBoolOrNull('free'),
      price: r.strictStringOrNull('price'),
      oldPrice: r.strictStringOrNull('old_price'),
    });
  }

  /**
   * The field oldPrice goes back under "old_price", the key fromJson reads.
   */
  toJson(): JsonObject {
    return { free: this.free, price: this.price, old_price: this.oldPrice };
  }
}

// ---------------------------------------------------------------- rating

export interface RatingBreakdownFields {
  /**
   * Holds the key "1"; the prefix is there because the fields are named by star count, and count()
   * gives access by number.
   */
  star1: number;
  star2: number;
  star3: number;
  star4: number;
  star5: number;
}

/** The number of reviews with one to five stars (keys "1" to "5", each a strict number). */
export class RatingBreakdown implements RatingBreakdownFields {
  star1: number;
  star2: number;
  star3: number;
  star4: number;
  star5: number;

  constructor(f: RatingBreakdownFields) {
    this.star1 = f.star1;
    this.star2 = f.star2;
    this.star3 = f.star3;
    this.star4 = f.star4;
    this.star5 = f.star5;
  }

  /** The count of reviews with `stars` stars. */
  count(stars: 1 | 2 | 3 | 4 | 5): number {
    // The array starts at 0 and the stars at 1, hence the subtraction: count(5) takes index 4,
    // which is star5. The parameter's type keeps the index between 0 and 4.
    return [this.star1, this.star2, this.star3, this.star4, this.star5][stars - 1];
  }

  /**
   * A count sent as text, such as '0', fails the read and is not converted, even if the other four
   * are fine.
   */
  static fromJson(json: unknown): RatingBreakdown {
    const r = JsonReader.of('RatingBreakdown', json);
    return new RatingBreakdown({
      star1: r.strictNumber('1'),
      star2: r.strictNumber('2'),
      star3: r.strictNumber('3'),
      star4: r.strictNumber('4'),
      star5: r.strictNumber('5'),
    });
  }

  /**
   * JavaScript lists integer-like keys in ascending order, so the output runs from "1" to "5"
   * however this literal is arranged.
   */
  toJson(): JsonObject {
    return { '1': this.star1, '2': this.star2, '3': this.star3, '4': this.star4, '5': this.star5 };
  }
}

/**
 * Only "total" has to be present. The other three may be null, so a display must cope with a
 * rating that has a count but no average.
 */
export interface CourseRatingFields {
  average: number | null;
  total: number;
  percent: number | null;
  details: RatingBreakdown | null;
}

/** A course's rating on its page: "total" a required strict integer. */
export class CourseRating implements CourseRatingFields {
  /**
   * Converted from numeric text when needed; null when the site sent nothing that can be read as a
   * number.
   */
  average: number | null;
  total: number;
  percent: number | null;
  details: RatingBreakdown | null;

  constructor(f: CourseRatingFields) {
    this.average = f.average;
    this.total = f.total;
    this.percent = f.percent;
    this.details = f.details;
  }

  /**
   * Two levels of strictness meet here: with average '4.5' and percent 'x' the result is 4.5 and
   * null, whereas a total of '5' fails the rating and with it the course.
   */
  static fromJson(json: unknown): CourseRating {
    const r = JsonReader.of('CourseRating', json);
    return new CourseRating({
      average: r.tolerantNumberOrNull('average'),
      total: r.strictInt('total'),
      percent: r.tolerantNumberOrNull('percent'),
      details: r.nested('details', RatingBreakdown.fromJson),
    });
  }

  /**
   * The breakdown is written through its own toJson; a missing one becomes null, which reads back
   * as null.
   */
  toJson(): JsonObject {
    return {
      average: this.average,
      total: this.total,
      percent: this.percent,
      details: this.details?.toJson() ?? null,
    };
  }
}

// ---------------------------------------------------------------- author

export interface CourseDetailAuthorMetaFields {
  facebook: string | null;
  twitter: string | null;
  instagram: string | null;
  /**
   * Sent and written under the hyphenated key "google-plus".
   */
  googlePlus: string | null;
  position: string | null;
  description: string | null;
  firstName: string | null;
  lastName: string | null;
}

/** The profile texts of a course's author: the keys of `UserMeta`, each any value's text or null. */
export class CourseDetailAuthorMeta implements CourseDetailAuthorMetaFields {
  facebook: string | null;
  twitter: string | null;
  instagram: string | null;
  googlePlus: string | null;
  position: string | null;
  description: string | null;
  firstName: string | null;
  lastName: string | null;

  constructor(f: CourseDetailAuthorMetaFields) {
    this.facebook = f.facebook;
    this.twitter = f.twitter;
    this.instagram = f.instagram;
    this.googlePlus = f.googlePlus;
    this.position = f.position;
    this.description = f.description;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
  }

  /**
   * Every key goes through the same lenient read, so no single profile value can fail the course.
   * The value itself must still be a map when it is sent.
   */
  static fromJson(json: unknown): CourseDetailAuthorMeta {
    const r = JsonReader.of('CourseDetailAuthorMeta', json);
    return new CourseDetailAuthorMeta({
      facebook: r.text('facebook'),
      twitter: r.text('twitter'),
      instagram: r.text('instagram'),
      googlePlus: r.text('google-plus'),
      position: r.text('position'),
      description: r.text('description'),
      firstName: r.text('first_name'),
      lastName: r.text('last_name'),
    });
  }

  /**
   * "google-plus" needs quotes because of its hyphen. The names must match those in fromJson, or
   * the value would be lost after storing.
   */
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

/**
 * Tells the lenient parts from the one that must exist: everything but "login" may be null.
 */
export interface CourseDetailAuthorFields {
  id: number | null;
  login: string;
  avatarUrl: string | null;
  url: string | null;
  meta: CourseDetailAuthorMeta | null;
  rating: UserRating | null;
}

/** The author on a course page: "login" a required strict text, the rest tolerant. */
export class CourseDetailAuthor implements CourseDetailAuthorFields {
  id: number | null;
  /**
   * The one value that can't be absent: an author map without it fails, and so does the course
   * that contains it.
   */
  login: string;
  avatarUrl: string | null;
  url: string | null;
  meta: CourseDetailAuthorMeta | null;
  /**
   * Read by the loose reader of UserRating, so an average sent as '4.2' arrives as the number 4.2.
   */
  rating: UserRating | null;

  constructor(f: CourseDetailAuthorFields) {
    this.id = f.id;
    this.login = f.login;
    this.avatarUrl = f.avatarUrl;
    this.url = f.url;
    this.meta = f.meta;
    this.rating = f.rating;
  }

  /**
   * The plain values fall back to null, but "meta" and "rating" are handed to their own readers,
   * whose rules then apply.
   */
  static fromJson(json: unknown): CourseDetailAuthor {
    const r = JsonReader.of('CourseDetailAuthor', json);
    return new CourseDetailAuthor({
      id: r.tolerantNumberOrNull('id'),
      login: r.strictString('login'),
      avatarUrl: r.text('avatar_url'),
      url: r.text('url'),
      meta: r.nested('meta', CourseDetailAuthorMeta.fromJson),
      rating: r.nested('rating', UserRating.fromLooseJson),
    });
  }

  /**
   * Absent nested records go out as null, so all six keys are present whether or not the author
   * has a profile or a rating.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      login: this.login,
      avatar_url: this.avatarUrl,
      url: this.url,
      meta: this.meta?.toJson() ?? null,
      rating: this.rating?.toJson() ?? null,
    };
  }
}

// ---------------------------------------------------------------- meta, curriculum, faq

export interface CourseMetaItemFields {
  /**
   * Nullable because of the loose reader; a line read by fromJson has a real text here and in
   * "label".
   */
  type: string | null;
  label: string | null;
  text: string | null;
}

/** One line of a course's facts ("type", "label", "text"). */
export class CourseMetaItem implements CourseMetaItemFields {
  type: string | null;
  label: string | null;
  text: string | null;

  constructor(f: CourseMetaItemFields) {
    this.type = f.type;
    this.label = f.label;
    this.text = f.text;
  }

  /** As the course page sends it: "type" and "label" required strict texts, "text" a strict text or null. */
  static fromJson(json: unknown): CourseMetaItem {
    // This reader refuses null as well as other non-maps, and a course's "meta" list does not let
    // null lines through, so one null line fails the course.
    const r = JsonReader.of('CourseMetaItem', json);
    return new CourseMetaItem({
      type: r.strictString('type'),
      label: r.strictString('label'),
      text: r.strictStringOrNull('text'),
    });
  }

  /** As an enrolled course's author carries it: each key any value's text, or null. */
  static fromLooseJson(json: unknown): CourseMetaItem {
    // The record name is the same as in the strict reader, so a failure looks alike from both.
    // Here a missing key gives null instead of an error.
    const r = JsonReader.of('CourseMetaItem', json);
    return new CourseMetaItem({ type: r.text('type'), label: r.text('label'), text: r.text('text') });
  }

  /**
   * Writes null for a missing type or label. A line that came from fromLooseJson with such a null
   * can be read back by that reader but not by fromJson.
   */
  toJson(): JsonObject {
    return { type: this.type, label: this.label, text: this.text };
  }
}

export interface CourseCurriculumEntryFields {
  type: string | null;
  /**
   * Never null or empty after a read, since fromJson fills it in; the constructor itself does not
   * derive it.
   */
  view: string;
  label: string | null;
  meta: string | null;
  lessonId: number | null;
  hasPreview: boolean;
}

/** One line of the curriculum shown on the course page. */
export class CourseCurriculumEntry implements CourseCurriculumEntryFields {
  type: string | null;
  /** The non-empty "view" as sent, else "quiz" for a quiz, else "text". */
  view: string;
  label: string | null;
  /** "meta" when it is a text, else "duration" when that is a text. */
  meta: string | null;
  /**
   * Null when the site sent none or something unreadable; '11' and 11 both give 11. Null and not
   * 0, so a missing id is not taken for a real one.
   */
  lessonId: number | null;
  /**
   * False when the key is absent; the number 1 counts as true.
   */
  hasPreview: boolean;

  constructor(f: CourseCurriculumEntryFields) {
    this.type = f.type;
    this.view = f.view;
    this.label = f.label;
    this.meta = f.meta;
    this.lessonId = f.lessonId;
    this.hasPreview = f.hasPreview;
  }

  /**
   * Does the deriving for "view" and "meta" so that users of an entry need not know the
   * alternatives. Apart from the entry having to be a map, the keys are read leniently.
   */
  static fromJson(json: unknown): CourseCurriculumEntry {
    const r = JsonReader.of('CourseCurriculumEntry', json);
    const type = r.text('type');
    // An empty text is treated like a missing view. So a quiz with view '' gives 'quiz', a lesson
    // with view '' gives 'text', and a quiz with view 'video' stays 'video'.
    const view = r.text('view');
    // Taken raw instead of as text, because the choice below depends on the original type. With
    // meta 5 and duration '9 min' the result must be '9 min'; converting first would turn 5 into
    // '5' and hide the duration.
    const meta = r.value('meta');
    const duration = r.value('duration');
    return new CourseCurriculumEntry({
      type,
      view: view !== null && view !== '' ? view : type === 'quiz' ? 'quiz' : 'text',
      label: r.text('label'),
      meta: typeof meta === 'string' ? meta : typeof duration === 'string' ? duration : null,
      lessonId: r.tolerantIntOrNull('lesson_id'),
      hasPreview: r.looseBool('has_preview'),
    });
  }

  /**
   * Writes the derived values and no "duration". That text was already moved to "meta", so reading
   * the output again gives the same entry.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      view: this.view,
      label: this.label,
      meta: this.meta,
      lesson_id: this.lessonId,
      has_preview: this.hasPreview,
    };
  }
}

/**
 * Either text may be null, so an item can hold a question without an answer.
 */
export interface FaqItemFields {
  question: string | null;
  answer: string | null;
}

/** A question and answer of a course's FAQ. */
export class FaqItem implements FaqItemFields {
  question: string | null;
  answer: string | null;

  constructor(f: FaqItemFields) {
    this.question = f.question;
    this.answer = f.answer;
  }

  /**
   * Numbers are not converted: a question sent as 1 fails the read, and with it the whole course.
   */
  static fromJson(json: unknown): FaqItem {
    const r = JsonReader.of('FaqItem', json);
    return new FaqItem({ question: r.strictStringOrNull('question'), answer: r.strictStringOrNull('answer') });
  }

  toJson(): JsonObject {
    return { question: this.question, answer: this.answer };
  }
}

// ---------------------------------------------------------------- CourseDetail

export interface CourseDetailFields {
  /**
   * Falls back to 0 when the id is missing or unreadable, so 0 means that no usable id was sent.
   */
  id: number;
  title: string;
  images: CourseImages | null;
  /**
   * Read loosely: true, 1 and '1' mean yes, and an absent key means no.
   */
  notSaleable: boolean;
  /**
   * Entries are converted one by one: ['برمجة', 7, null] becomes ['برمجة', '7', null]. Nulls stay
   * in, so anything that shows the list has to handle them.
   */
  categories: (string | null)[];
  price: CoursePrice | null;
  rating: CourseRating | null;
  /**
   * True only for a real JSON true. The values 1 and 'true' give false, unlike the other flags of
   * this record.
   */
  isFavorite: boolean;
  featured: string | null;
  /**
   * Any JSON value, carried along without conversion; check its type before use.
   */
  status: JsonValue;
  /**
   * The categories as full records. Null elements are kept, but a map that lacks a required key
   * such as "count" fails the course.
   */
  categoriesObject: (Category | null)[];
  author: CourseDetailAuthor | null;
  url: string | null;
  description: string | null;
  meta: CourseMetaItem[];
  announcement: string | null;
  purchaseLabel: string | null;
  curriculum: CourseCurriculumEntry[];
  faq: FaqItem[] | null;
  trial: boolean;
  /**
   * Null when there is no usable lesson id; both '' and 'abc' read as null, and '12' reads as 12.
   */
  firstLesson: number | null;
  firstLessonType: string | null;
  hasAccess: boolean;
  tokenAuth: JsonValue;
}

/** The course page's data. */
export class CourseDetail implements CourseDetailFields {
  id: number;
  title: string;
  images: CourseImages | null;
  notSaleable: boolean;
  categories: (string | null)[];
  price: CoursePrice | null;
  rating: CourseRating | null;
  isFavorite: boolean;
  featured: string | null;
  status: JsonValue;
  categoriesObject: (Category | null)[];
  author: CourseDetailAuthor | null;
  url: string | null;
  description: string | null;
  /**
   * Empty when the site sent no list, so it can be looped over without a null check; the same goes
   * for the curriculum.
   */
  meta: CourseMetaItem[];
  announcement: string | null;
  purchaseLabel: string | null;
  curriculum: CourseCurriculumEntry[];
  /** Null when the site sent no FAQ list (the page then shows no FAQ tab). */
  faq: FaqItem[] | null;
  trial: boolean;
  firstLesson: number | null;
  firstLessonType: string | null;
  hasAccess: boolean;
  tokenAuth: JsonValue;

  /**
   * Stores the lists and nested records by reference. A caller that changes an array it passed in
   * changes the course too.
   */
  constructor(f: CourseDetailFields) {
    this.id = f.id;
    this.title = f.title;
    this.images = f.images;
    this.notSaleable = f.notSaleable;
    this.categories = f.categories;
    this.price = f.price;
    this.rating = f.rating;
    this.isFavorite = f.isFavorite;
    this.featured = f.featured;
    this.status = f.status;
    this.categoriesObject = f.categoriesObject;
    this.author = f.author;
    this.url = f.url;
    this.description = f.description;
    this.meta = f.meta;
    this.announcement = f.announcement;
    this.purchaseLabel = f.purchaseLabel;
    this.curriculum = f.curriculum;
    this.faq = f.faq;
    this.trial = f.trial;
    this.firstLesson = f.firstLesson;
    this.firstLessonType = f.firstLessonType;
    this.hasAccess = f.hasAccess;
    this.tokenAuth = f.tokenAuth;
  }

  /**
   * An empty map gives a valid course, because each top-level key has a fallback. Failures come
   * from the nested records, whose strict keys are enforced as soon as something is sent for them.
   */
  static fromJson(json: unknown): CourseDetail {
    const r = JsonReader.of('CourseDetail', json);
    // Fetched raw so that a list can be told from everything else. The loose list read used for
    // "meta" would turn a missing FAQ into an empty list and lose the difference between null and
    // [].
    const faq = r.value('faq');
    // The list keys take two steps: the loose read replaces a non-list by an empty list, then each
    // element is read. "meta" and "curriculum" reject a null element, while "categories_object"
    // keeps it as null.
    return new CourseDetail({
      id: r.tolerantInt('id'),
      title: r.textOr('title', ''),
      images: r.nested('images', CourseImages.fromJson),
      notSaleable: r.looseBool('not_saleable'),
      categories: r.looseList('categories').map((c) => textOf(c)),
      price: r.nested('price', CoursePrice.fromJson),
      rating: r.nested('rating', CourseRating.fromJson),
      isFavorite: r.trueOnly('is_favorite'),
      featured: r.text('featured'),
      status: r.any('status'),
      categoriesObject: r.recordsOrNull('categories_object', r.looseList('categories_object'), Category.fromJson),
      author: r.nested('author', CourseDetailAuthor.fromJson),
      url: r.text('url'),
      description: r.text('description'),
      meta: r.records('meta', r.looseList('meta'), CourseMetaItem.fromJson),
      announcement: r.text('announcement'),
      purchaseLabel: r.text('purchase_label'),
      curriculum: r.records('curriculum', r.looseList('curriculum'), CourseCurriculumEntry.fromJson),
      faq: Array.isArray(faq) ? r.records('faq', faq, FaqItem.fromJson) : null,
      trial: r.looseBool('trial'),
      firstLesson: r.tolerantIntOrNull('first_lesson'),
      firstLessonType: r.text('first_lesson_type'),
      hasAccess: r.looseBool('has_access'),
      tokenAuth: r.any('token_auth'),
    });
  }

  /**
   * The key order is part of what the tests check, so new keys need a deliberate place. The
   * category texts are copied into a new array, while "status" and "token_auth" are handed out as
   * the very values the record holds. A null "faq" stays null and is not written as an empty list.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      images: this.images?.toJson() ?? null,
      not_saleable: this.notSaleable,
      categories: [...this.categories],
      price: this.price?.toJson() ?? null,
      rating: this.rating?.toJson() ?? null,
      is_favorite: this.isFavorite,
      featured: this.featured,
      status: this.status,
      categories_object: writeList(this.categoriesObject),
      author: this.author?.toJson() ?? null,
      url: this.url,
      description: this.description,
      meta: writeList(this.meta),
      announcement: this.announcement,
      purchase_label: this.purchaseLabel,
      curriculum: writeList(this.curriculum),
      faq: this.faq === null ? null : writeList(this.faq),
      trial: this.trial,
      first_lesson: this.firstLesson,
      first_lesson_type: this.firstLessonType,
      has_access: this.hasAccess,
      token_auth: this.tokenAuth,
    };
  }
}

// ---------------------------------------------------------------- membership plans

export interface PlanButtonFields {
  /**
   * Required together with "url": a button that is sent with just one of them fails.
   */
  text: string;
  url: string;
}

/** The action button of a membership plan. */
export class PlanButton implements PlanButtonFields {
  text: string;
  url: string;

  constructor(f: PlanButtonFields) {
    this.text = f.text;
    this.url = f.url;
  }

  /**
   * Runs when a plan carries a button map; a null button gives null in the plan instead.
   */
  static fromJson(json: unknown): PlanButton {
    const r = JsonReader.of('PlanButton', json);
    return new PlanButton({ text: r.strictString('text'), url: r.strictString('url') });
  }

  toJson(): JsonObject {
    return { text: this.text, url: this.url };
  }
}

/**
 * Numbers come in two forms here: amounts and quotas are real numbers, while periods, cycles and
 * limits are texts like '1' or '0'. Each form is enforced and never converted, so a change of type
 * on the site makes the read fail.
 */
export interface MembershipPlanFields {
  /** The plan's post id ("ID"), beside its level id ("id"). */
  ID: string | null;
  /**
   * Required, and differs from ID just in letter case: a plan with ID '5' and id '2' holds both,
   * so take care which one is passed on.
   */
  id: string;
  subscriptionId: string | null;
  name: string;
  description: string;
  confirmation: string;
  /**
   * A text even though it holds a figure such as '1'; convert it before calculating. It belongs
   * with expirationPeriod, as in '1' and 'Year'.
   */
  expirationNumber: string;
  expirationPeriod: string;
  initialPayment: number;
  billingAmount: number;
  cycleNumber: string;
  cyclePeriod: string;
  billingLimit: string;
  /**
   * May be a fraction, such as 0.5, and must be present even when the plan has no trial.
   */
  trialAmount: number;
  trialLimit: string;
  codeId: string | null;
  startdate: string | null;
  enddate: string | null;
  courseNumber: string | null;
  features: string | null;
  /**
   * Null is allowed, but a text such as '2' is refused.
   */
  usedQuotas: number | null;
  quotasLeft: number | null;
  button: PlanButton | null;
}

/** A membership plan. Every key strict. */
export class MembershipPlan implements MembershipPlanFields {
  ID: string | null;
  id: string;
  subscriptionId: string | null;
  name: string;
  description: string;
  confirmation: string;
  expirationNumber: string;
  expirationPeriod: string;
  initialPayment: number;
  billingAmount: number;
  cycleNumber: string;
  cyclePeriod: string;
  billingLimit: string;
  trialAmount: number;
  trialLimit: string;
  codeId: string | null;
  startdate: string | null;
  enddate: string | null;
  courseNumber: string | null;
  features: string | null;
  usedQuotas: number | null;
  quotasLeft: number | null;
  button: PlanButton | null;

  /**
   * Copies field by field and checks nothing; the type rules hold for plans that came through
   * fromJson.
   */
  constructor(f: MembershipPlanFields) {
    this.ID = f.ID;
    this.id = f.id;
    this.subscriptionId = f.subscriptionId;
    this.name = f.name;
    this.description = f.description;
    this.confirmation = f.confirmation;
    this.expirationNumber = f.expirationNumber;
    this.expirationPeriod = f.expirationPeriod;
    this.initialPayment = f.initialPayment;
    this.billingAmount = f.billingAmount;
    this.cycleNumber = f.cycleNumber;
    this.cyclePeriod = f.cyclePeriod;
    this.billingLimit = f.billingLimit;
    this.trialAmount = f.trialAmount;
    this.trialLimit = f.trialLimit;
    this.codeId = f.codeId;
    this.startdate = f.startdate;
    this.enddate = f.enddate;
    this.courseNumber = f.courseNumber;
    this.features = f.features;
    this.usedQuotas = f.usedQuotas;
    this.quotasLeft = f.quotasLeft;
    this.button = f.button;
  }

  /**
   * Unlike a course, a plan has no fallbacks for its required keys: the first missing or mistyped
   * one ends the read. The nullable keys accept null but no other type.
   */
  static fromJson(json: unknown): MembershipPlan {
    const r = JsonReader.of('MembershipPlan', json);
    return new MembershipPlan({
      ID: r.strictStringOrNull('ID'),
      id: r.strictString('id'),
      subscriptionId: r.strictStringOrNull('subscription_id'),
      name: r.strictString('name'),
      description: r.strictString('description'),
      confirmation: r.strictString('confirmation'),
      expirationNumber: r.strictString('expiration_number'),
      expirationPeriod: r.strictString('expiration_period'),
      initialPayment: r.strictNumber('initial_payment'),
      billingAmount: r.strictNumber('billing_amount'),
      cycleNumber: r.strictString('cycle_number'),
      cyclePeriod: r.strictString('cycle_period'),
      billingLimit: r.strictString('billing_limit'),
      trialAmount: r.strictNumber('trial_amount'),
      trialLimit: r.strictString('trial_limit'),
      codeId: r.strictStringOrNull('code_id'),
      startdate: r.strictStringOrNull('startdate'),
      enddate: r.strictStringOrNull('enddate'),
      courseNumber: r.strictStringOrNull('course_number'),
      features: r.strictStringOrNull('features'),
      usedQuotas: r.strictNumberOrNull('used_quotas'),
      quotasLeft: r.strictNumberOrNull('quotas_left'),
      button: r.nested('button', PlanButton.fromJson),
    });
  }

  /** The reply of the plans list: a list whose every element must be a plan map. */
  static listFromJson(json: unknown): MembershipPlan[] {
    // A single bad element fails the whole list, and the error path carries its index: for [plan,
    // 'x'] it is 'MembershipPlan list[1]'. A map that wraps the list is refused too.
    return readRecordList('MembershipPlan list', json, MembershipPlan.fromJson);
  }

  /**
   * Keeps "ID" and "id" as two separate keys, and writes the number-like texts as texts, since the
   * strict reader would refuse them as numbers.
   */
  toJson(): JsonObject {
    return {
      ID: this.ID,
      id: this.id,
      subscription_id: this.subscriptionId,
      name: this.name,
      description: this.description,
      confirmation: this.confirmation,
      expiration_number: this.expirationNumber,
      expiration_period: this.expirationPeriod,
      initial_payment: this.initialPayment,
      billing_amount: this.billingAmount,
      cycle_number: this.cycleNumber,
      cycle_period: this.cyclePeriod,
      billing_limit: this.billingLimit,
      trial_amount: this.trialAmount,
      trial_limit: this.trialLimit,
      code_id: this.codeId,
      startdate: this.startdate,
      enddate: this.enddate,
      course_number: this.courseNumber,
      features: this.features,
      used_quotas: this.usedQuotas,
      quotas_left: this.quotasLeft,
      button: this.button?.toJson() ?? null,
    };
  }
}

// ---------------------------------------------------------------- reviews

const BY = 'بواسطة';
/**
 * Plays two parts: as input it marks a name as missing, and as output it is the name shown when
 * none is found.
 */
const STUDENT = 'طالب';

/**
 * No field is nullable: fromJson replaces missing values by '' or, for the mark, by 5.
 */
export interface CourseReviewFields {
  user: string;
  avatarUrl: string;
  time: string;
  title: string;
  content: string;
  mark: number;
}

/** One review of a course. */
export class CourseReview implements CourseReviewFields {
  /** The reviewer's name; never empty. */
  user: string;
  /**
   * An empty text, not null, when the site sent no picture, so test for emptiness before using it
   * as an address.
   */
  avatarUrl: string;
  time: string;
  title: string;
  content: string;
  /** Stars given; 5 when the site sent none or no number. */
  mark: number;

  /**
   * Does not resolve the name; code that builds a review directly must pass a non-empty user to
   * keep that rule.
   */
  constructor(f: CourseReviewFields) {
    this.user = f.user;
    this.avatarUrl = f.avatarUrl;
    this.time = f.time;
    this.title = f.title;
    this.content = f.content;
    this.mark = f.mark;
  }

  /**
   * Apart from needing a map, this read does not fail on single values: a time of 3 becomes '3'
   * and a mark of 'good' becomes 5.
   */
  static fromJson(json: unknown): CourseReview {
    const r = JsonReader.of('CourseReview', json);
    // Trimmed first because the same title is both stored and searched for a name.
    const title = r.textOr('title', '').trim();
    // The user is trimmed before the call, since reviewerName compares exactly: a name of blanks
    // alone has to arrive as '' to count as missing.
    return new CourseReview({
      user: reviewerName(r.textOr('user', '').trim(), title),
      avatarUrl: r.textOr('avatar_url', ''),
      time: r.textOr('time', ''),
      title,
      content: r.textOr('content', ''),
      mark: r.tolerantNumber('mark', 5),
    });
  }

  /**
   * Writes the resolved name and not the one originally sent. Reading it back gives the same
   * review, because a real name is kept and the generic one leads to the same title and the same
   * result.
   */
  toJson(): JsonObject {
    return {
      user: this.user,
      avatar_url: this.avatarUrl,
      time: this.time,
      title: this.title,
      content: this.content,
      mark: this.mark,
    };
  }
}

/**
 * The name to show for a review: a missing name ("", "null" or the generic
 * "طالب") is taken from the title's text after "بواسطة" when it holds one;
 * a name still missing shows as "طالب".
 */
export function reviewerName(user: string, title: string): string {
  // The comparison is exact and case-sensitive, and no trimming happens here, so callers pass a
  // trimmed name. The text 'null' is treated as no name.
  const missing = user === '' || user === 'null' || user === STUDENT;
  if (!missing) return user;
  if (title.includes(BY)) {
    // Splits at each occurrence, so the last part is what follows the final separator: 'أ بواسطة ب
    // بواسطة ج' gives three parts and the name 'ج'.
    const parts = title.split(BY);
    // Trimming removes the blank after the separator, and makes a title that ends right after it
    // give an empty name, which is then not used.
    const last = parts[parts.length - 1].trim();
    if (parts.length >= 2 && last !== '') return last;
  }
  // Reached when the title has no separator or nothing after it, which is why the result is not
  // empty.
  return STUDENT;
}

export interface CourseReviewsPageFields {
  /**
   * A null post is kept in its place, so check each element before using it; the length counts the
   * nulls too.
   */
  posts: (CourseReview | null)[];
  total: JsonValue;
}

/** A page of a course's reviews. */
export class CourseReviewsPage implements CourseReviewsPageFields {
  posts: (CourseReview | null)[];
  /** As the site sent it. */
  total: JsonValue;

  constructor(f: CourseReviewsPageFields) {
    this.posts = f.posts;
    this.total = f.total;
  }

  /**
   * A value of "posts" that is not a list gives an empty page, not an error, but an element that
   * is neither null nor a map fails the whole page.
   */
  static fromJson(json: unknown): CourseReviewsPage {
    const r = JsonReader.of('CourseReviewsPage', json);
    return new CourseReviewsPage({
      posts: r.recordsOrNull('posts', r.looseList('posts'), CourseReview.fromJson),
      total: r.any('total'),
    });
  }

  /**
   * Null posts are written as null, so the list keeps its length and order when it is read back.
   */
  toJson(): JsonObject {
    return { posts: writeList(this.posts), total: this.total };
  }
}
