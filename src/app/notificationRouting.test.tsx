/*
 * Checks where a push notification's payload leads in the running app. Payloads go in through the
 * push service once routing is attached, and the cases read the navigator's stack, the top route's
 * arguments and the page drawn. Valid payloads open one route, malformed ones fall back to the
 * home shell, and web addresses go to window.open. A payload that comes during the splash is held
 * until home is on the stack.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { createTestApp, type TestApp } from '../test/testkit';
import { CourseImages } from '../core/models';
import {
  AssignmentScreenArguments,
  CourseScreenArguments,
  LessonStreamScreenArguments,
  LessonVideoScreenArguments,
  QuestionsScreenArguments,
  QuizLessonScreenArguments,
  RouteNames,
  TextLessonScreenArguments,
  type RouteName,
} from '../core/routes';
import type { NotificationPayload } from '../core/push/notificationRouting';
import { appLogger } from '../core/util/logger';
import { generateRoute } from './routes';
import { attachNotificationRouting } from './services';

// The lesson pages' module loads once, before the cases that open them: on a loaded machine its
// first load can take longer than one case may.
beforeAll(async () => {
  await import('../player/lesson/lessonScreens');
}, 60_000);

let restoreLogs: () => void;
beforeEach(() => {
  // replaceSinks gives back the function that undoes it, which afterEach must call so the empty
  // list does not outlast the case.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  cleanup();
  restoreLogs();
  vi.restoreAllMocks();
});

/**
 * Anchored at both ends, so a longer test id inside a page that merely contains one of these names
 * is not taken for the page.
 */
const PAGE =
  /^(route-placeholder|home-shell|course-screen|(text|video|stream|zoom|quiz)-lesson-screen|assignment-screen|questions-screen)$/;
const author = { author_ava: 'https://site.example/ava.png', author_name: 'teacher' };
const opener = { authorAvatar: 'https://site.example/ava.png', authorName: 'teacher' };
const lessonFields = { courseId: 101, lessonId: 1003, ...opener, isPreview: false, hasAccess: true };
/**
 * The ids are strings while the expected fields hold numbers, so the lesson rows also check that
 * '1003' becomes 1003.
 */
const lesson = (lessonType: string): NotificationPayload => ({
  type: 'lesson',
  course_id: '101',
  lesson_id: '1003',
  lesson_type: lessonType,
  ...author,
});

/** The app as it runs: the route table, notification routing handed over, the home shell showing. */
async function startedApp(): Promise<TestApp> {
  const app = await createTestApp({ routes: generateRoute, prefs: { apiToken: '2|abc' } });
  // Routing is attached before home is pushed, so a case can send its payload as soon as this
  // function returns.
  attachNotificationRouting(app.services);
  void app.services.navigator.pushNamed(RouteNames.homeRoot);
  app.render(null, { withNavigator: true });
  return app;
}

const LAZY_PAGE_WAIT = { timeout: 10_000 };

/** The page drawn on top once the route `name` is on top: a placeholder's page name or the page's own test id. */
async function topPage(name: RouteName): Promise<string> {
  let shown = '';
  await waitFor(() => {
    // Looks only inside the section marked as top for this route, so a page lower in the stack
    // cannot match.
    const top = document.querySelector(`section[data-top="true"][data-route="${name}"]`);
    const page = [...(top?.querySelectorAll<HTMLElement>('[data-testid]') ?? [])].find((e) =>
      PAGE.test(e.dataset.testid ?? ''),
    );
    // Throwing makes waitFor look again until the 10 seconds of LAZY_PAGE_WAIT run out.
    if (!page) throw new Error('no page yet');
    // A placeholder's data-page wins over its test id, which is the same for all placeholders; a
    // page without data-page gives its test id.
    shown = page.dataset.page ?? page.dataset.testid ?? '';
    // A page's module loads on its first opening, which can take seconds in a loaded test run.
  }, LAZY_PAGE_WAIT);
  return shown;
}

/**
 * Accepts a class whatever its constructor asks for, so a row can name the expected arguments
 * class. In this file it hides TypeScript's built-in Record.
 */
type Record = abstract new (...args: never[]) => object;

/**
 * A row holds the label, the payload, the expected route, the class of its arguments, the fields
 * checked on them and the test id of the page drawn. The id's field follows the kind of lesson:
 * lesson('quiz') sends lesson_id '1003', which is expected as quizId 1003.
 */
