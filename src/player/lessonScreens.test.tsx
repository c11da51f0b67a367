import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException, setSiteBaseUrl } from '../core/http';
import { Lesson } from '../core/models';
import { PrefKeys, prefs } from '../core/prefs';
import { showOfflineLessonWarning } from '../core/views';
import { appLogger } from '../core/util/logger';
import { queuedCompletionText } from './completionQueue';
import { LessonRepository } from './LessonRepository';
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
import { SITE_DOWN, freshPreferences, resetDevice, useDevice } from './test/support';
import { renderInNavigator } from './test/render';

vi.mock('../core/views', async (original) => ({
  ...(await original<typeof import('../core/views')>()),
  showOfflineLessonWarning: vi.fn(async () => undefined),
}));

/** Answers loads in turn with the lessons given (an error text fails), counting completions. */
class ScriptedLessons extends LessonRepository {
  loads = 0;
  completions = 0;
  constructor(private readonly answers: Array<Record<string, unknown> | string>) {
    super();
  }
  override async fetchLessonWithOfflineFallback(_c: number, lessonId: number): Promise<Lesson> {
    this.loads += 1;
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (typeof answer === 'string' || answer === undefined) throw new ApiException(answer ?? 'none');
    return Lesson.fromJson({ id: lessonId, ...answer });
  }
  override async completeLesson(): Promise<void> {
    this.completions += 1;
  }
}

const ARGS = { courseId: 101, lessonId: 1003, authorAvatar: '', authorName: 'teacher', isPreview: false, hasAccess: true };
const TEXT_LESSON = {
  title: 'Pythagoras &amp; equations',
  type: 'text',
  section: { label: 'Basics', number: '2', index: 1 },
  content: '<p>\\(a^2+b^2=c^2\\)</p><img src="https://site.example/tri.png" alt="triangle"><script>window.hit=1</script>',
  materials: [
    { label: 'Exercises', url: 'https://site.example/ex.pdf', size: '1 KB', type: 'pdf' },
    { label: 'Bad', url: 'javascript:alert(1)', type: 'pdf' },
  ],
  next_lesson: 1004,
  next_lesson_type: 'stream',
};

