// Reading large replies through the models against `JSON.parse` alone: a course
// curriculum, a list of the user's courses and a page of the catalogue, each reply
// text at least 5 MB. Each ratio is the median time of `JSON.parse` followed by
// the model's reader, divided by the median time of `JSON.parse` alone, the two
// measured in turn in the same run, each from a freshly collected heap.
import v8 from 'node:v8';
import vm from 'node:vm';
import { CoursesPage, CurriculumResponse, UserCoursesPage } from '../src/core/models/index.ts';
import type { Figure } from './run';

// The flag has to be set before the next line: a context created after it gets a `gc` global,
// which the running one lacks. Node then needs no extra switch on the command line.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/**
 * The builders compare this with a count of characters, while the reported size counts UTF-8
 * bytes. An Arabic letter is one character but two bytes, so the finished texts come out above 5
 * MB.
 */
const MIN_BYTES = 5 * 1024 * 1024;
const WARM_UPS = 5;
const RUNS = 21;

/**
 * Index 3 holds 'quiz', and the builder below gives quiz details to the items with `i % 10 === 3`,
 * so both the order and the length of ten matter.
 */
const kinds = ['video', 'text', 'text', 'quiz', 'text', 'assignment', 'text', 'stream', 'text', 'zoom_conference'];
const postTypes = ['vrx-lessons', 'vrx-lessons', 'vrx-quizzes', 'vrx-assignments'];

/** A curriculum reply as the site sends it, in sections of 50 items, grown until the text holds `bytes`. */
function curriculumText(bytes: number): string {
  const sections: unknown[] = [];
  const materials: unknown[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const section = Math.floor(i / 50) + 1;
    const id = 900001 + i;
    // Runs at i = 0, 50, 100 and so on, and before the item is added, because the push below goes
    // to the last section. Item 50 opens section 2: floor(50 / 50) + 1.
    if (i % 50 === 0)
      sections.push({
        id: section,
        title: `الوحدة ${section}: مقدمة في الموضوع`,
        order: String(section),
        sectionItems: [],
      });
    const ref = {
      item_id: id,
      title: `الدرس ${i + 1}`,
      type: kinds[i % kinds.length],
      quiz_info: i % 10 === 3 ? { questions: 10, passing: 80 } : null,
      locked: i % 5 === 0,
      completed: i % 7 === 0,
      lessonId: String(id),
      has_preview: i % 11 === 0 ? true : null,
    };
    (sections[sections.length - 1] as { sectionItems: unknown[] }).sectionItems.push(ref);
    // Each lesson is written twice under one id: as a short reference in its section and here in
    // the flat list. Fields change type between items: i = 3 gets the string '900004' as `post_id`
    // and an object as `quiz_info`, while i = 4 gets the number 900005 and an empty array.
    const item = {
      id,
      title: `الدرس ${i + 1}: شرح مفصل للموضوع مع أمثلة`,
      post_id: i % 3 === 0 ? String(id) : id,
      post_type: postTypes[i % postTypes.length],
      lesson_type: i % 4 === 0 ? 'video' : null,
      section_id: section,
      order: i + 1,
      type: i % 6 === 0 ? '' : kinds[i % kinds.length],
      quiz_info: i % 10 === 3 ? { questions: 10, passing: 80 } : [],
      locked: i % 5 === 0 ? '1' : false,
      completed: i % 7 === 0 ? 'completed' : 0,
      has_preview: i % 11 === 0 ? 1 : false,
      duration: `${(i % 9) + 1}:${String(i % 60).padStart(2, '0')}`,
      questions: i % 10 === 3 ? '10' : null,
    };
    materials.push(item);
    size += JSON.stringify(ref).length + JSON.stringify(item).length + 2;
  }
  return JSON.stringify({
    current_lesson_id: '900001',
    progress_percent: '14',
    lesson_type: 'video',
    sections,
    materials,
    scorm: false,
  });
}

/**
 * Ids repeat after 20 values but `count` after 40, so one id can come with different counts: i = 5
 * gives id 5 with 8, i = 25 gives id 5 with 28.
 */
const category = (i: number) => ({
  id: i % 20,
  name: `تصنيف ${i % 20}`,
  count: 3 + (i % 40),
  color: i % 2 ? '#1E88E5' : null,
  image: null,
});

