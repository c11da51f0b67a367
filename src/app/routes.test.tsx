import { render, screen, cleanup } from '@testing-library/react';
import { Navigator, NavigatorView } from '../core/navigation';
import { AppHolders, AppHoldersProvider } from '../core/holders';
import { MemoryBackend, openPreferences, resetPreferencesForTests } from '../core/prefs';
import { startTestLocalization } from '../core/i18n/testkit';
import { QuizScreenArguments, TextLessonScreenArguments } from '../core/routes';
import { generateRoute, unknownRouteFallback } from './routes';

beforeAll(async () => {
  resetPreferencesForTests();
  await openPreferences(new MemoryBackend());
  await startTestLocalization();
});

/** Opens the route in a navigator and gives the page it drew. */
async function open(name: string | undefined, args?: unknown) {
  const route = generateRoute({ name, arguments: args });
  const navigator = new Navigator(generateRoute);
  void navigator.push(route);
  render(
    <AppHoldersProvider holders={new AppHolders()}>
      <NavigatorView navigator={navigator} />
    </AppHoldersProvider>,
  );
  const page = await screen.findByTestId(/^(route-placeholder|home-shell|splash|(text|video|stream|zoom)-lesson-screen|video-lesson-page|lesson-unavailable)$/);
  const shown = page.dataset.page ?? page.dataset.testid;
  cleanup();
  return { route, shown };
}

describe('generateRoute', () => {
  const lesson = new TextLessonScreenArguments({
    courseId: 3, lessonId: 41, authorAvatar: '', authorName: 'teacher', isPreview: false, hasAccess: true,
  });

  it.each([
    ['/authScreen', 'AuthScreen'],
    ['/homeRoot', 'home-shell'],
    ['/courseScreen', 'CourseScreen'],
    ['/searchDetailScreen', 'SearchDetailScreen'],
    ['/detailProfileScreen', 'DetailProfileScreen'],
    ['/profileEditScreen', 'ProfileEditScreen'],
    ['/assignmentScreen', 'AssignmentScreen'],
    ['/textLessonScreen', 'lesson-unavailable', 'slideFromLeft', 200],
    ['/lessonVideoScreen', 'lesson-unavailable'],
    ['/lessonStreamScreen', 'lesson-unavailable'],
    ['/videoScreen', 'VideoPageScreen'],
    ['/quizLessonScreen', 'QuizLessonScreen'],
    ['/questionsScreen', 'QuestionsScreen'],
    ['/questionAskScreen', 'QuestionAskScreen'],
    ['/questionDetailsScreen', 'QuestionDetailsScreen'],
    ['/finalScreen', 'CourseResultScreen'],
    ['/quizScreen', 'QuizWebViewScreen'],
    ['/plansScreen', 'PlansScreen'],
    ['/webCheckoutScreen', 'WebCheckoutScreen'],
    ['/ordersScreen', 'OrdersScreen'],
    ['/userCourseLockedScreen', 'LockedCourseScreen'],
    ['/changePasswordScreen', 'ChangePasswordScreen'],
    ['/lessonZoomScreen', 'lesson-unavailable'],
    ['/languagesScreen', 'LanguagesScreen'],
    ['/instructor-dashboard', 'InstructorDashboardScreen'],
    ['/course-builder', 'CourseBuilderScreen'],
    ['/instructor-assignments', 'InstructorAssignmentsScreen'],
  ])('%s opens %s and keeps its settings', async (name, page, transition = 'default', duration = 300) => {
    const args = { from: 'test' };
    const { route, shown } = await open(name, args);
    expect(shown).toBe(page);
    expect(route.name).toBe(name);
    expect(route.arguments).toBe(args);
    expect([route.transition, route.duration, route.reverseDuration]).toEqual([transition, duration, duration]);
  });

  it.each([
    ['"/splashScreen" with arguments', '/splashScreen', { id: 1 }],
    ['an unlisted name', '/nowhereScreen', undefined],
    ['a listed name in other letter case', '/TextLessonScreen', lesson],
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
    expect(route.transition).toBe('default');
  });

  it('opens the quiz player for a quiz with questions and the quiz page for one without', async () => {
    const withQuestions = new QuizScreenArguments({ quizLesson: { questions: [{ id: 1 }] }, quizId: 9, courseId: 3 });
    const withoutQuestions = new QuizScreenArguments({ quizLesson: { questions: [] }, quizId: 9, courseId: 3 });
    expect((await open('/quizScreen', withQuestions)).shown).toBe('QuizPlayerScreen');
    expect((await open('/quizScreen', withoutQuestions)).shown).toBe('QuizWebViewScreen');
    expect((await open('/quizLessonScreen', withQuestions)).shown).toBe('QuizLessonScreen');
  });

  it('shows a page that is not built yet with its route name and arguments', async () => {
    const navigator = new Navigator(generateRoute);
    void navigator.pushNamed('/homeRoot');
    void navigator.pushNamed('/quizLessonScreen', lesson);
    render(
      <AppHoldersProvider holders={new AppHolders()}>
        <NavigatorView navigator={navigator} />
      </AppHoldersProvider>,
    );
    expect(await screen.findByTestId('placeholder-route')).toHaveTextContent('/quizLessonScreen');
    const shown = screen.getByTestId('placeholder-arguments').textContent ?? '';
    expect(shown.startsWith('TextLessonScreenArguments ')).toBe(true);
    expect(JSON.parse(shown.slice(shown.indexOf('{')))).toEqual({ ...lesson });
  });

  it('has an unknown-route handler that gives the splash screen without settings', () => {
    const route = unknownRouteFallback();
    expect(route.settings).toEqual({});
  });
});
