/*
 * Drives the quiz player through its rendered page: answers are tapped, the clock is moved by
 * hand, and each graded attempt lands in `sent` instead of being sent. Every test starts with
 * open(), which builds a fresh app, empties `sent` and then switches to fake timers, so the
 * countdown and Date move only when a test says so. The second group also uses reopen(), which
 * carries the kept attempt into a new app to imitate a reload. The scores expected in `sent` are
 * thirds, as the shared quiz has three questions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestApp, renderInNavigator, standInRoutes, type TestApp } from '../../test/testkit';
import type { QuizGrade } from './grading';
import { cleanup } from '@testing-library/react';
import { ASSESSMENT_USER_DATA, quizAttemptKey } from '../userData';
import { QuizLesson } from './quizModels';
import { QuizPlayerScreen } from './QuizPlayerScreen';

/**
 * One question for each kind of input. The second needs both 2 and 3, the third has two spellings
 * around the slash, of which the first alone is enough, and only the first has an explanation,
 * which the review test relies on.
 */
const QUESTIONS = [
  {
    id: 1,
    type: 'single_choice',
    title: '<p>Na?</p>',
    explanation: '<p>Sodium.</p>',
    answers: [
      { id: 11, text: 'Na', is_correct: true },
      { id: 12, text: 'So' },
    ],
  },
  {
    id: 2,
    type: 'multi_choice',
    title: '<p>Primes</p>',
    answers: [
      { id: 21, text: '2', is_correct: true },
      { id: 22, text: '3', is_correct: true },
      { id: 23, text: '4' },
    ],
  },
  {
    id: 3,
    type: 'fill_the_gap',
    title: '<p>Capital</p>',
    answers: [
      { id: 31, text: 'Paris / باريس', is_correct: true },
      { id: 32, text: 'Lyon' },
    ],
  },
];

/**
 * Both are replaced by open(); reopen() replaces only the app, so `sent` holds what was graded
 * before and after the reload.
 */
let app: TestApp;
let sent: QuizGrade[];

function quiz(time: number, questions: unknown[] = QUESTIONS): QuizLesson {
  return QuizLesson.fromJson({ title: 'Quiz &amp; test', time, questions });
}

async function open(q: QuizLesson): Promise<{ names: () => string[] }> {
  app = await createTestApp({ routes: standInRoutes() });
  sent = [];
  // Switched on only after the app is built, so that its own start-up runs on real time. From here
  // the clock stands still until it is advanced, which is why a fresh one-minute quiz reads
  // exactly 01:00.
  vi.useFakeTimers();
  return renderInNavigator(app, [
    <QuizPlayerScreen quiz={q} courseId={101} quizId={1006} submit={async (g) => void sent.push(g)} />,
  ]);
}

afterEach(() => {
  // Otherwise the next test would build its app on a frozen clock.
  vi.useRealTimers();
});

const chip = () => screen.queryByTestId('quiz-countdown');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const tap = (element: Element) => act(() => fireEvent.click(element));
const answer = (id: number) =>
  tap(screen.getAllByTestId('quiz-answer').find((a) => a.dataset.answerId === String(id)) as HTMLElement);
const main = () => screen.getByTestId('quiz-main-button');
/** The back action; its promise settles when the page has decided (a dialog may be asked first). */
async function back(): Promise<{ decided: Promise<boolean> }> {
  const decided = app.services.navigator.maybePop();
  await act(async () => {});
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it, and back() would hang until the dialog was answered.
  return { decided };
}

