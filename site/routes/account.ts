import { randomBytes } from 'node:crypto';
import { hashPassword, issueToken, passwordMatches, type UserRow } from '../db';
import {
  FileReply,
  HttpError,
  optionalInt,
  optionalText,
  optionalUser,
  reply,
  requireUser,
  requireWritableUser,
  type Ctx,
  type Handler,
} from '../http';
import { ensureAccountTables } from '../seed/accounts';
import { getUser, userAccount } from './shapes';

const LOGIN_PATTERN = /^[A-Za-z0-9._@-]{3,60}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_PUSH_TOKEN = 4096;

function missing(...keys: string[]): HttpError {
  return new HttpError(400, `Missing parameter(s): ${keys.join(', ')}`, 'rest_missing_callback_param', keys);
}

/** Keeps the device's push token ("fcmToken" of a sign-in body) with the user who signed in on it. */
export function rememberPushToken(ctx: Ctx, userId: number): void {
  const value = optionalText(ctx, 'fcmToken')?.trim() ?? '';
  if (!value || value === 'null' || value.length > MAX_PUSH_TOKEN) return;
  ctx.db
    .prepare(
      `INSERT INTO push_tokens (push_token, user_id, updated_at) VALUES (?, ?, ?)
    ON CONFLICT(push_token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    )
    .run(value, userId, Date.now());
}

/** POST /login {"login", "password", "fcmToken"}: the login may also be the e-mail address. */
function login(ctx: Ctx): unknown {
  const name = optionalText(ctx, 'login')?.trim() ?? '';
  const password = optionalText(ctx, 'password') ?? '';
  const absent = [!name && 'login', !password && 'password'].filter((k): k is string => Boolean(k));
  if (absent.length) throw missing(...absent);
  const user = ctx.db.prepare('SELECT * FROM users WHERE login = ? OR email = ?').get(name, name) as
    UserRow | undefined;
  if (!user || !passwordMatches(password, user.salt, user.password_hash)) {
    throw new HttpError(403, 'Wrong login or password.', 'invalid_credentials');
  }
  rememberPushToken(ctx, user.id);
  return { token: issueToken(ctx.db, user.id) };
}

/** POST /registration {"login", "email", "password", "fcmToken"}. */
function registration(ctx: Ctx): unknown {
  const name = optionalText(ctx, 'login')?.trim() ?? '';
  const email = optionalText(ctx, 'email')?.trim() ?? '';
  const password = optionalText(ctx, 'password') ?? '';
  const absent = [!name && 'login', !email && 'email', !password && 'password'].filter((k): k is string => Boolean(k));
  if (absent.length) throw missing(...absent);
  if (!LOGIN_PATTERN.test(name))
    throw new HttpError(400, 'The login may hold 3 to 60 Latin letters, digits and . _ @ -', 'invalid_login', [
      'login',
    ]);
  if (!EMAIL_PATTERN.test(email))
    throw new HttpError(400, 'The e-mail address is not valid.', 'invalid_email', ['email']);
  if (password.length < 6)
    throw new HttpError(400, 'The password must have at least 6 characters.', 'weak_password', ['password']);
  const taken = ctx.db.prepare('SELECT login, email FROM users WHERE login = ? OR email = ?').get(name, email) as
    { login: string } | undefined;
  if (taken) {
    throw taken.login === name
      ? new HttpError(400, 'This login is already taken.', 'existing_user_login', ['login'])
      : new HttpError(400, 'This e-mail address is already registered.', 'existing_user_email', ['email']);
  }
  const id = createUser(ctx, { login: name, email, password, firstName: name, lastName: '' });
  rememberPushToken(ctx, id);
  return { token: issueToken(ctx.db, id) };
}

/** Adds a subscriber; gives the new id. */
export function createUser(
  ctx: Ctx,
  u: { login: string; email: string; password: string; firstName: string; lastName: string; avatar?: string },
): number {
  const { salt, hash } = hashPassword(u.password);
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO users (login, email, salt, password_hash, first_name, last_name, avatar)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(u.login, u.email, salt, hash, u.firstName, u.lastName, u.avatar || '{{site}}/media/avatar-default.png')
      .lastInsertRowid,
  );
}

/** GET /demo: a fresh token of the demo account. */
function demo(ctx: Ctx): unknown {
  const user = ctx.db.prepare('SELECT id FROM users WHERE is_demo = 1 ORDER BY id LIMIT 1').get() as
    { id: number } | undefined;
  if (!user) throw new HttpError(404, 'The demo account is not available.', 'demo_disabled');
  return { token: issueToken(ctx.db, user.id) };
}

/** GET /account/?id=: the signed-in user, or the public account with that id. */
function account(ctx: Ctx): unknown {
  const id = optionalInt(ctx, 'id');
  if (id !== null && id > 0) {
    const viewer = optionalUser(ctx);
    const user = getUser(ctx.db, id);
    if (!user) throw new HttpError(404, 'No such user.', 'user_not_found');
    const view = userAccount(user);
    if (viewer?.id !== user.id) view.email = null;
    return view;
  }
  return userAccount(requireUser(ctx));
}

// ---- deleting the account --------------------------------------------------------------

/** Tables whose rows of a user go with the account ("user_id" column). */
const PERSONAL_TABLES = [
  'favorites',
  'completions',
  'completion_requests',
  'cart_items',
  'cart_coupons',
  'billing_profiles',
  'checkout_sessions',
  'course_tokens',
  'avatar_uploads',
  'social_links',
];

/**
 * DELETE /account/?id=: deletes the signed-in user's own account (the id must be the user's). A teacher who
 * still has courses cannot: {"success": false} with the reason.
 */
function deleteAccount(ctx: Ctx): unknown {
  const user = requireWritableUser(ctx);
  const id = optionalInt(ctx, 'id');
  if (id !== user.id) {
    return reply(403, { success: false, code: 'rest_forbidden', message: 'لا يمكنك حذف حساب مستخدم آخر.' });
  }
  const courses = ctx.db.prepare('SELECT COUNT(*) AS n FROM courses WHERE author_id = ?').get(user.id) as {
    n: number;
  };
  if (courses.n > 0) {
    return reply(409, {
      success: false,
      code: 'has_courses',
      message: 'لا يمكن حذف حساب مدرّس ما زالت له دورات على الموقع.',
    });
  }
  ensureAccountTables(ctx.db);
  ctx.db.transaction(() => {
    for (const table of PERSONAL_TABLES) {
      const exists = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
      if (exists) ctx.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(user.id);
    }
    ctx.db.prepare('UPDATE push_tokens SET user_id = NULL WHERE user_id = ?').run(user.id);
    ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
  return { success: true, deleted: true };
}

// ---- the profile ------------------------------------------------------------------------

const PROFILE_FIELDS: { key: string; column: keyof UserRow; max: number; link?: boolean }[] = [
  { key: 'first_name', column: 'first_name', max: 60 },
  { key: 'last_name', column: 'last_name', max: 60 },
  { key: 'position', column: 'position', max: 120 },
  { key: 'description', column: 'description', max: 5000 },
  { key: 'facebook', column: 'facebook', max: 300, link: true },
  { key: 'twitter', column: 'twitter', max: 300, link: true },
  { key: 'instagram', column: 'instagram', max: 300, link: true },
];

const LINK_NAMES: Record<string, string> = { facebook: 'فيسبوك', twitter: 'تويتر', instagram: 'إنستغرام' };

/** A link that names a scheme must be a web address; a bare handle ("@name", "name") is kept as it is. */
function isAcceptableLink(value: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value)) return !/[\s<>"']/.test(value);
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * POST /account/edit_profile/ {"first_name", "last_name", "position", "description", "facebook", "instagram",
 * "twitter"}: saves the fields given. A refusal comes back as {"success": false, "message"} (status 200), so the
 * reply of a save that worked never holds "message".
 */
function saveProfile(ctx: Ctx, user: UserRow): unknown {
  const changes: [string, string][] = [];
  for (const field of PROFILE_FIELDS) {
    const value = optionalText(ctx, field.key);
    if (value === null) continue;
    const trimmed = value.trim();
    if (trimmed.length > field.max) {
      return { success: false, code: 'too_long', message: `النص طويل جداً في الحقل ${field.key}.` };
    }
    if (field.link && trimmed && !isAcceptableLink(trimmed)) {
      return {
        success: false,
        code: 'invalid_url',
        message: `رابط ${LINK_NAMES[field.key]} غير صالح: يجب أن يبدأ بـ http:// أو https://`,
      };
    }
    changes.push([field.column, trimmed]);
  }
  if (changes.length) {
    ctx.db
      .prepare(`UPDATE users SET ${changes.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`)
      .run(...changes.map(([, value]) => value), user.id);
  }
  return { success: true, status: 'success', user: userAccount(getUser(ctx.db, user.id) as UserRow) };
}

