import { describeValue, isJsonObject, ModelReadError, parseDecimalInt, textOf } from '../../core/models';
import { record, strict, type FieldsOf } from '../../core/models/record';

/** The price text of a free course. */
export const FREE_PRICE_TEXT = 'مجاني';
/** The price text of a paid course whose price block names no amount. */
export const DEFAULT_PRICE_TEXT = '100,000 د.ع';
const DEFAULT_CATEGORY = 'عام';
const DEFAULT_STATUS = 'publish';
const DEFAULT_LAST_UPDATED = 'منذ فترة';

/**
 * One of the instructor's courses as the workspace lists it: from the site's
 * course lists, or as the course builder stored it on the device. Its JSON form
 * is the nine keys below, in this order (the stored list's entries); its own
 * reader reads exactly that. The site's course objects, and the stored entries
 * too, are read with `parseInstructorCourseSummary`.
 */
export class InstructorCourseSummary extends record<InstructorCourseSummary>('InstructorCourseSummary')({
  id: strict.int('id'),
  title: strict.text('title'),
  category: strict.text('category'),
  /** The cover's address; null for a course the builder stored. */
  image: strict.textOrNull('image'),
  /** The price as shown: "مجاني" for a free course, else an amount (as a rule followed by " د.ع"). */
  price: strict.text('price'),
  isFree: strict.bool('is_free'),
  /** "publish", "draft", or whatever status the site sends ("pending", "upcoming", …). */
  status: strict.text('status'),
  curriculumCount: strict.int('curriculum_count'),
  lastUpdated: strict.text('last_updated'),
}) {}
export type InstructorCourseSummaryFields = FieldsOf<typeof InstructorCourseSummary>;

const RECORD = 'InstructorCourseSummary';

/** A whole number from a value's text form ("0" when absent); 0 when the text is not one. */
function wholeNumber(value: unknown): number {
  return parseDecimalInt(textOf(value) ?? '0') ?? 0;
}

/** Whether a price text means a free course: it holds "free" in any case, or "مجاني". */
export function isFreePriceText(price: string): boolean {
  return price.toLowerCase().includes('free') || price.includes(FREE_PRICE_TEXT);
}

function readPrice(value: unknown): { price: string; isFree: boolean } {
  if (isJsonObject(value)) {
    const isFree = value.free === true;
    return { isFree, price: isFree ? FREE_PRICE_TEXT : (textOf(value.price) ?? DEFAULT_PRICE_TEXT) };
  }
  if (value === undefined || value === null) return { isFree: true, price: FREE_PRICE_TEXT };
  const price = textOf(value) ?? '';
  return { price, isFree: isFreePriceText(price) };
}

function readCategory(json: Record<string, unknown>): string {
  const categories = json.categories_object;
  if (Array.isArray(categories) && categories.length > 0) {
    const first: unknown = categories[0];
    if (!isJsonObject(first))
      throw new ModelReadError(RECORD, 'categories_object', 'a map as the first element', describeValue(first));
    return textOf(first.name) ?? DEFAULT_CATEGORY;
  }
  return textOf(json.category) ?? DEFAULT_CATEGORY;
}

function readImage(json: Record<string, unknown>): string | null {
  const images = json.images;
  let taken: unknown = undefined;
  if (images !== undefined && images !== null) {
    if (!isJsonObject(images)) throw new ModelReadError(RECORD, 'images', 'a map', describeValue(images));
    taken = images.small;
  }
  if (taken === undefined || taken === null) taken = json.image;
  if (taken === undefined || taken === null) return null;
  if (typeof taken !== 'string') throw new ModelReadError(RECORD, 'image', 'a text or null', describeValue(taken));
  return taken;
}

/**
 * Reads a course summary from a course of the site's lists (GET "/instructor/courses",
 * GET "/courses/") or from an entry of the stored list. Missing keys and nulls take
 * their defaults; the free flag always follows the price (a stored "is_free" is not
 * read). Fails with `ModelReadError` when "images" is present but not a map, when
 * the first category is not a map, or when the image is neither a text nor null.
 */
export function parseInstructorCourseSummary(json: unknown): InstructorCourseSummary {
  if (!isJsonObject(json)) throw new ModelReadError(RECORD, null, 'a map', describeValue(json));
  const { price, isFree } = readPrice(json.price);
  return new InstructorCourseSummary({
    id: wholeNumber(json.id),
    title: textOf(json.title) ?? '',
    category: readCategory(json),
    image: readImage(json),
    price,
    isFree,
    status: textOf(json.status) ?? DEFAULT_STATUS,
    curriculumCount: wholeNumber(json.curriculum_count),
    lastUpdated: textOf(json.last_updated) ?? DEFAULT_LAST_UPDATED,
  });
}
