/*
 * Draws the bar under a lesson and turns its three buttons into navigation or a completion
 * request. A tap on complete sends an event to the controller; the outcome comes back as a
 * controller state, which an effect turns into local flags and toasts. The lesson shows as done
 * when the site says so, when it was completed in this bar, or when it waits in the offline queue.
 * The arrows depend on the neighbour ids and on whether the next lesson is open to the user.
 */
import { useEffect, useState } from 'react';
import type { Lesson } from '../../core/models';
import { useApp, useTranslate } from '../../core/context';
import { useNavigator } from '../../core/navigation';
import { useController, useControllerState } from '../../core/state';
import { logError } from '../../core/util/logger';
import {
  FinalScreenArguments,
  LockedCourseScreenArguments,
  RouteNames,
  type LessonScreenFields,
} from '../../core/routes';
import { ChevronIcon } from '../../core/views';
import { CheckCircleIcon } from '../icons';
import {
  ALREADY_QUEUED_TEXT,
  CompleteLessonEvent,
  CompletionAlreadyQueuedState,
  CompletionDoneState,
  CompletionErrorState,
  CompletionLoadingState,
  LessonCompletionController,
} from '../completion/LessonCompletionController';
import { neighbourLessonRoute, type LessonOpener } from './lessonRoutes';
import styles from './LessonNavigationBar.module.css';

/** The lesson's route fields (course, lesson, author, rights) and the lesson. */
export interface LessonNavigationBarProps extends LessonScreenFields {
  lesson: Lesson;
  /** Makes the completion holder; tests give their own. */
  createController?: () => LessonCompletionController;
}

/**
 * Null, 0 and negative ids all mean that there is no neighbour. As a type guard it also lets the
 * callers pass the id on as a plain number.
 */
function hasLesson(id: number | null): id is number {
  return id !== null && id > 0;
}

/** The bottom bar of the lesson pages: previous lesson, complete the lesson, next lesson. */
export function LessonNavigationBar(props: LessonNavigationBarProps) {
  const { courseId, lessonId, lesson } = props;
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const controller = useController(props.createController ?? (() => new LessonCompletionController(app)));
  const state = useControllerState(controller);
  // The `lesson` prop does not change when the completion succeeds, so the success is remembered
  // here.
  const [completedFlag, setCompletedFlag] = useState(false);
  // The initializer runs on the first render only; later changes to the queue are picked up by the
  // effect below.
  const [queued, setQueued] = useState(() => controller.queue.isQueued(lessonId));

  // Toasts and flag changes are side effects, so they wait for a new state here and do not run
  // during rendering. The loading state needs no branch, as `busy` is read from it directly.
  useEffect(() => {
    if (state instanceof CompletionDoneState) {
      setCompletedFlag(true);
      setQueued(controller.queue.isQueued(lessonId));
      // Kept on the device: say so, and that it will be sent.
      if (state.queued) app.overlays.showToast(translate('completion_queued'));
    } else if (state instanceof CompletionAlreadyQueuedState) {
      app.overlays.showToast(ALREADY_QUEUED_TEXT);
    } else if (state instanceof CompletionErrorState) {
      app.overlays.showToast(translate('complete_lesson_error'));
    }
  }, [state, lessonId, controller, app, translate]);

  const opener: LessonOpener = {
    courseId,
    authorAvatar: props.authorAvatar,
    authorName: props.authorName,
    isPreview: props.isPreview,
    hasAccess: props.hasAccess,
  };
  const done = lesson.completed || completedFlag || queued;
  const busy = state instanceof CompletionLoadingState;

  const openPrevious = () => {
    // The previous button is drawn only when this holds; the check is repeated to narrow the id
    // for the call below.
    if (!hasLesson(lesson.prevLesson)) return;
    void navigator.pushReplacementRoute(neighbourLessonRoute(lesson.prevLessonType, lesson.prevLesson, opener));
  };

  const openNext = () => {
    if (!hasLesson(lesson.nextLesson)) {
      // The promise of the pushed route settles when the results are closed, and only then is the
      // lesson popped. Popping earlier would remove the results instead. If the push fails, the
      // error is logged and the lesson stays open.
      navigator
        .pushNamed(RouteNames.finalScreen, new FinalScreenArguments({ courseId }))
        .then(() => navigator.pop())
        .catch((error: unknown) => logError(error, 'Course results'));
      return;
    }
    // Replacing keeps the stack from growing: after going from lesson 4 to 5 to 6, back still
    // leaves the lessons in one step. The locked-course screen is pushed instead, so the lesson
    // remains below it.
    if (lesson.nextLessonAvailable) {
      void navigator.pushReplacementRoute(neighbourLessonRoute(lesson.nextLessonType, lesson.nextLesson, opener));
      return;
    }
    void navigator.pushNamed(RouteNames.userCourseLockedScreen, new LockedCourseScreenArguments({ courseId }));
  };

  const complete = () => {
    // `completedFlag` is tested before `queued`, so after an offline completion in this bar a
    // further tap does nothing, while a bar opened later on the same queued lesson shows the
    // toast.
    if (lesson.completed || completedFlag || busy) return;
    // A lesson waiting in the offline queue is not sent again (the site would unmark it when the queue is sent).
    if (queued) {
      app.overlays.showToast(ALREADY_QUEUED_TEXT);
      return;
    }
    void controller.add(new CompleteLessonEvent(courseId, lessonId));
  };

  return (
    <nav className={styles.navBar} aria-label={translate('lesson_navigation')} data-testid="lesson-navigation-bar">
      {hasLesson(lesson.prevLesson) ? (
        <button
          type="button"
          className={styles.navArrow}
          onClick={openPrevious}
          aria-label={translate('previous_lesson')}
          data-testid="previous-lesson"
        >
          <ChevronIcon pointing="start" />
        </button>
      ) : (
        <span className={styles.navSpacer} />
      )}
      <button
        type="button"
        className={styles.completeButton}
        onClick={complete}
        aria-pressed={done}
        aria-busy={busy || undefined}
        data-done={done ? 'true' : 'false'}
        data-testid="complete-lesson"
      >
        <CheckCircleIcon filled={done} />
        <span>{translate('complete_lesson_button')}</span>
      </button>
      <button
        type="button"
        className={styles.navArrow}
        onClick={openNext}
        aria-label={translate('next_lesson')}
        data-testid="next-lesson"
      >
        <ChevronIcon />
      </button>
    </nav>
  );
}
