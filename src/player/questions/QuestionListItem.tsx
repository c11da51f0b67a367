import { MathHtmlView, shownName, type HtmlStyles } from '../../core/html';
import { TintedIcon } from '../../core/views';
import styles from './QuestionListItem.module.css';

const BODY: HtmlStyles = { body: { fontSize: 14, color: 'var(--questions-body)' } };

export interface QuestionListItemProps {
  /** The author's name; a missing one shows as empty. */
  authorName?: string | null;
  /** The entry's date as the site sends it. */
  date?: string | null;
  /** The entry's text, HTML (formulae typeset). */
  body?: string | null;
}

/** The row of one question or answer: who wrote it, when, and its formatted text. */
export function QuestionListItem({ authorName, date, body }: QuestionListItemProps) {
  return (
    <div className={styles.item} data-testid="question-list-item">
      <div className={styles.itemHead}>
        <span className={styles.author}>
          <TintedIcon src="assets/icons/star.svg" color="var(--brand-primary)" size={12} />
          <span className={styles.authorName} dir="auto" data-testid="question-author">
            {shownName(authorName ?? '')}
          </span>
        </span>
        <span className={styles.rule} aria-hidden="true" />
        <span className={styles.date} dir="auto" data-testid="question-date">
          {date ?? ''}
        </span>
      </div>
      <MathHtmlView html={body ?? ''} styles={BODY} className={styles.itemBody} data-testid="question-body" />
    </div>
  );
}
