// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INSTRUCTOR_SEED, SEEDED } from '../seed';
import { startEndpointSite, type EndpointSite } from './endpointTestkit';

/**
 * One site serves the whole run. It is assigned in beforeAll, so the it.each tables below, which
 * are built while tests are collected, can use the seed constants but not this variable.
 */
let s: EndpointSite;

// The site listens on a free port and keeps its database in memory, so a run leaves no data
// behind.
beforeAll(async () => {
  s = await startEndpointSite();
});
afterAll(() => s.close());
// Tests write courses, grades and messages, and several assert exact id lists or counts, so the
// data is reset before each one. They sign in inside the test, after this reset, instead of
// sharing a token.
beforeEach(() => s.reset());

/**
 * Plain constants, read at load time, so the case tables can name submissions and students before
 * the site has started.
 */
const { courses, submissions, students } = INSTRUCTOR_SEED;

/** A save body as the course builder sends it. */
function saveBody(overrides: Record<string, unknown> = {}) {
  // The course_id here is a number made up by the builder, not an id of the site, so a first save
  // creates a course and remembers the number as an alias. The six lessons cover the link cases: a
  // good address, a null (keep what is stored), an empty text (no link, no warning) and a
  // javascript: address, which is refused with a warning.
  return {
    course_id: 1767225600,
    title: 'إسعافات أولية للجميع',
    category: 'الصحة واللياقة البدنية',
    status: 'draft',
    is_free: false,
    price: '100,000',
    sale_price: '80,000',
    description: 'السطر الأول\n\nفقرة <b>ثانية</b>',
    duration: '5 ساعات',
    curriculum: [
      {
        title: 'مقدمة',
        lessons: [
          { title: 'نظرة عامة', type: 'video', duration: '10:00', video_url: 'https://www.youtube.com/watch?v=abc' },
          { title: 'المراجع', type: 'text', duration: '5:00', video_url: null },
        ],
      },
      {
        title: 'التطبيق',
        lessons: [
          { title: 'لقاء زووم', type: 'zoom', duration: '1 ساعة', video_url: 'https://zoom.us/j/123' },
          { title: 'لقاء ميت', type: 'meet', duration: '', video_url: 'javascript:alert(1)' },
          { title: 'واجب', type: 'assignment', duration: '1 يوم', video_url: '' },
          { title: 'اختبار', type: 'quiz', duration: '20 دقيقة', video_url: null },
        ],
      },
    ],
    ...overrides,
  };
}

/**
 * Counts straight from the site's database, which runs in this process, so drafts and unlisted
 * courses are included whatever the REST lists would show.
 */
const authoredBy = (userId: number) =>
  (s.site.db.prepare('SELECT COUNT(*) AS n FROM courses WHERE author_id = ?').get(userId) as { n: number }).n;

describe('the instructor workspace', () => {
  // A request without a token must give 401 and a signed-in student 403, which keeps "sign in"
  // apart from "not allowed". The last check makes sure the instructor's first role is not the
  // plain subscriber one.
  it('is for teachers only', async () => {
    expect((await s.rest('/instructor/courses')).status).toBe(401);
    const student = await s.login('student');
    for (const path of ['/instructor/courses', '/instructor/assignments'])
      expect((await s.rest(path, { token: student })).status).toBe(403);
    const account = (await s.rest('/account/', { token: await s.login('instructor') })).body;
    expect(account.roles[0]).not.toBe('subscriber');
  });

  it('lists the instructor courses in every status with the dashboard figures', async () => {
    const { body } = await s.rest('/instructor/courses', { token: await s.login('instructor') });
    const byId = Object.fromEntries((body.courses as { id: number; status: string }[]).map((c) => [c.id, c]));
    // sort() without a comparer orders numbers as text. That equals numeric order here because the
    // ids all have three digits.
    expect(Object.keys(byId).map(Number).sort()).toEqual([102, 130, 131, 132, 133, 134]);
    for (const [id, status] of Object.entries(INSTRUCTOR_SEED.statuses)) expect(byId[id].status).toBe(status);
    expect(byId[courses.projects]).toMatchObject({
      curriculum_count: 12,
      price: { free: false, price: '45,000 د.ع' },
      images: { small: expect.stringContaining('/media/course-projects.png') },
      category: 'الأعمال',
    });
    // toMatchObject ignores further keys, so this pins the free flag and leaves the rest of the
    // price block open.
    expect(byId[courses.presenting]).toMatchObject({ price: { free: true } });
    // The figures differ on purpose in what they count: 7 enrolments come from 5 distinct
    // students, and the earnings sum order lines while orders_count counts distinct orders.
    expect(body.stats).toEqual({
      earnings: '180,000.00 د.ع',
      orders_count: 4,
      courses_count: 6,
      enrollments_count: 7,
      students_count: 5,
      bundles_count: 0,
    });
  });
});

