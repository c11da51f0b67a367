import type { AppServices } from '../../core/context';
import { isOnline } from '../../core/platform';
import { userIdFromToken } from '../../core/session';
import { Controller, type HandlerRun } from '../../core/state';
import { logError } from '../../core/util/logger';
import { LessonQuestionsRepository } from './LessonQuestionsRepository';
import { LessonQuestionsResponse } from './questionModels';

/** Loads a lesson's questions (page 1, as every opener asks). */
export class LoadLessonQuestionsEvent {
  constructor(
    readonly lessonId: number,
    readonly page = 1,
  ) {}
}

/** The initial state, and the state of the first load. */
export class QuestionsLoadingState {}

export class QuestionsLoadedState {
  constructor(
    readonly all: LessonQuestionsResponse,
    readonly mine: LessonQuestionsResponse,
    /** The device had no connection: the lists are what it kept. */
    readonly offline = false,
  ) {}
}

export type LessonQuestionsState = QuestionsLoadingState | QuestionsLoadedState;

/**
 * The questions under a lesson: all of them, and the signed-in user's own (by the
 * user id in the token). No failure reaches the screen: the server, the device's
 * copy and the reading each fall back to empty lists.
 */
export class LessonQuestionsController extends Controller<LoadLessonQuestionsEvent, LessonQuestionsState> {
  readonly name = 'LessonQuestionsController';
  readonly repository: LessonQuestionsRepository;

  constructor(
    private readonly app: AppServices,
    repository?: LessonQuestionsRepository,
  ) {
    super(new QuestionsLoadingState());
    this.repository = repository ?? new LessonQuestionsRepository(app);
    this.on(LoadLessonQuestionsEvent, (event, run) => this.load(event, run), { concurrency: 'latest' });
  }

  private async load(event: LoadLessonQuestionsEvent, run: HandlerRun<LessonQuestionsState>): Promise<void> {
    try {
      const offline = !(await isOnline(this.app.ports).catch(() => true));
      const userId = userIdFromToken(this.app.session.token) ?? '';
      const all = await this.repository.list(event.lessonId, event.page, '', run.signal);
      const mine =
        userId === '' ? [] : await this.repository.list(event.lessonId, event.page, userId, run.signal).catch(() => []);
      run.emit(
        new QuestionsLoadedState(
          new LessonQuestionsResponse({ posts: all }),
          new LessonQuestionsResponse({ posts: mine }),
          offline,
        ),
      );
    } catch (error) {
      logError(error, `Lesson questions of ${event.lessonId}`);
      run.emit(
        new QuestionsLoadedState(
          new LessonQuestionsResponse({ posts: [] }),
          new LessonQuestionsResponse({ posts: [] }),
        ),
      );
    }
  }
}
