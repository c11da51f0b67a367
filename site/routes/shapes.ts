/*
 * Reads courses, users and curriculum from the database and turns the rows into the JSON that
 * several routes return. The small shapes are nested into larger ones: a course card, for
 * instance, gathers price, rating, status and categories. Visibility and access are decided by
 * separate checks, which callers must make themselves, since the builders apply none. The
 * curriculum helpers start from courseOutline, whose result is then passed on for progress and for
 * an item's neighbours, so these need no further queries.
 */
import { createHash } from 'node:crypto';
import type { CategoryRow, CourseRow, Db, ItemRow, SectionRow, UserRow } from '../db';
import { parseJson } from '../http';
import { statusLabel } from '../seed';

/** The JSON shapes of the records that the replies share, built from database rows. */

export function formatPrice(amount: number): string {
  // The fixed locale keeps the grouping the same on every host: 25000 becomes "25,000" followed by
  // the currency sign.
  return `${amount.toLocaleString('en-US')} د.ع`;
}

export function userMeta(u: UserRow): Record<string, string> {
  return {
    facebook: u.facebook,
    twitter: u.twitter,
    instagram: u.instagram,
    'google-plus': '',
    position: u.position,
    description: u.description,
    first_name: u.first_name,
    last_name: u.last_name,
  };
}

/**
 * Null means that the user has no rating at all. Otherwise an average of 4.5 over 10 votes gives
 * total_marks "45" and percent 90, on a scale of five.
 */
export function userRating(u: UserRow): Record<string, unknown> | null {
  if (u.rating_average === null) return null;
  const total = u.rating_total ?? 0;
  return {
    total,
    average: u.rating_average,
    marks_num: total,
    total_marks: String(Math.round(u.rating_average * total)),
    percent: Math.round((u.rating_average / 5) * 100),
  };
}

export function profileUrl(u: UserRow): string {
  return `{{site}}/author/${encodeURIComponent(u.login)}/`;
}

/** The signed-in user or a public user. */
export function userAccount(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    login: u.login,
    avatar: u.avatar,
    avatar_url: u.avatar,
    email: u.email,
    url: profileUrl(u),
    roles: [u.role],
    meta: userMeta(u),
    rating: userRating(u),
    profile_url: profileUrl(u),
  };
}

/**
 * Unlike userAccount, this leaves out the e-mail and role, and an unrated user gets a rating of
 * zeros instead of null, so readers of this shape always find the object.
 */
export function instructor(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    login: u.login,
    avatar_url: u.avatar,
    meta: userMeta(u),
    rating: userRating(u) ?? { total: 0, average: 0, marks_num: 0, total_marks: '0', percent: 0 },
  };
}

// ---- categories and courses ----------------------------------------------------------

export function categoryName(c: CategoryRow, lang: string | null): string {
  return lang === 'en' || lang === 'ru' ? c.name_en : c.name_ar;
}

