import type { AppServices } from '../../core/context';
import {
  LoadController,
  LoadFailedState,
  LoadedState,
  LoadingState,
  OfflineState,
  type LoadState,
} from '../../core/state';
import type { QuizLesson } from './quizModels';
import { SiteQuizRepository, type QuizRepository } from './QuizRepository';

export class FetchQuizEvent {
  constructor(
    readonly courseId: number,
    readonly quizId: number,
  ) {}
}

/** The initial state, and the state of the first fetch. */
export class QuizLoadingState extends LoadingState {
  override readonly name = 'QuizLoadingState';
}

/** The quiz; `refreshing` while a newer fetch runs with it on screen. */
export class QuizLoadedState extends LoadedState<QuizLesson> {
  override readonly name = 'QuizLoadedState';
  get quiz(): QuizLesson {
    return this.value;
  }
}

/** The fetch failed; `kept` is the quiz shown before it, which the screen keeps. */
export class QuizErrorState extends LoadFailedState<QuizLesson> {
  override readonly name = 'QuizErrorState';
}

/** Not emitted: a quiz is asked of the site whatever the connection. */
class QuizOfflineState extends OfflineState<QuizLesson> {
  override readonly name = 'QuizOfflineState';
}

export type QuizState = LoadState<QuizLesson>;

/** The quiz lesson screen's holder: loads the quiz with the device's stored result; a newer load wins. */
export class QuizController extends LoadController<FetchQuizEvent, QuizLesson> {
  readonly name = 'QuizController';

  constructor(
    app: AppServices,
    readonly repository: QuizRepository = new SiteQuizRepository(app),
  ) {
    super(app, {
      loading: QuizLoadingState,
      loaded: QuizLoadedState,
      failed: QuizErrorState,
      offline: QuizOfflineState,
    });
    this.onLoad(FetchQuizEvent, (e) => this.repository.fetchQuiz(e.courseId, e.quizId), {
      where: (e) => `quiz ${e.quizId} of course ${e.courseId}`,
    });
  }
}
