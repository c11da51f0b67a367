import type { Db } from '../db';
import { MATERIAL_MEDIA } from './materialMedia';

/**
 * What the lesson page shows under a lesson: materials of several kinds, the
 * questions asked under it with their replies, and the messages to the teachers.
 */

/** The tables of the questions and the messages (kept beside the site's own). */
export function ensureLessonExtrasTables(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS lesson_questions (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL,
  parent_id INTEGER,
  user_id INTEGER,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lesson_questions_by_lesson ON lesson_questions(lesson_id, parent_id);
CREATE TABLE IF NOT EXISTS instructor_messages (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL,
  recipient_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`);
}

function sizeText(name: string): string {
  const bytes = MATERIAL_MEDIA[name]().length;
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

/** The materials of the text lesson with formulae: a PDF, a picture, a recording and an archive (whose label holds a slash). */
export function lessonMaterials(): Record<number, Array<{ label: string; url: string; size: string; type: string }>> {
  return {
    1003: [
      { label: 'ملخص الدرس وتمارينه', url: '{{site}}/media/handout.pdf', size: sizeText('handout.pdf'), type: 'pdf' },
      { label: 'مخطط المثلث القائم', url: '{{site}}/media/lesson-triangle.png', size: '3 KB', type: 'png' },
      {
        label: 'شرح صوتي للدرس',
        url: '{{site}}/media/lesson-audio.wav',
        size: sizeText('lesson-audio.wav'),
        type: 'audio',
      },
      {
        label: 'ملفات التمارين/الوحدة الأولى',
        url: '{{site}}/media/lesson-files.zip',
        size: sizeText('lesson-files.zip'),
        type: 'zip',
      },
    ],
  };
}

interface QuestionSeed {
  id: number;
  lesson: number;
  parent?: number;
  user: number | null;
  content: string;
  at: string;
}

const QUESTIONS: QuestionSeed[] = [
  {
    id: 1,
    lesson: 1003,
    user: 4,
    content: '<p>كيف نطبّق نظرية فيثاغورس على مثلث غير قائم الزاوية؟</p>',
    at: '2024-05-02 18:20',
  },
  {
    id: 2,
    lesson: 1003,
    parent: 1,
    user: 1,
    content: '<p>لا تنطبق إلا على المثلث القائم: \\(a^2 + b^2 = c^2\\). لغيره نستعمل قانون جيب التمام.</p>',
    at: '2024-05-02 21:05',
  },
  { id: 3, lesson: 1003, user: 5, content: '<p>Is there a worksheet for this lesson?</p>', at: '2024-05-04 09:12' },
  {
    id: 4,
    lesson: 1003,
    parent: 3,
    user: 1,
    content: '<p>Yes: the handout in the lesson materials has exercises and answers.</p>',
    at: '2024-05-04 10:30',
  },
  { id: 5, lesson: 1003, parent: 3, user: 5, content: '<p>Thank you!</p>', at: '2024-05-04 10:41' },
  { id: 6, lesson: 1001, user: 3, content: '<p>هل يمكن مشاهدة الفيديو بدون اتصال؟</p>', at: '2024-04-28 12:00' },
];

/** Seeds the lesson materials, the questions and their replies; removes every message. */
export function seedLessonExtras(db: Db): void {
  ensureLessonExtrasTables(db);
  db.transaction(() => {
    db.prepare('DELETE FROM lesson_questions').run();
    db.prepare('DELETE FROM instructor_messages').run();
    const updateMaterials = db.prepare('UPDATE items SET materials = ? WHERE id = ?');
    for (const [id, materials] of Object.entries(lessonMaterials()))
      updateMaterials.run(JSON.stringify(materials), Number(id));
    const insert = db.prepare(
      'INSERT INTO lesson_questions (id, lesson_id, parent_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const q of QUESTIONS) insert.run(q.id, q.lesson, q.parent ?? null, q.user, q.content, q.at);
  })();
}
