import type { CoursesPage } from '../../core/models';
import type { ConnectivityPort } from '../../core/platform';
import { LoadController, LoadedState, ValueNotifier, type NamedState } from '../../core/state';
import { logError } from '../../core/util/logger';
import type { CoursePages } from './CoursePages';

/** Where the loading of a list's next page stands: idle, running, or failed with its error. */
export class NextPageState {
  private constructor(
    readonly loading: boolean,
    /** The failure of the last page asked for; undefined unless it failed. */
    readonly error: unknown,
  ) {}
  static readonly idle = new NextPageState(false, undefined);
  static readonly loading = new NextPageState(true, undefined);
  static failed(error: unknown): NextPageState {
    return new NextPageState(false, error ?? new Error('the page did not load'));
  }
}

/** How a controller's value holds its course list. */
export interface PagesOf<V> {
  pages(value: V): CoursePages;
  withPages(value: V, pages: CoursePages): V;
}

/**
 * A loading controller whose value holds a course list that goes on page by page:
 * `loadNextPage` asks for the page after the last one shown and adds it to the
 * value on screen. A new load of the list (a new search, another category, a
 * refresh) drops the page still on its way and its failure.
 */
export abstract class PagedCoursesController<E extends object, V, S extends NamedState = never> extends LoadController<
  E,
  V,
  S
> {
  /** The next page's loading, for the list's last row. */
  readonly nextPage = new ValueNotifier<NextPageState>(NextPageState.idle);
  private nextRun: AbortController | null = null;

  protected constructor(
    app: { readonly ports: { readonly connectivity: ConnectivityPort } },
    feature: string,
    private readonly lens: PagesOf<V>,
  ) {
    super(app, feature);
  }

  /** What the list shown belongs to (the `key` of its loads); one key for all unless a controller says otherwise. */
  protected listKey(): unknown {
    return undefined;
  }

  /** The list starts again: the page on its way is dropped. Call it where a new load of the list starts. */
  protected restartPages(): void {
    this.nextRun?.abort();
    this.nextRun = null;
    this.nextPage.value = NextPageState.idle;
  }

  /** Asks for the next page of the value on screen (`fetch` gives it); nothing while one loads, or at the end. */
  protected async loadNextPage(
    fetch: (value: V, page: number, signal: AbortSignal) => Promise<CoursesPage>,
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof LoadedState) || state.refreshing || this.nextRun) return;
    const value = state.value as V;
    const pages = this.lens.pages(value);
    if (!pages.hasMore) return;
    const own = new AbortController();
    this.nextRun = own;
    this.nextPage.value = NextPageState.loading;
    try {
      const reply = await fetch(value, pages.page + 1, own.signal);
      if (own.signal.aborted || this.isClosed || this.state !== state) return;
      this.nextRun = null;
      this.nextPage.value = NextPageState.idle;
      this.show(this.lens.withPages(value, pages.withNext(reply)), this.listKey());
    } catch (error) {
      if (own.signal.aborted || this.isClosed) return;
      this.nextRun = null;
      logError(error, `${this.name} page ${pages.page + 1}`);
      this.nextPage.value = NextPageState.failed(error);
    }
  }

  override close(): void {
    this.nextRun?.abort();
    super.close();
  }
}