describe('saving a course', () => {
  it('stores a new course under an id of the site, with its curriculum, prices and status', async () => {
    const token = await s.login('instructor');
    const saved = await s.rest('/instructor/save_course', { token, body: saveBody() });
    expect(saved.body).toMatchObject({ success: true, created: true, status: 'draft' });
    const id = saved.body.course_id as number;
    // The sent number is far above the seeded ids, so the answer has to come from the range for
    // built courses. The first id handed out there is firstBuiltCourse itself.
    expect(id).toBeGreaterThanOrEqual(INSTRUCTOR_SEED.firstBuiltCourse);
    // Exactly one warning: the javascript: link parses as a URL but is neither http nor https. The
    // empty and null links of the other lessons must stay silent.
    expect(saved.body.warnings).toEqual([expect.stringContaining('not a web address')]);
    const course = (await s.rest(`/course?id=${id}`, { token })).body;
    // The sale price 80,000 is below 100,000, so it becomes the price and the regular one moves to
    // old_price.
    expect(course.price).toEqual({ free: false, price: '80,000 د.ع', old_price: '100,000 د.ع' });
    // The blank line splits the text into two paragraphs, and the typed b tag must come back as
    // escaped characters, not as markup.
    expect(course.description).toBe('<p>السطر الأول</p><p>فقرة &#60;b&#62;ثانية&#60;/b&#62;</p>');
    expect(course.categories_object.map((c: { name: string }) => c.name)).toEqual(['الصحة واللياقة البدنية']);
    // Flattens sections and lessons into one list of lines, so a single comparison covers the
    // order, the section titles and the mapping of builder types, such as zoom to zoom_conference.
    const lines = (course.curriculum as { type: string; view: string; label: string }[]).map((l) =>
      l.type === 'section' ? `# ${l.label}` : `${l.view}: ${l.label}`,
    );
    expect(lines).toEqual([
      '# مقدمة',
      'video: نظرة عامة',
      'text: المراجع',
      '# التطبيق',
      'zoom_conference: لقاء زووم',
      'google_meet: لقاء ميت',
      'assignment: واجب',
      'quiz: اختبار',
    ]);
    // Read from the table itself, because the split of a link over the video and view_link columns
    // is what is being checked here.
    const stored = s.site.db
      .prepare('SELECT kind, video_type, video, view_link FROM items WHERE course_id = ? ORDER BY ord')
      .all(id);
    expect(stored.slice(0, 1)).toEqual([
      { kind: 'video', video_type: 'youtube', video: 'https://www.youtube.com/watch?v=abc', view_link: null },
    ]);
    // Index 3 is the meet lesson, the second one of the second section: ord runs on across
    // sections. Its refused link must not have been stored.
    expect((stored[3] as { view_link: string | null }).view_link).toBeNull();
    // The same address without a token gives 404, since a draft is readable by its author but
    // hidden from visitors.
    expect((await s.rest(`/course?id=${id}`)).status).toBe(404);
    // The list puts the latest save first, so the new course is at index 0, with 2 + 4 = 6
    // lessons.
    const dashboard = (await s.rest('/instructor/courses', { token })).body.courses[0];
    expect(dashboard).toMatchObject({ id, status: 'draft', curriculum_count: 6, last_updated: 'الآن' });
  });

  it('updates the same course when the save comes again, by REST, by the admin handler or with the answered id', async () => {
    const token = await s.login('instructor');
    // Taken before the first save, so the check further down can prove that three saves added one
    // course.
    const before = authoredBy(INSTRUCTOR_SEED.user.id);
    const first = (await s.rest('/instructor/save_course', { token, body: saveBody() })).body.course_id as number;
    const form = new FormData();
    // The same made-up course_id again, this time as JSON text in a form field. The alias stored
    // by the first save has to lead back to that course, hence created: false.
    form.append('course_data', JSON.stringify(saveBody({ status: 'publish' })));
    form.append('token', token);
    const admin = await s.page('/wp-admin/admin-ajax.php?action=vrx_lms_save_course', { body: form, token });
    expect(admin.body).toMatchObject({ success: true, data: { course_id: first, created: false, status: 'publish' } });
    // A function, not a value, because saving deletes and reinserts the items and the ids must be
    // read anew after it.
    const itemIds = () =>
      s.site.db.prepare('SELECT id, title FROM items WHERE course_id = ? ORDER BY ord').all(first) as {
        id: number;
        title: string;
      }[];
    const kept = itemIds().find((i) => i.title === 'المراجع')?.id;
    // This save names the id the site answered with, so the course is found directly, not through
    // the alias. It also turns the course free while the prices are still sent.
    const edited = saveBody({ course_id: first, title: 'إسعافات أولية', status: 'publish', is_free: true });
    // The added lesson goes to the end of the first section and shifts the order of what follows,
    // so matching by position would not be enough to keep ids.
    (edited.curriculum as { lessons: unknown[] }[])[0].lessons.push({
      title: 'جديد',
      type: 'pdf',
      duration: '',
      video_url: 'https://example.com/a.pdf',
    });
    const again = await s.rest('/instructor/save_course', { token, body: edited });
    expect(again.body).toMatchObject({ course_id: first, created: false });
    // One more than before: the REST save created the course, and the two saves after it updated
    // that row.
    expect(authoredBy(INSTRUCTOR_SEED.user.id)).toBe(before + 1);
    // Title and kind are unchanged, so the item keeps its id even though its row was deleted and
    // written again.
    expect(itemIds().find((i) => i.title === 'المراجع')?.id).toBe(kept);
    // Read without a token: the course is published now and therefore open to visitors, unlike the
    // draft in the test above.
    const course = (await s.rest(`/course?id=${first}`)).body;
    expect(course).toMatchObject({ title: 'إسعافات أولية', price: { free: true } });
    const listed = (await s.rest(`/courses/?per_page=100&author_id=${INSTRUCTOR_SEED.user.id}`)).body.courses;
    expect(listed.map((c: { id: number }) => c.id)).toContain(first);
  });

  // Each body overrides fields of a valid save, so the one changed field is what causes the
  // refusal. The blank title is trimmed to nothing before the check.
  it.each([
    { name: 'another teacher\u2019s course', body: { course_id: SEEDED.courses.mathScience }, status: 403 },
    { name: 'an empty title', body: { title: '  ' }, status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    const token = await s.login('instructor');
    expect((await s.rest('/instructor/save_course', { token, body: saveBody(body) })).status).toBe(status);
    // A complete, valid body from a student is still refused, which shows that the role decides
    // and not the content.
    expect(
      (await s.rest('/instructor/save_course', { token: await s.login('student'), body: saveBody() })).status,
    ).toBe(403);
  });
});

/**
 * The fields of a listed submission that these tests read. The status is the shown word
 * ("failed"), not the stored one ("unpassed").
 */
interface Submission {
  id: number;
  status: string;
  /**
   * Null until a number has been given, which differs from a grade of 0.
   */
  grade: number | null;
  attachment_name: string | null;
  teacher_feedback: string | null;
  student_name: string;
}

describe('submissions and grading', () => {
  // Fetches the list anew on each call, so a test can compare it before and after grading.
  const list = async (token: string) =>
    (await s.rest('/instructor/assignments', { token })).body.assignments as Submission[];

  it('lists the submitted work of the instructor courses in every status, drafts left out', async () => {
    const submitted = await list(await s.login('instructor'));
    const byId = Object.fromEntries(submitted.map((a) => [a.id, a]));
    // Both sides are sorted by the same default text order, so the comparison holds whatever
    // number of digits the ids have.
    expect(Object.keys(byId).map(Number).sort()).toEqual(
      [
        submissions.pendingWithFile,
        submissions.passed,
        submissions.failed,
        submissions.pending,
        submissions.pendingFree,
      ].sort(),
    );
    expect(byId[submissions.pendingWithFile]).toMatchObject({
      status: 'pending',
      grade: null,
      attachment_name: 'خطة-مشروع-زينب.pdf',
      student_name: 'زينب كاظم',
    });
    expect(byId[submissions.passed]).toMatchObject({
      status: 'passed',
      grade: 92,
      teacher_feedback: 'خطة واضحة ومرتبة، أحسنت.',
    });
    expect(byId[submissions.failed]).toMatchObject({ status: 'failed', grade: 45 });
    // Checks absence: a submission to the instructor's course must not show up for a teacher who
    // did not write that course.
    expect(await list(await s.login('teacher'))).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ id: submissions.pending })]),
    );
  });

  it('grades by REST and by the admin handler, and the student sees the result', async () => {
    const token = await s.login('instructor');
    const graded = await s.rest('/instructor/grade_assignment', {
      token,
      body: { assignment_id: submissions.pendingWithFile, status: 'passed', grade: 88.5, feedback: 'عمل جيد\nأكملي' },
    });
    // A fraction is a valid grade and must come back unrounded.
    expect(graded.body).toMatchObject({ success: true, status: 'passed', grade: 88.5 });
    // The form sends text throughout, so the grade "30" must arrive as the number 30. The field
    // names differ from REST: user_assignment_id and comment in place of assignment_id and
    // feedback.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      user_assignment_id: String(submissions.pending),
      status: 'failed',
      grade: '30',
      comment: 'ناقص',
      token,
    }))
      form.append(k, v);
    const admin = await s.page('/wp-admin/admin-ajax.php?action=vrx_lms_change_user_assignment_status', {
      body: form,
      token,
    });
    expect(admin.body).toMatchObject({ success: true, data: { status: 'failed', grade: 30 } });
    // Listed again instead of relying on the replies, so the check covers what was stored.
    const byId = Object.fromEntries((await list(token)).map((a) => [a.id, a]));
    expect(byId[submissions.pendingWithFile]).toMatchObject({
      status: 'passed',
      grade: 88.5,
      teacher_feedback: 'عمل جيد\nأكملي',
    });
    expect(byId[submissions.pending]).toMatchObject({ status: 'failed', grade: 30 });
    // Zainab is the student of the first graded submission, so her own view must show its result.
    const student = await s.login(students.zainab.login, students.zainab.password);
    const seen = await s.rest('/assignment', {
      token: student,
      body: { course_id: courses.projects, assignment_id: INSTRUCTOR_SEED.assignments.plan },
    });
    // The student gets the feedback as HTML, with the line break as a br tag, while the
    // instructor's list above gives the same text back with a newline.
    expect(seen.body).toMatchObject({ status: 'passed', comment: '<p>عمل جيد<br>أكملي</p>' });
  });

  // Each case fails at a different check of gradeSubmission. The draft case carries a valid
  // status, so the refusal can only come from the draft itself; likewise grade 101 comes with a
  // valid status and an open submission.
  it.each([
    {
      name: 'a grade above 100',
      by: 'instructor',
      body: { assignment_id: submissions.pending, status: 'passed', grade: 101 },
      status: 400,
    },
    {
      name: 'an unknown status',
      by: 'instructor',
      body: { assignment_id: submissions.pending, status: 'maybe' },
      status: 400,
    },
    { name: 'a draft', by: 'instructor', body: { assignment_id: submissions.draft, status: 'passed' }, status: 400 },
    {
      name: 'an unknown submission',
      by: 'instructor',
      body: { assignment_id: 99999999, status: 'passed' },
      status: 404,
    },
    {
      name: 'another teacher\u2019s submission',
      by: 'teacher',
      body: { assignment_id: submissions.pending, status: 'passed' },
      status: 403,
    },
  ])('refuses $name', async ({ by, body, status }) => {
    // The case's body is spread last, so it could replace the empty feedback.
    const answer = await s.rest('/instructor/grade_assignment', {
      token: await s.login(by),
      body: { feedback: '', ...body },
    });
    expect(answer.status).toBe(status);
  });
});

