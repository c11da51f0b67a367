// @vitest-environment node
import { ModelReadError } from '../../core/models';
import { AssignmentSubmission } from './AssignmentSubmission';
import { InstructorCourseSummary, parseInstructorCourseSummary } from './InstructorCourseSummary';
import { InstructorStats } from './InstructorStats';

describe('parseInstructorCourseSummary', () => {
  // An empty map is valid input: a missing key falls back to a default and does not throw.
  it('gives every default for an empty map', () => {
    expect(parseInstructorCourseSummary({}).toJson()).toEqual({
      id: 0,
      title: '',
      category: 'عام',
      image: null,
      price: 'مجاني',
      is_free: true,
      status: 'publish',
      curriculum_count: 0,
      last_updated: 'منذ فترة',
    });
  });

  // Two shapes of `price` are read by different rules. In a block, only the boolean true in `free`
  // makes the course free, so the text "true" does not, and a free block drops its amount of 20.
  // For a plain text, the wording decides and the stored `is_free` is ignored: "100,000 د.ع" with
  // `is_free` true still reads as not free.
  it.each([
    ['a price block, free', { price: { free: true, price: 20 } }, 'مجاني', true],
    ['a price block, not free, no amount', { price: { free: false } }, '100,000 د.ع', false],
    ['a price block whose "free" is the text true', { price: { free: 'true', price: '5' } }, '5', false],
    ['a price block with an amount', { price: { free: false, price: '75,000 د.ع' } }, '75,000 د.ع', false],
    ['no price', {}, 'مجاني', true],
    ['a stored free text', { price: 'مجاني', is_free: false }, 'مجاني', true],
    ['a stored amount', { price: '100,000 د.ع', is_free: true }, '100,000 د.ع', false],
    ['"Free" in any case', { price: 'A FREE course' }, 'A FREE course', true],
    ['a number', { price: 12 }, '12', false],
  ])('reads %s', (_name, json, price, isFree) => {
    const summary = parseInstructorCourseSummary(json);
    expect({ price: summary.price, isFree: summary.isFree }).toEqual({ price, isFree });
  });

  // When the list has entries, its first one decides: "Design" wins over both "Other" and the
  // plain `category` "X". The plain key is used when the list is empty.
  it.each([
    ['the first category', { categories_object: [{ name: 'Design' }, { name: 'Other' }], category: 'X' }, 'Design'],
    ['a first category without a name', { categories_object: [{ id: 1 }] }, 'عام'],
    ['an empty list, then "category"', { categories_object: [], category: 'Art' }, 'Art'],
    ['neither', {}, 'عام'],
  ])('takes the category from %s', (_name, json, category) => {
    expect(parseInstructorCourseSummary(json).category).toBe(category);
  });

  // The small image comes first. A null `small` counts as absent and lets `image` take over, and
  // null `images` is accepted, unlike the text "x" in the failure cases below.
  it.each([
    ['"small" of the images', { images: { small: 'https://s/a.png' }, image: 'https://s/b.png' }, 'https://s/a.png'],
    ['"image" when "small" is null', { images: { small: null }, image: 'https://s/b.png' }, 'https://s/b.png'],
    ['"image" without images', { image: 'https://s/b.png' }, 'https://s/b.png'],
    ['nothing', { images: null }, null],
  ])('takes the image from %s', (_name, json, image) => {
    expect(parseInstructorCourseSummary(json).image).toBe(image);
  });

  // One value is put under both `id` and `curriculum_count`, so each row checks that the two keys
  // read whole numbers alike. A fraction is not cut down: 12.5 gives 0, not 12, both as a number
  // and as a text.
  it.each([
    [12, 12],
    ['12', 12],
    ['12.5', 0],
    [12.5, 0],
    ['abc', 0],
    [null, 0],
  ])('reads the id %j as %i', (id, expected) => {
    expect(parseInstructorCourseSummary({ id, curriculum_count: id }).id).toBe(expected);
    expect(parseInstructorCourseSummary({ id, curriculum_count: id }).curriculumCount).toBe(expected);
  });

  // The third column is the key that the error must name, so a wrong type can be traced to its
  // field.
  it.each([
    ['images that are not a map', { images: 'x' }, 'images'],
    ['a first category that is not a map', { categories_object: ['Design'] }, 'categories_object'],
    ['an image that is not a text', { image: 5 }, 'image'],
  ])('fails on %s', (_name, json, key) => {
    // This check makes sure that something is thrown. The `try` below would pass silently if the
    // parser returned normally, because its only expectation sits in the `catch`.
    expect(() => parseInstructorCourseSummary(json)).toThrow(ModelReadError);
    try {
      parseInstructorCourseSummary(json);
    } catch (error) {
      expect((error as ModelReadError).key).toBe(key);
    }
  });

  it('reads back what the record writes, the free flag from the price', () => {
    const summary = new InstructorCourseSummary({
      id: 5,
      title: 'دورة',
      category: 'أعمال',
      image: null,
      price: '100,000 د.ع',
      isFree: false,
      status: 'draft',
      curriculumCount: 3,
      lastUpdated: 'الآن',
    });
    // `toEqual` on two objects ignores the order of keys, so the names are compared as a list to
    // pin the order in which they are written.
    expect(Object.keys(summary.toJson())).toEqual([
      'id',
      'title',
      'category',
      'image',
      'price',
      'is_free',
      'status',
      'curriculum_count',
      'last_updated',
    ]);
    // The trip goes through real JSON text, and `toStrictEqual` also compares the class, so a
    // plain object with equal fields would fail. The free flag comes back as false because
    // "100,000 د.ع" does not read as a free price.
    expect(parseInstructorCourseSummary(JSON.parse(summary.toJsonText()))).toStrictEqual(summary);
  });
});

