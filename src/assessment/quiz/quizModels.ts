import { isJsonObject, textOf, writeList, type JsonObject, type JsonValue, type QuizProgress } from '../../core/models';
import { QuizJson, readQuizAttempts } from './quizJson';

/** Where a quiz sits in its course: the section's label and number, as texts. */
export class QuizSection {
  constructor(
    readonly label: string,
    readonly number: string,
  ) {}

  static fromJson(json: unknown): QuizSection {
    const r = QuizJson.of('QuizSection', json);
    return new QuizSection(r.text('label', ''), r.text('number', ''));
  }

  toJson(): JsonObject {
    return { label: this.label, number: this.number };
  }
}

export interface QuizAnswerFields {
  id: string;
  text: string;
  isCorrect: boolean;
}

/** One answer of a question, with its correct flag. */
export class QuizAnswer implements QuizAnswerFields {
  readonly id: string;
  readonly text: string;
  readonly isCorrect: boolean;

  constructor(f: QuizAnswerFields) {
    this.id = f.id;
    this.text = f.text;
    this.isCorrect = f.isCorrect;
  }

  static fromJson(json: unknown): QuizAnswer {
    const r = QuizJson.of('QuizAnswer', json);
    return new QuizAnswer({
      id: r.text('id', ''),
      text: r.text('text', ''),
      // The site names the flag one way or the other.
      isCorrect: r.flag('is_correct') || r.flag('isTrue'),
    });
  }
}

export interface QuizQuestionFields {
  id: number;
  title: string;
  content: string;
  type: string;
  explanation: string;
  image: string | null;
  answers: readonly QuizAnswer[];
}

/** The picture of a question: a text address, or an object with "url"; blank gives none. */
function readImage(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() || null;
  if (isJsonObject(value)) return textOf(value.url)?.trim() || null;
  return null;
}

/** One question of a quiz; "type" decides how it is answered. */
export class QuizQuestion implements QuizQuestionFields {
  readonly id: number;
  /** HTML. */
  readonly title: string;
  /** HTML. */
  readonly content: string;
  /** "single_choice", "multi_choice", "fill_the_gap"; any other type is answered by choosing one answer. */
  readonly type: string;
  /** HTML shown in the review. */
  readonly explanation: string;
  readonly image: string | null;
  readonly answers: readonly QuizAnswer[];

  constructor(f: QuizQuestionFields) {
    this.id = f.id;
    this.title = f.title;
    this.content = f.content;
    this.type = f.type;
    this.explanation = f.explanation;
    this.image = f.image;
    this.answers = f.answers;
  }

  static fromJson(json: unknown): QuizQuestion {
    const r = QuizJson.of('QuizQuestion', json);
    const answers = r.value('answers');
    if (answers !== undefined && answers !== null && !Array.isArray(answers)) r.fail('answers', 'a list');
    return new QuizQuestion({
      id: r.intOrNull('id') ?? 0,
      title: r.text('title', ''),
      content: r.text('content', ''),
      type: r.text('type', 'single_choice'),
      explanation: r.text('explanation', ''),
      image: readImage(r.value('image')),
      answers: r.objects('answers', QuizAnswer.fromJson),
    });
  }
}

export interface QuizLessonFields {
  section: QuizSection | null;
  title: string;
  type: string;
  content: string;
  video: string;
  prevLessonType: string;
  nextLessonType: string;
  prevLesson: number | null;
  nextLesson: number | null;
  viewLink: string;
  quizData: QuizProgress[];
  time: number;
  timeLeft: number;
  quizTime: JsonValue;
  completed: boolean | null;
  questions: readonly QuizQuestion[];
}

/**
 * A quiz as the quiz endpoint sends it: its place in the course, its time limit
 * in minutes (0: none), the attempts so far (oldest first) and, when it is
 * answered in the app, its questions.
 */
export class QuizLesson implements QuizLessonFields {
  readonly section: QuizSection | null;
  readonly title: string;
  readonly type: string;
  readonly content: string;
  readonly video: string;
  readonly prevLessonType: string;
  readonly nextLessonType: string;
  readonly prevLesson: number | null;
  readonly nextLesson: number | null;
  /** The quiz's page on the site, for a quiz without questions in the app. */
  readonly viewLink: string;
  /** The attempts, oldest first; the device's own latest result is appended to it. */
  readonly quizData: QuizProgress[];
  /** Minutes allowed; 0 means no limit. */
  readonly time: number;
  readonly timeLeft: number;
  readonly quizTime: JsonValue;
  /** Whether the site counts the quiz as a completed lesson; null when its reply does not say. */
  readonly completed: boolean | null;
  readonly questions: readonly QuizQuestion[];
  /**
   * Run-time only, never written: the sending of the attempt just graded, while
   * it runs (the quiz lesson screen waits for it before it asks the site again).
   */
  submission: Promise<void> | null = null;

  constructor(f: QuizLessonFields) {
    this.section = f.section;
    this.title = f.title;
    this.type = f.type;
    this.content = f.content;
    this.video = f.video;
    this.prevLessonType = f.prevLessonType;
    this.nextLessonType = f.nextLessonType;
    this.prevLesson = f.prevLesson;
    this.nextLesson = f.nextLesson;
    this.viewLink = f.viewLink;
    this.quizData = f.quizData;
    this.time = f.time;
    this.timeLeft = f.timeLeft;
    this.quizTime = f.quizTime;
    this.completed = f.completed;
    this.questions = f.questions;
  }

  static fromJson(json: unknown): QuizLesson {
    const r = QuizJson.of('QuizLesson', json);
    const section = r.value('section');
    const completed = r.value('completed');
    return new QuizLesson({
      section: isJsonObject(section) ? QuizSection.fromJson(section) : null,
      title: r.text('title', ''),
      type: r.text('type', 'quiz'),
      content: r.text('content', ''),
      video: r.text('video', ''),
      prevLessonType: r.text('prev_lesson_type', ''),
      nextLessonType: r.text('next_lesson_type', ''),
      prevLesson: r.intOrNull('prev_lesson'),
      nextLesson: r.intOrNull('next_lesson'),
      viewLink: r.text('view_link', ''),
      quizData: readQuizAttempts(r.value('quiz_data')),
      time: r.number('time', 0),
      timeLeft: r.number('time_left', 0),
      quizTime: (r.value('quiz_time') ?? null) as JsonValue,
      completed: completed === undefined || completed === null ? null : r.flag('completed'),
      questions: r.objects('questions', QuizQuestion.fromJson),
    });
  }

  /** The quiz's keys as read (the questions are not written). */
  toJson(): JsonObject {
    return {
      section: this.section?.toJson() ?? null,
      prev_lesson_type: this.prevLessonType,
      next_lesson_type: this.nextLessonType,
      prev_lesson: this.prevLesson,
      next_lesson: this.nextLesson,
      title: this.title,
      type: this.type,
      content: this.content,
      video: this.video,
      view_link: this.viewLink,
      quiz_data: writeList(this.quizData),
      time: this.time,
      time_left: this.timeLeft,
      quiz_time: this.quizTime,
      completed: this.completed,
    };
  }

  /** The latest attempt (the device's own, when it holds one), or null. */
  get lastAttempt(): QuizProgress | null {
    return this.quizData[this.quizData.length - 1] ?? null;
  }
}
