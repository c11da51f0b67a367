import { safeWebAddress } from '../http/addresses';
import { CourseImages } from '../models/coursePage';
import type { Navigator } from '../navigation/Navigator';
import {
  AssignmentScreenArguments,
  CourseScreenArguments,
  QuestionsScreenArguments,
  QuizLessonScreenArguments,
} from '../routes/arguments';
import { RouteNames } from '../routes/names';
import type { LessonOpener } from '../routes/arguments';
import type { RouteRequest } from '../routes/routeMap';
import { appLogger } from '../util/logger';

/** A push message's data: text keys, values as the message carried them. */
export type NotificationPayload = Readonly<Record<string, unknown>>;

export type { LessonOpener };

/** The route of a lesson by its kind ("video", "quiz", …), as the lesson navigation opens it. */
export type LessonRouteTable = (lessonType: string, lessonId: number, opener: LessonOpener) => RouteRequest;

/** What a notification opens. */
export type NotificationTarget =
  | { readonly kind: 'route'; readonly route: RouteRequest }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'home' };

/** What routing needs of the app: its navigator, the lesson table and a way to open addresses outside. */
export interface NotificationRouter {
  readonly navigator: Navigator;
  readonly lessonRoute: LessonRouteTable;
  /** Opens an http or https address outside the app. */
  readonly openUrl: (url: string) => void;
  /** The site's base URL, against which a relative address is read. */
  readonly siteBaseUrl: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An id of the payload: a whole number of 1 or more, given as a number or as its text; else null. */
export function payloadId(value: unknown): number | null {
  let id: number | null = null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) id = value;
  else if (typeof value === 'string' && /^\s*\+?\d{1,15}\s*$/.test(value)) id = Number.parseInt(value, 10);
  return id !== null && id >= 1 ? id : null;
}

const home: NotificationTarget = { kind: 'home' };

function route(request: RouteRequest): NotificationTarget {
  return { kind: 'route', route: request };
}

/**
 * What a notification's payload opens, by its "type": "course" ("course_id"),
 * "lesson" ("course_id", "lesson_id", "lesson_type" through the lesson table),
 * "quiz" ("course_id", "quiz_id"), "assignment" ("course_id", "assignment_id"),
 * "question" ("lesson_id") and "url" ("url", http or https only). The author is
 * "author_ava" and "author_name" (empty when absent). An unknown type, or a
 * target whose id or address is missing or unusable, opens the home shell.
 */
export function notificationTarget(
  payload: NotificationPayload,
  lessonRoute: LessonRouteTable,
  siteBaseUrl: string,
): NotificationTarget {
  const authorAvatar = text(payload.author_ava);
  const authorName = text(payload.author_name);
  const courseId = payloadId(payload.course_id);
  switch (text(payload.type)) {
    case 'course': {
      if (courseId === null) return home;
      const image = text(payload.image) || null;
      return route({
        name: RouteNames.courseScreen,
        args: new CourseScreenArguments({
          courseId,
          title: text(payload.title),
          images: new CourseImages({ full: image, small: image }),
          price: null,
          rating: null,
          categories: [],
        }),
      });
    }
    case 'lesson': {
      const lessonId = payloadId(payload.lesson_id);
      if (courseId === null || lessonId === null) return home;
      return route(
        lessonRoute(text(payload.lesson_type), lessonId, {
          courseId,
          authorAvatar,
          authorName,
          isPreview: false,
          hasAccess: true,
        }),
      );
    }
    case 'quiz': {
      const quizId = payloadId(payload.quiz_id);
      if (courseId === null || quizId === null) return home;
      return route({
        name: RouteNames.quizLessonScreen,
        args: new QuizLessonScreenArguments({ quizId, courseId, authorAvatar, authorName }),
      });
    }
    case 'assignment': {
      const assignmentId = payloadId(payload.assignment_id);
      if (courseId === null || assignmentId === null) return home;
      return route({
        name: RouteNames.assignmentScreen,
        args: new AssignmentScreenArguments({ courseId, assignmentId, authorAvatar, authorName }),
      });
    }
    case 'question': {
      const lessonId = payloadId(payload.lesson_id);
      if (lessonId === null) return home;
      return route({ name: RouteNames.questionsScreen, args: new QuestionsScreenArguments({ lessonId, page: 1 }) });
    }
    case 'url': {
      const url = safeWebAddress(text(payload.url), siteBaseUrl);
      return url ? { kind: 'url', url } : home;
    }
    default:
      return home;
  }
}

/** Whether the home shell is on the stack: the splash screen has handed over and a route pushed now stays. */
export function navigatorIsReady(navigator: Navigator): boolean {
  return navigator.stack.some((r) => r.name === RouteNames.homeRoot);
}

/** Opens what the payload names (see `notificationTarget`); the home shell is brought back to the top. */
export function routeNotification(payload: NotificationPayload, router: NotificationRouter): NotificationTarget {
  const target = notificationTarget(payload, router.lessonRoute, router.siteBaseUrl);
  const { navigator } = router;
  switch (target.kind) {
    case 'route':
      appLogger.debug(`Notification opens ${target.route.name}`);
      void navigator.pushRoute(target.route);
      break;
    case 'url':
      appLogger.debug('Notification opens an address outside the app');
      router.openUrl(target.url);
      break;
    case 'home':
      appLogger.debug(`Notification of type ${JSON.stringify(text(payload.type))} opens the home shell`);
      if (navigatorIsReady(navigator)) navigator.popUntil((r) => r.name === RouteNames.homeRoot);
      else void navigator.pushNamedAndRemoveUntil(RouteNames.homeRoot, () => false);
      break;
  }
  return target;
}
