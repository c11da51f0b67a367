/*
 * Lets a test set up, disturb and inspect the running site over HTTP. Handlers sit in tables keyed
 * by method and path, and testControlRoutes gathers them together with tables spread in from other
 * modules. What they change lives in database settings and tables, or on ctx.site as the request
 * log and the gates. Some calls work in pairs: htmlError queues a fault that takeHtmlFault later
 * uses up, and the form from providerPage posts to providerSignIn, which mints tokens that
 * providerMe looks up. The echo routes stand apart and only report the request.
 */
import { endAllTokens, endToken, readSetting, writeSetting, type Db } from '../db';
import {
  HtmlReply,
  HttpError,
  optionalInt,
  optionalText,
  requireText,
  requireUser,
  reply,
  type Ctx,
  type Handler,
} from '../http';
import { APP_SETTINGS } from '../seed';
import { ensureAccountTables } from '../seed/accounts';
import { ensureStorefrontTables } from '../seed/storefront';
import { pushTestControls } from './push';
import { PRIMARY_COUPON_SETTING, PURCHASE_CONTROL_SETTING, PURCHASE_GATE, type PurchaseControl } from './checkout';
import { quizPageTestControls } from './quizPage';
import { mintSocialTokens, providerAccountOf, type MintedTokens, type Provider } from './socialSignIn';
import { escapeHtml } from './store';

/** Controls for tests and demos, served under "/__test/" (outside the REST root). */

