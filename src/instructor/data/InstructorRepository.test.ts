// The workspace's repository against the stand-in site: what it sends, what it keeps, and the ids it adopts.
import { startFaultProxy, type FaultProxy } from '../../../site/faultProxy';
import { INSTRUCTOR_SEED } from '../../../site/seed/instructor';
import type { RecordedRequest } from '../../../site/testControls';
import { appLogger } from '../../core/util/logger';
import { appAt, signIn, standInSite } from '../../test/siteTestkit';
import type { TestApp } from '../../test/testkit';
import { InstructorCourseSummary } from './InstructorCourseSummary';
import { SiteInstructorRepository } from './InstructorRepository';
import type { CourseSaveInput } from './courseSave';
import { InstructorKeys } from './keys';
import { fetchTopInstructors } from './topInstructors';

/**
 * Ids are taken from the seed, so the expectations follow the site's data instead of repeating its
 * numbers.
 */
const { courses, submissions } = INSTRUCTOR_SEED;
const site = standInSite();
let proxy: FaultProxy;
let app: TestApp;
let repository: SiteInstructorRepository;
let restoreLogs: () => void;

beforeAll(async () => {
  // The app under test talks to the site through this proxy, so a test can make chosen requests
  // fail while the site itself keeps running.
  proxy = await startFaultProxy({ target: site.url });
});
afterAll(() => proxy.close());

beforeEach(async () => {
  restoreLogs = appLogger.replaceSinks([]);
  // The proxy is shared by all tests here; a fault left by one would otherwise break the sign-in
  // of the next.
  proxy.setRules([]);
  app = await appAt(proxy.url);
  await signIn(app, 'instructor');
  repository = new SiteInstructorRepository(app.services);
  // Comes last so that the requests made by signing in are not among those a test counts.
  await site.controls.clearRequests();
});
afterEach(() => restoreLogs());

/**
 * The three lessons carry a video address in its three forms: a real one, an empty text and null.
 * Two sections with two lessons and one make five entries in the site's flat curriculum.
 */
const input = (change: Partial<CourseSaveInput> = {}): CourseSaveInput => ({
  category: 'أعمال',
  courseId: null,
  curriculum: [
    {
      title: 'مقدمة',
      lessons: [
        { title: 'ترحيب', type: 'video', duration: '10:00', video_url: 'https://example.com/v.mp4' },
        { title: 'ملخص', type: 'text', duration: '5:00', video_url: '' },
      ],
    },
    { title: 'تطبيق', lessons: [{ title: 'لقاء مباشر', type: 'zoom', duration: '1:00:00', video_url: null }] },
  ],
  description: 'وصف الدورة',
  duration: '3 ساعات',
  isFree: false,
  price: '50,000',
  salePrice: '',
  status: 'draft',
  title: 'دورة جديدة للاختبار',
  ...change,
});

/**
 * Recorded by the site behind the proxy, so a request the proxy drops on the way does not appear.
 */
function requests(prefix: string): Promise<RecordedRequest[]> {
  return site.controls.requests(prefix);
}

/**
 * Asked from a second device, so a course kept only on the device under test cannot be mistaken
 * for one the site holds.
 */
async function instructorCourseIds(): Promise<number[]> {
  const data = await new SiteInstructorRepository(await freshInstructorApp()).fetchInstructorDashboardData();
  return data.courses.map((c) => c.id);
}

/** Another device of the instructor, with nothing of its own stored. */
async function freshInstructorApp() {
  // Uses the site's own address and not the proxy's, so the fault rules of a test do not touch
  // this device.
  const other = await appAt(site.url);
  await signIn(other, 'instructor');
  return other.services;
}

