import type { CurriculumResponse } from '../../core/models';
import type { RouteRequest } from '../../core/routes';
import { lessonPages } from '../lesson/lessonRoutes';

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
export function lessonTypeOf(
  lessonId: number,
  hint: string,
  page: NeighbourTypes,
  curriculum: CurriculumResponse | null,
): string {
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
  const opener = { courseId, authorAvatar: '', authorName: '', isPreview: false, hasAccess: true };
  switch (type) {
    case 'quiz':
      return lessonPages.quiz(opener, lessonId);
    case 'assignment':
      return lessonPages.assignment(opener, lessonId);
    case 'stream':
      return lessonPages.stream(opener, lessonId);
    case 'zoom_conference':
      return lessonPages.zoom(opener, lessonId);
    case 'text':
    case 'pdf':
    case 'slide':
      return lessonPages.text(opener, lessonId);
    default:
      return lessonPages.video(opener, lessonId);
  }
}
