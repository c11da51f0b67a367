/*
 * Turns a lesson's kind and id, together with the course, author and access details of whoever
 * opens it, into a route name with its typed argument record. The builders in `lessonPages` do the
 * construction, and two functions choose among them by the type text: one for the neighbours in
 * the navigation bar, one for curriculum items. The two switches cover different types, and a type
 * without a case goes to the text page. Nothing here navigates; the caller receives a plain
 * request to push.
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
} from '../../core/routes';

export type { LessonOpener };

/**
 * Copies the opener's fields one by one and takes the lesson id separately, since one opener
 * serves many lessons.
 */
function fields(o: LessonOpener, lessonId: number): LessonScreenFields {
  return {
    courseId: o.courseId,
    lessonId,
    authorAvatar: o.authorAvatar,
    authorName: o.authorName,
    isPreview: o.isPreview,
    hasAccess: o.hasAccess,
  };
}

/** The page of each kind of lesson, for the lesson `id` as `o` opens it. */
export const lessonPages = {
  text: (o: LessonOpener, id: number): RouteRequest => ({
    name: RouteNames.textLessonScreen,
    args: new TextLessonScreenArguments(fields(o, id)),
  }),
  video: (o: LessonOpener, id: number): RouteRequest => ({
    name: RouteNames.lessonVideoScreen,
    args: new LessonVideoScreenArguments(fields(o, id)),
  }),
  zoom: (o: LessonOpener, id: number): RouteRequest => ({
    name: RouteNames.lessonZoomScreen,
    args: new LessonZoomScreenArguments(fields(o, id)),
  }),
  // This record carries no `isPreview` or `hasAccess`. `readLessonArguments` fills the gap with
  // false and true.
  stream: (o: LessonOpener, id: number): RouteRequest => ({
    name: RouteNames.lessonStreamScreen,
    args: new LessonStreamScreenArguments({
      courseId: o.courseId,
      lessonId: id,
      authorAvatar: o.authorAvatar,
      authorName: o.authorName,
    }),
  }),
  // The item's id travels as `quizId`, not as a lesson id, so the receiving page must look for it
  // under that name.
  quiz: (o: LessonOpener, quizId: number): RouteRequest => ({
    name: RouteNames.quizLessonScreen,
    args: new QuizLessonScreenArguments({
      quizId,
      courseId: o.courseId,
      authorAvatar: o.authorAvatar,
      authorName: o.authorName,
    }),
  }),
  assignment: (o: LessonOpener, assignmentId: number): RouteRequest => ({
    name: RouteNames.assignmentScreen,
    args: new AssignmentScreenArguments({
      courseId: o.courseId,
      assignmentId,
      authorAvatar: o.authorAvatar,
      authorName: o.authorName,
    }),
  }),
} as const;

/** The route of a neighbouring lesson, by its type, as the lesson navigation bar opens it. */
export function neighbourLessonRoute(type: string, id: number, o: LessonOpener): RouteRequest {
  // There is no case for 'zoom_conference', so such a neighbour opens on the text page, as do
  // 'text' and 'pdf'.
  switch (type) {
    case 'video':
      return lessonPages.video(o, id);
    case 'quiz':
      return lessonPages.quiz(o, id);
    case 'assignment':
      return lessonPages.assignment(o, id);
    case 'stream':
      return lessonPages.stream(o, id);
    default:
      return lessonPages.text(o, id);
  }
}

/** The route of a curriculum item, by its type, as the curriculum opens it (never a preview, always with access). */
export function curriculumItemRoute(
  type: string,
  id: number,
  o: Omit<LessonOpener, 'isPreview' | 'hasAccess'>,
): RouteRequest {
  // The flags stand after the spread, so they win even if the object passed in carries its own
  // values at run time.
  const opener: LessonOpener = { ...o, isPreview: false, hasAccess: true };
  switch (type) {
    case 'quiz':
      return lessonPages.quiz(opener, id);
    case 'video':
      return lessonPages.video(opener, id);
    case 'assignment':
      return lessonPages.assignment(opener, id);
    case 'zoom_conference':
      return lessonPages.zoom(opener, id);
    // A 'stream' item lands here and opens on the text page, while `neighbourLessonRoute` sends
    // the same type to the stream page.
    default:
      return lessonPages.text(opener, id);
  }
}