interface Upload {
  filename: string;
  size: number;
  contentType: string;
  data: Buffer;
}

function isUpload(value: unknown): value is Upload {
  return typeof value === 'object' && value !== null && Buffer.isBuffer((value as Upload).data);
}

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/** The picture's type by its first bytes (not by its name or the type it was sent with). */
function pictureType(data: Buffer): { type: string; ext: string } | null {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' };
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return { type: 'image/webp', ext: 'webp' };
  return null;
}

/** POST /account/edit_profile/ with a multipart field "file": the new profile picture (PNG, JPEG or WebP). */
function uploadAvatar(ctx: Ctx, user: UserRow, file: Upload): unknown {
  if (!file.data.length) throw new HttpError(400, 'الملف فارغ.', 'empty_file', ['file']);
  if (file.data.length > MAX_AVATAR_BYTES)
    throw new HttpError(400, 'الصورة أكبر من 5 ميغابايت.', 'file_too_large', ['file']);
  const picture = pictureType(file.data);
  if (!picture) throw new HttpError(400, 'الملف ليس صورة PNG أو JPEG أو WebP.', 'invalid_image', ['file']);
  ensureAccountTables(ctx.db);
  const key = `${user.id}-${randomBytes(6).toString('hex')}.${picture.ext}`;
  const url = `{{site}}${AVATAR_PATH}${key}`;
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM avatar_uploads WHERE user_id = ?').run(user.id);
    ctx.db
      .prepare('INSERT INTO avatar_uploads (key, user_id, content_type, data, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(key, user.id, picture.type, file.data, Date.now());
    ctx.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(url, user.id);
  })();
  return { success: true, status: 'success', avatar_url: url };
}

