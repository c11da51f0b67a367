// The review page over fakes: the reviewer, the form, sending once, the list.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CourseReview, UserAccount } from '../../core/models';
import { ApiException } from '../../core/http';
import { PageRoute } from '../../core/navigation';
import { appLogger } from '../../core/util/logger';
import { createTestApp, standInRoutes, type TestApp } from '../../test/testkit';
import {
  AddReviewController,
  LoadPageReviewsEvent,
  LoadReviewerEvent,
  ReviewFormInitialState,
  reviewerDisplayName,
  type ReviewerRepository,
} from './AddReviewController';
import { CourseReviewsView, cleanReviewText } from './AddReviewScreen';
import { ReviewPostResponse } from './ReviewsRepository';
import { FakeReviews, deferred } from './test/fakes';

let restoreLogs: () => void;
beforeAll(() => {
  // Some tests make the reviewer's request fail, which the controller logs; with no sinks these
  // expected errors stay out of the output.
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

const ACCOUNT = UserAccount.fromJson({ id: 2, login: 'student', avatar_url: 'https://site.test/me.png' });

/**
 * Given an Error, it rejects instead of answering, which drives the controller into
 * ReviewerLoadFailedState.
 */
class FakeReviewer implements ReviewerRepository {
  constructor(private readonly account: UserAccount | Error = ACCOUNT) {}
  async fetchAccount(): Promise<UserAccount> {
    if (this.account instanceof Error) throw this.account;
    return this.account;
  }
}

/**
 * Set anew by open(); type, submit and toast work on the page it rendered, so a test has to await
 * open() first.
 */
let app: TestApp;
let reviews: FakeReviews;
let controller: AddReviewController;

/**
 * Puts the page on a navigator over fakes and returns once the reviewer and the list have been
 * read. By default the prefs hold a token, so the user counts as signed in; a guest test passes
 * empty prefs.
 */
async function open(options: { prefs?: Record<string, string>; reviewer?: FakeReviewer; posts?: object[] } = {}) {
  app = await createTestApp({ prefs: options.prefs ?? { apiToken: '2|abc' }, routes: standInRoutes() });
  reviews = new FakeReviews();
  reviews.posts = (options.posts ?? []).map((p) => CourseReview.fromJson(p));
  controller = new AddReviewController(app.services, reviews, options.reviewer ?? new FakeReviewer());
  void app.services.navigator.push(
    new PageRoute({
      transition: 'none',
      build: () => <CourseReviewsView courseId={5} courseTitle="Course &amp; five" controller={controller} />,
    }),
  );
  app.render(null, { withNavigator: true });
  // The test sends both load events itself, and act lets React apply the resulting states before
  // the first check.
  await act(async () => {
    await controller.add(new LoadReviewerEvent(5));
    await controller.add(new LoadPageReviewsEvent(5));
  });
}
// The optional call covers a test that runs before any open() has set a controller.
afterEach(() => controller?.close());

const type = (text: string) => fireEvent.change(screen.getByTestId('review-field'), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByTestId('review-submit'));
const toast = () => app.services.overlays.toast.value?.message;

describe('the review page', () => {
  it('a blank text shows the field’s help and sends nothing', async () => {
    await open();
    // Three spaces are nothing once trimmed, so the form stops here and the repository is not
    // reached.
    type('   ');
    submit();
    expect(screen.getByTestId('review-field-error').textContent).toBe('اكتب بضع كلمات');
    expect(reviews.submitted).toEqual([]);
  });

  it('sends one review per tap while it is on its way, with the chosen whole stars and the trimmed text', async () => {
    await open();
    // Holding the reply back keeps the controller in ReviewSubmittingState, so the disabled button
    // and the loading view can be seen.
    const sending = deferred<{ outcome: 'sent'; reply: ReviewPostResponse }>();
    reviews.submission = () => sending.promise;
    fireEvent.click(screen.getByRole('radio', { name: '3 نجوم' }));
    type('  Good course  ');
    submit();
    expect(screen.getByTestId('review-submit')).toBeDisabled();
    expect(screen.getByTestId('review-submit').querySelector('[data-testid="loading-view"]')).toBeTruthy();
    // The second tap falls while the first review is still on its way. The button is disabled, and
    // the controller also drops a SubmitReviewEvent while it is busy, so one entry is recorded.
    submit();
    await act(async () => sending.resolve({ outcome: 'sent', reply: ReviewPostResponse.fromJson({ message: '' }) }));
    expect(reviews.submitted).toEqual([{ courseId: 5, mark: 3, text: 'Good course' }]);
    // The form starts over, the list is read again, and an empty message reads the default text.
    await waitFor(() => expect(toast()).toBe('تم إرسال تقييمك بنجاح وهو قيد المراجعة من الإدارة'));
    expect((screen.getByTestId('review-field') as HTMLTextAreaElement).value).toBe('');
    // The review was sent with 3 stars, so a 5 here shows that the form was reset and did not keep
    // the choice.
    expect(screen.getByTestId('review-stars').dataset.value).toBe('5');
    // One read comes from open(), the other follows the sending.
    expect(reviews.merges).toBe(2);
  });

  it('shows the site’s message after sending; the account’s picture only while the reviewer is the state', async () => {
    await open();
    const picture = () => screen.getByTestId('reviewer-avatar').querySelector('[data-phase]');
    expect(picture()).toBeTruthy();
    type('Fine');
    submit();
    await waitFor(() => expect(toast()).toBe('تم إضافة تقييمك بنجاح'));
    // Sending replaces ReviewerLoadedState, and the account with its picture goes with it. The
    // name then falls back to the token "2|abc", giving "طالب #2", which begins with the letter
    // expected below.
    expect(picture()).toBeNull();
    expect(screen.getByTestId('reviewer-avatar').textContent).toBe('ط');
  });

  it('a review that did not reach the site is not reported as added: kept, and listed as not sent', async () => {
    await open();
    // Changes the stored posts during the submission, so the unsent review can appear only if the
    // page reads the list again after a kept outcome.
    reviews.submission = async () => {
      reviews.posts = [CourseReview.fromJson({ user: 'student', content: 'Later', mark: 4 })].map(
        (r) => new CourseReview({ ...r, notSent: true }),
      );
      return { outcome: 'kept', error: new ApiException('Network Error', { kind: 'noReply' }) };
    };
    type('Later');
    submit();
    await waitFor(() =>
      expect(toast()).toBe('لم يصل تقييمك إلى الموقع؛ حُفظ على جهازك وسيُرسل عند فتح صفحة الدورة مجدداً'),
    );
    await waitFor(() => expect(screen.getByTestId('review-item').dataset.notSent).toBe('true'));
    expect(screen.getByText('لم يُرسل بعد')).toBeTruthy();
  });

  it('a refused review tells the site’s message', async () => {
    await open();
    // An outcome other than "sent" or "kept" becomes ReviewSubmitFailedState. The error carries
    // two texts, and the toast must show serverMessage, not the exception's own "No".
    reviews.submission = async () => ({
      outcome: 'refused',
      error: new ApiException('No', { statusCode: 403, serverMessage: 'Not in demo mode' }),
    });
    type('x');
    submit();
    await waitFor(() => expect(toast()).toBe('Not in demo mode'));
  });

  it('lists the reviews with their text cleaned, and says when there are none', async () => {
    // The empty user name leads to the general "طالب", and the count in the heading follows the
    // number of posts.
    await open({
      posts: [{ user: '', content: '<p>two&nbsp;words</p>', mark: 4, time: '' }],
    });
    expect(screen.getByTestId('review-text').textContent).toBe('two words');
    expect(screen.getByText('طالب')).toBeTruthy();
    expect(screen.getByText('تقييمات ومراجعات الدورة (1)')).toBeTruthy();
  });

  it('an empty list shows the first-review box', async () => {
    await open();
    expect(screen.getByTestId('reviews-empty').textContent).toBe(
      'لا توجد مراجعات لهذه الدورة بعد. كن أول من يقيّم الدورة!',
    );
  });

  it('a guest is asked to sign in instead of sending', async () => {
    // Without a token nobody is signed in, so the page asks for a sign-in and the typed review
    // goes nowhere.
    await open({ prefs: {}, reviewer: new FakeReviewer(new Error('401')) });
    type('Hello');
    submit();
    expect(await screen.findByText('يجب عليك تسجيل الدخول للمتابعة')).toBeTruthy();
    expect(reviews.submitted).toEqual([]);
  });
});

// The initial state holds no account, so these cases go through the fallbacks in order: stored
// account, token, general word. An account with an id but no login yields no name of its own;
// "#42" is then cut from "42|x", the part before the bar.
describe('the reviewer’s name', () => {
  it.each([
    ['the token’s user number when nothing else names the user', [JSON.stringify({ id: 42 })], '42|x', 'طالب #42'],
    ['the stored account’s login', [JSON.stringify({ id: 42, login: ' noor ' })], '42|x', 'noor'],
    ['"طالب" without a token', [], '', 'طالب'],
  ])('is %s', async (_, stored, token, name) => {
    const test = await createTestApp({ prefs: { apiToken: token, accountLocal: stored as never } });
    expect(reviewerDisplayName(new ReviewFormInitialState(), test.services)).toBe(name);
  });

  it('reads "كتابة التقييم بصفتك: طالب #42" when the account cannot be loaded', async () => {
    await open({ prefs: { apiToken: '42|abc' }, reviewer: new FakeReviewer(new Error('down')) });
    // The two escapes are Unicode's first-strong isolate and its closing mark. They keep the
    // name's own direction from reordering the right-to-left sentence around it, so they are part
    // of the expected text.
    expect(screen.getByTestId('reviewer-name').textContent).toBe('كتابة التقييم بصفتك: \u2068طالب #42\u2069');
  });
});

it('cleans a review’s text of tags and character references', () => {
  // Tags disappear, the character reference becomes a space, and the two line breaks between the
  // elements shrink to a single space.
  expect(cleanReviewText('<p>a&nbsp;b</p>\n\n<b>c</b>')).toBe('a b c');
});
