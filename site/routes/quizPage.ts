import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readSetting, writeSetting, type Db, type ItemRow, type UserRow } from '../db';
import { HttpError, optionalInt, type Ctx, type Handler } from '../http';

// A page name with a dot: the app's service worker leaves the site's files to the site, also on the app's origin.
const QUIZ_PAGE = /^\/lms\/quiz\/(\d{1,15})\/(\d{1,15})\.html$/;
const MAX_FORM_BYTES = 1024 * 1024;
/** How long the key of a quiz page's address opens it: the quiz's time, and this much more. */
export const QUIZ_KEY_MARGIN_MS = 30 * 60 * 1000;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

// ---- the key in the page's address ----------------------------------------------------
//
// The quiz page runs in the app without any of the app's storage (the app shows it
// in a frame that cannot act as the app), so the site knows the user from its
// address: the quiz reply of a signed-in user gives the page's address with a key,
// "<user id>.<valid until, ms>.<signature>", signed by the site for that user,
// course and quiz. It is short-lived, opens only that quiz's page, and is not the
// user's token.

function keySecret(db: Db): Buffer {
  let secret = readSetting<string>(db, 'quiz_page_secret');
  if (!secret) {
    secret = randomBytes(32).toString('hex');
    writeSetting(db, 'quiz_page_secret', secret);
  }
  return Buffer.from(secret, 'hex');
}

function signature(db: Db, userId: number, courseId: number, quizId: number, validUntil: number): string {
  return createHmac('sha256', keySecret(db))
    .update(`quiz-page:${userId}:${courseId}:${quizId}:${validUntil}`)
    .digest('base64url');
}

/** The key that opens the quiz page of `quizId` in `courseId` for `userId` until `validUntil`. */
export function quizPageKey(db: Db, userId: number, courseId: number, quizId: number, validUntil: number): string {
  return `${userId}.${validUntil}.${signature(db, userId, courseId, quizId, validUntil)}`;
}

/** The user a key opens the quiz page for, or null when it is not one of the site's keys, is for another quiz, or is past its time. */
export function quizPageUser(db: Db, key: string, courseId: number, quizId: number, now = Date.now()): number | null {
  const match = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(key);
  if (!match) return null;
  const userId = Number(match[1]);
  const validUntil = Number(match[2]);
  if (validUntil < now) return null;
  const expected = Buffer.from(signature(db, userId, courseId, quizId, validUntil));
  const given = Buffer.from(match[3]);
  return expected.length === given.length && timingSafeEqual(expected, given) ? userId : null;
}

/**
 * The quiz's page address as a reply gives it to `user`: with a key for that
 * user (valid for the quiz's time and `QUIZ_KEY_MARGIN_MS` more); as it is for
 * nobody signed in, or for an address that is not one of the site's quiz pages.
 */
