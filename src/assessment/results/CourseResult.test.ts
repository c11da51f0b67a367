// @vitest-environment node
// The results record, and POST "/course/results" against the stand-in site.
import { ASSIGNMENT_SEED } from '../../../site/seed/assignments';
import { appAt, signIn, standInSite } from '../../test/siteTestkit';
import { createTestApp } from '../../test/testkit';
import { ApiException } from '../../core/http';
import { storedAndRead } from '../../core/models/testkit';
import { CourseResult } from './CourseResult';
import { LoadedState, OfflineState } from '../../core/state';
import { CourseResultController, FetchCourseResultEvent } from './CourseResultController';
import { SiteCourseResultRepository } from './CourseResultRepository';

describe('CourseResult', () => {
  it('reads tolerantly, sorts the items by outcome and reads back unchanged', () => {
    // Each odd field tests one reading rule: progress comes as a string above the range, `passed`
    // as a number, one status in capitals, and one element of `items` is no map at all.
    const result = CourseResult.fromJson({
      course_id: '9',
      title: 'C',
      progress: '150',
      passed: 1,
      items: [
        { id: '1', status: 'PASSED', grade: '80' },
        'junk',
        { id: 2, status: 'failed' },
        { id: 3, status: 'completed' },
        { id: 4 },
      ],
      certificate_url: ' https://site/c.pdf ',
    });
    // "150" is read as the number 150 and then cut by the `finish` step to min(100, 150) = 100.
    // The certificate's address loses the spaces around it, and its missing name becomes "".
    expect(result).toMatchObject({
      courseId: 9,
      progress: 100,
      passed: true,
      certificateUrl: 'https://site/c.pdf',
      certificateName: '',
    });
    // Item 1 counts because "PASSED" is lower-cased before the comparison, and item 3 because
    // "completed" counts as passed too.
    expect(result.passedItems.map((i) => i.id)).toEqual([1, 3]);
    expect(result.failedItems.map((i) => i.id)).toEqual([2]);
    // Item 4 has neither type nor status: the type falls back to "lesson", and an empty status is
    // neither passed nor failed, so the item stays open.
    expect(result.openItems.map((i) => [i.id, i.type, i.status])).toEqual([[4, 'lesson', '']]);
    expect(result.items[0].grade).toBe(80);
    // Strict equality, unlike the matching above, also compares the classes and fields left
    // undefined, so an item that came back as a plain object would fail here.
    expect(storedAndRead(result, CourseResult.fromJson)).toStrictEqual(result);
  });

  it('fills defaults for an empty map', () => {
    // Values of the wrong kind act like missing ones: "lots" gives progress 0 and "none" gives an
    // empty list, without an error.
    expect(CourseResult.fromJson({ progress: 'lots', items: 'none' })).toMatchObject({
      courseId: 0,
      title: '',
      progress: 0,
      passed: false,
      items: [],
      certificateUrl: '',
    });
  });
});

describe('course results from the site', () => {
  // The tests of this group share one sign-in and one repository, made in `beforeAll`, so the site
  // is not reset between them.
  const site = standInSite({ resetBeforeEach: false });
  let repository: SiteCourseResultRepository;
  const { courses, user } = ASSIGNMENT_SEED;

  beforeAll(async () => {
    const app = await appAt(site.url.replace(/\/$/, ''));
    await signIn(app, user.login, user.password);
    repository = new SiteCourseResultRepository(app.services);
  });

  it('counts a course in progress from the records, without a certificate', async () => {
    const result = await repository.fetchCourseResults(courses.assignments);
    expect(result).toMatchObject({ courseId: courses.assignments, progress: 25, passed: false, certificateUrl: '' });
    expect(result.passedItems.map((i) => i.status)).toEqual(['passed', 'completed']);
    expect(result.failedItems.map((i) => i.type)).toEqual(['assignment', 'assignment', 'quiz']);
  });

  it('gives a passed course its certificate, a PDF', async () => {
    const result = await repository.fetchCourseResults(courses.completed);
    expect(result).toMatchObject({ progress: 100, passed: true, certificateName: 'certificate-1402.pdf' });
    const pdf = await repository.downloadCertificate(result.certificateUrl);
    // A PDF starts with the five characters "%PDF-", so reading the first five bytes is enough to
    // tell it from an error page.
    expect(new TextDecoder().decode(await pdf.slice(0, 5).arrayBuffer())).toBe('%PDF-');
    // Only the value of `code` is replaced, up to the next "&"; the rest of the address stays as
    // the site gave it, so the 404 is due to the code alone.
    const forged = await fetch(result.certificateUrl.replace(/code=[^&]+/, 'code=forged'));
    expect(forged.status).toBe(404);
  });

  it("gives the site's message for a course the user is not in", async () => {
    // The rejection is turned into a value to look at. Had the call succeeded, `error` would be a
    // result without `serverMessage`, and the next check would fail.
    const error = await repository.fetchCourseResults(101).catch((e: unknown) => e);
    expect((error as ApiException).serverMessage).toBe('You are not enrolled in this course.');
  });

  it('asks nothing of the site without a connection', async () => {
    const app = await createTestApp({ connection: 'none' });
    const controller = new CourseResultController(app.services, repository);
    // The spy still calls the real method, so the later load reaches the site. It works although
    // the controller already exists, because the controller looks the method up on this same
    // object at load time.
    const spy = vi.spyOn(repository, 'fetchCourseResults');
    await controller.add(new FetchCourseResultEvent(courses.completed));
    expect(controller.state).toBeInstanceOf(OfflineState);
    expect(controller.state.name).toBe('CourseResultOfflineState');
    // This has to be checked before the connection returns, since the load below does call the
    // repository.
    expect(spy).not.toHaveBeenCalled();
    app.setConnection('wifi');
    await controller.add(new FetchCourseResultEvent(courses.completed));
    expect(controller.state).toBeInstanceOf(LoadedState);
    expect(controller.state.name).toBe('CourseResultLoadedState');
  });
});
