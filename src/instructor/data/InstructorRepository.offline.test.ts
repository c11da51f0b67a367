// The workspace's repository with nothing answering: what it keeps on the device and shows.
import { SITE_DOWN, appAt } from '../../test/siteTestkit';
import type { TestApp } from '../../test/testkit';
import { appLogger } from '../../core/util/logger';
import { AssignmentSubmission } from './AssignmentSubmission';
import { InstructorCourseSummary } from './InstructorCourseSummary';
import { SiteInstructorRepository } from './InstructorRepository';
import type { CourseSaveInput } from './courseSave';
import { InstructorKeys } from './keys';

/**
 * In milliseconds, with a remainder on purpose: 1_750_000_123_456 divided by 1000 and rounded down
 * is 1_750_000_123, the course id the first test expects.
 */
const NOW = 1_750_000_123_456;
let app: TestApp;
let repository: SiteInstructorRepository;
let restoreLogs: () => void;

/**
 * The change is spread last, so a field given there replaces the default whole; a new curriculum
 * is not merged with these two sections.
 */
const input = (change: Partial<CourseSaveInput> = {}): CourseSaveInput => ({
  category: 'أعمال',
  courseId: null,
  curriculum: [
    { title: 'S1', lessons: [{ title: 'L1', type: 'video', duration: '10:00', video_url: null }] },
    { title: 'S2', lessons: [] },
  ],
  description: 'About',
  duration: '5 ساعات',
  isFree: false,
  price: '100,000',
  salePrice: '',
  status: 'draft',
  title: 'Course',
  ...change,
});

/**
 * Reads the stored JSON without going through the repository, so a test sees what was written and
 * not what a reader made of it. A missing key gives null.
 */
const stored = (key: string): unknown => JSON.parse(app.prefs.getString(key) ?? 'null');

beforeEach(async () => {
  // The returned function must run after the test, or the emptied log sinks would stay for
  // whatever runs next.
  restoreLogs = appLogger.replaceSinks([]);
  // The token is stored beforehand because signing in would need a site that answers.
  app = await appAt(SITE_DOWN, { prefs: { apiToken: '7|abc' } });
  repository = new SiteInstructorRepository(app.services, () => NOW);
});
afterEach(() => restoreLogs());

