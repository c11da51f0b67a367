import type { CurriculumItem, CurriculumResponse, CurriculumSection } from '../../core/models';
import { intOf } from '../ids';

export type CurriculumRow =
  | { kind: 'section'; key: string; section: CurriculumSection; open: boolean; closesCard: boolean }
  | { kind: 'item'; key: string; item: CurriculumItem; inCard: boolean; closesCard: boolean };

/**
 * The rows of the curriculum list: per section (in list order) its heading and,
 * unless collapsed, the items whose "section_id" is the section's "id"; a
 * curriculum without sections lists its items flat.
 */
export function buildCurriculumRows(curriculum: CurriculumResponse, collapsed: ReadonlySet<number>): CurriculumRow[] {
  const sections = curriculum.sections.filter((s): s is CurriculumSection => s !== null);
  if (sections.length === 0) {
    return curriculum.materials.map((item, i) => ({
      kind: 'item',
      key: `i${i}`,
      item,
      inCard: false,
      closesCard: false,
    }));
  }
  const bySection = new Map<number, CurriculumItem[]>();
  for (const item of curriculum.materials) {
    const list = bySection.get(item.sectionId);
    if (list) list.push(item);
    else bySection.set(item.sectionId, [item]);
  }
  const rows: CurriculumRow[] = [];
  sections.forEach((section, s) => {
    const open = !collapsed.has(section.id);
    const items = open ? (bySection.get(section.id) ?? []) : [];
    rows.push({ kind: 'section', key: `s${s}`, section, open, closesCard: items.length === 0 });
    items.forEach((item, i) => {
      rows.push({ kind: 'item', key: `s${s}i${i}`, item, inCard: true, closesCard: i === items.length - 1 });
    });
  });
  return rows;
}

/** The item the continue button opens: the first not completed, else the first. */
export function itemToContinue(curriculum: CurriculumResponse): CurriculumItem | null {
  return curriculum.materials.find((item) => !item.completed) ?? curriculum.materials[0] ?? null;
}

/** The item the screen opens by itself: the user's current lesson when the curriculum has it, else the item to continue. */
export function itemToAutoOpen(curriculum: CurriculumResponse, currentLessonId: string | null): CurriculumItem | null {
  const id = intOf(currentLessonId ?? '');
  if (id === null || id < 1) return itemToContinue(curriculum);
  return curriculum.materials.find((item) => item.postId === id) ?? itemToContinue(curriculum);
}

/** An item counts as locked only while the site runs sequential drip content. */
export function isItemLocked(item: CurriculumItem, dripEnabled: boolean): boolean {
  return dripEnabled && item.locked;
}
