import type { AppServices } from '../../core/context';
import {
  CourseReview,
  CourseReviewsPage,
  LocalAccountStore,
  isJsonObject,
  type JsonObject,
  type UserAccount,
} from '../../core/models';
import { custom, record, text, type FieldsOf } from '../../core/models/record';
import { ApiException } from '../../core/http';
import { logError } from '../../core/util/logger';
import { OWN_REVIEWS_PREFIX } from './userData';

export { OWN_REVIEWS_PREFIX } from './userData';

/** The reviewer's name when the account gives none. */
export const STUDENT_NAME = 'طالب';
/** The time shown for a review written on the device. */
export const JUST_NOW = 'الآن';
/** The message of the site's reply when it sent none. */
export const REVIEW_ADDED_MESSAGE = 'تم إضافة تقييمك بنجاح';

/** Marks a stored review that has not reached the site yet (the site's reviews never carry it). */
const NOT_SENT_KEY = 'not_sent';
/** Tells one stored review from another while it waits to be sent. */
const LOCAL_ID_KEY = 'local_id';

function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return false;
}

/** The site's reply to a new review. */
export class ReviewPostResponse extends record<ReviewPostResponse>('ReviewPostResponse')({
  /** True for the boolean true or the text "true" (any case) or "1". */
  error: custom('error', { read: readFlag, write: (v: boolean) => v, shape: { of: 'text' } }),
  status: text('status', 'success'),
  message: text('message', REVIEW_ADDED_MESSAGE),
}) {
  /** The reply taken when the site's answer is not a map. */
  static byDefault(): ReviewPostResponse {
    return new ReviewPostResponse({ error: false, status: 'success', message: REVIEW_ADDED_MESSAGE });
  }
}
export type ReviewPostResponseFields = FieldsOf<typeof ReviewPostResponse>;

/** How sending a new review ended. */
export type ReviewSubmission =
  /** The site took it; `reply` is its answer (which may still say "error"). */
  | { readonly outcome: 'sent'; readonly reply: ReviewPostResponse }
  /** It did not reach the site: it is kept on the device, marked not sent, and sent by the next load of the course. */
  | { readonly outcome: 'kept'; readonly error: unknown }
  /** The site answered and refused it (its message in `error`): the device's copy is dropped, it would never be taken. */
  | { readonly outcome: 'refused'; readonly error: unknown };

/** Whether a failure is the site's own refusal (it answered, below 500), not a site out of reach. */
export function isRefusal(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode !== undefined && error.statusCode < 500;
}

/** The reviews of a course: the site's, the user's own kept on the device, and sending new ones. */
export interface ReviewsRepository {
  /** The site's reviews; an empty page on any failure. Never fails. */
  fetchCourseReviews(courseId: number, signal?: AbortSignal): Promise<CourseReviewsPage>;
  /** The reviews the user wrote for the course on this device, newest first. Never fails. */
  readCachedOwnReviews(courseId: number): CourseReview[];
  /** The own reviews first, then the site's that are not the same review. Never fails. */
  mergeCourseReviews(courseId: number, signal?: AbortSignal): Promise<CourseReviewsPage>;
  /** Keeps the review on the device, then sends it. Never fails. */
  submitCourseReview(courseId: number, mark: number, text: string): Promise<ReviewSubmission>;
  /** Sends the own reviews of the course that have not reached the site yet, oldest first; how many went. Never fails. */
  sendPendingReviews(courseId: number): Promise<number>;
}

/** An empty page of reviews (nothing shown, "total" true). */
export function emptyReviewsPage(): CourseReviewsPage {
  return new CourseReviewsPage({ posts: [], total: true });
}

/** "total" of a reviews reply: a boolean as is, a number above 0, the text "true" (any case) or "1"; absent is true. */
export function reviewsTotalFlag(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value > 0;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return false;
}

