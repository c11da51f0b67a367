/*
 * Draws a modal sheet with one button for each entry of ROWS and passes the chosen source to
 * onChoose. It keeps no state and does not close itself; opening a picker and dismissing the sheet
 * are left to the caller.
 */
import { useTranslate } from '../../core/context';
import styles from './assignment.module.css';

export type AttachSource = 'camera' | 'photos' | 'files';

/**
 * Rows appear in this order. The label is a translation key, not the text on screen, and the icon
 * is SVG path data drawn as a stroke in a 24 by 24 box.
 */
const ROWS: ReadonlyArray<{ source: AttachSource; label: string; icon: string }> = [
  { source: 'camera', label: 'camera', icon: 'M4 8h3l2-3h6l2 3h3v11H4zM12 17a4 4 0 1 0 0-8 4 4 0 0 0 0 8z' },
  { source: 'photos', label: 'photos', icon: 'M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4M15.5 9.5a1.5 1.5 0 1 0 0-.01' },
  { source: 'files', label: 'files', icon: 'M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6' },
];

/** The attach-file sheet: the camera, the gallery and the file chooser, in that order. */
export function AttachSheet({ onChoose }: { onChoose: (source: AttachSource) => void }) {
  const translate = useTranslate();
  // Clicks stop at the sheet's root, so a click handler on an element around it does not run when
  // a row is pressed.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={translate('attach_files')}
      className={styles.sheet}
      onClick={(e) => e.stopPropagation()}
      data-testid="attach-sheet"
    >
      <ul className={styles.sheetList}>
        {ROWS.map((row) => (
          <li key={row.source}>
            <button
              type="button"
              className={styles.sheetRow}
              onClick={() => onChoose(row.source)}
              data-testid={`attach-source-${row.source}`}
            >
              <svg
                width="24"
                height="24"
                viewBox="0 0 24 24"
                fill="none"
                stroke="currentColor"
                strokeWidth="1.8"
                strokeLinejoin="round"
                aria-hidden="true"
                focusable="false"
              >
                <path d={row.icon} />
              </svg>
              <span>{translate(row.label)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