function lessonCompletions(ctx: Ctx): unknown {
  // Each filter is bound twice, once for the NULL test and once for the comparison. With user_id 5
  // and no lesson_id the values are 5, 5, null, null, so the lesson condition holds for every row.
  const userId = optionalInt(ctx, 'user_id');
  const lessonId = optionalInt(ctx, 'lesson_id');
  // SUM over no rows gives NULL, which COALESCE turns into 0, so the count is a number even when
  // nothing matched.
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(count), 0) AS count FROM completion_requests
    WHERE (? IS NULL OR user_id = ?) AND (? IS NULL OR lesson_id = ?)`,
    )
    .get(userId, userId, lessonId, lessonId) as { count: number };
  // Read from another table than the count, so repeated requests raise "count" while this stays a
  // plain yes or no. It is null, not false, unless both ids are given, because the question then
  // has no single answer.
  const completed =
    userId !== null && lessonId !== null
      ? Boolean(ctx.db.prepare('SELECT 1 FROM completions WHERE user_id = ? AND lesson_id = ?').get(userId, lessonId))
      : null;
  return { user_id: userId, lesson_id: lessonId, count: row.count, completed };
}

function progressReports(ctx: Ctx): unknown {
  const lessonId = optionalInt(ctx, 'lesson_id');
  // The quoted aliases give the reply its own field names; current_time is also an SQL keyword, so
  // it needs the quotes. Ordering by id keeps the reports in the order of their ids.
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

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out here; merge relies on
 * this to replace them whole instead of going into their keys.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Merges objects key by key (arrays and other values replace). */
function merge(base: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  // A shallow copy keeps the base unchanged, which matters because the base can be the shared
  // APP_SETTINGS constant.
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    // Goes deeper only when both sides are objects. Base {a: {x: 1, y: 2}} with patch {a: {y: 3}}
    // gives {a: {x: 1, y: 3}}, while patch {a: null} stores null and does not remove the key.
    out[key] = isObject(value) && isObject(out[key]) ? merge(out[key] as Record<string, unknown>, value) : value;
  }
  return out;
}

/** POST /__test/app_settings {patch}: merges the patch into the app settings; {} with "reset": true restores them. */
function patchAppSettings(ctx: Ctx): unknown {
  const patch = ctx.body ?? {};
  // Until something has been stored, the seeded defaults are the starting point.
  const current = readSetting<Record<string, unknown>>(ctx.db, 'app_settings') ?? APP_SETTINGS;
  // "reset" is an instruction, not a setting, so it is taken out before the merge and never
  // stored.
  const { reset, ...rest } = patch;
  // A reset only changes the starting point: other keys in the same call are still merged, on top
  // of the defaults. Only the boolean true counts; the text "true" keeps the current settings.
  const next = merge(reset === true ? APP_SETTINGS : current, rest);
  writeSetting(ctx.db, 'app_settings', next);
  return next;
}

function status(ctx: Ctx): unknown {
  const code = optionalInt(ctx, 'code');
  // 204 and 304 are refused because HTTP allows them no body, and this reply has one.
  if (code === null || code < 200 || code > 999 || code === 204 || code === 304) {
    throw new HttpError(400, 'code must be a status from 200 to 999 that carries a body', 'invalid_code', ['code']);
  }
  return reply(code, { code: `status_${code}`, message: `Status ${code} as asked`, data: { status: code } });
}

// ---- test controls of the shop, the accounts and their faults -------------------------
//
// POST /__test/purchase {"reply"?, "hold"?, "delay_ms"?, "confirm_offline"?}, POST /__test/purchase/release,
// POST /__test/coupons {"primary"}, GET /__test/orders?user_id=, POST /__test/html_error {"path", ...},
// POST /__test/social_token {"provider", ...}, GET and POST /__test/provider, GET /__test/provider/me,
// GET /__test/mail?to=. Described in site/README.md.

const HTML_FAULTS_SETTING = 'test:html_errors';

/**
 * One queued fault, stored in the settings as part of a list. htmlError adds entries at the end,
 * and takeHtmlFault uses them up from the front.
 */
interface HtmlFault {
  /**
   * In upper case; null matches every method.
   */
  method: string | null;
  /**
   * Compared exactly with the route path, and stored without trailing slashes.
   */
  path: string;
  status: number;
  /** How many more requests get it; null: every one. */
  count: number | null;
}

/** The HTML error page that a test asked a REST path to answer with, once per request it was asked for. */
export function takeHtmlFault(db: Db, method: string, routePath: string): HtmlReply | null {
  const faults = readSetting<HtmlFault[]>(db, HTML_FAULTS_SETTING);
  if (!faults?.length) return null;
  // The first match wins, so faults for the same path are served in the order they were added; a
  // second one waits until the first is used up.
  const index = faults.findIndex((f) => f.path === routePath && (f.method === null || f.method === method));
  if (index < 0) return null;
  const fault = faults[index];
  // A null count is never lowered or written back, so that fault stays until the list is cleared.
  if (fault.count !== null) {
    // With count 2, the first request stores 1 and the second removes the entry; a third finds
    // nothing and gets null.
    if (fault.count <= 1) faults.splice(index, 1);
    else faults[index] = { ...fault, count: fault.count - 1 };
    writeSetting(db, HTML_FAULTS_SETTING, faults);
  }
  return new HtmlReply(
    fault.status,
    `<!DOCTYPE html>\n<html><head><title>${fault.status} Error</title></head><body><h1>${fault.status} Error</h1>` +
      '<p>The server could not complete your request. Please try again later.</p><hr><address>nginx</address></body></html>',
  );
}

/** POST /__test/html_error {"path" (below the REST root, e.g. "/login"), "method"?, "status"? (502), "count"? (1; 0 for every request)}; {} clears. */
function htmlError(ctx: Ctx): unknown {
  // A missing path means "clear", decided before the other fields are read, so they have no effect
  // in that case.
  const path = optionalText(ctx, 'path');
  if (path === null) {
    writeSetting(ctx.db, HTML_FAULTS_SETTING, []);
    return { faults: [] };
  }
  const status = optionalInt(ctx, 'status') ?? 502;
  if (status < 400 || status > 999) throw new HttpError(400, 'status must be from 400 to 999', 'invalid_status');
  const count = optionalInt(ctx, 'count') ?? 1;
  const faults = readSetting<HtmlFault[]>(ctx.db, HTML_FAULTS_SETTING) ?? [];
  // "/login/" is stored as "/login", and a path of slashes alone becomes "/". A count of 0 or
  // below turns into null, the mark for every request.
  faults.push({
    method: optionalText(ctx, 'method')?.toUpperCase() ?? null,
    path: path.replace(/\/+$/, '') || '/',
    status,
    count: count > 0 ? count : null,
  });
  writeSetting(ctx.db, HTML_FAULTS_SETTING, faults);
  return { faults };
}

/** POST /__test/purchase: how the admin handler answers purchases ({} restores the normal replies). */
function purchaseControl(ctx: Ctx): unknown {
  const body = ctx.body ?? {};
  // Built afresh on each call and not merged with the stored control, so a field left out, or
  // given an unknown value, goes back to normal.
  const next: PurchaseControl = {};
  if (body.reply === 'success' || body.reply === 'personal_data_error' || body.reply === 'failure')
    next.reply = body.reply;
  if (body.hold === 'before' || body.hold === 'after') next.hold = body.hold;
  const delay = optionalInt(ctx, 'delay_ms');
  if (delay !== null && delay > 0) next.delayMs = delay;
  if (body.confirm_offline === false) next.confirmOffline = false;
  writeSetting(ctx.db, PURCHASE_CONTROL_SETTING, next);
  // The gate follows the new control: a call without "hold" also opens a gate that an earlier call
  // closed. The release route opens it while leaving the stored control as it is.
  if (next.hold) ctx.site.gates.close(PURCHASE_GATE);
  else ctx.site.gates.open(PURCHASE_GATE);
  return next;
}

/** GET /__test/orders?user_id=: the orders with their items, oldest first. */
function orders(ctx: Ctx): unknown {
  // Must come before the queries, since preparing a statement on a missing table fails.
  ensureStorefrontTables(ctx.db);
  const userId = optionalInt(ctx, 'user_id');
  const rows = ctx.db
    .prepare('SELECT * FROM orders WHERE (? IS NULL OR user_id = ?) ORDER BY id')
    .all(userId, userId) as { id: number }[];
  // Prepared once and run for each order; an order without items gets an empty list.
  const items = ctx.db.prepare('SELECT course_id, title, price FROM order_items WHERE order_id = ? ORDER BY rowid');
  return rows.map((o) => ({ ...o, items: items.all(o.id) }));
}

/**
 * Narrows untyped input to one of the two providers; anything else, a missing value included, ends
 * in a 400.
 */
function providerOf(value: unknown): Provider {
  if (value === 'google' || value === 'facebook') return value;
  throw new HttpError(400, 'provider must be "google" or "facebook"', 'invalid_provider', ['provider']);
}

function mint(ctx: Ctx, fields: Record<string, unknown>): MintedTokens {
  const provider = providerOf(fields.provider);
  const text = (key: string) => (typeof fields[key] === 'string' && fields[key] ? String(fields[key]).trim() : null);
  // A missing e-mail and an empty one differ: without the key a default for the provider is used,
  // while an empty value gives null, an account without e-mail. Emptying the field in the sign-in
  // form takes that second way.
  const email = 'email' in fields ? text('email') : `${provider}.user@kelvan.test`;
  // Without an "id", the social id is built from provider and e-mail, so the same e-mail gives the
  // same id each time. With no e-mail either, the current time stands in.
  return mintSocialTokens(ctx.db, {
    provider,
    socialId: text('id') ?? `${provider}-${email ?? Date.now()}`,
    email,
    name: text('name') ?? (provider === 'google' ? 'Google User' : 'Facebook User'),
    picture: text('picture') ?? `${ctx.origin}/media/avatar-student.png`,
  });
}

function tokensJson(t: MintedTokens): Record<string, unknown> {
  return {
    provider: t.provider,
    access_token: t.accessToken,
    id_token: t.idToken,
    social_id: t.socialId,
    email: t.email,
    name: t.name,
    picture: t.picture,
  };
}

/**
 * GET /__test/provider?provider=&redirect_uri=&state=: the test provider's sign-in page (an e-mail and a name,
 * prefilled); its form (POST) goes back to "redirect_uri" (an address of this site only) with the tokens in the
 * fragment: "access_token", "id_token" (Google), "email", "name", "id", "picture", "state".
 */
function providerPage(ctx: Ctx): unknown {
  const provider = providerOf(ctx.query.provider);
  const back = ctx.query.redirect_uri ?? '';
  const state = ctx.query.state ?? '';
  // "redirect_uri" and "state" travel through hidden fields to providerSignIn, which checks the
  // address. They come from the query, so they are escaped; provider is one of two fixed words by
  // now and goes in as it is.
  return new HtmlReply(
    200,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Test ${provider} sign-in</title></head><body>
<h1>Sign in with ${provider === 'google' ? 'Google' : 'Facebook'} (test provider)</h1>
<form method="post" action="/__test/provider">
<input type="hidden" name="provider" value="${provider}">
<input type="hidden" name="redirect_uri" value="${escapeHtml(back)}">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<label>E-mail <input name="email" value="${escapeHtml(ctx.query.email ?? `${provider}.user@kelvan.test`)}"></label>
<label>Name <input name="name" value="${escapeHtml(ctx.query.name ?? 'Test User')}"></label>
<button type="submit" id="continue">Continue</button>
</form></body></html>`,
    { 'Content-Security-Policy': "default-src 'none'; form-action 'self'; frame-ancestors 'self'" },
  );
}

