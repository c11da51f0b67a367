// @vitest-environment node
import { startSite } from '../../../site/server';
import { VIDEO_SEEDED } from '../../../site/seed/video';
import { appAt, signIn } from '../test/support';
import { SiteVideoProgressRepository } from './VideoProgressRepository';

let site: Awaited<ReturnType<typeof startSite>>;
beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
});
afterAll(async () => {
  await site.close();
});

it("sends the progress report with the user's token, so that the site knows whose it is", async () => {
  const app = await appAt(site.url);
  await signIn(app, VIDEO_SEEDED.user.login, VIDEO_SEEDED.user.password);
  const lessonId = VIDEO_SEEDED.lessons.file;
  await new SiteVideoProgressRepository(app.services).sendProgress({
    course_id: VIDEO_SEEDED.course,
    lesson_id: lessonId,
    progress: 42,
    current_time: 8,
    total_time: 20,
  });
  const reports = (await (await fetch(`${site.url}__test/progress?lesson_id=${lessonId}`)).json()) as Record<
    string,
    unknown
  >[];
  expect(reports).toEqual([
    expect.objectContaining({
      user_id: VIDEO_SEEDED.user.id,
      course_id: VIDEO_SEEDED.course,
      progress: 42,
      current_time: 8,
      total_time: 20,
    }),
  ]);
});
