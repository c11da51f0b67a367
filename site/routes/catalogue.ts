/*
 * Answers the catalogue requests: categories, course lists, the course page, teachers, reviews,
 * wish lists and popular searches. Lists are loaded whole, filtered and sorted in memory and cut
 * to a page last, so their totals describe the full result. Row shaping and access rules come from
 * the helpers of shapes. Writes feed later reads: a search raises the counter that orders the
 * popular searches, a kept course changes the "favorite" order, and a review updates the rating
 * stored on the course row, which the "rating" order reads.
 */
import { decodeHTML } from 'entities';
import { readSetting, type CategoryRow, type CourseRow, type UserRow } from '../db';
import {
  HttpError,
  optionalInt,
  optionalText,
  optionalUser,
  parseJson,
  requireId,
  requireUser,
  requireWritableUser,
  type Ctx,
  type Handler,
} from '../http';
import {
  canOpenCourse,
  canSeeCourse,
  category,
  categoryCounts,
  courseCard,
  courseCategories,
  courseImages,
  courseOutline,
  coursePrice,
  getCourse,
  getUser,
  instructor,
  postStatus,
  ratingTotals,
  userMeta,
  userRating,
} from './shapes';

function langOf(ctx: Ctx): string | null {
  const lang = optionalText(ctx, 'lang');
  // Only two lower-case letters count as a language; "EN" or "en-US" gives null, which callers
  // treat as no preference.
  return lang && /^[a-z]{2}$/.test(lang) ? lang : null;
}

/** GET /categories: every category with the number of listed courses in it. */
function categories(ctx: Ctx): unknown {
  const counts = categoryCounts(ctx.db);
  const lang = langOf(ctx);
  const rows = ctx.db.prepare('SELECT * FROM categories ORDER BY id').all() as CategoryRow[];
  // A category without listed courses has no entry in the map and is still returned, with the
  // count 0.
  return rows.map((c) => category(c, counts.get(c.id) ?? 0, lang));
}

/**
 * Comparators by sort name. They may return 0, since courses() settles ties by id, and the map of
 * favourites matters only to "favorite".
 */
const SORTS: Record<string, (a: CourseRow, b: CourseRow, favourites: Map<number, number>) => number> = {
  date_high: (a, b) => b.created_at.localeCompare(a.created_at),
  date_low: (a, b) => a.created_at.localeCompare(b.created_at),
  // Same order as "date_high"; leaving out the paid courses is done in courses() before sorting.
  free: (a, b) => b.created_at.localeCompare(a.created_at),
  price_low: (a, b) => a.price - b.price,
  price_high: (a, b) => b.price - a.price,
  rating: (a, b) => b.rating_average - a.rating_average,
  popular: (a, b) => b.views - a.views,
  // A course nobody keeps is missing from the map, hence the 0. Equal counts are decided by views.
  favorite: (a, b, f) => (f.get(b.id) ?? 0) - (f.get(a.id) ?? 0) || b.views - a.views,
};

function perPage(ctx: Ctx): number {
  const asked = optionalInt(ctx, 'per_page');
  const fallback =
    readSetting<{ options?: { posts_count?: number } }>(ctx.db, 'app_settings')?.options?.posts_count ?? 10;
  // The limits apply to the configured default as well as to the request: 0 becomes 1 and 500
  // becomes 100.
  return Math.min(Math.max(asked ?? fallback, 1), 100);
}

/**
 * GET /courses/: one page of listed courses. Query: page (from 1), per_page, author_id (or author), category,
 * s (search text), sort (free, date_low, price_low, price_high, rating, popular, favorite; newest first
 * otherwise), lang (courses in that language come first) and wishlist=1 (the user's wish list; token needed).
 */