const ROUTED: Array<[string, NotificationPayload, RouteName, Record, object, string]> = [
  [
    'a course, with its title and picture',
    { type: 'course', course_id: '101', title: 'أساسيات الرياضيات', image: 'https://site.example/c.png' },
    RouteNames.courseScreen,
    CourseScreenArguments,
    {
      courseId: 101,
      title: 'أساسيات الرياضيات',
      images: new CourseImages({ full: 'https://site.example/c.png', small: 'https://site.example/c.png' }),
      price: null,
      rating: null,
      categories: [],
    },
    'course-screen',
  ],
  [
    'a course id given as a number, without a picture',
    { type: 'course', course_id: 101 },
    RouteNames.courseScreen,
    CourseScreenArguments,
    { courseId: 101, title: '', images: new CourseImages({ full: null, small: null }) },
    'course-screen',
  ],
  [
    'a text lesson',
    lesson('text'),
    RouteNames.textLessonScreen,
    TextLessonScreenArguments,
    lessonFields,
    'text-lesson-screen',
  ],
  [
    'a video lesson',
    lesson('video'),
    RouteNames.lessonVideoScreen,
    LessonVideoScreenArguments,
    lessonFields,
    'video-lesson-screen',
  ],
  [
    'a stream lesson',
    lesson('stream'),
    RouteNames.lessonStreamScreen,
    LessonStreamScreenArguments,
    { courseId: 101, lessonId: 1003, ...opener },
    'stream-lesson-screen',
  ],
  [
    'a quiz named as a lesson',
    lesson('quiz'),
    RouteNames.quizLessonScreen,
    QuizLessonScreenArguments,
    { quizId: 1003, courseId: 101, ...opener },
    'quiz-lesson-screen',
  ],
  [
    'an assignment named as a lesson',
    lesson('assignment'),
    RouteNames.assignmentScreen,
    AssignmentScreenArguments,
    { courseId: 101, assignmentId: 1003, ...opener },
    'assignment-screen',
  ],
  [
    'a meeting lesson, which the lesson table opens as text',
    lesson('zoom_conference'),
    RouteNames.textLessonScreen,
    TextLessonScreenArguments,
    lessonFields,
    'text-lesson-screen',
  ],
  [
    'a lesson of no kind, as text',
    lesson(''),
    RouteNames.textLessonScreen,
    TextLessonScreenArguments,
    lessonFields,
    'text-lesson-screen',
  ],
  [
    'a lesson without an author',
    { type: 'lesson', course_id: '101', lesson_id: '1003', lesson_type: 'text' },
    RouteNames.textLessonScreen,
    TextLessonScreenArguments,
    { ...lessonFields, authorAvatar: '', authorName: '' },
    'text-lesson-screen',
  ],
  [
    'a quiz',
    { type: 'quiz', course_id: '101', quiz_id: '1006', ...author },
    RouteNames.quizLessonScreen,
    QuizLessonScreenArguments,
    { quizId: 1006, courseId: 101, ...opener },
    'quiz-lesson-screen',
  ],
  [
    'an assignment',
    { type: 'assignment', course_id: '101', assignment_id: '1007', ...author },
    RouteNames.assignmentScreen,
    AssignmentScreenArguments,
    { courseId: 101, assignmentId: 1007, ...opener },
    'assignment-screen',
  ],
  [
    'the questions under a lesson, from page 1',
    { type: 'question', lesson_id: '1003' },
    RouteNames.questionsScreen,
    QuestionsScreenArguments,
    { lessonId: 1003, page: 1 },
    'questions-screen',
  ],
];

describe('notification routing', () => {
  it.each(ROUTED)('opens %s', async (_label, payload, name, record, fields, page) => {
    const app = await startedApp();
    app.services.push.routeNotificationWhenReady(payload);
    // Read with no wait after the call: with home already on the stack, the route must be pushed
    // before routeNotificationWhenReady returns.
    const { current } = app.services.navigator;
    expect(current?.name).toBe(name);
    expect(current?.arguments).toBeInstanceOf(record);
    // Compares only the fields listed, so a row may leave some out: the second course row says
    // nothing of price or rating.
    expect(current?.arguments).toMatchObject(fields);
    expect(await topPage(name)).toBe(page);
  });

  // Each payload has one thing wrong: an unknown or absent type, an id that is missing, not a
  // whole number or not above zero, or an address of another scheme.
  it.each<[string, NotificationPayload]>([
    ['an unknown type', { type: 'promotion', course_id: '101' }],
    ['no type', { course_id: '101' }],
    ['a course whose id is not a number', { type: 'course', course_id: 'abc' }],
    ['a lesson without its lesson id', { type: 'lesson', course_id: '101', lesson_type: 'text' }],
    ['a quiz of course 0', { type: 'quiz', course_id: '0', quiz_id: '1006' }],
    ['an assignment with a negative id', { type: 'assignment', course_id: '101', assignment_id: '-4' }],
    ['a question with a fractional id', { type: 'question', lesson_id: 12.5 }],
    ['an address that is not http or https', { type: 'url', url: 'javascript:alert(1)' }],
  ])('brings the home shell back for %s, opening nothing else', async (_label, payload) => {
    const app = await startedApp();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Puts a screen over home so the fallback has something to remove: [homeRoot, plansScreen]
    // must become [homeRoot].
    void app.services.navigator.pushNamed(RouteNames.plansScreen);
    app.services.push.routeNotificationWhenReady(payload);
    await waitFor(() => expect(app.services.navigator.stack.map((r) => r.name)).toEqual([RouteNames.homeRoot]));
    expect(await topPage(RouteNames.homeRoot)).toBe('home-shell');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://site.example/news?id=3', 'https://site.example/news?id=3'],
    ['http://site.example/a', 'http://site.example/a'],
  ])('opens the address %s outside the app and stays where it is', async (url, opened) => {
    const app = await startedApp();
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    app.services.push.routeNotificationWhenReady({ type: 'url', url });
    // noopener keeps the opened page from reaching the app through window.opener.
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
    expect(app.services.navigator.stack.map((r) => r.name)).toEqual([RouteNames.homeRoot]);
  });

  it('waits while the splash screen shows and opens the lesson once the home shell replaces it', async () => {
    const app = await createTestApp({ routes: generateRoute });
    attachNotificationRouting(app.services);
    const { navigator } = app.services;
    void navigator.pushNamed(RouteNames.splashScreen);
    app.services.push.routeNotificationWhenReady(lesson('text'));
    // Still only the splash: the lesson is held back and not pushed over it.
    expect(navigator.stack).toHaveLength(1);
    // The predicate is false for every route, so the splash is removed too. The held lesson must
    // land on top of home within this same call, as the stack is read next without waiting.
    void navigator.pushNamedAndRemoveUntil(RouteNames.homeRoot, () => false);
    expect(navigator.stack.map((r) => r.name)).toEqual([RouteNames.homeRoot, RouteNames.textLessonScreen]);
  });
});
