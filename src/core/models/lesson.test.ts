// @vitest-environment node
import { Lesson, LessonMaterial, OfflineCourseCache, QuizProgress } from './lesson';
import { readErrorOf, storedAndRead } from './testkit';

/**
 * Exercises the lesson records from JSON to instance and back: a full reply, an empty map, odd
 * values under single keys, and shapes that must raise an error naming the record and key. The
 * fixture is both input and expected key order, so its keys have to stand in the order in which
 * Lesson declares them. Several cases spread it and replace one key. It is also used as a stored
 * lesson in the OfflineCourseCache cases, where errors and round trips have to pass through one
 * more level of nesting.
 */
const lessonJson = {
  id: 11,
  section: { label: 'Section 1', number: 1, index: '0' },
  title: 'Intro',
  type: 'video',
  content: '<p>hi</p>',
  video_type: 'youtube',
  materials: [{ label: 'Slides', url: 'https://site/s.pdf', size: '1 MB', type: 'PDF' }],
  video: 'abc123',
  video_poster: null,
  prev_lesson_type: '',
  next_lesson_type: 'text',
  prev_lesson: null,
  next_lesson: 12,
  completed: false,
  next_lesson_available: true,
  view_link: 'https://site/l/11',
  quiz_data: [{ user_quiz_id: '1', user_id: '2', course_id: '3', quiz_id: '7', progress: '80', status: 'passed' }],
  time: 120,
  time_left: '30',
  fromCache: false,
  quiz_time: { minutes: 5 },
};

