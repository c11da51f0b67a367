// @vitest-environment node
import { storedAndRead } from '../../core/models/testkit';
import { Assignment } from './Assignment';

/**
 * Holds every key the record reads, in the order the record declares them, because the test below
 * compares the key lists in order. Numbers come both as numbers and as numeric texts.
 */
const full = {
  id: '42',
  label: 'Pending review',
  files: [{ data: [{ name: 'a.pdf', id: 1, status: 'uploaded', error: null, link: 'https://site/a.pdf' }] }],
  status: 'pending',
  comment: 'Good',
  translations: { title: 'T', content: '<p>draft</p>', files: 'F' },
  title: 'Task',
  content: '<p>Do it</p>',
  draft_id: '7',
  button: 'Start',
  section: { label: 'S', number: '2', index: '3' },
  prev_lesson_type: 'video',
  next_lesson_type: 'quiz',
  prev_lesson: '12',
  next_lesson: 13,
  max_attempts: '3',
  used_attempts: 1,
  remaining_attempts: '2',
  can_retake: true,
  requirements: 'R',
  instructor_comment: 'C',
};

describe('Assignment', () => {
  it('reads every key, numbers given as numeric texts included, and writes the same 21 keys back', () => {
    const a = Assignment.fromJson(full);
    // `prevLesson` stays the text "12" because that field is kept as given, while the counts and
    // ids become numbers.
    expect(a).toMatchObject({
      id: 42,
      draftId: 7,
      maxAttempts: 3,
      usedAttempts: 1,
      remainingAttempts: 2,
      prevLesson: '12',
      nextLesson: 13,
      canRetake: true,
    });
    // `number` is a text field and stays "2"; `index` is a whole number, so "3" becomes 3.
    expect(a.section).toMatchObject({ label: 'S', number: '2', index: 3 });
    expect(a.attachments.map((f) => f.name)).toEqual(['a.pdf']);
    expect(Object.keys(a.toJson())).toEqual(Object.keys(full));
    // The strict comparison checks classes too, so a nested record that came back as a plain
    // object would fail.
    expect(storedAndRead(a, Assignment.fromJson)).toStrictEqual(a);
  });

  it('fills the defaults of an empty map: status "new", empty title and content, zero counts', () => {
    // Texts declared with a default come back as that default, those without one as null; missing
    // nested records and file lists are null too.
    expect(Assignment.fromJson({}).toJson()).toEqual({
      id: 0,
      label: null,
      files: null,
      status: 'new',
      comment: null,
      translations: null,
      title: '',
      content: '',
      draft_id: 0,
      button: null,
      section: null,
      prev_lesson_type: '',
      next_lesson_type: '',
      prev_lesson: null,
      next_lesson: null,
      max_attempts: 0,
      used_attempts: 0,
      remaining_attempts: 0,
      can_retake: null,
      requirements: null,
      instructor_comment: null,
    });
  });

  // Unlike the counts, this field converts nothing: 1 and "true" give null, not true.
  it.each([
    ['1', null],
    [1, null],
    ['true', null],
    [false, false],
    [true, true],
  ])('keeps "can_retake" %j only as a boolean (%j)', (value, expected) => {
    expect(Assignment.fromJson({ can_retake: value }).canRetake).toBe(expected);
  });

  it.each([
    [
      'a list: one group per map, other elements skipped',
      [{ data: [{ name: 'x' }] }, 'junk', 3, { data: [] }],
      [['x'], []],
    ],
    [
      'a map: one group per value that is a map, in order',
      { b: { data: [{ name: 'b1' }, 'skip', { name: 'b2' }] }, a: { data: [{ name: 'a1' }] }, c: 'no' },
      [['b1', 'b2'], ['a1']],
    ],
    ['a group whose "data" is not a list', [{ data: 'none' }], [[]]],
  ])('reads "files" given as %s', (_what, files, names) => {
    // One inner list per group: an empty group stays as [], while elements that are not maps
    // disappear. In the map case "b" comes before "a", so the order is the map's own and not
    // sorted.
    expect(Assignment.fromJson({ files }).files?.map((g) => g.data.map((f) => f.name))).toEqual(names);
  });

  it.each([
    ['a text', 'files'],
    ['a number', 5],
    ['null', null],
  ])('gives no file list for "files" given as %s', (_what, files) => {
    // Null and not an empty list, so an unusable value differs from a list without groups.
    expect(Assignment.fromJson({ files }).files).toBeNull();
  });

  it('reads texts through their text form and a non-numeric count as 0', () => {
    const a = Assignment.fromJson({
      title: 2024,
      comment: 5,
      max_attempts: 'three',
      id: 'x1',
      section: { index: 'first' },
      translations: 'none',
    });
    // "x1" gives 0, not 1: digits inside a text are not picked out.
    expect(a).toMatchObject({ title: '2024', comment: '5', maxAttempts: 0, id: 0, translations: null });
    // The fallback is the field's own default, which is 1 for the index and not 0.
    expect(a.section?.index).toBe(1);
  });
});
