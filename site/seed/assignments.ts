/*
 * Builds a student's progress by writing literal rows, in one transaction, in the order user,
 * courses with their section and items, enrolments, then completions, quiz results and attempts.
 * COURSES drives the first part through a loop, while the progress rows name course and item ids
 * as plain numbers. An id changed in one place therefore has to change in ASSIGNMENT_SEED, in
 * COURSES and in the progress rows together. Only the attempt files table is created and emptied
 * here; the other tables get plain inserts, so they must exist and hold no conflicting rows
 * beforehand.
 */
import { hashPassword, type Db } from '../db';

/**
 * Assignments in every state, and a course passed in full, for the student
 * "noor": one course with a new assignment, an open draft, one waiting for
 * review, one passed, one not passed with attempts left and one with none left
 * (with the instructor's comments), a failed quiz and a completed lesson; and a
 * second course whose every lesson, quiz and assignment is done and passed.
 */

export const ASSIGNMENT_SEED = {
  user: { id: 14, login: 'noor', password: 'noor123' },
  courses: { assignments: 1401, completed: 1402 },
  assignments: { fresh: 14011, draft: 14012, pending: 14013, passed: 14014, unpassed: 14015, exhausted: 14016 },
  lessons: {
    quizFailed: 14017,
    textDone: 14018,
    completedFirst: 14021,
    completedQuiz: 14022,
    completedAssignment: 14023,
    completedLast: 14024,
  },
} as const;

/** The files sent with attempts (their bytes); made here, as the site keeps them beside its own tables. */
export function ensureAssignmentFilesTable(db: Db): void {
  // An existing table is left as it is, so calling this again is harmless, but a changed column
  // list does not reach a database that already has the table.
  db.exec(`CREATE TABLE IF NOT EXISTS assignment_files (
    id INTEGER PRIMARY KEY,
    attempt_id INTEGER NOT NULL,
    key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at INTEGER NOT NULL
  )`);
}

/**
 * Stored as JSON in the item's questions column. The backslashes are doubled so that the string
 * itself holds \( and \), the delimiters of the formula.
 */
const QUESTION = [
  {
    id: 1,
    title: 'ما ناتج \\(2 + 3\\)؟',
    type: 'single_choice',
    answers: [
      { id: 11, text: '5', is_correct: true },
      { id: 12, text: '6', is_correct: false },
    ],
  },
];
/**
 * Uses the same question and answer ids (1, 11, 12) as QUESTION, so an answer id identifies an
 * answer only together with its quiz.
 */
const QUESTION_EN = [
  {
    id: 1,
    title: 'A good study session starts with ...',
    type: 'single_choice',
    answers: [
      { id: 11, text: 'a plan', is_correct: true },
      { id: 12, text: 'a nap', is_correct: false },
    ],
  },
];

/**
 * One curriculum line. Its place in the course is not a field: it comes from the position in the
 * items array.
 */
interface ItemSeed {
  id: number;
  kind: 'text' | 'quiz' | 'assignment';
  title: string;
  content: string;
  /**
   * Left out for texts and quizzes, and then stored as 0.
   */
  maxAttempts?: number;
  /**
   * Left out for all but quizzes, and then stored as an empty JSON array, never as null.
   */
  questions?: unknown[];
}

const TASK = '<p>حلّ المعادلة \\(x^2 - 5x + 6 = 0\\) واشرح خطوات الحل، ثم أرفق صورة لحلّك المكتوب.</p>';

/**
 * Each entry becomes one course with exactly one section. The order of items is the order of the
 * curriculum, so moving an entry renumbers it, while its progress follows the id.
 */
