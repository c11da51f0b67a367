/*
 * Shows one category's courses under a bar whose title turns into a category menu once the first
 * load succeeds. The page component creates the controller and passes it to the screen with the
 * category from the route arguments. The screen sends fetch events and draws from the controller's
 * state, but keeps the chosen category itself. That is why the name and the search card change at
 * once, while the grid waits for the controller's reply.
 */
import { useEffect, useRef, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html/entities';
import type { Category } from '../../core/models';
import type { CategoryCoursesScreenArguments, RoutePageProps } from '../../core/routes';
import { LoadedState, useController, useControllerState } from '../../core/state';
import { Icon, ICON_LINE, LoadStateView, PageFrame, PopupMenu, UnavailablePage } from '../../core/views';
import { CourseGrid } from '../cards/CourseGrid';
import { SearchBarCard } from '../search/SearchBarCard';
import {
  CategoryCoursesController,
  FetchCategoryCoursesEvent,
  FetchMoreCategoryCoursesEvent,
  type CategoryCourses,
} from './CategoryCoursesController';
import styles from './categories.module.css';

/** The bar's title once the categories are there: the chosen one's name, opening the menu of them all. */
function CategoryMenu({
  selected,
  categories,
  onChoose,
}: {
  selected: Category;
  categories: readonly Category[];
  /**
   * Gets the whole category, not just its id, because the screen needs the name before the new
   * courses arrive.
   */
  onChoose: (category: Category) => void;
}) {
  const translate = useTranslate();
  const name = decodeHtmlEntities(selected.name);
  return (
    <PopupMenu
      label={`${translate('category_menu')}: ${name}`}
      icon={null}
      face={
        <>
          <span className={styles.menuName} dir="auto" data-testid="app-bar-title">
            {name}
          </span>
          <Icon size={20}>
            <path d="M7 10l5 5 5-5" {...ICON_LINE} strokeWidth={2.2} />
          </Icon>
        </>
      }
      menuAt="start"
      entries={categories.map((category) => ({
        label: decodeHtmlEntities(category.name),
        onSelect: () => onChoose(category),
        testId: `category-menu-${category.id}`,
      }))}
      data-testid="category-menu-button"
    />
  );
}

/**
 * The courses of a category, page by page, under the chosen category's name; the bar's
 * menu chooses another category (its name at once, its courses when they arrive), the
 * search card searches within the chosen one.
 */
export function CategoryCoursesScreen({
  category,
  controller,
}: {
  category: Category;
  controller: CategoryCoursesController;
}) {
  const state = useControllerState(controller);
  // The route's category only seeds this state; after that, choose() moves it.
  const [selected, setSelected] = useState(category);
  // Shared by PageFrame, which receives it as its body's ref, and CourseGrid, which receives it as
  // the scroll element.
  const body = useRef<HTMLElement>(null);
  // Loads on mount and again if the controller or the route's category changes. A menu choice
  // changes neither, so choose() has to send its own event.
  useEffect(() => {
    void controller.add(new FetchCategoryCoursesEvent(category.id));
  }, [controller, category.id]);

  // Stays set while another category is loading, because the controller keeps the old value as
  // refreshing; the menu therefore remains usable for a further choice.
  const loaded = state instanceof LoadedState ? (state.value as CategoryCourses) : null;
  // Comes from the selection, not from the loaded value: after switching from 7 to 8, the heading
  // already names 8 while the grid still holds the courses of 7.
  const name = decodeHtmlEntities(selected.name);
  const choose = (next: Category) => {
    setSelected(next);
    void controller.add(new FetchCategoryCoursesEvent(next.id));
  };
  // Either title or titleContent is set, never both: the plain name until a value is loaded, the
  // menu afterwards. Retry sends selected.id, so it repeats the latest choice and not the category
  // the page was opened with.
  return (
    <PageFrame
      tone="brand"
      title={loaded ? undefined : name}
      titleContent={
        loaded ? <CategoryMenu selected={selected} categories={loaded.categories} onChoose={choose} /> : undefined
      }
      barBelow={<SearchBarCard categoryId={selected.id} />}
      bodyRef={body}
      className={styles.page}
      data-testid="category-courses-screen"
      data-state={state.name}
    >
      <LoadStateView
        state={state}
        loadingAt="top"
        onRetry={() => void controller.add(new FetchCategoryCoursesEvent(selected.id))}
      >
        {(value) => (
          <>
            <h2 className={styles.heading} dir="auto" data-testid="category-heading">
              {name}
            </h2>
            <CourseGrid
              pages={value.pages}
              nextPage={controller.nextPage}
              onMore={() => void controller.add(new FetchMoreCategoryCoursesEvent())}
              scrollElement={body}
              data-testid="category-grid"
            />
          </>
        )}
      </LoadStateView>
    </PageFrame>
  );
}

/** The page of "/categoryCoursesScreen". */
export default function CategoryCoursesPage({ args }: RoutePageProps<CategoryCoursesScreenArguments>) {
  const app = useApp();
  const translate = useTranslate();
  // Stands before the check of args because React hooks must run in the same order on each render.
  // With no args the screen isn't mounted, so its first fetch is not sent.
  const controller = useController(() => new CategoryCoursesController(app));
  if (!args) return <UnavailablePage title={translate('categories')} testId="category-courses-unavailable" />;
  return <CategoryCoursesScreen category={args.category} controller={controller} />;
}