export function quizPageLinkFor(
  db: Db,
  link: string,
  user: Pick<UserRow, 'id'> | null,
  item: Pick<ItemRow, 'id' | 'course_id' | 'quiz_time'>,
  now = Date.now(),
): string {
  if (!user || !link) return link;
  const path = /^(?:\{\{site\}\}|https?:\/\/[^/]+)(\/[^?#]*)/.exec(link)?.[1] ?? '';
  if (!QUIZ_PAGE.test(path)) return link;
  const validUntil = now + Math.max(0, item.quiz_time) * 60_000 + QUIZ_KEY_MARGIN_MS;
  const key = quizPageKey(db, user.id, item.course_id, item.id, validUntil);
  return `${link}${link.includes('?') ? '&' : '?'}key=${encodeURIComponent(key)}`;
}

// ---- the page ---------------------------------------------------------------------------

interface PageTexts {
  ar: boolean;
  title: string;
}

function page({ ar, title }: PageTexts, body: string): string {
  return `<!doctype html>
<html lang="${ar ? 'ar' : 'en'}" dir="${ar ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 20px; font-family: system-ui, sans-serif; line-height: 1.7; color: #1b1b1f; background: #fff; }
  h1 { margin: 0 0 8px; font-size: 20px; }
  .note { padding: 12px; border-radius: 10px; background: #eef3fb; }
  button { display: block; inline-size: 100%; min-block-size: 48px; margin-block-start: 20px; border: 0; border-radius: 10px;
    background: #195ec8; color: #fff; font: inherit; font-size: 16px; font-weight: 700; }
  button.secondary { background: #e7ebf2; color: #1b1b1f; }
</style>
</head>
<body>
${body}
<button type="button" id="close-quiz"${body.includes('id="finish-quiz"') ? ' class="secondary"' : ''}>${ar ? 'العودة إلى التطبيق' : 'Back to the app'}</button>
<script>
document.getElementById('close-quiz').addEventListener('click', function () {
  var event = JSON.stringify({ event_type: 'close_quiz' });
  if (window.lmsEvent && typeof window.lmsEvent.postMessage === 'function') window.lmsEvent.postMessage(event);
  else if (window.parent !== window) window.parent.postMessage({ channel: 'lmsEvent', data: event }, '*');
});
</script>
</body>
</html>
`;
}

/**
 * The quiz's page as the site shows it inside the app, for the user its key names:
 * the instructor's text of the quiz in a form that sends the answers back with the
 * key. Its "back" button ends the quiz: it posts {"event_type": "close_quiz"} on the
 * channel "lmsEvent", to the app's frame as `{ channel, data }` (data: the event as
 * JSON text), or to a native web view's channel object when there is one.
 */
export function quizPageHtml(
  item: Pick<ItemRow, 'title' | 'content' | 'quiz_time'>,
  taker: { key: string; name: string },
): string {
  // The page speaks the language of the quiz's title.
  const ar = /[\u0600-\u06FF]/.test(item.title);
  const title = escapeHtml(item.title);
  const time = item.quiz_time > 0 ? (ar ? `المدة: ${item.quiz_time} دقيقة` : `Time: ${item.quiz_time} min`) : '';
  return page(
    { ar, title },
    `<h1>${title}</h1>
${time ? `<p>${escapeHtml(time)}</p>` : ''}
<p class="note" id="quiz-taker">${ar ? 'تحل الاختبار باسم: ' : 'You take this quiz as: '}<bdi>${escapeHtml(taker.name)}</bdi></p>
<form method="post" id="quiz-form">
<input type="hidden" name="key" value="${escapeHtml(taker.key)}">
<div>${item.content}</div>
<button type="submit" id="finish-quiz">${ar ? 'إنهاء الاختبار وإرسال الإجابات' : 'Finish the quiz and send the answers'}</button>
</form>`,
  );
}

function messagePage(item: Pick<ItemRow, 'title'> | undefined, ar: boolean, text: string, id: string): string {
  return page(
    { ar, title: escapeHtml(item?.title ?? (ar ? 'الاختبار' : 'Quiz')) },
    `<p class="note" id="${id}">${escapeHtml(text)}</p>`,
  );
}

function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_FORM_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      size > MAX_FORM_BYTES
        ? reject(new HttpError(413, 'The request body is too large.', 'body_too_large'))
        : resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))),
    );
    req.on('error', reject);
  });
}