describe('the quiz countdown', () => {
  it('shows nothing and never grades a quiz with no time limit', async () => {
    await open(quiz(0));
    expect(chip()).toBeNull();
    await advance(3 * 60 * 60 * 1000);
    expect(chip()).toBeNull();
    expect(screen.queryByTestId('quiz-result-dialog')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('counts down from the deadline: 01:00 neutral, 00:59 red, and right after a slowed timer', async () => {
    await open(quiz(1));
    expect(chip()).toHaveTextContent('01:00');
    expect(chip()).toHaveAttribute('data-warning', 'false');
    await advance(1000);
    expect(chip()).toHaveTextContent('00:59');
    expect(chip()).toHaveAttribute('data-warning', 'true');
    // The browser held the timer back for 30 seconds: the next tick shows the time really left.
    vi.setSystemTime(Date.now() + 30_000);
    // One second has passed and the clock jumped by 30, leaving 29; this tick takes one more, so
    // 28. A counter lowered by one per tick would show 58 instead.
    await advance(1000);
    expect(chip()).toHaveTextContent('00:28');
  });

  it('takes a fractional time as whole minutes', async () => {
    await open(quiz(1.5));
    expect(chip()).toHaveTextContent('02:00');
  });

  it('grades once, with time up, when the time runs out while the leave dialog is open', async () => {
    const { names } = await open(quiz(1));
    await answer(11);
    const { decided: leaving } = await back();
    expect(screen.getByTestId('quiz-leave-dialog')).toBeInTheDocument();
    // The deadline closes the leave dialog for the user, which counts as staying, so `leaving`
    // resolves to false and the player remains in the stack.
    await advance(60_000);
    expect(screen.queryByTestId('quiz-leave-dialog')).toBeNull();
    await expect(leaving).resolves.toBe(false);
    expect(screen.getByTestId('quiz-result-title')).toHaveTextContent('انتهى الوقت وتم تسليم الاختبار!');
    // One right answer of three gives 33.33, rounded to 33; the two questions not answered count
    // as wrong.
    expect(sent).toEqual([{ correct: 1, wrong: 2, total: 3, score: 33, passed: false }]);
    expect(chip()).toBeNull();
    await advance(10 * 60_000);
    expect(sent).toHaveLength(1);
    expect(names()).toEqual(['/homeRoot', '']);
  });

  it('grades a quiz left unanswered as all wrong when the time is up', async () => {
    await open(quiz(1));
    await advance(60_000);
    expect(sent).toEqual([{ correct: 0, wrong: 3, total: 3, score: 0, passed: false }]);
    expect(screen.getByTestId('quiz-result-dialog')).toHaveAttribute('data-tone', 'failed');
  });

  it('shows the time-up title in green with the passed badge on a quiz answered well enough', async () => {
    await open(quiz(1));
    await answer(11);
    await tap(main());
    await answer(21);
    await answer(22);
    await advance(60_000);
    // Two of three give 66.67, rounded to 67, and that passes although the last question was never
    // reached.
    expect(sent).toEqual([{ correct: 2, wrong: 1, total: 3, score: 67, passed: true }]);
    expect(screen.getByTestId('quiz-result-title')).toHaveTextContent('انتهى الوقت وتم تسليم الاختبار!');
    expect(screen.getByTestId('quiz-result-title')).toHaveAttribute('data-tone', 'passed');
  });

  it('stops when the attempt is left, so the deadline of a closed quiz grades nothing', async () => {
    const { names } = await open(quiz(1));
    const { decided: leaving } = await back();
    await tap(screen.getByTestId('quiz-leave-confirm'));
    await expect(leaving).resolves.toBe(true);
    expect(names()).toEqual(['/homeRoot']);
    await advance(2 * 60_000);
    expect(sent).toEqual([]);
  });
});

describe('the attempt kept on the device until it is submitted', () => {
  const KEY = quizAttemptKey(101, 1006);
  /** The app closed (a reload) and the quiz opened again on the same device, after `later` milliseconds. */
  async function reopen(q: QuizLesson, later = 0): Promise<void> {
    // Unmounting skips the leave guard, unlike back(), so the attempt stays stored as it was. Only
    // its stored text passes to the new app, and the clock is moved before the page is drawn, so
    // `later` counts as time away.
    cleanup();
    const stored = app.prefs.getString(KEY);
    app = await createTestApp({ routes: standInRoutes(), prefs: stored === undefined ? {} : { [KEY]: stored } });
    vi.setSystemTime(Date.now() + later);
    renderInNavigator(app, [
      <QuizPlayerScreen quiz={q} courseId={101} quizId={1006} submit={async (g) => void sent.push(g)} />,
    ]);
    await act(async () => {});
  }
  const chosen = () =>
    screen
      .getAllByTestId('quiz-answer')
      .filter((a) => a.getAttribute('aria-checked') === 'true')
      .map((a) => a.dataset.answerId);

  it('reopened mid-way goes on with the same deadline, the answers given and the question shown', async () => {
    const q = quiz(2);
    await open(q);
    await answer(11);
    await tap(main());
    await answer(22);
    await advance(30_000);
    expect(chip()).toHaveTextContent('01:30');
    // Of 120 seconds, 30 passed while playing and 15 while closed, which leaves 75, shown as
    // 01:15.
    await reopen(quiz(2), 15_000);
    expect(chip()).toHaveTextContent('01:15');
    expect(screen.getByTestId('quiz-question-counter')).toHaveTextContent('2');
    expect(chosen()).toEqual(['22']);
    await tap(screen.getByTestId('quiz-previous-question'));
    expect(chosen()).toEqual(['11']);
    await tap(main());
    // Completes the pair 21 and 22, so the second question turns right; the third is submitted
    // empty, giving two of three.
    await answer(21);
    await tap(main());
    await tap(main());
    expect(sent).toEqual([{ correct: 2, wrong: 1, total: 3, score: 67, passed: true }]);
    expect(app.prefs.getString(KEY)).toBeUndefined();
  });

  it('reopened after its deadline is graded at once, time up, with the answers kept', async () => {
    await open(quiz(1));
    await answer(11);
    // The one-minute deadline passed four minutes ago, so the page grades the answer kept from
    // before without a further tap.
    await reopen(quiz(1), 5 * 60_000);
    expect(screen.getByTestId('quiz-result-title')).toHaveTextContent('انتهى الوقت وتم تسليم الاختبار!');
    expect(sent).toEqual([{ correct: 1, wrong: 2, total: 3, score: 33, passed: false }]);
    expect(app.prefs.getString(KEY)).toBeUndefined();
  });

  it('left through the dialog drops the answers but not the time; a quiz without a limit starts afresh', async () => {
    await open(quiz(1));
    await answer(11);
    const { decided } = await back();
    await tap(screen.getByTestId('quiz-leave-confirm'));
    await decided;
    // Leaving did not stop the clock: 20 of the 60 seconds are gone, so 40 remain, with no answer
    // chosen.
    await reopen(quiz(1), 20_000);
    expect(chip()).toHaveTextContent('00:40');
    expect(chosen()).toEqual([]);

    cleanup();
    await open(quiz(0));
    await answer(11);
    expect(app.prefs.getString(KEY)).toContain('"deadline":null');
    const left = await back();
    await tap(screen.getByTestId('quiz-leave-confirm'));
    await left.decided;
    expect(app.prefs.getString(KEY)).toBeUndefined();
  });

  it('never gives more than the whole time when the clock was turned back, and reads a damaged copy as none', async () => {
    await open(quiz(1));
    // The kept deadline now lies 11 minutes ahead, the one minute plus the ten turned back, and is
    // cut to the whole minute the quiz allows.
    await reopen(quiz(1), -10 * 60_000);
    expect(chip()).toHaveTextContent('01:00');
    // A deadline that is text instead of a number makes the copy unusable, so the quiz starts
    // anew.
    await app.prefs.setString(KEY, '{"deadline":"soon"}');
    await reopen(quiz(1));
    expect(chip()).toHaveTextContent('01:00');
  });

  it('belongs to the user: the end of the session removes it', async () => {
    await open(quiz(1));
    // As the app registers it at start-up.
    app.services.session.registerUserData(ASSESSMENT_USER_DATA);
    await answer(11);
    expect(app.prefs.getString(KEY)).toBeDefined();
    // Ending the session clears what was registered above; the check before it proves that there
    // was something to remove.
    await act(() => app.services.session.end('logout'));
    expect(app.prefs.getString(KEY)).toBeUndefined();
  });
});

describe('the quiz player', () => {
  it('asks before leaving an attempt: "إلغاء" and a tap beside the dialog stay, with the answers kept', async () => {
    const { names } = await open(quiz(0));
    await answer(12);
    let { decided: leaving } = await back();
    await tap(screen.getByTestId('quiz-leave-stay'));
    await expect(leaving).resolves.toBe(false);
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment.
    ({ decided: leaving } = await back());
    expect(screen.getByTestId('quiz-leave-dialog')).toBeInTheDocument();
    await tap(document.querySelector('[data-overlay="dialog"]') as HTMLElement);
    await expect(leaving).resolves.toBe(false);
    expect(names()).toEqual(['/homeRoot', '']);
    expect(screen.getAllByTestId('quiz-answer')[1]).toHaveAttribute('aria-checked', 'true');
  });

  it('moves question by question, keeps the answers, and submits unanswered questions as wrong', async () => {
    await open(quiz(0));
    expect(screen.getByTestId('quiz-question-counter')).toHaveTextContent('السؤال 1 من 3');
    expect(screen.queryByTestId('quiz-previous-question')).toBeNull();
    await answer(11);
    await tap(main());
    expect(screen.getByTestId('quiz-question-counter')).toHaveTextContent('السؤال 2 من 3');
    await answer(21);
    // Tapping 23 twice chooses it and takes it back, so only 21 stays chosen.
    await answer(23);
    await answer(23);
    expect(screen.getAllByTestId('quiz-answer').map((a) => a.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    await tap(screen.getByTestId('quiz-previous-question'));
    expect(screen.getAllByTestId('quiz-answer')[0]).toHaveAttribute('aria-checked', 'true');
    await tap(main());
    await tap(main());
    expect(main()).toHaveTextContent('تسليم الاختبار');
    await act(() => fireEvent.change(screen.getByTestId('quiz-gap-field'), { target: { value: ' PARIS ' } }));
    await tap(main());
    // The first question and the gap are right, ' PARIS ' matching despite its spaces and
    // capitals; the second lacks 22 and is wrong as a whole, hence 67.
    expect(sent).toEqual([{ correct: 2, wrong: 1, total: 3, score: 67, passed: true }]);
    const dialog = screen.getByTestId('quiz-result-dialog');
    expect(within(dialog).getByTestId('quiz-result-title')).toHaveTextContent('تهانينا! لقد اجتزت الاختبار');
    expect(within(dialog).getByTestId('quiz-result-score')).toHaveTextContent('الدرجة النهائية: 67%');
  });

  it('keeps the result dialog against the back action, then reviews the answers and closes without asking', async () => {
    const { names } = await open(quiz(0));
    await answer(12);
    await tap(main());
    await answer(21);
    await answer(23);
    await tap(main());
    await tap(main());
    // Back closes neither the result dialog nor the page; going on takes one of the dialog's own
    // buttons.
    await expect((await back()).decided).resolves.toBe(false);
    expect(screen.getByTestId('quiz-result-dialog')).toBeInTheDocument();
    expect(sent).toHaveLength(1);

    await tap(screen.getByTestId('quiz-review-button'));
    expect(screen.queryByTestId('quiz-result-dialog')).toBeNull();
    expect(screen.getByTestId('quiz-review-badge')).toHaveTextContent('وضع مراجعة الإجابات');
    expect(screen.getByTestId('quiz-question-counter')).toHaveTextContent('السؤال 1 من 3');
    const marks = () => screen.getAllByTestId('quiz-answer').map((a) => a.getAttribute('data-mark'));
    // The review marks the right answer even though it was not chosen, and the chosen 12 as wrong.
    expect(marks()).toEqual(['right', 'wrong']);
    expect(screen.getByTestId('quiz-explanation')).toHaveTextContent('توضيح الإجابة:Sodium.');
    // Taps change nothing in the review.
    await answer(11);
    expect(screen.getAllByTestId('quiz-answer')[0]).toHaveAttribute('aria-checked', 'false');
    await tap(main());
    expect(marks()).toEqual(['right', 'right', 'wrong']);
    await tap(main());
    expect(screen.getByTestId('quiz-gap-field')).toBeDisabled();
    expect(screen.getByTestId('quiz-model-answer')).toHaveTextContent('الإجابة النموذجية: Paris / باريس');
    expect(main()).toHaveTextContent('إنهاء المراجعة');
    // No leave dialog this time: the attempt has been submitted, so the last press of the main
    // button closes the page.
    await tap(main());
    expect(names()).toEqual(['/homeRoot']);
    expect(sent).toHaveLength(1);
  });

  it('closes from the result dialog with "إنهاء"', async () => {
    // With a single question the first press of the main button already submits.
    const { names } = await open(quiz(0, QUESTIONS.slice(0, 1)));
    await answer(11);
    await tap(main());
    await tap(screen.getByTestId('quiz-finish-button'));
    expect(names()).toEqual(['/homeRoot']);
  });

  it('shows a quiz without questions as such', async () => {
    await open(quiz(5, []));
    expect(screen.getByTestId('quiz-no-questions')).toHaveTextContent('لا توجد أسئلة متوفرة في هذا الاختبار حالياً.');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Quiz & test');
  });
});
