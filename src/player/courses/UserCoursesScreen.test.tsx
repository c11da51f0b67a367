/*
 * Runs the my-courses tab in a test app and navigator, with the site's first-page reply replaced
 * by a spy. A fetch therefore passes through the real controller, its states and the screen before
 * a test looks at the page. `showScreen` builds the app, installs the spy and renders, in that
 * order, and returns the call counter that tells a refetch from a redraw. The last block checks
 * the card's progress text on its own, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestApp, type StoredValue, type TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { UserCourse, UserCoursesPage } from '../../core/models';
import type { ConnectionKind } from '../../core/platform';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { progressText } from './EnrolledCourseCard';
import { SiteUserCoursesRepository } from './UserCoursesRepository';
import { FetchUserCoursesEvent } from './UserCoursesController';
import { userCoursesHolder } from './userCoursesHolder';
import { UserCoursesScreen, type UserCoursesScreenProps } from './UserCoursesScreen';
import { renderInNavigator, standInRoutes } from '../test/render';

/**
 * Assigned by `showScreen`, so `translate` and `app.setConnection` work only after a test has
 * called it.
 */
let app: TestApp;
const SIGNED_IN = { [PrefKeys.apiToken]: '2|token' };

/**
 * The two entries take opposite paths: the first has HTML entities, a picture, a category and a
 * bare progress number, the second a ready progress label and neither picture nor category.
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

/** The tab in a fresh app (whose holders make the courses holder), the site answering with `answer`. */
async function showScreen(
  answer: () => unknown[] | Error,
  props: UserCoursesScreenProps = {},
  prefs: Record<string, StoredValue> = SIGNED_IN,
  connection: ConnectionKind = 'wifi',
) {
  app = await createTestApp({ prefs, routes: standInRoutes(), connection });
  const api = { calls: 0 };
  // The controller builds its own repository inside the app holder, so the method is replaced on
  // the prototype, and before rendering, because the screen fetches as soon as it mounts. `answer`
  // runs again on each fetch, which lets a test change the reply halfway by flipping a variable.
  vi.spyOn(SiteUserCoursesRepository.prototype, 'fetchUserCoursesFirstPage').mockImplementation(async () => {
    api.calls += 1;
    const result = answer();
    // A returned `Error` becomes a rejected fetch, so it reaches the controller's catch branch as
    // a real failure would.
    if (result instanceof Error) throw result;
    return UserCoursesPage.fromJson({ posts: result });
  });
  const rendered = renderInNavigator(app, [<UserCoursesScreen key="tab" {...props} />]);
  return { api, ...rendered };
}

let restoreLogs: () => void;
beforeEach(() => {
  // With no sinks the errors that the failing fetches log stay out of the test output; the
  // returned function puts the former sinks back.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  restoreLogs();
  // The spy sits on a prototype shared by the whole file and would otherwise outlive its test.
  vi.restoreAllMocks();
});

const cards = () => screen.queryAllByTestId('enrolled-course-card');
const translate = (key: string) => app.services.localization.translate(key);

