import type { Db } from '../db';

/**
 * Quizzes seeded beside the course tables: a section of the "HTML Content
 * Samples" course (the student is enrolled) with an untimed quiz whose answers
 * are Arabic and English words, and a quiz without questions in the app that
 * the site shows as its own page (its "view_link").
 */
export const SEEDED_QUIZZES = {
  course: 108,
  /** Untimed; a gap with "Paris / باريس", a one-answer question without flags whose title is "3", a multiple choice. */
  words: 8003,
  /** No questions: the app opens the site's quiz page. */
  webPage: 8004,
} as const;

/** The address of a quiz's page on the site ("{{site}}" becomes the site's own address in replies). */
export function quizPageLink(courseId: number, quizId: number): string {
  return `{{site}}/lms/quiz/${courseId}/${quizId}.html`;
}

const WORDS_QUIZ = [
  {
    id: 1,
    type: 'fill_the_gap',
    title: '<p>عاصمة فرنسا هي ... / The capital of France is ...</p>',
    explanation: '<p>تُقبل الإجابة بالعربية أو بالإنجليزية: باريس أو Paris.</p>',
    answers: [{ id: 11, text: 'Paris / باريس', is_correct: true }],
  },
  {
    id: 2,
    type: 'single_choice',
    title: '<p>3</p>',
    content: '<p>اختر الكلمة التي تعني هذا العدد. / Choose the word for this number.</p>',
    explanation: '<p>ثلاثة و three كلاهما يعني 3.</p>',
    answers: [
      { id: 21, text: 'ثلاثة' },
      { id: 22, text: 'four' },
      { id: 23, text: 'three' },
      { id: 24, text: 'خمسة' },
    ],
  },
  {
    id: 3,
    type: 'multi_choice',
    title: '<p>أيّ الكلمات التالية ألوان؟ / Which of these words are colours?</p>',
    answers: [
      { id: 31, text: 'أحمر', is_correct: 1 },
      { id: 32, text: 'blue', is_correct: '1' },
      { id: 33, text: 'كتاب', is_correct: 0 },
      { id: 34, text: 'table', isTrue: false },
    ],
  },
];

/** Adds the quiz section to its course, after the course's own sections and items. */
export function seedQuizzes(db: Db): void {
  const { course } = SEEDED_QUIZZES;
  const { sections, items } = db
    .prepare(
      'SELECT (SELECT COALESCE(MAX(ord), 0) FROM sections WHERE course_id = ?) AS sections, (SELECT COALESCE(MAX(ord), 0) FROM items WHERE course_id = ?) AS items',
    )
    .get(course, course) as { sections: number; items: number };
  const sectionId = course * 100 + sections + 1;
  db.prepare('INSERT INTO sections (id, course_id, title, ord) VALUES (?, ?, ?, ?)').run(
    sectionId,
    course,
    'نماذج الاختبارات / Quiz samples',
    sections + 1,
  );
  const insertItem = db.prepare(`INSERT INTO items
    (id, course_id, section_id, ord, kind, title, content, video_type, video, video_poster, duration, has_preview, materials,
     view_link, quiz_time, passing_grade, questions, max_attempts)
    VALUES (@id, @course, @section, @ord, 'quiz', @title, @content, NULL, NULL, NULL, @duration, 0, '[]', @viewLink, @time, 50, @questions, 0)`);
  insertItem.run({
    id: SEEDED_QUIZZES.words,
    course,
    section: sectionId,
    ord: items + 1,
    title: 'اختبار الكلمات: عربي وإنجليزي',
    content: '<p>اختبار بلا وقت محدد، تُقبل فيه الإجابات بالعربية أو بالإنجليزية.</p>',
    duration: '',
    viewLink: null,
    time: 0,
    questions: JSON.stringify(WORDS_QUIZ),
  });
  insertItem.run({
    id: SEEDED_QUIZZES.webPage,
    course,
    section: sectionId,
    ord: items + 2,
    title: 'اختبار على موقع المنصة',
    content: '<p>يُحل هذا الاختبار على صفحة الموقع.</p>',
    duration: '15 دقيقة',
    viewLink: quizPageLink(course, SEEDED_QUIZZES.webPage),
    time: 15,
    questions: '[]',
  });
}
