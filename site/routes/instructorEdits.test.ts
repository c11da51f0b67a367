// Saving a course that the builder read back from the course page: lessons sent
// without a link keep the media, meeting and file the site holds for them.
import { INSTRUCTOR_SEED } from '../seed/instructor';
import { startEndpointSite, type EndpointSite } from './endpointTestkit';

let s: EndpointSite;
let token: string;

beforeAll(async () => {
  s = await startEndpointSite();
});
afterAll(() => s.close());
// The login comes after the reset, so the token each test sends was issued against the freshly
// reset site.
beforeEach(async () => {
  await s.reset();
  token = await s.login('instructor');
});

interface ItemRow {
  id: number;
  kind: string;
  title: string;
  video: string | null;
  view_link: string | null;
  materials: string;
}

/**
 * Reads the stored rows straight from the database, so the comparisons before and after a save do
 * not depend on how an endpoint shapes its answer.
 */
const items = (courseId: number) =>
  s.site.db
    .prepare('SELECT id, kind, title, video, view_link, materials FROM items WHERE course_id = ? ORDER BY ord')
    .all(courseId) as ItemRow[];

/** The course's curriculum as the builder reads it back from GET /course: no links. */
async function curriculumOf(courseId: number, link: (kind: string) => string | null) {
  const course = (await s.rest(`/course?id=${courseId}`, { token })).body as {
    curriculum: { type: string; view: string; label: string; meta: string | null }[];
  };
  const sections: { title: string; lessons: Record<string, unknown>[] }[] = [];
  // Two kinds have a different name in the save request than on the course page; any other view
  // passes through unchanged.
  const types: Record<string, string> = { zoom_conference: 'zoom', google_meet: 'meet' };
  for (const entry of course.curriculum) {
    // A section entry opens a new group and the entries after it join the last group opened, so
    // the curriculum has to begin with a section. A lesson in first place would index position -1
    // and throw.
    if (entry.type === 'section') sections.push({ title: entry.label, lessons: [] });
    else
      sections[sections.length - 1].lessons.push({
        title: entry.label,
        type: types[entry.view] ?? entry.view,
        duration: entry.meta ?? '',
        video_url: link(entry.view),
      });
  }
  return sections;
}

it.each([
  ['null', null],
  ['absent', undefined],
])('keeps the links of the lessons it keeps when "video_url" is %s', async (_name, value) => {
  const courseId = INSTRUCTOR_SEED.courses.projects;
  const before = items(courseId);
  const curriculum = await curriculumOf(courseId, () => value as null);
  // Deletes the key itself, so the lesson has no "video_url" property at all. Inside this
  // statement s is a section and hides the site of the same name.
  if (value === undefined) for (const s of curriculum) for (const l of s.lessons) delete l.video_url;
  const answer = await s.rest('/instructor/save_course', {
    token,
    body: { course_id: courseId, title: 'إدارة المشاريع الاحترافية', status: 'publish', curriculum },
  });
  expect(answer.status).toBe(200);
  const after = items(courseId);
  // Old rows are looked up by the id found after the save, so the lesson must keep its row id as
  // well as its values.
  const byId = new Map(before.map((i) => [i.id, i]));
  const video = after.find((i) => i.kind === 'video')!;
  expect(byId.has(video.id)).toBe(true);
  expect([video.video, video.view_link, video.materials]).toEqual([
    byId.get(video.id)!.video,
    byId.get(video.id)!.view_link,
    byId.get(video.id)!.materials,
  ]);
  // Without this check the comparison above would also pass with null on both sides.
  expect(video.video).not.toBeNull();
  const meeting = after.find((i) => i.kind === 'zoom_conference')!;
  expect(meeting.view_link).toBe(byId.get(meeting.id)!.view_link);
});

// Unlike null or an absent key, an empty string is an explicit request to clear, and the stored
// video becomes null.
it('drops the link of a lesson sent with an empty one', async () => {
  const courseId = INSTRUCTOR_SEED.courses.projects;
  const curriculum = await curriculumOf(courseId, () => '');
  await s.rest('/instructor/save_course', {
    token,
    body: { course_id: courseId, title: 'إدارة المشاريع الاحترافية', status: 'publish', curriculum },
  });
  expect(items(courseId).find((i) => i.kind === 'video')!.video).toBeNull();
});
