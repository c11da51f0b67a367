import { defineAppHolder, type AppServices } from '../../core/context';
import { Lesson, OfflineCourseCache, type CurriculumResponse, type UserCourse } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { ValueNotifier } from '../../core/state';
import { logError } from '../../core/util/logger';
import { SiteCurriculumRepository } from '../curriculum/CurriculumRepository';
import { sameId } from '../ids';
import {
  OfflineLessonKeys,
  appFileOfLocalPath,
  localPathOfAppFile,
  offlineLessonMetaKey,
  offlineVideoAppPath,
  offlineVideoPathKey,
} from '../lesson/offlineKeys';
import { offlineLessonsHolder, type OfflineLessonService } from '../lesson/OfflineLessonService';
import { SiteUserCoursesRepository } from '../courses/UserCoursesRepository';
import { classifyVideoSource, nativeSourceOf } from './videoSource';

/** How far a download has come: bytes received, and the length when the site gave it. */
export interface DownloadProgress {
  readonly received: number;
  readonly total: number | null;
}

const FILE_EXTENSIONS = new Set(['mp4', 'webm', 'mov', 'm4v', 'mkv', '3gp', 'avi']);

/**
 * The address of a lesson video that can be kept on the device as one file: a
 * media file on the network (http or https), not a stream playlist, a page or
 * markup; null otherwise.
 */
