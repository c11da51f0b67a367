/*
 * Fills the database with one teacher's working data: students, courses, publication states,
 * enrolments, submissions, grades, orders and messages. INSTRUCTOR_SEED supplies the ids that tie
 * these rows together, and the course builders use the same ids for their items.
 * seedInstructorWorkspace first ensures the extra tables, then does its inserts in one
 * transaction, parents before the rows that refer to them. The instructor's account and the
 * chemistry course are referred to but not inserted here. Since seedLessonExtras deletes every
 * instructor message, it has to run before this seeding, or the conversations are lost.
 */
import type { Db } from '../db';
import { seededPassword } from './passwords';
import { ensureLessonExtrasTables } from './lessonExtras';
import { ensureStorefrontTables } from './storefront';
import { CourseWriter, itemOfKind, type CourseSpec } from './courses';

/**
 * The instructor workspace: the account "instructor" (who also teaches the
 * step-by-step chemistry course 102), its courses in every publication status,
 * four students with submissions in every status, and conversations between the
 * instructor and the seeded student "student" and others.
 */

export const INSTRUCTOR_SEED = {
  user: { id: 7, login: 'instructor', password: 'instructor123' },
  courses: { chemistry: 102, projects: 130, presenting: 131, draft: 132, pending: 133, upcoming: 134 },
  /** Publication status of each of the instructor's courses. */
  statuses: { 102: 'publish', 130: 'publish', 131: 'publish', 132: 'draft', 133: 'pending', 134: 'upcoming' },
  assignments: { plan: 130010, risks: 130011, talk: 131002 },
  students: {
    zainab: { id: 20, login: 'zainab', password: 'zainab123' },
    yusuf: { id: 21, login: 'yusuf', password: 'yusuf123' },
    huda: { id: 22, login: 'huda', password: 'huda123' },
    karim: { id: 23, login: 'karim', password: 'karim123' },
  },
  /** Submissions (user assignment ids) by their status as the instructor sees it. */
  submissions: { pendingWithFile: 9001, passed: 9002, failed: 9003, pending: 9004, pendingFree: 9005, draft: 9006 },
  /** Course ids that the site gives to courses saved in the course builder start here. */
  firstBuiltCourse: 30001,
} as const;

/** The tables of the instructor workspace beside the site's own: publication status, saved-course aliases, grades. */
export function ensureInstructorTables(db: Db): void {
  // Creates instructor_messages, which the seeding below writes to, along with the table of lesson
  // questions.
  ensureLessonExtrasTables(db);
  // Existing tables and their rows are kept, so repeated calls change nothing; equally, an edited
  // column list does not reach a table that already exists. The alias key pairs user and client
  // id, so two users may use the same client id for different courses. An attempt can hold one
  // grade at most.
  db.exec(`
CREATE TABLE IF NOT EXISTS course_states (
  course_id INTEGER PRIMARY KEY,
  status TEXT NOT NULL,
  category_name TEXT,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS course_aliases (
  user_id INTEGER NOT NULL,
  client_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, client_id)
);
CREATE TABLE IF NOT EXISTS attempt_grades (
  attempt_id INTEGER PRIMARY KEY,
  grade REAL,
  graded_at INTEGER NOT NULL
);`);
}

/**
 * Short names for the id groups, used by the builders and the seeding below.
 */
const { courses, students, submissions, assignments } = INSTRUCTOR_SEED;

/**
 * Item ids are the course id times 1000 plus a position, 130001 to 130012. The two assignments
 * take theirs from INSTRUCTOR_SEED, where 130010 and 130011 fill the gap between the quiz and the
 * closing text, so a new item must avoid those numbers. Each title follows the spread so that it
 * replaces the generic one.
 */
