import { createHash } from 'node:crypto';
import { hashPassword, type Db } from '../db';

/**
 * The salted hashes of the seeded accounts' passwords, kept across seedings: a
 * password hash is slow on purpose, and a test run seeds the site again and again.
 * The table is not one of the site's own, so clearing the database keeps it.
 */
export function seededPassword(db: Db, password: string): { salt: string; hash: string } {
  db.exec(
    'CREATE TABLE IF NOT EXISTS seed_password_hashes (digest TEXT PRIMARY KEY, salt TEXT NOT NULL, hash TEXT NOT NULL)',
  );
  const digest = createHash('sha256').update(password).digest('hex');
  const kept = db.prepare('SELECT salt, hash FROM seed_password_hashes WHERE digest = ?').get(digest) as
    { salt: string; hash: string } | undefined;
  if (kept) return kept;
  const made = hashPassword(password);
  db.prepare('INSERT INTO seed_password_hashes (digest, salt, hash) VALUES (?, ?, ?)').run(
    digest,
    made.salt,
    made.hash,
  );
  return made;
}