describe('UserCoursesScreen', () => {
  it('fetches on creation and shows one card per course', async () => {
    const { api } = await showScreen(() => COURSES);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(api.calls).toBe(1);
    const [first, second] = cards();
    expect(within(first).getByTestId('course-card-title').textContent).toBe('Maths & science');
    expect(first.textContent).toContain('Science & tech >');
    // No label is given, so the number is used: 42.6 rounds to 43. The second card shows its label
    // as it stands, although its progress is 10.
    expect(within(first).getByTestId('course-card-progress').textContent).toBe('43%');
    expect(within(second).getByTestId('course-card-progress').textContent).toBe('10 of 100');
    expect(second.textContent).not.toContain('>');
    expect(screen.getByRole('heading').textContent).toBe(translate('user_courses_screen_title'));
  });

  it.each(['course-card-title', 'course-card-continue'])(
    'a tap on %s opens the curriculum of the course',
    async (testId) => {
      const { names } = await showScreen(() => COURSES);
      await waitFor(() => expect(cards()).toHaveLength(2));
      fireEvent.click(within(cards()[1]).getByTestId(testId));
      expect(names()).toEqual(['/homeRoot', '', '']);
      expect(await screen.findByTestId('enrolled-course-screen')).toBeInTheDocument();
    },
  );

  it('a tap on the category opens its course list', async () => {
    const onOpenCategory = vi.fn();
    await showScreen(() => COURSES, { onOpenCategory });
    fireEvent.click(await screen.findByRole('button', { name: 'Science & tech >' }));
    // The card shows the decoded name, yet the callback receives the category with its name still
    // encoded, as the site sent it.
    expect(onOpenCategory).toHaveBeenCalledWith(expect.objectContaining({ id: 1, name: 'Science &amp; tech' }));
  });

  it('shows a broken-picture box for a course whose picture does not load', async () => {
    await showScreen(() => COURSES);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The second course has no `app_image`, so its box is there from the start; the first course
    // gets one only after its image reports an error.
    expect(within(cards()[1]).getByTestId('broken-picture')).toBeInTheDocument();
    const picture = cards()[0].querySelector('img') as HTMLImageElement;
    fireEvent.error(picture);
    expect(within(cards()[0]).getByTestId('broken-picture')).toBeInTheDocument();
  });

  it('shows the empty view, whose button selects the home tab', async () => {
    const onSelectHomeTab = vi.fn();
    await showScreen(() => [], { onSelectHomeTab });
    const empty = await screen.findByTestId('empty-state-view');
    expect(within(empty).getByText(translate('no_user_courses_screen_title'))).toBeInTheDocument();
    fireEvent.click(within(empty).getByRole('button', { name: translate('add_courses_button') }));
    // Index 0 is what the screen passes as `HomeTab.home`.
    expect(onSelectHomeTab).toHaveBeenCalledWith(0);
  });

  it('offline with no course on the device shows the offline view (not the empty one), which fetches again once the connection is back', async () => {
    const { api } = await showScreen(() => COURSES, {}, SIGNED_IN, 'none');
    const view = await screen.findByTestId('network-error-view');
    expect(within(view).getByRole('alert')).toHaveTextContent(translate('user_courses_offline'));
    expect(screen.queryByText(translate('no_user_courses_screen_title'))).toBeNull();
    // No button is pressed here: the change of connection alone has to bring the new fetch.
    act(() => app.setConnection('wifi'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // One call in all, because the offline fetch read the stored courses and did not ask the site.
    expect(api.calls).toBe(1);
  });

  it('keeps the list when a later fetch gets nothing, and says so in a toast', async () => {
    let fail = false;
    await showScreen(() => (fail ? new ApiException('Network Error', { kind: 'noReply' }) : COURSES));
    await waitFor(() => expect(cards()).toHaveLength(2));
    fail = true;
    // The holder gives the same controller the screen listens to, so this acts as a refresh from
    // elsewhere in the app. The first fetch left its list in `lastLoaded` for this user, and the
    // failed state carries it as `kept`, which keeps both cards on screen.
    await app.services.holders.get(userCoursesHolder).add(new FetchUserCoursesEvent());
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(translate('refresh_failed_kept')));
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('network-error-view')).toBeNull();
  });

  it('shows the guest view, whose button leads to the profile tab', async () => {
    const onSelectHomeTab = vi.fn();
    // Empty preferences mean no token, so the controller ends in the signed-out state before it
    // asks for courses, whatever `answer` would give.
    await showScreen(() => COURSES, { onSelectHomeTab }, {});
    const guest = await screen.findByTestId('not-authenticated-view');
    fireEvent.click(within(guest).getByRole('button'));
    // Index 4 is what the screen passes as `HomeTab.profile`.
    expect(onSelectHomeTab).toHaveBeenCalledWith(4);
  });

  // Failure and expected text are functions because the table is built before any test runs, when
  // `app` is still unset and `translate` would fail.
  it.each([
    [
      "the site's message",
      () => new ApiException('Site unreachable', { statusCode: 503, serverMessage: 'Site unreachable' }),
      () => 'Site unreachable',
    ],
    [
      'the translated network error for a request without a reply',
      () => new ApiException('Network Error', { kind: 'noReply' }),
      () => translate('network_error'),
    ],
  ])('shows %s with a retry that fetches again', async (_label, failure, text) => {
    let fail = true;
    const { api } = await showScreen(() => (fail ? failure() : COURSES));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(text()));
    // The exception's own "Network Error" text must not reach the user, who sees the translated
    // message instead.
    expect(screen.getByRole('alert').textContent).not.toContain('Network Error');
    fail = false;
    fireEvent.click(within(screen.getByTestId('network-error-view')).getByRole('button'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // One call for the failed fetch and one for the retry.
    expect(api.calls).toBe(2);
  });
});

describe('progressText', () => {
  // A label wins over the number. Without one the number is rounded and capped, so 250 reads 100%,
  // and text that is no number counts as 0%.
  it.each([
    ['42.6', '', '43%'],
    ['abc', '', '0%'],
    ['250', '', '100%'],
    ['10', 'Half way', 'Half way'],
  ])('progress %s with the label %o reads %s', (progress, label, text) => {
    expect(progressText(UserCourse.fromJson({ progress, progress_label: label }))).toBe(text);
  });
});
