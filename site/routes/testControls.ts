import { endAllTokens, endToken, readSetting, writeSetting } from '../db';
import { HttpError, optionalInt, requireText, requireUser, reply, type Ctx, type Handler } from '../http';
import { APP_SETTINGS } from '../seed';
import { pushTestControls } from './push';
import { quizPageTestControls } from './quizPage';

/** Controls for tests and demos, served under "/__test/" (outside the REST root). */

function lessonCompletions(ctx: Ctx): unknown {
  const userId = optionalInt(ctx, 'user_id');
  const lessonId = optionalInt(ctx, 'lesson_id');
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(count), 0) AS count FROM completion_requests
    WHERE (? IS NULL OR user_id = ?) AND (? IS NULL OR lesson_id = ?)`,
    )
    .get(userId, userId, lessonId, lessonId) as { count: number };
  const completed =
    userId !== null && lessonId !== null
      ? Boolean(ctx.db.prepare('SELECT 1 FROM completions WHERE user_id = ? AND lesson_id = ?').get(userId, lessonId))
      : null;
  return { user_id: userId, lesson_id: lessonId, count: row.count, completed };
}

function progressReports(ctx: Ctx): unknown {
  const lessonId = optionalInt(ctx, 'lesson_id');
  return ctx.db
    .prepare(
      `SELECT user_id, course_id, lesson_id, progress, watched_seconds AS "current_time", total_seconds AS "total_time", received_at FROM progress_reports
    WHERE (? IS NULL OR lesson_id = ?) ORDER BY id`,
    )
    .all(lessonId, lessonId);
}

function quizResults(ctx: Ctx): unknown {
  const quizId = optionalInt(ctx, 'quiz_id');
  return ctx.db
    .prepare(
      `SELECT user_id, course_id, quiz_id, progress, status, correct_count, wrong_count, total_questions, received_at
    FROM quiz_results WHERE (? IS NULL OR quiz_id = ?) ORDER BY id`,
    )
    .all(quizId, quizId);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges objects key by key (arrays and other values replace). */
function merge(base: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    out[key] = isObject(value) && isObject(out[key]) ? merge(out[key] as Record<string, unknown>, value) : value;
  }
  return out;
}

/** POST /__test/app_settings {patch}: merges the patch into the app settings; {} with "reset": true restores them. */
function patchAppSettings(ctx: Ctx): unknown {
  const patch = ctx.body ?? {};
  const current = readSetting<Record<string, unknown>>(ctx.db, 'app_settings') ?? APP_SETTINGS;
  const { reset, ...rest } = patch;
  const next = merge(reset === true ? APP_SETTINGS : current, rest);
  writeSetting(ctx.db, 'app_settings', next);
  return next;
}

function status(ctx: Ctx): unknown {
  const code = optionalInt(ctx, 'code');
  if (code === null || code < 200 || code > 999 || code === 204 || code === 304) {
    throw new HttpError(400, 'code must be a status from 200 to 999 that carries a body', 'invalid_code', ['code']);
  }
  return reply(code, { code: `status_${code}`, message: `Status ${code} as asked`, data: { status: code } });
}

export const testControlRoutes: Record<string, Handler> = {
  'POST /__test/reset': (ctx) => {
    ctx.site.reseed();
    return { success: true };
  },
  'POST /__test/end_token': (ctx) => ({ ended: endToken(ctx.db, requireText(ctx, 'token').trim()) }),
  'POST /__test/end_all_tokens': (ctx) => ({ ended: endAllTokens(ctx.db) }),
  'GET /__test/lesson_completions': lessonCompletions,
  'GET /__test/progress': progressReports,
  'GET /__test/quiz_results': quizResults,
  'POST /__test/app_settings': patchAppSettings,
  'GET /__test/requests': (ctx) => {
    const prefix = ctx.query.prefix ?? '';
    return ctx.site.requests.filter((r) => r.path.startsWith(prefix));
  },
  'POST /__test/requests/clear': (ctx) => {
    ctx.site.requests.length = 0;
    return { success: true };
  },
  'GET /__test/status': status,
  ...pushTestControls,
  ...quizPageTestControls,
};

function echo(ctx: Ctx): unknown {
  return { method: ctx.method, path: ctx.path, headers: ctx.req.headers, query: ctx.query, body: ctx.body };
}

/** Under the REST root: the request as the site saw it, with and without the need of a token. */
export const echoRoutes: Record<string, Handler> = {
  'GET /__echo': echo,
  'POST /__echo': echo,
  'PUT /__echo': echo,
  'DELETE /__echo': echo,
  'GET /__echo_auth': (ctx) => ({ user_id: requireUser(ctx).id, ...(echo(ctx) as object) }),
  'POST /__echo_auth': (ctx) => ({ user_id: requireUser(ctx).id, ...(echo(ctx) as object) }),
};
