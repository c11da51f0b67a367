/*
 * Defines the messages between the page and the index worker: one table of operations gives the
 * request type, and two guards check what arrives before it is used.
 */
import type { CacheObjectRow, IndexTotals } from './types';

/** What the worker reports once its database is open. */
export interface IndexInfo {
  libVersion: string;
  vfs: string;
  file: string;
}

/** Each operation of the worker with its arguments and its result. */
export interface IndexOperations {
  open: { args: []; result: IndexInfo };
  get: { args: [key: string]; result: CacheObjectRow | null };
  put: { args: [row: CacheObjectRow]; result: null };
  touch: { args: [key: string, time: number]; result: null };
  remove: { args: [key: string]; result: null };
  listByUrl: { args: [url: string]; result: CacheObjectRow[] };
  listOldest: { args: [limit: number]; result: CacheObjectRow[] };
  totals: { args: []; result: IndexTotals };
  clear: { args: []; result: null };
}

export type IndexOperation = keyof IndexOperations;

export type IndexRequest = {
  /**
   * Builds one request shape per operation and joins them into a union, so testing `op` in a
   * switch also narrows `args`.
   */
  [K in IndexOperation]: { id: number; op: K; args: IndexOperations[K]['args'] };
}[IndexOperation];

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/**
 * The compiler rejects an unknown name here but does not notice one left out. The worker ignores a
 * request whose operation is not in this set, without sending a reply.
 */
const OPERATIONS: ReadonlySet<string> = new Set<IndexOperation>([
  'open',
  'get',
  'put',
  'touch',
  'remove',
  'listByUrl',
  'listOldest',
  'totals',
  'clear',
]);

export function isIndexRequest(value: unknown): value is IndexRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { id, op, args } = value as Record<string, unknown>;
  // Checks that `args` is an array, not what it holds.
  return typeof id === 'number' && typeof op === 'string' && OPERATIONS.has(op) && Array.isArray(args);
}

export function isIndexReply(value: unknown): value is IndexReply {
  if (typeof value !== 'object' || value === null) return false;
  const { id, ok } = value as Record<string, unknown>;
  return typeof id === 'number' && typeof ok === 'boolean';
}