describe('the dashboard', () => {
  it("lists the site's courses with its figures, a course of the device first and in place of the site's", async () => {
    // Starts from the site's own entry and changes only the title, so the id collides and the
    // title tells which copy won.
    await repository.cacheInstructorCourse(
      new InstructorCourseSummary({
        ...(await repository.fetchInstructorDashboardData()).courses.find((c) => c.id === courses.projects)!,
        title: 'from the device',
      }),
    );
    const data = await repository.fetchInstructorDashboardData();
    expect(data.samples).toBe(false);
    expect(data.courses[0]).toMatchObject({ id: courses.projects, title: 'from the device' });
    expect(data.courses.filter((c) => c.id === courses.projects)).toHaveLength(1);
    // "pending" and "upcoming" are not statuses the builder sends in these tests; they have to
    // come through as the site gave them.
    expect(new Set(data.courses.map((c) => c.status))).toEqual(new Set(['publish', 'draft', 'pending', 'upcoming']));
    expect(data.stats.coursesCount).toBe(6);
  });

  it("falls back to the site's list of this instructor's own courses", async () => {
    // The pattern ends with "$" and names the instructor's list alone, so the request for the
    // fallback list still gets through.
    proxy.setRules([{ path: /\/instructor\/courses$/, fault: 'failBefore' }]);
    const data = await repository.fetchInstructorDashboardData();
    // Without a comparator, sort() compares numbers as text, so the expected ids must stand in
    // that order.
    expect(data.courses.map((c) => c.id).sort()).toEqual([courses.chemistry, courses.projects, courses.presenting]);
    expect(data.stats.coursesCount).toBe(3);
  });
});

describe('saving a course', () => {
  it('sends the body to the REST endpoint and to the admin handler, and adopts the id the site gave', async () => {
    // Taken before the save, so that the ids added by the test can be found by difference at the
    // end.
    const before = await instructorCourseIds();
    const outcome = await repository.saveCourse(input());
    expect(outcome.kind).toBe('sent');
    const siteId = (outcome as { courseId: number }).courseId;
    expect(siteId).toBeGreaterThanOrEqual(INSTRUCTOR_SEED.firstBuiltCourse);

    const [rest] = await requests('/wp-json/ov_lms/v2/instructor/save_course');
    // Comparing arrays checks the order of the keys as well as their names; toMatchObject below
    // would accept any order.
    expect(Object.keys(rest.body as object)).toEqual([
      'course_id',
      'title',
      'category',
      'status',
      'is_free',
      'price',
      'sale_price',
      'description',
      'duration',
      'curriculum',
    ]);
    expect(rest.body).toMatchObject({ title: 'دورة جديدة للاختبار', status: 'draft', is_free: false, price: '50,000' });
    const [form] = await requests('/wp-admin/admin-ajax.php');
    expect(form.query.action).toBe('vrx_lms_save_course');
    // The admin handler gets the same course as JSON text inside one form field, so it has to be
    // parsed a second time.
    const sent = JSON.parse((form.body as { course_data: string }).course_data) as { course_id: number };
    // The course was saved without an id, so this one can only come from the REST reply. The REST
    // request must therefore finish before the form is sent; sent side by side, the form would
    // have no id to name the course.
    expect(sent.course_id).toBe(siteId);

    // One summary, under the site's id; nothing left to send.
    expect(repository.readCachedInstructorCourses().map((c) => c.id)).toEqual([siteId]);
    expect(app.prefs.containsKey(InstructorKeys.pendingCourses)).toBe(false);

    // Saving again (published) updates that course: the site holds one more course, not two.
    expect((await repository.saveCourse(input({ courseId: siteId, status: 'publish' }))).kind).toBe('sent');
    const after = await instructorCourseIds();
    // Exactly one new id after two saves: the second one, sent with the adopted id, updated the
    // course instead of adding another.
    expect(after.filter((id) => !before.includes(id))).toEqual([siteId]);
    // The trailing slash is removed from the address because the path begins with one.
    const course = (await (
      await fetch(`${site.url.replace(/\/$/, '')}/wp-json/ov_lms/v2/course?id=${siteId}`)
    ).json()) as {
      curriculum: { type: string; view: string; label: string }[];
    };
    // The site's curriculum is flat: each section is followed by its own lessons, so order alone
    // tells which section a lesson belongs to.
    expect(course.curriculum.map((e) => [e.type, e.label])).toEqual([
      ['section', 'مقدمة'],
      ['lesson', 'ترحيب'],
      ['lesson', 'ملخص'],
      ['section', 'تطبيق'],
      ['lesson', 'لقاء مباشر'],
    ]);
  });

  it('keeps a save made without a connection and sends it with the next load of the dashboard, once', async () => {
    // Both routes are cut, the REST endpoint and the admin handler, so neither can deliver the
    // course.
    proxy.setRules([{ path: /save_course|admin-ajax/, fault: 'dropBefore' }]);
    const outcome = await repository.saveCourse(input({ title: 'دورة بلا اتصال' }));
    expect(outcome.kind).toBe('notSent');
    const deviceId = outcome.courseId;
    proxy.setRules([]);
    // Loading the dashboard sends the kept save first and then lists the courses, so the course
    // appears once, under the site's id.
    const data = await repository.fetchInstructorDashboardData();
    const saved = data.courses.filter((c) => c.title === 'دورة بلا اتصال');
    expect(saved).toHaveLength(1);
    // The id made on the device must be gone; had it stayed beside the site's, the course would be
    // listed twice.
    expect(saved[0].id).not.toBe(deviceId);
    expect(saved[0].id).toBeGreaterThanOrEqual(INSTRUCTOR_SEED.firstBuiltCourse);
    expect(app.prefs.containsKey(InstructorKeys.pendingCourses)).toBe(false);
    await repository.fetchInstructorDashboardData();
    // The dropped attempt never reached the site, so the one request is the resend. A second would
    // mean the kept save was not removed after it was delivered.
    expect(await requests('/wp-json/ov_lms/v2/instructor/save_course')).toHaveLength(1);
  });

  it("says the site refused a course that is another teacher's, and sends nothing again", async () => {
    // This 101 is a course id and has nothing to do with the example submission of the same
    // number.
    const outcome = await repository.saveCourse(input({ courseId: 101 }));
    expect(outcome).toEqual({ kind: 'refused', courseId: 101, message: 'لا يمكنك تعديل دورة مدرّس آخر.' });
    // A refusal is final, unlike a missing reply: keeping the save would repeat the same refused
    // request at later loads.
    expect(app.prefs.containsKey(InstructorKeys.pendingCourses)).toBe(false);
  });

  it("edits a course from the site's data for it", async () => {
    const content = await repository.fetchCourseForEditing(courses.projects);
    expect(content.title).toBe('إدارة المشاريع الاحترافية');
    const types = content.sections.flatMap((s) => s.lessons.map((l) => l.type));
    expect(new Set(types)).toEqual(
      new Set(['video', 'text', 'pdf', 'audio', 'stream', 'zoom', 'meet', 'quiz', 'assignment']),
    );
    // every() is also true for an empty list; the nine types found above make sure there are
    // lessons to check.
    expect(content.sections.flatMap((s) => s.lessons).every((l) => l.video_url === null)).toBe(true);
  });
});

