/*
 * Opens the SQLite file, rebuilds its tables when the stored version number differs, and gives the
 * rest of the site helpers for passwords, tokens and settings. The functions share no state of
 * their own: each helper that reads or writes data takes the open connection, and each calls
 * better-sqlite3 synchronously. Sign-in data flows from hashPassword into the salt and
 * password_hash columns, and from issueToken into rows that lookUpToken later turns back into a
 * user. Rows come out as the raw column types, so flags are numbers and lists are JSON text that a
 * caller has to parse.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export type Db = Database.Database;

/** The tables of the stand-in site. Every statement that touches them takes its values as parameters. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE,
  salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'subscriber',
  position TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  facebook TEXT NOT NULL DEFAULT '',
  twitter TEXT NOT NULL DEFAULT '',
  instagram TEXT NOT NULL DEFAULT '',
  rating_average REAL,
  rating_total INTEGER,
  is_demo INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name_ar TEXT NOT NULL,
  name_en TEXT NOT NULL,
  color TEXT,
  image TEXT
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  lang TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  announcement TEXT,
  author_id INTEGER NOT NULL REFERENCES users(id),
  category_ids TEXT NOT NULL DEFAULT '[]',
  image TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL DEFAULT 0,
  old_price INTEGER,
  featured INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT '',
  rating_average REAL NOT NULL DEFAULT 0,
  rating_details TEXT NOT NULL DEFAULT '{"1":0,"2":0,"3":0,"4":0,"5":0}',
  views INTEGER NOT NULL DEFAULT 0,
  students INTEGER NOT NULL DEFAULT 0,
  duration TEXT NOT NULL DEFAULT '',
  level TEXT NOT NULL DEFAULT '',
  sequential INTEGER NOT NULL DEFAULT 0,
  trial INTEGER NOT NULL DEFAULT 0,
  listed INTEGER NOT NULL DEFAULT 1,
  faq TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  ord INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  ord INTEGER NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  video_type TEXT,
  video TEXT,
  video_poster TEXT,
  duration TEXT NOT NULL DEFAULT '',
  has_preview INTEGER NOT NULL DEFAULT 0,
  materials TEXT NOT NULL DEFAULT '[]',
  view_link TEXT,
  quiz_time INTEGER NOT NULL DEFAULT 0,
  passing_grade INTEGER NOT NULL DEFAULT 0,
  questions TEXT NOT NULL DEFAULT '[]',
  max_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS items_by_course ON items(course_id, ord);
CREATE TABLE IF NOT EXISTS enrolments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  start_time INTEGER NOT NULL,
  current_lesson_id INTEGER,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS completions (
  user_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  completed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
CREATE TABLE IF NOT EXISTS completion_requests (
  user_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);
CREATE TABLE IF NOT EXISTS progress_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  course_id INTEGER NOT NULL,
  lesson_id INTEGER NOT NULL,
  progress INTEGER NOT NULL,
  watched_seconds INTEGER NOT NULL,
  total_seconds INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS quiz_results (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  course_id INTEGER NOT NULL,
  quiz_id INTEGER NOT NULL,
  progress REAL NOT NULL,
  status TEXT NOT NULL,
  correct_count INTEGER NOT NULL,
  wrong_count INTEGER NOT NULL,
  total_questions INTEGER NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS assignment_attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  assignment_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  files TEXT NOT NULL DEFAULT '[]',
  comment TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL,
  course_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  mark INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_by_course ON reviews(course_id, created_at);
CREATE TABLE IF NOT EXISTS push_tokens (
  push_token TEXT PRIMARY KEY,
  user_id INTEGER,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS translations (
  lang TEXT NOT NULL,
  key TEXT NOT NULL,
  text TEXT NOT NULL,
  PRIMARY KEY (lang, key)
);
CREATE TABLE IF NOT EXISTS popular_searches (
  text TEXT PRIMARY KEY,
  hits INTEGER NOT NULL
);
`;

/** Tables in an order that deleting them one by one never breaks a reference. */
const TABLES_CHILD_FIRST = [
  'popular_searches',
  'translations',
  'settings',
  'push_tokens',
  'reviews',
  'favorites',
  'assignment_attempts',
  'quiz_results',
  'progress_reports',
  'completion_requests',
  'completions',
  'enrolments',
  'items',
  'sections',
  'courses',
  'categories',
  'tokens',
  'users',
];

/**
 * Raised whenever SCHEMA changes, or the seed gains tables of its own; a file made for another version is
 * rebuilt (and then seeded again).
 */
const SCHEMA_VERSION = 2;

/** Opens (and creates when needed) the database file; ":memory:" gives a private in-memory database. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing folder, so the folder has to exist before the
  // next line. With recursive set, a folder that is already there is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL keeps its log in files next to the database, which an in-memory database does not have.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made on every
  // open. The REFERENCES and ON DELETE CASCADE clauses depend on it, and SQLite ignores the change
  // inside a transaction, so it stays ahead of the rebuild.
  db.pragma('foreign_keys = ON');
  // A new file has user_version 0, so it takes the same path as an old one: 0 differs from 2, and
  // the tables are made. The test is for inequality, so a file with a higher number is rebuilt as
  // well, losing its rows.
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    // Dropping, creating and stamping the version commit together. If a step throws, the file
    // keeps its old tables and old number, and the next open tries again.
    db.transaction(() => {
      for (const table of TABLES_CHILD_FIRST) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

/** Removes every row of every table (the schema stays). */
export function clearDatabase(db: Db): void {
  // One transaction, so a failure part way leaves all the rows in place. The version number is
  // untouched, and isSeeded gives false afterwards.
  db.transaction(() => {
    // The order matters for courses.author_id, which has no cascade: deleting users while courses
    // still point at them would fail.
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

/**
 * The users table stands for the whole seed: one user row is enough to count as seeded, whatever
 * the other tables hold.
 */
export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n > 0;
}

// ---- passwords ---------------------------------------------------------------

const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

/**
 * Without a salt argument each call draws 16 random bytes, written as 32 hex characters, so equal
 * passwords get different hashes. scrypt receives that hex text itself, not the decoded bytes, and
 * passwordMatches must do the same. The 32-byte key becomes 64 hex characters.
 */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32, SCRYPT).toString('hex') };
}