let open: ReturnType<typeof vi.spyOn>;
let restoreLogs: () => void;
beforeEach(async () => {
  await freshPreferences({ [PrefKeys.apiToken]: '2|token' });
  useDevice('wifi');
  open = vi.spyOn(window, 'open').mockReturnValue(null);
  vi.mocked(showOfflineLessonWarning).mockClear();
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => {
  restoreLogs();
  open.mockRestore();
  resetDevice();
  setSiteBaseUrl('');
});

describe('TextLessonScreen', () => {
  it('shows the title, the content with its formulae and the materials, and runs nothing of the content', async () => {
    const repository = new ScriptedLessons([TEXT_LESSON]);
    renderInNavigator([<TextLessonScreen key="t" args={ARGS} controller={new TextLessonController(repository)} />]);
    await waitFor(() => expect(screen.getByTestId('lesson-title').textContent).toBe('Pythagoras & equations'));
    const content = screen.getByTestId('lesson-content');
    expect(content.querySelector('.katex')).not.toBeNull();
    expect(content.querySelector('script')).toBeNull();
    expect(screen.getByText('Basics')).toBeInTheDocument();
    const materials = within(screen.getByTestId('lesson-materials')).getAllByRole('button');
    expect(materials).toHaveLength(1);
    expect(materials[0].textContent).toContain('Exercises');
    expect(materials[0].textContent).toContain('1 KB');
    fireEvent.click(materials[0]);
    expect(open).toHaveBeenCalledWith('https://site.example/ex.pdf', '_blank', 'noopener');
    expect(screen.getByTestId('lesson-navigation-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('lesson-outside-link')).toBeNull();
  });

  it('opens a picture of the content full screen', async () => {
    renderInNavigator([<TextLessonScreen key="t" args={ARGS} controller={new TextLessonController(new ScriptedLessons([TEXT_LESSON]))} />]);
    fireEvent.click(await screen.findByAltText('triangle'));
    expect(screen.getByTestId('image-viewer')).toBeInTheDocument();
  });

  it('shows the error text with a retry that loads again', async () => {
    const repository = new ScriptedLessons(['No connection', TEXT_LESSON]);
    renderInNavigator([<TextLessonScreen key="t" args={ARGS} controller={new TextLessonController(repository)} />]);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('No connection'));
    fireEvent.click(within(screen.getByTestId('network-error-view')).getByRole('button'));
    await waitFor(() => expect(screen.getByTestId('lesson-title')).toBeInTheDocument());
    expect(repository.loads).toBe(2);
  });

  it('shows a stream lesson opened from the curriculum with its outside address', async () => {
    const lesson = { title: 'Live', type: 'stream', video: 'https://www.youtube.com/live/abc' };
    renderInNavigator([<TextLessonScreen key="t" args={ARGS} controller={new TextLessonController(new ScriptedLessons([lesson]))} />]);
    fireEvent.click(await screen.findByTestId('lesson-outside-link'));
    expect(open).toHaveBeenCalledWith('https://www.youtube.com/live/abc', '_blank', 'noopener');
  });
});

describe('the route pages', () => {
  it('load the lesson of their record and show the failure of the request', async () => {
    setSiteBaseUrl(SITE_DOWN);
    renderInNavigator([], { '/textLessonScreen': () => <TextLessonRoute /> }).navigator.pushNamed('/textLessonScreen', ARGS);
    await waitFor(() => expect(screen.getByTestId('network-error-view')).toBeInTheDocument(), { timeout: 3000 });
  });

  it.each([
    ['no record', undefined],
    ['a record whose ids are not whole numbers', { courseId: '101', lessonId: 2.5 }],
  ])('show that the lesson cannot be opened for %s', async (_label, args) => {
    const { navigator } = renderInNavigator([], { '/textLessonScreen': () => <TextLessonRoute /> });
    void navigator.pushNamed('/textLessonScreen', args);
    expect(await screen.findByTestId('lesson-unavailable')).toBeInTheDocument();
  });
});

describe('LessonStreamScreen', () => {
  it.each([
    ['online', 'wifi', 0],
    ['offline', 'none', 1],
  ] as const)('%s (%s) warns about the connection %i times', async (_label, kind, warnings) => {
    useDevice(kind);
    renderInNavigator([<LessonStreamScreen key="s" args={ARGS} controller={new StreamLessonController(new ScriptedLessons([{ type: 'stream', title: 'Live' }]))} />]);
    await screen.findByTestId('lesson-title');
    expect(showOfflineLessonWarning).toHaveBeenCalledTimes(warnings);
  });

  it('shows the plain error view when the lesson does not load', async () => {
    renderInNavigator([<LessonStreamScreen key="s" args={ARGS} controller={new StreamLessonController(new ScriptedLessons(['down']))} />]);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('network_error'));
  });
});

describe('LessonZoomScreen', () => {
  it('opens the meeting address outside the app', async () => {
    const lesson = { title: 'Meeting', type: 'zoom_conference', view_link: 'https://zoom.us/j/1', video: 'zoommtg://x' };
    renderInNavigator([<LessonZoomScreen key="z" args={ARGS} controller={new ZoomLessonController(new ScriptedLessons([lesson]))} />]);
    fireEvent.click(await screen.findByTestId('lesson-outside-link'));
    expect(open).toHaveBeenCalledWith('https://zoom.us/j/1', '_blank', 'noopener');
  });

  it('shows no outside button for an address that is not a web address', async () => {
    const lesson = { title: 'Meeting', type: 'zoom_conference', view_link: 'javascript:alert(1)' };
    renderInNavigator([<LessonZoomScreen key="z" args={ARGS} controller={new ZoomLessonController(new ScriptedLessons([lesson]))} />]);
    await screen.findByTestId('lesson-title');
    expect(screen.queryByTestId('lesson-outside-link')).toBeNull();
  });

  it('shows the error view with a retry when the meeting does not load', async () => {
    const repository = new ScriptedLessons(['down', { title: 'Meeting', type: 'zoom_conference' }]);
    renderInNavigator([<LessonZoomScreen key="z" args={ARGS} controller={new ZoomLessonController(repository)} />]);
    fireEvent.click(within(await screen.findByTestId('network-error-view')).getByRole('button'));
    expect(await screen.findByTestId('lesson-title')).toBeInTheDocument();
  });
});

describe('LessonVideoScreen', () => {
  const video = { title: 'Intro', type: 'video', video_type: 'html', video: 'https://site.example/v.mp4', section: { label: 'Start' } };

  it.each([
    ['not completed', {}, [], 1],
    ['completed by the site', { completed: true }, [], 0],
    ['waiting in the offline queue', {}, [queuedCompletionText(101, 1003, '2')], 0],
  ])('the end of the video of a lesson %s, twice, sends the right completions', async (_label, extra, queue, sent) => {
    await prefs().setStringList(PrefKeys.lessonComplete, queue);
    const repository = new ScriptedLessons([{ ...video, ...extra }]);
    const spy = vi.spyOn(LessonRepository.prototype, 'completeLesson').mockResolvedValue(undefined);
    try {
      renderInNavigator([<LessonVideoScreen key="v" args={ARGS} controller={new VideoLessonController(repository)} />]);
      const player = await screen.findByTestId('lesson-video');
      expect(player.getAttribute('src')).toBe('https://site.example/v.mp4');
      fireEvent.ended(player);
      fireEvent.ended(player);
      expect(spy).toHaveBeenCalledTimes(sent);
    } finally {
      spy.mockRestore();
    }
  });

  it('shows the error on the dark page with a retry', async () => {
    const repository = new ScriptedLessons(['gone', video]);
    renderInNavigator([<LessonVideoScreen key="v" args={ARGS} controller={new VideoLessonController(repository)} />]);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('gone'));
    fireEvent.click(within(screen.getByTestId('network-error-view')).getByRole('button'));
    expect(await screen.findByTestId('video-lesson-page')).toBeInTheDocument();
  });
});