describe('Lesson', () => {
  it('reads a full lesson and writes its keys in order', () => {
    const l = Lesson.fromJson(lessonJson);
    // The text '30' becomes the number 30 through the tolerant reader, while isOfflineCopy has no
    // key in the fixture and takes its run-time initial value.
    expect(l).toMatchObject({ videoType: 'youtube', nextLesson: 12, timeLeft: 30, isOfflineCopy: false });
    expect(l.materials?.[0].type).toBe('pdf');
    // Comparing the key arrays checks order as well as names, so moving a field within the record
    // table fails here even though the values would still match.
    expect(Object.keys(l.toJson())).toEqual(Object.keys(lessonJson));
    expect(Object.keys(l.quizData![0].toJson())).toEqual(Object.keys(lessonJson.quiz_data[0]));
    expect(Object.keys(l.materials![0].toJson())).toEqual(['label', 'url', 'size', 'type']);
  });

  it('reads back unchanged, with video_type and material types as member names', () => {
    // 'MP4' is lower-cased to a known member, but 'rar' matches none and becomes 'pdf'. The
    // original kind is not kept, so 'pdf' is also what gets written.
    const l = Lesson.fromJson({ ...lessonJson, materials: [{ type: 'MP4' }, { type: 'rar' }] });
    const written = l.toJson();
    expect(written.video_type).toBe('youtube');
    expect((written.materials as { type: string }[]).map((m) => m.type)).toEqual(['mp4', 'pdf']);
    // toStrictEqual compares classes too, so the nested materials and attempts must come back as
    // record instances and not as plain maps.
    expect(storedAndRead(l, Lesson.fromJson)).toStrictEqual(l);
  });

  it('never writes the run-time offline flag', () => {
    const l = Lesson.fromJson(lessonJson);
    // Setting the flag to true first shows that its absence from the JSON does not depend on its
    // value; reading the written map then starts again at false.
    l.isOfflineCopy = true;
    expect(l.toJson()).not.toHaveProperty('isOfflineCopy');
    expect(Lesson.fromJson(l.toJson()).isOfflineCopy).toBe(false);
  });

  it('fills defaults for an empty map', () => {
    // The whole map is compared, so a new written field or a changed default has to be added here.
    // An absent list of materials gives null, not an empty list, and next_lesson_available is the
    // one flag that defaults to true.
    expect(Lesson.fromJson({}).toJson()).toEqual({
      id: null,
      section: null,
      title: null,
      type: 'text',
      content: null,
      video_type: 'html',
      materials: null,
      video: null,
      video_poster: null,
      prev_lesson_type: '',
      next_lesson_type: '',
      prev_lesson: null,
      next_lesson: null,
      completed: false,
      next_lesson_available: true,
      view_link: null,
      quiz_data: null,
      time: null,
      time_left: null,
      fromCache: null,
      quiz_time: null,
    });
  });

  // Unlike material types, video_type is matched with its case, so 'YouTube' falls back to html.
  // 'toString' would be found by a lookup that also sees inherited object members, and must count
  // as unknown.
  it.each([
    ['youtube', 'youtube'],
    ['YouTube', 'html'],
    ['ext_link', 'ext_link'],
    ['shortcode', 'shortcode'],
    ['toString', 'html'],
    [3, 'html'],
    [null, 'html'],
  ])('"video_type": %j reads %s', (videoType, expected) => {
    expect(Lesson.fromJson({ video_type: videoType }).videoType).toBe(expected);
  });

  // Absence and null leave the next lesson available, but a value that is present must be true, 1
  // or '1'. The text 'true' is none of these and reads false.
  it.each([
    [undefined, true],
    [null, true],
    ['0', false],
    ['1', true],
    [1, true],
    [false, false],
    ['true', false],
  ])('"next_lesson_available": %j reads %j', (value, expected) => {
    expect(Lesson.fromJson({ next_lesson_available: value }).nextLessonAvailable).toBe(expected);
  });

  // An empty text gives null and not 0, which plain Number('') would return and which would look
  // like a lesson id.
  it.each([
    ['12', 12],
    [12, 12],
    ['', null],
    ['abc', null],
    [null, null],
  ])('"prev_lesson": %j reads %j', (value, expected) => {
    expect(Lesson.fromJson({ prev_lesson: value }).prevLesson).toBe(expected);
  });

  // A map with user_quiz_id, quiz_id or status among its own keys is one attempt, so { status:
  // 'failed' } gives a list of one. Without those keys its values are taken as attempts: under a
  // and b, the map is kept and the 3 is dropped.
  it.each([
    ['one attempt as a map', { quiz_id: '7', status: 'passed' }, [{ quizId: '7', status: 'passed', progress: '0' }]],
    ['a map holding only a status', { status: 'failed' }, [{ status: 'failed' }]],
    ['a map of attempts', { a: { status: 'failed' }, b: 3 }, [{ status: 'failed' }]],
    ['a list dropping what is not a map', [{ quiz_id: 1 }, 'x', null, [1]], [{ quizId: '1' }]],
    ['an empty list', [], []],
    ['a text', 'x', null],
    ['a number', 5, null],
    ['null', null, null],
  ])('"quiz_data" as %s', (_name, quizData, expected) => {
    const read = Lesson.fromJson({ quiz_data: quizData }).quizData;
    // Null has no fields to match and is checked by itself. For lists, toMatchObject also compares
    // the length, so an element that should have been dropped would be noticed.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  // A null key means that the value itself was not a map; otherwise the key names the field with
  // the wrong type. The record is the innermost one, hence LessonMaterial and LessonSectionInfo
  // rather than Lesson.
  it.each([
    ['materials as a map', { materials: {} }, 'Lesson', 'materials'],
    ['a material that is not a map', { materials: ['x'] }, 'LessonMaterial', null],
    ['fromCache as text', { fromCache: 'true' }, 'Lesson', 'fromCache'],
    ['section as a text', { section: 'x' }, 'LessonSectionInfo', null],
  ])('fails on %s', (_name, change, record, key) => {
    expect(readErrorOf(() => Lesson.fromJson({ ...lessonJson, ...change }))).toMatchObject({ record, key });
  });

  it('keeps "materials": null as null', () => {
    expect(Lesson.fromJson({ materials: null }).materials).toBeNull();
  });
});

describe('LessonMaterial and QuizProgress', () => {
  it.each([
    ['PDF', 'pdf'],
    ['MP4', 'mp4'],
    ['Docx', 'docx'],
    ['rar', 'pdf'],
    [undefined, 'pdf'],
    [7, 'pdf'],
  ])('material type %j reads %s', (type, expected) => {
    expect(LessonMaterial.fromJson({ type }).type).toBe(expected);
  });

  it('fill their text defaults', () => {
    expect(LessonMaterial.fromJson({}).toJson()).toEqual({ label: '', url: '', size: '', type: 'pdf' });
    // The number 7 is turned into the text '7'. An absent progress becomes '0', while the other
    // absent texts become empty.
    expect(QuizProgress.fromJson({ quiz_id: 7 }).toJson()).toEqual({
      user_quiz_id: '',
      user_id: '',
      course_id: '',
      quiz_id: '7',
      progress: '0',
      status: '',
    });
  });
});

describe('OfflineCourseCache', () => {
  const cache = {
    id: 55,
    hash: 'v1',
    postsBean: { title: 'دورة', course_id: '55', fromCache: true },
    curriculumResponse: { progress_percent: '10', sections: [], materials: [] },
    lessons: [lessonJson, null],
  };

  it('reads a stored course, writes its keys in order and reads back unchanged', () => {
    const c = OfflineCourseCache.fromJson(cache);
    expect(c.postsBean?.courseId).toBe('55');
    // A null lesson keeps its place in the list, so the positions of the lessons after it do not
    // shift.
    expect(c.lessons[1]).toBeNull();
    expect(Object.keys(c.toJson())).toEqual(['id', 'hash', 'postsBean', 'curriculumResponse', 'lessons']);
    expect(OfflineCourseCache.fromJsonText(c.toJsonText())).toStrictEqual(c);
    expect(storedAndRead(c, OfflineCourseCache.fromJson)).toStrictEqual(c);
  });

  // The empty hash is accepted because the strict text rule looks at the type and not at the
  // length.
  it('reads absent card and curriculum as null', () => {
    expect(OfflineCourseCache.fromJson({ id: 1, hash: '', lessons: [] })).toMatchObject({
      postsBean: null,
      curriculumResponse: null,
      lessons: [],
    });
  });

  // The cache's own id is not converted from text, in contrast to prev_lesson, where '12' reads as
  // 12.
  it.each([
    ['id', '55'],
    ['id', undefined],
    ['hash', 1],
    ['hash', undefined],
    ['lessons', undefined],
    ['lessons', {}],
  ])('fails when "%s" is %j', (key, value) => {
    expect(readErrorOf(() => OfflineCourseCache.fromJson({ ...cache, [key]: value }))).toMatchObject({
      record: 'OfflineCourseCache',
      key,
    });
  });

  // A single bad nested value makes the whole stored course fail to read, and the error names the
  // nested record instead of the cache.
  it.each([
    ['a lesson with a wrong key', { lessons: [{ fromCache: 1 }] }, 'Lesson', 'fromCache'],
    ['a card with a wrong key', { postsBean: { fromCache: 'x' } }, 'UserCourse', 'fromCache'],
    ['a curriculum with a wrong key', { curriculumResponse: { sections: 1 } }, 'CurriculumResponse', 'sections'],
    ['a card that is not a map', { postsBean: 'x' }, 'UserCourse', null],
  ])('fails on %s', (_name, change, record, key) => {
    expect(readErrorOf(() => OfflineCourseCache.fromJson({ ...cache, ...change }))).toMatchObject({ record, key });
  });

  it('fails on a stored text that is not JSON', () => {
    expect(readErrorOf(() => OfflineCourseCache.fromJsonText('{'))).toMatchObject({ record: 'OfflineCourseCache' });
  });
});