const COURSES: {
  id: number;
  lang: 'ar' | 'en';
  title: string;
  description: string;
  image: string;
  section: string;
  items: ItemSeed[];
}[] = [
  {
    id: 1401,
    lang: 'ar',
    title: 'الواجبات والتقييم',
    description: '<p>واجبات في كل حالاتها ونتائج الدورة.</p>',
    image: '{{site}}/media/course-math.png',
    section: 'واجبات الوحدة الأولى',
    items: [
      { id: 14011, kind: 'assignment', title: 'واجب: المعادلات التربيعية', content: TASK, maxAttempts: 3 },
      {
        id: 14012,
        kind: 'assignment',
        title: 'واجب: تبسيط الكسور',
        content: '<p>بسّط الكسر \\(\\frac{12}{18}\\) واكتب خطواتك.</p>',
        maxAttempts: 3,
      },
      {
        id: 14013,
        kind: 'assignment',
        title: 'واجب: المتتاليات',
        content: '<p>اكتب الحدود الخمسة الأولى للمتتالية \\(a_n = 2n + 1\\).</p>',
        maxAttempts: 2,
      },
      {
        id: 14014,
        kind: 'assignment',
        title: 'واجب: نظرية فيثاغورس',
        content: '<p>أثبت أن \\(3^2 + 4^2 = 5^2\\).</p>',
        maxAttempts: 3,
      },
      {
        id: 14015,
        kind: 'assignment',
        title: 'واجب: التفاعلات الكيميائية',
        content: '<p>وازن المعادلة \\(\\ce{H2 + O2 -> H2O}\\).</p>',
        maxAttempts: 3,
      },
      {
        id: 14016,
        kind: 'assignment',
        title: 'واجب: الاحتمالات',
        content: '<p>ما احتمال ظهور عدد زوجي عند رمي حجر نرد؟</p>',
        maxAttempts: 2,
      },
      { id: 14017, kind: 'quiz', title: 'اختبار قصير: الجمع', content: '<p>سؤال واحد.</p>', questions: QUESTION },
      {
        id: 14018,
        kind: 'text',
        title: 'خلاصة الوحدة',
        content: '<p>القانون العام لحل المعادلة التربيعية: \\(x = \\frac{-b \\pm \\sqrt{b^2-4ac}}{2a}\\)</p>',
      },
    ],
  },
  {
    id: 1402,
    lang: 'en',
    title: 'Study Skills',
    description: '<p>A short course, completed and passed.</p>',
    image: '{{site}}/media/course-english.png',
    section: 'Learning to learn',
    items: [
      { id: 14021, kind: 'text', title: 'Planning your week', content: '<p>Plan short sessions and keep them.</p>' },
      { id: 14022, kind: 'quiz', title: 'Planning quiz', content: '<p>One question.</p>', questions: QUESTION_EN },
      {
        id: 14023,
        kind: 'assignment',
        title: 'Assignment: your study plan',
        content: '<p>Write your plan for next week.</p>',
        maxAttempts: 2,
      },
      { id: 14024, kind: 'text', title: 'Wrapping up', content: '<p>Well done: you finished the course.</p>' },
    ],
  },
];

/**
 * Goes as JSON into the files column of the pending attempt. Its link points at a media file of
 * the site, and no row is added to assignment_files for it.
 */
const PENDING_FILE = {
  name: 'حل-المتتاليات.pdf',
  id: 1,
  status: 'uploaded',
  error: null,
  link: '{{site}}/media/sample.pdf',
};

