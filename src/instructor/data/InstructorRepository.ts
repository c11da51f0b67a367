import { DirectMessage } from '../../account';
import type { AppServices } from '../../core/context';
import { ApiException, type ApiReply } from '../../core/http';
import { CourseDetail, isJsonObject, parseDecimalInt, textOf } from '../../core/models';
import { appLogger } from '../../core/util/logger';
import { AssignmentSubmission } from './AssignmentSubmission';
import {
  contentOfBody,
  contentOfCourse,
  readSaveBody,
  saveBody,
  type CourseContent,
  type CourseSaveBody,
  type CourseSaveInput,
} from './courseSave';
import { FREE_PRICE_TEXT, InstructorCourseSummary, parseInstructorCourseSummary } from './InstructorCourseSummary';
import { InstructorStats, type InstructorDashboardData } from './InstructorStats';
import { INSTRUCTOR_USER_DATA, InstructorKeys } from './keys';
import { sampleCourses, sampleSubmissions } from './samples';

/** Where a list of submissions came from: the site, the device's copy, or the built-in examples. */
export type SubmissionsSource = 'site' | 'device' | 'samples';

export interface SubmissionsList {
  readonly submissions: readonly AssignmentSubmission[];
  readonly source: SubmissionsSource;
}

/** A grade given to one submission. */
export interface Grading {
  readonly id: number;
  /** "passed" or "failed" (the site's own words pass as they are). */
  readonly status: string;
  /** 0 to 100, decimals allowed. */
  readonly grade: number;
  readonly feedback: string;
}

/**
 * How a grade ended: it reached the site; it was kept on the device to be sent
 * later (no reply); the site refused it (its message, when it gave one); or it
 * was given to a built-in example, which is neither kept nor sent.
 */
export type GradeOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'refused'; readonly message: string | null }
  | { readonly kind: 'sample' };

/**
 * How a course save ended: it reached the site (whose id the course now has); it
 * is kept on the device and sent later (no reply); or the site refused it (its
 * message, when it gave one; the summary stays on the device).
 */
export type CourseSaveOutcome =
  | { readonly kind: 'sent'; readonly courseId: number }
  | { readonly kind: 'notSent'; readonly courseId: number }
  | { readonly kind: 'refused'; readonly courseId: number; readonly message: string | null };

/** Whom an instructor's reply goes to: the other party of a message, with its course and lesson. */
export interface ReplyTarget {
  readonly userTo: number;
  readonly courseId: number;
  readonly lessonId: number;
}

/**
 * The instructor workspace's calls to the site and to the device: what the
 * workspace's controllers ask, and what a test's fake answers. Reads fall back to
 * the device's copy and then to built-in examples, and never fail; writes keep
 * their work on the device first and say whether it reached the site.
 */
export interface InstructorRepository {
  /** The figures and the courses: the device's saved courses first, then the site's. */
  fetchInstructorDashboardData(signal?: AbortSignal): Promise<InstructorDashboardData>;
  /** The submissions: the site's, else the device's copy, else the examples (never empty). */
  fetchSubmissions(signal?: AbortSignal): Promise<SubmissionsList>;
  /** Replaces the device's copy of the submissions. */
  cacheSubmissions(submissions: readonly AssignmentSubmission[]): Promise<void>;
  gradeSubmission(grading: Grading): Promise<GradeOutcome>;
  /** Keeps the course on the device and sends it; fails only when the device could not keep it. */
  saveCourse(input: CourseSaveInput): Promise<CourseSaveOutcome>;
  /** The builder's content of a course: the save kept on the device for it, else the site's course. */
  fetchCourseForEditing(courseId: number, signal?: AbortSignal): Promise<CourseContent>;
  readCachedInstructorCourses(): InstructorCourseSummary[];
  /** Records `summary` first in the device's list, replacing the entry of its id. */
  cacheInstructorCourse(summary: InstructorCourseSummary): Promise<void>;
  /** The direct messages; null when the site's reply holds no list (the sheet keeps what it shows). */
  fetchDirectMessages(signal?: AbortSignal): Promise<DirectMessage[] | null>;
  /** Sends the trimmed text to `to`; fails with `ApiException` (no reply, or an error status). */
  sendDirectReply(text: string, to: ReplyTarget): Promise<void>;
}

/** What one reply says: accepted (with the site's id of a saved course, when it names one), or refused. */
type Answer =
  | { readonly accepted: true; readonly courseId: number | null }
  | { readonly accepted: false; readonly message: string | null };

