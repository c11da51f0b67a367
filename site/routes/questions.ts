/*
 * Serves one route that both lists and adds a lesson's questions; the presence of "content" in the
 * request picks the path. Questions and their replies share the table lesson_questions, and a null
 * parent_id marks a question. Listing reads one page of questions, then looks up the replies and
 * authors row by row. Adding checks the input, stores the row and reads it back through the same
 * shaping functions, so a new entry looks like a listed one.
 */
import { HttpError, input, optionalInt, optionalText, requireId, requireUser, type Ctx, type Handler } from '../http';
import { ensureLessonExtrasTables } from '../seed/lessonExtras';
import { getUser, profileUrl } from './shapes';

/**
 * Both the LIMIT and the step of the OFFSET: page 3 skips 20 rows.
 */
const PAGE_SIZE = 10;

interface QuestionRow {
  id: number;
  lesson_id: number;
  /**
   * The id of the question this row replies to. addQuestion accepts only a question as parent, so
   * threads stay one level deep.
   */
  parent_id: number | null;
  user_id: number | null;
  content: string;
  created_at: string;
}

function author(ctx: Ctx, userId: number | null): Record<string, unknown> | null {
  // An entry with no user id, or whose user is not found, is still listed, with a null author.
  const user = userId === null ? undefined : getUser(ctx.db, userId);
  if (!user) return null;
  return { id: user.id, login: user.login, avatar_url: user.avatar, url: profileUrl(user) };
}

function reply(ctx: Ctx, row: QuestionRow): Record<string, unknown> {
  return {
    comment_ID: String(row.id),
    content: row.content,
    author: author(ctx, row.user_id),
    datetime: row.created_at,
  };
}

function question(ctx: Ctx, row: QuestionRow): Record<string, unknown> {
  const replies = ctx.db
    .prepare('SELECT * FROM lesson_questions WHERE parent_id = ? ORDER BY id')
    .all(row.id) as QuestionRow[];
  return { ...reply(ctx, row), replies_count: String(replies.length), replies: replies.map((r) => reply(ctx, r)) };
}

/** The user's text as comment HTML: escaped, paragraphs and line breaks kept. */
function commentHtml(text: string): string {
  // Escaping comes before the tags are added, or they would be escaped too. "a<b", a blank line,
  // then "c" gives "<p>a&#60;b</p><p>c</p>".
  const escaped = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return escaped
    .split(/\n{2,}/)
    .map((paragraph) => `<p>${paragraph.replace(/\n/g, '<br>')}</p>`)
    .join('');
}

function now(): string {
  // UTC to the minute, as "2030-01-02 03:04". Such texts sort in time order; the listing breaks
  // ties within a minute by id.
  return new Date().toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * POST /lesson/questions {"id", "page", "author__in"?}: one page of the lesson's
 * questions, newest first, with their replies; "author__in" keeps the questions of
 * the listed user ids. With "content" it adds a question ({"parent"}: a reply to one
 * of the lesson's questions) for the signed-in user.
 */
function lessonQuestions(ctx: Ctx): unknown {
  ensureLessonExtrasTables(ctx.db);
  const lessonId = requireId(ctx, 'id', 'lesson_id');
  if (input(ctx, 'content') !== undefined) return addQuestion(ctx, lessonId);
  const page = Math.max(1, optionalInt(ctx, 'page') ?? 1);
  // "3, x,7" gives [3, 7]. A missing value parses to NaN and is dropped, so no filter is added.
  const authors = (optionalText(ctx, 'author__in') ?? '')
    .split(',')
    .map((s) => Number.parseInt(s.trim(), 10))
    .filter((n) => Number.isSafeInteger(n));
  // Only question marks enter the SQL text; the ids are bound, between the lesson id and the page
  // size.
  const filter = authors.length ? `AND user_id IN (${authors.map(() => '?').join(', ')})` : '';
  const rows = ctx.db
    .prepare(
      `SELECT * FROM lesson_questions WHERE lesson_id = ? AND parent_id IS NULL ${filter} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(lessonId, ...authors, PAGE_SIZE, (page - 1) * PAGE_SIZE) as QuestionRow[];
  return { posts: rows.map((row) => question(ctx, row)) };
}

function addQuestion(ctx: Ctx, lessonId: number): unknown {
  const user = requireUser(ctx);
  // The length limit applies to the trimmed text, before commentHtml lengthens it.
  const content = (optionalText(ctx, 'content') ?? '').trim();
  if (!content) throw new HttpError(400, 'اكتب نص السؤال أولاً.', 'empty_content', ['content']);
  if (content.length > 5000)
    throw new HttpError(400, 'النص أطول من المسموح (5000 حرف).', 'content_too_long', ['content']);
  if (!ctx.db.prepare('SELECT id FROM items WHERE id = ?').get(lessonId))
    throw new HttpError(404, 'لا يوجد درس بهذا الرقم.', 'lesson_not_found');
  const parentId = optionalInt(ctx, 'parent');
  if (parentId !== null) {
    // The parent must belong to the same lesson and be a question itself: question() loads only
    // direct replies, so a deeper one would never be shown.
    const parent = ctx.db
      .prepare('SELECT * FROM lesson_questions WHERE id = ? AND lesson_id = ? AND parent_id IS NULL')
      .get(parentId, lessonId);
    if (!parent) throw new HttpError(404, 'لا يوجد سؤال بهذا الرقم في هذا الدرس.', 'question_not_found');
  }
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO lesson_questions (lesson_id, parent_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(lessonId, parentId, user.id, commentHtml(content), now());
  const row = ctx.db.prepare('SELECT * FROM lesson_questions WHERE id = ?').get(Number(lastInsertRowid)) as QuestionRow;
  return parentId !== null
    ? { status: 'success', message: 'تم إرسال ردك.', reply: reply(ctx, row) }
    : { status: 'success', message: 'تم إرسال سؤالك.', question: question(ctx, row) };
}

export const questionRoutes: Record<string, Handler> = {
  'POST /lesson/questions': lessonQuestions,
};
