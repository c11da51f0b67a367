// @vitest-environment node
import { LoadedState, LoadFailedState, LoadingState, OfflineState } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import type { CoursesPage } from '../../core/models';
import { NextPageState } from '../courses/PagedCoursesController';
import { FakeCourseLists, Held, coursesPage } from '../test/fakes';
import {
  FetchMoreSearchResultsEvent,
  SearchCoursesEvent,
  SearchResults,
  SearchResultsController,
  isSearchable,
} from './SearchResultsController';

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Gives each case its own app, fake lists and controller, so recorded calls start at zero. The
 * fake takes the place of the controller's default site repository.
 */
async function controller(connection: 'wifi' | 'none' = 'wifi') {
  const app = await createTestApp({ connection });
  const lists = new FakeCourseLists();
  return { app, lists, search: new SearchResultsController(app.services, lists) };
}

/**
 * Any state but a loaded one reads as an empty list, so an expected id also proves that the search
 * has loaded.
 */
function shownIds(search: SearchResultsController): number[] {
  const state = search.state;
  return state instanceof LoadedState ? (state.value as SearchResults).pages.courses.map((c) => c.id) : [];
}

describe('isSearchable', () => {
  // The length counts after trimming: ' a' has two characters but trims to one and is refused,
  // while ' ab ' trims to two and passes. %j prints the text in quotes, which keeps the spaces
  // visible in the case names.
  it.each([
    ['a', false],
    [' a', false],
    ['  ', false],
    ['ab', true],
    [' ab ', true],
    ['الج', true],
  ])('%j: %s', (text, expected) => {
    expect(isSearchable(text)).toBe(expected);
  });
});

