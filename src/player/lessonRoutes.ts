/*
 * Maps a lesson type and id to a route request: a screen name plus the arguments object for that
 * screen. Nothing navigates here; the caller gets the request back. The two exported functions
 * share the small builders but recognise different types: "stream" has its own case only for
 * neighbours, "zoom_conference" only for curriculum items. Any other type falls back to the text
 * lesson screen.
 */
import {
  AssignmentScreenArguments,
  LessonStreamScreenArguments,
  LessonVideoScreenArguments,
  LessonZoomScreenArguments,
  QuizLessonScreenArguments,
  RouteNames,
  TextLessonScreenArguments,
  type LessonScreenFields,
  type LessonOpener,
  type RouteRequest,
} from '../core/routes';

export type { LessonOpener };

/**
 * Carries the opener's preview and access flags along, so the next lesson opens under the same
 * conditions as the current one.
 */
function fields(o: LessonOpener, lessonId: number): LessonScreenFields {
  return { courseId: o.courseId, lessonId, authorAvatar: o.authorAvatar, authorName: o.authorName, isPreview: o.isPreview, hasAccess: o.hasAccess };
}

/**
 * The item's id travels as `quizId`, and the preview and access flags are not passed on.
 */
function quiz(o: LessonOpener, quizId: number): RouteRequest {
  return {
    name: RouteNames.quizLessonScreen,
    args: new QuizLessonScreenArguments({ quizId, courseId: o.courseId, authorAvatar: o.authorAvatar, authorName: o.authorName }),
  };
}

function assignment(o: LessonOpener, assignmentId: number): RouteRequest {
  return {
    name: RouteNames.assignmentScreen,
    args: new AssignmentScreenArguments({ courseId: o.courseId, assignmentId, authorAvatar: o.authorAvatar, authorName: o.authorName }),
  };
}

const text = (o: LessonOpener, id: number): RouteRequest => ({ name: RouteNames.textLessonScreen, args: new TextLessonScreenArguments(fields(o, id)) });
const video = (o: LessonOpener, id: number): RouteRequest => ({ name: RouteNames.lessonVideoScreen, args: new LessonVideoScreenArguments(fields(o, id)) });

/** The route of a neighbouring lesson, by its type, as the lesson navigation bar opens it. */
export function neighbourLessonRoute(type: string, id: number, o: LessonOpener): RouteRequest {
  switch (type) {
    case 'video':
      return video(o, id);
    case 'quiz':
      return quiz(o, id);
    case 'assignment':
      return assignment(o, id);
    case 'stream':
      return {
        name: RouteNames.lessonStreamScreen,
        args: new LessonStreamScreenArguments({ courseId: o.courseId, lessonId: id, authorAvatar: o.authorAvatar, authorName: o.authorName }),
      };
    // Covers "text" as well as types without a case, so an unknown type still yields a route.
    default:
      return text(o, id);
  }
}

/** The route of a curriculum item, by its type, as the curriculum opens it (never a preview, always with access). */
export function curriculumItemRoute(type: string, id: number, o: Omit<LessonOpener, 'isPreview' | 'hasAccess'>): RouteRequest {
  // The flags come after the spread, so they win over any that `o` carries at runtime. For type
  // "video" and id 7 the request holds `lessonId` 7, `isPreview` false and `hasAccess` true.
  const opener: LessonOpener = { ...o, isPreview: false, hasAccess: true };
  switch (type) {
    case 'quiz':
      return quiz(opener, id);
    case 'video':
      return video(opener, id);
    case 'assignment':
      return assignment(opener, id);
    case 'zoom_conference':
      return { name: RouteNames.lessonZoomScreen, args: new LessonZoomScreenArguments(fields(opener, id)) };
    default:
      return text(opener, id);
  }
}