function courses(ctx: Ctx): unknown {
  const wishlist = optionalText(ctx, 'wishlist') === '1';
  // A user is demanded only for the wish list, so guests can browse the ordinary list.
  const user = wishlist ? requireUser(ctx) : null;
  // The wish list is drawn from the user's favourites without the listed = 1 condition of the
  // ordinary list. The spread passes one argument or none, matching the placeholders of the chosen
  // query.
  let list = ctx.db
    .prepare(
      wishlist
        ? 'SELECT c.* FROM courses c JOIN favorites f ON f.course_id = c.id WHERE f.user_id = ?'
        : 'SELECT * FROM courses WHERE listed = 1',
    )
    .all(...(user ? [user.id] : [])) as CourseRow[];

  // "author_id" wins when both names are given.
  const author = optionalInt(ctx, 'author_id') ?? optionalInt(ctx, 'author');
  if (author !== null) list = list.filter((c) => c.author_id === author);
  const categoryId = optionalInt(ctx, 'category');
  // category_ids is a JSON array of numbers, so membership is tested here and not in SQL.
  if (categoryId !== null) list = list.filter((c) => parseJson<number[]>(c.category_ids, []).includes(categoryId));
  const search = optionalText(ctx, 's')?.trim() ?? '';
  if (search) {
    // Titles may be stored with character references ("HTML &amp; CSS"): a search for "HTML & CSS" finds them.
    const needle = decodeHTML(search).toLocaleLowerCase();
    // Both sides are decoded and lower-cased, so "html & css" matches a title stored as "HTML
    // &amp; CSS from Scratch". A match in the description is enough.
    list = list.filter(
      (c) =>
        decodeHTML(c.title).toLocaleLowerCase().includes(needle) ||
        decodeHTML(c.description).toLocaleLowerCase().includes(needle),
    );
    // Keeps the text as typed, trimmed and cut to 100 characters, not the decoded lower-case form
    // used for matching. A repeated text raises one row's counter: three searches leave hits at 3.
    ctx.db
      .prepare(
        `INSERT INTO popular_searches (text, hits) VALUES (?, 1)
      ON CONFLICT(text) DO UPDATE SET hits = hits + 1`,
      )
      .run(search.slice(0, 100));
  }
  const sort = optionalText(ctx, 'sort') ?? 'date_high';
  // "free" is a filter as much as an order, and it has to run before the totals are taken.
  if (sort === 'free') list = list.filter((c) => c.price === 0);
  const favourites = new Map<number, number>();
  // Counts the favourites of all users, not just those of the one asking.
  for (const row of ctx.db.prepare('SELECT course_id, COUNT(*) AS n FROM favorites GROUP BY course_id').all() as {
    course_id: number;
    n: number;
  }[]) {
    favourites.set(row.course_id, row.n);
  }
  // An unknown or empty sort name falls back to newest first.
  const compare = SORTS[sort] ?? SORTS.date_high;
  const lang = langOf(ctx);
  // The asked language comes first, then the chosen order, then the id. With lang "en", an English
  // a and an Arabic b give 0 - 1 = -1, so a leads. The id leaves no ties, which keeps a course
  // from appearing on two pages of the same result.
  list.sort(
    (a, b) =>
      (lang ? Number(b.lang === lang) - Number(a.lang === lang) : 0) || compare(a, b, favourites) || a.id - b.id,
  );

  const size = perPage(ctx);
  // 45 courses at 20 per page make 3 pages; an empty result still reports 1.
  const totalPages = Math.max(1, Math.ceil(list.length / size));
  // Only the lower end is limited: a page past the last one slices to an empty list.
  const page = Math.max(optionalInt(ctx, 'page') ?? 1, 1);
  ctx.res.setHeader('X-WP-Total', String(list.length));
  ctx.res.setHeader('X-WP-TotalPages', String(totalPages));
  // Computed once and handed to each card, so the counting is not repeated for every course on the
  // page.
  const counts = categoryCounts(ctx.db);
  return {
    page,
    courses: list.slice((page - 1) * size, page * size).map((c) => courseCard(ctx.db, c, lang, counts)),
    total_pages: totalPages,
  };
}

/**
 * The author block of the course page. The login is encoded because it becomes a segment of the
 * address.
 */
function authorOf(u: UserRow): Record<string, unknown> {
  return {
    id: u.id,
    login: u.login,
    avatar_url: u.avatar,
    url: `{{site}}/author/${encodeURIComponent(u.login)}/`,
    meta: userMeta(u),
    rating: userRating(u),
  };
}