describe('saving a course without a connection', () => {
  it('keeps the summary first and the whole save for sending, under an id of the time in seconds', async () => {
    // This entry has no category, status or other text. The list is read with defaults for missing
    // keys, so a sparse entry still counts and is expected second, behind the new one.
    await app.prefs.setString(
      InstructorKeys.courses,
      JSON.stringify([{ id: 9, title: 'older', price: 'مجاني', curriculum_count: 1 }]),
    );
    // Paid but with no price: the summary and the kept save treat this case differently, which the
    // expectations below pin down.
    const outcome = await repository.saveCourse(input({ status: 'publish', isFree: false, price: '' }));
    expect(outcome).toEqual({ kind: 'notSent', courseId: 1_750_000_123 });
    const [summary, older] = repository.readCachedInstructorCourses();
    // The empty price turns into the free text and a true flag. The count is 1 although there are
    // two sections, because lessons are counted: one in S1 and none in S2.
    expect(summary.toJson()).toEqual({
      id: 1_750_000_123,
      title: 'Course',
      category: 'أعمال',
      image: null,
      price: 'مجاني',
      is_free: true,
      status: 'publish',
      curriculum_count: 1,
      last_updated: 'الآن',
    });
    expect(older.id).toBe(9);
    // The kept save holds the input as given, still paid and with an empty price, so the site
    // later gets what was entered and not the summary's reading of it.
    expect(stored(InstructorKeys.pendingCourses)).toEqual([
      expect.objectContaining({ course_id: 1_750_000_123, is_free: false, price: '', status: 'publish' }),
    ]);
  });

  it('saving course 42 twice leaves one summary and one kept save, the latest', async () => {
    await repository.saveCourse(input({ courseId: 42, title: 'first' }));
    await repository.saveCourse(input({ courseId: 42, title: 'second', price: '5' }));
    // The summary's price gains the currency suffix, "5" becoming "5 د.ع"; both lists are keyed by
    // course id, so the second save replaces the first in each.
    expect(repository.readCachedInstructorCourses().map((c) => [c.id, c.title, c.price])).toEqual([
      [42, 'second', '5 د.ع'],
    ]);
    expect((stored(InstructorKeys.pendingCourses) as { title: string }[]).map((b) => b.title)).toEqual(['second']);
  });

  it('edits a course kept on the device from its kept save', async () => {
    await repository.saveCourse(input({ courseId: 42, title: 'kept' }));
    const content = await repository.fetchCourseForEditing(42);
    // The price comes back as it was typed, without the currency suffix of the summary, which
    // shows that the editor is filled from the kept save.
    expect(content).toMatchObject({ courseId: 42, title: 'kept', price: '100,000', isFree: false });
    // The section without lessons survives the round trip; dropping it would lose a section the
    // teacher had made.
    expect(content.sections.map((s) => s.lessons.length)).toEqual([1, 0]);
  });

  it('fails to edit a course it has neither kept nor can ask for', async () => {
    // The flag marks a missing reply, as distinct from an answer in which the site refuses.
    await expect(repository.fetchCourseForEditing(77)).rejects.toMatchObject({ isNoReply: true });
  });

  it('fails when the device cannot keep the course, so that the builder keeps it open', async () => {
    // Replaced only after the app has started, so that just the writes made by the save fail. The
    // error has to reach the caller instead of turning into a "notSent" outcome, which would claim
    // the course was kept.
    app.backend.set = () => Promise.reject(new Error('disk full'));
    await expect(repository.saveCourse(input())).rejects.toThrow('disk full');
  });
});

describe('the dashboard without a connection', () => {
  it('shows the courses kept on the device, and the examples only when there are none', async () => {
    // Asked before anything is saved: with no reply and no kept course, the examples are all there
    // is to show.
    expect((await repository.fetchInstructorDashboardData()).samples).toBe(true);
    await repository.saveCourse(input({ courseId: 42 }));
    const data = await repository.fetchInstructorDashboardData();
    expect(data.samples).toBe(false);
    expect(data.courses.map((c) => c.id)).toEqual([42]);
    expect(data.stats.coursesCount).toBe(1);
  });

  it('never keeps the examples', async () => {
    await repository.fetchInstructorDashboardData();
    expect(app.prefs.containsKey(InstructorKeys.courses)).toBe(false);
  });
});

describe('the device list of courses', () => {
  // The last row matters most: one bad element empties the whole list, and the readable entry with
  // id 1 is not rescued.
  it.each([
    ['no text', undefined],
    ['an empty list', '[]'],
    ['a text that is not JSON', '{oops'],
    ['an object', '{"id": 1}'],
    ['an element that is not a map', '[{"id": 1}, 2]'],
  ])('reads %s as empty, and the next save writes a list of one', async (_name, text) => {
    // Leaving the key unwritten tests a missing list separately from a stored "[]".
    if (text !== undefined) await app.prefs.setString(InstructorKeys.courses, text);
    expect(repository.readCachedInstructorCourses()).toEqual([]);
    await repository.cacheInstructorCourse(summary(5));
    expect(repository.readCachedInstructorCourses().map((c) => c.id)).toEqual([5]);
  });

  it('puts a stored course first and replaces its older entry: 9, 5, 3 then 5 gives 5, 9, 3', async () => {
    // Each call puts its course in front, so storing 3, 5, 9 leaves 9, 5, 3.
    for (const id of [3, 5, 9]) await repository.cacheInstructorCourse(summary(id));
    await repository.cacheInstructorCourse(summary(5, 'new'));
    expect(repository.readCachedInstructorCourses().map((c) => [c.id, c.title])).toEqual([
      [5, 'new'],
      [9, 'c9'],
      [3, 'c3'],
    ]);
  });
});

