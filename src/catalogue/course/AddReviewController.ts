import type { AppServices } from '../../core/context';
import { LocalAccountStore, UserAccount, type CourseReview } from '../../core/models';
import { PrefKeys } from '../../core/prefs';
import { Controller, ValueNotifier, type NamedState } from '../../core/state';
import { logError } from '../../core/util/logger';
import {
  STUDENT_NAME,
  SiteReviewsRepository,
  accountReviewerName,
  type ReviewPostResponse,
  type ReviewsRepository,
} from './ReviewsRepository';

/** Who is signed in, for the review page's card. */
export interface ReviewerRepository {
  /** The signed-in account. */
  fetchAccount(signal?: AbortSignal): Promise<UserAccount>;
}

export class SiteReviewerRepository implements ReviewerRepository {
  constructor(private readonly app: AppServices) {}

  /** GET "/account/" with the user's token: the signed-in user. */
  async fetchAccount(signal?: AbortSignal): Promise<UserAccount> {
    return UserAccount.fromJson(await this.app.api.get('/account/', { withToken: true, signal }));
  }
}

/** Asks for the signed-in account once the page opens. */
export class LoadReviewerEvent {
  constructor(readonly courseId: number) {}
}
/** Sends a review: whole stars and the trimmed text. */
export class SubmitReviewEvent {
  constructor(
    readonly courseId: number,
    readonly mark: number,
    readonly text: string,
  ) {}
}
/** Reads the reviews listed under the form (the own ones first). */
export class LoadPageReviewsEvent {
  constructor(readonly courseId: number) {}
}
export type AddReviewEvent = LoadReviewerEvent | SubmitReviewEvent | LoadPageReviewsEvent;

export class ReviewFormInitialState implements NamedState {
  readonly name = 'ReviewFormInitialState';
}
export class ReviewerLoadedState implements NamedState {
  readonly name = 'ReviewerLoadedState';
  constructor(readonly account: UserAccount) {}
}
export class ReviewerLoadFailedState implements NamedState {
  readonly name = 'ReviewerLoadFailedState';
}
export class ReviewSubmittingState implements NamedState {
  readonly name = 'ReviewSubmittingState';
}
/** The site took the review; its reply says how. */
export class ReviewSubmittedState implements NamedState {
  readonly name = 'ReviewSubmittedState';
  constructor(readonly reply: ReviewPostResponse) {}
}
/** The review did not reach the site: it is kept on the device and sent by the next load of the course page. */
export class ReviewKeptState implements NamedState {
  readonly name = 'ReviewKeptState';
  constructor(readonly error: unknown) {}
}
export class ReviewSubmitFailedState implements NamedState {
  readonly name = 'ReviewSubmitFailedState';
  constructor(readonly error: unknown) {}
}
export type AddReviewState =
  | ReviewFormInitialState
  | ReviewerLoadedState
  | ReviewerLoadFailedState
  | ReviewSubmittingState
  | ReviewSubmittedState
  | ReviewKeptState
  | ReviewSubmitFailedState;

/** The reviews listed on the page, and whether they are being read. */
export interface PageReviews {
  readonly loading: boolean;
  readonly posts: readonly CourseReview[];
}

/** The name after "كتابة التقييم بصفتك: ": the loaded account, the stored one, the token's user number, or "طالب". */
export function reviewerDisplayName(state: AddReviewState, app: AppServices): string {
  const named = (account: UserAccount | null) => {
    const name = accountReviewerName(account);
    return account && name !== STUDENT_NAME ? name : '';
  };
  let name = state instanceof ReviewerLoadedState ? named(state.account) : '';
  if (name === '') {
    try {
      name = named(new LocalAccountStore(app.prefs).currentAccount());
    } catch {
      name = '';
    }
  }
  if (name !== '') return name;
  const token = app.prefs.getString(PrefKeys.apiToken) ?? '';
  if (token.includes('|')) return `${STUDENT_NAME} #${token.slice(0, token.indexOf('|'))}`;
  return STUDENT_NAME;
}

/** The state holder of the review page: the reviewer, the reviews listed, and sending a review (one at a time). */
export class AddReviewController extends Controller<AddReviewEvent, AddReviewState> {
  readonly name = 'AddReviewController';
  readonly pageReviews = new ValueNotifier<PageReviews>({ loading: true, posts: [] });

  constructor(
    app: AppServices,
    readonly reviews: ReviewsRepository = new SiteReviewsRepository(app),
    private readonly reviewer: ReviewerRepository = new SiteReviewerRepository(app),
  ) {
    super(new ReviewFormInitialState());
    this.on(LoadReviewerEvent, async (_, run) => {
      try {
        run.emit(new ReviewerLoadedState(await this.reviewer.fetchAccount(run.signal)));
      } catch (error) {
        if (!run.isCurrent) return;
        logError(error, `${this.name} reviewer`);
        run.emit(new ReviewerLoadFailedState());
      }
    });
    this.on(
      SubmitReviewEvent,
      async (e, run) => {
        run.emit(new ReviewSubmittingState());
        try {
          const submission = await this.reviews.submitCourseReview(e.courseId, e.mark, e.text);
          if (submission.outcome === 'sent') run.emit(new ReviewSubmittedState(submission.reply));
          else if (submission.outcome === 'kept') run.emit(new ReviewKeptState(submission.error));
          else run.emit(new ReviewSubmitFailedState(submission.error));
        } catch (error) {
          logError(error, `${this.name} review of course ${e.courseId}`);
          run.emit(new ReviewSubmitFailedState(error));
        }
      },
      { concurrency: 'dropWhileBusy' },
    );
    this.on(
      LoadPageReviewsEvent,
      async (e, run) => {
        try {
          const page = await this.reviews.mergeCourseReviews(e.courseId, run.signal);
          if (run.isCurrent) this.pageReviews.value = { loading: false, posts: page.posts.filter(isReview) };
        } catch (error) {
          logError(error, `${this.name} reviews of course ${e.courseId}`);
          if (run.isCurrent) this.pageReviews.value = { ...this.pageReviews.value, loading: false };
        }
      },
      { concurrency: 'latest' },
    );
  }
}

function isReview(review: CourseReview | null): review is CourseReview {
  return review !== null;
}
