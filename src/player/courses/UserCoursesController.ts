import type { AppServices } from '../../core/context';
import type { UserCourse } from '../../core/models';
import { isOnline } from '../../core/platform';
import { Controller, LoadStates, LoadedState, namedState, type HandlerRun, type LoadState } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { completionLedgerHolder } from '../completion/completionLedger';
import { QueuedCompletionSender } from '../completion/completionSync';
import { SiteCurriculumRepository, type CurriculumRepository } from '../curriculum/CurriculumRepository';
import { SiteLessonRepository, type LessonRepository } from '../lesson/LessonRepository';
import { subscribeToEnrolledCourses } from './courseTopics';
import { SiteUserCoursesRepository, type UserCoursesRepository } from './UserCoursesRepository';

export class FetchUserCoursesEvent {}
export class SyncLessonProgressEvent {}
export type UserCoursesEvent = FetchUserCoursesEvent | SyncLessonProgressEvent;

type Courses = readonly UserCourse[];

export class UserCoursesSignedOutState extends namedState('UserCoursesSignedOutState') {}
/** The user is enrolled in no course. */
export class UserCoursesEmptyState extends LoadedState<Courses> {
  constructor() {
    super([], false, 'UserCoursesEmptyState');
  }
}

export type UserCoursesState = LoadState<Courses> | UserCoursesSignedOutState;

/**
 * The app-wide holder of the user's enrolled courses. Online it loads them from
 * the site, sends the completions queued while offline and subscribes the
 * course topics; offline it shows the courses stored on the device.
 */
export class UserCoursesController extends Controller<UserCoursesEvent, UserCoursesState> {
  readonly name = 'UserCoursesController';
  /**
   * "UserCoursesLoadingState", "UserCoursesLoadedState"; "UserCoursesErrorState" when the
   * fetch failed and "UserCoursesOfflineState" offline with no course kept on the device,
   * each keeping the list loaded before for the same user (the screen says so).
   */
  private readonly states = new LoadStates<Courses>('UserCourses');
  private lastSync: Promise<void> = Promise.resolve();
  private lastSubscription: Promise<void> = Promise.resolve();
  readonly courses: UserCoursesRepository;
  readonly lessons: LessonRepository;
  readonly curriculum: CurriculumRepository;
  private readonly sender: QueuedCompletionSender;
  /** The list the site gave last, and whose it is. */
  private lastLoaded: { userId: string | null; courses: readonly UserCourse[] } | null = null;

  constructor(
    private readonly app: AppServices,
    options: { courses?: UserCoursesRepository; lessons?: LessonRepository; curriculum?: CurriculumRepository } = {},
  ) {
    super(new LoadStates<Courses>('UserCourses').loading());
    this.courses = options.courses ?? new SiteUserCoursesRepository(app);
    this.lessons = options.lessons ?? new SiteLessonRepository(app);
    this.curriculum = options.curriculum ?? new SiteCurriculumRepository(app);
    this.sender = new QueuedCompletionSender(
      app,
      {
        fetchCourseCurriculum: (courseId, token) => this.curriculum.fetchCourseCurriculum(courseId, token),
        completeLesson: (courseId, lessonId, token) => this.lessons.completeLesson(courseId, lessonId, token),
      },
      app.holders.get(completionLedgerHolder),
    );
    this.on(FetchUserCoursesEvent, (_event, run) => this.fetch(run), { concurrency: 'latest' });
    // Sent by every online fetch, when the connection comes back and at start-up (see completionSyncTrigger).
    this.on(SyncLessonProgressEvent, () => this.sender.send());
  }

  /** Settles when the sync and the topic subscriptions started by the last fetch have finished. */
  async settled(): Promise<void> {
    await Promise.all([this.lastSync, this.lastSubscription]);
  }

  /** The list loaded before for the signed-in user, kept when a fetch got nothing. */
  private kept(): Courses | null {
    return this.lastLoaded?.userId === this.app.session.userId ? this.lastLoaded.courses : null;
  }

  private async fetch(run: HandlerRun<UserCoursesState>): Promise<void> {
    const settle = (state: UserCoursesState) => run.emit(state);
    settle(this.states.loading());
    const online = await isOnline(this.app.ports);
    if (!this.app.session.isLoggedIn) {
      settle(new UserCoursesSignedOutState());
      return;
    }
    if (online) {
      this.lastSync = this.add(new SyncLessonProgressEvent());
      try {
        const page = await this.courses.fetchUserCoursesFirstPage();
        const courses = page.posts.filter((c): c is UserCourse => c !== null);
        if (run.isCurrent) this.lastLoaded = courses.length === 0 ? null : { userId: this.app.session.userId, courses };
        if (courses.length === 0) {
          settle(new UserCoursesEmptyState());
          return;
        }
        this.lastSubscription = subscribeToEnrolledCourses(this.app, courses);
        settle(this.states.loaded(courses));
      } catch (error) {
        appLogger.error('User courses not loaded', error);
        settle(this.states.failed(error, this.kept()));
      }
      return;
    }
    try {
      const courses = this.courses.storedCourses();
      // Without a connection and without kept courses nothing says the user has none: the offline view.
      settle(courses.length === 0 ? this.states.offline(this.kept()) : this.states.loaded(courses));
    } catch (error) {
      appLogger.error('Stored courses not read', error);
      settle(this.states.failed(error));
    }
  }
}
