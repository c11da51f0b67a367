import { MathHtmlView, shownName, type HtmlStyles } from '../../core/html';
import { useIsDarkMode } from '../../core/context';
import { TintedIcon } from '../../core/views';
import styles from './questions.module.css';

const BODY_LIGHT: HtmlStyles = { body: { fontSize: 14, color: 'rgb(39, 48, 68)' } };
const BODY_DARK: HtmlStyles = { body: { fontSize: 14, color: '#ffffff' } };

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
  const dark = useIsDarkMode();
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
        <span className={styles.rule} aria-hidden="true" />
        <TintedIcon src="assets/icons/flag.svg" color="rgb(170, 170, 170)" size={12} />
      </div>
      <MathHtmlView
        html={body ?? ''}
        styles={dark ? BODY_DARK : BODY_LIGHT}
        className={styles.itemBody}
        data-testid="question-body"
      />
    </div>
  );
}