/**
 * Chosen by the language of the course, not of the request; languages other than these two get the
 * English word.
 */
const SECTION_LABELS: Record<string, string> = { ar: 'القسم', en: 'Section' };

/** Kinds of item that carry a video, for the fact of the course's video length. */
const VIDEO_KINDS = new Set(['video', 'stream']);

/** "2:30" or "12 min" → minutes; anything else counts 0. */
function minutesOf(duration: string): number {
  // Read as minutes and seconds: "2:30" gives 2 + 30 / 60 = 2.5.
  const clock = /^(\d+):(\d{2})$/.exec(duration.trim());
  if (clock) return Number(clock[1]) + Number(clock[2]) / 60;
  const plain = /(\d+)/.exec(duration);
  return plain ? Number(plain[1]) : 0;
}

/**
 * The course's facts, as the site's plugin writes them: English labels, and the types
 * the app draws an icon for ("current_students", "duration", "curriculum", "video_duration", "level").
 */
function courseFacts(c: CourseRow, items: { kind: string; duration: string }[]): Record<string, string>[] {
  const students = c.students;
  // Rounds the sum and not each item: "2:30", "2:30" and "12 min" give 17, while rounding each
  // first would give 18.
  const videoMinutes = Math.round(
    items.filter((i) => VIDEO_KINDS.has(i.kind)).reduce((sum, i) => sum + minutesOf(i.duration), 0),
  );
  const facts = [
    { type: 'current_students', label: 'Enrolled', text: students === 1 ? '1 Student' : `${students} Students` },
    { type: 'duration', label: 'Duration', text: c.duration },
    { type: 'curriculum', label: 'Lectures', text: String(items.length) },
  ];
  // A course without measurable video gets no such fact, rather than one saying 0m.
  if (videoMinutes > 0) {
    const hours = Math.floor(videoMinutes / 60);
    // 135 minutes read "2h 15m" and 45 read "45m"; a full 120 reads "2h 0m".
    const text = hours ? `${hours}h ${videoMinutes % 60}m` : `${videoMinutes}m`;
    facts.push({ type: 'video_duration', label: 'Video', text });
  }
  // Added after the optional video fact so that the level stays last in either case.
  facts.push({ type: 'level', label: 'Level', text: c.level });
  return facts;
}

function purchaseLabel(c: CourseRow): string {
  if (c.lang === 'ar') return c.price === 0 ? 'سجّل مجاناً' : 'اشترِ الدورة';
  return c.price === 0 ? 'Enroll course' : 'Buy now';
}

