import type { CurriculumResponse } from '../../core/models';
import {
  AssignmentScreenArguments,
  LessonStreamScreenArguments,
  LessonVideoScreenArguments,
  LessonZoomScreenArguments,
  QuizLessonScreenArguments,
  RouteNames,
  TextLessonScreenArguments,
  type RouteRequest,
} from '../../core/routes';

/** What the page knows of its neighbours. */
export interface NeighbourTypes {
  readonly prevLessonId: number | null;
  readonly nextLessonId: number | null;
  readonly prevLessonType: string;
  readonly nextLessonType: string;
}

/**
 * The type of a lesson the page opens: the hint, else the known type of the
 * previous or next lesson, else the curriculum's, else "video"; trimmed and in
 * lower case.
 */
export function lessonTypeOf(lessonId: number, hint: string, page: NeighbourTypes, curriculum: CurriculumResponse | null): string {
  const pick = (): string => {
    if (hint.trim() !== '') return hint;
    if (lessonId === page.prevLessonId && page.prevLessonType.trim() !== '') return page.prevLessonType;
    if (lessonId === page.nextLessonId && page.nextLessonType.trim() !== '') return page.nextLessonType;
    const item = curriculum?.materials.find((m) => m.id === lessonId && m.type.trim() !== '');
    if (item) return item.type;
    return 'video';
  };
  return pick().trim().toLowerCase();
}

/** The route that opens a lesson of the type from the video lesson page (never a preview, always with access). */
export function lessonRouteForType(type: string, lessonId: number, courseId: number): RouteRequest {
  const lesson = { courseId, lessonId, authorAvatar: '', authorName: '', isPreview: false, hasAccess: true };
  switch (type) {
    case 'quiz':
      return { name: RouteNames.quizLessonScreen, args: new QuizLessonScreenArguments({ quizId: lessonId, courseId, authorAvatar: '', authorName: '' }) };
    case 'assignment':
      return { name: RouteNames.assignmentScreen, args: new AssignmentScreenArguments({ courseId, assignmentId: lessonId, authorAvatar: '', authorName: '' }) };
    case 'stream':
      return { name: RouteNames.lessonStreamScreen, args: new LessonStreamScreenArguments({ courseId, lessonId, authorAvatar: '', authorName: '' }) };
    case 'zoom_conference':
      return { name: RouteNames.lessonZoomScreen, args: new LessonZoomScreenArguments(lesson) };
    case 'text':
    case 'pdf':
    case 'slide':
      return { name: RouteNames.textLessonScreen, args: new TextLessonScreenArguments(lesson) };
    default:
      return { name: RouteNames.lessonVideoScreen, args: new LessonVideoScreenArguments(lesson) };
  }
}
