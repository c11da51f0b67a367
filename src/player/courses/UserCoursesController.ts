import type { AppServices } from '../../core/context';
import { ApiClient } from '../../core/http';
import { OfflineCourseCache, type UserCourse } from '../../core/models';
import { isOnline } from '../../core/platform';
import { PrefKeys } from '../../core/prefs';
import { Controller, type HandlerRun } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { completionLedgerHolder } from '../completion/completionLedger';
import { QueuedCompletionSender } from '../completion/completionSync';
import { subscribeToEnrolledCourses } from './courseTopics';
import { CurriculumRepository } from '../curriculum/CurriculumRepository';
import { LessonRepository } from '../lesson/LessonRepository';
import { UserCoursesApi } from './UserCoursesApi';

export class FetchUserCoursesEvent {}
export class SyncLessonProgressEvent {}
export type UserCoursesEvent = FetchUserCoursesEvent | SyncLessonProgressEvent;

export class UserCoursesLoadingState {}
export class UserCoursesSignedOutState {}
export class UserCoursesLoadedState {
  constructor(readonly courses: readonly UserCourse[]) {}
}
export class UserCoursesEmptyState {}
export class UserCoursesErrorState {
  constructor(readonly error: unknown) {}
}
/** Offline with no course kept on the device: nothing can be listed until the connection is back. */
export class UserCoursesOfflineState {}
/** A fetch that got nothing (offline, or the site failed): the list loaded before stays, and the screen says so. */
export class UserCoursesRefreshFailedState extends UserCoursesLoadedState {
  constructor(
    courses: readonly UserCourse[],
    /** The failure of the request; null when the device was offline. */
    readonly error: unknown,
  ) {
    super(courses);
  }
}

export type UserCoursesState =
  | UserCoursesLoadingState
  | UserCoursesSignedOutState
  | UserCoursesLoadedState
  | UserCoursesRefreshFailedState
  | UserCoursesEmptyState
  | UserCoursesOfflineState
  | UserCoursesErrorState;

/**
 * The app-wide holder of the user's enrolled courses. Online it loads them from
 * the site, sends the completions queued while offline and subscribes the
 * course topics; offline it shows the courses stored on the device.
 */
export class UserCoursesController extends Controller<UserCoursesEvent, UserCoursesState> {
  readonly name = 'UserCoursesController';
  private lastSync: Promise<void> = Promise.resolve();
  private lastSubscription: Promise<void> = Promise.resolve();
  readonly api: UserCoursesApi;
  readonly lessons: LessonRepository;
  readonly curriculum: CurriculumRepository;
  private readonly sender: QueuedCompletionSender;
  /** The list the site gave last, and whose it is. */
  private lastLoaded: { userId: string | null; courses: readonly UserCourse[] } | null = null;

  constructor(
    private readonly app: AppServices,
    options: { api?: UserCoursesApi; lessons?: LessonRepository; curriculum?: CurriculumRepository } = {},
  ) {
    super(new UserCoursesLoadingState());
    this.api = options.api ?? new UserCoursesApi(new ApiClient(app));
    this.lessons = options.lessons ?? LessonRepository.forApp(app);
    this.curriculum = options.curriculum ?? new CurriculumRepository(new ApiClient(app), app.prefs);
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

  /** The list loaded before for the signed-in user, kept when a fetch got nothing; else `otherwise`. */
  private keptOr(otherwise: UserCoursesState, error: unknown): UserCoursesState {
    const kept = this.lastLoaded?.userId === this.app.session.userId ? this.lastLoaded : null;
    return kept ? new UserCoursesRefreshFailedState(kept.courses, error) : otherwise;
  }

  private async fetch(run: HandlerRun<UserCoursesState>): Promise<void> {
    const settle = (state: UserCoursesState) => run.emit(state);
    settle(new UserCoursesLoadingState());
    const online = await isOnline(this.app.ports);
    if (!this.app.session.isLoggedIn) {
      settle(new UserCoursesSignedOutState());
      return;
    }
    if (online) {
      this.lastSync = this.add(new SyncLessonProgressEvent());
      try {
        const page = await this.api.fetchUserCoursesFirstPage();
        const courses = page.posts.filter((c): c is UserCourse => c !== null);
        if (run.isCurrent) this.lastLoaded = courses.length === 0 ? null : { userId: this.app.session.userId, courses };
        if (courses.length === 0) {
          settle(new UserCoursesEmptyState());
          return;
        }
        this.lastSubscription = subscribeToEnrolledCourses(this.app, courses);
        settle(new UserCoursesLoadedState(courses));
      } catch (error) {
        appLogger.error('User courses not loaded', error);
        settle(this.keptOr(new UserCoursesErrorState(error), error));
      }
      return;
    }
    try {
      // An entry stored without its course card has nothing to draw and is left out.
      const courses = (this.app.prefs.getStringList(PrefKeys.userCoursesStorage) ?? [])
        .map((text) => OfflineCourseCache.fromJsonText(text).postsBean)
        .filter((c): c is UserCourse => c !== null);
      // Without a connection and without kept courses nothing says the user has none: the offline view.
      settle(
        courses.length === 0 ? this.keptOr(new UserCoursesOfflineState(), null) : new UserCoursesLoadedState(courses),
      );
    } catch (error) {
      appLogger.error('Stored courses not read', error);
      settle(new UserCoursesErrorState(error));
    }
  }
}