/** Where the uploaded profile pictures are served. */
export const AVATAR_PATH = '/wp-content/uploads/avatars/';

/** GET /wp-content/uploads/avatars/<key>: an uploaded picture, checked when it was kept. */
export function serveAvatar(ctx: Ctx): unknown {
  ensureAccountTables(ctx.db);
  const key = ctx.path.slice(AVATAR_PATH.length);
  const row = ctx.db.prepare('SELECT content_type, data FROM avatar_uploads WHERE key = ?').get(key) as
    { content_type: string; data: Buffer } | undefined;
  if (!row) throw new HttpError(404, 'No such file.', 'not_found');
  return new FileReply(row.data, row.content_type, key, true);
}

/**
 * POST /account/edit_profile {"old_password", "new_password"}: changes the password. The reply says
 * {"modified": {"new_password": true|false}, "values": {"old_password": the reason of a refusal}}.
 */
function changePassword(ctx: Ctx, user: UserRow): unknown {
  const current = optionalText(ctx, 'old_password') ?? '';
  const next = optionalText(ctx, 'new_password') ?? '';
  const absent = [!current && 'old_password', !next && 'new_password'].filter((k): k is string => Boolean(k));
  if (absent.length) throw missing(...absent);
  const refuse = (message: string, key = 'old_password') => ({
    modified: { new_password: false },
    values: { [key]: message, ...(key === 'old_password' ? {} : { old_password: message }) },
  });
  if (!passwordMatches(current, user.salt, user.password_hash)) return refuse('كلمة المرور الحالية غير صحيحة.');
  if (next.length < 8 || /^[a-zA-Z]+$/.test(next))
    return refuse('كلمة المرور الجديدة ضعيفة: 8 أحرف على الأقل وفيها رقم أو رمز.', 'new_password');
  const { salt, hash } = hashPassword(next);
  ctx.db.prepare('UPDATE users SET salt = ?, password_hash = ? WHERE id = ?').run(salt, hash, user.id);
  return { modified: { new_password: true }, values: {} };
}

/**
 * POST /account/edit_profile/ and /account/edit_profile (the site's one handler): a password change when the
 * body names a password, the new picture when it carries the multipart field "file", else the profile fields.
 */
function editProfile(ctx: Ctx): unknown {
  const user = requireWritableUser(ctx);
  const body = ctx.body ?? {};
  if ('new_password' in body || 'old_password' in body) return changePassword(ctx, user);
  if (isUpload(body.file)) return uploadAvatar(ctx, user, body.file);
  return saveProfile(ctx, user);
}

/** POST /account/restore_password {"email"}: sends a reset link to a known address ("status" "success" or "error"). */
function restorePassword(ctx: Ctx): unknown {
  const email = optionalText(ctx, 'email')?.trim() ?? '';
  if (!email) throw missing('email');
  if (!EMAIL_PATTERN.test(email)) throw new HttpError(400, 'البريد الإلكتروني غير صالح.', 'invalid_email', ['email']);
  const user = ctx.db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(email) as UserRow | undefined;
  if (!user) {
    return {
      status: 'error',
      message: 'لا يوجد حساب بهذا البريد الإلكتروني &#8211; تأكد من كتابته أو أنشئ حساباً جديداً.',
    };
  }
  if (user.is_demo) return { status: 'error', message: 'لا يمكن استعادة كلمة مرور الحساب التجريبي.' };
  ensureAccountTables(ctx.db);
  const key = randomBytes(10).toString('hex');
  ctx.db
    .prepare('INSERT INTO mail_outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)')
    .run(
      user.email,
      'استعادة كلمة المرور',
      `${ctx.origin}/wp-login.php?action=rp&key=${key}&login=${encodeURIComponent(user.login)}`,
      Date.now(),
    );
  return { status: 'success', message: 'أرسلنا رابط استعادة كلمة المرور إلى بريدك الإلكتروني.' };
}

export const accountRoutes: Record<string, Handler> = {
  'POST /login': login,
  'POST /registration': registration,
  'GET /demo': demo,
  'GET /account': account,
  'DELETE /account': deleteAccount,
  'POST /account/edit_profile': editProfile,
  'POST /account/restore_password': restorePassword,
};
