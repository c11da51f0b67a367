import { useApp, useTranslate } from '../../core/context';
import { RouteNames, SearchDetailScreenArguments } from '../../core/routes';
import { Icon, ICON_LINE } from '../../core/views';
import styles from './search.module.css';

/** The magnifying glass of the search fields. */
export function SearchIcon({ size = 20 }: { size?: number }) {
  return (
    <Icon size={size}>
      <circle cx="10.5" cy="10.5" r="6" {...ICON_LINE} strokeWidth={2} />
      <path d="M15 15l5 5" {...ICON_LINE} strokeWidth={2} />
    </Icon>
  );
}

/**
 * The white search card under a bar: it reads "search_bar_title"; a tap opens the
 * search results, within the category when one is given.
 */
export function SearchBarCard({ categoryId = null }: { categoryId?: number | null }) {
  const app = useApp();
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.searchCard}
      onClick={() =>
        void app.navigator.pushNamed(RouteNames.searchDetailScreen, new SearchDetailScreenArguments({ categoryId }))
      }
      data-testid="search-card"
    >
      <SearchIcon />
      <span className={styles.searchCardText}>{translate('search_bar_title')}</span>
    </button>
  );
}