function projectsCourse(): CourseSpec {
  const c = courses.projects;
  return {
    id: c,
    lang: 'ar',
    title: 'إدارة المشاريع الاحترافية',
    description:
      '<p>من الفكرة إلى التسليم: تخطيط المشروع وجدولته وإدارة مخاطره وفريقه.</p><p>مؤشر أداء الجدول: \\(SPI = \\frac{EV}{PV}\\)</p>',
    announcement: '<p>جلسة مراجعة مباشرة يوم الأحد الساعة 7 مساءً.</p>',
    author: INSTRUCTOR_SEED.user.id,
    categories: [6, 9],
    image: '{{site}}/media/course-projects.png',
    price: 45000,
    oldPrice: 60000,
    featured: true,
    badge: 'hot',
    rating: [0, 1, 2, 10, 21],
    views: 2600,
    duration: '9 ساعات',
    level: 'متوسط',
    created: '2024-09-15',
    faq: [
      {
        question: 'هل تؤهلني الدورة لشهادة احترافية؟',
        answer: 'تغطي الدورة أساسيات الشهادات المعروفة في إدارة المشاريع.',
      },
      { question: 'هل الواجبات إلزامية؟', answer: 'نعم، يصحّحها المدرّس ويعطي ملاحظاته عليها.' },
    ],
    sections: [
      {
        title: 'مدخل إلى إدارة المشاريع',
        items: [
          { ...itemOfKind(c * 1000 + 1, 'video', 'ar', 1, true), title: 'ما هو المشروع؟' },
          { ...itemOfKind(c * 1000 + 2, 'text', 'ar', 2), title: 'دورة حياة المشروع' },
          { ...itemOfKind(c * 1000 + 3, 'slide', 'ar', 3), title: 'شرائح: أدوار فريق المشروع' },
          { ...itemOfKind(c * 1000 + 4, 'pdf', 'ar', 4), title: 'نموذج ميثاق المشروع' },
        ],
      },
      {
        title: 'التخطيط والجدولة',
        items: [
          { ...itemOfKind(c * 1000 + 5, 'audio', 'ar', 5), title: 'حلقة صوتية: تقدير المدد' },
          { ...itemOfKind(c * 1000 + 6, 'stream', 'ar', 6), title: 'بث مباشر: مخطط غانت' },
          { ...itemOfKind(c * 1000 + 7, 'zoom_conference', 'ar', 7), title: 'لقاء زووم: أسئلة وأجوبة' },
          { ...itemOfKind(c * 1000 + 8, 'google_meet', 'ar', 8), title: 'لقاء جوجل ميت: ورشة التخطيط' },
        ],
      },
      {
        title: 'التقييم',
        items: [
          { ...itemOfKind(c * 1000 + 9, 'quiz', 'ar', 9, true), title: 'اختبار: مفاهيم أساسية' },
          {
            ...itemOfKind(assignments.plan, 'assignment', 'ar', 10),
            title: 'واجب: خطة مشروع',
            content: '<p>اكتب خطة مختصرة لمشروع من اختيارك: الأهداف، المراحل، والمدة المتوقعة.</p>',
          },
          {
            ...itemOfKind(assignments.risks, 'assignment', 'ar', 11),
            title: 'واجب: تحليل المخاطر',
            content: '<p>اذكر ثلاثة مخاطر لمشروعك واحسب أثر كل منها: \\(R = P \\times I\\).</p>',
          },
          { ...itemOfKind(c * 1000 + 12, 'text', 'ar', 12), title: 'الخلاصة' },
        ],
      },
    ],
  };
}

/**
 * Builds a one-section course. The listed flag also decides its activity: a listed course gets 700
 * views, hence 100 students, and ratings averaging 4.4 (31 stars over 7 ratings), while an
 * unlisted one has no views, students or ratings. The presenting course alone gets an assignment,
 * whose id 131002 follows the same course-times-1000 pattern as the other items.
 */
function smallCourse(id: number, title: string, free: boolean, listed: boolean, image: string): CourseSpec {
  return {
    id,
    lang: 'ar',
    title,
    description: `<p>${title}: دروس قصيرة وتطبيقات عملية.</p>`,
    author: INSTRUCTOR_SEED.user.id,
    categories: [9],
    image: `{{site}}/media/${image}`,
    price: free ? 0 : 30000,
    rating: listed ? [0, 0, 1, 2, 4] : [0, 0, 0, 0, 0],
    views: listed ? 700 : 0,
    duration: '3 ساعات',
    level: 'مبتدئ',
    created: '2024-10-20',
    listed,
    sections: [
      {
        title: 'الوحدة الأولى',
        items:
          id === courses.presenting
            ? [
                { ...itemOfKind(id * 1000 + 1, 'video', 'ar', 1, true), title: 'لغة الجسد' },
                {
                  ...itemOfKind(assignments.talk, 'assignment', 'ar', 2),
                  title: 'واجب: عرض تقديمي من ثلاث دقائق',
                  content: '<p>سجّل عرضاً قصيراً عن موضوع تحبه وأرفق الرابط.</p>',
                },
              ]
            : [
                { ...itemOfKind(id * 1000 + 1, 'text', 'ar', 1), title: 'مقدمة' },
                { ...itemOfKind(id * 1000 + 2, 'video', 'ar', 2), title: 'الدرس الأول' },
              ],
      },
    ],
  };
}

/**
 * Ids, logins and passwords come from INSTRUCTOR_SEED, so the accounts match what it publishes.
 * The order matters: a student's position sets the payment code and the date of their order.
 */
