/*
 * Renders the text, stream, meeting and video lesson pages in a navigator and checks what the user
 * sees and can tap. Most tests hand a page a real controller over a `FakeLessonRepository`, whose
 * scripted answers travel through the controller's states to the screen; the route tests push a
 * named route instead. The shared `app` is made afresh before each test, and helpers read it when
 * called, so a test that needs another app must call `start` before rendering. `window.open` is
 * replaced throughout, so outside links are only recorded.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestApp, type TestApp, type TestAppOptions } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { PrefKeys } from '../../core/prefs';
import { TextLessonScreenArguments, type LessonScreenFields } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import {
  StreamLessonController,
  TextLessonController,
  VideoLessonController,
  ZoomLessonController,
} from './lessonControllers';
import {
  LessonStreamScreen,
  LessonVideoScreen,
  LessonZoomScreen,
  TextLessonRoute,
  TextLessonScreen,
} from './lessonScreens';
import { SITE_DOWN } from '../test/support';
import { FakeLessonRepository } from '../test/fakes';
import { renderInNavigator, standInRoutes } from '../test/render';
import { phoneWindow } from '../video/test/fakes';

let app: TestApp;

/** A failure whose reply carried the site's own message. */
const siteSays = (message: string) => new ApiException(message, { statusCode: 500, serverMessage: message });
/** A request that got no reply at all. */
const noReply = () => new ApiException('Network Error', { kind: 'noReply' });

const ARGS: LessonScreenFields = {
  courseId: 101,
  lessonId: 1003,
  authorAvatar: '',
  authorName: 'teacher',
  isPreview: false,
  hasAccess: true,
};
/**
 * The parts of this lesson each feed a check: the entity must be decoded in the title, the formula
 * typeset, the picture tappable, the script dropped, and the second material refused because of
 * its `javascript:` address.
 */
const TEXT_LESSON = {
  title: 'Pythagoras &amp; equations',
  type: 'text',
  section: { label: 'Basics', number: '2', index: 1 },
  content:
    '<p>\\(a^2+b^2=c^2\\)</p><img src="https://site.example/tri.png" alt="triangle"><script>window.hit=1</script>',
  materials: [
    { label: 'Exercises', url: 'https://site.example/ex.pdf', size: '1 KB', type: 'pdf' },
    { label: 'Bad', url: 'javascript:alert(1)', type: 'pdf' },
  ],
  next_lesson: 1004,
  next_lesson_type: 'stream',
};

/** A fresh signed-in app (user 2) whose "/textLessonScreen" is the real route page. */
async function start(options: TestAppOptions = {}): Promise<TestApp> {
  // The options are spread last, so a test can replace a default. `start({ site: SITE_DOWN })`
  // keeps the token and the route and changes only the site.
  app = await createTestApp({
    prefs: { [PrefKeys.apiToken]: '2|token' },
    routes: standInRoutes({
      '/textLessonScreen': (settings) => (
        <TextLessonRoute args={settings.arguments instanceof TextLessonScreenArguments ? settings.arguments : null} />
      ),
    }),
    ...options,
  });
  return app;
}

const translate = (key: string) => app.services.localization.translate(key);
const shown = (page: ReactNode) => renderInNavigator(app, [page]);

let open: ReturnType<typeof vi.spyOn>;
// Quiet for the whole file, not test by test: a video page closed as a test ends still sends its
// last progress report, whose failure is logged after the test (or after the file) has ended.
beforeAll(() => {
  appLogger.replaceSinks([]);
});
beforeEach(async () => {
  await start();
  // Returning null keeps a window from opening while the spy still records the address and the
  // options.
  open = vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  open.mockRestore();
});

