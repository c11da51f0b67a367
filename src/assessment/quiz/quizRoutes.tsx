import { useMemo } from 'react';
import { useApp } from '../../core/context';
import type { QuizLessonScreenArguments, QuizLessonScreenFields, QuizScreenArguments } from '../../core/routes';
import { useController } from '../../core/state';
import { UnavailablePage } from '../../core/views';
import { QuizController } from './QuizController';
import { QuizLessonScreen } from './QuizLessonScreen';
import { QuizLesson } from './quizModels';
import { QuizPlayerScreen } from './QuizPlayerScreen';
import { QuizWebViewScreen } from './QuizWebViewScreen';

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The fields of a "/quizLessonScreen" record, or null when its ids are not whole numbers. */
export function readQuizLessonArguments(value: QuizLessonScreenArguments | null): QuizLessonScreenFields | null {
  if (!value || !isId(value.quizId) || !isId(value.courseId)) return null;
  return {
    quizId: value.quizId,
    courseId: value.courseId,
    authorAvatar: typeof value.authorAvatar === 'string' ? value.authorAvatar : '',
    authorName: typeof value.authorName === 'string' ? value.authorName : '',
  };
}

/** The quiz, course id and quiz id of a "/quizScreen" record, or null when it carries no quiz of this app. */
export function readQuizScreenArguments(
  value: QuizScreenArguments | null,
): { quiz: QuizLesson; courseId: number; quizId: number } | null {
  if (!value || !(value.quizLesson instanceof QuizLesson) || !isId(value.courseId) || !isId(value.quizId)) return null;
  return { quiz: value.quizLesson, courseId: value.courseId, quizId: value.quizId };
}

/** The route page of "/quizLessonScreen": its quiz holder lives as long as the page. */
export function QuizLessonRoute({ args: raw }: { args: QuizLessonScreenArguments | null }) {
  const args = useMemo(() => readQuizLessonArguments(raw), [raw]);
  const app = useApp();
  const controller = useController(() => new QuizController(app));
  return args ? (
    <QuizLessonScreen args={args} controller={controller} />
  ) : (
    <UnavailablePage testId="quiz-unavailable" />
  );
}

/** "/quizScreen" for a quiz with questions: the app's own player. */
export function QuizPlayerRoute({ args: raw }: { args: QuizScreenArguments | null }) {
  const args = useMemo(() => readQuizScreenArguments(raw), [raw]);
  return args ? (
    <QuizPlayerScreen quiz={args.quiz} courseId={args.courseId} quizId={args.quizId} />
  ) : (
    <UnavailablePage testId="quiz-unavailable" />
  );
}

/** "/quizScreen" for a quiz without questions: the site's quiz page. */
export function QuizWebViewRoute({ args: raw }: { args: QuizScreenArguments | null }) {
  const args = useMemo(() => readQuizScreenArguments(raw), [raw]);
  return args ? (
    <QuizWebViewScreen quiz={args.quiz} courseId={args.courseId} />
  ) : (
    <UnavailablePage testId="quiz-unavailable" />
  );
}