/**
 * Derives the key again from the stored salt and compares it. Changing SCRYPT or the key length
 * makes every hash stored earlier fail to match.
 */
export function passwordMatches(password: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password, salt, 32, SCRYPT);
  // timingSafeEqual throws when the lengths differ, so the length is compared first; a damaged
  // hash that decodes to fewer than 32 bytes then gives false.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// ---- rows --------------------------------------------------------------------

export interface UserRow {
  id: number;
  login: string;
  email: string;
  salt: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  role: string;
  position: string;
  description: string;
  avatar: string;
  facebook: string;
  twitter: string;
  instagram: string;
  /**
   * Null until a rating is stored, since the column has no default; a course's rating_average
   * starts at 0 instead.
   */
  rating_average: number | null;
  rating_total: number | null;
  is_demo: number;
}

export interface CourseRow {
  id: number;
  lang: string;
  title: string;
  description: string;
  announcement: string | null;
  /**
   * Deleting a user fails while a course still names that user here, because this reference does
   * not cascade.
   */
  author_id: number;
  /**
   * JSON text, "[]" by default. The database sees no reference in it, so deleting a category
   * leaves its id behind in courses.
   */
  category_ids: string;
  image: string;
  price: number;
  old_price: number | null;
  featured: number;
  status: string;
  rating_average: number;
  /**
   * JSON text of an object with the keys "1" to "5", each 0 by default.
   */
  rating_details: string;
  views: number;
  students: number;
  duration: string;
  level: string;
  sequential: number;
  trial: number;
  /**
   * Starts at 1, unlike featured, sequential and trial, which start at 0.
   */
  listed: number;
  faq: string;
  created_at: string;
}

export interface SectionRow {
  id: number;
  course_id: number;
  title: string;
  ord: number;
}

/**
 * An item carries its course as well as its section, so the items_by_course index can give a
 * course's items in order without a join. Nothing in the schema checks that the section belongs to
 * that same course, so code that moves an item must keep the two in step.
 */
export interface ItemRow {
  id: number;
  course_id: number;
  section_id: number;
  ord: number;
  kind: string;
  title: string;
  content: string;
  video_type: string | null;
  video: string | null;
  video_poster: string | null;
  duration: string;
  has_preview: number;
  materials: string;
  view_link: string | null;
  quiz_time: number;
  passing_grade: number;
  questions: string;
  max_attempts: number;
}

export interface CategoryRow {
  id: number;
  name_ar: string;
  name_en: string;
  color: string | null;
  image: string | null;
}

// ---- tokens ------------------------------------------------------------------

export function issueToken(db: Db, userId: number): string {
  // 24 random bytes make 32 base64url characters, so user 5 gets "5|" and 32 more. The prefix is
  // never read back: lookUpToken takes the user from the row.
  const token = `${userId}|${randomBytes(24).toString('base64url')}`;
  // ended_at is left out and so stays NULL, which marks the token as live. A userId without a user
  // row makes the insert throw, because of the foreign key.
  db.prepare('INSERT INTO tokens (token, user_id, created_at) VALUES (?, ?, ?)').run(token, userId, Date.now());
  return token;
}

/**
 * Only the "valid" state carries a user, so a caller has to check state before TypeScript lets it
 * read one.
 */
export type TokenLookup = { state: 'valid'; user: UserRow } | { state: 'ended' } | { state: 'unknown' };

export function lookUpToken(db: Db, token: string): TokenLookup {
  const row = db.prepare('SELECT user_id, ended_at FROM tokens WHERE token = ?').get(token) as
    { user_id: number; ended_at: number | null } | undefined;
  if (!row) return { state: 'unknown' };
  // Ended tokens keep their row, which is what lets this answer differ from "unknown".
  if (row.ended_at !== null) return { state: 'ended' };
  const user = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  return user ? { state: 'valid', user } : { state: 'unknown' };
}

/** Ends one token; gives whether a live token was ended. */
export function endToken(db: Db, token: string): boolean {
  // The ended_at IS NULL condition keeps the first end time. Ending the same token twice gives
  // true, then false; an unknown token gives false too.
  return (
    db.prepare('UPDATE tokens SET ended_at = ? WHERE token = ? AND ended_at IS NULL').run(Date.now(), token).changes > 0
  );
}

/**
 * Gives how many live tokens were ended; those ended before keep their time and are not counted.
 */
export function endAllTokens(db: Db): number {
  return db.prepare('UPDATE tokens SET ended_at = ? WHERE ended_at IS NULL').run(Date.now()).changes;
}

// ---- settings ----------------------------------------------------------------

export function readSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  // T is the caller's promise and is not checked at run time. A missing key gives undefined, while
  // a stored null comes back as null.
  return row ? (JSON.parse(row.value) as T) : undefined;
}

/**
 * Inserts the key or replaces its value in one statement. The value goes through JSON, so a Date
 * comes back as a string, and undefined has no JSON text for the NOT NULL column; null can be
 * stored.
 */
export function writeSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