/** A reviews reply: the entries of "posts" that are maps and can be read (the others left out), and the "total" flag. */
export function parseCourseReviewsPage(reply: Record<string, unknown>): CourseReviewsPage {
  const posts: CourseReview[] = [];
  if (Array.isArray(reply.posts)) {
    for (const entry of reply.posts) {
      if (!isJsonObject(entry)) continue;
      try {
        posts.push(CourseReview.fromJson(entry));
      } catch {
        // An entry that cannot be read is left out.
      }
    }
  }
  return new CourseReviewsPage({ posts, total: reviewsTotalFlag(reply.total) });
}

/** What tells two reviews apart in a merged list: the reviewer and the text. */
function reviewKey(review: CourseReview): string {
  return `${review.user}_${review.content}`.trim();
}

/** The own reviews in front of the site's; a site review with the key of one already listed is left out. */
export function mergeReviews(own: readonly CourseReview[], site: readonly (CourseReview | null)[]): CourseReview[] {
  const merged: CourseReview[] = [];
  const keys = new Set<string>();
  for (const review of own) {
    merged.push(review);
    keys.add(reviewKey(review));
  }
  for (const review of site) {
    if (!review) continue;
    const key = reviewKey(review);
    if (keys.has(key)) continue;
    merged.push(review);
    keys.add(key);
  }
  return merged;
}

/** The reviewer's name of an account: first and last name, else the login, else "طالب". */
export function accountReviewerName(account: UserAccount | null): string {
  if (!account) return STUDENT_NAME;
  const names = [account.meta?.firstName?.trim() ?? '', account.meta?.lastName?.trim() ?? ''].join(' ').trim();
  if (names !== '') return names;
  const login = account.login?.trim() ?? '';
  return login !== '' ? login : STUDENT_NAME;
}

export class SiteReviewsRepository implements ReviewsRepository {
  /** The sending of each course's waiting reviews, so that two loads never send one twice. */
  private readonly sending = new Map<number, Promise<number>>();

  constructor(private readonly app: AppServices) {}

  /** GET "/course_reviews" {"id"}. */
  async fetchCourseReviews(courseId: number, signal?: AbortSignal): Promise<CourseReviewsPage> {
    try {
      const reply = await this.app.api.get('/course_reviews', { params: { id: courseId }, signal });
      return isJsonObject(reply) ? parseCourseReviewsPage(reply) : emptyReviewsPage();
    } catch (error) {
      if (!signal?.aborted) logError(error, `reviews of course ${courseId}`);
      return emptyReviewsPage();
    }
  }

  readCachedOwnReviews(courseId: number): CourseReview[] {
    return this.readStored(courseId).map(storedReview);
  }

  async mergeCourseReviews(courseId: number, signal?: AbortSignal): Promise<CourseReviewsPage> {
    const site = await this.fetchCourseReviews(courseId, signal);
    const own = this.readCachedOwnReviews(courseId);
    return new CourseReviewsPage({ posts: mergeReviews(own, site.posts), total: site.total });
  }

  async submitCourseReview(courseId: number, mark: number, reviewText: string): Promise<ReviewSubmission> {
    const account = this.storedAccount();
    const review = new CourseReview({
      user: accountReviewerName(account),
      avatarUrl: account?.avatarUrl ?? '',
      time: JUST_NOW,
      title: '',
      content: reviewText,
      mark,
      notSent: true,
    });
    const localId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    // Kept before anything is sent: a review the site never got is not lost.
    await this.writeStored(courseId, [
      { ...review.toJson(), [NOT_SENT_KEY]: true, [LOCAL_ID_KEY]: localId },
      ...this.readStored(courseId),
    ]);
    try {
      const reply = await this.addCourseReview(courseId, mark, reviewText);
      await this.markSent(courseId, localId);
      return { outcome: 'sent', reply };
    } catch (error) {
      logError(error, `review of course ${courseId}`);
      if (!isRefusal(error)) return { outcome: 'kept', error };
      await this.drop(courseId, localId);
      return { outcome: 'refused', error };
    }
  }

