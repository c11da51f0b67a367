import { hashPassword, issueToken, passwordMatches, type UserRow } from '../db';
import { HttpError, optionalInt, optionalText, optionalUser, requireUser, type Ctx, type Handler } from '../http';
import { getUser, userAccount } from './shapes';

const LOGIN_PATTERN = /^[A-Za-z0-9._@-]{3,60}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function missing(...keys: string[]): HttpError {
  return new HttpError(400, `Missing parameter(s): ${keys.join(', ')}`, 'rest_missing_callback_param', keys);
}

/** POST /login {"login", "password"}: the login may also be the e-mail address. */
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
  return { token: issueToken(ctx.db, user.id) };
}

/** POST /registration {"login", "email", "password"}. */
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
  const { salt, hash } = hashPassword(password);
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO users (login, email, salt, password_hash, first_name, avatar)
    VALUES (?, ?, ?, ?, ?, '{{site}}/media/avatar-default.png')`,
      )
      .run(name, email, salt, hash, name).lastInsertRowid,
  );
  return { token: issueToken(ctx.db, id) };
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

export const accountRoutes: Record<string, Handler> = {
  'POST /login': login,
  'POST /registration': registration,
  'GET /demo': demo,
  'GET /account': account,
};