describe('AssignmentSubmission', () => {
  // Missing texts become empty, except the student's name, which has a placeholder, and the
  // status, which starts as "pending". Avatar, attachment, grade and feedback stay null, which
  // keeps "none" apart from an empty text.
  it('fills the defaults of a map without keys', () => {
    expect(AssignmentSubmission.fromJson({}).toJson()).toEqual({
      id: 0,
      student_name: 'طالب',
      student_avatar: null,
      course_title: '',
      assignment_title: '',
      submission_date: '',
      student_answer: '',
      attachment_name: null,
      attachment_url: null,
      status: 'pending',
      grade: null,
      teacher_feedback: null,
    });
  });

  // Spaces around a number are accepted. An empty text must give null and not 0, which a bare
  // `Number('')` would return: an ungraded submission would then look like one graded 0.
  it.each([
    ['88.5', 88.5],
    [' 95 ', 95],
    [40, 40],
    ['', null],
    ['good', null],
    [null, null],
  ])('reads the grade %j as %j', (grade, expected) => {
    expect(AssignmentSubmission.fromJson({ grade }).grade).toBe(expected);
  });

  it('reads numbers sent for texts as their text, and an id sent as text', () => {
    // Conversion runs both ways: the id "17" becomes the number 17, and the name 42 becomes the
    // text "42".
    const s = AssignmentSubmission.fromJson({ id: '17', student_name: 42, status: 'passed' });
    expect([s.id, s.studentName, s.status]).toEqual([17, '42', 'passed']);
  });
});

describe('InstructorStats', () => {
  it('takes the defaults for counts that are not whole numbers', () => {
    // Each count falls back by itself, so one bad value does not spoil the others: "many" gives
    // the default of 5 courses and null gives 2 students, while the text "7" is still read as 7.
    // The earnings are kept as the text that was sent.
    const stats = InstructorStats.fromJson({
      earnings: '1,000.00 د.ع',
      orders_count: 2.5,
      courses_count: 'many',
      enrollments_count: '7',
      students_count: null,
    });
    expect(stats.toJson()).toEqual({
      earnings: '1,000.00 د.ع',
      orders_count: 2,
      courses_count: 5,
      enrollments_count: 7,
      students_count: 2,
    });
  });
});