  sendPendingReviews(courseId: number): Promise<number> {
    let running = this.sending.get(courseId);
    if (!running) {
      running = this.sendPending(courseId).finally(() => this.sending.delete(courseId));
      this.sending.set(courseId, running);
    }
    return running;
  }

  /**
   * POST "/course_reviews" {"id", "mark", "review"} (as the query and as the body) with
   * the user's token; when that fails in any way, the same once more as PUT, whose
   * failure passes on. A reply that is not a map gives the default reply.
   */
  async addCourseReview(courseId: number, mark: number, reviewText: string): Promise<ReviewPostResponse> {
    const fields = { id: courseId, mark, review: reviewText };
    const options = { params: fields, withToken: true };
    let reply: unknown;
    try {
      reply = await this.app.api.post('/course_reviews', fields, options);
    } catch {
      reply = await this.app.api.put('/course_reviews', fields, options);
    }
    return isJsonObject(reply) ? ReviewPostResponse.fromJson(reply) : ReviewPostResponse.byDefault();
  }

  private async sendPending(courseId: number): Promise<number> {
    const waiting = this.readStored(courseId)
      .filter((entry) => entry[NOT_SENT_KEY] === true)
      .reverse();
    let sent = 0;
    for (const entry of waiting) {
      const review = storedReview(entry);
      try {
        await this.addCourseReview(courseId, review.mark, review.content);
      } catch (error) {
        logError(error, `kept review of course ${courseId}`);
        // Refused, it would never be taken; out of reach, the rest wait for the next load too.
        if (isRefusal(error)) {
          await this.drop(courseId, entry[LOCAL_ID_KEY]);
          continue;
        }
        break;
      }
      await this.markSent(courseId, entry[LOCAL_ID_KEY]);
      sent += 1;
    }
    return sent;
  }

  /** The waiting review with `localId`, and where it is in the stored list (-1 when it is not there). */
  private findWaiting(courseId: number, localId: unknown): { entries: JsonObject[]; at: number } {
    const entries = this.readStored(courseId);
    return { entries, at: entries.findIndex((e) => e[NOT_SENT_KEY] === true && e[LOCAL_ID_KEY] === localId) };
  }

  private async markSent(courseId: number, localId: unknown): Promise<void> {
    const { entries, at } = this.findWaiting(courseId, localId);
    if (at < 0) return;
    const { [NOT_SENT_KEY]: _notSent, [LOCAL_ID_KEY]: _id, ...sent } = entries[at];
    entries[at] = sent;
    await this.writeStored(courseId, entries);
  }

  private async drop(courseId: number, localId: unknown): Promise<void> {
    const { entries, at } = this.findWaiting(courseId, localId);
    if (at < 0) return;
    entries.splice(at, 1);
    await this.writeStored(courseId, entries);
  }

  private storedAccount(): UserAccount | null {
    try {
      return new LocalAccountStore(this.app.prefs).currentAccount();
    } catch {
      return null;
    }
  }

  /** The stored maps, newest first; a missing, empty or unreadable value gives none. */
  private readStored(courseId: number): JsonObject[] {
    const stored = this.app.prefs.getString(`${OWN_REVIEWS_PREFIX}${courseId}`);
    if (!stored) return [];
    try {
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) return [];
      return list.filter((entry): entry is JsonObject => {
        if (!isJsonObject(entry)) return false;
        try {
          CourseReview.fromJson(entry);
          return true;
        } catch {
          return false;
        }
      });
    } catch {
      return [];
    }
  }

  private async writeStored(courseId: number, entries: readonly JsonObject[]): Promise<void> {
    try {
      await this.app.prefs.setString(`${OWN_REVIEWS_PREFIX}${courseId}`, JSON.stringify(entries));
    } catch (error) {
      logError(error, `kept reviews of course ${courseId}`);
    }
  }
}

function storedReview(entry: JsonObject): CourseReview {
  const review = CourseReview.fromJson(entry);
  return entry[NOT_SENT_KEY] === true ? new CourseReview({ ...review, notSent: true }) : review;
}
