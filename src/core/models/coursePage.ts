import {
  any,
  each,
  list,
  looseBool,
  nested,
  onlyText,
  record,
  strict,
  text,
  tolerantInt,
  tolerantNumber,
  trueOnly,
  type FieldsOf,
} from './record';
import { UserRating } from './user';

/** A course category. Every key strict; "id", "name" and "count" required. */
export class Category extends record<Category>('Category')({
  id: strict.int('id'),
  name: strict.text('name'),
  count: strict.int('count'),
  /** Hexadecimal colour text. */
  color: strict.textOrNull('color'),
  /** Picture address. */
  image: strict.textOrNull('image'),
}) {}
export type CategoryFields = FieldsOf<typeof Category>;

/** A course's full and small picture addresses. */
export class CourseImages extends record<CourseImages>('CourseImages')({
  full: strict.textOrNull('full'),
  small: strict.textOrNull('small'),
}) {}
export type CourseImagesFields = FieldsOf<typeof CourseImages>;

/** A course's price texts. Every key strict. */
export class CoursePrice extends record<CoursePrice>('CoursePrice')({
  free: strict.boolOrNull('free'),
  price: strict.textOrNull('price'),
  oldPrice: strict.textOrNull('old_price'),
}) {}
export type CoursePriceFields = FieldsOf<typeof CoursePrice>;

/** The number of reviews with one to five stars (keys "1" to "5", each a strict number). */
export class RatingBreakdown extends record<RatingBreakdown>('RatingBreakdown')({
  star1: strict.number('1'),
  star2: strict.number('2'),
  star3: strict.number('3'),
  star4: strict.number('4'),
  star5: strict.number('5'),
}) {
  /** The count of reviews with `stars` stars. */
  count(stars: 1 | 2 | 3 | 4 | 5): number {
    return [this.star1, this.star2, this.star3, this.star4, this.star5][stars - 1];
  }
}
export type RatingBreakdownFields = FieldsOf<typeof RatingBreakdown>;

/** A course's rating on its page: "total" a required strict integer. */
export class CourseRating extends record<CourseRating>('CourseRating')({
  average: tolerantNumber('average', null),
  total: strict.int('total'),
  percent: tolerantNumber('percent', null),
  details: nested('details', RatingBreakdown.fromJson),
}) {}
export type CourseRatingFields = FieldsOf<typeof CourseRating>;

/** The profile texts of a course's author: the keys of `UserMeta`, each any value's text or null. */
export class CourseDetailAuthorMeta extends record<CourseDetailAuthorMeta>('CourseDetailAuthorMeta')({
  facebook: text('facebook'),
  twitter: text('twitter'),
  instagram: text('instagram'),
  googlePlus: text('google-plus'),
  position: text('position'),
  description: text('description'),
  firstName: text('first_name'),
  lastName: text('last_name'),
}) {}
export type CourseDetailAuthorMetaFields = FieldsOf<typeof CourseDetailAuthorMeta>;

/** The author on a course page: "login" a required strict text, the rest tolerant. */
export class CourseDetailAuthor extends record<CourseDetailAuthor>('CourseDetailAuthor')({
  id: tolerantNumber('id', null),
  login: strict.text('login'),
  avatarUrl: text('avatar_url'),
  url: text('url'),
  meta: nested('meta', CourseDetailAuthorMeta.fromJson),
  rating: nested('rating', UserRating.fromLooseJson),
}) {}
export type CourseDetailAuthorFields = FieldsOf<typeof CourseDetailAuthor>;

/**
 * One line of a course's facts ("type", "label", "text"). The course page
 * sends "type" and "label" as required strict texts and "text" as a strict
 * text or null; `fromLooseJson` reads each key as any value's text, or null,
 * as an enrolled course's author carries it.
 */
export class CourseMetaItem extends record<CourseMetaItem>('CourseMetaItem')(
  {
    type: strict.text('type'),
    label: strict.text('label'),
    text: strict.textOrNull('text'),
  },
  { readings: { fromLooseJson: { type: text('type'), label: text('label'), text: text('text') } } },
) {}
export type CourseMetaItemFields = FieldsOf<typeof CourseMetaItem>;

/** One line of the curriculum shown on the course page. */
export class CourseCurriculumEntry extends record<CourseCurriculumEntry>('CourseCurriculumEntry')(
  {
    type: text('type'),
    /** The non-empty "view" as sent, else "quiz" for a quiz, else "text". */
    view: text('view', ''),
    label: text('label'),
    /** "meta" when it is a text, else "duration" when that is a text. */
    meta: onlyText('meta').or('duration'),
    lessonId: tolerantInt('lesson_id', null),
    hasPreview: looseBool('has_preview'),
  },
  {
    finish: (entry) => {
      if (entry.view === '') entry.view = entry.type === 'quiz' ? 'quiz' : 'text';
    },
  },
) {}
export type CourseCurriculumEntryFields = FieldsOf<typeof CourseCurriculumEntry>;

/** A question and answer of a course's FAQ. */
export class FaqItem extends record<FaqItem>('FaqItem')({
  question: strict.textOrNull('question'),
  answer: strict.textOrNull('answer'),
}) {}
export type FaqItemFields = FieldsOf<typeof FaqItem>;

/** The course page's data. */
export class CourseDetail extends record<CourseDetail>('CourseDetail')({
  id: tolerantInt('id'),
  title: text('title', ''),
  images: nested('images', CourseImages.fromJson),
  notSaleable: looseBool('not_saleable'),
  categories: list('categories', each.text),
  price: nested('price', CoursePrice.fromJson),
  rating: nested('rating', CourseRating.fromJson),
  isFavorite: trueOnly('is_favorite'),
  featured: text('featured'),
  status: any('status'),
  categoriesObject: list('categories_object', each.recordOrNull(Category.fromJson)),
  author: nested('author', CourseDetailAuthor.fromJson),
  url: text('url'),
  description: text('description'),
  meta: list('meta', each.record(CourseMetaItem.fromJson)),
  announcement: text('announcement'),
  purchaseLabel: text('purchase_label'),
  curriculum: list('curriculum', each.record(CourseCurriculumEntry.fromJson)),
  /** Null when the site sent no FAQ list (the page then shows no FAQ tab). */
  faq: list('faq', each.record(FaqItem.fromJson), 'null'),
  trial: looseBool('trial'),
  firstLesson: tolerantInt('first_lesson', null),
  firstLessonType: text('first_lesson_type'),
  hasAccess: looseBool('has_access'),
  tokenAuth: any('token_auth'),
}) {}
export type CourseDetailFields = FieldsOf<typeof CourseDetail>;
