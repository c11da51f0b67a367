/*
 * Seeds one course with two sections and five lessons, along with a user who is enrolled in it.
 * VIDEO_SEEDED holds the ids and the sign-in data, ITEMS describes the lessons, and
 * seedVideoCourse turns both into rows. It inserts with fixed ids and clears nothing itself, so
 * the caller must have emptied the tables before.
 */
import { hashPassword, type Db } from '../db';

/**
 * The video course: one lesson of each kind of video source (a media file, an
 * HLS stream, the video-sharing service by id, embed markup), then a text
 * lesson; its own student, so that the other seeded users' lists stay as they are.
 */
export const VIDEO_SEEDED = {
  user: { id: 6, login: 'viewer', password: 'viewer123' },
  course: 111,
  lessons: { file: 11101, hls: 11102, serviceId: 11103, embed: 11104, text: 11105 },
  /** The length of the lesson videos, in seconds. */
  videoSeconds: 20,
} as const;

/** Where the site serves the generated lesson videos. */
export const VIDEO_SAMPLES_PATH = '/video-samples';

/**
 * Taken out before ITEMS, whose entries use these ids.
 */
const { lessons } = VIDEO_SEEDED;

/**
 * The position in this list gives a lesson its place in the course, and `section` is the 1-based
 * number of a section title in seedVideoCourse. Entries leave out the fields they do not need; the
 * insert fills those in.
 */
const ITEMS = [
  {
    id: lessons.file,
    section: 1,
    kind: 'video',
    title: 'درس الفيديو: ملف مباشر',
    videoType: 'html',
    video: `{{site}}${VIDEO_SAMPLES_PATH}/lesson.mp4`,
    poster: '{{site}}/media/video-poster.png',
    duration: '0:20',
    materials: [{ label: 'ملخص الدرس', url: '{{site}}/media/sample.pdf', size: '1 KB', type: 'pdf' }],
  },
  {
    id: lessons.hls,
    section: 1,
    kind: 'video',
    title: 'بث متدفق بصيغة HLS',
    videoType: 'html',
    video: `{{site}}${VIDEO_SAMPLES_PATH}/hls/index.m3u8`,
    duration: '0:20',
  },
  {
    id: lessons.serviceId,
    section: 2,
    kind: 'video',
    title: 'فيديو من منصة المشاركة',
    videoType: 'youtube',
    video: 'M7lc1UVf-VE',
    duration: '4:10',
  },
  {
    id: lessons.embed,
    section: 2,
    kind: 'video',
    title: 'فيديو مضمّن',
    videoType: 'embed',
    video: `<video src="{{site}}/media/sample.mp4" controls playsinline></video>`,
    duration: '0:06',
  },
  {
    id: lessons.text,
    section: 2,
    kind: 'text',
    title: 'خلاصة الوحدة',
    content: '<p>راجعنا طرق عرض الفيديو في الدروس.</p>',
    duration: '5 دقائق',
  },
] as const;

/** Adds the video course, its student and the enrolment (inside the seed's transaction). */
export function seedVideoCourse(db: Db, now: number): void {
  // Only the salt and the hash reach the users table; to sign in, take the plain password from
  // VIDEO_SEEDED.
  const { salt, hash } = hashPassword(VIDEO_SEEDED.user.password);
  db.prepare(
    `INSERT INTO users (id, login, email, salt, password_hash, first_name, last_name, role, avatar)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'subscriber', ?)`,
  ).run(
    VIDEO_SEEDED.user.id,
    VIDEO_SEEDED.user.login,
    'viewer@kelvan.test',
    salt,
    hash,
    'ليلى',
    'حسن',
    '{{site}}/media/avatar-default.png',
  );
  // category_ids is a JSON array kept as text. The course is seeded with price 0 and listed 0.
  db.prepare(
    `INSERT INTO courses (id, lang, title, description, author_id, category_ids, image, price, listed, duration, level, created_at)
    VALUES (?, 'ar', ?, ?, 1, '[2]', '{{site}}/media/course-physics.png', 0, 0, '30 دقيقة', 'مبتدئ', '2024-11-01')`,
  ).run(
    VIDEO_SEEDED.course,
    'الفيديو في الدروس',
    '<p>دروس تعرض الفيديو بكل طرقه: ملف مباشر وبث متدفق وفيديو من منصة المشاركة وفيديو مضمّن.</p>',
  );
  // The order counts: lessons name their section by its position here, starting at 1.
  const sections = ['الوحدة الأولى: ملفات الفيديو', 'الوحدة الثانية: الفيديو من مواقع أخرى'];
  // Section 2 of course 111 gets 111 * 100 + 2 = 11102. The lesson ids have the same form, so
  // 11102 is also the HLS lesson; sections and items are separate tables, so the two do not
  // collide.
  const sectionId = (n: number) => VIDEO_SEEDED.course * 100 + n;
  sections.forEach((title, i) =>
    db
      .prepare('INSERT INTO sections (id, course_id, title, ord) VALUES (?, ?, ?, ?)')
      .run(sectionId(i + 1), VIDEO_SEEDED.course, title, i + 1),
  );
  const insert =
    db.prepare(`INSERT INTO items (id, course_id, section_id, ord, kind, title, content, video_type, video, video_poster, duration, materials)
    VALUES (@id, @course, @section, @ord, @kind, @title, @content, @videoType, @video, @poster, @duration, @materials)`);
  // `ord` counts through the whole course and does not start again in a section: the first lesson
  // of section 2 is the third of the list and gets 3.
  ITEMS.forEach((item, i) => {
    // The `in` checks cover the fields an entry lacks. The text lesson gets null for video type,
    // video and poster; the video lessons get empty content; a lesson without materials gets the
    // JSON text "[]".
    insert.run({
      id: item.id,
      course: VIDEO_SEEDED.course,
      section: sectionId(item.section),
      ord: i + 1,
      kind: item.kind,
      title: item.title,
      content: 'content' in item ? item.content : '',
      videoType: 'videoType' in item ? item.videoType : null,
      video: 'video' in item ? item.video : null,
      poster: 'poster' in item ? item.poster : null,
      duration: item.duration,
      materials: JSON.stringify('materials' in item ? item.materials : []),
    });
  });
  // `now` is in milliseconds but start_time in seconds, one day back: 1700000000000 becomes
  // 1700000000 - 86400 = 1699913600.
  db.prepare('INSERT INTO enrolments (user_id, course_id, start_time) VALUES (?, ?, ?)').run(
    VIDEO_SEEDED.user.id,
    VIDEO_SEEDED.course,
    Math.floor(now / 1000) - 86400,
  );
}
