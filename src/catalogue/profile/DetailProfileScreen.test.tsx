/*
 * Renders the profile page in a test app with the real controller over an in-memory repository,
 * then checks the page, the toasts, the route stack and the texts sent. A click adds an event to
 * the controller, which asks the fake and answers by state or outcome, so many assertions wait for
 * the page to settle. Tests steer a case by setting the fake's fields before the call that reads
 * them. A second group checks two pure helpers against tables of values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UserAccount, type CoursesPage } from '../../core/models';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import { coursesPage } from '../test/fakes';
import { DetailProfileScreen } from './DetailProfileScreen';
import { PublicProfileController } from './PublicProfileController';
import type { Enrolment, MessageReply, PublicProfileRepository } from './PublicProfileRepository';
import { headerHeight, ratingLine } from './profileRules';

let restoreLogs: () => void;
// With no sinks the load failures provoked below print nothing; the returned function puts the
// former sinks back after the last test.
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * The social values cover three cases: an address that can open, an empty one that gets no button,
 * and an ftp one that shows a button but is refused on click.
 */
const META = {
  facebook: 'https://www.facebook.com/mariam',
  twitter: '',
  instagram: 'ftp://not-a-page',
  'google-plus': '',
  position: 'أستاذة',
  description: '<p>سيرة</p>',
  first_name: 'مريم',
  last_name: 'الحسيني',
};

/**
 * Fields are read at call time, so clearing `fails` between two loads is enough to make the retry
 * succeed.
 */
class FakeProfiles implements PublicProfileRepository {
  account: Record<string, unknown> = { id: 8, login: 'mariam', url: 'https://site/mariam', meta: META };
  fails = false;
  /**
   * Course 15 is in the author's page of courses and author 8 is the teacher, so by default the
   * contact check succeeds.
   */
  enrolments: Enrolment[] = [{ courseId: 15, authorId: 8 }];
  sent: string[] = [];
  async fetchAccount(): Promise<UserAccount> {
    if (this.fails) throw new Error('down');
    return UserAccount.fromJson(this.account);
  }
  async fetchAuthorCourses(): Promise<CoursesPage> {
    return coursesPage([15]);
  }
  async fetchEnrolments(): Promise<Enrolment[]> {
    return this.enrolments;
  }
  /**
   * Both ids are ignored; only the text is kept, exactly as it arrives.
   */
  async sendTeacherMessage(_t: number, _c: number, text: string): Promise<MessageReply> {
    this.sent.push(text);
    return { accepted: true, message: null };
  }
}

/**
 * The default repository is created anew on each call, so messages sent in one test don't show up
 * in another.
 */
async function page(userId: number | null, repository = new FakeProfiles()) {
  const app = await createTestApp({ prefs: { apiToken: '2|abc' } });
  const controller = new PublicProfileController(app.services, repository);
  app.render(<DetailProfileScreen userId={userId} controller={controller} />);
  return { app, repository };
}

