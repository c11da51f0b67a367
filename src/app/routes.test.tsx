/*
 * Checks the route table from both ends: the PageRoute that generateRoute returns, and the page
 * that appears once that route is pushed in a test app. Cases about settings and transitions read
 * the route object alone. Cases about pages go through the open helper, which pushes, renders and
 * identifies the page by its test id, so they also cover the lazy loading and the check of the
 * arguments record. Log output is switched off around each case and restored afterwards.
 */
import { cleanup, screen } from '@testing-library/react';
import { QuizLesson } from '../assessment';
import { createTestApp } from '../test/testkit';
import { PageRoute } from '../core/navigation';
import {
  LessonVideoScreenArguments,
  QuizScreenArguments,
  RouteNames,
  TextLessonScreenArguments,
  type RouteName,
} from '../core/routes';
import { appLogger } from '../core/util/logger';
import { HOME_FADE } from './splash/SplashScreen';
import { generateRoute, unknownRouteFallback } from './routes';
import RoutePlaceholder from './placeholders/RoutePlaceholder';
import { appPage } from '../core/views/AppPage';

// The lesson pages' module loads once, before the cases that open them: on a loaded machine its
// first load can take longer than one case may.
beforeAll(async () => {
  await import('../player/lesson/lessonScreens');
}, 60_000);

let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

/**
 * Anchored at both ends, so an id that merely contains one of these names does not count. The
 * query waits until one listed id is present and fails on several, so a page missing from this
 * list times out instead of being reported.
 */
const PAGES =
  /^(route-placeholder|home-shell|splash|(text|video|stream|zoom)-lesson-screen|video-lesson-page|lesson-unavailable|quiz-(lesson|player|web-view)-screen|quiz-unavailable|category-courses-unavailable)$/;

/** Opens the route in a fresh app and gives the page it drew. */
async function open(name: string | undefined, args?: unknown) {
  // The route is made here and pushed as an object, so the caller can inspect the very route that
  // drew the page.
  const app = await createTestApp({ routes: generateRoute });
  const route = generateRoute({ name, arguments: args });
  void app.services.navigator.push(route);
  app.render(null, { withNavigator: true });
  // A page's module loads on its first opening, which can take seconds in a loaded test run.
  const page = await screen.findByTestId(PAGES, undefined, { timeout: 10_000 });
  // An element's data-page, where it has one, wins over its test id. The value is read before the
  // cleanup, which unmounts the page so that a case calling open repeatedly never finds two pages
  // at once.
  const shown = page.dataset.page ?? page.dataset.testid;
  cleanup();
  return { route, shown };
}

/**
 * These fields fit the text lesson's record and the video lesson's alike, so the cases below can
 * differ in the record's class alone.
 */
const lesson = {
  courseId: 3,
  lessonId: 41,
  authorAvatar: '',
  authorName: 'teacher',
  isPreview: false,
  hasAccess: true,
};

