import type { Category, CourseCardRating, CourseImages, CoursePrice, UserAccount } from '../models';

// The arguments records of the named routes: plain immutable records that the
// pusher fills completely and the page reads back from its route.

declare const routeOf: unique symbol;

/**
 * A route's arguments record: the fields it is made with, frozen. `N` names its
 * route, in the type only, so that two records with the same fields cannot stand
 * for each other (and a plain object stands for none).
 */
export type RouteRecord<N extends string, F extends object> = Readonly<F> & { readonly [routeOf]: N };

/** The base of every arguments record: `class XArguments extends RouteRecord<'/x', { id: number }> {}`. */
export const RouteRecord = class {
  constructor(fields: object) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
} as new <N extends string, F extends object>(fields: F) => RouteRecord<N, F>;

export interface CourseScreenFields {
  courseId: number;
  title: string;
  images: CourseImages;
  price: CoursePrice | null;
  rating: CourseCardRating | null;
  categories: readonly Category[];
}

/** "/courseScreen": the course as a card shows it. */
export class CourseScreenArguments extends RouteRecord<'/courseScreen', CourseScreenFields> {
  constructor(f: CourseScreenFields) {
    super({ ...f, categories: Object.freeze([...f.categories]) });
  }
}

export interface LessonScreenFields {
  courseId: number;
  lessonId: number;
  /** The course author's avatar address; "" when the opener has none. */
  authorAvatar: string;
  /** The course author's login name; "" when the opener has none. */
  authorName: string;
  /** Opened as a free preview of a course the user does not own. */
  isPreview: boolean;
  /** The user may open every lesson of the course. */
  hasAccess: boolean;
}

/** Who opens a lesson and with which rights: what the lesson routes of a course share. */
export type LessonOpener = Omit<LessonScreenFields, 'lessonId'>;

/** "/lessonVideoScreen". */
export class LessonVideoScreenArguments extends RouteRecord<'/lessonVideoScreen', LessonScreenFields> {}
/** "/textLessonScreen". */
export class TextLessonScreenArguments extends RouteRecord<'/textLessonScreen', LessonScreenFields> {}
/** "/lessonZoomScreen". */
export class LessonZoomScreenArguments extends RouteRecord<'/lessonZoomScreen', LessonScreenFields> {}

export type LessonStreamScreenFields = Omit<LessonScreenFields, 'isPreview' | 'hasAccess'>;
/** "/lessonStreamScreen". */
export class LessonStreamScreenArguments extends RouteRecord<'/lessonStreamScreen', LessonStreamScreenFields> {}

export interface QuizLessonScreenFields {
  quizId: number;
  courseId: number;
  authorAvatar: string;
  authorName: string;
}
/** "/quizLessonScreen". */
export class QuizLessonScreenArguments extends RouteRecord<'/quizLessonScreen', QuizLessonScreenFields> {}

export interface AssignmentScreenFields {
  courseId: number;
  assignmentId: number;
  authorAvatar: string;
  authorName: string;
}
/** "/assignmentScreen". */
export class AssignmentScreenArguments extends RouteRecord<'/assignmentScreen', AssignmentScreenFields> {}

/** "/questionsScreen": the questions under a lesson, from page 1. */
export class QuestionsScreenArguments extends RouteRecord<'/questionsScreen', { lessonId: number; page: number }> {}

/** "/searchDetailScreen": a search text, a category, both or neither. */
export class SearchDetailScreenArguments extends RouteRecord<
  '/searchDetailScreen',
  { searchText: string | null; categoryId: number | null }
> {
  constructor(f: { searchText?: string | null; categoryId?: number | null } = {}) {
    super({ searchText: f.searchText ?? null, categoryId: f.categoryId ?? null });
  }
}

/** "/detailProfileScreen": a user's public profile, or the own profile when no id is given. */
export class DetailProfileScreenArguments extends RouteRecord<'/detailProfileScreen', { userId: number | null }> {
  constructor(f: { userId?: number | null } = {}) {
    super({ userId: f.userId ?? null });
  }
}

/** "/profileEditScreen": the signed-in account. */
export class ProfileEditScreenArguments extends RouteRecord<'/profileEditScreen', { account: UserAccount }> {}

/** "/questionAskScreen": the lesson the question is about. */
export class QuestionAskScreenArguments extends RouteRecord<'/questionAskScreen', { lessonId: number }> {}

/** "/questionDetailsScreen": one question (the player's record) and its lesson. */
export class QuestionDetailsScreenArguments extends RouteRecord<
  '/questionDetailsScreen',
  { question: unknown; lessonId: number }
> {}

/** "/addReviewScreen": the course to rate and the title shown for it. */
export class AddReviewScreenArguments extends RouteRecord<
  '/addReviewScreen',
  { courseId: number; courseTitle: string }
> {}

/** "/videoScreen": a video to play full screen (a lesson material), with its title (may be empty). */
export class VideoScreenArguments extends RouteRecord<'/videoScreen', { url: string; title: string }> {}

/** "/finalScreen": the course whose results are shown. */
export class FinalScreenArguments extends RouteRecord<'/finalScreen', { courseId: number }> {}

/** What the route table needs to know of a quiz: whether it carries its questions. */
export interface QuizWithQuestions {
  readonly questions: readonly unknown[] | null;
}

/** "/quizScreen": the loaded quiz (the assessment's record), its id and the course id. */
export class QuizScreenArguments extends RouteRecord<
  '/quizScreen',
  { quizLesson: QuizWithQuestions; quizId: number; courseId: number }
> {}

export interface WebCheckoutScreenFields {
  checkoutUrl: string | null;
  courseId: number | null;
  title: string | null;
  imageUrl: string | null;
  price: string | null;
  categoryName: string | null;
}

/** "/webCheckoutScreen": every field may be absent (a plan gives only the address). */
export class WebCheckoutScreenArguments extends RouteRecord<'/webCheckoutScreen', WebCheckoutScreenFields> {
  constructor(f: Partial<WebCheckoutScreenFields> = {}) {
    super({
      checkoutUrl: f.checkoutUrl ?? null,
      courseId: f.courseId ?? null,
      title: f.title ?? null,
      imageUrl: f.imageUrl ?? null,
      price: f.price ?? null,
      categoryName: f.categoryName ?? null,
    });
  }
}

/** "/userCourseLockedScreen": the course whose next lesson is not open to the user yet. */
export class LockedCourseScreenArguments extends RouteRecord<'/userCourseLockedScreen', { courseId: number }> {}

/** Whether a quiz opens in the app's own player: it carries at least one question. */
export function quizHasQuestions(args: unknown): boolean {
  if (args === null || typeof args !== 'object') return false;
  const quiz: unknown = (args as { quizLesson?: unknown }).quizLesson;
  if (quiz === null || typeof quiz !== 'object') return false;
  const questions: unknown = (quiz as { questions?: unknown }).questions;
  return Array.isArray(questions) && questions.length > 0;
}
