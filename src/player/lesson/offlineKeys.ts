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

/** The app file a lesson's offline video is stored as ("offline/lesson_12.mp4"). */
export function offlineVideoAppPath(lessonId: number, extension: string): string {
  return `offline/lesson_${lessonId}.${extension}`;
}

/**
 * The path stored under "kelvan_offline_video_path_" for an app file: absolute
 * under the app's own files ("/offline/lesson_12.mp4"), so that the player takes
 * it for a file on the device.
 */
export function localPathOfAppFile(appPath: string): string {
  return `/${appPath}`;
}

/** The app file a stored path names ("file://" and the leading "/" removed); null for a path outside the app's files. */
export function appFileOfLocalPath(path: string): string | null {
  const relative = (path.startsWith('file://') ? path.slice('file://'.length) : path).replace(/^\/+/, '');
  if (relative === '' || relative.includes('\\') || relative.includes('\0')) return null;
  const parts = relative.split('/');
  return parts.every((part) => part !== '' && part !== '.' && part !== '..') ? relative : null;
}
