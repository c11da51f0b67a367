import type { AppServices } from '../../core/context';
import { isJsonObject, parseDecimalInt, textOf, UserAccount, type CoursesPage } from '../../core/models';
import { SiteMessagesRepository, type SendReply } from '../../account';
import { SiteCourseListsRepository } from '../courses/CourseListsRepository';

/** One course the signed-in user is enrolled in, with its author as far as the entry names one (0 when not). */
export interface Enrolment {
  readonly courseId: number;
  readonly authorId: number;
}

/** How the site answered a message: accepted or not, and its text for the user (null when it gave none). */
export type MessageReply = SendReply;

/** What the public profile asks of the site. */
export interface PublicProfileRepository {
  /** The account: another user's public one by id, the signed-in user's own without. */
  fetchAccount(id: number | null, signal?: AbortSignal): Promise<UserAccount>;
  /** One page (from 1) of the courses the user teaches. */
  fetchAuthorCourses(authorId: number, page: number, signal?: AbortSignal): Promise<CoursesPage>;
  /** The signed-in user's courses and their authors. */
  fetchEnrolments(signal?: AbortSignal): Promise<Enrolment[]>;
  /** Sends the text to the teacher about the course. */
  sendTeacherMessage(teacherId: number, courseId: number, text: string): Promise<MessageReply>;
}

/** A value as a whole number: its text parsed; 0 when missing or not a number. */
function wholeNumber(value: unknown): number {
  return parseDecimalInt(textOf(value) ?? '0') ?? 0;
}

/**
 * The enrolments of a "/user_courses" reply: each map of "posts" in order, its
 * course "course_id" (else "id"), its author the "id" of "author" when that is a
 * map, else "author_id". A reply that is not a map, or "posts" that is no list, fails.
 */
export function readEnrolments(reply: unknown): Enrolment[] {
  if (!isJsonObject(reply) || !Array.isArray(reply.posts)) throw new TypeError('the courses reply has no posts');
  return (reply.posts as unknown[]).filter(isJsonObject).map((entry) => ({
    courseId: wholeNumber(entry.course_id ?? entry.id),
    authorId: isJsonObject(entry.author) ? wholeNumber(entry.author.id) : wholeNumber(entry.author_id),
  }));
}

export class SitePublicProfileRepository implements PublicProfileRepository {
  private readonly lists: SiteCourseListsRepository;
  private readonly messages: SiteMessagesRepository;

  constructor(private readonly app: AppServices) {
    this.lists = new SiteCourseListsRepository(app);
    this.messages = new SiteMessagesRepository(app);
  }

  /** GET "/account/" ({"id"} for another user) with the user's token. */
  async fetchAccount(id: number | null, signal?: AbortSignal): Promise<UserAccount> {
    const reply = await this.app.api.get('/account/', { withToken: true, params: id === null ? {} : { id }, signal });
    return UserAccount.fromJson(reply);
  }

  fetchAuthorCourses(authorId: number, page: number, signal?: AbortSignal): Promise<CoursesPage> {
    return this.lists.buildCoursesQuery({ authorId }, page, signal);
  }

  /** POST "/user_courses?page=1" without a body, with the user's token. */
  async fetchEnrolments(signal?: AbortSignal): Promise<Enrolment[]> {
    return readEnrolments(await this.app.api.post('/user_courses?page=1', undefined, { withToken: true, signal }));
  }

  /** POST "/instructor/message" to the teacher about the course (no lesson), as the messages screens send it. */
  sendTeacherMessage(teacherId: number, courseId: number, text: string): Promise<MessageReply> {
    return this.messages.sendDirectMessage(text, { recipientId: teacherId, courseId, lessonId: 0 });
  }
}
