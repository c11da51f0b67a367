/*
 * Draws an icon button with a menu of choices whose whole state is one open flag. The button
 * toggles the flag, and an effect that follows it adds the document listeners and moves the focus
 * into the list. The same effect removes the listeners once the menu closes or unmounts.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import styles from './PopupMenu.module.css';

export interface PopupMenuEntry {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly onSelect: () => void;
  readonly testId?: string;
}

export interface PopupMenuProps {
  /** Names the button that opens the menu. */
  label: string;
  /** The button's glyph. */
  icon: ReactNode;
  /**
   * Labels serve as the React keys of the list, so they must differ within one menu.
   */
  entries: readonly PopupMenuEntry[];
  'data-testid'?: string;
}

/** A button that opens a short menu under it (role "menu"); a choice, a tap outside or Escape closes it. */
export function PopupMenu({ label, icon, entries, ...data }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const menuId = useId();
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    const onDown = (event: PointerEvent) => {
      // The root holds the opening button too. If a press on that button counted as outside, it
      // would close the menu and the click after it would open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    // The effect runs after the list is in the document, so the first entry can be found; with no
    // entries the focus stays where it was.
    root.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div ref={root} className={styles.root}>
      <button
        type="button"
        className={styles.button}
        aria-label={label}
        title={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={(e) => {
          // Keeps the click from also triggering a clickable parent, such as a list row.
          e.stopPropagation();
          setOpen((o) => !o);
        }}
        data-testid={data['data-testid']}
      >
        {icon}
      </button>
      {open ? (
        <ul id={menuId} role="menu" className={styles.menu}>
          {entries.map((entry) => (
            <li key={entry.label} role="none">
              <button
                type="button"
                role="menuitem"
                className={styles.entry}
                data-testid={entry.testId}
                onClick={(e) => {
                  e.stopPropagation();
                  // Closing comes first, so the menu closes even if the callback throws.
                  setOpen(false);
                  entry.onSelect();
                }}
              >
                {entry.icon ? <span className={styles.icon}>{entry.icon}</span> : null}
                <span>{entry.label}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
