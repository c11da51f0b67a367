/*
 * Renders tab 0 of the home shell and checks which sections or variant appear. For the home tab, a
 * real `HomeController` runs over a fake repository and is put in the app's holder, so the layout
 * given to the fake passes through the controller into the drawn sections. The controller loads as
 * soon as it is made, before anything is rendered. The plain variant is reached through the
 * `appView` switch alone, without that fake.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { AppSettings, Category, type CoursesQueryOptions } from '../../core/models';
import { appLogger } from '../../core/util/logger';
import { createTestApp } from '../../test/testkit';
import { coursesPage, instructor } from '../test/fakes';
import { holderOverFake, withLayout } from '../test/layout';
import { FetchHomeEvent, HomeController, homeHolder } from './HomeController';
import type { HomeRepository } from './HomeRepository';
import { HomeTabBody } from './HomeTabBody';

let restoreLogs: () => void;
beforeAll(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterAll(() => restoreLogs());
withLayout();

class FakeHome implements HomeRepository {
  /**
   * Counts whole loads, since the controller asks for the settings once in each.
   */
  asked = 0;
  constructor(private readonly layout: [number, boolean, string][]) {}
  async getAppSettings() {
    this.asked += 1;
    return AppSettings.fromJson({ home_layout: this.layout.map(([id, enabled, name]) => ({ id, enabled, name })) });
  }
  async fetchCategories() {
    return [Category.fromJson({ id: 7, name: 'Health', count: 2, color: '#16a34a', image: null })];
  }
  async buildCoursesQuery(options: CoursesQueryOptions) {
    return coursesPage(options.sort === 'free' ? [1] : [2, 3]);
  }
  async fetchTopInstructors() {
    return [instructor(8)];
  }
}

async function home(layout: [number, boolean, string][]) {
  const app = await createTestApp();
  const repository = new FakeHome(layout);
  const controller = new HomeController(app.services, repository);
  holderOverFake(app, homeHolder, controller);
  return { app, repository, controller };
}

/**
 * The sections' test ids in document order, so comparing them checks both which blocks are drawn
 * and their order.
 */
const sections = () =>
  [...document.querySelectorAll('[data-testid="home-sections"] section')].map((s) => s.getAttribute('data-testid'));

describe('the home tab', () => {
  it('shows a section per enabled block, in the order of the site: teachers, then the rated courses', async () => {
    const { app } = await home([
      [4, true, 'Teachers'],
      [1, false, 'Categories'],
      [3, true, 'Trending Courses '],
    ]);
    app.render(<HomeTabBody />);
    // Two enabled blocks fit in the first frame's limit of two sections; a longer layout would be
    // complete only a frame later.
    await waitFor(() => expect(sections()).toEqual(['instructors-strip', 'rated-courses-strip']));
    expect(screen.getByText('الدورات الرائجة')).toBeInTheDocument();
  });

  it('draws the new-courses strip for a block it does not know, and loads nothing again when it opens loaded', async () => {
    const { app, repository, controller } = await home([[9, true, 'Anything']]);
    const first = app.render(<HomeTabBody />);
    // Id 9 matches no case of the section switch and falls to its default.
    await waitFor(() => expect(sections()).toEqual(['new-courses-strip']));
    first.unmount();
    app.render(<HomeTabBody />);
    // Lets the second mount's effects and pending promises run, so that a load started by mounting
    // would be counted below.
    await act(async () => {});
    // The one load is the constructor's: mounting asks again only after a failed or offline state.
    expect(repository.asked).toBe(1);
    await controller.add(new FetchHomeEvent());
    expect(repository.asked).toBe(2);
  });

  it('shows the plain variant while the site asks for the app view', async () => {
    const app = await createTestApp({ switches: { appView: true } });
    app.render(<HomeTabBody />);
    expect(await screen.findByTestId('plain-home-tab')).toBeInTheDocument();
    expect(screen.getByTestId('search-card')).toBeInTheDocument();
  });
});
