/*
 * Shows the tab with a search card, chips of popular searches and a paged list of courses. The tab
 * makes its controller, which starts loading by itself, and passes each loaded value to the body
 * below the bar. Scrolling on, refreshing and retrying go back to the controller as events,
 * whereas chips and the search card leave the controller alone and open the results screen through
 * the navigator. The body ref made at the top is handed down so that the grid works with the
 * frame's own scrolling element.
 */
import { useRef } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { decodeHtmlEntities } from '../../core/html/entities';
import { RouteNames, SearchDetailScreenArguments } from '../../core/routes';
import { useController, useControllerState } from '../../core/state';
import { EmptyStateView, LoadStateView, PageFrame } from '../../core/views';
import { CourseGrid } from '../cards/CourseGrid';
import {
  FetchMoreSearchTabEvent,
  FetchSearchTabEvent,
  SearchTabController,
  type SearchTabData,
} from './SearchTabController';
import { SearchBarCard } from './SearchBarCard';
import styles from './search.module.css';

/** The site's popular searches as chips; a tap searches for the chip's text (its references decoded). */
function PopularSearchesStrip({ searches }: { searches: readonly string[] }) {
  const app = useApp();
  const translate = useTranslate();
  // With no searches the heading goes too. The return stands after the hooks, which React needs to
  // run on every render.
  if (searches.length === 0) return null;
  return (
    <section aria-labelledby="popular-searches-heading" data-testid="popular-searches">
      <h2 id="popular-searches-heading" className={styles.heading}>
        {translate('popular_searchs')}
      </h2>
      <ul className={styles.chips}>
        {searches.map((text, i) => {
          // Decoded once for both uses, so the search gets exactly what the chip reads: "A &amp;
          // B" shows as "A & B" and is searched for as "A & B".
          const decoded = decodeHtmlEntities(text);
          // The position is part of the key, so the same text listed twice still gives two
          // different keys.
          return (
            <li key={`${i}:${text}`}>
              <button
                type="button"
                className={styles.chip}
                dir="auto"
                onClick={() =>
                  void app.navigator.pushNamed(
                    RouteNames.searchDetailScreen,
                    new SearchDetailScreenArguments({ searchText: decoded }),
                  )
                }
                data-testid="popular-search"
              >
                {decoded}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * The popular searches stand outside the check for an empty list, so they stay usable when there
 * are no courses. Refreshing hands the event's promise back to the grid, while asking for more
 * lets it go with void.
 */
function SearchTabBody({
  data,
  controller,
  body,
}: {
  data: SearchTabData;
  controller: SearchTabController;
  body: React.RefObject<HTMLElement | null>;
}) {
  const translate = useTranslate();
  return (
    <>
      <PopularSearchesStrip searches={data.searches} />
      {data.pages.isEmpty ? (
        <div className={styles.empty}>
          <EmptyStateView picture="assets/icons/empty_courses.svg" title={translate('courses_is_empty')} />
        </div>
      ) : (
        <>
          <h2 className={styles.heading}>{translate('new_courses')}</h2>
          <CourseGrid
            pages={data.pages}
            nextPage={controller.nextPage}
            onMore={() => void controller.add(new FetchMoreSearchTabEvent())}
            scrollElement={body}
            onRefresh={() => controller.add(new FetchSearchTabEvent())}
          />
        </>
      )}
    </>
  );
}

/**
 * Tab 1 of the home shell: the search card, the site's popular searches and the
 * default course list. Made anew, and loaded again, each time the tab is shown.
 */
export default function SearchTab() {
  const app = useApp();
  const translate = useTranslate();
  // No effect sends a first event here, because the controller's constructor does so; adding one
  // would start a second load.
  const controller = useController(() => new SearchTabController(app));
  const state = useControllerState(controller);
  const body = useRef<HTMLElement>(null);
  return (
    <PageFrame
      title={translate('search_title')}
      tone="brand"
      leading="none"
      barBelow={<SearchBarCard />}
      bodyRef={body}
      className={styles.page}
      data-testid="search-tab"
      data-state={state.name}
    >
      <LoadStateView state={state} onRetry={() => void controller.add(new FetchSearchTabEvent())}>
        {(data) => <SearchTabBody data={data} controller={controller} body={body} />}
      </LoadStateView>
    </PageFrame>
  );
}
