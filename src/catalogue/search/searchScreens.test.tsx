/*
 * Renders the search results screen and the category screen with real controllers over fake course
 * lists, and checks what the user sees against what was asked of the lists. Typing and clicks go
 * through the DOM; the resulting requests are read from the fake's recorded calls. Replies that
 * must come late are held and released by hand, so that the moments before and after can be told
 * apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Category } from '../../core/models';
import { SearchDetailScreenArguments } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import { CategoryCoursesController, type CategoryCourses } from '../categories/CategoryCoursesController';
import { LoadedState } from '../../core/state';
import { CategoryCoursesScreen } from '../categories/CategoryCoursesScreen';
import { FakeCourseLists, Held, coursesPage } from '../test/fakes';
import type { CoursesPage } from '../../core/models';
import { SearchDetailScreen } from './SearchDetailScreen';
import { SearchResultsController } from './SearchResultsController';

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());

/**
 * Returns only once the opening search has loaded, so in these cases the first recorded call is
 * the screen's own and typing starts from a settled page.
 */
async function results(args: SearchDetailScreenArguments) {
  const app = await createTestApp();
  const lists = new FakeCourseLists();
  const controller = new SearchResultsController(app.services, lists);
  app.render(<SearchDetailScreen args={args} controller={controller} />);
  await waitFor(() => expect(controller.state.name).toBe('SearchResultsLoadedState'));
  return { app, lists };
}

describe('the search results screen', () => {
  it('searches from two characters on, the text as typed, and not for a space and one letter', async () => {
    const { lists } = await results(new SearchDetailScreenArguments());
    const field = screen.getByTestId('search-field');
    // The changes are fired without waiting in between, as in fast typing.
    for (const text of ['ا', ' ب', 'اب', 'الج ']) fireEvent.change(field, { target: { value: text } });
    // The first '' is the opening search. 'ا' has one character and ' ب' trims to one, so neither
    // is sent; the trailing space of 'الج ' is kept in the request.
    await waitFor(() => expect(lists.calls.map((c) => c.options.search)).toEqual(['', 'اب', 'الج ']));
  });

  it("opened from a category shows the category's courses at once, and searches within it", async () => {
    const { lists } = await results(new SearchDetailScreenArguments({ categoryId: 7 }));
    // The opening search goes out with an empty text, which the two-character rule for typing does
    // not stop.
    expect(lists.calls[0].options).toEqual({ search: '', category: 7 });
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'جبر' } });
    await waitFor(() => expect(lists.calls[1].options).toEqual({ search: 'جبر', category: 7 }));
  });

  it('says that nothing was found, with the typed text under it', async () => {
    const app = await createTestApp();
    const lists = new FakeCourseLists();
    // The opening search, with its empty text, finds one course, so the empty notice can only come
    // from the search for 'zzz'.
    lists.courses = ({ options }) => (options.search ? coursesPage([]) : coursesPage([1]));
    app.render(
      <SearchDetailScreen
        args={new SearchDetailScreenArguments()}
        controller={new SearchResultsController(app.services, lists)}
      />,
    );
    fireEvent.change(await screen.findByTestId('search-field'), { target: { value: 'zzz' } });
    expect(await screen.findByText('لم يتم العثور على نتائج')).toBeInTheDocument();
    // getByText does not look at the value of a search field, so this finds the text under the
    // notice and not the one typed.
    expect(screen.getByText('zzz')).toBeInTheDocument();
  });
});

describe('the category screen', () => {
  // Category 7 carries an HTML reference in its name, so the heading check also covers decoding:
  // "Health &amp; Fitness" has to read "Health & Fitness".
  const categories = [7, 8].map((id) =>
    Category.fromJson({
      id,
      name: id === 7 ? 'Health &amp; Fitness' : 'Computers',
      count: 3,
      color: null,
      image: null,
    }),
  );

  it('changes the heading at once when another category is chosen, and the grid when its reply arrives', async () => {
    const app = await createTestApp();
    const lists = new FakeCourseLists();
    lists.categories = () => categories;
    const held = new Held<CoursesPage>();
    // Category 7 answers at once with courses 71 and 72, while category 8 waits for its release;
    // that opens the gap in which heading and grid differ.
    lists.courses = ({ options }) => (options.category === 8 ? held : coursesPage([71, 72]));
    const controller = new CategoryCoursesController(app.services, lists);
    app.render(<CategoryCoursesScreen category={categories[0]} controller={controller} />);
    expect(await screen.findByTestId('category-heading')).toHaveTextContent('Health & Fitness');
    fireEvent.click(screen.getByTestId('category-menu-button'));
    fireEvent.click(screen.getByTestId('category-menu-8'));
    // Read straight after the click without waiting: the heading follows the choice and not the
    // reply.
    expect(screen.getByTestId('category-heading')).toHaveTextContent('Computers');
    // A function, because the controller's state is replaced as replies arrive and has to be read
    // afresh at each check.
    const shown = () => (controller.state as LoadedState<CategoryCourses>).value.pages.courses.map((c) => c.id);
    expect(shown()).toEqual([71, 72]);
    // The screen stays in its loaded state while category 8 is on its way, so the old courses are
    // not swapped for a loading view.
    expect(screen.getByTestId('category-courses-screen').dataset.state).toBe('CategoryCoursesLoadedState');
    // The release runs inside act so that React applies the updates it causes before the checks go
    // on.
    await act(async () => held.release(coursesPage([81])));
    await waitFor(() => expect(shown()).toEqual([81]));
    expect(screen.getByTestId('category-heading')).toHaveTextContent('Computers');
  });

  it('opens the search within the chosen category, with no text', async () => {
    const app = await createTestApp();
    const lists = new FakeCourseLists();
    lists.categories = () => categories;
    app.render(
      <CategoryCoursesScreen
        category={categories[1]}
        controller={new CategoryCoursesController(app.services, lists)}
      />,
    );
    fireEvent.click(await screen.findByTestId('search-card'));
    // The tap pushes the route onto the navigator, so its name and arguments can be read there
    // without rendering the results screen.
    const args = app.services.navigator.stack[0].arguments as SearchDetailScreenArguments;
    // The card passes on only the category, so searchText is null; the results screen turns that
    // into an empty text and lists category 8.
    expect([app.services.navigator.stack[0].name, args.searchText, args.categoryId]).toEqual([
      '/searchDetailScreen',
      null,
      8,
    ]);
  });
});