describe('TextLessonScreen', () => {
  it('shows the title, the content with its formulae and the materials, and runs nothing of the content', async () => {
    const repository = new FakeLessonRepository([TEXT_LESSON]);
    shown(<TextLessonScreen key="t" args={ARGS} controller={new TextLessonController(app.services, repository)} />);
    await waitFor(() => expect(screen.getByTestId('lesson-title').textContent).toBe('Pythagoras & equations'));
    const content = screen.getByTestId('lesson-content');
    // KaTeX puts the class `katex` on the formulae it renders, so finding it proves that the
    // `\(...\)` text was typeset and not shown raw.
    expect(content.querySelector('.katex')).not.toBeNull();
    expect(content.querySelector('script')).toBeNull();
    expect(screen.getByText('Basics')).toBeInTheDocument();
    const materials = within(screen.getByTestId('lesson-materials')).getAllByTestId('material-tile');
    // The material with the refused address is still listed; the refusal comes only when it is
    // tapped.
    expect(materials).toHaveLength(2);
    expect(materials[0].textContent).toContain('Exercises');
    expect(materials[0].textContent).toContain('1 KB');
    // A material whose address is not a web address is refused, never opened.
    fireEvent.click(within(materials[1]).getByTestId('material-open'));
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toBe(translate('attachment_address_refused')));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('lesson-navigation-bar')).toBeInTheDocument();
    // A text lesson has no address to open outside the app, so the button is absent.
    expect(screen.queryByTestId('lesson-outside-link')).toBeNull();
  });

  it('opens a picture of the content full screen', async () => {
    shown(
      <TextLessonScreen
        key="t"
        args={ARGS}
        controller={new TextLessonController(app.services, new FakeLessonRepository([TEXT_LESSON]))}
      />,
    );
    fireEvent.click(await screen.findByAltText('triangle'));
    expect(screen.getByTestId('image-viewer')).toBeInTheDocument();
  });

  // The expected texts are functions because the table is built before `beforeEach` has made the
  // `app` that `translate` needs.
  it.each([
    ["the site's message", () => siteSays('No connection'), () => 'No connection'],
    ['the translated network error for a request without a reply', noReply, () => translate('network_error')],
  ])('shows %s with a retry that loads again', async (_label, failure, text) => {
    // The answers are used in order: the first load fails and the load started by the retry button
    // gets the lesson.
    const repository = new FakeLessonRepository([failure(), TEXT_LESSON]);
    shown(<TextLessonScreen key="t" args={ARGS} controller={new TextLessonController(app.services, repository)} />);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(text()));
    // 'Network Error' is the exception's own message for a request without a reply and must not
    // reach the user in place of the translated text.
    expect(screen.getByRole('alert').textContent).not.toContain('Network Error');
    fireEvent.click(within(screen.getByTestId('network-error-view')).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('lesson-title')).toBeInTheDocument());
    // One failed load and one retry make two, so the page neither loads again by itself nor
    // answers the retry from an old result.
    expect(repository.loads).toBe(2);
  });

  // `curriculumItemRoute` has no case for 'stream' and falls back to the text page, so this page
  // has to offer the live address itself.
  it('shows a stream lesson opened from the curriculum with its outside address', async () => {
    const lesson = { title: 'Live', type: 'stream', video: 'https://www.youtube.com/live/abc' };
    shown(
      <TextLessonScreen
        key="t"
        args={ARGS}
        controller={new TextLessonController(app.services, new FakeLessonRepository([lesson]))}
      />,
    );
    fireEvent.click(await screen.findByTestId('lesson-outside-link'));
    // With 'noopener' the opened page gets no reference back to the app's window.
    expect(open).toHaveBeenCalledWith('https://www.youtube.com/live/abc', '_blank', 'noopener');
  });
});

describe('the route pages', () => {
  it('load the lesson of their record and show the failure of the request in words of the app', async () => {
    // Replaces the app from `beforeEach`, so the request made by the route's own controller gets
    // no reply. No fake repository is involved here.
    await start({ site: SITE_DOWN });
    const { navigator } = renderInNavigator(app);
    // `void` drops the return value so that `act` sees a synchronous callback and does not have to
    // be awaited.
    act(() => void navigator.pushNamed('/textLessonScreen', new TextLessonScreenArguments(ARGS)));
    // The wait is longer than the usual second because a real request has to fail first.
    await waitFor(() => expect(screen.getByTestId('network-error-view')).toBeInTheDocument(), { timeout: 3000 });
    expect(screen.getByRole('alert').textContent).toBe(translate('network_error'));
  });

  // The second record is a true `TextLessonScreenArguments`, so it passes the class check of the
  // route in `start`. Its ids are what make it unusable: '101' is text and 2.5 is not whole.
  it.each([
    ['no record', undefined],
    [
      'a record whose ids are not whole numbers',
      new TextLessonScreenArguments({ ...ARGS, courseId: '101' as unknown as number, lessonId: 2.5 }),
    ],
  ])('show that the lesson cannot be opened for %s', async (_label, args) => {
    const { navigator } = renderInNavigator(app);
    act(() => void navigator.pushNamedUnchecked('/textLessonScreen', args));
    expect(await screen.findByTestId('lesson-unavailable')).toBeInTheDocument();
  });
});

describe('LessonStreamScreen', () => {
  it.each([
    ['online', 'wifi', 0],
    ['offline', 'none', 1],
  ] as const)('%s (%s) warns about the connection %i times', async (_label, kind, warnings) => {
    // The connection is set before rendering so that the page already finds it when it opens.
    app.setConnection(kind);
    shown(
      <LessonStreamScreen
        key="s"
        args={ARGS}
        controller={
          new StreamLessonController(app.services, new FakeLessonRepository([{ type: 'stream', title: 'Live' }]))
        }
      />,
    );
    // With 0 warnings expected, the next check would pass at once on a page still loading. Waiting
    // for the title first makes the absence of a dialog mean something.
    await screen.findByTestId('lesson-title');
    await waitFor(() => expect(screen.queryAllByRole('alertdialog')).toHaveLength(warnings));
    if (warnings) expect(screen.getByRole('alertdialog').textContent).toContain(translate('warning_lesson_offline'));
  });

  it("shows the plain error view when the lesson does not load, not the site's message", async () => {
    // The failure carries the site's message 'down', which the text page would show. The stream
    // page must show the general network text in its place.
    shown(
      <LessonStreamScreen
        key="s"
        args={ARGS}
        controller={new StreamLessonController(app.services, new FakeLessonRepository([siteSays('down')]))}
      />,
    );
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(translate('network_error')));
  });
});

