/*
 * Draws the course list held app-wide by `courseListHolder` under a search card. The list's state
 * picks what the body shows: the load view handles the states without a value, and a loaded value
 * gives either the empty picture or the grid. Retrying adds a fetch event for the list, while the
 * grid's `onMore` adds the event for more courses, whose progress comes back through `nextPage`.
 */
import { useRef } from 'react';
import { useAppHolder, useTranslate } from '../../core/context';
import { useControllerState } from '../../core/state';
import { EmptyStateView, LoadStateView, PageFrame } from '../../core/views';
import { CourseGrid } from '../cards/CourseGrid';
import { FetchMoreNewCoursesEvent, FetchNewCoursesEvent, courseListHolder } from '../courses/CourseListController';
import { SearchBarCard } from '../search/SearchBarCard';
import { DayNightSwitch, HomeLogo, type HomeBarActions } from './HomeTab';
import styles from './home.module.css';

/** The plainer tab 0 (the site's "app view"): the search card and the newest courses, page by page. */
export function PlainHomeTab({ languageSwitch }: HomeBarActions) {
  const translate = useTranslate();
  const list = useAppHolder(courseListHolder);
  const state = useControllerState(list);
  // Shared by the frame, which attaches it to its body, and the grid, which takes it as its scroll
  // element; both must get the same ref.
  const body = useRef<HTMLElement>(null);
  return (
    <PageFrame
      tone="brand"
      leading="none"
      titleContent={<HomeLogo />}
      actions={
        <>
          {languageSwitch}
          <DayNightSwitch />
        </>
      }
      barBelow={<SearchBarCard />}
      bodyRef={body}
      className={styles.plainPage}
      data-testid="plain-home-tab"
      data-state={state.name}
    >
      <LoadStateView state={state} onRetry={() => void list.add(new FetchNewCoursesEvent())}>
        {(pages) =>
          pages.isEmpty ? (
            <EmptyStateView picture="assets/icons/empty_courses.svg" title={translate('courses_is_empty')} />
          ) : (
            <>
              <h2 className={styles.heading}>{translate('new_courses_title')}</h2>
              <CourseGrid
                pages={pages}
                nextPage={list.nextPage}
                onMore={() => void list.add(new FetchMoreNewCoursesEvent())}
                scrollElement={body}
              />
            </>
          )
        }
      </LoadStateView>
    </PageFrame>
  );
}