/** Listed courses per category id. */
export function categoryCounts(db: Db): Map<number, number> {
  const counts = new Map<number, number>();
  const rows = db.prepare('SELECT category_ids FROM courses WHERE listed = 1').all() as { category_ids: string }[];
  for (const row of rows) {
    // A course in several categories adds one to each of them, so the counts can sum to more than
    // the number of courses. Categories without listed courses have no entry, and readers must
    // default to 0.
    for (const id of parseJson<number[]>(row.category_ids, [])) counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

export function category(c: CategoryRow, count: number, lang: string | null): Record<string, unknown> {
  return { id: c.id, name: categoryName(c, lang), count, color: c.color, image: c.image };
}

/**
 * The default for counts reads all listed courses again. Callers that shape many courses should
 * work the map out once and pass it in.
 */
export function courseCategories(
  db: Db,
  course: CourseRow,
  lang: string | null,
  counts: Map<number, number> = categoryCounts(db),
): Record<string, unknown>[] {
  const ids = parseJson<number[]>(course.category_ids, []);
  const find = db.prepare('SELECT * FROM categories WHERE id = ?');
  // Keeps the order in which the course stores its ids, and drops ids whose category no longer
  // exists.
  return ids
    .map((id) => find.get(id) as CategoryRow | undefined)
    .filter((c): c is CategoryRow => Boolean(c))
    .map((c) => category(c, counts.get(c.id) ?? 0, lang));
}

/**
 * A price of 0 is what makes a course free, and its price text is then empty. An old price of 0 or
 * null also gives an empty text.
 */
export function coursePrice(course: CourseRow): Record<string, unknown> {
  const free = course.price === 0;
  return {
    free,
    price: free ? '' : formatPrice(course.price),
    old_price: course.old_price ? formatPrice(course.old_price) : '',
  };
}

/**
 * Returns all five star keys, with 0 for those not stored, and ignores other keys. The total is
 * the number of votes: five 5-star and two 4-star votes give 7.
 */
export function ratingTotals(course: CourseRow): { total: number; details: Record<string, number> } {
  const details = parseJson<Record<string, number>>(course.rating_details, {});
  const normalised: Record<string, number> = {};
  let total = 0;
  for (const star of ['1', '2', '3', '4', '5']) {
    normalised[star] = Number(details[star] ?? 0);
    total += normalised[star];
  }
  return { total, details: normalised };
}

export function postStatus(course: CourseRow): Record<string, string> | null {
  return course.status ? { status: course.status, label: statusLabel(course.status, course.lang) } : null;
}

export function courseImages(course: CourseRow): Record<string, string> {
  return { full: course.image, small: course.image };
}

/** A course as the course lists return it (`counts`: the categories' course counts, worked out once per list). */
export function courseCard(
  db: Db,
  course: CourseRow,
  lang: string | null,
  counts: Map<number, number> = categoryCounts(db),
): Record<string, unknown> {
  const { total } = ratingTotals(course);
  return {
    id: course.id,
    title: course.title,
    images: courseImages(course),
    price: coursePrice(course),
    rating: { average: course.rating_average, total, percent: Math.round((course.rating_average / 5) * 100) },
    featured: course.featured ? 'on' : 'off',
    status: postStatus(course),
    categories_object: courseCategories(db, course, lang, counts),
  };
}

/** The course's publication status ("publish", "draft", "pending", "upcoming"); a course without one is published. */
export function publicationStatus(db: Db, courseId: number): string {
  const row = db.prepare('SELECT status FROM course_states WHERE course_id = ?').get(courseId) as
    { status: string } | undefined;
  return row?.status ?? 'publish';
}

/** Whether the user may see the course's page: a published course anyone, any other its author and administrators. */
export function canSeeCourse(db: Db, course: CourseRow, user: UserRow | null): boolean {
  // Published courses pass before the user is looked at, so this also works without a signed-in
  // user.
  if (publicationStatus(db, course.id) === 'publish') return true;
  return Boolean(user && (user.id === course.author_id || user.role === 'administrator'));
}

export function getCourse(db: Db, id: number): CourseRow | undefined {
  return db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

// ---- curriculum ------------------------------------------------------------------------

export interface CourseOutline {
  sections: SectionRow[];
  items: ItemRow[];
  completed: Set<number>;
  locked: Set<number>;
}

/** Post types of the curriculum items, as the site names them. */
export function postType(kind: string): string {
  if (kind === 'quiz') return 'vrx-quizzes';
  if (kind === 'assignment') return 'vrx-assignments';
  return 'vrx-lessons';
}

/**
 * The course's sections and items in order, the items the user completed and,
 * for a course that opens its items one after another, the items still locked:
 * every item after the first one that is not completed.
 */
export function courseOutline(db: Db, course: CourseRow, userId: number | null): CourseOutline {
  const sections = db.prepare('SELECT * FROM sections WHERE course_id = ? ORDER BY ord').all(course.id) as SectionRow[];
  const items = db.prepare('SELECT * FROM items WHERE course_id = ? ORDER BY ord').all(course.id) as ItemRow[];
  const completed = new Set<number>();
  if (userId !== null) {
    const rows = db
      .prepare('SELECT lesson_id FROM completions WHERE user_id = ? AND course_id = ?')
      .all(userId, course.id) as { lesson_id: number }[];
    for (const row of rows) completed.add(row.lesson_id);
  }
  const locked = new Set<number>();
  if (course.sequential) {
    let open = true;
    // The lock test must come before the flag changes, so that the first uncompleted item itself
    // stays open. With A done, B not done and C done, only C is locked, although it is completed.
    for (const item of items) {
      if (!open) locked.add(item.id);
      if (!completed.has(item.id)) open = false;
    }
  }
  return { sections, items, completed, locked };
}

/**
 * Counts only completions of items still in the course, so marks left by removed items cannot push
 * the result above 100. Two of three items give 67.
 */
export function progressPercent(outline: CourseOutline): number {
  if (!outline.items.length) return 0;
  const done = outline.items.filter((i) => outline.completed.has(i.id)).length;
  return Math.round((done / outline.items.length) * 100);
}

/** A version mark of the course's content (changes when a title, content or the order changes). */
export function contentHash(db: Db, course: CourseRow): string {
  const hash = createHash('sha1');
  hash.update(`${course.id}\n${course.title}\n${course.description}\n`);
  const rows = db
    .prepare(
      'SELECT id, section_id, ord, kind, title, content, video, materials FROM items WHERE course_id = ? ORDER BY ord',
    )
    .iterate(course.id);
  for (const row of rows as Iterable<Record<string, unknown>>) hash.update(JSON.stringify(row));
  return hash.digest('hex').slice(0, 16);
}

/**
 * Authors and administrators get in without an enrolment; anyone else needs a row in enrolments.
 * This is separate from canSeeCourse, which concerns the course's page.
 */
export function canOpenCourse(db: Db, course: CourseRow, user: UserRow | null): boolean {
  if (!user) return false;
  if (course.author_id === user.id || user.role === 'administrator') return true;
  return Boolean(db.prepare('SELECT 1 FROM enrolments WHERE user_id = ? AND course_id = ?').get(user.id, course.id));
}

/** Where an item sits: its section and its neighbours in the course order. */
export function itemPlace(outline: CourseOutline, itemId: number) {
  const index = outline.items.findIndex((i) => i.id === itemId);
  if (index < 0) return null;
  const item = outline.items[index];
  const section = outline.sections.find((s) => s.id === item.section_id);
  const inSection = outline.items.filter((i) => i.section_id === item.section_id);
  return {
    item,
    prev: index > 0 ? outline.items[index - 1] : null,
    next: index < outline.items.length - 1 ? outline.items[index + 1] : null,
    section: {
      label: section?.title ?? '',
      number: String(section?.ord ?? 1),
      index: inSection.findIndex((i) => i.id === itemId) + 1,
    },
  };
}