function positiveId(value: unknown): number | null {
  const id = parseDecimalInt(textOf(value) ?? '');
  return id !== null && id > 0 ? id : null;
}

function answerOf(reply: ApiReply): Answer {
  const body = reply.data;
  const inner = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  const refusedByBody = isJsonObject(body) && (body.success === false || body.status === 'error');
  if (reply.status >= 200 && reply.status < 300 && !refusedByBody) {
    const courseId = isJsonObject(body) ? (positiveId(body.course_id) ?? positiveId(inner?.course_id)) : null;
    return { accepted: true, courseId };
  }
  const message = isJsonObject(body) ? (textOf(body.message) ?? textOf(inner?.message)) : null;
  return { accepted: false, message: message && message.trim() !== '' ? message : null };
}

/** The two requests of one write (the REST endpoint, then the site's admin form): accepted by either, refused, or not answered. */
type Delivery =
  | { readonly kind: 'accepted'; readonly courseId: number | null }
  | { readonly kind: 'refused'; readonly message: string | null }
  | { readonly kind: 'noReply' };

function deliveryOf(answers: readonly Answer[], answeredAll: boolean): Delivery {
  const accepted = answers.find((a) => a.accepted);
  if (accepted?.accepted) {
    const named = answers.find((a) => a.accepted && a.courseId !== null);
    return { kind: 'accepted', courseId: named?.accepted ? named.courseId : accepted.courseId };
  }
  if (!answeredAll) return { kind: 'noReply' };
  const message = answers.map((a) => (a.accepted ? null : a.message)).find((m) => m !== null) ?? null;
  return { kind: 'refused', message };
}

function isNoReply(error: unknown): boolean {
  return error instanceof ApiException && error.isNoReply;
}

/** The summary the dashboard lists for a course the builder saved. */
export function summaryOfSave(courseId: number, input: CourseSaveInput): InstructorCourseSummary {
  const priceText = input.isFree || input.price === '' ? FREE_PRICE_TEXT : `${input.price} د.ع`;
  return new InstructorCourseSummary({
    id: courseId,
    title: input.title,
    category: input.category,
    image: null,
    price: priceText,
    isFree: input.isFree,
    status: input.status,
    curriculumCount: input.curriculum.reduce(
      (sum, section) => sum + (Array.isArray(section.lessons) ? section.lessons.length : 0),
      0,
    ),
    lastUpdated: 'الآن',
  });
}

