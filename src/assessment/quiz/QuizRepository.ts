import type { AppServices } from '../../core/context';
import { ApiClient, throwApiException, withToken } from '../../core/http';
import type { PreferencesStore } from '../../core/prefs';
import { QuizLesson } from './quizModels';
import { StoredQuizResult, registerQuizUserData } from './quizResults';

/** What the site hears of a graded attempt: the counts, the score and the status, never the answers. */
export interface QuizResultBody {
  course_id: number;
  quiz_id: number;
  item_id: number;
  progress: number;
  status: 'passed' | 'failed';
  correct_count: number;
  wrong_count: number;
  total_questions: number;
}

/** The quiz requests of the site, and the device's stored results merged into what they give. */
export class QuizRepository {
  constructor(
    readonly client: ApiClient,
    private readonly prefs: PreferencesStore,
  ) {}

  /** A repository with its own client; the stored results it reads are registered as the user's data. */
  static forApp(app: AppServices): QuizRepository {
    registerQuizUserData(app.session);
    return new QuizRepository(new ApiClient(app), app.prefs);
  }

  /**
   * POST "/course/quiz" with the user's token, read as a quiz; the device's
   * stored result of the quiz, when there is a readable one, is appended to its
   * attempts (so it comes last, after those of the site).
   */
  async fetchQuiz(courseId: number, quizId: number): Promise<QuizLesson> {
    const { data } = await this.client.http
      .post<unknown>('/course/quiz', { course_id: courseId, item_id: quizId }, withToken)
      .catch(throwApiException);
    const quiz = QuizLesson.fromJson(data);
    // A missing, empty or damaged stored result is passed over.
    const stored = StoredQuizResult.read(this.prefs, courseId, quizId);
    if (stored) quiz.quizData.push(stored.attempt);
    return quiz;
  }

  /**
   * POST "/course/quiz/result" with the user's token (so the site knows whose
   * result it is); the reply is not read. Its failure reaches the caller.
   */
  async sendQuizResult(body: QuizResultBody): Promise<void> {
    await this.client.http.post('/course/quiz/result', body, withToken).catch(throwApiException);
  }
}
