// @vitest-environment node
import { VIDEO_SEEDED } from '../../../site/seed/video';
import { appAt, signIn } from '../test/support';
import { SiteVideoProgressRepository } from './VideoProgressRepository';
import { standInSite } from '../../test/siteTestkit';

const site = standInSite({ resetBeforeEach: false });

it("sends the progress report with the user's token, so that the site knows whose it is", async () => {
  const app = await appAt(site.url);
  // Must come before the report: the request carries the token of this session.
  await signIn(app, VIDEO_SEEDED.user.login, VIDEO_SEEDED.user.password);
  const lessonId = VIDEO_SEEDED.lessons.file;
  // Progress is sent as given, not worked out from the times: 8 of 20 seconds would be 40, not 42.
  await new SiteVideoProgressRepository(app.services).sendProgress({
    course_id: VIDEO_SEEDED.course,
    lesson_id: lessonId,
    progress: 42,
    current_time: 8,
    total_time: 20,
  });
  const reports = await site.controls.progressReports({ lessonId });
  // The one-element array also proves that a single report arrived. The user id is absent from the
  // report sent, so the site has to take it from the token.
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
