import type { AppServices } from '../../core/context';
import type { UserAccount } from '../../core/models';
import { ValueNotifier } from '../../core/state';
import { CoursePages } from '../courses/CoursePages';
import { PagedCoursesController } from '../courses/PagedCoursesController';
import {
  SitePublicProfileRepository,
  type MessageReply,
  type PublicProfileRepository,
} from './PublicProfileRepository';

/** Loads a user's public profile (with the courses the user teaches), or, without an id, the signed-in user's own. */
export class FetchPublicProfileEvent {
  constructor(readonly userId: number | null) {}
}
/** The teacher's courses go on: their next page. */
export class FetchMoreProfileCoursesEvent {}
/** Finds a course of the teacher's that the user is enrolled in, to write to the teacher about. */
export class ContactTeacherEvent {}
/** Sends a message to the teacher about the course found. */
export class SendTeacherMessageEvent {
  constructor(
    readonly teacherId: number,
    readonly courseId: number,
    readonly text: string,
  ) {}
}

export type PublicProfileEvent =
  FetchPublicProfileEvent | FetchMoreProfileCoursesEvent | ContactTeacherEvent | SendTeacherMessageEvent;

/** What the profile page shows: the account and, for another user's page, the courses of that user. */
export class PublicProfile {
  constructor(
    /** The id the page was opened with; null for the own page. */
    readonly userId: number | null,
    readonly account: UserAccount,
    /** The user's courses; null on the own page (they are not asked for). */
    readonly courses: CoursePages | null,
  ) {}

  /** Another user's page (opened with an id, even the user's own): the tabs, the rating, the message button. */
  get showsCourses(): boolean {
    return this.userId !== null;
  }

  /** Who a message goes to: the id the page was opened with, else the account's, else 1. */
  get teacherId(): number {
    return this.userId ?? this.account.id ?? 1;
  }
}

/** What a contact check found: the course to write about, or none (the user takes no course of the teacher's). */
export interface ContactCheck {
  readonly teacherId: number;
  readonly courseId: number | null;
}

/** What the last contact action found: the enrolment check, or the site's answer to a message. */
export type ContactOutcome =
  { readonly kind: 'checked'; readonly check: ContactCheck } | { readonly kind: 'sent'; readonly reply: MessageReply };

const PAGES = {
  pages: (v: PublicProfile) => v.courses ?? CoursePages.empty,
  withPages: (v: PublicProfile, pages: CoursePages) => new PublicProfile(v.userId, v.account, pages),
};

/**
 * The public profile's state holder (one per page): the account and the courses
 * of its user, page by page; the check that the user may write to the teacher,
 * and the message. A failed load is shown as the error view with a retry.
 */
export class PublicProfileController extends PagedCoursesController<PublicProfileEvent, PublicProfile> {
  readonly name = 'PublicProfileController';
  /** What the last contact action came to (each a new value, so the page tells it once); its failures are in `action`. */
  readonly outcome = new ValueNotifier<ContactOutcome | null>(null);

  constructor(
    app: AppServices,
    readonly repository: PublicProfileRepository = new SitePublicProfileRepository(app),
  ) {
    super(app, 'PublicProfile', PAGES);
    this.onLoad(FetchPublicProfileEvent, (e, signal) => this.fetch(e.userId, signal), {
      needsConnection: true,
      key: (e) => e.userId,
      where: (e) => `user ${e.userId ?? 'own'}`,
    });
    this.on(FetchMoreProfileCoursesEvent, () =>
      this.loadNextPage((v, page, signal) => this.repository.fetchAuthorCourses(v.userId ?? 0, page, signal)),
    );
    this.onAction(ContactTeacherEvent, async () => this.tell({ kind: 'checked', check: await this.checkEnrolment() }), {
      where: () => 'enrolment check',
    });
    this.onAction(SendTeacherMessageEvent, async (e) => this.tell({ kind: 'sent', reply: await this.send(e) }), {
      where: (e) => `message to ${e.teacherId}`,
    });
  }

  private tell(outcome: ContactOutcome): void {
    if (!this.isClosed) this.outcome.value = outcome;
  }

  private async fetch(userId: number | null, signal: AbortSignal): Promise<PublicProfile> {
    this.restartPages();
    const [account, courses] = await Promise.all([
      this.repository.fetchAccount(userId, signal),
      userId === null ? null : this.repository.fetchAuthorCourses(userId, 1, signal),
    ]);
    return new PublicProfile(userId, account, courses ? CoursePages.first(courses) : null);
  }

  /**
   * The first of the user's courses that is one of the teacher's shown courses, or
   * whose author is the teacher. A failed check counts as not enrolled.
   */
  private async checkEnrolment(): Promise<ContactCheck> {
    const profile = this.kept;
    if (!profile) return { teacherId: 0, courseId: null };
    const teacherId = profile.teacherId;
    const taught = new Set((profile.courses?.courses ?? []).map((c) => c.id));
    let enrolments: Awaited<ReturnType<PublicProfileRepository['fetchEnrolments']>> = [];
    try {
      enrolments = await this.repository.fetchEnrolments();
    } catch {
      return { teacherId, courseId: null };
    }
    const found = enrolments.find(
      (e) => (e.courseId > 0 && taught.has(e.courseId)) || (e.authorId >= 1 && e.authorId === teacherId),
    );
    return { teacherId, courseId: found && found.courseId >= 1 ? found.courseId : null };
  }

  private async send({ teacherId, courseId, text }: SendTeacherMessageEvent): Promise<MessageReply> {
    return this.repository.sendTeacherMessage(teacherId, courseId, text);
  }
}
