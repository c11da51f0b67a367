// @vitest-environment node
import { UserAccount, type CoursesPage } from '../../core/models';
import { LoadedState, LoadFailedState } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import { coursesPage } from '../test/fakes';
import {
  ContactTeacherEvent,
  FetchPublicProfileEvent,
  PublicProfileController,
  SendTeacherMessageEvent,
  type PublicProfile,
} from './PublicProfileController';
import {
  readEnrolments,
  type Enrolment,
  type MessageReply,
  type PublicProfileRepository,
} from './PublicProfileRepository';

let restoreLogs: () => void;
// The failing loads and checks below would otherwise write to the log.
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Records the arguments of each call, so a test can check what was asked for and what was not.
 */
class FakeProfiles implements PublicProfileRepository {
  accounts: (number | null)[] = [];
  courseAsks: number[] = [];
  /**
   * The ids of the teacher's courses, which the contact check compares with the enrolments.
   */
  taught = [15, 16];
  /**
   * A function and not a list, so a test can also make it reject.
   */
  enrolments: () => Promise<Enrolment[]> = async () => [];
  sent: [number, number, string][] = [];
  accountFails = false;

  async fetchAccount(id: number | null): Promise<UserAccount> {
    this.accounts.push(id);
    if (this.accountFails) throw new Error('down');
    // A null id yields account 2, which keeps the own page's user distinct from teacher 8.
    return UserAccount.fromJson({ id: id ?? 2, login: 'someone' });
  }
  async fetchAuthorCourses(authorId: number): Promise<CoursesPage> {
    this.courseAsks.push(authorId);
    return coursesPage(this.taught);
  }
  fetchEnrolments(): Promise<Enrolment[]> {
    return this.enrolments();
  }
  async sendTeacherMessage(teacherId: number, courseId: number, text: string): Promise<MessageReply> {
    this.sent.push([teacherId, courseId, text]);
    return { accepted: true, message: 'ok' };
  }
}

async function profile() {
  const app = await createTestApp({ prefs: { apiToken: '2|abc' } });
  const repository = new FakeProfiles();
  return { repository, controller: new PublicProfileController(app.services, repository) };
}

describe('PublicProfileController', () => {
  // Both loads run on one controller, so the second also shows that the courses of the first don't
  // linger. The course requests stay at [8] because a null id skips that call.
  it("loads another user's account and courses; the own page asks for no courses", async () => {
    const { repository, controller } = await profile();
    await controller.add(new FetchPublicProfileEvent(8));
    const teacher = (controller.state as LoadedState<PublicProfile>).value;
    expect(teacher.showsCourses).toBe(true);
    expect(teacher.courses?.courses.map((c) => c.id)).toEqual([15, 16]);
    await controller.add(new FetchPublicProfileEvent(null));
    const own = (controller.state as LoadedState<PublicProfile>).value;
    expect([own.showsCourses, own.courses]).toEqual([false, null]);
    expect(repository.accounts).toEqual([8, null]);
    expect(repository.courseAsks).toEqual([8]);
  });

  it('shows the error state when the account does not load', async () => {
    const { repository, controller } = await profile();
    repository.accountFails = true;
    await controller.add(new FetchPublicProfileEvent(8));
    expect(controller.state).toBeInstanceOf(LoadFailedState);
    // The state's name is built on the 'PublicProfile' label that the controller passes to its
    // base class.
    expect(controller.state.name).toBe('PublicProfileErrorState');
  });

  // The teacher is 8 and teaches 15 and 16. In the third row, course 3 fits neither way, 16 is a
  // taught course and wins, and 15 is not reached although it fits twice. In the fifth, author 8
  // matches, but course id 0 is turned into null.
  it.each<[string, () => Promise<Enrolment[]>, number | null]>([
    ['a taught course, whoever its author', async () => [{ courseId: 15, authorId: 99 }], 15],
    ['a course of that author', async () => [{ courseId: 40, authorId: 8 }], 40],
    [
      'the first that fits',
      async () => [
        { courseId: 3, authorId: 5 },
        { courseId: 16, authorId: 0 },
        { courseId: 15, authorId: 8 },
      ],
      16,
    ],
    ['nothing of the teacher', async () => [{ courseId: 3, authorId: 5 }], null],
    ['a course id below 1 of the author', async () => [{ courseId: 0, authorId: 8 }], null],
    ['a failed check', () => Promise.reject(new Error('down')), null],
  ])('the contact check finds %s', async (_what, enrolments, expected) => {
    const { repository, controller } = await profile();
    // The check works on the loaded profile; without this load it would answer teacher 0 and no
    // course, without asking for enrolments.
    await controller.add(new FetchPublicProfileEvent(8));
    repository.enrolments = enrolments;
    await controller.add(new ContactTeacherEvent());
    // The rejected request gives the same outcome as no match, not a failed action.
    expect(controller.outcome.value).toEqual({ kind: 'checked', check: { teacherId: 8, courseId: expected } });
  });

  it("sends the message and tells the site's answer", async () => {
    const { repository, controller } = await profile();
    await controller.add(new FetchPublicProfileEvent(8));
    // The ids travel in the event itself and reach the repository unchanged.
    await controller.add(new SendTeacherMessageEvent(8, 15, 'سؤال'));
    expect(repository.sent).toEqual([[8, 15, 'سؤال']]);
    expect(controller.outcome.value).toEqual({ kind: 'sent', reply: { accepted: true, message: 'ok' } });
  });
});

describe('readEnrolments', () => {
  // Numeric strings become numbers. An `author` that is no object gives way to `author_id`, as in
  // the second post. The bare string is dropped, while 'abc' keeps its entry with both ids 0, so
  // four posts give three enrolments.
  it('reads the course from "course_id" or "id" and the author from "author" or "author_id"', () => {
    const reply = {
      posts: [
        { course_id: '15', author: { id: '8' } },
        { id: 16, author: 'x', author_id: 9 },
        'junk',
        { course_id: 'abc' },
      ],
    };
    expect(readEnrolments(reply)).toEqual([
      { courseId: 15, authorId: 8 },
      { courseId: 16, authorId: 9 },
      { courseId: 0, authorId: 0 },
    ]);
  });

  // A reply without a list of posts throws instead of reading as no enrolments; the contact check
  // catches that and answers with no course.
  it.each([[null], [{ posts: 'none' }], [[]]])('fails on %j', (reply) => {
    expect(() => readEnrolments(reply)).toThrow();
  });
});