describe('LessonZoomScreen', () => {
  it('opens the meeting address outside the app', async () => {
    // Both addresses are filled in with different values, so the test shows that the button uses
    // `view_link` and not `video`.
    const lesson = {
      title: 'Meeting',
      type: 'zoom_conference',
      view_link: 'https://zoom.us/j/1',
      video: 'zoommtg://x',
    };
    shown(
      <LessonZoomScreen
        key="z"
        args={ARGS}
        controller={new ZoomLessonController(app.services, new FakeLessonRepository([lesson]))}
      />,
    );
    fireEvent.click(await screen.findByTestId('lesson-outside-link'));
    expect(open).toHaveBeenCalledWith('https://zoom.us/j/1', '_blank', 'noopener');
  });

  it('shows no outside button for an address that is not a web address', async () => {
    const lesson = { title: 'Meeting', type: 'zoom_conference', view_link: 'javascript:alert(1)' };
    shown(
      <LessonZoomScreen
        key="z"
        args={ARGS}
        controller={new ZoomLessonController(app.services, new FakeLessonRepository([lesson]))}
      />,
    );
    // The missing button is checked only once the lesson is on screen; during loading it would be
    // missing anyway.
    await screen.findByTestId('lesson-title');
    expect(screen.queryByTestId('lesson-outside-link')).toBeNull();
  });

  it('shows the error view with a retry when the meeting does not load', async () => {
    // The first answer fails and the second is the meeting, so the title can appear only if the
    // retry really loads again.
    const repository = new FakeLessonRepository([siteSays('down'), { title: 'Meeting', type: 'zoom_conference' }]);
    shown(<LessonZoomScreen key="z" args={ARGS} controller={new ZoomLessonController(app.services, repository)} />);
    fireEvent.click(within(await screen.findByTestId('network-error-view')).getByRole('button'));
    expect(await screen.findByTestId('lesson-title')).toBeInTheDocument();
  });
});

describe('LessonVideoScreen', () => {
  let restoreWindow: () => void;
  beforeEach(() => {
    // Changes the window for the video page and returns the function that undoes it. `afterEach`
    // calls that, so the tests of other pages do not run with the changed window.
    restoreWindow = phoneWindow();
  });
  afterEach(() => restoreWindow());
  const video = {
    title: 'Intro',
    type: 'video',
    video_type: 'html',
    video: 'https://site.example/v.mp4',
    section: { label: 'Start' },
  };

  it.each([
    ['with a user id in the token', '2|token', 'Start', '2'],
    ['without a user id in the token', 'token', '', null],
  ])('gives the video lesson page the lesson %s', async (_label, token, label, watermark) => {
    // Overwrites the token set by `start`. It has to happen before the page is rendered, since the
    // expected watermark depends on it.
    await app.prefs.setString(PrefKeys.apiToken, token);
    // The label column only chooses the lesson: an empty label gives one without a section and
    // with a video value that is not a web address. The page must cope with both.
    const lesson = label ? video : { ...video, section: null, video: 'M7lc1UVf-VE' };
    shown(
      <LessonVideoScreen
        key="v"
        args={ARGS}
        controller={new VideoLessonController(app.services, new FakeLessonRepository([lesson]))}
      />,
    );
    expect((await screen.findByTestId('lesson-title')).textContent).toBe('Intro');
    expect(screen.getByTestId('video-lesson-page')).toBeInTheDocument();
    const marks = screen
      .queryAllByTestId('moving-watermark')
      .map((m) => m.querySelector('[data-text]')?.getAttribute('data-text'));
    // '2|token' has the user id 2 before the bar, so a single watermark reads '2'. 'token' has no
    // such part, and the page then shows no watermark at all instead of an empty one.
    expect(marks).toEqual(watermark ? [watermark] : []);
  });

  it('shows the error on the dark page with a retry', async () => {
    const repository = new FakeLessonRepository([siteSays('gone'), video]);
    shown(<LessonVideoScreen key="v" args={ARGS} controller={new VideoLessonController(app.services, repository)} />);
    // Unlike the stream page, the video page shows the message the site sent.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('gone'));
    fireEvent.click(within(screen.getByTestId('network-error-view')).getByRole('button'));
    // The page itself, not just the title, must appear after the retry, which shows that the error
    // view was replaced by the player page.
    expect(await screen.findByTestId('video-lesson-page')).toBeInTheDocument();
  });
});