const STUDENTS = [
  { ...students.zainab, first: 'زينب', last: 'كاظم', avatar: '{{site}}/media/avatar-student.png' },
  { ...students.yusuf, first: 'يوسف', last: 'العلي', avatar: '{{site}}/media/avatar-default.png' },
  { ...students.huda, first: 'هدى', last: 'سلمان', avatar: '' },
  { ...students.karim, first: 'كريم', last: '', avatar: '{{site}}/media/avatar-default.png' },
];

/**
 * The attachment of the one submission that has a file; it is stored as JSON inside a list, like
 * the '[]' of the others.
 */
const PLAN_FILE = {
  name: 'خطة-مشروع-زينب.pdf',
  id: 1,
  status: 'uploaded',
  error: null,
  link: '{{site}}/media/sample.pdf',
};

/**
 * Needs the tables for users, courses, sections, items, enrolments and assignment attempts to
 * exist already. It deletes rows from only three tables, so it does not clear earlier users,
 * courses, attempts, orders or messages itself.
 */
export function seedInstructorWorkspace(db: Db): void {
  ensureInstructorTables(db);
  const writer = new CourseWriter(db);
  // One reading of the clock serves for all dates, so the offsets between rows are exact. Times
  // are in milliseconds unless converted.
  const now = Date.now();
  const hour = 3600_000;
  const day = 24 * hour;
  // An exception in any step rolls back all the rows. transaction only returns a function, and the
  // call at the end of the block runs it.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the SQL from this fixed list.
    // Rows left in course_states would clash with the inserts below on its primary key.
    for (const table of ['course_states', 'course_aliases', 'attempt_grades']) db.prepare(`DELETE FROM ${table}`).run();
    const insertUser =
      db.prepare(`INSERT INTO users (id, login, email, salt, password_hash, first_name, last_name, role, avatar)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'subscriber', ?)`);
    for (const s of STUDENTS) {
      // The users row receives the salt and the hash, not the password itself.
      const { salt, hash } = seededPassword(db, s.password);
      insertUser.run(s.id, s.login, `${s.login}@kelvan.test`, salt, hash, s.first, s.last, s.avatar);
    }

    // The courses go in before the states, enrolments and attempts that point at them.
    writer.write(projectsCourse());
    writer.write(smallCourse(courses.presenting, 'مهارات العرض والتقديم', true, true, 'course-marketing.png'));
    writer.write(smallCourse(courses.draft, 'التخطيط المالي للمشاريع الصغيرة', false, false, 'course-statistics.png'));
    writer.write(smallCourse(courses.pending, 'القيادة وبناء الفرق', false, false, 'course-projects.png'));
    writer.write(smallCourse(courses.upcoming, 'التحول الرقمي في المؤسسات', false, false, 'course-web.png'));

    const state = db.prepare('INSERT INTO course_states (course_id, status, updated_at) VALUES (?, ?, ?)');
    // Object keys are strings, hence Number(id), and integer-like keys are listed in ascending
    // order. So course 102 is stamped now, 130 a day ago, and 134 five days ago.
    Object.entries(INSTRUCTOR_SEED.statuses).forEach(([id, status], i) => state.run(Number(id), status, now - i * day));

    const enrol = db.prepare('INSERT INTO enrolments (user_id, course_id, start_time) VALUES (?, ?, ?)');
    // Enrolment times are in seconds, unlike the millisecond times of the attempts, orders and
    // messages, so the division must stay.
    for (const s of STUDENTS) enrol.run(s.id, courses.projects, Math.floor((now - 12 * day) / 1000));
    for (const s of [students.huda, students.karim])
      enrol.run(s.id, courses.presenting, Math.floor((now - 8 * day) / 1000));

    // The last two values are the creation and update times. Each attempt below belongs to a
    // student enrolled above in that course.
    const attempt = db.prepare(`INSERT INTO assignment_attempts
      (id, user_id, course_id, assignment_id, status, content, files, comment, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const grade = db.prepare('INSERT INTO attempt_grades (attempt_id, grade, graded_at) VALUES (?, ?, ?)');
    // Created two days ago but updated five hours ago, so sorting by either time can give a
    // different order. The comment is null because nobody has marked it yet.
    attempt.run(
      submissions.pendingWithFile,
      students.zainab.id,
      courses.projects,
      assignments.plan,
      'pending',
      '<p>مشروعي: تطبيق لحجز مواعيد العيادات. المراحل: التحليل، التصميم، البرمجة، الاختبار. المدة: ثلاثة أشهر.</p>',
      JSON.stringify([PLAN_FILE]),
      null,
      now - 2 * day,
      now - 5 * hour,
    );
    attempt.run(
      submissions.passed,
      students.yusuf.id,
      courses.projects,
      assignments.plan,
      'passed',
      '<p>خطة متجر إلكتروني في ستة أسابيع، مع جدول زمني لكل مرحلة.</p>',
      '[]',
      '<p>خطة واضحة ومرتبة، أحسنت.</p>',
      now - 6 * day,
      now - 4 * day,
    );
    // Only the passed and the failed attempt get a grade row. The grading time equals the
    // attempt's update time, so the two should be changed together.
    grade.run(submissions.passed, 92, now - 4 * day);
    // The stored status is 'unpassed', although the seed's key for this attempt is failed.
    attempt.run(
      submissions.failed,
      students.huda.id,
      courses.projects,
      assignments.risks,
      'unpassed',
      '<p>الخطر الأول: تأخر التوريد.</p>',
      '[]',
      '<p>ذكرتِ خطراً واحداً فقط دون حساب أثره. أعيدي المحاولة.</p>',
      now - 5 * day,
      now - 3 * day,
    );
    grade.run(submissions.failed, 45, now - 3 * day);
    attempt.run(
      submissions.pending,
      students.karim.id,
      courses.projects,
      assignments.risks,
      'pending',
      '<p>المخاطر: نقص الميزانية \\(R = 0.3 \\times 8\\)، مغادرة عضو في الفريق، تغيّر المتطلبات.</p>',
      '[]',
      null,
      now - day,
      now - day,
    );
    // The second attempt of this student, this time in the free course, which she joined eight
    // days ago.
    attempt.run(
      submissions.pendingFree,
      students.huda.id,
      courses.presenting,
      assignments.talk,
      'pending',
      '<p>رابط العرض: https://example.com/talk</p>',
      '[]',
      null,
      now - 3 * day,
      now - 3 * day,
    );
    // A draft by the student who already has a pending attempt, but for the other assignment of
    // the course.
    attempt.run(
      submissions.draft,
      students.zainab.id,
      courses.projects,
      assignments.risks,
      'draft',
      '',
      '[]',
      null,
      now - hour,
      now - hour,
    );

    // The course's sales, for the dashboard's earnings and orders.
    ensureStorefrontTables(db);
    // Prepared only after the call above, since a statement cannot be prepared on a table that
    // does not exist. The amounts in the SQL repeat the 45000 price of the projects course and
    // must follow it if it changes.
    const order = db.prepare(
      `INSERT INTO orders (user_id, status, payment_code, order_key, subtotal, discount, total, personal_data, created_at)
      VALUES (?, 'completed', ?, ?, 45000, 0, 45000, '{}', ?)`,
    );
    const orderItem = db.prepare('INSERT INTO order_items (order_id, course_id, title, price) VALUES (?, ?, ?, 45000)');
    // Positions alternate between cash and zaincash, and each order is a day older than the one
    // before: the first student paid cash 12 days ago, the second by zaincash 13 days ago.
    STUDENTS.forEach((s, i) => {
      // The new order's row id links the order line to it; Number turns it into a plain number
      // whichever integer type the driver returns.
      const id = Number(
        order.run(s.id, i % 2 ? 'zaincash' : 'cash', `wc_order_seed${s.id}`, now - (12 + i) * day).lastInsertRowid,
      );
      orderItem.run(id, courses.projects, 'إدارة المشاريع الاحترافية');
    });

    const message = db.prepare(
      'INSERT INTO instructor_messages (sender_id, recipient_id, course_id, lesson_id, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const teacher = INSTRUCTOR_SEED.user.id;
    // User 2, course 102 and lesson 2003 are not created in this function. The reply below swaps
    // sender and recipient and keeps the same course and lesson, which ties the two together.
    message.run(
      2,
      teacher,
      courses.chemistry,
      2003,
      'أستاذ خالد، لم أفهم كيف تتوزع الإلكترونات حول النواة. هل من مثال؟',
      now - 2 * day,
    );
    message.run(
      teacher,
      2,
      courses.chemistry,
      2003,
      'أهلاً سارة، تتوزع الإلكترونات في مستويات طاقة: 2 في الأول ثم 8 في الثاني. ذرة الصوديوم مثال جيد.',
      now - day,
    );
    // An assignment id serves as the lesson id here, since assignments are items like lessons.
    message.run(
      students.zainab.id,
      teacher,
      courses.projects,
      assignments.plan,
      'أرسلت واجب خطة المشروع، هل يمكن مراجعته قبل يوم الخميس؟',
      now - 3 * hour,
    );
    // A question about the course as a whole: lesson_id may not be null, so 0 takes its place.
    message.run(students.karim.id, teacher, courses.projects, 0, 'هل ستكون هناك جلسة مراجعة مباشرة؟', now - 26 * hour);
  })();
}