function send(req: IncomingMessage, res: ServerResponse, status: number, html: string): void {
  const body = Buffer.from(html, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    // The key in the address goes nowhere else, not even to the hosts of pictures in the instructor's text.
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Serves the site's quiz pages ("/lms/quiz/<course id>/<quiz id>.html"): GET shows
 * the quiz to the user its "key" names, POST takes that user's answers (kept as an
 * attempt to grade, "completed"). Without a valid key the page says its address
 * has run out. False when the path is not a quiz page.
 */
export async function serveQuizPage(
  req: IncomingMessage,
  res: ServerResponse,
  db: Db,
  method: string,
  path: string,
  query: Record<string, string>,
): Promise<boolean> {
  const match = QUIZ_PAGE.exec(path);
  if (!match) return false;
  if (method !== 'GET' && method !== 'HEAD' && method !== 'POST')
    throw new HttpError(405, 'Only GET, HEAD and POST are served here.', 'method_not_allowed');
  const courseId = Number(match[1]);
  const quizId = Number(match[2]);
  const item = db
    .prepare("SELECT * FROM items WHERE id = ? AND course_id = ? AND kind = 'quiz'")
    .get(quizId, courseId) as ItemRow | undefined;
  if (!item) {
    send(req, res, 404, '<!doctype html><title>Not found</title><p>No such quiz.</p>');
    return true;
  }
  const ar = /[\u0600-\u06FF]/.test(item.title);
  const form = method === 'POST' ? await readForm(req) : null;
  const key = (form ? form.get('key') : query.key) ?? '';
  const userId = quizPageUser(db, key, courseId, quizId);
  const user =
    userId === null ? undefined : (db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined);
  if (!user) {
    const text = ar
      ? 'انتهت صلاحية رابط هذا الاختبار. عد إلى التطبيق وافتح الاختبار من جديد.'
      : "This quiz page's address has run out. Go back to the app and open the quiz again.";
    send(req, res, 403, messagePage(item, ar, text, 'quiz-link-expired'));
    return true;
  }
  if (form) {
    const answers: Record<string, string> = {};
    for (const [name, value] of form) if (name !== 'key' && !(name in answers)) answers[name] = value;
    db.prepare(
      `INSERT INTO quiz_results (user_id, course_id, quiz_id, progress, status, correct_count, wrong_count, total_questions, received_at)
      VALUES (?, ?, ?, 0, 'completed', 0, 0, 0, ?)`,
    ).run(user.id, courseId, quizId, Date.now());
    ensureAnswersTable(db);
    db.prepare(
      'INSERT INTO quiz_page_answers (user_id, course_id, quiz_id, answers, received_at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.id, courseId, quizId, JSON.stringify(answers), Date.now());
    const text = ar
      ? 'وصلت إجاباتك إلى الموقع، وسيصححها المدرس. اضغط الزر للعودة إلى التطبيق.'
      : 'Your answers reached the site; the teacher will grade them. Press the button to go back to the app.';
    send(req, res, 200, messagePage(item, ar, text, 'quiz-answers-sent'));
    return true;
  }
  const name = `${user.first_name ?? ''} ${user.last_name ?? ''}`.trim() || user.login;
  send(req, res, 200, quizPageHtml(item, { key, name }));
  return true;
}

/** The answers sent from the quiz pages, beside the site's own tables. */
function ensureAnswersTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS quiz_page_answers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    course_id INTEGER NOT NULL,
    quiz_id INTEGER NOT NULL,
    answers TEXT NOT NULL,
    received_at INTEGER NOT NULL
  )`);
}

/**
 * Test controls of the quiz pages: GET /__test/quiz_page_answers?quiz_id= (the answers
 * sent from the pages, the user each came from); POST /__test/item {"id", "content"?,
 * "materials"?} gives an item another text or other materials (an instructor's HTML,
 * hostile or very large input, for a test).
 */
export const quizPageTestControls: Record<string, Handler> = {
  'GET /__test/quiz_page_answers': (ctx: Ctx) => {
    ensureAnswersTable(ctx.db);
    const quizId = optionalInt(ctx, 'quiz_id');
    return (
      ctx.db
        .prepare(
          'SELECT user_id, course_id, quiz_id, answers, received_at FROM quiz_page_answers WHERE (? IS NULL OR quiz_id = ?) ORDER BY id',
        )
        .all(quizId, quizId) as { answers: string }[]
    ).map((row) => ({ ...row, answers: JSON.parse(row.answers) as unknown }));
  },
  'POST /__test/item': (ctx: Ctx) => {
    const id = optionalInt(ctx, 'id');
    if (id === null) throw new HttpError(400, 'Missing parameter(s): id', 'rest_missing_callback_param', ['id']);
    const content = ctx.body?.content;
    const materials = ctx.body?.materials;
    let changed = 0;
    if (typeof content === 'string')
      changed += ctx.db.prepare('UPDATE items SET content = ? WHERE id = ?').run(content, id).changes;
    if (Array.isArray(materials))
      changed += ctx.db
        .prepare('UPDATE items SET materials = ? WHERE id = ?')
        .run(JSON.stringify(materials), id).changes;
    return { changed };
  },
};