export function seedAssignments(db: Db): void {
  // Read once, so that every time below is an offset from the same instant and rows meant to share
  // a time are exactly equal.
  const now = Date.now();
  const { user } = ASSIGNMENT_SEED;
  // Must come before the transaction body, whose first statement deletes from this table.
  ensureAssignmentFilesTable(db);
  // The function that transaction returns is called at once at the end. If any insert throws,
  // everything is rolled back, including the delete, and no half-seeded student remains.
  db.transaction(() => {
    db.prepare('DELETE FROM assignment_files').run();
    // Only the salt and the hash reach the users table; the plain password stays in
    // ASSIGNMENT_SEED for whoever signs in as this user.
    const { salt, hash } = hashPassword(user.password);
    db.prepare(
      `INSERT INTO users (id, login, email, salt, password_hash, first_name, last_name, role, avatar)
      VALUES (?, ?, ?, ?, ?, ?, ?, 'subscriber', ?)`,
    ).run(user.id, user.login, 'noor@kelvan.test', salt, hash, 'نور', 'حسن', '{{site}}/media/avatar-student.png');

    // Prepared once and run for each item. The eleven placeholders are positional, so the
    // arguments of insertItem.run must keep this column order.
    const insertItem =
      db.prepare(`INSERT INTO items (id, course_id, section_id, ord, kind, title, content, duration, questions, passing_grade, max_attempts)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const c of COURSES) {
      // Author 1, category 1, price 0 and listed 0 are fixed in the statement, so both courses are
      // free and marked as not listed.
      db.prepare(
        `INSERT INTO courses (id, lang, title, description, author_id, category_ids, image, price, listed, created_at, level, duration)
        VALUES (?, ?, ?, ?, 1, '[1]', ?, 0, 0, '2024-10-01', ?, ?)`,
      ).run(
        c.id,
        c.lang,
        c.title,
        c.description,
        c.image,
        c.lang === 'ar' ? 'مبتدئ' : 'Beginner',
        c.lang === 'ar' ? 'ساعتان' : '2 hours',
      );
      // Derived from the course id, so the two sections cannot clash: 1401 gives 140101 and 1402
      // gives 140201. A second section per course would need another suffix.
      const sectionId = c.id * 100 + 1;
      db.prepare('INSERT INTO sections (id, course_id, title, ord) VALUES (?, ?, ?, 1)').run(
        sectionId,
        c.id,
        c.section,
      );
      c.items.forEach((item, i) => {
        // Defaults fill what an item leaves out. Quiz 14017 is stored with passing grade 50 and 0
        // attempts; assignment 14013 with passing grade 0, 2 attempts and an empty question list.
        insertItem.run(
          item.id,
          c.id,
          sectionId,
          i + 1,
          item.kind,
          item.title,
          item.content,
          '10',
          JSON.stringify(item.questions ?? []),
          item.kind === 'quiz' ? 50 : 0,
          item.maxAttempts ?? 0,
        );
      });
      // The start time is in seconds, unlike the completion, quiz and attempt times below, which
      // are in milliseconds. It lies 20 days back, before any of the progress.
      db.prepare('INSERT INTO enrolments (user_id, course_id, start_time) VALUES (?, ?, ?)').run(
        user.id,
        c.id,
        Math.floor(now / 1000) - 86400 * 20,
      );
    }

    const complete = db.prepare(
      'INSERT INTO completions (user_id, lesson_id, course_id, completed_at) VALUES (?, ?, ?, ?)',
    );
    // The total of questions is fixed at 1 because both seeded quizzes hold one question; a longer
    // quiz needs this number and the counts changed.
    const quizResult =
      db.prepare(`INSERT INTO quiz_results (user_id, course_id, quiz_id, progress, status, correct_count, wrong_count, total_questions, received_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`);
    const attempt =
      db.prepare(`INSERT INTO assignment_attempts (user_id, course_id, assignment_id, status, content, files, comment, created_at, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const day = 86400_000;

    // The course of assignments in every state (the passed assignment is completed, as the site completes it).
    complete.run(user.id, 14018, 1401, now - 9 * day);
    complete.run(user.id, 14014, 1401, now - 4 * day);
    // No correct answer out of one gives 0, below the passing grade of 50. The quiz gets no
    // completion row, so it stays open in the curriculum.
    quizResult.run(user.id, 1401, 14017, 0, 'failed', 0, 1, now - 8 * day);
    // Assignment 14011 has no attempt row at all, which is what sets it apart from this draft.
    attempt.run(user.id, 1401, 14012, 'draft', '', '[]', null, now - 2 * day, now - 2 * day);
    // The comment is null as nobody has reviewed the attempt yet; the reviewed ones below all
    // carry one.
    attempt.run(
      user.id,
      1401,
      14013,
      'pending',
      '<p>الحدود: 3، 5، 7، 9، 11</p>',
      JSON.stringify([PENDING_FILE]),
      null,
      now - 3 * day,
      now - day,
    );
    attempt.run(
      user.id,
      1401,
      14014,
      'passed',
      '<p>\\(9 + 16 = 25\\) إذن العلاقة صحيحة.</p>',
      '[]',
      '<p>أحسنت! إثبات واضح ومرتب.</p>',
      now - 7 * day,
      now - 6 * day,
    );
    // One attempt used of the three that the item allows, so two are left.
    attempt.run(
      user.id,
      1401,
      14015,
      'unpassed',
      '<p>\\(\\ce{H2 + O2 -> H2O}\\)</p>',
      '[]',
      '<p>المعادلة غير موزونة: عدد ذرات الأكسجين مختلف في الطرفين. أعد المحاولة.</p>',
      now - 5 * day,
      now - 4 * day,
    );
    // First of two attempts on an item with maxAttempts 2. Both rows are needed: with one of them
    // removed, an attempt would be left again.
    attempt.run(
      user.id,
      1401,
      14016,
      'unpassed',
      '<p>الاحتمال 1/3</p>',
      '[]',
      '<p>الأعداد الزوجية ثلاثة من ستة.</p>',
      now - 6 * day,
      now - 6 * day,
    );
    attempt.run(
      user.id,
      1401,
      14016,
      'unpassed',
      '<p>الاحتمال 1/6</p>',
      '[]',
      '<p>راجع عدد الأوجه الزوجية: الاحتمال \\(\\frac{1}{2}\\).</p>',
      now - 4 * day,
      now - 4 * day,
    );

    // The course passed in full: every item completed, the passed assignment too (the curriculum and the results agree).
    for (const lesson of [14021, 14022, 14023, 14024]) complete.run(user.id, lesson, 1402, now - 2 * day);
    // One correct answer of one gives 100, above the passing grade of 50. It was received a day
    // before the completion rows are dated.
    quizResult.run(user.id, 1402, 14022, 100, 'passed', 1, 0, now - 3 * day);
    // Updated at the same instant as the completion of 14023, so the review and the curriculum
    // show one date.
    attempt.run(
      user.id,
      1402,
      14023,
      'passed',
      '<p>Two sessions a day, one hour each.</p>',
      '[]',
      '<p>A realistic plan. Well done.</p>',
      now - 3 * day,
      now - 2 * day,
    );
  })();
}
