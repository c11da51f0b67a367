/*
 * Shows one quiz of a course before and after it is played, and stays in the navigation stack
 * beneath the player. The quiz comes from the controller's state, which is requested with
 * FetchQuizEvent on mount, on retry and once more after an attempt. The player reports back
 * through the quiz object itself: the screen hands it over with the route, then reads its
 * `submission` promise to decide how long to wait before asking again. Steps that follow a closed
 * route first check that this page is still in the stack.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html';
import { userMessage } from '../../core/http';
import { useNavigator, useRoute } from '../../core/navigation';
import {
  FinalScreenArguments,
  QuestionsScreenArguments,
  QuizScreenArguments,
  RouteNames,
  type QuizLessonScreenFields,
} from '../../core/routes';
import { LoadFailedState, LoadedState, shownValue, useControllerState } from '../../core/state';
import { logError } from '../../core/util/logger';
import {
  AppBarButton,
  ChevronIcon,
  LoadingView,
  NetworkErrorView,
  PageFrame,
  StateBox,
  TintedIcon,
} from '../../core/views';
import { neighbourLessonRoute } from '../../player';
import { FetchQuizEvent, type QuizController } from './QuizController';
import type { QuizLesson } from './quizModels';
import { QuizStatusCard, sectionNumberText } from './QuizStatusCard';
import styles from './quiz.module.css';

/** How long the screen waits, after the player closes, for the attempt to reach the site before it asks again. */
export const SUBMISSION_WAIT_MS = 5000;

const QUESTIONS_ICON = 'assets/icons/ico_question.svg';

/**
 * Treats null, zero and negative ids alike as no item, so a nextLesson of 0 leads to the results
 * while 57 opens a lesson. The type guard lets callers pass the id on as a plain number.
 */
function hasItem(id: number | null): id is number {
  return id !== null && id > 0;
}

