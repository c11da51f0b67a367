// What the course page decides from the course's data, apart from drawing it.
import type { CourseCurriculumEntry, CourseDetail, CourseMetaItem, CourseRating } from '../../core/models';
import {
  AssignmentScreenArguments,
  LessonVideoScreenArguments,
  QuizLessonScreenArguments,
  RouteNames,
  TextLessonScreenArguments,
  type RouteRequest,
} from '../../core/routes';

type Translate = (key: string) => string;

/** The label of a course fact: the known facts translated, any other as the site sent it. */
export function courseMetaLabel(item: CourseMetaItem, translate: Translate): string {
  const label = (item.label ?? '').trim().toLowerCase();
  const type = (item.type ?? '').trim().toLowerCase();
  if (label === 'enrolled' || type === 'current_students') return translate('meta_enrolled');
  if (label === 'duration' || type === 'duration') return translate('meta_duration');
  if (label === 'lectures' || label === 'luctures' || type === 'curriculum') return translate('meta_lectures');
  if (label === 'level' || type === 'level') return translate('meta_level');
  return item.label ?? '';
}

/** The value of a course fact: a count of students in words, any other text trimmed. */
export function courseMetaValue(text: string | null, translate: Translate): string {
  const trimmed = (text ?? '').trim();
  const lower = trimmed.toLowerCase();
  if (lower === '1 student' || lower === '1 students') return translate('meta_one_student');
  const digits = /\d+/.exec(trimmed);
  if (lower.includes('student') && digits) return `${digits[0]} ${translate('meta_students')}`;
  return trimmed;
}

/** The picture of a course fact by its type (compared exactly); null for a type outside the table. */
export function courseFactPicture(type: string | null): string | null {
  switch (type) {
    case 'current_students':
      return 'assets/icons/enrolled_icon.png';
    case 'duration':
      return 'assets/icons/duration_icon.png';
    case 'curriculum':
      return 'assets/icons/lectures_icon.png';
    case 'video_duration':
      return 'assets/icons/video_curriculum_icon.png';
    case 'level':
      return 'assets/icons/level_icon.png';
    default:
      return null;
  }
}

/** One bar of the rating summary: the star value, how full the bar is (0-100) and the count as the site sent it. */
export interface StarSpread {
  readonly stars: 1 | 2 | 3 | 4 | 5;
  readonly percent: number;
  readonly count: string;
}

/** The five bars of a rating, 5 stars first. */
export function starSpread(rating: CourseRating): StarSpread[] {
  const total = rating.total;
  const step = total !== 0 ? total / 100 : 1;
  return ([5, 4, 3, 2, 1] as const).map((stars) => {
    const count = rating.details ? rating.details.count(stars) : null;
    const percent = total !== 0 && count !== null ? count / step : 0;
    return { stars, percent, count: count === null ? '0' : String(count) };
  });
}

/** A section of the curriculum: its section line (none for the lines before the first section) and its items. */
export interface CurriculumGroup {
  readonly section: CourseCurriculumEntry | null;
  readonly items: readonly CourseCurriculumEntry[];
}

/** The curriculum lines in groups: each "section" line starts one; lines before any section make a group without one. */
export function groupCurriculumEntries(lines: readonly (CourseCurriculumEntry | null)[]): CurriculumGroup[] {
  const groups: { section: CourseCurriculumEntry | null; items: CourseCurriculumEntry[] }[] = [];
  for (const line of lines) {
    if (!line) continue;
    if (line.type === 'section') groups.push({ section: line, items: [] });
    else {
      if (groups.length === 0) groups.push({ section: null, items: [] });
      groups[groups.length - 1].items.push(line);
    }
  }
  return groups;
}

/** Whether the user may open a line: a quiz by its preview or the user's access, any other line also in a trial. */
export function isLineAccessible(line: CourseCurriculumEntry, course: CourseDetail): boolean {
  if (line.type === 'quiz') return line.hasPreview || course.hasAccess;
  return line.hasPreview || course.trial || course.hasAccess;
}

/** Whether a lesson tile offers its preview button (quizzes never do). */
export function offersPreview(line: CourseCurriculumEntry, course: CourseDetail): boolean {
  return line.type !== 'quiz' && (line.hasPreview || course.trial);
}

/** The icon of a lesson line by its view. */
export function lessonIcon(view: string | null): string {
  switch (view) {
    case 'video':
      return 'assets/icons/ico_play.svg';
    case 'assignment':
      return 'assets/icons/assignment_icon.svg';
    case 'slide':
      return 'assets/icons/slides_icon.svg';
    case 'stream':
      return 'assets/icons/video-camera.svg';
    case 'quiz':
      return 'assets/icons/ico_question.svg';
    default:
      return 'assets/icons/ico_text.svg';
  }
}

/** What a tap on a curriculum line does. */
export type CurriculumOpening =
  { readonly kind: 'none' } | { readonly kind: 'signIn' } | { readonly kind: 'open'; readonly request: RouteRequest };

/**
 * The screen a curriculum line opens: by its view, with the course's author and
 * the user's rights; a guest without a preview is asked to sign in; a quiz or an
 * assignment opens only with access; a line without a lesson id does nothing.
 */
export function openCurriculumItem(
  line: CourseCurriculumEntry,
  course: CourseDetail,
  signedIn: boolean,
): CurriculumOpening {
  const lessonId = line.lessonId;
  if (lessonId === null || !Number.isInteger(lessonId)) return { kind: 'none' };
  if (!signedIn && !line.hasPreview) return { kind: 'signIn' };
  const authorAvatar = course.author?.avatarUrl ?? '';
  const authorName = course.author?.login ?? '';
  const lesson = {
    courseId: course.id,
    lessonId,
    authorAvatar,
    authorName,
    isPreview: line.hasPreview,
    hasAccess: course.hasAccess,
  };
  switch (line.view) {
    case 'video':
      return {
        kind: 'open',
        request: { name: RouteNames.lessonVideoScreen, args: new LessonVideoScreenArguments(lesson) },
      };
    case 'quiz':
      if (!course.hasAccess) return { kind: 'none' };
      return {
        kind: 'open',
        request: {
          name: RouteNames.quizLessonScreen,
          args: new QuizLessonScreenArguments({ quizId: lessonId, courseId: course.id, authorAvatar, authorName }),
        },
      };
    case 'assignment':
      if (!course.hasAccess) return { kind: 'none' };
      return {
        kind: 'open',
        request: {
          name: RouteNames.assignmentScreen,
          args: new AssignmentScreenArguments({
            courseId: course.id,
            assignmentId: lessonId,
            authorAvatar,
            authorName,
          }),
        },
      };
    default:
      return {
        kind: 'open',
        request: { name: RouteNames.textLessonScreen, args: new TextLessonScreenArguments(lesson) },
      };
  }
}
