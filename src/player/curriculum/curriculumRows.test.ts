// @vitest-environment node
import { CurriculumResponse } from '../../core/models';
import { buildCurriculumRows, isItemLocked, itemToAutoOpen, itemToContinue } from './curriculumRows';

/**
 * The defaults are the fields the builder reads, and `extra` is spread last so that a test can add
 * to them or replace them.
 */
const item = (postId: number, sectionId: number, extra: Record<string, unknown> = {}) => ({
  id: postId,
  post_id: postId,
  section_id: sectionId,
  title: `L${postId}`,
  ...extra,
});
const curriculum = (json: Record<string, unknown>) => CurriculumResponse.fromJson(json);

/**
 * Item 11 comes after item 20 yet belongs under section 1, so the rows must follow the sections
 * and not the plain list. The null section has to be skipped, and item 30 names section 9, which
 * is not listed, so it gets no row.
 */
const twoSections = curriculum({
  sections: [
    { id: 1, order: 1, title: 'A' },
    null,
    { id: 2, order: 2, title: 'B' },
    { id: 3, order: 3, title: 'Empty' },
  ],
  materials: [item(10, 1), item(20, 2), item(11, 1), item(30, 9)],
});

/**
 * Writes each row as a short text: "S" and the id for a heading, the bare post id for an item, and
 * a trailing dot when the row closes its card. "11." is thus item 11 as the last row of its card.
 */
function shape(rows: ReturnType<typeof buildCurriculumRows>): string[] {
  return rows.map((r) =>
    r.kind === 'section' ? `S${r.section.id}${r.closesCard ? '.' : ''}` : `${r.item.postId}${r.closesCard ? '.' : ''}`,
  );
}

describe('buildCurriculumRows', () => {
  it('lists each section with its items in list order, closing each card', () => {
    expect(shape(buildCurriculumRows(twoSections, new Set()))).toEqual(['S1', '10', '11.', 'S2', '20.', 'S3.']);
  });

  it('leaves out the items of a collapsed section', () => {
    // With its items left out, the heading of section 1 is the last row of its card, hence "S1."
    // here and "S1" in the test above.
    expect(shape(buildCurriculumRows(twoSections, new Set([1])))).toEqual(['S1.', 'S2', '20.', 'S3.']);
  });

  it('lists the items flat when there are no sections', () => {
    // No dots are expected: flat rows belong to no card, so none of them closes one.
    expect(shape(buildCurriculumRows(curriculum({ materials: [item(1, 5), item(2, 6)] }), new Set()))).toEqual([
      '1',
      '2',
    ]);
  });

  it('draws a card per section even when no section has items', () => {
    expect(shape(buildCurriculumRows(curriculum({ sections: [{ id: 1 }, { id: 2 }] }), new Set()))).toEqual([
      'S1.',
      'S2.',
    ]);
  });

  it('handles 2,000 items in one pass', () => {
    const materials = Array.from({ length: 2000 }, (_, i) => item(i + 1, (i % 20) + 1));
    const sections = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, order: i + 1 }));
    // 20 headings and 2000 items, 100 for each section, make 2020 rows.
    expect(buildCurriculumRows(curriculum({ sections, materials }), new Set())).toHaveLength(2020);
  });
});

describe('the item to continue and to open by itself', () => {
  // Item 1 is completed, so the item to continue is 2, which the table of current lesson ids below
  // also uses as its fallback.
  const some = curriculum({ materials: [item(1, 1, { completed: true }), item(2, 1), item(3, 1)] });
  const all = curriculum({ materials: [item(1, 1, { completed: 1 }), item(2, 1, { completed: 'completed' })] });

  it.each([
    ['the first not completed', some, 2],
    ['the first when all are completed', all, 1],
    ['nothing without items', curriculum({}), null],
  ])('continue opens %s', (_label, c, id) => {
    expect(itemToContinue(c)?.postId ?? null).toBe(id);
  });

  // "1" opens item 1 although it is completed, because a current lesson found in the list wins.
  // "0" and "-1" are below 1, "abc" is not a number and "99" is not in the list, so these go to
  // the item to continue.
  it.each([
    ['3', 3],
    ['1', 1],
    ['0', 2],
    [null, 2],
    ['abc', 2],
    ['99', 2],
    ['-1', 2],
  ])('with current_lesson_id %o opens item %i', (current, id) => {
    expect(itemToAutoOpen(some, current)?.postId).toBe(id);
  });
});

describe('isItemLocked', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('locked %s with the drip switch %s counts as locked: %s', (locked, drip, expected) => {
    expect(isItemLocked(curriculum({ materials: [item(1, 1, { locked })] }).materials[0], drip)).toBe(expected);
  });
});
