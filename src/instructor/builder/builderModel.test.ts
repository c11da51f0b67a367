// @vitest-environment node
import {
  FRESH_LESSON_SHEET,
  addLesson,
  addSection,
  addedFileName,
  categoryChoices,
  formOfContent,
  lessonTypeInfo,
  newCourseForm,
  removeLesson,
  saveInputOf,
  slugOf,
  withTitle,
} from './builderModel';

describe('the slug', () => {
  // The title is trimmed before the spaces are replaced, so the outer spaces of the second row
  // vanish while its two inner ones become two hyphens. Only the plain space is matched: the tab
  // in the fourth row stays and just the letters around it are lowered.
  it.each([
    ['Web Design', 'web-design'],
    ['  Web  Design  ', 'web--design'],
    ['تصميم المواقع', 'تصميم-المواقع'],
    ['A\tB', 'a\tb'],
    ['', ''],
  ])('of %j is %j', (title, slug) => {
    expect(slugOf(title)).toBe(slug);
  });

  it('follows every change of the title, replacing a slug typed before', () => {
    // The spread lays a hand-typed slug over the derived one. The next withTitle never looks at
    // the slug it receives, so the typed one is lost.
    const typed = { ...withTitle(newCourseForm(), 'Old Name'), slug: 'my-own-slug' };
    expect(withTitle(typed, 'New Name').slug).toBe('new-name');
  });
});

describe('a new course', () => {
  it('starts empty: no sections, prices, description or files', () => {
    const form = newCourseForm();
    expect(form).toMatchObject({
      title: '',
      slug: '',
      sections: [],
      price: '',
      salePrice: '',
      description: '',
      files: [],
    });
  });
});

describe('adding sections and lessons', () => {
  // The form functions return new objects and leave their argument alone, which lets the tests
  // below share this one form. The assertion holds because addSection gives null only for a title
  // that trims to nothing.
  const withSection = addSection(newCourseForm(), 'الوحدة الأولى')!;

  it('refuses a section title of spaces, and appends a trimmed one', () => {
    expect(addSection(newCourseForm(), '   ')).toBeNull();
    expect(addSection(withSection, '  الوحدة الثانية ')!.sections.map((s) => s.title)).toEqual([
      'الوحدة الأولى',
      'الوحدة الثانية',
    ]);
  });

  // Section 0 exists in the shared form, so the null can come only from the title check and not
  // from the check of the section index.
  it.each([
    ['an untouched sheet', FRESH_LESSON_SHEET],
    ['a title of spaces', { ...FRESH_LESSON_SHEET, title: '   ' }],
  ])('refuses %s', (_name, values) => {
    expect(addLesson(withSection, 0, values)).toBeNull();
  });

  // A row holds a change laid over the fresh sheet, then the lesson expected from it. Where the
  // change is silent the sheet's defaults show through: type video, duration 15:00. A duration of
  // spaces becomes an empty text and does not fall back to 15:00.
  it.each([
    [
      'a titled lesson without a type chosen',
      { title: ' مقدمة ' },
      { title: 'مقدمة', type: 'video', duration: '15:00', link: '' },
    ],
    [
      'a link typed for a video, then the type switched to pdf',
      { title: 'ملزمة', type: 'pdf', link: ' https://s/v.mp4 ', pickedPdf: 'ملزمة_الشرح_المرفقة.pdf' },
      { title: 'ملزمة', type: 'pdf', duration: '15:00', link: 'https://s/v.mp4' },
    ],
    [
      'a quiz with its pass mark',
      { title: 'اختبار', type: 'quiz', extra: '70%', duration: ' 20 دقيقة ' },
      { title: 'اختبار', type: 'quiz', duration: '20 دقيقة', link: '' },
    ],
    [
      'an empty duration',
      { title: 'واجب', type: 'assignment', duration: '  ' },
      { title: 'واجب', type: 'assignment', duration: '', link: '' },
    ],
  ] as const)('keeps of %s only title, type, duration and link', (_name, change, lesson) => {
    const form = addLesson(withSection, 0, { ...FRESH_LESSON_SHEET, ...change })!;
    // The whole lesson is compared, so an extra text or picked PDF carried along would fail here.
    expect(form.sections[0].lessons).toEqual([lesson]);
  });

  it('appends lessons at the end and removes one by its place', () => {
    let form = withSection;
    for (const title of ['أ', 'ب', 'ج']) form = addLesson(form, 0, { ...FRESH_LESSON_SHEET, title })!;
    expect(removeLesson(form, 0, 1).sections[0].lessons.map((l) => l.title)).toEqual(['أ', 'ج']);
    // Later lessons move up after a removal, so taking index 0 three times empties a list of
    // three.
    expect(removeLesson(removeLesson(removeLesson(form, 0, 0), 0, 0), 0, 0).sections[0].lessons).toEqual([]);
  });
});

describe('the files and the row looks', () => {
  it('names an added file by the count, so a deletion can repeat a name', () => {
    const two = ['ملزمة.pdf', 'جدول.xlsx'];
    expect(addedFileName(two)).toBe('ملف_مرفق_جديد_3.pdf');
    const three = [...two, addedFileName(two)];
    // Three files without the first are two, so the number is 2 + 1 = 3 again, although a file of
    // that name is still listed.
    expect(addedFileName(three.slice(1))).toBe('ملف_مرفق_جديد_3.pdf');
  });

  it('draws a type it does not know as a video lesson', () => {
    expect(lessonTypeInfo('slide').rowLabel).toBe('درس فيديو');
    expect(lessonTypeInfo('zoom')).toMatchObject({ rowLabel: 'درس زووم', tileLabel: 'درس زووم.' });
  });
});

describe('what a save sends', () => {
  it('trims the texts and sends links as given: null for a lesson read from the site, "" for none typed', () => {
    const form = formOfContent({
      courseId: 42,
      title: ' Course ',
      category: 'Design',
      level: 'متوسط',
      isFree: true,
      price: '',
      salePrice: '',
      description: ' About ',
      duration: ' 3 ساعات ',
      sections: [{ title: 'S1', lessons: [{ title: 'L1', type: 'video', duration: '10:00', video_url: null }] }],
    });
    const added = addLesson(form, 0, { ...FRESH_LESSON_SHEET, title: 'L2', type: 'text' })!;
    const input = saveInputOf(added, 42, 'publish');
    expect(input).toMatchObject({
      title: 'Course',
      description: 'About',
      duration: '3 ساعات',
      isFree: true,
      status: 'publish',
    });
    // L1 keeps the null it was read with, while L2 comes from the sheet, whose untouched link is
    // an empty text.
    expect(input.curriculum[0].lessons.map((l) => l.video_url)).toEqual([null, '']);
    // This category is not among the six built-in ones, so it is appended; without that the
    // drop-down could not offer the course's present choice.
    expect(categoryChoices(form)).toContain('Design');
    expect(form.level).toBe('متوسط');
  });
});