/** Waits for `pending` (which never fails), but not longer than `ms`. */
function waitAtMost(pending: Promise<void> | null, ms: number): Promise<void> {
  if (!pending) return Promise.resolve();
  // Whichever comes first settles the promise; the second resolve has no effect. Running out of
  // time does not cancel `pending`, it only ends the waiting, and an early finish clears the timer
  // so that it does not linger.
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void pending.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface QuizLessonScreenProps {
  args: QuizLessonScreenFields;
  controller: QuizController;
}

/**
 * The curriculum's page of a quiz: the status card with the quiz's details or
 * its last result, the start (or retake) of the quiz, and the way to the
 * previous and the next item of the course.
 */
export function QuizLessonScreen({ args, controller }: QuizLessonScreenProps) {
  const { courseId, quizId } = args;
  const app = useApp();
  const translate = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useControllerState(controller);
  const quiz = shownValue(state);
  // Forces a render without new state: the quiz object is changed in place by an attempt, which
  // React cannot notice.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on every run, because a change of course, quiz or controller first runs the
    // cleanup below, which sets it to false on a page that is still there.
    mounted.current = true;
    void controller.add(new FetchQuizEvent(courseId, quizId));
    return () => {
      mounted.current = false;
    };
  }, [controller, courseId, quizId]);

  // A refresh that fails keeps the quiz on screen and says why.
  useEffect(() => {
    if (state instanceof LoadFailedState && state.kept) app.overlays.showToast(userMessage(state.error, translate));
  }, [state, app, translate]);

  const retry = () => void controller.add(new FetchQuizEvent(courseId, quizId));

  if (!quiz) {
    return (
      <PageFrame title="" data-testid="quiz-lesson-screen">
        <StateBox>
          {state instanceof LoadFailedState ? (
            <NetworkErrorView error={state.error} onRetry={retry} />
          ) : (
            <LoadingView color="var(--brand-primary)" />
          )}
        </StateBox>
      </PageFrame>
    );
  }

  // Being mounted is not enough: the route must also still be in the stack, at any depth, since
  // the player or the results page may lie on top.
  const isShown = () => mounted.current && route !== null && navigator.stack.includes(route);

  // Waits until the player's route is closed, then for the submission, then fetches again; asking
  // sooner could bring back details that lack the new attempt. The wait reads `shown.submission`,
  // so it relies on the player having received this same object.
  const start = async (shown: QuizLesson) => {
    await navigator.pushNamed(RouteNames.quizScreen, new QuizScreenArguments({ quizLesson: shown, quizId, courseId }));
    if (!isShown()) return;
    // The attempt is already among the quiz's attempts; show it while the site is asked again.
    redraw();
    await waitAtMost(shown.submission, SUBMISSION_WAIT_MS);
    if (isShown()) void controller.add(new FetchQuizEvent(courseId, quizId));
  };

  const opener = {
    courseId,
    authorAvatar: args.authorAvatar,
    authorName: args.authorName,
    isPreview: false,
    hasAccess: true,
  };
  const openNeighbour = (type: string, id: number | null) => {
    if (hasItem(id)) void navigator.pushReplacementRoute(neighbourLessonRoute(type, id, opener));
  };
  const openNext = () => {
    if (hasItem(quiz.nextLesson)) {
      openNeighbour(quiz.nextLessonType, quiz.nextLesson);
      return;
    }
    navigator
      .pushNamed(RouteNames.finalScreen, new FinalScreenArguments({ courseId }))
      .then(() => {
        // Once the results are closed, the last lesson goes too, but only when it is on top;
        // otherwise pop would remove a different page.
        if (isShown() && navigator.current === route) navigator.pop();
      })
      .catch((error: unknown) => logError(error, 'Course results'));
  };

  const section = quiz.section;
  const loading = state instanceof LoadedState && state.refreshing;
  return (
    <PageFrame
      title={section ? sectionNumberText(section.number, translate) : ''}
      subtitle={section ? decodeHtmlEntities(section.label) : ''}
      actions={
        <AppBarButton
          label={translate('quiz_lesson_questions')}
          onClick={() =>
            void navigator.pushNamed(
              RouteNames.questionsScreen,
              new QuestionsScreenArguments({ lessonId: quizId, page: 1 }),
            )
          }
          data-testid="quiz-questions-button"
        >
          <TintedIcon src={QUESTIONS_ICON} color="currentColor" size={24} />
        </AppBarButton>
      }
      footer={
        <QuizLessonBar quiz={quiz} onStart={() => void start(quiz)} onNeighbour={openNeighbour} onNext={openNext} />
      }
      bodyClassName={styles.body}
      data-testid="quiz-lesson-screen"
    >
      <div aria-busy={loading} data-testid="quiz-lesson-body">
        <QuizStatusCard quiz={quiz} />
      </div>
    </PageFrame>
  );
}

/** The bar under the quiz lesson: the previous lesson, the start (or retake) button, the next lesson or the results. */
function QuizLessonBar({
  quiz,
  onStart,
  onNeighbour,
  onNext,
}: {
  quiz: QuizLesson;
  onStart: () => void;
  onNeighbour: (type: string, id: number | null) => void;
  onNext: () => void;
}) {
  // The previous button disappears when there is no such item, whereas the next button stays,
  // because its handler turns to the course results at the end. One entry in quizData is enough to
  // change the start label to retake.
  const translate = useTranslate();
  return (
    <nav className={styles.bottomBar} aria-label={translate('lesson_navigation')}>
      {hasItem(quiz.prevLesson) ? (
        <button
          type="button"
          className={styles.roundButton}
          onClick={() => onNeighbour(quiz.prevLessonType, quiz.prevLesson)}
          aria-label={translate('previous_lesson')}
          data-testid="quiz-previous-button"
        >
          <ChevronIcon pointing="start" />
        </button>
      ) : null}
      <button type="button" className={styles.mainButton} onClick={onStart} data-testid="quiz-start-button">
        {quiz.quizData.length > 0 ? translate('quiz_retake') : translate('start_quiz')}
      </button>
      <button
        type="button"
        className={styles.roundButton}
        onClick={onNext}
        aria-label={translate('next_lesson')}
        data-testid="quiz-next-button"
      >
        <ChevronIcon />
      </button>
    </nav>
  );
}
