import { QUIZ_DATA_SHAPE, isJsonObject, QuizProgress, readQuizData } from '../../core/models';
import {
  any,
  custom,
  each,
  list,
  looseBool,
  nestedIfMap,
  record,
  runtime,
  strict,
  text,
  tolerantInt,
  tolerantNumber,
  writeRecords,
  type FieldsOf,
} from '../../core/models/record';

/** Where a quiz sits in its course: the section's label and number, as texts. */
export class QuizSection extends record<QuizSection>('QuizSection')({
  label: text('label', ''),
  number: text('number', ''),
}) {}
export type QuizSectionFields = FieldsOf<typeof QuizSection>;

/** One answer of a question, with its correct flag. */
export class QuizAnswer extends record<QuizAnswer>('QuizAnswer')({
  id: text('id', ''),
  text: text('text', ''),
  /** The site names the flag one way or the other: true when either key is true, 1 or "1". */
  isCorrect: looseBool('is_correct').or('isTrue'),
}) {}
export type QuizAnswerFields = FieldsOf<typeof QuizAnswer>;

/** The object form of a question's picture: its address under "url". */
class QuizImageLink extends record<QuizImageLink>('QuizImageLink')({
  url: text('url'),
}) {}

/** The picture of a question: a text address, or an object with "url"; blank gives none. */
function readImage(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() || null;
  if (isJsonObject(value)) return QuizImageLink.fromJson(value).url?.trim() || null;
  return null;
}

/** One question of a quiz; "type" decides how it is answered. */
export class QuizQuestion extends record<QuizQuestion>('QuizQuestion')({
  id: tolerantInt('id'),
  /** HTML. */
  title: text('title', ''),
  /** HTML. */
  content: text('content', ''),
  /** "single_choice", "multi_choice", "fill_the_gap"; any other type is answered by choosing one answer. */
  type: text('type', 'single_choice'),
  /** HTML shown in the review. */
  explanation: text('explanation', ''),
  image: custom('image', {
    read: readImage,
    write: (image) => image,
    shape: {
      of: 'nullable',
      item: { of: 'oneOf', options: [{ of: 'text' }, { of: 'record', reader: QuizImageLink.fromJson }] },
    },
  }),
  /** The elements that are maps; absent or null gives none, anything else but a list fails. */
  answers: strict.listOrNull('answers', each.recordIfMap(QuizAnswer.fromJson), 'empty'),
}) {}
export type QuizQuestionFields = FieldsOf<typeof QuizQuestion>;

/**
 * A quiz as the quiz endpoint sends it: its place in the course, its time limit
 * in minutes (0: none), the attempts so far (oldest first) and, when it is
 * answered in the app, its questions (which are not written).
 */
export class QuizLesson extends record<QuizLesson>('QuizLesson')({
  section: nestedIfMap('section', QuizSection.fromJson),
  prevLessonType: text('prev_lesson_type', ''),
  nextLessonType: text('next_lesson_type', ''),
  prevLesson: tolerantInt('prev_lesson', null),
  nextLesson: tolerantInt('next_lesson', null),
  title: text('title', ''),
  type: text('type', 'quiz'),
  content: text('content', ''),
  video: text('video', ''),
  /** The quiz's page on the site, for a quiz without questions in the app. */
  viewLink: text('view_link', ''),
  /** The attempts, oldest first; the device's own latest result is appended to it. */
  quizData: custom('quiz_data', {
    // The lesson's reading of "quiz_data"; where that gives null, no attempts.
    read: (value) => readQuizData(value) ?? [],
    write: (attempts) => writeRecords(attempts),
    shape: QUIZ_DATA_SHAPE,
  }),
  /** Minutes allowed; 0 means no limit. */
  time: tolerantNumber('time', 0),
  timeLeft: tolerantNumber('time_left', 0),
  quizTime: any('quiz_time'),
  /** Whether the site counts the quiz as a completed lesson; null when its reply does not say. */
  completed: looseBool('completed', { whenAbsent: null }),
  /** The elements that are maps. */
  questions: list('questions', each.recordIfMap(QuizQuestion.fromJson)).notWritten(),
  /**
   * Run-time only, never written: the sending of the attempt just graded, while
   * it runs (the quiz lesson screen waits for it before it asks the site again).
   */
  submission: runtime<Promise<void>>(null),
}) {
  /** The latest attempt (the device's own, when it holds one), or null. */
  get lastAttempt(): QuizProgress | null {
    return this.quizData[this.quizData.length - 1] ?? null;
  }
}
export type QuizLessonFields = FieldsOf<typeof QuizLesson>;
