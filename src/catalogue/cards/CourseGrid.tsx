import type { ReactNode, RefObject } from 'react';
import type { CourseCard } from '../../core/models';
import { useValueNotifier, type ValueNotifier } from '../../core/state';
import { VirtualList } from '../../core/views';
import type { CoursePages } from '../courses/CoursePages';
import type { NextPageState } from '../courses/PagedCoursesController';
import { CourseGridItem } from './courseCards';
import styles from './CourseGrid.module.css';

/** The space between the grid's tiles, both ways. */
export const GRID_GAP = 4;

export interface CourseGridProps {
  pages: CoursePages;
  /** Where the next page stands (the controller's `nextPage`). */
  nextPage: ValueNotifier<NextPageState>;
  /** Asks for the next page. */
  onMore: () => void;
  /** The element that scrolls (the page frame's body) when the grid sits in it under other content. */
  scrollElement?: RefObject<HTMLElement | null>;
  /** Draws a tile (the grid tile unless given). */
  renderItem?: (course: CourseCard) => ReactNode;
  onRefresh?: () => Promise<unknown> | void;
  refreshing?: boolean;
  className?: string;
  'data-testid'?: string;
}

/**
 * A two-column grid of courses whose tiles keep their own heights (each goes to
 * the column that ends first), drawn only near the screen, going on page by page.
 */
export function CourseGrid({
  pages,
  nextPage,
  onMore,
  scrollElement,
  renderItem = (course) => <CourseGridItem course={course} />,
  onRefresh,
  refreshing,
  className,
  ...data
}: CourseGridProps) {
  const more = useValueNotifier(nextPage);
  return (
    <VirtualList
      items={pages.courses}
      itemKey={(course) => course.id}
      estimateSize={() => 230}
      renderItem={renderItem}
      lanes={2}
      gap={GRID_GAP}
      scrollElement={scrollElement}
      hasMore={pages.hasMore}
      loadingMore={more.loading}
      loadMoreError={more.error}
      onLoadMore={onMore}
      onRefresh={onRefresh}
      refreshing={refreshing}
      className={className ? `${styles.grid} ${className}` : styles.grid}
      data-testid={data['data-testid'] ?? 'course-grid'}
    />
  );
}