describe('SearchResultsController', () => {
  it('searches for the text as typed, within the category', async () => {
    const { lists, search } = await controller();
    await search.add(new SearchCoursesEvent(' جبر', 7));
    // The leading space is still there: trimming serves only the length check, and the query
    // carries the text untouched.
    expect(lists.calls.map((c) => [c.options, c.page])).toEqual([[{ search: ' جبر', category: 7 }, 1]]);
    expect(search.state.name).toBe('SearchResultsLoadedState');
  });

  it('shows the newer search when the older one answers last, and aborts the older request', async () => {
    const { lists, search } = await controller();
    const first = new Held<CoursesPage>();
    const second = new Held<CoursesPage>();
    // The fake picks its reply by search text, so each request can be answered on its own, in
    // either order.
    lists.courses = ({ options }) => (options.search === 'ab' ? first : second);
    const older = search.add(new SearchCoursesEvent('ab'));
    const newer = search.add(new SearchCoursesEvent('abc'));
    // The replies come in reverse: the newer search finishes first, and the older one is let go
    // only afterwards, when it could overwrite the result.
    second.release(coursesPage([3, 4]));
    await newer;
    first.release(coursesPage([1, 2]));
    // The older event still settles although its reply is dropped; waiting for it makes sure that
    // a late overwrite would show up in the checks below.
    await older;
    expect(shownIds(search)).toEqual([3, 4]);
    expect(lists.calls[0].signal?.aborted).toBe(true);
    expect((search.state as LoadedState<SearchResults>).value.searchText).toBe('abc');
  });

  it('keeps the results shown, as refreshing, while a newer search runs', async () => {
    const { lists, search } = await controller();
    await search.add(new SearchCoursesEvent('ab'));
    const held = new Held<CoursesPage>();
    lists.courses = () => held;
    const running = search.add(new SearchCoursesEvent('abc'));
    // Checked while the second request is still held: the state stays a loaded one, with
    // refreshing set, and does not fall back to loading.
    expect(search.state).toBeInstanceOf(LoadedState);
    expect((search.state as LoadedState<SearchResults>).refreshing).toBe(true);
    held.release(coursesPage([]));
    await running;
    // An empty reply counts as a result: it replaces the courses that were kept on screen during
    // the search.
    expect((search.state as LoadedState<SearchResults>).value.pages.isEmpty).toBe(true);
  });

  it('goes on page by page with the same search, to the last page', async () => {
    const { lists, search } = await controller();
    await search.add(new SearchCoursesEvent('ab', 3));
    await search.add(new FetchMoreSearchResultsEvent());
    await search.add(new FetchMoreSearchResultsEvent());
    // This third event asks for nothing. The search took page 1 and the two events before took
    // pages 2 and 3, which is the last, so the calls stay at [1, 2, 3] and 30 courses are shown,
    // ten a page.
    await search.add(new FetchMoreSearchResultsEvent());
    expect(lists.calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(lists.calls.every((c) => c.options.search === 'ab' && c.options.category === 3)).toBe(true);
    expect(shownIds(search)).toHaveLength(30);
  });

  it('drops a page still on its way when a new search starts', async () => {
    const { lists, search } = await controller();
    await search.add(new SearchCoursesEvent('ab'));
    const page = new Held<CoursesPage>();
    // Set only after the first search has loaded: page 2 now waits for its release, while any
    // first page answers at once with course 7.
    lists.courses = ({ page: p }) => (p === 2 ? page : coursesPage([7]));
    const more = search.add(new FetchMoreSearchResultsEvent());
    // The loading mark is read without awaiting the event, since the page cannot arrive before it
    // is released.
    expect(search.nextPage.value.loading).toBe(true);
    // The new search calls restartPages before its own request, which gives up the page under way
    // and puts nextPage back to idle.
    await search.add(new SearchCoursesEvent('xyz'));
    page.release(coursesPage([200, 201], 2, 3));
    await more;
    // Had the late page been appended, 200 and 201 would follow the 7.
    expect(shownIds(search)).toEqual([7]);
    // Call 0 is the search for 'ab' and call 1 its second page, the request that has to be
    // aborted.
    expect(lists.calls[1].signal?.aborted).toBe(true);
    expect(search.nextPage.value).toBe(NextPageState.idle);
  });

  it('says when a page failed, keeps what is shown, and asks again on retry', async () => {
    const { lists, search } = await controller();
    await search.add(new SearchCoursesEvent('ab'));
    lists.courses = () => new Error('down');
    await search.add(new FetchMoreSearchResultsEvent());
    // A failed further page is reported through nextPage and not through the main state, so the
    // ten courses already loaded stay on screen.
    expect(search.nextPage.value.error).toBeInstanceOf(Error);
    expect(shownIds(search)).toHaveLength(10);
    lists.courses = ({ page = 1 }) => coursesPage([900], page, 3);
    // A retry is the same event again. The reply holds one course, so the count goes from 10 to
    // 11, and the error gives way to idle.
    await search.add(new FetchMoreSearchResultsEvent());
    expect(shownIds(search)).toHaveLength(11);
    expect(search.nextPage.value).toBe(NextPageState.idle);
  });

  it('fails with the error state, and asks nothing of the site offline', async () => {
    // Here the first page itself fails with nothing shown before it, so the whole state becomes
    // the error state.
    const failing = await controller();
    failing.lists.courses = () => new Error('down');
    await failing.search.add(new SearchCoursesEvent('ab'));
    expect(failing.search.state).toBeInstanceOf(LoadFailedState);
    expect(failing.search.state.name).toBe('SearchResultsErrorState');

    const offline = await controller('none');
    // Making the controller sends no search, so it rests in the loading state until the first
    // event arrives.
    expect(offline.search.state).toBeInstanceOf(LoadingState);
    await offline.search.add(new SearchCoursesEvent('ab'));
    expect(offline.search.state).toBeInstanceOf(OfflineState);
    // The needsConnection option ends the load before the repository is called, so the fake
    // records nothing.
    expect(offline.lists.calls).toHaveLength(0);
  });
});