describe('grading', () => {
  const grading = { id: submissions.pending, status: 'passed', grade: 87.5, feedback: 'أحسنت' };

  it('sends the grade both ways, and the site lists it', async () => {
    expect(await repository.gradeSubmission(grading)).toEqual({ kind: 'sent' });
    const [rest] = await requests('/wp-json/ov_lms/v2/instructor/grade_assignment');
    // The REST body names the submission "assignment_id" and keeps the grade a number. The form
    // below calls it "user_assignment_id", calls the feedback "comment", and carries its values as
    // text, so 87.5 becomes "87.5".
    expect(rest.body).toEqual({ assignment_id: submissions.pending, status: 'passed', grade: 87.5, feedback: 'أحسنت' });
    const [form] = await requests('/wp-admin/admin-ajax.php');
    expect(form.query.action).toBe('vrx_lms_change_user_assignment_status');
    expect(form.body).toMatchObject({
      user_assignment_id: String(submissions.pending),
      grade: '87.5',
      comment: 'أحسنت',
    });
    // Read on a device that never graded anything, so the grade can only come from the site.
    const fresh = await new SiteInstructorRepository(await freshInstructorApp()).fetchSubmissions();
    expect(fresh.submissions.find((s) => s.id === submissions.pending)).toMatchObject({
      status: 'passed',
      grade: 87.5,
      teacherFeedback: 'أحسنت',
    });
  });

  it('keeps a grade that got no reply, shows it, and sends it when the site answers again', async () => {
    // Loads the list first, so the device has a copy on which the grade can be shown.
    await repository.fetchSubmissions();
    proxy.setRules([{ path: /grade_assignment|admin-ajax/, fault: 'dropBefore' }]);
    expect(await repository.gradeSubmission(grading)).toEqual({ kind: 'queued' });
    // The next fetch tries to send the kept grade again, so grading must still be cut off. The
    // list's own path does not match, and it loads normally.
    proxy.setRules([{ path: /grade_assignment|admin-ajax/, fault: 'dropBefore' }]);
    // The site still holds this submission as pending; the kept grade is laid over its list, so
    // the teacher does not see the work undone.
    const shown = await repository.fetchSubmissions();
    expect(shown.submissions.find((s) => s.id === submissions.pending)).toMatchObject({
      status: 'passed',
      grade: 87.5,
    });
    proxy.setRules([]);
    // Called for its side effect: with the way open, fetching the list delivers the kept grade and
    // clears it.
    await repository.fetchSubmissions();
    expect(app.prefs.containsKey(InstructorKeys.pendingGrades)).toBe(false);
    const fresh = await new SiteInstructorRepository(await freshInstructorApp()).fetchSubmissions();
    expect(fresh.submissions.find((s) => s.id === submissions.pending)?.grade).toBe(87.5);
  });

  it("reports the site's refusal and leaves the device's copy as it was", async () => {
    // The status is not checked on the device; the site decides, and its message is passed on.
    const outcome = await repository.gradeSubmission({ ...grading, status: 'maybe' });
    expect(outcome).toEqual({ kind: 'refused', message: 'حالة التقييم غير صالحة.' });
    const { submissions: list } = await repository.fetchSubmissions();
    // Still pending, so the device's copy is changed only when the grade was sent or queued, not
    // when it was refused.
    expect(list.find((s) => s.id === submissions.pending)?.status).toBe('pending');
    expect(app.prefs.containsKey(InstructorKeys.pendingGrades)).toBe(false);
  });

  it('never sends a grade of an example', async () => {
    // Only the list is made to fail. The grading routes stay open, so the empty request logs below
    // show that the repository itself held the grade back.
    proxy.setRules([{ path: /instructor\/assignments$/, fault: 'failBefore' }]);
    expect((await repository.fetchSubmissions()).source).toBe('samples');
    expect(await repository.gradeSubmission({ ...grading, id: 101 })).toEqual({ kind: 'sample' });
    expect(await requests('/wp-json/ov_lms/v2/instructor/grade_assignment')).toEqual([]);
    expect(await requests('/wp-admin/admin-ajax.php')).toEqual([]);
  });
});

