import { UserCourse, isJsonObject } from '../../core/models';
import { PrefKeys, type PreferencesStore } from '../../core/prefs';
import type { PushNotificationService } from '../../core/push/PushNotificationService';
import { developerLog } from '../../core/util/logger';
import { intOf } from '../ids';

/** Whether pushes are shown: the stored "kelvan_notifications_enabled"; absent or unreadable means on. */
export function areNotificationsEnabled(prefs: PreferencesStore): boolean {
  try {
    return prefs.getBool(PrefKeys.notificationsEnabled) ?? true;
  } catch {
    return true;
  }
}

/** The course id of a course or of a course's JSON object; null when no integer comes out. */
export function topicCourseId(course: UserCourse | unknown): number | null {
  if (course instanceof UserCourse) return intOf(course.courseId);
  if (!isJsonObject(course)) return null;
  for (const key of ['course_id', 'courseId', 'id']) {
    if (course[key] !== undefined && course[key] !== null) return intOf(course[key]);
  }
  return null;
}

/**
 * Subscribes the device to the push topic "course_" + id of each course, in
 * order, when notifications are on, through the push service (which keeps the
 * topics as the user's, so the end of the session takes them back). The first
 * failure ends it (logged); it never throws.
 */
export async function subscribeToEnrolledCourses(
  context: { readonly prefs: PreferencesStore; readonly push: PushNotificationService },
  courses: readonly unknown[],
): Promise<void> {
  try {
    if (!areNotificationsEnabled(context.prefs)) return;
    for (const course of courses) {
      const id = topicCourseId(course);
      if (id === null || id < 1) continue;
      await context.push.subscribeUserCourseTopic(id);
      developerLog(`Subscribed to course topic: course_${id}`);
    }
  } catch (error) {
    developerLog(`subscribeToEnrolledCourses error: ${String(error)}`);
  }
}
