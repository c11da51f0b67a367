/*
 * Shows a search field in the page's bar and the courses found under it. The page component makes
 * the controller and hands it to the screen, which sends a search when it opens and again as the
 * user types. The controller's state comes back through useControllerState and decides between
 * loading, failure, an empty notice and the course grid. Typed text lives in the screen, while
 * results and further pages live in the controller, so the two can differ for a while.
 */
import { useEffect, useRef, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import type { RoutePageProps } from '../../core/routes';
import type { SearchDetailScreenArguments } from '../../core/routes';
import { useController, useControllerState } from '../../core/state';
import { EmptyStateView, LoadStateView, PageFrame, UnavailablePage } from '../../core/views';
import { CourseGrid } from '../cards/CourseGrid';
import { SearchIcon } from './SearchBarCard';
import {
  FetchMoreSearchResultsEvent,
  SearchCoursesEvent,
  SearchResultsController,
  isSearchable,
} from './SearchResultsController';
import styles from './search.module.css';

/**
 * The search results: a field in the bar; every change of at least two characters
 * (once trimmed) searches, the newest search winning; opened with a text it searches
 * for it at once, with a category it searches within it (its list before anything is typed).
 */
export function SearchDetailScreen({
  args,
  controller,
}: {
  args: SearchDetailScreenArguments;
  controller: SearchResultsController;
}) {
  const translate = useTranslate();
  // The start value is read once, at mount; new arguments on a mounted screen start a new search
  // but leave the field as it is.
  const [text, setText] = useState(() => args.searchText ?? '');
  const state = useControllerState(controller);
  // Shared by the frame, which attaches it to its scrolling body, and the grid, which takes it as
  // its scroll element.
  const body = useRef<HTMLElement>(null);
  const categoryId = args.categoryId;

  // The opening search skips isSearchable, so an empty text goes out too: with category 7 and no
  // text it asks for { search: '', category: 7 }, which lists the category.
  useEffect(() => {
    void controller.add(new SearchCoursesEvent(args.searchText ?? '', categoryId));
  }, [controller, args.searchText, categoryId]);

  // The field follows every keystroke, but short texts send nothing: going from "abc" to "ab"
  // searches again, and going on to "a" leaves the results for "ab" in place.
  const onChange = (next: string) => {
    setText(next);
    if (isSearchable(next)) void controller.add(new SearchCoursesEvent(next, categoryId));
  };
  const hint = `${translate('search_bar_title')}...`;
  // The field takes the focus only when the screen opens with neither text nor category; otherwise
  // there is already something to look at.
  const field = (
    <input
      className={styles.field}
      type="search"
      value={text}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      aria-label={translate('search_bar_title')}
      dir="auto"
      enterKeyHint="search"
      autoFocus={!args.searchText && categoryId === null}
      data-testid="search-field"
    />
  );
  return (
    <PageFrame
      titleContent={field}
      bodyRef={body}
      className={styles.page}
      data-testid="search-detail-screen"
      data-state={state.name}
    >
      <LoadStateView state={state} onRetry={() => void controller.add(new SearchCoursesEvent(text, categoryId))}>
        {(results, { refreshing }) => (
          <>
            {refreshing ? <div className={styles.refreshing} role="progressbar" aria-label={hint} /> : null}
            {results.pages.isEmpty ? (
              <EmptyStateView
                icon={<SearchIcon size={150} />}
                title={translate('nothing_found_search')}
                secondText={text}
              />
            ) : (
              <CourseGrid
                pages={results.pages}
                nextPage={controller.nextPage}
                onMore={() => void controller.add(new FetchMoreSearchResultsEvent())}
                scrollElement={body}
                data-testid="search-results"
              />
            )}
          </>
        )}
      </LoadStateView>
    </PageFrame>
  );
}

/** The page of "/searchDetailScreen". */
export default function SearchDetailPage({ args }: RoutePageProps<SearchDetailScreenArguments>) {
  const app = useApp();
  const translate = useTranslate();
  const controller = useController(() => new SearchResultsController(app));
  // This check comes after the hooks because React needs the same hooks to run on every render,
  // with or without arguments.
  if (!args) return <UnavailablePage title={translate('search_title')} testId="search-detail-unavailable" />;
  return <SearchDetailScreen args={args} controller={controller} />;
}
