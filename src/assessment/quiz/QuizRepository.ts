import type { AppServices } from '../../core/context';
import { QuizLesson } from './quizModels';
import { StoredQuizResult } from './quizResults';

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

/** The quizzes of the site, with the device's stored results merged into what they give. */
export interface QuizRepository {
  /**
   * The quiz; the device's stored result of the quiz, when there is a readable
   * one, is appended to its attempts (so it comes last, after those of the site).
   */
  fetchQuiz(courseId: number, quizId: number): Promise<QuizLesson>;
  /** Tells the site the result of a graded attempt; its failure reaches the caller. */
  sendQuizResult(body: QuizResultBody): Promise<void>;
}

/** The quiz requests, sent through the app's HTTP client. */
export class SiteQuizRepository implements QuizRepository {
  constructor(private readonly app: AppServices) {}

  /** POST "/course/quiz" with the user's token, read as a quiz. */
  async fetchQuiz(courseId: number, quizId: number): Promise<QuizLesson> {
    const body = { course_id: courseId, item_id: quizId };
    const quiz = QuizLesson.fromJson(await this.app.api.post('/course/quiz', body, { withToken: true }));
    // A missing, empty or damaged stored result is passed over.
    const stored = StoredQuizResult.read(this.app.prefs, courseId, quizId);
    if (stored) quiz.quizData.push(stored.attempt);
    return quiz;
  }

  /** POST "/course/quiz/result" with the user's token (so the site knows whose result it is); the reply is not read. */
  async sendQuizResult(body: QuizResultBody): Promise<void> {
    await this.app.api.post('/course/quiz/result', body, { withToken: true });
  }
}
