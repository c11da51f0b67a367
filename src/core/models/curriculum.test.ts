// @vitest-environment node
import { CurriculumItem, CurriculumResponse, CurriculumSection, SectionItemRef } from './curriculum';
import { readErrorOf, storedAndRead } from './testkit';

/**
 * The key order matters here as much as the values: the written records are compared with these
 * literals by `Object.keys`, so the keys must stand in the order in which `SectionItemRef`
 * declares its fields. Moving a key in one place without the other breaks the round trip.
 */
const ref = {
  item_id: 11,
  title: 'Intro',
  type: 'lesson',
  quiz_info: { questions: 3 },
  locked: false,
  completed: true,
  lessonId: '11',
  has_preview: null,
};
const section = { id: 1, title: 'Start', order: 1, sectionItems: [ref] };
/**
 * Every key `CurriculumItem` declares is present, so the written keys can be compared with these
 * in full. The "type" is not empty, which keeps the derivation from the post type out of the way.
 */
const item = {
  id: 11,
  title: 'Intro',
  post_id: 11,
  post_type: 'vrx-lessons',
  lesson_type: 'video',
  section_id: 1,
  order: 1,
  type: 'video',
  quiz_info: null,
  locked: false,
  completed: true,
  has_preview: false,
  duration: '5:00',
  questions: null,
};
/**
 * The null section is deliberate: "sections" is read with `each.recordOrNull`, so a null element
 * keeps its place. "materials" is read with `each.record`, where a null would fail the whole read.
 */
const response = {
  current_lesson_id: '11',
  progress_percent: '40',
  lesson_type: 'video',
  sections: [section, null],
  materials: [item],
  scorm: false,
};

describe('CurriculumResponse', () => {
  it('reads a full reply, writes its keys in order and reads back unchanged', () => {
    const c = CurriculumResponse.fromJson(response);
    expect(c.sections[0]?.sectionItems?.[0]).toMatchObject({ itemId: 11, lessonId: '11', quizInfo: { questions: 3 } });
    expect(c.sections[1]).toBeNull();
    const written = c.toJson();
    // `toEqual` on the two key lists is sensitive to order, which comparing the objects themselves
    // would not be.
    expect(Object.keys(written)).toEqual(Object.keys(response));
    expect(Object.keys(c.sections[0]!.toJson())).toEqual(Object.keys(section));
    expect(Object.keys(c.sections[0]!.sectionItems![0].toJson())).toEqual(Object.keys(ref));
    expect(Object.keys(c.materials[0].toJson())).toEqual(Object.keys(item));
    // `toStrictEqual` also compares classes, so plain maps with the same fields would not pass for
    // the nested records.
    expect(storedAndRead(c, CurriculumResponse.fromJson)).toStrictEqual(c);
  });

  // Both lists are declared with 'empty', so an absent key and an explicit null end up as the same
  // empty list, and callers can loop over them without a null check.
  it('reads a reply without sections and materials as two empty lists and progress "0"', () => {
    expect(CurriculumResponse.fromJson({})).toMatchObject({
      currentLessonId: null,
      progressPercent: '0',
      sections: [],
      materials: [],
      scorm: null,
    });
    expect(CurriculumResponse.fromJson({ sections: null, materials: null })).toMatchObject({
      sections: [],
      materials: [],
    });
  });

  // The record named is the innermost one that failed, not the response. The key is null for the
  // null material because the element itself is no map, so no key was reached. "locked": 1 fails
  // in a reference although `CurriculumItem` takes the same value as true, since its rule there is
  // loose.
  it.each([
    ['sections as a map', { sections: {} }, 'CurriculumResponse', 'sections'],
    ['materials as a text', { materials: 'x' }, 'CurriculumResponse', 'materials'],
    ['a null material', { materials: [null] }, 'CurriculumItem', null],
    ['sectionItems as a number', { sections: [{ sectionItems: 1 }] }, 'CurriculumSection', 'sectionItems'],
    ['item_id as text', { sections: [{ sectionItems: [{ item_id: '11' }] }] }, 'SectionItemRef', 'item_id'],
    ['title as number', { sections: [{ sectionItems: [{ title: 1 }] }] }, 'SectionItemRef', 'title'],
    ['type as boolean', { sections: [{ sectionItems: [{ type: true }] }] }, 'SectionItemRef', 'type'],
    ['locked as 1', { sections: [{ sectionItems: [{ locked: 1 }] }] }, 'SectionItemRef', 'locked'],
    ['completed as "1"', { sections: [{ sectionItems: [{ completed: '1' }] }] }, 'SectionItemRef', 'completed'],
    ['has_preview as 0', { sections: [{ sectionItems: [{ has_preview: 0 }] }] }, 'SectionItemRef', 'has_preview'],
  ])('fails on %s', (_name, json, record, key) => {
    expect(readErrorOf(() => CurriculumResponse.fromJson(json))).toMatchObject({ record, key });
  });

  // A valid entry stands before the bad one in both lists, so the expected indexes are 1 and 1 and
  // a path stuck at 0 would be noticed. The path runs from the outermost record inwards and leaves
  // out `SectionItemRef`, which the error names as its record.
  it('names the section and item where a reference failed', () => {
    const error = readErrorOf(() =>
      CurriculumResponse.fromJson({ sections: [section, { sectionItems: [ref, { item_id: 'x' }] }] }),
    );
    expect(error.path).toEqual(['CurriculumResponse.sections[1]', 'CurriculumSection.sectionItems[1]']);
  });
});

