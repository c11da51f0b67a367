import type { AppServices } from '../../core/context';
import { LoadController, type LoadState } from '../../core/state';
import type { QuizLesson } from './quizModels';
import { SiteQuizRepository, type QuizRepository } from './QuizRepository';

export class FetchQuizEvent {
  constructor(
    readonly courseId: number,
    readonly quizId: number,
  ) {}
}

export type QuizState = LoadState<QuizLesson>;

/** The quiz lesson screen's holder: loads the quiz with the device's stored result; a newer load wins. */
export class QuizController extends LoadController<FetchQuizEvent, QuizLesson> {
  readonly name = 'QuizController';

  constructor(
    app: AppServices,
    readonly repository: QuizRepository = new SiteQuizRepository(app),
  ) {
    // Its states: "QuizLoadingState", "QuizLoadedState" (refreshing while a newer fetch runs), "QuizErrorState".
    super(app, 'Quiz');
    this.onLoad(FetchQuizEvent, (e) => this.repository.fetchQuiz(e.courseId, e.quizId), {
      where: (e) => `quiz ${e.quizId} of course ${e.courseId}`,
    });
  }
}
