import { randomBytes } from 'node:crypto';
import { issueToken, type Db, type UserRow } from '../db';
import { HttpError, optionalText, type Ctx, type Handler } from '../http';
import { ensureAccountTables } from '../seed/accounts';
import { createUser, rememberPushToken } from './account';
import { getUser } from './shapes';

/**
 * Sign-in with a Google or Facebook account. The stand-in site has one sign-in
 * provider of its own for tests: the tokens it mints (a test control, or its
 * sign-in page) are the only provider tokens the site accepts. A token names the
 * provider's account (id, e-mail, name, picture); the e-mail sent beside it in the
 * request is not trusted.
 */

export type Provider = 'google' | 'facebook';

const TOKEN_LIFETIME_MS = 60 * 60_000;

export interface ProviderAccount {
  provider: Provider;
  socialId: string;
  email: string | null;
  name: string | null;
  picture: string | null;
}

export interface MintedTokens extends ProviderAccount {
  accessToken: string;
  /** Google only: the identity token. */
  idToken: string | null;
}

/** Mints the tokens a provider would give after its own sign-in (the test provider). */
export function mintSocialTokens(db: Db, account: ProviderAccount): MintedTokens {
  ensureAccountTables(db);
  const insert = db.prepare(
    `INSERT INTO social_tokens (token, provider, social_id, email, name, picture, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const expires = Date.now() + TOKEN_LIFETIME_MS;
  const mint = (prefix: string) => {
    const token = `${prefix}${randomBytes(18).toString('base64url')}`;
    insert.run(token, account.provider, account.socialId, account.email, account.name, account.picture, expires);
    return token;
  };
  const accessToken = mint(account.provider === 'google' ? 'ya29.test-' : 'EAAtest');
  const idToken = account.provider === 'google' ? mint('eyJ.test-') : null;
  return { ...account, accessToken, idToken };
}

/** The provider account of a token the test provider minted and that has not expired; null otherwise. */
export function providerAccountOf(db: Db, provider: Provider, token: string): ProviderAccount | null {
  if (!token) return null;
  ensureAccountTables(db);
  const row = db
    .prepare('SELECT * FROM social_tokens WHERE token = ? AND provider = ? AND expires_at > ?')
    .get(token, provider, Date.now()) as
    { social_id: string; email: string | null; name: string | null; picture: string | null } | undefined;
  return row ? { provider, socialId: row.social_id, email: row.email, name: row.name, picture: row.picture } : null;
}

function isProvider(value: string): value is Provider {
  return value === 'google' || value === 'facebook';
}

/** A free login made of the e-mail's first part. */
function freeLogin(db: Db, email: string): string {
  const base =
    email
      .split('@')[0]
      .replace(/[^A-Za-z0-9._-]/g, '')
      .slice(0, 40) || 'user';
  const padded = base.length < 3 ? `${base}user` : base;
  const taken = db.prepare('SELECT 1 FROM users WHERE login = ?');
  if (!taken.get(padded)) return padded;
  for (let n = 2; ; n++) if (!taken.get(`${padded}${n}`)) return `${padded}${n}`;
}

/**
 * POST /login/socials {"provider", "access_token", "id_token"?, "email"?, "name"?, "social_id"?, "fcmToken"?}: the
 * site's session token for the provider's account ({"token", "user_id", "new_user"}). A Google identity token
 * is checked first when there is one. An account the site does not know is made from the provider's e-mail;
 * without one the reply is {"status": "error", "message"} and carries no token.
 */
function socialSignIn(ctx: Ctx): unknown {
  const provider = optionalText(ctx, 'provider')?.trim().toLowerCase() ?? '';
  if (!isProvider(provider)) throw new HttpError(400, 'مزوّد الدخول غير معروف.', 'invalid_provider', ['provider']);
  const accessToken = optionalText(ctx, 'access_token')?.trim() ?? '';
  const idToken = optionalText(ctx, 'id_token')?.trim() ?? '';
  if (!accessToken && !idToken)
    throw new HttpError(400, 'Missing parameter(s): access_token', 'rest_missing_callback_param', ['access_token']);
  const account = providerAccountOf(ctx.db, provider, idToken) ?? providerAccountOf(ctx.db, provider, accessToken);
  if (!account) throw new HttpError(403, 'رمز الدخول من المزوّد غير صالح أو منتهي الصلاحية.', 'invalid_social_token');

  const link = ctx.db
    .prepare('SELECT user_id FROM social_links WHERE provider = ? AND social_id = ?')
    .get(provider, account.socialId) as { user_id: number } | undefined;
  let user = link ? getUser(ctx.db, link.user_id) : undefined;
  if (!user && account.email) {
    user = ctx.db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE').get(account.email) as
      UserRow | undefined;
  }
  let created = false;
  if (!user) {
    if (!account.email) {
      return { status: 'error', message: 'تعذّر إنشاء الحساب: لم يشارك مزوّد الدخول بريدك الإلكتروني.' };
    }
    const [first, ...rest] = (account.name ?? '').trim().split(/\s+/);
    const picture = account.picture && /^https?:\/\//i.test(account.picture) ? account.picture : undefined;
    const id = createUser(ctx, {
      login: freeLogin(ctx.db, account.email),
      email: account.email,
      password: randomBytes(18).toString('base64url'),
      firstName: first ?? '',
      lastName: rest.join(' '),
      avatar: picture,
    });
    user = getUser(ctx.db, id) as UserRow;
    created = true;
  }
  ctx.db
    .prepare('INSERT OR REPLACE INTO social_links (provider, social_id, user_id) VALUES (?, ?, ?)')
    .run(provider, account.socialId, user.id);
  rememberPushToken(ctx, user.id);
  return { token: issueToken(ctx.db, user.id), user_id: user.id, new_user: created };
}

export const socialSignInRoutes: Record<string, Handler> = {
  'POST /login/socials': socialSignIn,
};
