/** Preference keys of the lessons the device holds for offline use. */
export const OfflineLessonKeys = {
  /** String list: the ids of the lessons held on the device, each a decimal integer text. */
  downloadedLessonIds: 'kelvan_downloaded_lessons_ids',
  /** String, followed by the lesson id: the absolute path of the lesson's video file. */
  videoPathPrefix: 'kelvan_offline_video_path_',
  /** String, followed by the lesson id: the lesson as one JSON object in `Lesson`'s form. */
  lessonMetaPrefix: 'kelvan_offline_lesson_meta_',
} as const;

export function offlineVideoPathKey(lessonId: number): string {
  return `${OfflineLessonKeys.videoPathPrefix}${lessonId}`;
}

export function offlineLessonMetaKey(lessonId: number): string {
  return `${OfflineLessonKeys.lessonMetaPrefix}${lessonId}`;
}
