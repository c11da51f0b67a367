/*
 * Drives the lesson's bottom bar in a test app with a real navigator stack, and checks where the
 * arrows lead and when the complete button sends something. `showBar` gives the bar a counting
 * controller over a fake repository, so a test can tell a tap stopped by the bar from one that
 * reached the controller. Each test starts from a new app whose session token is "2|token", which
 * makes user "2" the owner of the queue entries that count. Anything a test wants in the offline
 * queue has to be stored before `showBar`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createTestApp, type TestApp } from '../../test/testkit';
import { Lesson } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { appLogger } from '../../core/util/logger';
import { queuedCompletionText } from '../completion/completionQueue';
import {
  ALREADY_QUEUED_TEXT,
  CompleteLessonEvent,
  LessonCompletionController,
} from '../completion/LessonCompletionController';
import { LessonNavigationBar } from './LessonNavigationBar';
import { FakeLessonRepository } from '../test/fakes';
import { renderInNavigator, standInRoutes } from '../test/render';

let app: TestApp;

/**
 * The route fields the bar passes on to a neighbouring lesson; the expected arguments below repeat
 * them.
 */
const OPENER = { courseId: 101, authorAvatar: 'a.png', authorName: 'teacher', isPreview: false, hasAccess: true };

/** A completion holder that counts the events it is given. */
class CountingController extends LessonCompletionController {
  events = 0;
  override add(event: CompleteLessonEvent): Promise<void> {
    // Counted before the event is handled, so the number shows what the bar let through, whatever
    // the controller does with it.
    this.events += 1;
    return super.add(event);
  }
}

/**
 * Puts the bar above a curriculum page, so the stack starts as "/homeRoot", "", "" and there is a
 * page left to return to when the lesson closes.
 */
function showBar(lessonJson: Record<string, unknown>) {
  const repository = new FakeLessonRepository();
  const controller = new CountingController(app.services, repository);
  const lesson = Lesson.fromJson({ id: 5, ...lessonJson });
  const rendered = renderInNavigator(app, [
    <div key="curriculum">curriculum</div>,
    <LessonNavigationBar key="bar" lessonId={5} {...OPENER} lesson={lesson} createController={() => controller} />,
  ]);
  return { repository, controller, ...rendered };
}

const complete = () => screen.getByTestId('complete-lesson');