describe('CurriculumSection', () => {
  it.each([
    ['3', 3],
    ['x', 0],
    [undefined, 0],
  ])('"order": %j reads %j', (order, expected) => {
    expect(CurriculumSection.fromJson({ order }).order).toBe(expected);
  });

  // Unlike the lists of the response, "sectionItems" is declared without 'empty', so null survives
  // reading and writing. An absent key is written out as null too.
  it('keeps "sectionItems": null as null, not an empty list', () => {
    expect(CurriculumSection.fromJson({ sectionItems: null }).sectionItems).toBeNull();
    expect(CurriculumSection.fromJson({}).toJson()).toEqual({ id: 0, title: null, order: 0, sectionItems: null });
  });

  it('a reference keeps its "any" keys unchanged and its others null when absent', () => {
    expect(SectionItemRef.fromJson({}).toJson()).toEqual({
      item_id: null,
      title: null,
      type: null,
      quiz_info: null,
      locked: null,
      completed: null,
      lessonId: null,
      has_preview: null,
    });
  });
});

describe('CurriculumItem', () => {
  // An empty, null or absent "type" first reads as '', and `finish` then derives it from the post
  // type. A type that was sent wins even where the post type disagrees, as in the 'video' row, and
  // an unknown or absent post type falls back to 'text'.
  it.each([
    [{ type: '', post_type: 'vrx-quizzes' }, 'quiz'],
    [{ post_type: 'vrx-quizzes' }, 'quiz'],
    [{ type: null, post_type: 'vrx-assignments' }, 'assignment'],
    [{ type: 'video', post_type: 'vrx-quizzes' }, 'video'],
    [{ post_type: 'vrx-lessons' }, 'text'],
    [{}, 'text'],
  ])('%j has the type %s', (json, type) => {
    expect(CurriculumItem.fromJson(json).type).toBe(type);
  });

  // The accepted values are a closed list, so 'yes' is false although it is a text that is not
  // empty. The word 'completed' counts as true for this key, which the loose boolean rule would
  // not allow.
  it.each([
    [true, true],
    ['completed', true],
    [1, true],
    ['1', true],
    ['yes', false],
    [false, false],
    [0, false],
    [undefined, false],
  ])('"completed": %j reads %j', (completed, expected) => {
    expect(CurriculumItem.fromJson({ completed }).completed).toBe(expected);
  });

  // The changed key is spread after `item` and so replaces the good value. With undefined the key
  // stays in the map without a value, and the field's default applies. 'true' as text gives false,
  // since the loose rule takes true, 1 and "1".
  it.each([
    ['order', '3', 'order', 3],
    ['order', 'x', 'order', 0],
    ['post_id', '42', 'postId', 42],
    ['section_id', null, 'sectionId', 0],
    ['locked', '1', 'locked', true],
    ['has_preview', 'true', 'hasPreview', false],
    ['title', undefined, 'title', ''],
    ['post_type', undefined, 'postType', ''],
    ['duration', 300, 'duration', '300'],
  ])('"%s": %j reads as %s = %j', (key, value, field, expected) => {
    expect(CurriculumItem.fromJson({ ...item, [key]: value })).toHaveProperty(field, expected);
  });

  // Derivation must be stable: 'quiz' is stored as the type, so the second read finds it not empty
  // and leaves it. Likewise 'completed' becomes true, which is itself in the accepted list.
  it('a derived type reads back unchanged', () => {
    const i = CurriculumItem.fromJson({ post_type: 'vrx-quizzes', completed: 'completed' });
    expect(storedAndRead(i, CurriculumItem.fromJson)).toStrictEqual(i);
  });
});

describe('a reply holding a value 20,000 levels deep', () => {
  // The 20,000 levels lie far above `MAX_JSON_DEPTH` (512). The value is parsed from text, so it
  // arrives the way a real reply would.
  const deep = () => JSON.parse(`${'['.repeat(20000)}1${']'.repeat(20000)}`) as unknown;

  it('reads it as nothing under a key taken as sent and as no text under a text key, in sections and items too, and writes what it read', () => {
    const c = CurriculumResponse.fromJson({
      current_lesson_id: deep(),
      progress_percent: deep(),
      scorm: deep(),
      sections: [{ id: 1, title: deep(), sectionItems: [{ item_id: 11, quiz_info: deep(), lessonId: '11' }] }],
      materials: [
        { id: 11, title: deep(), type: deep(), post_type: 'vrx-quizzes', duration: deep(), quiz_info: deep() },
      ],
    });
    expect(c).toMatchObject({ currentLessonId: null, progressPercent: '0', scorm: null });
    expect(c.sections[0]).toMatchObject({ id: 1, title: null });
    expect(c.sections[0]?.sectionItems?.[0].quizInfo).toBeNull();
    // Two rules meet in "type": the deep value has no text form and gives the default '', which
    // then makes `finish` derive 'quiz' from the post type. "title" has the default '' as well,
    // while "duration" has none and reads as null.
    expect(c.materials[0]).toMatchObject({ id: 11, title: '', type: 'quiz', duration: null, quizInfo: null });
    // Writing works because the deep values were dropped on reading; a kept one could not be
    // turned back into text.
    expect(CurriculumResponse.fromJsonText(c.toJsonText())).toStrictEqual(c);
  });

  it('fails with ModelReadError, naming where, under a strict key of a nested record', () => {
    const error = readErrorOf(() => CurriculumResponse.fromJson({ sections: [{ sectionItems: [{ title: deep() }] }] }));
    // `describeValue` counts the outer list's elements and does not go down into them, so the
    // 20,000 levels are reported as 'list of 1'.
    expect(error).toMatchObject({ record: 'SectionItemRef', key: 'title', found: 'list of 1' });
    expect(error.path).toEqual(['CurriculumResponse.sections[0]', 'CurriculumSection.sectionItems[0]']);
  });
});