/** A reply of the user's courses, grown until the text holds `bytes`. */
function userCoursesText(bytes: number): string {
  const posts: unknown[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const post = {
      image_id: String(5000 + i),
      title: `دورة ${i + 1}: أساسيات البرمجة للمبتدئين`,
      link: `https://site.example/courses/course-${i + 1}/`,
      image: `https://site.example/wp-content/uploads/2024/05/course-${i + 1}-300x225.jpg`,
      terms: ['برمجة', 'تصميم'],
      terms_list: [{ term_id: i % 20, name: 'برمجة' }],
      views: String(100 + i),
      price: i % 3 === 0 ? '' : '25,000 د.ع',
      sale_price: i % 4 === 0 ? '20,000 د.ع' : null,
      post_status: i % 5 === 0 ? { status: 'hot', label: 'رائج' } : '',
      progress: String(i % 101),
      progress_label: `${i % 101}%`,
      current_lesson_id: String(900001 + i),
      course_id: i % 10 === 0 ? null : String(100 + i),
      id: 100 + i,
      lesson_id: String(900001 + i),
      start_time: '2024-05-01 10:00:00',
      duration: `${(i % 12) + 1} ساعات`,
      app_image: `https://site.example/wp-content/uploads/2024/05/course-${i + 1}-app.jpg`,
      author: {
        id: String(7 + (i % 30)),
        login: `teacher${i % 30}`,
        avatar_url: `https://site.example/avatars/${i % 30}.png`,
        url: `https://site.example/instructor/${i % 30}/`,
        meta: { type: 'level', label: 'المستوى', text: 'مبتدئ' },
      },
      lesson_type: i % 2 ? 'video' : 'text',
      hash: `h${(i * 2654435761) % 4294967296}`,
      categories_object: [category(i), category(i + 7)],
      fromCache: i % 9 === 0 ? false : null,
    };
    posts.push(post);
    size += JSON.stringify(post).length + 1;
  }
  return JSON.stringify({ posts, total: String(posts.length), offset: '0', total_posts: posts.length, pages: '1' });
}

/** A page of the catalogue's course list, grown until the text holds `bytes`. */
function coursesPageText(bytes: number): string {
  const courses: unknown[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    // Numbers come in both forms: i = 0 has id '100' and average '4.25', i = 1 has id 101 and
    // average 4.5.
    const course = {
      id: i % 4 === 0 ? String(100 + i) : 100 + i,
      title: `دورة ${i + 1}: أساسيات البرمجة للمبتدئين`,
      images: {
        full: `https://site.example/wp-content/uploads/2024/05/course-${i + 1}.jpg`,
        small: `https://site.example/wp-content/uploads/2024/05/course-${i + 1}-300x225.jpg`,
      },
      price: {
        free: i % 3 === 0,
        price: i % 3 === 0 ? null : '25,000 د.ع',
        old_price: i % 4 === 0 ? '30,000 د.ع' : null,
      },
      rating: { average: i % 2 ? 4.5 : '4.25', total: i % 50, percent: i % 2 ? '90' : 85 },
      featured: i % 6 === 0 ? 'on' : null,
      status: i % 5 === 0 ? { status: 'hot', label: 'رائج' } : 'publish',
      categories_object: [category(i), category(i + 3)],
    };
    courses.push(course);
    size += JSON.stringify(course).length + 1;
  }
  return JSON.stringify({ page: 1, courses, total_pages: '1' });
}

/**
 * Sorts a copy, so the caller's order stays, and by number, since the default sort compares values
 * as text.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The median times of parsing `text` alone and of parsing it and reading the result with `read`. */
function measure(text: string, read: (json: unknown) => unknown): { parse: number; read: number } {
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  let sink = 0;
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    // Collects before the clock starts, so that clearing up after the previous step is not charged
    // to this one.
    collectGarbage();
    const t0 = performance.now();
    const parsed = JSON.parse(text) as unknown;
    const t1 = performance.now();
    if (parsed !== null) sink++;
    collectGarbage();
    const t2 = performance.now();
    // Parses again inside the timed part, so the reader gets a fresh object and the time covers
    // both steps. With medians of 20 ms for parsing alone and 30 ms here, the printed ratio is
    // 1.5; a reader that cost nothing would give 1.
    const record = read(JSON.parse(text));
    const t3 = performance.now();
    if (record !== null) sink++;
    // Of the 26 rounds the first 5 are dropped, as the engine may still be compiling and
    // optimising the code then.
    if (i >= WARM_UPS) {
      parseTimes.push(t1 - t0);
      readTimes.push(t3 - t2);
    }
  }
  // Two results a round over 26 rounds make 52. A single null from the reader stops the benchmark,
  // so one that gave up early can't pass as a fast one.
  if (sink !== 2 * (WARM_UPS + RUNS)) throw new Error('a reply read as nothing');
  return { parse: median(parseTimes), read: median(readTimes) };
}

export function run(): Promise<Figure[]> {
  // The readers are handed over without their class and called as plain functions, so they have to
  // work without `this`.
  const replies = [
    ['curriculum', curriculumText(MIN_BYTES), CurriculumResponse.fromJson],
    ['user_courses', userCoursesText(MIN_BYTES), UserCoursesPage.fromJson],
    ['courses_page', coursesPageText(MIN_BYTES), CoursesPage.fromJson],
  ] as const;
  const figures: Figure[] = [];
  for (const [name, text, read] of replies) {
    const times = measure(text, read);
    figures.push(
      { name: `models.${name}_reply_size`, value: Buffer.byteLength(text) / (1024 * 1024), unit: 'MB' },
      { name: `models.${name}_parse`, value: times.parse, unit: 'ms' },
      { name: `models.${name}_read_vs_parse`, value: times.read / times.parse, unit: 'x' },
    );
  }
  return Promise.resolve(figures);
}
