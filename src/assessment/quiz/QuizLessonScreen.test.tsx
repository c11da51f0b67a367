/*
 * Runs the quiz lesson screen in a test navigator with a real `QuizController` over a scripted
 * repository, so that replies, failures and their order are set by each test. `show` mounts the
 * screen, `card` waits until the loaded quiz is drawn, and `tap` then presses buttons that exist
 * only from that point. Results are read from the drawn page, from the names on the navigator's
 * stack and from the count of fetches. The app is created anew before each test, so stored
 * preferences and navigation do not pass from one to the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestApp, renderInNavigator, standInRoutes, type TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { QuizProgress } from '../../core/models';
import { QuizLessonScreenArguments, QuizScreenArguments, type QuizLessonScreenFields } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { QuizController } from './QuizController';
import { QuizLessonScreen } from './QuizLessonScreen';
import { QuizLesson } from './quizModels';
import type { QuizRepository, QuizResultBody } from './QuizRepository';
import { quizResultKey } from './quizResults';
import { QuizLessonRoute } from './quizRoutes';

const ARGS: QuizLessonScreenFields = { quizId: 1006, courseId: 101, authorAvatar: 'a.png', authorName: 'teacher' };
/**
 * The base reply, which tests vary by spreading it and replacing keys. The title carries entities
 * to show that they are decoded, and the two questions give the total used when no counts are
 * stored.
 */
const QUIZ = {
  section: { label: 'التقييم', number: '3' },
  title: 'اختبار &quot;الوحدة&quot;',
  content: '<p>أجب عن الأسئلة التالية.</p>',
  time: 10,
  prev_lesson: 1005,
  prev_lesson_type: 'zoom_conference',
  next_lesson: 1007,
  next_lesson_type: 'assignment',
  questions: [
    { id: 1, answers: [] },
    { id: 2, answers: [] },
  ],
};
/**
 * The ids are texts and name the same course and quiz as `ARGS`.
 */
const attempt = (progress: string, status: string) => ({
  user_quiz_id: '5',
  course_id: '101',
  quiz_id: '1006',
  progress,
  status,
});

let app: TestApp;
let restoreLogs: () => void;

/** Answers the fetches in turn (the last one again after that); an error fails the fetch. */
class ScriptedQuizzes implements QuizRepository {
  fetches = 0;
  readonly sent: QuizResultBody[] = [];
  constructor(private readonly answers: Array<Record<string, unknown> | Error>) {}
  async sendQuizResult(body: QuizResultBody): Promise<void> {
    this.sent.push(body);
  }
  async fetchQuiz(): Promise<QuizLesson> {
    // Counted before the answer is looked at, so a failed fetch counts as well.
    this.fetches += 1;
    // The last answer is never shifted out: [A, B] gives A, B, B and so on, so a test need not
    // foresee every later fetch.
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer instanceof Error) throw answer;
    return QuizLesson.fromJson(answer);
  }
}

