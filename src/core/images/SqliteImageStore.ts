/*
 * Stores cache rows in one SQLite table through a handle that the caller opens and `close` closes.
 * The constructor brings the schema up to date first, so every later statement can rely on the
 * table. Reads that return rows pass through `toRow`, which turns column names and SQL values into
 * a `CacheObjectRow`.
 */
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { CacheObjectRow, IndexTotals } from './types';

const SCHEMA_VERSION = 1;

/**
 * `put` binds its values in exactly this order. `id` is left out because SQLite assigns it and the
 * queries use it just for ordering.
 */
const COLUMNS = 'url, key, relative_path, e_tag, valid_till, touched, length';

/**
 * The image index over one SQLite database: the table `cache_object`, with
 * every value bound as a parameter. Synchronous; the worker runs it.
 */
export class SqliteImageStore {
  constructor(private readonly db: Database) {
    this.migrate();
  }

  get(key: string): CacheObjectRow | undefined {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM cache_object WHERE key = ?`, [key]);
    return row ? toRow(row) : undefined;
  }

  put(row: CacheObjectRow): void {
    // The upsert updates the existing row in place and so keeps its `id`. `INSERT OR REPLACE`
    // would delete and reinsert it, which could change its place among rows with equal `touched`.
    this.db.exec({
      sql:
        `INSERT INTO cache_object (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?) ` +
        'ON CONFLICT(key) DO UPDATE SET url = excluded.url, relative_path = excluded.relative_path, ' +
        'e_tag = excluded.e_tag, valid_till = excluded.valid_till, touched = excluded.touched, length = excluded.length',
      bind: [row.url, row.key, row.relativePath, row.eTag, row.validTill, row.touched, row.length],
    });
  }

  touch(key: string, time: number): void {
    this.db.exec({ sql: 'UPDATE cache_object SET touched = ? WHERE key = ?', bind: [time, key] });
  }

  remove(key: string): void {
    this.db.exec({ sql: 'DELETE FROM cache_object WHERE key = ?', bind: [key] });
  }

  listByUrl(url: string): CacheObjectRow[] {
    return this.db.selectObjects(`SELECT ${COLUMNS} FROM cache_object WHERE url = ? ORDER BY id`, [url]).map(toRow);
  }

  listOldest(limit: number): CacheObjectRow[] {
    // SQLite reads a negative `LIMIT` as no limit and rejects a fractional one, so -1 becomes 0
    // and 2.9 becomes 2.
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM cache_object ORDER BY touched, id LIMIT ?`, [
        Math.max(0, Math.floor(limit)),
      ])
      .map(toRow);
  }

  totals(): IndexTotals {
    const row = this.db.selectObject('SELECT COUNT(*) AS count, COALESCE(SUM(length), 0) AS length FROM cache_object');
    return { count: toNumber(row?.count), length: toNumber(row?.length) };
  }

  clear(): void {
    this.db.exec('DELETE FROM cache_object');
  }

  close(): void {
    this.db.close();
  }

  private migrate(): void {
    // A new database reports 0, which is below 1, so the steps below run.
    const version = toNumber(this.db.selectValue('PRAGMA user_version'));
    if (version >= SCHEMA_VERSION) return;
    // Tables, indexes and version number commit together; if a step fails, the version stays
    // unchanged and the next open tries again.
    this.db.transaction((db) => {
      db.exec(
        'CREATE TABLE IF NOT EXISTS cache_object (id INTEGER PRIMARY KEY, url TEXT, key TEXT UNIQUE, ' +
          'relative_path TEXT, e_tag TEXT, valid_till INTEGER, touched INTEGER, length INTEGER)',
      );
      db.exec('CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched)');
      db.exec('CREATE INDEX IF NOT EXISTS cache_object_url ON cache_object (url)');
      // PRAGMA takes no parameters; the value is this file's own constant.
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }
}

/**
 * Integers may arrive as bigint, and values beyond 2^53 lose precision here. Null, blobs and text
 * that is not a number become 0.
 */
function toNumber(value: SqlValue | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') return Number(value) || 0;
  return 0;
}

function toText(value: SqlValue | undefined): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * A null `e_tag` stays null, distinct from an empty one, while null in the other text columns
 * becomes an empty string.
 */
function toRow(row: Record<string, SqlValue>): CacheObjectRow {
  return {
    url: toText(row.url),
    key: toText(row.key),
    relativePath: toText(row.relative_path),
    eTag: row.e_tag == null ? null : toText(row.e_tag),
    validTill: toNumber(row.valid_till),
    touched: toNumber(row.touched),
    length: toNumber(row.length),
  };
}