function providerSignIn(ctx: Ctx): unknown {
  const body = ctx.body ?? {};
  const back = typeof body.redirect_uri === 'string' ? body.redirect_uri : '';
  let target: URL;
  try {
    // The URL constructor throws on text that is not an absolute address, so a relative path such
    // as "/done" gets the 400 as well.
    target = new URL(back);
  } catch {
    throw new HttpError(400, 'redirect_uri must be an address of this site', 'invalid_redirect');
  }
  // Compares scheme, host and port together. Both checks come before mint, so a refused address
  // leaves no tokens behind.
  if (target.origin !== ctx.origin)
    throw new HttpError(400, 'redirect_uri must be an address of this site', 'invalid_redirect');
  const tokens = mint(ctx, body);
  const fragment = new URLSearchParams({
    access_token: tokens.accessToken,
    ...(tokens.idToken ? { id_token: tokens.idToken } : {}),
    email: tokens.email ?? '',
    name: tokens.name ?? '',
    id: tokens.socialId,
    picture: tokens.picture ?? '',
    state: typeof body.state === 'string' ? body.state : '',
  });
  // Replaces any fragment the address already had, while its path and query stay. Browsers do not
  // send the fragment to the server, so the page there has to read the tokens itself.
  target.hash = fragment.toString();
  return new HtmlReply(302, '', { Location: target.href });
}

