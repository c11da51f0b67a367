// @vitest-environment node
// The public profile's requests against the stand-in site.
import { CATALOGUE_SEED } from '../../../site/seed';
import { appLogger } from '../../core/util/logger';
import { appAt, signIn, standInSite } from '../../test/siteTestkit';
import { SitePublicProfileRepository } from './PublicProfileRepository';

const site = standInSite();
/**
 * replaceSinks hands back the function that undoes it; keeping it lets afterAll restore the
 * earlier sinks for whatever runs next.
 */
let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

async function repository(login = 'student') {
  const app = await appAt(site.url);
  await signIn(app, login);
  return new SitePublicProfileRepository(app.services);
}

describe('the public profile against the site', () => {
  it("reads a teacher's public account and the teacher's courses", async () => {
    const profiles = await repository();
    const mariam = CATALOGUE_SEED.instructors.mariam;
    const account = await profiles.fetchAccount(mariam);
    expect(account.meta?.firstName).toBe('مريم');
    const page = await profiles.fetchAuthorCourses(mariam, 1);
    expect(page.courses.length).toBeGreaterThan(0);
    // The list may hold more than one request, so the last is taken. Query values arrive as text,
    // hence String(mariam) and '1'.
    const sent = await site.controls.restRequests('/courses/');
    expect(sent[sent.length - 1].query).toMatchObject({ author_id: String(mariam), page: '1' });
  });

  it("finds the student's courses with their authors, and sends a message the site accepts", async () => {
    const profiles = await repository();
    const enrolments = await profiles.fetchEnrolments();
    const chemistry = enrolments.find((e) => e.courseId === 102);
    expect(chemistry?.authorId).toBe(7);
    // The spaces around the text are there on purpose: the body checked below holds it trimmed.
    const reply = await profiles.sendTeacherMessage(7, 102, '  سؤال عن الدرس الثالث  ');
    expect(reply.accepted).toBe(true);
    const [message] = await site.controls.restRequests('/instructor/message');
    expect(message.query).toMatchObject({ instructor_id: '7', course_id: '102' });
    // The ids travel twice, as text in the query and as numbers in the body, but the message
    // travels in the body alone.
    expect(message.query.message).toBeUndefined();
    expect(message.body).toMatchObject({ instructor_id: 7, course_id: 102, message: 'سؤال عن الدرس الثالث' });
  });

  it("gives the site's refusal for a teacher of no course of the user's", async () => {
    const profiles = await repository();
    // The refusal is a rejected promise; catch turns it into a value whose serverMessage can be
    // matched.
    const reply = await profiles
      .sendTeacherMessage(CATALOGUE_SEED.instructors.daniel, 20002, 'hello')
      .catch((e: unknown) => e);
    expect(reply).toMatchObject({ serverMessage: expect.any(String) });
  });
});
