import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db, ItemRow } from '../db';

// A page name with a dot: the app's service worker leaves the site's files to the site, also on the app's origin.
const QUIZ_PAGE = /^\/lms\/quiz\/(\d{1,15})\/(\d{1,15})\.html$/;

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The quiz's page as the site shows it inside the app. Its button ends the quiz:
 * it posts {"event_type": "close_quiz"} on the channel "lmsEvent", to the app's
 * frame as `{ channel, data }` (data: the event as JSON text), or to a native
 * web view's channel object when there is one.
 */
export function quizPageHtml(item: Pick<ItemRow, 'title' | 'content' | 'quiz_time'>): string {
  // The page speaks the language of the quiz's title.
  const ar = /[\u0600-\u06FF]/.test(item.title);
  const title = escapeHtml(item.title);
  const time = item.quiz_time > 0 ? (ar ? `المدة: ${item.quiz_time} دقيقة` : `Time: ${item.quiz_time} min`) : '';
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
</style>
</head>
<body>
<h1>${title}</h1>
${time ? `<p>${escapeHtml(time)}</p>` : ''}
<div>${item.content}</div>
<p class="note">${ar ? 'هذا الاختبار يُحل على صفحة الموقع. اضغط الزر أدناه عند الانتهاء للعودة إلى التطبيق.' : 'This quiz is taken on the site. Press the button below when you are done to go back to the app.'}</p>
<button type="button" id="close-quiz">${ar ? 'إنهاء الاختبار والعودة' : 'Finish and go back'}</button>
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

/** Serves the site's quiz pages ("/lms/quiz/<course id>/<quiz id>.html"); false when the path is not one. */
export function serveQuizPage(req: IncomingMessage, res: ServerResponse, db: Db, path: string): boolean {
  const match = QUIZ_PAGE.exec(path);
  if (!match) return false;
  const item = db
    .prepare("SELECT * FROM items WHERE id = ? AND course_id = ? AND kind = 'quiz'")
    .get(Number(match[2]), Number(match[1])) as ItemRow | undefined;
  const body = Buffer.from(
    item ? quizPageHtml(item) : '<!doctype html><title>Not found</title><p>No such quiz.</p>',
    'utf8',
  );
  res.writeHead(item ? 200 : 404, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
