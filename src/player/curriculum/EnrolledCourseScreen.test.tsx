import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestApp, type TestApp, type TestAppOptions } from '../../test/testkit';
import { CurriculumResponse, OfflineCourseCache, UserCourse } from '../../core/models';
import { TextLessonScreenArguments } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { CourseCurriculumController } from './CourseCurriculumController';
import type { CurriculumRepository } from './CurriculumRepository';
import { EnrolledCourseScreen } from './EnrolledCourseScreen';
import { giveElementsSize, renderInNavigator, standInRoutes } from '../test/render';

/**
 * Read at call time by show and translate, so a second start inside a test takes effect for
 * whatever is rendered after it.
 */
let app: TestApp;

/** A repository whose loads answer with the curriculum (or fail), counting them. */
class ScriptedCurriculum implements CurriculumRepository {
  /**
   * Counts failed loads too, because it goes up before the answer is looked at.
   */
  loads = 0;
  constructor(private readonly answer: () => Record<string, unknown> | Error) {}
  async fetchCourseCurriculum(_courseId: number): Promise<CurriculumResponse> {
    this.loads += 1;
    const answer = this.answer();
    // Thrown inside the async method, the error reaches the controller as a rejected promise, the
    // way a failed request would.
    if (answer instanceof Error) throw answer;
    return CurriculumResponse.fromJson(answer);
  }
  /**
   * Without a stored copy, a failed first load ends in the error view instead of falling back to a
   * device curriculum.
   */
  findOfflineCourse(): OfflineCourseCache | null {
    return null;
  }
}

/**
 * The extra fields are spread last, so they can override the defaults. Section 0 is used below for
 * items that belong to no section.
 */
const item = (postId: number, sectionId: number, extra: Record<string, unknown> = {}) => ({
  id: postId,
  post_id: postId,
  section_id: sectionId,
  title: `Lesson ${postId}`,
  ...extra,
});

/**
 * Each item has a role: 11 is completed, 12 is the first one still open, and 21 is locked in the
 * second section. Tests reach them by row index 0, 1 and 2.
 */
const CURRICULUM = {
  progress_percent: '50',
  sections: [
    { id: 1, order: 1, title: 'First &amp; basics' },
    { id: 2, order: 2, title: 'Second' },
  ],
  materials: [
    item(11, 1, { type: 'video', completed: true, duration: '4:10' }),
    item(12, 1, { type: 'text' }),
    item(21, 2, { type: 'quiz', locked: true }),
  ],
};

/**
 * The progress differs from the 50 in CURRICULUM, so the two sources can be told apart. The lesson
 * id 12 matches a text item there, which the automatic opening relies on.
 */
const COURSE = UserCourse.fromJson({
  course_id: '101',
  title: 'Maths &amp; science',
  progress: '42.6',
  current_lesson_id: '12',
  author: { id: '7', login: 'teacher', avatar_url: 'https://site.example/a.png' },
});

/** A fresh app whose named routes are stand-in pages. */
async function start(options: TestAppOptions = {}): Promise<TestApp> {
  // Options come after the default routes, so a test can replace those as well.
  app = await createTestApp({ routes: standInRoutes(), ...options });
  return app;
}

/**
 * Undo functions of the global changes made before each test; afterEach runs them so that nothing
 * leaks into the next test.
 */
let restore: Array<() => void>;
beforeEach(async () => {
  await start();
  // With an empty list of sinks, the load failures that tests provoke are not written anywhere.
  restore = [giveElementsSize(), appLogger.replaceSinks([])];
});
afterEach(() => restore.forEach((r) => r()));

/**
 * Automatic opening is off by default, so the page stays on top until a test taps something.
 */
