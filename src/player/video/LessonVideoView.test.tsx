/*
 * Renders the video lesson page in a real navigator with fake players and checks it through test
 * ids, route names and the calls the players recorded. The setup before each test refills the
 * shared app and player list, and shown() reads both, so it has to be called inside a test. The
 * first group covers the portrait page, its engines and the error box; the second covers speed,
 * full screen, the back action, pausing and the lesson list.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { Lesson } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { QuestionsScreenArguments } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { renderInNavigator, standInRoutes, type Rendered } from '../test/render';
import { SITE_DOWN, storedCourse } from '../test/support';
import { LessonVideoView, type LessonVideoViewProps } from './LessonVideoView';
import { phoneWindow, recordingFactory, type FakePlayer, type FakePlayerScript } from './test/fakes';

/**
 * Passed as the video with no address around it, which is what leads to the web player page in the
 * engine test below.
 */
const ID = 'M7lc1UVf-VE';
let app: TestApp;
let restoreLogs: () => void;
let restoreWindow: () => void;
/**
 * Collects the players the page makes, in order: players[0] is the first, and the length tells how
 * many were made.
 */
let players: FakePlayer[];

// The page's last report on leaving goes to a site that is not there, after the test: quiet for the whole file.
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());
beforeEach(async () => {
  // The token's part before "|" agrees with the userId '2' that shown() passes.
  app = await createTestApp({ site: SITE_DOWN, prefs: { [PrefKeys.apiToken]: '2|token' }, routes: standInRoutes() });
  // Set before anything is rendered, so the page starts upright. Tests that turn the phone drop
  // the later restore functions, so this first one is what runs after the test.
  restoreWindow = phoneWindow();
  players = [];
});
afterEach(() => {
  // Unmounts first, so the window is put back with no page left to react to the change.
  cleanup();
  restoreWindow();
});

/**
 * Renders a lesson that has a next one and no previous one. Overrides are spread last and win over
 * the defaults, createPlayer included. Overriding the video leaves the lesson object with its mp4
 * address. The script sets how the fake players behave, as in { start: 'fail' }.
 */
function shown(overrides: Partial<LessonVideoViewProps> = {}, script: FakePlayerScript = {}): Rendered {
  const lesson = Lesson.fromJson({ id: 1001, title: 'Intro', type: 'video', video: 'https://cdn.example/v.mp4' });
  const props: LessonVideoViewProps = {
    video: 'https://cdn.example/v.mp4',
    title: 'Intro',
    sectionLabel: 'Start',
    courseId: 101,
    lessonId: 1001,
    prevLessonId: null,
    nextLessonId: 1002,
    prevLessonType: '',
    nextLessonType: 'text',
    userId: '2',
    lesson,
    isPreview: false,
    hasAccess: true,
    createPlayer: recordingFactory(players, script),
    ...overrides,
  };
  // The page lies over the home route, so names() has two entries while it is open and one after
  // it was left.
  return renderInNavigator(app, [<LessonVideoView key="v" {...props} />]);
}

describe('the portrait page', () => {
  it('shows the header, the player, the offline copy and the bar with a dimmed previous item', async () => {
    shown();
    expect(screen.getByText('درس الفيديو')).toBeInTheDocument();
    expect(screen.getByTestId('lesson-title').textContent).toBe('Intro');
    // Playing is reached after the player was made and started, which takes several async steps;
    // the checks below it can then be immediate.
    await waitFor(() => expect(screen.getByTestId('player-centre-button').getAttribute('data-state')).toBe('playing'));
    expect(screen.getByTestId('offline-block').getAttribute('data-state')).toBe('none');
    expect(screen.getByTestId('video-previous').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('video-next').textContent).toBe('التالي');
    expect(screen.getByTestId('video-complete').textContent).toBe('إكمال الدرس');
  });

  it('calls an untitled lesson "درس تعليمي", ends a course with "إنهاء", and a tap on the dimmed item does nothing', async () => {
    // Without a next id the last item turns from "next" to "finish", and the empty title falls
    // back to the untitled text.
    const { names } = shown({ title: '', nextLessonId: null, nextLessonType: '' });
    expect(screen.getByTestId('lesson-title').textContent).toBe('درس تعليمي');
    expect(screen.getByTestId('video-next').textContent).toBe('إنهاء');
    // The item is marked with aria-disabled, not disabled, so this click does reach its handler;
    // the id check in there is what keeps the stack unchanged.
    fireEvent.click(screen.getByTestId('video-previous'));
    expect(names()).toEqual(['/homeRoot', '']);
  });

  it('opens the previous lesson by its type in place of this page', async () => {
    const { names, topArguments } = shown({ prevLessonId: 1000, prevLessonType: 'quiz' });
    fireEvent.click(screen.getByTestId('video-previous'));
    // Still two entries: the quiz took the place of the video page instead of lying over it.
    await waitFor(() => expect(names()).toEqual(['/homeRoot', '/quizLessonScreen']));
    expect(topArguments()).toMatchObject({ quizId: 1000, courseId: 101 });
  });

  it.each([
    [
      'the embed markup in the embedded view',
      '<iframe src="https://player.vimeo.com/video/1"></iframe>',
      'embeddedView',
      'embedded-video-view',
    ],
    ['a video of the service in the web player page', ID, 'webViewEmbed', 'web-player-frame'],
  ])('shows %s, with no offline copy to make', async (_case, video, engine, testId) => {
    shown({ video });
    await waitFor(() => expect(screen.getByTestId('player-area').getAttribute('data-engine')).toBe(engine));
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByTestId('offline-block')).toBeNull();
    // In full screen one button leads out of it, not two.
    fireEvent.click(screen.getByTestId('player-fullscreen'));
    const exits = ['player-back', 'player-fullscreen'].filter((id) => screen.queryByTestId(id) !== null);
    expect(exits).toEqual(['player-back']);
    // Full screen was set in the model here, so the player's back button clears that flag and the
    // portrait layout returns without a pop.
    fireEvent.click(screen.getByTestId('player-back'));
    expect(screen.getByTestId('video-lesson-page').getAttribute('data-layout')).toBe('portrait');
  });

  it('shows the error box with its retry when nothing plays', async () => {
    shown({}, { start: 'fail' });
    const box = await screen.findByTestId('player-error');
    expect(box.textContent).toContain('تعذر تشغيل الفيديو، يرجى المحاولة لاحقاً');
    // Five players were made before the box appeared. Retry runs a whole round again into the same
    // array, hence 5 + 5 = 10 below.
    expect(players).toHaveLength(5);
    fireEvent.click(within(box).getByTestId('player-retry'));
    await waitFor(() => expect(players).toHaveLength(10));
  });
});