describe('submissions without a connection', () => {
  const submission = (id: number, status = 'pending') =>
    AssignmentSubmission.fromJson({ id, student_name: `s${id}`, status });

  it('shows the kept list, and grades it on the device to be sent later', async () => {
    await repository.cacheSubmissions([submission(1), submission(2)]);
    expect(await repository.fetchSubmissions()).toMatchObject({ source: 'device' });
    const outcome = await repository.gradeSubmission({ id: 2, status: 'passed', grade: 88.5, feedback: 'جيد' });
    expect(outcome).toEqual({ kind: 'queued' });
    const { submissions } = await repository.fetchSubmissions();
    // Still at index 1: grading changes the entry in place, unlike a stored course, which moves to
    // the front.
    expect(submissions[1]).toMatchObject({ status: 'passed', grade: 88.5, teacherFeedback: 'جيد' });
    expect(stored(InstructorKeys.pendingGrades)).toEqual([{ id: 2, status: 'passed', grade: 88.5, feedback: 'جيد' }]);
  });

  it('keeps one grade to send per submission, the latest', async () => {
    await repository.cacheSubmissions([submission(1)]);
    await repository.gradeSubmission({ id: 1, status: 'passed', grade: 60, feedback: '' });
    await repository.gradeSubmission({ id: 1, status: 'failed', grade: 30, feedback: 'أعد' });
    // The grade of 30 replaces the grade of 60. Were both kept, the site would be sent a result
    // the teacher had already changed.
    expect(stored(InstructorKeys.pendingGrades)).toEqual([{ id: 1, status: 'failed', grade: 30, feedback: 'أعد' }]);
  });

  it.each([
    ['nothing kept', undefined],
    ['an empty list', '[]'],
    ['a list with an element that is not a map', '[{"id": 1}, "x"]'],
  ])('with %s, shows the four examples and keeps none of them', async (_name, text) => {
    if (text !== undefined) await app.prefs.setString(InstructorKeys.submissions, text);
    const list = await repository.fetchSubmissions();
    expect(list.source).toBe('samples');
    expect(list.submissions.map((s) => [s.id, s.status])).toEqual([
      [101, 'pending'],
      [102, 'passed'],
      [103, 'passed'],
      [104, 'failed'],
    ]);
    // Whatever was stored stays exactly as it was, even a list that could not be read; for the
    // first row both sides are undefined.
    expect(app.prefs.getString(InstructorKeys.submissions)).toBe(text);
  });

  it('grades an example nowhere: nothing kept, nothing to send', async () => {
    // No list is fetched first, so the id 101 has to be recognised as an example without the
    // examples having been shown.
    expect(await repository.gradeSubmission({ id: 101, status: 'passed', grade: 90, feedback: '' })).toEqual({
      kind: 'sample',
    });
    expect(app.prefs.containsKey(InstructorKeys.submissions)).toBe(false);
    expect(app.prefs.containsKey(InstructorKeys.pendingGrades)).toBe(false);
  });
});

it("the workspace's keys go with the session", async () => {
  // This fills the course list and the kept saves, and the next line fills the submissions, so the
  // session's end has something to remove.
  await repository.saveCourse(input({ courseId: 42 }));
  await repository.cacheSubmissions([AssignmentSubmission.fromJson({ id: 1 })]);
  await app.services.session.end('logout');
  for (const key of Object.values(InstructorKeys)) expect(app.prefs.containsKey(key)).toBe(false);
});

/**
 * A function declaration is hoisted, so the tests above can call it. The title defaults to "c" and
 * the id, as in "c9", which lets a replaced entry be told from the first one.
 */
function summary(id: number, title = `c${id}`): InstructorCourseSummary {
  return new InstructorCourseSummary({
    id,
    title,
    category: 'عام',
    image: null,
    price: 'مجاني',
    isFree: true,
    status: 'draft',
    curriculumCount: 0,
    lastUpdated: 'الآن',
  });
}
