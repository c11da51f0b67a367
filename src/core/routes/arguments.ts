import type { Category, CourseCardRating, CourseImages, CoursePrice, UserAccount } from '../models';

// The arguments records of the named routes: plain immutable records that the
// pusher fills completely and the page reads back from its route.

function frozen<T extends object>(record: T): T {
  return Object.freeze(record);
}

export interface CourseScreenFields {
  courseId: number;
  title: string;
  images: CourseImages;
  price: CoursePrice | null;
  rating: CourseCardRating | null;
  categories: readonly Category[];
}

/** "/courseScreen": the course as a card shows it. */
export class CourseScreenArguments implements CourseScreenFields {
  declare private readonly route: '/courseScreen';
  readonly courseId: number;
  readonly title: string;
  readonly images: CourseImages;
  readonly price: CoursePrice | null;
  readonly rating: CourseCardRating | null;
  readonly categories: readonly Category[];

  constructor(f: CourseScreenFields) {
    this.courseId = f.courseId;
    this.title = f.title;
    this.images = f.images;
    this.price = f.price;
    this.rating = f.rating;
    this.categories = Object.freeze([...f.categories]);
    frozen(this);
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
export interface LessonOpener {
  courseId: number;
  authorAvatar: string;
  authorName: string;
  isPreview: boolean;
  hasAccess: boolean;
}

abstract class LessonScreenRecord implements LessonScreenFields {
  readonly courseId: number;
  readonly lessonId: number;
  readonly authorAvatar: string;
  readonly authorName: string;
  readonly isPreview: boolean;
  readonly hasAccess: boolean;

  constructor(f: LessonScreenFields) {
    this.courseId = f.courseId;
    this.lessonId = f.lessonId;
    this.authorAvatar = f.authorAvatar;
    this.authorName = f.authorName;
    this.isPreview = f.isPreview;
    this.hasAccess = f.hasAccess;
    frozen(this);
  }
}

// Each record names its route in its type only, so that one cannot stand for another at compile time.

/** "/lessonVideoScreen". */
export class LessonVideoScreenArguments extends LessonScreenRecord {
  declare private readonly route: '/lessonVideoScreen';
}
/** "/textLessonScreen". */
export class TextLessonScreenArguments extends LessonScreenRecord {
  declare private readonly route: '/textLessonScreen';
}
/** "/lessonZoomScreen". */
export class LessonZoomScreenArguments extends LessonScreenRecord {
  declare private readonly route: '/lessonZoomScreen';
}

export interface LessonStreamScreenFields {
  courseId: number;
  lessonId: number;
  authorAvatar: string;
  authorName: string;
}

/** "/lessonStreamScreen". */
export class LessonStreamScreenArguments implements LessonStreamScreenFields {
  declare private readonly route: '/lessonStreamScreen';
  readonly courseId: number;
  readonly lessonId: number;
  readonly authorAvatar: string;
  readonly authorName: string;

  constructor(f: LessonStreamScreenFields) {
    this.courseId = f.courseId;
    this.lessonId = f.lessonId;
    this.authorAvatar = f.authorAvatar;
    this.authorName = f.authorName;
    frozen(this);
  }
}

export interface QuizLessonScreenFields {
  quizId: number;
  courseId: number;
  authorAvatar: string;
  authorName: string;
}

/** "/quizLessonScreen". */
export class QuizLessonScreenArguments implements QuizLessonScreenFields {
  declare private readonly route: '/quizLessonScreen';
  readonly quizId: number;
  readonly courseId: number;
  readonly authorAvatar: string;
  readonly authorName: string;

  constructor(f: QuizLessonScreenFields) {
    this.quizId = f.quizId;
    this.courseId = f.courseId;
    this.authorAvatar = f.authorAvatar;
    this.authorName = f.authorName;
    frozen(this);
  }
}

export interface AssignmentScreenFields {
  courseId: number;
  assignmentId: number;
  authorAvatar: string;
  authorName: string;
}

/** "/assignmentScreen". */
export class AssignmentScreenArguments implements AssignmentScreenFields {
  declare private readonly route: '/assignmentScreen';
  readonly courseId: number;
  readonly assignmentId: number;
  readonly authorAvatar: string;
  readonly authorName: string;

  constructor(f: AssignmentScreenFields) {
    this.courseId = f.courseId;
    this.assignmentId = f.assignmentId;
    this.authorAvatar = f.authorAvatar;
    this.authorName = f.authorName;
    frozen(this);
  }
}

/** "/questionsScreen": the questions under a lesson, from page 1. */
export class QuestionsScreenArguments {
  declare private readonly route: '/questionsScreen';
  readonly lessonId: number;
  readonly page: number;

  constructor(f: { lessonId: number; page: number }) {
    this.lessonId = f.lessonId;
    this.page = f.page;
    frozen(this);
  }
}

/** "/searchDetailScreen": a search text, a category, both or neither. */
export class SearchDetailScreenArguments {
  declare private readonly route: '/searchDetailScreen';
  readonly searchText: string | null;
  readonly categoryId: number | null;

  constructor(f: { searchText?: string | null; categoryId?: number | null } = {}) {
    this.searchText = f.searchText ?? null;
    this.categoryId = f.categoryId ?? null;
    frozen(this);
  }
}

/** "/detailProfileScreen": a user's public profile, or the own profile when no id is given. */
export class DetailProfileScreenArguments {
  declare private readonly route: '/detailProfileScreen';
  readonly userId: number | null;

  constructor(f: { userId?: number | null } = {}) {
    this.userId = f.userId ?? null;
    frozen(this);
  }
}

/** "/profileEditScreen": the signed-in account. */
export class ProfileEditScreenArguments {
  declare private readonly route: '/profileEditScreen';
  readonly account: UserAccount;

  constructor(f: { account: UserAccount }) {
    this.account = f.account;
    frozen(this);
  }
}

/** "/questionAskScreen": the lesson the question is about. */
export class QuestionAskScreenArguments {
  declare private readonly route: '/questionAskScreen';
  readonly lessonId: number;

  constructor(f: { lessonId: number }) {
    this.lessonId = f.lessonId;
    frozen(this);
  }
}

/** "/questionDetailsScreen": one question and its lesson; the question is the player's record. */
export class QuestionDetailsScreenArguments<Q = unknown> {
  declare private readonly route: '/questionDetailsScreen';
  readonly question: Q;
  readonly lessonId: number;

  constructor(f: { question: Q; lessonId: number }) {
    this.question = f.question;
    this.lessonId = f.lessonId;
    frozen(this);
  }
}

/** "/addReviewScreen": the course to rate and the title shown for it. */
export class AddReviewScreenArguments {
  declare private readonly route: '/addReviewScreen';
  readonly courseId: number;
  readonly courseTitle: string;

  constructor(f: { courseId: number; courseTitle: string }) {
    this.courseId = f.courseId;
    this.courseTitle = f.courseTitle;
    frozen(this);
  }
}

/** "/videoScreen": a video to play full screen (a lesson material), with its title (may be empty). */
export class VideoScreenArguments {
  declare private readonly route: '/videoScreen';
  readonly url: string;
  readonly title: string;

  constructor(f: { url: string; title: string }) {
    this.url = f.url;
    this.title = f.title;
    frozen(this);
  }
}

/** "/finalScreen": the course whose results are shown. */
export class FinalScreenArguments {
  declare private readonly route: '/finalScreen';
  readonly courseId: number;

  constructor(f: { courseId: number }) {
    this.courseId = f.courseId;
    frozen(this);
  }
}

/** What the route table needs to know of a quiz: whether it carries its questions. */
export interface QuizWithQuestions {
  readonly questions: readonly unknown[] | null;
}

/** "/quizScreen": the loaded quiz, its id and the course id. */
export class QuizScreenArguments<Q extends QuizWithQuestions = QuizWithQuestions> {
  declare private readonly route: '/quizScreen';
  readonly quizLesson: Q;
  readonly quizId: number;
  readonly courseId: number;

  constructor(f: { quizLesson: Q; quizId: number; courseId: number }) {
    this.quizLesson = f.quizLesson;
    this.quizId = f.quizId;
    this.courseId = f.courseId;
    frozen(this);
  }
}

export interface WebCheckoutScreenFields {
  checkoutUrl?: string | null;
  courseId?: number | null;
  title?: string | null;
  imageUrl?: string | null;
  price?: string | null;
  categoryName?: string | null;
}

/** "/webCheckoutScreen": every field may be absent (a plan gives only the address). */
export class WebCheckoutScreenArguments {
  declare private readonly route: '/webCheckoutScreen';
  readonly checkoutUrl: string | null;
  readonly courseId: number | null;
  readonly title: string | null;
  readonly imageUrl: string | null;
  readonly price: string | null;
  readonly categoryName: string | null;

  constructor(f: WebCheckoutScreenFields = {}) {
    this.checkoutUrl = f.checkoutUrl ?? null;
    this.courseId = f.courseId ?? null;
    this.title = f.title ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.price = f.price ?? null;
    this.categoryName = f.categoryName ?? null;
    frozen(this);
  }
}

/** "/userCourseLockedScreen": the course whose next lesson is not open to the user yet. */
export class LockedCourseScreenArguments {
  declare private readonly route: '/userCourseLockedScreen';
  readonly courseId: number;

  constructor(f: { courseId: number }) {
    this.courseId = f.courseId;
    frozen(this);
  }
}

/** Whether a quiz opens in the app's own player: it carries at least one question. */
export function quizHasQuestions(args: unknown): boolean {
  if (args === null || typeof args !== 'object') return false;
  const quiz: unknown = (args as { quizLesson?: unknown }).quizLesson;
  if (quiz === null || typeof quiz !== 'object') return false;
  const questions: unknown = (quiz as { questions?: unknown }).questions;
  return Array.isArray(questions) && questions.length > 0;
}