function show(answer: () => Record<string, unknown> | Error = () => CURRICULUM, course = COURSE, autoOpen = false) {
  const repository = new ScriptedCurriculum(answer);
  const rendered = renderInNavigator(app, [
    <EnrolledCourseScreen
      key="c"
      course={course}
      autoOpen={autoOpen}
      createController={() => new CourseCurriculumController(app.services, repository)}
    />,
  ]);
  return { repository, ...rendered };
}

/**
 * The query variant gives an empty array when nothing matches, so it can be polled inside waitFor
 * before the first load has ended.
 */
const items = () => screen.queryAllByTestId('curriculum-item');
const translate = (key: string) => app.services.localization.translate(key);

describe('EnrolledCourseScreen', () => {
  it('locks the screen to portrait when it opens', async () => {
    const locks: string[] = [];
    await start({ ports: { orientation: { lock: async (o) => void locks.push(o) } } });
    show();
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(locks).toContain('portrait');
    // The set ignores how often the lock was asked for and only rules out another orientation.
    expect(new Set(locks)).toEqual(new Set(['portrait']));
  });

  it('shows the header and one card per section with its items', async () => {
    show();
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(screen.getByTestId('course-title').textContent).toBe('Maths & science');
    const sections = screen.getAllByTestId('curriculum-section');
    expect(sections.map((s) => s.textContent)).toEqual([
      `${translate('section')} 1First & basics`,
      `${translate('section')} 2Second`,
    ]);
    expect(items().map((i) => i.dataset.completed)).toEqual(['true', 'false', 'false']);
    expect(items()[0].textContent).toContain('4:10');
  });

  // An undefined percentage makes the load fail, so the course's own 42.6 is rounded to 43%. In
  // the other rows the curriculum wins over the course's 10: unreadable text counts as 0, and 150
  // and -5 are held to 100 and 0.
  it.each([
    ['42.6', undefined, '43%'],
    ['10', 'abc', '0%'],
    ['10', '150', '100%'],
    ['10', '-5', '0%'],
  ])('with course progress %s and curriculum progress %s shows %s', async (progress, percent, shown) => {
    const course = UserCourse.fromJson({ course_id: '101', progress });
    show(() => (percent === undefined ? new Error('down') : { ...CURRICULUM, progress_percent: percent }), course);
    await waitFor(() => expect(screen.getByTestId('course-progress').textContent).toBe(shown));
  });

  // Types without a screen of their own, the empty type included, are expected to open the text
  // lesson. The arguments are matched partially, so a row lists just the fields it cares about.
  it.each([
    ['video', '/lessonVideoScreen', { courseId: 101, lessonId: 5, isPreview: false, hasAccess: true }],
    ['text', '/textLessonScreen', { courseId: 101, lessonId: 5, isPreview: false, hasAccess: true }],
    ['pdf', '/textLessonScreen', { lessonId: 5 }],
    ['stream', '/textLessonScreen', { lessonId: 5 }],
    ['slide', '/textLessonScreen', { lessonId: 5 }],
    ['', '/textLessonScreen', { lessonId: 5 }],
    ['zoom_conference', '/lessonZoomScreen', { courseId: 101, lessonId: 5, isPreview: false, hasAccess: true }],
    [
      'quiz',
      '/quizLessonScreen',
      { quizId: 5, courseId: 101, authorAvatar: 'https://site.example/a.png', authorName: 'teacher' },
    ],
    ['assignment', '/assignmentScreen', { assignmentId: 5, courseId: 101, authorName: 'teacher' }],
  ])('a tap on a %s item opens %s', async (type, route, args) => {
    // One item and no sections gives a flat list with a single row to tap.
    const { names, topArguments } = show(() => ({ materials: [item(5, 0, { type })] }));
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(items()[0]);
    expect(names().at(-1)).toBe(route);
    expect(topArguments()).toMatchObject(args);
  });

  it('loads the curriculum again when the lesson is closed, keeping the old one on screen meanwhile', async () => {
    let completed = false;
    const { repository, navigator } = show(() => ({ ...CURRICULUM, materials: [item(12, 1, { completed })] }));
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(items()[0]);
    // Changed while the lesson covers the page, so only a second load can bring the completed
    // mark.
    completed = true;
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(items()[0].dataset.completed).toBe('true'));
    // One load for the opening of the page and one for the return.
    expect(repository.loads).toBe(2);
  });

  it('keeps the curriculum when the reload after a lesson fails, and says so in a toast', async () => {
    let fail = false;
    const { repository, navigator } = show(() => (fail ? new Error('Network Error') : CURRICULUM));
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(items()[1]);
    fail = true;
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(translate('refresh_failed_kept')));
    expect(repository.loads).toBe(2);
    expect(items()).toHaveLength(3);
    // The error view is for a failure with nothing to show; here the three earlier rows must stay,
    // and the raw error message must not reach the page.
    expect(screen.queryByTestId('network-error-view')).toBeNull();
    expect(document.body).not.toHaveTextContent('Network Error');
  });

  it('also loads again when the lesson was replaced by the next one and that one is closed', async () => {
    const { repository, navigator } = show();
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(items()[1]);
    act(() => {
      void navigator.pushReplacementNamed(
        '/textLessonScreen',
        new TextLessonScreenArguments({
          courseId: 101,
          lessonId: 21,
          authorAvatar: '',
          authorName: '',
          isPreview: false,
          hasAccess: true,
        }),
      );
    });
    // Taken after the replacement and just before the pop, so the expected single extra load
    // belongs to the return alone.
    const before = repository.loads;
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(repository.loads).toBe(before + 1));
  });

  // The last item is marked locked in the data, but that counts only with the drip switch on. The
  // empty name is the course page's own route, meaning that the tap opened nothing.
  it.each([
    [false, '/quizLessonScreen'],
    [true, ''],
  ])('a locked item with the drip switch %s opens: %s', async (drip, opened) => {
    await start({ switches: { sequentialDripEnabled: drip } });
    const { names } = show();
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(items()[2].dataset.locked).toBe(String(drip));
    fireEvent.click(items()[2]);
    expect(names().at(-1)).toBe(opened);
  });

  it('the continue button waits for the curriculum, then opens the first item not completed', async () => {
    // The promise executor runs at once, so release is assigned before it is used; the exclamation
    // mark tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const repository = new ScriptedCurriculum(() => CURRICULUM);
    // Bound before the method is replaced; otherwise the wrapper would call itself, and the load
    // count would lose its object.
    const original = repository.fetchCourseCurriculum.bind(repository);
    repository.fetchCourseCurriculum = async (id: number) => {
      await gate;
      return original(id);
    };
    const { names, topArguments } = renderInNavigator(app, [
      <EnrolledCourseScreen
        key="c"
        course={COURSE}
        autoOpen={false}
        createController={() => new CourseCurriculumController(app.services, repository)}
      />,
    ]);
    // The gate is still closed here, so no curriculum can have arrived.
    expect(screen.getByTestId('continue-button')).toBeDisabled();
    release();
    await waitFor(() => expect(screen.getByTestId('continue-button')).toBeEnabled());
    fireEvent.click(screen.getByTestId('continue-button'));
    expect(names().at(-1)).toBe('/textLessonScreen');
    // Item 11 is completed, which makes 12 the first one left.
    expect(topArguments()).toMatchObject({ lessonId: 12 });
  });

  it('opens the current lesson by itself once, even after reloads', async () => {
    const { names, navigator, repository } = show(undefined, COURSE, true);
    await waitFor(() => expect(names().at(-1)).toBe('/textLessonScreen'));
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(repository.loads).toBe(2));
    // The opening waits for the next frame; one frame after the reload nothing more has opened.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // Only the home route and the course page remain, so the second curriculum did not open the
    // lesson again.
    expect(names()).toEqual(['/homeRoot', '']);
  });

  it('collapses and opens a section', async () => {
    show();
    await waitFor(() => expect(items()).toHaveLength(3));
    const toggle = within(screen.getAllByTestId('curriculum-section')[0]).getByRole('button');
    fireEvent.click(toggle);
    // The first section holds items 11 and 12; folding it leaves only item 21.
    expect(items()).toHaveLength(1);
    fireEvent.click(toggle);
    expect(items()).toHaveLength(3);
  });

  it('shows the empty picture and text for a curriculum without sections and items', async () => {
    show(() => ({}));
    await waitFor(() => expect(screen.getByTestId('empty-state-view')).toBeInTheDocument());
    expect(screen.getByText(translate('lesson_havent_curriculum'))).toBeInTheDocument();
    expect(screen.getByTestId('empty-state-picture').getAttribute('src')).toBe('assets/icons/empty_courses.svg');
  });

  it('lists the items flat when the curriculum has no sections', async () => {
    // Both items carry section 0 and no section list is sent, so no section card may appear.
    show(() => ({ materials: [item(1, 0), item(2, 0)] }));
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(screen.queryAllByTestId('curriculum-section')).toHaveLength(0);
  });

  it('shows the error view, whose retry loads again', async () => {
    let fail = true;
    show(() => (fail ? new Error('down') : CURRICULUM));
    await waitFor(() => expect(screen.getByTestId('network-error-view')).toBeInTheDocument());
    // Flipped before the tap, so the load started by the retry button succeeds.
    fail = false;
    fireEvent.click(within(screen.getByTestId('network-error-view')).getByRole('button'));
    await waitFor(() => expect(items()).toHaveLength(3));
  });

  it('draws only the visible rows of a curriculum of 2,000 items', async () => {
    const sections = Array.from({ length: 20 }, (_, s) => ({ id: s + 1, order: s + 1, title: `S${s + 1}` }));
    // Spreads 100 items over each of the 20 sections: index 0 to 99 gives section 1, and index
    // 1999 gives section 20.
    const materials = Array.from({ length: 2000 }, (_, i) => item(i + 1, Math.floor(i / 100) + 1));
    show(() => ({ sections, materials }));
    await waitFor(() => expect(items().length).toBeGreaterThan(0));
    expect(items().length + screen.getAllByTestId('curriculum-section').length).toBeLessThan(60);
    const rows = within(screen.getByTestId('curriculum-list')).getByTestId('virtual-rows');
    // The list must still reserve the full height. By the page's own estimates that is 20 × 84 +
    // 2000 × 60 = 121,680 pixels, well above the 100,000 asked for.
    expect(Number(rows.style.blockSize.replace('px', ''))).toBeGreaterThan(2000 * 50);
  });

  it.each([
    ['7', true],
    ['0', false],
    ['x', false],
  ])('a tap on the avatar of author %s opens the profile: %s', async (id, opens) => {
    const course = UserCourse.fromJson({ course_id: '101', author: { id, login: 't', avatar_url: '' } });
    const { names, topArguments } = show(undefined, course);
    // The avatar does nothing until a curriculum is there, so tapping earlier would make the first
    // row fail.
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 't' }));
    // Compared as a boolean so that one expectation serves both the ids that open the profile and
    // those that do not.
    expect(names().at(-1) === '/detailProfileScreen').toBe(opens);
    if (opens) expect(topArguments()).toEqual({ userId: 7 });
  });

  it('puts the course title in the bar once the header has scrolled away', async () => {
    show();
    await waitFor(() => expect(items()).toHaveLength(3));
    const scroller = within(screen.getByTestId('enrolled-course-screen')).getByTestId('page-body');
    // A full window height lies beyond the page's limit of a third of the window less 56 pixels.
    scroller.scrollTop = window.innerHeight;
    fireEvent.scroll(scroller);
    // The header's own title is a level 2 heading, so a level 1 match can only come from the bar.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Maths & science');
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
  });
});
