/*
 * Renders the courses tab with its first-page request stubbed and checks what the user sees and
 * which callbacks a tap reaches, then checks the progress text as a plain function. Each test
 * starts with a stored token and a wifi connection; a test that needs other conditions sets them
 * before it renders. The stub asks the test for its answer on every request, so a test can change
 * the reply between the first load and a retry.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UserCourse, UserCoursesPage } from '../core/models';
import { PrefKeys } from '../core/prefs';
import { appLogger } from '../core/util/logger';
import { progressText } from './EnrolledCourseCard';
import { UserCoursesApi } from './UserCoursesApi';
import { AppHolders, AppHoldersProvider } from '../core/holders';
import { UserCoursesScreen, type UserCoursesScreenProps } from './UserCoursesScreen';
import { freshPreferences, resetDevice, useDevice } from './test/support';
import { renderInNavigator } from './test/render';


/**
 * The two courses differ on purpose: the first has an empty progress label, a picture and HTML
 * entities in its title and category, the second has a ready label, no picture and no category.
 */
const COURSES = [
  {
    course_id: '101',
    title: 'Maths &amp; science',
    progress: '42.6',
    progress_label: '',
    duration: '6 h',
    app_image: 'https://site.example/c.png',
    categories_object: [{ id: 1, name: 'Science &amp; tech', count: 2, color: null, image: null }],
  },
  { course_id: '102', title: 'Chemistry', progress: '10', progress_label: '10 of 100', categories_object: [] },
];

/** The tab inside an application root's holders, the site answering with `answer`. */
function showScreen(answer: () => unknown[] | Error, props: UserCoursesScreenProps = {}) {
  // An object rather than a plain number, so that a test which took it from the result still sees
  // requests counted later.
  const api = { calls: 0 };
  // The spy sits on the prototype, so it also catches an instance that the screen's own code
  // creates.
  vi.spyOn(UserCoursesApi.prototype, 'fetchUserCoursesFirstPage').mockImplementation(async () => {
    api.calls += 1;
    // Runs once per request, not once per test. A returned Error is thrown below, which makes the
    // request fail as a rejected promise.
    const result = answer();
    if (result instanceof Error) throw result;
    // The raw posts go through the real parser, so string values such as '42.6' are converted as
    // they would be for a site reply.
    return UserCoursesPage.fromJson({ posts: result });
  });
  const rendered = renderInNavigator([
    <AppHoldersProvider key="tab" holders={new AppHolders()}>
      <UserCoursesScreen {...props} />
    </AppHoldersProvider>,
  ]);
  return { api, ...rendered };
}

let restoreLogs: () => void;
beforeEach(async () => {
  await freshPreferences({ [PrefKeys.apiToken]: '2|token' });
  useDevice('wifi');
  // With no sinks, errors that a test provokes are not written out; the returned function puts the
  // former sinks back.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  restoreLogs();
  resetDevice();
  vi.restoreAllMocks();
});

/**
 * Queries afresh at each call and gives an empty array when there is no card, so it can be polled
 * inside waitFor.
 */
const cards = () => screen.queryAllByTestId('enrolled-course-card');

describe('UserCoursesScreen', () => {
  it('fetches on creation and shows one card per course', async () => {
    const { api } = showScreen(() => COURSES);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(api.calls).toBe(1);
    const [first, second] = cards();
    expect(within(first).getByTestId('course-card-title').textContent).toBe('Maths & science');
    expect(first.textContent).toContain('Science & tech >');
    // An empty label falls back to the number, 42.6 rounded to 43%; the second course shows its
    // label instead of 10%.
    expect(within(first).getByTestId('course-card-progress').textContent).toBe('43%');
    expect(within(second).getByTestId('course-card-progress').textContent).toBe('10 of 100');
    // The ">" comes with the category button, which a course with an empty category list must not
    // have.
    expect(second.textContent).not.toContain('>');
    expect(screen.getByRole('heading').textContent).toBe('user_courses_screen_title');
  });

  it.each(['course-card-title', 'course-card-continue'])('a tap on %s opens the curriculum of the course', async (testId) => {
    const { names } = showScreen(() => COURSES);
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(within(cards()[1]).getByTestId(testId));
    // Unnamed entries look alike in this list, so the next check identifies the opened page by its
    // test id.
    expect(names()).toEqual(['/homeRoot', '', '']);
    expect(await screen.findByTestId('enrolled-course-screen')).toBeInTheDocument();
  });

  it('a tap on the category opens its course list', async () => {
    const onOpenCategory = vi.fn();
    showScreen(() => COURSES, { onOpenCategory });
    fireEvent.click(await screen.findByRole('button', { name: 'Science & tech >' }));
    // The callback receives the category as the site sent it, entities included; decoding happens
    // only for the text on the button.
    expect(onOpenCategory).toHaveBeenCalledWith(expect.objectContaining({ id: 1, name: 'Science &amp; tech' }));
  });

  it('shows a broken-picture box for a course whose picture does not load', async () => {
    showScreen(() => COURSES);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The second course has no picture address, so its box is there without any load error.
    expect(within(cards()[1]).getByTestId('broken-picture')).toBeInTheDocument();
    const picture = cards()[0].querySelector('img') as HTMLImageElement;
    // Dispatched by hand, so the outcome does not depend on a real image request failing.
    fireEvent.error(picture);
    expect(within(cards()[0]).getByTestId('broken-picture')).toBeInTheDocument();
  });

  it('shows the empty view, whose button selects the home tab', async () => {
    const onSelectHomeTab = vi.fn();
    showScreen(() => [], { onSelectHomeTab });
    const empty = await screen.findByTestId('empty-state-view');
    expect(within(empty).getByText('no_user_courses_screen_title')).toBeInTheDocument();
    fireEvent.click(within(empty).getByRole('button', { name: 'add_courses_button' }));
    expect(onSelectHomeTab).toHaveBeenCalledWith(0);
  });

  it('shows the guest view, whose button leads to the profile tab', async () => {
    // Replaces the token stored by beforeEach, and must do so before rendering. The stub would
    // still deliver courses, so the guest view can only come from the missing token.
    await freshPreferences();
    const onSelectHomeTab = vi.fn();
    showScreen(() => COURSES, { onSelectHomeTab });
    const guest = await screen.findByTestId('not-authenticated-view');
    fireEvent.click(within(guest).getByRole('button'));
    expect(onSelectHomeTab).toHaveBeenCalledWith(4);
  });

  it('shows the error text with a retry that fetches again', async () => {
    let fail = true;
    const { api } = showScreen(() => (fail ? new Error('Site unreachable') : COURSES));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Site unreachable'));
    // Must change before the click, because the stub reads the variable when the retry's request
    // is made.
    fail = false;
    fireEvent.click(within(screen.getByTestId('network-error-view')).getByRole('button'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(api.calls).toBe(2);
  });
});

// The cases cover rounding (42.6 to 43%), text that is no number (0%), a value above the range
// (250 capped at 100%) and a label that wins over the number.
describe('progressText', () => {
  it.each([
    ['42.6', '', '43%'],
    ['abc', '', '0%'],
    ['250', '', '100%'],
    ['10', 'Half way', 'Half way'],
  ])('progress %s with the label %o reads %s', (progress, label, text) => {
    expect(progressText(UserCourse.fromJson({ progress, progress_label: label }))).toBe(text);
  });
});
