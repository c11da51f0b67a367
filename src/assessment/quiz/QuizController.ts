import type { AppServices } from '../../core/context';
import { Controller, type HandlerRun } from '../../core/state';
import { logError } from '../../core/util/logger';
import type { QuizLesson } from './quizModels';
import { QuizRepository } from './QuizRepository';

export class FetchQuizEvent {
  constructor(
    readonly courseId: number,
    readonly quizId: number,
  ) {}
}

/** The initial state, and the state while a fetch runs; `shown` is the quiz shown before, kept on screen meanwhile. */
export class QuizLoadingState {
  constructor(readonly shown: QuizLesson | null = null) {}
}

export class QuizLoadedState {
  constructor(readonly quiz: QuizLesson) {}
}

/** The fetch failed; `shown` is the quiz shown before it, which the screen keeps. */
export class QuizErrorState {
  constructor(
    readonly error: unknown,
    readonly shown: QuizLesson | null = null,
  ) {}
}

export type QuizState = QuizLoadingState | QuizLoadedState | QuizErrorState;

/** The quiz shown by a state, if any. */
export function shownQuiz(state: QuizState): QuizLesson | null {
  return state instanceof QuizLoadedState ? state.quiz : state.shown;
}

/** The quiz lesson screen's holder: loads the quiz with the device's stored result; a newer load wins. */
export class QuizController extends Controller<FetchQuizEvent, QuizState> {
  readonly name = 'QuizController';
  readonly repository: QuizRepository;

  constructor(app: AppServices, repository?: QuizRepository) {
    super(new QuizLoadingState());
    this.repository = repository ?? QuizRepository.forApp(app);
    this.on(FetchQuizEvent, (event, run) => this.fetch(event, run), { concurrency: 'latest' });
  }

  private async fetch(event: FetchQuizEvent, run: HandlerRun<QuizState>): Promise<void> {
    const shown = shownQuiz(this.state);
    run.emit(new QuizLoadingState(shown));
    try {
      run.emit(new QuizLoadedState(await this.repository.fetchQuiz(event.courseId, event.quizId)));
    } catch (error) {
      logError(error, `Quiz ${event.quizId} of course ${event.courseId}`);
      run.emit(new QuizErrorState(error, shown));
    }
  }
}
