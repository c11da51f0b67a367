/*
 * Keeps rows in a map by key and gives each an insertion number that settles the order of
 * listings. Rows are copied on the way in and out, so changing an object a caller holds never
 * changes the index. After `close`, the other public methods throw from `check`, and being async
 * they deliver that as a rejected promise.
 */
import { ImageIndexUnavailableError, type CacheObjectRow, type ImageIndex, type IndexTotals } from './types';

interface Slot {
  id: number;
  row: CacheObjectRow;
}

/** An index held in memory: for tests and for a session where nothing may be stored. */
export class MemoryImageIndex implements ImageIndex {
  private readonly slots = new Map<string, Slot>();
  private nextId = 1;
  private closed = false;

  async get(key: string): Promise<CacheObjectRow | undefined> {
    this.check();
    const slot = this.slots.get(key);
    return slot ? { ...slot.row } : undefined;
  }

  async put(row: CacheObjectRow): Promise<void> {
    this.check();
    const existing = this.slots.get(row.key);
    // A replaced row keeps its number and thus its place among ties; a key that was removed and
    // put again gets a new one.
    this.slots.set(row.key, { id: existing?.id ?? this.nextId++, row: { ...row } });
  }

  async touch(key: string, time: number): Promise<void> {
    this.check();
    const slot = this.slots.get(key);
    if (slot) slot.row = { ...slot.row, touched: time };
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.slots.delete(key);
  }

  async listByUrl(url: string): Promise<CacheObjectRow[]> {
    this.check();
    return this.ordered((a, b) => a.id - b.id).filter((row) => row.url === url);
  }

  async listOldest(limit: number): Promise<CacheObjectRow[]> {
    this.check();
    // Equal times give 0, so `||` falls through to the insertion number. Without the clamp, a
    // negative limit would make `slice` count from the end.
    return this.ordered((a, b) => a.row.touched - b.row.touched || a.id - b.id).slice(0, Math.max(0, limit));
  }

  async totals(): Promise<IndexTotals> {
    this.check();
    let length = 0;
    for (const { row } of this.slots.values()) length += row.length;
    return { count: this.slots.size, length };
  }

  async clear(): Promise<void> {
    this.check();
    this.slots.clear();
  }

  close(): void {
    this.closed = true;
  }

  private ordered(compare: (a: Slot, b: Slot) => number): CacheObjectRow[] {
    return [...this.slots.values()].sort(compare).map((slot) => ({ ...slot.row }));
  }

  private check(): void {
    if (this.closed) throw new ImageIndexUnavailableError('The image index is closed');
  }
}