describe('the public profile', () => {
  it("shows a teacher's page: the tabs, the rating, the message button and share", async () => {
    await page(8);
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('مريم الحسيني');
    expect(screen.getByTestId('profile-tabs')).toBeInTheDocument();
    expect(screen.getByTestId('message-teacher')).toBeInTheDocument();
    expect(screen.getByTestId('profile-share')).toBeInTheDocument();
    // An empty value hides its icon: two of the three.
    expect(screen.getAllByTestId('social-link')).toHaveLength(2);
  });

  it('hides share when the account has no address of its own', async () => {
    const repository = new FakeProfiles();
    repository.account = { ...repository.account, url: null };
    await page(8, repository);
    await screen.findByTestId('profile-name');
    expect(screen.queryByTestId('profile-share')).toBeNull();
  });

  it('opened without an id: no tabs, share, position or message button; an empty biography asks to fill it in', async () => {
    const repository = new FakeProfiles();
    // The position is still in the account, so its absence comes from the null id and not from
    // missing data.
    repository.account = { id: 2, login: 'student', meta: { ...META, description: '' } };
    const { app } = await page(null, repository);
    fireEvent.click(await screen.findByRole('button', { name: 'أكمل ملفك الشخصي' }));
    expect(screen.queryByTestId('profile-tabs')).toBeNull();
    expect(screen.queryByTestId('message-teacher')).toBeNull();
    expect(screen.queryByTestId('profile-share')).toBeNull();
    // The button replaces the route instead of pushing over it, so the edit screen must stand
    // alone in the stack.
    await waitFor(() => expect(app.services.navigator.stack.map((r) => r.name)).toEqual(['/profileEditScreen']));
  });

  it('shows the error view with a retry when the load fails', async () => {
    const repository = new FakeProfiles();
    repository.fails = true;
    await page(8, repository);
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    repository.fails = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId('profile-name')).toBeInTheDocument();
  });

  it('says that the page cannot be found for a social value that is no web address', async () => {
    const { app } = await page(8);
    // Twitter is empty and draws no button, so the second link is Instagram's.
    const [, instagram] = await screen.findAllByTestId('social-link');
    fireEvent.click(instagram);
    expect(app.services.overlays.toast.value?.message).toBe('لم يتم العثور على الصفحة');
  });

  it('tells a user who takes no course of the teacher that the message cannot be sent', async () => {
    const repository = new FakeProfiles();
    // Course 3 is not among the taught courses [15] and author 5 is not teacher 8, so both ways to
    // match fail.
    repository.enrolments = [{ courseId: 3, authorId: 5 }];
    const { app } = await page(8, repository);
    await act(async () => fireEvent.click(await screen.findByTestId('message-teacher')));
    await waitFor(() =>
      expect(app.services.overlays.toast.value?.message).toBe(
        'لا يمكنك مراسلة هذا المدرس لأنك غير مشترك في أي دورة من دوراته',
      ),
    );
    expect(screen.queryByTestId('message-teacher-sheet')).toBeNull();
  });

  it('sends nothing for spaces only, and sends a message, closing the sheet and saying it went', async () => {
    const { app, repository } = await page(8);
    await act(async () => fireEvent.click(await screen.findByTestId('message-teacher')));
    const field = await screen.findByTestId('message-field');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('message-send'));
    // No waiting is needed: the blank check returns before an event is added.
    expect(repository.sent).toEqual([]);
    fireEvent.change(field, { target: { value: ' متى الاختبار؟ ' } });
    await act(async () => fireEvent.click(screen.getByTestId('message-send')));
    await waitFor(() => expect(screen.queryByTestId('message-teacher-sheet')).toBeNull());
    // The outer spaces survive, because trimming serves only the blank check.
    expect(repository.sent).toEqual([' متى الاختبار؟ ']);
    expect(app.services.overlays.toast.value?.message).toBe('تم إرسال رسالتك إلى مريم الحسيني بنجاح');
  });
});

describe('the profile rules', () => {
  // A whole average gains one decimal (4 gives 4.0) while 3.75 keeps both of its own; an empty or
  // null total drops the brackets.
  it.each([
    [{ average: 4, total_marks: '12' }, '4.0 (12)'],
    [{ average: 4.5, total_marks: '' }, '4.5'],
    [{ average: 3.75, total_marks: null }, '3.75'],
  ])('writes the rating %j as %j', (rating, line) => {
    expect(ratingLine(UserAccount.fromJson({ id: 1, rating }))).toBe(line);
  });

  // The divisor differs between the two heights: 844 / 2 = 422, but 690 / 1.8 is about 383.3.
  it.each([
    [844, 422],
    [690, 690 / 1.8],
  ])('gives a screen %i high a header of %d', (height, header) => {
    expect(headerHeight(height)).toBeCloseTo(header, 5);
  });
});