/** GET /__test/provider/me?access_token=: the Facebook-style user data of a test provider token. */
function providerMe(ctx: Ctx): unknown {
  const token = ctx.query.access_token ?? '';
  // The token does not say which provider it belongs to, so Facebook is tried first and then
  // Google; a Google token also gets the Facebook-style reply.
  const account = providerAccountOf(ctx.db, 'facebook', token) ?? providerAccountOf(ctx.db, 'google', token);
  if (!account) throw new HttpError(401, 'Invalid OAuth access token.', 'invalid_token');
  return {
    id: account.socialId,
    name: account.name,
    email: account.email,
    picture: { data: { url: account.picture } },
  };
}

const storefrontTestControls: Record<string, Handler> = {
  'POST /__test/purchase': purchaseControl,
  'POST /__test/purchase/release': (ctx) => ({ released: ctx.site.gates.open(PURCHASE_GATE) }),
  'POST /__test/coupons': (ctx) => {
    // Only the boolean true switches it on; any other value, or no body, stores false.
    const primary = ctx.body?.primary === true;
    writeSetting(ctx.db, PRIMARY_COUPON_SETTING, primary);
    return { primary };
  },
  'GET /__test/orders': orders,
  'POST /__test/html_error': htmlError,
  'POST /__test/social_token': (ctx) => tokensJson(mint(ctx, ctx.body ?? {})),
  'GET /__test/provider': providerPage,
  'POST /__test/provider': providerSignIn,
  'GET /__test/provider/me': providerMe,
  'GET /__test/mail': (ctx) => {
    ensureAccountTables(ctx.db);
    // null turns the filter off, so without "to" the whole outbox is returned.
    const to = ctx.query.to ?? null;
    return ctx.db
      .prepare(
        'SELECT to_email, subject, body, created_at FROM mail_outbox WHERE (? IS NULL OR to_email = ?) ORDER BY id',
      )
      .all(to, to);
  },
};

// ---- end of the shop's and the accounts' test controls ----------------------------------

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
    // Empties the same array in place, so whoever else holds a reference to it sees the cleared
    // log too.
    ctx.site.requests.length = 0;
    return { success: true };
  },
  'GET /__test/status': status,
  ...pushTestControls,
  ...storefrontTestControls,
  ...quizPageTestControls,
};

/**
 * Shared by the plain and the authenticated routes. The latter call requireUser first, so the echo
 * is built only once a user is known.
 */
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
