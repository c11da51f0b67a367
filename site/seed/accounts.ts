import type { Db } from '../db';

/**
 * What the accounts keep beside the users: uploaded profile pictures, the test
 * sign-in provider's tokens and the accounts they are linked to, and the mails the
 * site would send (password resets). Emptied at every seeding.
 */

export function ensureAccountTables(db: Db): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS avatar_uploads (
  key TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS social_tokens (
  token TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  social_id TEXT NOT NULL,
  email TEXT,
  name TEXT,
  picture TEXT,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS social_links (
  provider TEXT NOT NULL,
  social_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (provider, social_id)
);
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);`);
}

export function seedAccounts(db: Db): void {
  ensureAccountTables(db);
  db.transaction(() => {
    for (const table of ['avatar_uploads', 'social_tokens', 'social_links', 'mail_outbox'])
      db.prepare(`DELETE FROM ${table}`).run();
  })();
}