describe('the player', () => {
  it('sets the speed in the settings sheet and closes it', async () => {
    shown();
    // The speed is checked in a player's call log, so a player has to exist before the sheet is
    // used.
    await waitFor(() => expect(players).toHaveLength(1));
    fireEvent.click(screen.getByTestId('player-settings'));
    const sheet = screen.getByTestId('player-settings-sheet');
    // A direct file has its one size: no quality to choose.
    expect(within(sheet).queryAllByTestId('quality-chip')).toEqual([]);
    const normal = within(sheet)
      .getAllByTestId('speed-chip')
      .find((c) => c.getAttribute('data-speed') === '1');
    expect(normal?.textContent).toBe('عادي (1.0x)');
    fireEvent.click(
      within(sheet)
        .getAllByTestId('speed-chip')
        .find((c) => c.getAttribute('data-speed') === '1.5') as HTMLElement,
    );
    expect(screen.queryByTestId('player-settings-sheet')).toBeNull();
    expect(players[0].calls).toContain('speed:1.5');
  });

  it('fills the screen in full screen without the bar, and the back action leaves full screen, not the page', async () => {
    const { navigator, names } = shown();
    fireEvent.click(screen.getByTestId('player-fullscreen'));
    expect(screen.getByTestId('video-lesson-page').getAttribute('data-layout')).toBe('landscape');
    expect(screen.queryByTestId('video-navigation-bar')).toBeNull();
    expect(screen.getByTestId('moving-watermark')).toBeInTheDocument();
    // The first back action is used up by leaving full screen, so the route stays; the second
    // finds the page in portrait and pops it.
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/homeRoot', '']);
    expect(screen.getByTestId('video-lesson-page').getAttribute('data-layout')).toBe('portrait');
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/homeRoot']);
  });

  it('turned to landscape by the phone, the back action turns the page upright instead of leaving', async () => {
    const locks: string[] = [];
    // The lock is recorded and nothing turns by itself: the layout follows the window size, which
    // changes when phoneWindow is called.
    app.services.ports.orientation.lock = async (o) => void locks.push(o);
    const { navigator, names } = shown();
    // 844 by 390 is wider than tall, so the page goes to landscape although full screen was not
    // asked for.
    act(() => void phoneWindow(844, 390));
    expect(screen.getByTestId('video-lesson-page').getAttribute('data-layout')).toBe('landscape');
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/homeRoot', '']);
    expect(locks).toEqual(['portrait']);
    // Upright again, back leaves the page.
    act(() => void phoneWindow(390, 844));
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/homeRoot']);
  });

  it('stops the video when the app goes to the background or a page is put over it', async () => {
    const { navigator } = shown();
    await waitFor(() => expect(players[0]?.value.playing).toBe(true));
    // An own property on the document hides the inherited getter. It must be configurable, or the
    // delete below could not remove it and the page would stay "hidden" for later tests.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    Reflect.deleteProperty(document, 'visibilityState');
    await waitFor(() => expect(players[0].value.playing).toBe(false));
    // Plays again so that the second cause has something to stop; the count of two at the end is
    // one pause for each cause.
    await act(() => players[0].play());
    act(() => {
      void navigator.pushNamed('/questionsScreen', new QuestionsScreenArguments({ lessonId: 1001, page: 1 }));
    });
    await waitFor(() => expect(players[0].value.playing).toBe(false));
    expect(players[0].calls.filter((c) => c === 'pause')).toHaveLength(2);
  });

  it('lists the lessons of the course kept on the device and opens one by its type', async () => {
    const curriculum = {
      sections: [{ id: 1, title: 'Unit one', order: 1, sectionItems: [] }],
      materials: [
        { id: 1001, title: 'Intro', type: 'video', section_id: 1 },
        { id: 1003, title: 'Pythagoras', type: 'text', section_id: 1 },
      ],
    };
    // Stored before rendering, so the sheet's load can find the course on the device. Its id 101
    // is the courseId that shown() passes by default.
    await app.prefs.setStringList(PrefKeys.userCoursesStorage, [
      storedCourse({ id: 101, curriculumResponse: curriculum }),
    ]);
    const { names } = shown();
    fireEvent.click(screen.getByTestId('lesson-list-button'));
    const sheet = await screen.findByTestId('lesson-list-sheet');
    await waitFor(() => expect(within(sheet).getAllByTestId('lesson-list-item')).toHaveLength(2));
    expect(within(sheet).getByText('Unit one')).toBeInTheDocument();
    // The rows keep the order of the materials: 1001, the open lesson, then 1003, a text lesson.
    const [current, other] = within(sheet).getAllByTestId('lesson-list-item');
    expect(current.getAttribute('aria-current')).toBe('true');
    fireEvent.click(other);
    await waitFor(() => expect(names()).toEqual(['/homeRoot', '/textLessonScreen']));
  });
});