describe('messages and the public list of instructors', () => {
  it("lists the instructor's messages and sends a reply to the student", async () => {
    const before = await repository.fetchDirectMessages();
    // Picks a message written by somebody else, whose sender is then the one to reply to.
    const incoming = before!.find((m) => !m.isOutgoing)!;
    await repository.sendDirectReply('  شكراً لسؤالك  ', {
      userTo: incoming.senderId,
      courseId: incoming.courseId,
      lessonId: incoming.lessonId,
    });
    const after = await repository.fetchDirectMessages();
    // The reply is expected at index 0, so the newest message comes first. The spaces around the
    // text are gone, and the other user is now the recipient.
    expect(after![0]).toMatchObject({ isOutgoing: true, message: 'شكراً لسؤالك', otherUserId: incoming.senderId });
  });

  it('fails a reply the site refuses', async () => {
    // A refused reply rejects with the site's status code, whereas saving and grading return a
    // "refused" outcome; callers have to handle the two differently.
    await expect(repository.sendDirectReply('x', { userTo: 9999, courseId: 0, lessonId: 0 })).rejects.toMatchObject({
      statusCode: 404,
    });
  });

  it('gives the instructors best rated first', async () => {
    const list = await fetchTopInstructors(app.services);
    // A list of one is sorted whatever its order, so the check below needs at least two.
    expect(list.length).toBeGreaterThan(1);
    // An instructor without a rating counts as 0 and so belongs at the end.
    const averages = list.map((i) => i.rating?.average ?? 0);
    // Sorts a copy, because sort() works in place: sorting the array itself would compare it with
    // itself and pass for any order.
    expect([...averages].sort((a, b) => b - a)).toEqual(averages);
  });
});
