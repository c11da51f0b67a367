// A fake of the workspace's repository for the controller and screen tests: answers
// what a test sets, and records what it was asked.
import type { DirectMessage } from '../../account';
import type { AssignmentSubmission } from '../data/AssignmentSubmission';
import type { CourseContent, CourseSaveInput } from '../data/courseSave';
import { dashboardDataOf } from '../data/InstructorRepository';
import type {
  CourseSaveOutcome,
  GradeOutcome,
  Grading,
  InstructorRepository,
  ReplyTarget,
  SubmissionsList,
} from '../data/InstructorRepository';
import type { InstructorCourseSummary } from '../data/InstructorCourseSummary';
import type { InstructorDashboardData } from '../data/InstructorStats';

/**
 * The public fields are the answers and may be changed at any time, as they are read at each call.
 * What was sent is kept in the readonly arrays, in call order, and the loads are counted.
 */
export class FakeInstructorRepository implements InstructorRepository {
  dashboard: InstructorDashboardData = dashboardDataOf([], [], null);
  submissions: SubmissionsList = { submissions: [], source: 'site' };
  gradeOutcome: GradeOutcome = { kind: 'sent' };
  /**
   * A save succeeds unless a test says otherwise: course 42 comes back as 42, and a new course
   * without an id gets 500.
   */
  saveOutcome: (input: CourseSaveInput) => CourseSaveOutcome | Promise<CourseSaveOutcome> = (input) => ({
    kind: 'sent',
    courseId: input.courseId ?? 500,
  });
  /**
   * Rejects until a test supplies a course, so an editor opened without one fails to load.
   */
  content: (courseId: number) => Promise<CourseContent> = () => Promise.reject(new Error('no course'));
  /**
   * Null plays a reply without a list, for which the controller keeps the messages it has; `[]` is
   * a real, empty list.
   */
  messages: DirectMessage[] | null = [];
  reply: (text: string, to: ReplyTarget) => Promise<void> = async () => {};
  cached: InstructorCourseSummary[] = [];

  readonly saves: CourseSaveInput[] = [];
  readonly gradings: Grading[] = [];
  readonly replies: { text: string; to: ReplyTarget }[] = [];
  loads = { dashboard: 0, submissions: 0, messages: 0 };

  async fetchInstructorDashboardData(): Promise<InstructorDashboardData> {
    this.loads.dashboard++;
    return this.dashboard;
  }
  async fetchSubmissions(): Promise<SubmissionsList> {
    this.loads.submissions++;
    return this.submissions;
  }
  /**
   * Later fetches return this list marked as coming from the device, replacing the one a test had
   * set.
   */
  async cacheSubmissions(submissions: readonly AssignmentSubmission[]): Promise<void> {
    this.submissions = { submissions, source: 'device' };
  }
  async gradeSubmission(grading: Grading): Promise<GradeOutcome> {
    this.gradings.push(grading);
    return this.gradeOutcome;
  }
  async saveCourse(input: CourseSaveInput): Promise<CourseSaveOutcome> {
    this.saves.push(input);
    return this.saveOutcome(input);
  }
  fetchCourseForEditing(courseId: number): Promise<CourseContent> {
    return this.content(courseId);
  }
  readCachedInstructorCourses(): InstructorCourseSummary[] {
    return this.cached;
  }
  /**
   * Puts the course first and drops an older entry with the same id: caching 2 into [1, 2] gives
   * [2, 1], without a duplicate.
   */
  async cacheInstructorCourse(summary: InstructorCourseSummary): Promise<void> {
    this.cached = [summary, ...this.cached.filter((c) => c.id !== summary.id)];
  }
  async fetchDirectMessages(): Promise<DirectMessage[] | null> {
    this.loads.messages++;
    return this.messages;
  }
  async sendDirectReply(text: string, to: ReplyTarget): Promise<void> {
    // Recorded before `reply` runs, so an attempt that then rejects can still be checked.
    this.replies.push({ text, to });
    await this.reply(text, to);
  }
}
