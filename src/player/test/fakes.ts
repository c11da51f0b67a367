// The player's test fakes: they implement the repositories' interfaces.
import { ApiException } from '../../core/http';
import { Lesson } from '../../core/models';
import type { LessonRepository } from '../lesson/LessonRepository';

/** A lesson answer: the lesson's fields (its id is the one asked for unless given), or the failure. */
export type LessonAnswer = Record<string, unknown> | Error;

/**
 * Answers lesson loads in turn from `answers` (the last one repeats; none: the site
 * failed), and records the completions it is asked for (`fail`: the site refuses them).
 */
export class FakeLessonRepository implements LessonRepository {
  loads = 0;
  readonly completions: Array<[number, number]> = [];
  fail = false;

  constructor(private readonly answers: LessonAnswer[] = []) {}

  async fetchLessonFromApi(_courseId: number, lessonId: number): Promise<Lesson> {
    this.loads += 1;
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw new ApiException('none', { statusCode: 500 });
    return Lesson.fromJson({ id: lessonId, ...answer });
  }

  fetchLessonWithOfflineFallback(courseId: number, lessonId: number): Promise<Lesson> {
    return this.fetchLessonFromApi(courseId, lessonId);
  }

  async completeLesson(courseId: number, lessonId: number): Promise<void> {
    // The site answered no: it did not act, so a retry sends again.
    if (this.fail) throw new ApiException('refused', { statusCode: 403 });
    this.completions.push([courseId, lessonId]);
  }
}