let restoreLogs: () => void;
beforeEach(async () => {
  app = await createTestApp({ prefs: { [PrefKeys.apiToken]: '2|token' }, routes: standInRoutes() });
  // The error cases would otherwise write to the log. The logger is shared, so the function
  // returned here must run after each test to put the sinks back.
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

describe('the previous and next arrows', () => {
  it('shows no previous arrow for the first lesson', () => {
    showBar({ prev_lesson: null, next_lesson: 6 });
    expect(screen.queryByTestId('previous-lesson')).toBeNull();
  });

  // Each type has its own screen and argument names: the id 4 arrives as `lessonId`, `quizId` or
  // `assignmentId`. A meeting shares the text screen.
  it.each([
    [
      'video',
      '/lessonVideoScreen',
      { courseId: 101, lessonId: 4, authorAvatar: 'a.png', authorName: 'teacher', isPreview: false, hasAccess: true },
    ],
    ['quiz', '/quizLessonScreen', { quizId: 4, courseId: 101, authorAvatar: 'a.png', authorName: 'teacher' }],
    [
      'assignment',
      '/assignmentScreen',
      { courseId: 101, assignmentId: 4, authorAvatar: 'a.png', authorName: 'teacher' },
    ],
    ['stream', '/lessonStreamScreen', { courseId: 101, lessonId: 4, authorAvatar: 'a.png', authorName: 'teacher' }],
    ['zoom_conference', '/textLessonScreen', { courseId: 101, lessonId: 4 }],
    ['text', '/textLessonScreen', { courseId: 101, lessonId: 4 }],
  ])('previous of type %s replaces the lesson with %s', (type, route, args) => {
    const { names, topArguments } = showBar({ prev_lesson: 4, prev_lesson_type: type });
    fireEvent.click(screen.getByTestId('previous-lesson'));
    // Three names and not four: the new route took the lesson's place, so going back leads to the
    // curriculum.
    expect(names()).toEqual(['/homeRoot', '', route]);
    expect(topArguments()).toEqual(expect.objectContaining(args));
  });

  it('next replaces the lesson when the next one is open to the user', () => {
    // The id comes as text and must arrive as the number 6. No availability is given, which counts
    // as open.
    const { names, topArguments } = showBar({ next_lesson: '6', next_lesson_type: 'zoom_conference' });
    fireEvent.click(screen.getByTestId('next-lesson'));
    expect(names()).toEqual(['/homeRoot', '', '/textLessonScreen']);
    expect(topArguments()).toMatchObject({ lessonId: 6 });
  });

  it('next opens the locked-course screen above the lesson when the next one is closed', () => {
    const { names, topArguments } = showBar({ next_lesson: 6, next_lesson_available: '0' });
    fireEvent.click(screen.getByTestId('next-lesson'));
    // Four names, because the lesson stays underneath for the user to come back to.
    expect(names()).toEqual(['/homeRoot', '', '', '/userCourseLockedScreen']);
    expect(topArguments()).toEqual({ courseId: 101 });
  });

  it('next of the last lesson opens the course results, and closing them closes the lesson too', async () => {
    const { names, navigator, topArguments } = showBar({ next_lesson: null });
    fireEvent.click(screen.getByTestId('next-lesson'));
    expect(names()).toEqual(['/homeRoot', '', '', '/finalScreen']);
    expect(topArguments()).toEqual({ courseId: 101 });
    // Only the results are popped here. The bar pops the lesson itself once the promise of the
    // pushed route settles, which is later than this call, hence the wait.
    act(() => {
      navigator.pop();
    });
    await waitFor(() => expect(names()).toEqual(['/homeRoot', '']));
  });
});

describe('the complete button', () => {
  const filled = () => complete().getAttribute('data-done');

  it.each([
    ['completed by the site', { completed: true }, [], null],
    ['waiting in the offline queue', {}, [queuedCompletionText(101, 5, '2')], ALREADY_QUEUED_TEXT],
  ])('for a lesson %s is filled, sends nothing, and a tap shows its toast', async (_label, lesson, queue, toast) => {
    // Must come before `showBar`, since the bar reads the queue when it first renders.
    await app.prefs.setStringList(PrefKeys.lessonComplete, queue);
    const { controller } = showBar(lesson);
    expect(filled()).toBe('true');
    fireEvent.click(complete());
    // Both lessons look done, but the bar stops the tap in different ways: silently for one
    // completed by the site, with a toast for one still queued.
    expect(controller.events).toBe(0);
    expect(screen.queryByTestId('toast')?.textContent ?? null).toBe(toast);
  });

  // The session belongs to user "2", so an entry of user "9", or one without a user, must not make
  // this user's lesson look done.
  it.each([
    ['another user queued', queuedCompletionText(101, 5, '9')],
    ["queued under no user and no token (no one's)", JSON.stringify({ course_id: 101, lesson_id: 5, added: true })],
  ])('is outlined for a lesson %s', async (_label, queued) => {
    await app.prefs.setStringList(PrefKeys.lessonComplete, [queued]);
    showBar({});
    expect(filled()).toBe('false');
  });

  it('completes the lesson once, then is filled and sends nothing more', async () => {
    const { repository, controller } = showBar({});
    expect(filled()).toBe('false');
    fireEvent.click(complete());
    // Waiting for the filled state makes sure that the second tap meets a finished completion and
    // not one still running.
    await waitFor(() => expect(filled()).toBe('true'));
    fireEvent.click(complete());
    expect(controller.events).toBe(1);
    expect(repository.completions).toEqual([[101, 5]]);
  });

  it('offline queues the completion, is filled and says that it is kept and will be sent', async () => {
    app.setConnection('none');
    const { repository } = showBar({});
    fireEvent.click(complete());
    await waitFor(() => expect(filled()).toBe('true'));
    expect(screen.getByTestId('toast').textContent).toBe(app.services.localization.translate('completion_queued'));
    expect(repository.completions).toEqual([]);
    // The entry carries user "2" from the token, and the empty list above shows that nothing went
    // to the repository.
    expect(app.prefs.getStringList(PrefKeys.lessonComplete)).toEqual([queuedCompletionText(101, 5, '2')]);
  });

  it('stays outlined after a failure and can be tapped again', async () => {
    const { repository } = showBar({});
    repository.fail = true;
    fireEvent.click(complete());
    await waitFor(() =>
      expect(screen.getByTestId('toast').textContent).toBe(
        app.services.localization.translate('complete_lesson_error'),
      ),
    );
    // A failure must leave no trace in the done flags, or the retry below would be stopped before
    // it reached the controller.
    expect(filled()).toBe('false');
    repository.fail = false;
    fireEvent.click(complete());
    await waitFor(() => expect(filled()).toBe('true'));
  });
});