describe('conversations', () => {
  it('lists a student\u2019s messages and the teachers of the student\u2019s courses', async () => {
    const { body } = await s.rest('/instructor/messages', { token: await s.login('student') });
    expect(body.is_instructor).toBe(false);
    expect(body.messages[0]).toMatchObject({
      is_outgoing: false,
      sender_id: INSTRUCTOR_SEED.user.id,
      other_user_id: INSTRUCTOR_SEED.user.id,
      course_id: courses.chemistry,
      lesson_title: 'تركيب الذرة',
    });
    // Pairs of course and teacher, so that a right teacher listed under a wrong course fails too.
    const teachers = (body.instructors as { id: number; course_id: number }[]).map((i) => [i.course_id, i.id]);
    // arrayContaining allows further pairs and any order; the three named ones must be present.
    expect(teachers).toEqual(
      expect.arrayContaining([
        [SEEDED.courses.mathScience, SEEDED.users.teacher],
        [courses.chemistry, INSTRUCTOR_SEED.user.id],
        [SEEDED.courses.htmlSamples, SEEDED.users.john],
      ]),
    );
  });

  it('lists an instructor\u2019s messages and the students of the instructor\u2019s courses', async () => {
    const { body } = await s.rest('/instructor/messages', { token: await s.login('instructor') });
    expect(body.is_instructor).toBe(true);
    expect((body.messages as { sender_id: number }[]).map((m) => m.sender_id)).toContain(students.zainab.id);
    // The key is "instructors" for both roles. For an instructor it holds the people to write to,
    // here the students.
    const people = (body.instructors as { id: number }[]).map((i) => i.id);
    expect(people).toEqual(expect.arrayContaining([SEEDED.users.student, students.zainab.id, students.karim.id]));
  });

  // The allowed cases cover both directions within a course and a reply without one (course_id 0).
  // The refusals tell 403, for people or courses the sender has no tie to, from 404, for a course
  // that does not exist.
  it.each([
    {
      name: 'a student to the teacher of an enrolled course',
      from: 'student',
      body: { instructor_id: 7, user_to: 7, course_id: 102, lesson_id: 2003 },
      status: 200,
    },
    {
      name: 'a teacher to a student of the course',
      from: 'instructor',
      body: { user_to: 2, course_id: 102, lesson_id: 0 },
      status: 200,
    },
    {
      name: 'a reply to a conversation without a course',
      from: 'instructor',
      body: { user_to: students.karim.id, course_id: 0, lesson_id: 0 },
      status: 200,
    },
    {
      name: 'a student to a teacher they have no course with',
      from: 'student',
      body: { user_to: 8, course_id: 0 },
      status: 403,
    },
    {
      name: 'a student naming a course of someone else\u2019s',
      from: 'bench',
      body: { user_to: 7, course_id: 130 },
      status: 403,
    },
    { name: 'a message to oneself', from: 'student', body: { user_to: 2, course_id: 101 }, status: 403 },
    { name: 'an unknown course', from: 'student', body: { course_id: 999999 }, status: 404 },
  ])('sends or refuses $name', async ({ from, body, status }) => {
    const token = await s.login(from);
    const answer = await s.rest('/instructor/message', { token, body: { message: 'مرحباً', ...body } });
    expect(answer.status).toBe(status);
    // The reply body is checked for accepted messages alone, since refused ones are judged by
    // their status code.
    if (status === 200) expect(answer.body.status).toBe('success');
  });

  // Sent by one account and read by the other, so the message passes through storage and
  // is_outgoing is judged from the reader's side.
  it('brings the teacher\u2019s reply to the student, newest first', async () => {
    await s.rest('/instructor/message', {
      token: await s.login('instructor'),
      body: {
        message: 'راجعي الدرس الثالث',
        user_to: SEEDED.users.student,
        course_id: courses.chemistry,
        lesson_id: 0,
      },
    });
    const { body } = await s.rest('/instructor/messages', { token: await s.login('student') });
    expect(body.messages[0]).toMatchObject({
      message: 'راجعي الدرس الثالث',
      is_outgoing: false,
      sender_name: 'خالد المنصور',
    });
  });

  it('names each enrolled course\u2019s teacher in the student\u2019s courses', async () => {
    const { body } = await s.rest('/user_courses?page=1', { method: 'POST', token: await s.login('student') });
    // Ids in this reply are texts, so the number from the seed is converted before comparing.
    const chemistry = (
      body.posts as { course_id: string; author: { id: string; meta: { first_name: string } } }[]
    ).find((p) => p.course_id === String(courses.chemistry));
    expect(chemistry?.author).toMatchObject({ id: String(INSTRUCTOR_SEED.user.id), meta: { first_name: 'خالد' } });
  });
});