export function downloadableVideoAddress(video: string): string | null {
  const decision = classifyVideoSource(video);
  if (decision.kind !== 'native') return null;
  try {
    const source = nativeSourceOf(decision.text);
    if (source.kind !== 'network') return null;
    const url = new URL(source.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const extension = url.pathname.slice(url.pathname.lastIndexOf('.') + 1).toLowerCase();
    return FILE_EXTENSIONS.has(extension) ? url.href : null;
  } catch {
    return null;
  }
}

/** Whether the lesson video is a stream played from its playlist (HLS), which is never kept as one file. */
export function isStreamPlaylist(video: string): boolean {
  const decision = classifyVideoSource(video);
  if (decision.kind !== 'native') return false;
  try {
    const source = nativeSourceOf(decision.text);
    return source.kind === 'network' && new URL(source.url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

function extensionOf(address: string): string {
  const path = new URL(address).pathname;
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return FILE_EXTENSIONS.has(extension) ? extension : 'mp4';
}

/** Thrown for a download the user stopped. */
export class DownloadCancelled extends Error {
  constructor() {
    super('The download was cancelled');
  }
}

/** What a download works with (tests give their own `fetch`). */
export interface OfflineDownloadsDeps {
  readonly fetch: typeof fetch;
}

/**
 * Keeps lesson videos on the device for watching without a connection: the file
 * through the files port, then the three offline-lesson keys and the course's
 * entry in "userCoursesStorage", in the forms their readers take. One download
 * per lesson at a time; it goes on while the user moves between pages.
 */
export class OfflineLessonDownloads {
  /** The downloads under way, by lesson id. */
  readonly active = new ValueNotifier<ReadonlyMap<number, DownloadProgress>>(new Map());
  private readonly running = new Map<number, AbortController>();

  constructor(
    private readonly app: AppServices,
    private readonly offline: OfflineLessonService,
    private readonly deps: OfflineDownloadsDeps = { fetch: (...args) => globalThis.fetch(...args) },
  ) {}

  close(): void {
    for (const controller of this.running.values()) controller.abort();
    this.running.clear();
  }

  /** Whether the device holds the lesson (its id is among the downloaded ones). */
  isDownloaded(lessonId: number): boolean {
    return this.offline.downloadedLessonIds.value.has(lessonId);
  }

  private setProgress(lessonId: number, progress: DownloadProgress | null): void {
    const next = new Map(this.active.value);
    if (progress) next.set(lessonId, progress);
    else next.delete(lessonId);
    this.active.value = next;
  }

  cancel(lessonId: number): void {
    this.running.get(lessonId)?.abort();
  }

  /**
   * Downloads the lesson's video from `address` and stores the lesson for
   * offline use. Rejects (and stores nothing) when the file cannot be had;
   * `DownloadCancelled` when the user stopped it.
   */
  async download(courseId: number, lesson: Lesson, lessonId: number, address: string): Promise<void> {
    if (this.running.has(lessonId)) return;
    const controller = new AbortController();
    this.running.set(lessonId, controller);
    this.setProgress(lessonId, { received: 0, total: null });
    // The course's card and curriculum are asked for while the file comes; each may fail alone.
    const card = new SiteUserCoursesRepository(this.app)
      .fetchUserCoursesFirstPage()
      .then(
        (page) =>
          page.posts.find((c): c is UserCourse => c !== null && String(c.courseId) === String(courseId)) ?? null,
      )
      .catch((error: unknown) => {
        logError(error, 'Course card for the offline copy');
        return null;
      });
    const curriculum = new SiteCurriculumRepository(this.app)
      .fetchCourseCurriculum(courseId)
      .catch((error: unknown) => {
        logError(error, 'Curriculum for the offline copy');
        return null;
      });
    try {
      const data = await this.fetchFile(lessonId, address, controller.signal);
      if (data.size === 0) throw new Error('The video file is empty');
      const appPath = await this.app.ports.files.writeAppFile(
        offlineVideoAppPath(lessonId, extensionOf(address)),
        data,
      );
      await this.storeKeys(lessonId, lesson, localPathOfAppFile(appPath));
      await this.storeCourse(courseId, lessonId, lesson, await card, await curriculum);
      this.offline.downloadedLessonIds.value = new Set([...this.offline.downloadedLessonIds.value, lessonId]);
    } catch (error) {
      if (controller.signal.aborted) throw new DownloadCancelled();
      throw error;
    } finally {
      this.running.delete(lessonId);
      this.setProgress(lessonId, null);
    }
  }

  private async fetchFile(lessonId: number, address: string, signal: AbortSignal): Promise<Blob> {
    const response = await this.deps.fetch(address, { signal, credentials: 'omit' });
    if (!response.ok) throw new Error(`The video file answered ${response.status}`);
    const declared = Number(response.headers.get('content-length'));
    const total = Number.isFinite(declared) && declared > 0 ? declared : null;
    const type = response.headers.get('content-type') ?? 'video/mp4';
    if (!response.body) return new Blob([await response.arrayBuffer()], { type });
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let shownPercent = -1;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      const percent = total ? Math.floor((received / total) * 100) : -1;
      if (percent !== shownPercent || total === null) {
        shownPercent = percent;
        this.setProgress(lessonId, { received, total });
      }
    }
    return new Blob(chunks as BlobPart[], { type });
  }

  /** The three keys: the id among the downloaded ones, the file's path (the file is complete by now), the lesson record. */
  private async storeKeys(lessonId: number, lesson: Lesson, path: string): Promise<void> {
    const prefs = this.app.prefs;
    const ids = prefs.getStringList(OfflineLessonKeys.downloadedLessonIds) ?? [];
    if (!ids.includes(String(lessonId)))
      await prefs.setStringList(OfflineLessonKeys.downloadedLessonIds, [...ids, String(lessonId)]);
    await prefs.setString(offlineVideoPathKey(lessonId), path);
    const record = lesson.toJson();
    record.id = lessonId;
    await prefs.setString(offlineLessonMetaKey(lessonId), JSON.stringify(record));
  }

  /**
   * The course's entry in "userCoursesStorage" with the lesson among its lessons;
   * its card and curriculum as the site gave them now, else as stored. Entries
   * that cannot be read stay as they are.
   */
  private async storeCourse(
    courseId: number,
    lessonId: number,
    lesson: Lesson,
    card: UserCourse | null,
    curriculum: CurriculumResponse | null,
  ): Promise<void> {
    const prefs = this.app.prefs;
    const texts = prefs.getStringList(PrefKeys.userCoursesStorage) ?? [];
    const at = texts.findIndex((text) => readEntry(text)?.id === courseId);
    const existing = at >= 0 ? readEntry(texts[at]) : null;
    const stored = Lesson.fromJson({ ...lesson.toJson(), id: lessonId });
    const entry = new OfflineCourseCache({
      id: courseId,
      hash: card?.hash ?? existing?.hash ?? '',
      postsBean: card ?? existing?.postsBean ?? null,
      curriculumResponse: curriculum ?? existing?.curriculumResponse ?? null,
      lessons: [...(existing?.lessons ?? []).filter((l) => l === null || !sameId(l.id, lessonId)), stored],
    });
    const text = JSON.stringify(entry.toJson());
    const next = at >= 0 ? texts.map((t, i) => (i === at ? text : t)) : [...texts, text];
    await prefs.setStringList(PrefKeys.userCoursesStorage, next);
  }

  /** Removes the lesson's file, its three keys and its place in the course's entry (the entry goes with its last lesson). */
  async remove(courseId: number, lessonId: number): Promise<void> {
    const prefs = this.app.prefs;
    const path = prefs.getString(offlineVideoPathKey(lessonId));
    const appPath = path ? appFileOfLocalPath(path) : null;
    if (appPath) await this.app.ports.files.removeAppFile(appPath);
    await prefs.remove(offlineVideoPathKey(lessonId));
    await prefs.remove(offlineLessonMetaKey(lessonId));
    const ids = prefs.getStringList(OfflineLessonKeys.downloadedLessonIds) ?? [];
    await prefs.setStringList(
      OfflineLessonKeys.downloadedLessonIds,
      ids.filter((id) => id.trim() !== String(lessonId)),
    );
    const texts = prefs.getStringList(PrefKeys.userCoursesStorage) ?? [];
    const next: string[] = [];
    for (const text of texts) {
      const entry = readEntry(text);
      if (!entry || entry.id !== courseId) {
        next.push(text);
        continue;
      }
      entry.lessons = entry.lessons.filter((l) => l === null || !sameId(l.id, lessonId));
      if (entry.lessons.some((l) => l !== null)) next.push(JSON.stringify(entry.toJson()));
    }
    await prefs.setStringList(PrefKeys.userCoursesStorage, next);
    const remaining = new Set(this.offline.downloadedLessonIds.value);
    remaining.delete(lessonId);
    this.offline.downloadedLessonIds.value = remaining;
  }
}

function readEntry(text: string): OfflineCourseCache | null {
  try {
    return OfflineCourseCache.fromJsonText(text);
  } catch {
    return null;
  }
}

/** The app-wide downloads of lessons for offline use. */
export const offlineDownloadsHolder = defineAppHolder(
  'offlineDownloads',
  (app) => new OfflineLessonDownloads(app, app.holders.get(offlineLessonsHolder)),
);