function readList(text: string | undefined): unknown[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function readGrading(json: unknown): Grading | null {
  if (!isJsonObject(json) || typeof json.id !== 'number' || typeof json.grade !== 'number') return null;
  return { id: json.id, status: textOf(json.status) ?? '', grade: json.grade, feedback: textOf(json.feedback) ?? '' };
}

/** The submission with the grading applied. */
function graded(submission: AssignmentSubmission, grading: Grading): AssignmentSubmission {
  return new AssignmentSubmission({
    ...submission,
    status: grading.status,
    grade: grading.grade,
    teacherFeedback: grading.feedback,
  });
}

/** What a course list reply gives: its courses read as summaries, and its figures. */
export interface InstructorCoursesRead {
  readonly courses: readonly InstructorCourseSummary[];
  readonly stats: InstructorStats | null;
}

/**
 * Reads a course list reply ({"courses", "stats"}): every map of "courses" as a
 * summary (other elements skipped), and "stats" when it is a map. A course that
 * cannot be read ends the reading: the courses before it stay, and no figures.
 */
export function readInstructorCoursesReply(reply: unknown): InstructorCoursesRead {
  if (!isJsonObject(reply)) return { courses: [], stats: null };
  const courses: InstructorCourseSummary[] = [];
  try {
    if (Array.isArray(reply.courses)) {
      for (const element of reply.courses as unknown[]) {
        if (isJsonObject(element)) courses.push(parseInstructorCourseSummary(element));
      }
    }
  } catch (error) {
    appLogger.debug(`A course of the list not read: ${failureText(error)}`);
    return { courses, stats: null };
  }
  return { courses, stats: isJsonObject(reply.stats) ? InstructorStats.fromJson(reply.stats) : null };
}

/**
 * The dashboard's courses: the device's first (a later entry of one id replaces an
 * earlier one in its place), then the site's courses of ids not seen yet (the first
 * of one id wins); the examples when there is none at all. Without the site's
 * figures, the default ones for the courses shown.
 */
export function dashboardDataOf(
  stored: readonly InstructorCourseSummary[],
  server: readonly InstructorCourseSummary[],
  stats: InstructorStats | null,
): InstructorDashboardData {
  const merged = new Map<number, InstructorCourseSummary>();
  for (const course of stored) merged.set(course.id, course);
  for (const course of server) if (!merged.has(course.id)) merged.set(course.id, course);
  const found = [...merged.values()];
  const samples = found.length === 0;
  const courses = samples ? sampleCourses() : found;
  return { stats: stats ?? InstructorStats.defaultsFor(courses.length), courses, samples };
}

/** The instructor workspace's calls, through the app's HTTP client and preferences. */
export class SiteInstructorRepository implements InstructorRepository {
  constructor(
    private readonly app: AppServices,
    /** The time now, in milliseconds (a test sets it). */
    private readonly now: () => number = Date.now,
  ) {
    app.session.registerUserData(INSTRUCTOR_USER_DATA);
  }

  // ---- the dashboard ---------------------------------------------------------------

  async fetchInstructorDashboardData(signal?: AbortSignal): Promise<InstructorDashboardData> {
    await this.sendPendingCourses(signal);
    let read: InstructorCoursesRead = { courses: [], stats: null };
    try {
      read = readInstructorCoursesReply(await this.app.api.get('/instructor/courses', { withToken: true, signal }));
    } catch (error) {
      appLogger.debug(`Instructor courses not read: ${failureText(error)}`);
    }
    let server = read.courses;
    const userId = this.app.session.userId;
    if (server.length === 0 && userId !== null) {
      // The site's course list, of this instructor's courses only.
      try {
        const reply = await this.app.api.get('/courses/', {
          withToken: true,
          params: { per_page: 50, author_id: userId },
          signal,
        });
        server = readInstructorCoursesReply(reply).courses;
      } catch (error) {
        appLogger.debug(`Course list not read: ${failureText(error)}`);
      }
    }
    return dashboardDataOf(this.readCachedInstructorCourses(), server, read.stats);
  }

  // ---- the device's courses --------------------------------------------------------

  readCachedInstructorCourses(): InstructorCourseSummary[] {
    const list = readList(this.app.prefs.getString(InstructorKeys.courses));
    if (!list) return [];
    try {
      return list.map((entry) => {
        if (!isJsonObject(entry)) throw new TypeError('not a map');
        return parseInstructorCourseSummary(entry);
      });
    } catch {
      return [];
    }
  }

  cacheInstructorCourse(summary: InstructorCourseSummary): Promise<void> {
    const list = this.readCachedInstructorCourses().filter((c) => c.id !== summary.id);
    return this.writeCourses([summary, ...list]);
  }

  private writeCourses(list: readonly InstructorCourseSummary[]): Promise<void> {
    return this.app.prefs.setString(InstructorKeys.courses, JSON.stringify(list.map((c) => c.toJson())));
  }

  /** The device's summary of `from` takes the site's id `to` (a course first saved under an id of the device's). */
  private async adoptCourseId(from: number, to: number): Promise<void> {
    if (from === to) return;
    const list = this.readCachedInstructorCourses();
    const renamed = list
      .filter((c) => c.id !== to)
      .map((c) => (c.id === from ? new InstructorCourseSummary({ ...c, id: to }) : c));
    await this.writeCourses(renamed);
  }

  // ---- saving a course -------------------------------------------------------------

  async saveCourse(input: CourseSaveInput): Promise<CourseSaveOutcome> {
    const id = input.courseId !== null && input.courseId >= 1 ? input.courseId : Math.floor(this.now() / 1000);
    const body = saveBody(id, input);
    // On the device first: the dashboard lists it at once, and the whole save waits there until it is sent.
    await this.cacheInstructorCourse(summaryOfSave(id, input));
    await this.keepPendingCourse(body);
    const delivery = await this.sendCourse(body);
    switch (delivery.kind) {
      case 'accepted': {
        const siteId = delivery.courseId ?? id;
        await this.dropPendingCourse(id);
        await this.adoptCourseId(id, siteId);
        return { kind: 'sent', courseId: siteId };
      }
      case 'refused':
        await this.dropPendingCourse(id);
        return { kind: 'refused', courseId: id, message: delivery.message };
      case 'noReply':
        return { kind: 'notSent', courseId: id };
    }
  }

  /**
   * POST "/instructor/save_course" with the body, then the admin handler's
   * "vrx_lms_save_course" with it as "course_data" (under the id the first
   * answer named). A request without a reply ends the sending.
   */
  private async sendCourse(body: CourseSaveBody, signal?: AbortSignal): Promise<Delivery> {
    const answers: Answer[] = [];
    try {
      answers.push(
        answerOf(await this.app.api.postAnyStatus('/instructor/save_course', body, { withToken: true, signal })),
      );
      const first = answers[0];
      const named = first.accepted && first.courseId !== null ? { ...body, course_id: first.courseId } : body;
      const form = new FormData();
      form.append('course_data', JSON.stringify(named));
      form.append('token', this.app.session.token ?? '');
      answers.push(
        answerOf(
          await this.app.api.postAnyStatus(this.app.site.adminHandlerUrl, form, {
            withToken: true,
            params: { action: 'vrx_lms_save_course' },
            signal,
          }),
        ),
      );
    } catch (error) {
      if (!isNoReply(error)) throw error;
      return deliveryOf(answers, false);
    }
    return deliveryOf(answers, true);
  }

  private readPendingCourses(): CourseSaveBody[] {
    return (readList(this.app.prefs.getString(InstructorKeys.pendingCourses)) ?? [])
      .map(readSaveBody)
      .filter((b): b is CourseSaveBody => b !== null);
  }

  private writePendingCourses(list: readonly CourseSaveBody[]): Promise<void> {
    if (list.length === 0) return this.app.prefs.remove(InstructorKeys.pendingCourses);
    return this.app.prefs.setString(InstructorKeys.pendingCourses, JSON.stringify(list));
  }

  private keepPendingCourse(body: CourseSaveBody): Promise<void> {
    const others = this.readPendingCourses().filter((b) => b.course_id !== body.course_id);
    return this.writePendingCourses([...others, body]);
  }

  private async dropPendingCourse(courseId: number): Promise<void> {
    const list = this.readPendingCourses();
    if (list.some((b) => b.course_id === courseId))
      await this.writePendingCourses(list.filter((b) => b.course_id !== courseId));
  }

  /** Sends the saves kept on the device, oldest first, until one gets no reply. */
  private async sendPendingCourses(signal?: AbortSignal): Promise<void> {
    for (const body of this.readPendingCourses()) {
      let delivery: Delivery;
      try {
        delivery = await this.sendCourse(body, signal);
      } catch (error) {
        appLogger.debug(`Kept course ${body.course_id} not sent: ${failureText(error)}`);
        return;
      }
      if (delivery.kind === 'noReply') return;
      await this.dropPendingCourse(body.course_id);
      if (delivery.kind === 'accepted') await this.adoptCourseId(body.course_id, delivery.courseId ?? body.course_id);
      else appLogger.warning(`The site refused the kept course ${body.course_id}: ${delivery.message ?? 'no message'}`);
    }
  }

  async fetchCourseForEditing(courseId: number, signal?: AbortSignal): Promise<CourseContent> {
    const pending = this.readPendingCourses().find((b) => b.course_id === courseId);
    if (pending) return contentOfBody(pending);
    const reply = await this.app.api.get('/course', { withToken: true, params: { id: courseId }, signal });
    return contentOfCourse(CourseDetail.fromJson(reply));
  }

  // ---- submissions and grading -----------------------------------------------------

  async fetchSubmissions(signal?: AbortSignal): Promise<SubmissionsList> {
    await this.sendPendingGrades(signal);
    try {
      const reply = await this.app.api.get('/instructor/assignments', { withToken: true, signal });
      const list = isJsonObject(reply) && Array.isArray(reply.assignments) ? (reply.assignments as unknown[]) : [];
      if (list.length > 0 && list.every(isJsonObject)) {
        const pending = this.readPendingGrades();
        const submissions = list.map((json) => {
          const submission = AssignmentSubmission.fromJson(json);
          const waiting = pending.find((g) => g.id === submission.id);
          return waiting ? graded(submission, waiting) : submission;
        });
        await this.cacheSubmissions(submissions);
        return { submissions, source: 'site' };
      }
    } catch (error) {
      appLogger.debug(`Submissions not read: ${failureText(error)}`);
    }
    const stored = this.readStoredSubmissions();
    if (stored) return { submissions: stored, source: 'device' };
    return { submissions: sampleSubmissions(this.app.site.baseUrl), source: 'samples' };
  }

  private readStoredSubmissions(): AssignmentSubmission[] | null {
    const list = readList(this.app.prefs.getString(InstructorKeys.submissions));
    if (!list || list.length === 0) return null;
    try {
      return list.map((json) => {
        if (!isJsonObject(json)) throw new TypeError('not a map');
        return AssignmentSubmission.fromJson(json);
      });
    } catch {
      return null;
    }
  }

  cacheSubmissions(submissions: readonly AssignmentSubmission[]): Promise<void> {
    return this.app.prefs.setString(InstructorKeys.submissions, JSON.stringify(submissions.map((s) => s.toJson())));
  }

  async gradeSubmission(grading: Grading): Promise<GradeOutcome> {
    const { submissions, source } = await this.fetchSubmissions();
    if (source === 'samples') return { kind: 'sample' };
    const delivery = await this.sendGrade(grading);
    if (delivery.kind === 'refused') return { kind: 'refused', message: delivery.message };
    // Reached the site, or kept on the device to be sent: the device's copy shows the grade.
    const at = submissions.findIndex((s) => s.id === grading.id);
    if (at >= 0) {
      const changed = [...submissions];
      changed[at] = graded(submissions[at], grading);
      await this.cacheSubmissions(changed);
    }
    if (delivery.kind === 'noReply') {
      await this.writePendingGrades([...this.readPendingGrades().filter((g) => g.id !== grading.id), grading]);
      return { kind: 'queued' };
    }
    return { kind: 'sent' };
  }

  /**
   * POST "/instructor/grade_assignment" {"assignment_id", "status", "grade",
   * "feedback"}, then the admin handler's "vrx_lms_change_user_assignment_status"
   * {"user_assignment_id", "status", "grade", "comment", "token"}; a request
   * without a reply ends the sending.
   */
  private async sendGrade(grading: Grading, signal?: AbortSignal): Promise<Delivery> {
    const answers: Answer[] = [];
    try {
      answers.push(
        answerOf(
          await this.app.api.postAnyStatus(
            '/instructor/grade_assignment',
            { assignment_id: grading.id, status: grading.status, grade: grading.grade, feedback: grading.feedback },
            { withToken: true, signal },
          ),
        ),
      );
      const form = new FormData();
      form.append('user_assignment_id', String(grading.id));
      form.append('status', grading.status);
      form.append('grade', String(grading.grade));
      form.append('comment', grading.feedback);
      form.append('token', this.app.session.token ?? '');
      answers.push(
        answerOf(
          await this.app.api.postAnyStatus(this.app.site.adminHandlerUrl, form, {
            withToken: true,
            params: { action: 'vrx_lms_change_user_assignment_status' },
            signal,
          }),
        ),
      );
    } catch (error) {
      if (!isNoReply(error)) throw error;
      return deliveryOf(answers, false);
    }
    return deliveryOf(answers, true);
  }

  private readPendingGrades(): Grading[] {
    return (readList(this.app.prefs.getString(InstructorKeys.pendingGrades)) ?? [])
      .map(readGrading)
      .filter((g): g is Grading => g !== null);
  }

  private writePendingGrades(list: readonly Grading[]): Promise<void> {
    if (list.length === 0) return this.app.prefs.remove(InstructorKeys.pendingGrades);
    return this.app.prefs.setString(InstructorKeys.pendingGrades, JSON.stringify(list));
  }

  /** Sends the grades kept on the device, oldest first, until one gets no reply. */
  private async sendPendingGrades(signal?: AbortSignal): Promise<void> {
    const pending = this.readPendingGrades();
    for (let i = 0; i < pending.length; i++) {
      let delivery: Delivery;
      try {
        delivery = await this.sendGrade(pending[i], signal);
      } catch (error) {
        appLogger.debug(`Kept grade not sent: ${failureText(error)}`);
        delivery = { kind: 'noReply' };
      }
      if (delivery.kind === 'noReply') {
        if (i > 0) await this.writePendingGrades(pending.slice(i));
        return;
      }
      if (delivery.kind === 'refused')
        appLogger.warning(`The site refused the kept grade of ${pending[i].id}: ${delivery.message ?? 'no message'}`);
    }
    if (pending.length > 0) await this.writePendingGrades([]);
  }

  // ---- messages --------------------------------------------------------------------

  async fetchDirectMessages(signal?: AbortSignal): Promise<DirectMessage[] | null> {
    const reply = await this.app.api.get('/instructor/messages', { withToken: true, signal });
    if (!isJsonObject(reply) || !Array.isArray(reply.messages)) return null;
    return (reply.messages as unknown[]).filter(isJsonObject).map((m) => DirectMessage.fromJson(m));
  }

  async sendDirectReply(text: string, to: ReplyTarget): Promise<void> {
    await this.app.api.post(
      '/instructor/message',
      { message: text.trim(), user_to: to.userTo, course_id: to.courseId, lesson_id: to.lessonId },
      { withToken: true },
    );
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