describe('generateRoute', () => {
  it('matches every name of the route map, keeping the settings; only the text lesson slides', async () => {
    for (const name of Object.values(RouteNames) as RouteName[]) {
      // A plain object is no route's record, yet it must come back unchanged: the class is checked
      // when the page is built, not when the route is made.
      const args = { from: 'test' };
      const route = generateRoute({ name, arguments: args });
      if (name === RouteNames.splashScreen) {
        expect(route.settings).toEqual({});
        continue;
      }
      expect([route.name, route.arguments]).toEqual([name, args]);
      const slide = name === RouteNames.textLessonScreen;
      // Only the text lesson's row sets a duration, 200 both ways. The other rows leave it
      // undefined, so 300 is PageRoute's own default.
      expect([route.transition, route.duration, route.reverseDuration]).toEqual(
        slide ? ['slideFromLeft', 200, 200] : ['default', 300, 300],
      );
    }
  });

  // All but the first of these miss the table: the lookup takes the whole name as written, and an
  // absent name is not looked up. "/splashScreen" is found but sent to the same fallback, which
  // drops its arguments.
  it.each([
    ['"/splashScreen" with arguments', '/splashScreen', { id: 1 }],
    ['an unlisted name', '/nowhereScreen', undefined],
    ['a listed name in other letter case', '/TextLessonScreen', new TextLessonScreenArguments(lesson)],
    ['a listed name in lower case', '/homeroot', undefined],
    ['a listed name with a trailing slash', '/quizScreen/', undefined],
    ['an absent name', undefined, undefined],
    ['an empty name', '', undefined],
    ['a name of an object property', 'constructor', undefined],
    ['the prototype key', '__proto__', undefined],
  ])('%s opens the splash screen without name or arguments', async (_label, name, args) => {
    const { route, shown } = await open(name, args);
    expect(shown).toBe('splash');
    expect(route.name).toBeUndefined();
    expect(route.arguments).toBeUndefined();
    // It appears at once and leaves whole, at the end of the home's fade over it.
    expect([route.transition, route.duration, route.easing]).toEqual(['fade', 0, 'steps(1, end)']);
    expect(route.reverseDuration).toBeGreaterThan(HOME_FADE.duration);
  });

  // A row's build passes the arguments on only when they are an instance of its record class, else
  // null. The video record therefore opens "/textLessonScreen" as unavailable although its fields
  // are the same, and so does a plain copy of the fields.
  it.each([
    [
      'the text lesson with its record',
      '/textLessonScreen',
      new TextLessonScreenArguments(lesson),
      'text-lesson-screen',
    ],
    [
      'the text lesson with the record of another route',
      '/textLessonScreen',
      new LessonVideoScreenArguments(lesson),
      'lesson-unavailable',
    ],
    ['the video lesson with a plain object', '/lessonVideoScreen', { ...lesson }, 'lesson-unavailable'],
    [
      'the video lesson with its record',
      '/lessonVideoScreen',
      new LessonVideoScreenArguments(lesson),
      'video-lesson-screen',
    ],
    ['the meeting lesson without a record', '/lessonZoomScreen', undefined, 'lesson-unavailable'],
    ['the category screen without a record', '/categoryCoursesScreen', undefined, 'category-courses-unavailable'],
    ['the home shell', '/homeRoot', undefined, 'home-shell'],
  ])('opens %s', async (_label, name, args, page) => {
    expect((await open(name, args)).shown).toBe(page);
  });

  it('opens the quiz player for a quiz with questions and the quiz page for one without, whatever its link', async () => {
    // Both quizzes carry the same link, so the number of questions alone decides between the two
    // pages.
    const quiz = (questions: unknown[]) => QuizLesson.fromJson({ questions, view_link: 'https://site.example/quiz/9' });
    const withQuestions = new QuizScreenArguments({ quizLesson: quiz([{ id: 1 }]), quizId: 9, courseId: 3 });
    const withoutQuestions = new QuizScreenArguments({ quizLesson: quiz([]), quizId: 9, courseId: 3 });
    expect((await open('/quizScreen', withQuestions)).shown).toBe('quiz-player-screen');
    expect((await open('/quizScreen', withoutQuestions)).shown).toBe('quiz-web-view-screen');
    // The record has the right class and reaches the choice of page, but the quiz inside it is a
    // plain object and not a QuizLesson, so having a question does not open the player.
    const notAQuiz = new QuizScreenArguments({ quizLesson: { questions: [{ id: 1 }] }, quizId: 9, courseId: 3 });
    expect((await open('/quizScreen', notAQuiz)).shown).toBe('quiz-unavailable');
    expect((await open('/quizLessonScreen', new TextLessonScreenArguments(lesson))).shown).toBe('quiz-unavailable');
  });

  it('shows a page that is not built yet with its route name and arguments', async () => {
    const app = await createTestApp({ routes: generateRoute });
    void app.services.navigator.pushNamed('/homeRoot');
    // Every page of the table is built now: a page of the placeholder stands for one that is not.
    void app.services.navigator.push(
      new PageRoute({
        settings: { name: '/comingScreen', arguments: new TextLessonScreenArguments(lesson) },
        // The route is built by hand around the placeholder, bypassing generateRoute.
        build: () => appPage(() => <RoutePlaceholder page="ComingScreen" />),
      }),
    );
    app.render(null, { withNavigator: true });
    expect(await screen.findByTestId('placeholder-route')).toHaveTextContent('/comingScreen');
    // The text is the record's class name, a space and its fields as JSON. The first brace
    // therefore starts the JSON, and the slice from there can be parsed.
    const shown = screen.getByTestId('placeholder-arguments').textContent ?? '';
    expect(shown.startsWith('TextLessonScreenArguments ')).toBe(true);
    expect(JSON.parse(shown.slice(shown.indexOf('{')))).toEqual({ ...lesson });
  });

  it('has an unknown-route handler that gives the splash screen without settings', () => {
    const route = unknownRouteFallback();
    expect(route).toBeInstanceOf(PageRoute);
    expect(route.settings).toEqual({});
  });
});