/** GET /course?id=: the course page (token optional: it gives has_access and is_favorite). */
function course(ctx: Ctx): unknown {
  const id = requireId(ctx, 'id', 'course_id');
  const user = optionalUser(ctx);
  const c = getCourse(ctx.db, id);
  // A course the user may not see is answered exactly like one that does not exist.
  if (!c || !canSeeCourse(ctx.db, c, user)) throw new HttpError(404, 'No course with this id.', 'course_not_found');
  const author = getUser(ctx.db, c.author_id);
  const outline = courseOutline(ctx.db, c, user?.id ?? null);
  const { total, details } = ratingTotals(c);
  // Flattens the outline: each section adds a heading row, followed directly by its own items, so
  // a reader can rebuild the grouping from the order alone.
  const curriculum: Record<string, unknown>[] = [];
  for (const section of outline.sections) {
    curriculum.push({
      type: 'section',
      view: `${SECTION_LABELS[c.lang] ?? SECTION_LABELS.en} ${section.ord}`,
      label: section.title,
      meta: null,
      lesson_id: null,
      has_preview: false,
    });
    for (const item of outline.items.filter((i) => i.section_id === section.id)) {
      // The type tells only quiz, assignment and lesson apart, while view carries the exact kind:
      // a video has type "lesson" and view "video". An empty duration becomes null.
      curriculum.push({
        type: item.kind === 'quiz' || item.kind === 'assignment' ? item.kind : 'lesson',
        view: item.kind,
        label: item.title,
        meta: item.duration || null,
        duration: item.duration || null,
        lesson_id: item.id,
        has_preview: Boolean(item.has_preview),
      });
    }
  }
  const favourite = user
    ? Boolean(ctx.db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND course_id = ?').get(user.id, c.id))
    : false;
  // Undefined for a course without items, which turns both first_lesson fields into null.
  const first = outline.items[0];
  // Seeing the page and opening the course are separate rules, so has_access can be false in a
  // successful answer. The percent scales the average to 100: 4.5 of 5 gives 90.
  return {
    id: c.id,
    title: c.title,
    images: courseImages(c),
    not_saleable: false,
    categories: parseJson<number[]>(c.category_ids, []).map(String),
    price: coursePrice(c),
    rating: { average: c.rating_average, total, percent: Math.round((c.rating_average / 5) * 100), details },
    is_favorite: favourite,
    featured: c.featured ? 'on' : 'off',
    status: postStatus(c),
    categories_object: courseCategories(ctx.db, c, c.lang),
    author: author ? authorOf(author) : null,
    url: `{{site}}/courses/${c.id}/`,
    description: c.description,
    meta: courseFacts(c, outline.items),
    announcement: c.announcement,
    purchase_label: purchaseLabel(c),
    curriculum,
    faq: parseJson<{ question: string; answer: string }[]>(c.faq, []),
    trial: Boolean(c.trial),
    first_lesson: first?.id ?? null,
    first_lesson_type: first?.kind ?? null,
    has_access: canOpenCourse(ctx.db, c, user),
    token_auth: null,
  };
}

/** GET /instructors?sort=rating&page=&per_page=: instructors, best rated first (the one order there is). */
function instructors(ctx: Ctx): unknown {
  // Teachers without a rating count as 0 and come last; the id gives equal ratings a fixed order,
  // so pages do not overlap.
  const rows = ctx.db
    .prepare("SELECT * FROM users WHERE role = 'instructor' ORDER BY COALESCE(rating_average, 0) DESC, id")
    .all() as UserRow[];
  const size = Math.min(Math.max(optionalInt(ctx, 'per_page') ?? 10, 1), 100);
  const totalPages = Math.max(1, Math.ceil(rows.length / size));
  const page = Math.max(optionalInt(ctx, 'page') ?? 1, 1);
  return { page, data: rows.slice((page - 1) * size, page * size).map(instructor), total_pages: totalPages };
}

/**
 * GET /course_reviews?id=: the reviews of a course, newest first; with "page" (from 1) and "per_page" one page of
 * them. "total" is the number of all reviews, "pages" the number of pages.
 */
function courseReviews(ctx: Ctx): unknown {
  const id = requireId(ctx, 'id', 'course_id');
  // created_at holds only the day for reviews added here, so the id decides which of the same day
  // is newer. The join leaves out a review whose user row does not exist.
  const rows = ctx.db
    .prepare(
      `SELECT r.*, u.login, u.first_name, u.last_name, u.avatar FROM reviews r JOIN users u ON u.id = r.user_id
    WHERE r.course_id = ? ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(id) as {
    mark: number;
    title: string;
    content: string;
    created_at: string;
    login: string;
    first_name: string;
    last_name: string;
    avatar: string;
  }[];
  const askedPage = optionalInt(ctx, 'page');
  const size = Math.min(Math.max(optionalInt(ctx, 'per_page') ?? 10, 1), 100);
  // Null means no page was asked for: all reviews are returned and per_page has no effect.
  const page = askedPage === null ? null : Math.max(askedPage, 1);
  const shown = page === null ? rows : rows.slice((page - 1) * size, page * size);
  // The shown name joins the first and last name without empty parts, and falls back to the login
  // when both are empty.
  return {
    posts: shown.map((r) => ({
      user: [r.first_name, r.last_name].filter(Boolean).join(' ') || r.login,
      avatar_url: r.avatar,
      time: r.created_at,
      title: r.title,
      content: r.content,
      mark: r.mark,
    })),
    total: rows.length,
    page: page ?? 1,
    pages: page === null ? 1 : Math.max(1, Math.ceil(rows.length / size)),
  };
}

/** POST or PUT /course_reviews {"id", "mark", "review"}: adds the user's review, which counts in the course's rating. */
function addReview(ctx: Ctx): unknown {
  const user = requireWritableUser(ctx);
  const id = requireId(ctx, 'id', 'course_id');
  const course = getCourse(ctx.db, id);
  if (!course) throw new HttpError(404, 'No course with this id.', 'course_not_found');
  const mark = optionalInt(ctx, 'mark');
  // Null covers a missing mark. The range matters for the count below, which uses the mark as a
  // key.
  if (mark === null || mark < 1 || mark > 5)
    throw new HttpError(400, 'The mark must be a whole number from 1 to 5.', 'invalid_mark', ['mark']);
  const review = (optionalText(ctx, 'review') ?? '').trim();
  if (!review) throw new HttpError(400, 'Missing parameter(s): review', 'rest_missing_callback_param', ['review']);
  // The new average is built from the stored counts per star, not by counting the review rows.
  // With one 4 and two 5s, a new mark of 1 gives a total of 4 and a sum of 15, so 3.75, stored as
  // 3.8. Every star needs its entry in details, since adding 1 to a missing one would give NaN.
  const details = ratingTotals(course).details;
  details[String(mark)] += 1;
  const total = Object.values(details).reduce((a, b) => a + b, 0);
  const sum = Object.entries(details).reduce((a, [star, n]) => a + Number(star) * n, 0);
  // Inserts the review and updates the rating together or not at all. transaction() returns a
  // function, so the call at the end is what runs it.
  ctx.db.transaction(() => {
    // The review has no title of its own, so its first 60 characters serve as one. The date is the
    // UTC day without a time.
    ctx.db
      .prepare('INSERT INTO reviews (course_id, user_id, mark, title, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, user.id, mark, review.slice(0, 60), review.slice(0, 5000), new Date().toISOString().slice(0, 10));
    ctx.db
      .prepare('UPDATE courses SET rating_details = ?, rating_average = ? WHERE id = ?')
      .run(JSON.stringify(details), Math.round((sum / total) * 10) / 10, id);
  })();
  return { error: false, status: 'success', message: 'تم إضافة تقييمك بنجاح' };
}

/** PUT /favorite?id= adds to the user's wish list, DELETE /favorite?id= removes. */
function favourite(add: boolean): Handler {
  return (ctx) => {
    const user = requireUser(ctx);
    const id = requireId(ctx, 'id', 'course_id');
    if (!getCourse(ctx.db, id)) throw new HttpError(404, 'No course with this id.', 'course_not_found');
    // Adding a course already kept and removing one that is not kept both succeed, so the client
    // can repeat a request freely.
    if (add) ctx.db.prepare('INSERT OR IGNORE INTO favorites (user_id, course_id) VALUES (?, ?)').run(user.id, id);
    else ctx.db.prepare('DELETE FROM favorites WHERE user_id = ? AND course_id = ?').run(user.id, id);
    return { success: true, is_favorite: add };
  };
}

/** GET /popular_searches?limit=: the most frequent search texts. */
function popularSearches(ctx: Ctx): unknown {
  const limit = Math.min(Math.max(optionalInt(ctx, 'limit') ?? 10, 1), 50);
  // Texts with equal hits are ordered alphabetically, which keeps the cut at the limit stable.
  const rows = ctx.db.prepare('SELECT text FROM popular_searches ORDER BY hits DESC, text LIMIT ?').all(limit) as {
    text: string;
  }[];
  return { searches: rows.map((r) => r.text) };
}

/**
 * POST and PUT on the reviews share one handler, while the two favourite handlers are created here
 * once, when the table is built.
 */
export const catalogueRoutes: Record<string, Handler> = {
  'GET /categories': categories,
  'GET /courses': courses,
  'GET /course': course,
  'GET /instructors': instructors,
  'GET /course_reviews': courseReviews,
  'POST /course_reviews': addReview,
  'PUT /course_reviews': addReview,
  'PUT /favorite': favourite(true),
  'DELETE /favorite': favourite(false),
  'GET /popular_searches': popularSearches,
};