beforeEach(async () => {
  app = await createTestApp({ routes: standInRoutes() });
  // With no sinks, the failures that some tests provoke on purpose write no log lines; the
  // returned function puts the former sinks back.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/**
 * `names` is a function that reads the stack when called, so it can be asked again after each
 * navigation. The screen under test appears in it as an empty name.
 */
function show(answers: Array<Record<string, unknown> | Error>, args: QuizLessonScreenFields = ARGS) {
  const repository = new ScriptedQuizzes(answers);
  const controller = new QuizController(app.services, repository);
  const { names } = renderInNavigator(app, [<QuizLessonScreen args={args} controller={controller} />]);
  return { repository, names, navigator: app.services.navigator };
}

const card = () => screen.findByTestId('quiz-status-card');
/**
 * Wrapped in `act` so that the updates a click causes are applied before the next expectation; it
 * throws when the button is not drawn.
 */
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe('QuizLessonScreen', () => {
  it('shows a quiz not started: its details, the instructions and "بدء الاختبار"', async () => {
    show([QUIZ]);
    const shown = await card();
    expect(shown).toHaveAttribute('data-attempted', 'false');
    expect(within(shown).getByTestId('quiz-card-title')).toHaveTextContent('اختبار "الوحدة"');
    expect(within(shown).getByTestId('quiz-time-chip')).toHaveTextContent('10 دقائق');
    expect(within(shown).getByTestId('quiz-state-chip')).toHaveTextContent('لم يبدأ بعد');
    expect(within(shown).getByTestId('quiz-instructions')).toHaveTextContent('تعليمات وتفاصيل الاختبار');
    expect(within(shown).getByTestId('quiz-content')).toHaveTextContent('أجب عن الأسئلة التالية.');
    expect(within(shown).getByTestId('quiz-instructions')).toHaveTextContent(
      '• سيتم احتساب النتيجة واعتمادها فور تسليم الاختبار.',
    );
    expect(screen.getByTestId('quiz-start-button')).toHaveTextContent('بدء الاختبار');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('القسم 3');
    expect(screen.getByTestId('app-bar-subtitle')).toHaveTextContent('التقييم');
  });

  // A non-breaking space, a blank and a line break are markup without readable text, so the
  // content block must be absent and the default text must stand in its place.
  it('gives the default instructions for content without text, and no limit for time 0', async () => {
    show([{ ...QUIZ, content: '<p>&nbsp; <br></p>', time: 0, section: null }]);
    const shown = await card();
    expect(within(shown).queryByTestId('quiz-content')).toBeNull();
    expect(within(shown).getByTestId('quiz-instructions')).toHaveTextContent('يرجى النقر على زر (بدء الاختبار) أدناه');
    expect(within(shown).getByTestId('quiz-time-chip')).toHaveTextContent('بدون حد زمني');
  });

  // Columns: label, attempts from the site, stored preferences, state chip, result title, and the
  // correct, wrong and total figures. Stored counts win over the quiz's own two questions (3, 1,
  // 4). Without them the figures fit the percentage of two questions, rounded: 30% is 0.6, so 1
  // correct and 1 wrong; 70% is 1.4, again 1 and 1.
  it.each<[string, Record<string, unknown>[], Record<string, string>, string, string, string[] | null]>([
    [
      'a pass with the stored counts',
      [attempt('75', 'passed')],
      { [quizResultKey(101, 1006)]: JSON.stringify({ correct_count: 3, wrong_count: 1, total_questions: 4 }) },
      'مجتاز (75%)',
      'تهانينا! لقد أتممت الاختبار بنجاح',
      ['3', '1', '4'],
    ],
    [
      'a fail from the site without stored counts',
      [attempt('30', 'failed')],
      {},
      'غير مجتاز (30%)',
      'تم إتمام الاختبار — لم تجتز درجة النجاح',
      ['1', '1', '2'],
    ],
    [
      'an attempt of the site "completed" at 70',
      [attempt('70', 'completed')],
      {},
      'مجتاز (70%)',
      'تهانينا! لقد أتممت الاختبار بنجاح',
      ['1', '1', '2'],
    ],
  ])('shows the last attempt: %s', async (_label, quizData, prefs, state, title, figures) => {
    // Written before the screen is mounted, so that the stored counts are there when it first
    // draws the attempt.
    for (const [key, value] of Object.entries(prefs)) await app.prefs.setString(key, value);
    show([{ ...QUIZ, quiz_data: quizData }]);
    const shown = await card();
    expect(within(shown).getByTestId('quiz-state-chip')).toHaveTextContent(state);
    expect(within(shown).getByTestId('quiz-result-box')).toHaveTextContent(title);
    expect(within(shown).getByTestId('quiz-card-score')).toHaveTextContent(`الدرجة النهائية: ${quizData[0].progress}%`);
    // The matches come in document order, so this also fixes the order of the three figures on the
    // card.
    expect(
      within(shown)
        .getAllByTestId(/^quiz-card-(correct|wrong|total)$/)
        .map((f) => f.textContent),
    ).toEqual(figures);
    expect(screen.getByTestId('quiz-start-button')).toHaveTextContent('إعادة الاختبار');
  });

  it('opens the player with the loaded quiz and, when it closes, waits for the attempt to reach the site before it asks again', async () => {
    // The second reply says 100 while the attempt left by the player says 50, so the chip tells
    // which of the two sources is being shown.
    const { repository, navigator, names } = show([QUIZ, { ...QUIZ, quiz_data: [attempt('100', 'passed')] }]);
    await card();
    await tap('quiz-start-button');
    expect(names()).toEqual(['/homeRoot', '', '/quizScreen']);
    const args = navigator.current?.arguments as QuizScreenArguments;
    expect(args).toBeInstanceOf(QuizScreenArguments);
    const quizLesson = args.quizLesson as QuizLesson;
    expect([args.quizId, args.courseId, quizLesson.questions.length]).toEqual([1006, 101, 2]);

    // What the player leaves: the attempt appended, and its sending still running.
    let sent!: () => void;
    // Pushed onto the very quiz object handed to the player: the screen is expected to see the new
    // attempt through that shared object, without a fetch.
    quizLesson.quizData.push(
      new QuizProgress({
        userQuizId: '9',
        userId: '',
        courseId: '101',
        quizId: '1006',
        progress: '50',
        status: 'passed',
      }),
    );
    // The promise stays open until the test calls `sent`, which stands for an attempt still on its
    // way to the site.
    quizLesson.submission = new Promise<void>((resolve) => (sent = resolve));
    await act(async () => {
      navigator.pop();
    });
    // With the sending still open, the local attempt is already shown and no second fetch has
    // started; one started now could bring a reply without the attempt.
    expect(screen.getByTestId('quiz-state-chip')).toHaveTextContent('مجتاز (50%)');
    expect(repository.fetches).toBe(1);
    await act(async () => sent());
    await waitFor(() => expect(screen.getByTestId('quiz-state-chip')).toHaveTextContent('مجتاز (100%)'));
    expect(repository.fetches).toBe(2);
  });

  // Each row sets the next item's id and type, then names the route and arguments expected for it.
  // The quiz row gives its id as the text "1008" and expects the number 1008.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'an assignment next',
      { next_lesson: 1007, next_lesson_type: 'assignment' },
      '/assignmentScreen',
      { courseId: 101, assignmentId: 1007, authorAvatar: 'a.png', authorName: 'teacher' },
    ],
    [
      'a quiz next',
      { next_lesson: '1008', next_lesson_type: 'quiz' },
      '/quizLessonScreen',
      { quizId: 1008, courseId: 101 },
    ],
    [
      'a video next',
      { next_lesson: 7, next_lesson_type: 'video' },
      '/lessonVideoScreen',
      { lessonId: 7, isPreview: false, hasAccess: true },
    ],
    ['a stream next', { next_lesson: 7, next_lesson_type: 'stream' }, '/lessonStreamScreen', { lessonId: 7 }],
    [
      'a meeting next: a text lesson page',
      { next_lesson: 7, next_lesson_type: 'zoom_conference' },
      '/textLessonScreen',
      { lessonId: 7, isPreview: false, hasAccess: true },
    ],
  ])('replaces itself with %s', async (_label, neighbours, route, args) => {
    const { names, navigator } = show([{ ...QUIZ, ...neighbours }]);
    await card();
    await tap('quiz-next-button');
    // The quiz page's empty name is gone from the stack, which shows a replacement and not a page
    // pushed on top.
    expect(names()).toEqual(['/homeRoot', route]);
    // Only the listed fields are compared; the arguments may carry more.
    expect(navigator.current?.arguments).toMatchObject(args);
  });

  it('goes back to the previous item, and shows no previous button for the first', async () => {
    const { names } = show([QUIZ]);
    await card();
    await tap('quiz-previous-button');
    // The previous item is a zoom_conference, which opens as a text lesson page, and it too takes
    // the place of the quiz page.
    expect(names()).toEqual(['/homeRoot', '/textLessonScreen']);
  });

  it('opens the course results after the last item, and leaves when they close', async () => {
    // A null neighbour on both sides makes this the only item: no previous button is drawn, and
    // the next button leads to the results.
    const { names, navigator } = show([{ ...QUIZ, prev_lesson: null, next_lesson: null }]);
    await card();
    expect(screen.queryByTestId('quiz-previous-button')).toBeNull();
    await tap('quiz-next-button');
    expect(names()).toEqual(['/homeRoot', '', '/finalScreen']);
    expect(navigator.current?.arguments).toEqual({ courseId: 101 });
    // The asynchronous `act` lets the screen's reaction to the closed results page finish; that
    // reaction closes the quiz page too, leaving only the root.
    await act(async () => {
      navigator.pop();
    });
    expect(names()).toEqual(['/homeRoot']);
  });

  it('opens the questions about the quiz', async () => {
    const { names, navigator } = show([QUIZ]);
    await card();
    await tap('quiz-questions-button');
    expect(names()).toEqual(['/homeRoot', '', '/questionsScreen']);
    // The quiz's id is passed as the lesson id, and `toEqual` allows no further fields with a
    // value.
    expect(navigator.current?.arguments).toEqual({ lessonId: 1006, page: 1 });
  });

  it("shows a failed load with the site's message and loads again on retry", async () => {
    // The error carries two texts; the site's own message must be shown, not "Forbidden". The
    // retry then takes the second answer, which makes two fetches.
    const { repository } = show([
      new ApiException('Forbidden', { statusCode: 403, serverMessage: 'You are not enrolled in this course.' }),
      QUIZ,
    ]);
    expect(await screen.findByRole('alert')).toHaveTextContent('You are not enrolled in this course.');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await card();
    expect(repository.fetches).toBe(2);
  });

  it('keeps the quiz shown when a refresh fails, and says why', async () => {
    // The first fetch succeeds and the one after the player closes fails. No submission is set
    // here, so the refresh has nothing to wait for.
    const { navigator } = show([QUIZ, new ApiException('Network Error', { kind: 'noReply' })]);
    await card();
    await tap('quiz-start-button');
    await act(async () => {
      navigator.pop();
    });
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('حدث خطأ في الاتصال'));
    // The failure is told in a toast only; the quiz loaded before must stay on the page.
    expect(screen.getByTestId('quiz-status-card')).toBeInTheDocument();
  });

  it('cannot open without whole-number ids', () => {
    // Mounts the route instead of the screen, as the ids are checked there: 1.5 is a number but
    // not a whole one, so the unavailable page appears at once, with no load to wait for.
    renderInNavigator(app, [<QuizLessonRoute args={new QuizLessonScreenArguments({ ...ARGS, quizId: 1.5 })} />]);
    expect(screen.getByTestId('quiz-unavailable')).toBeInTheDocument();
  });
});
