import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import styles from './TabBar.module.css';

export interface TabBarProps {
  /** The tabs' labels, in order. */
  tabs: readonly ReactNode[];
  selected: number;
  onSelect: (index: number) => void;
  /**
   * "pills": each tab a rounded pill, the selected one filled in the brand colour;
   * "onBrand": light labels under a brand-coloured app bar, the selected one underlined;
   * "underline": the text colour, the selected one underlined in the brand colour.
   */
  variant?: 'pills' | 'onBrand' | 'underline';
  /** Names the tab list for screen readers. */
  label: string;
  /** The id of the panel each tab controls, by index. */
  panelId?: (index: number) => string;
  /** The tabs scroll sideways instead of sharing the width. */
  scrollable?: boolean;
  'data-testid'?: string;
}

/** A row of tabs (role "tablist"); the arrow keys move between them. */
export function TabBar({
  tabs,
  selected,
  onSelect,
  variant = 'underline',
  label,
  panelId,
  scrollable = false,
  ...data
}: TabBarProps) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  // A row that scrolls keeps its chosen tab in view.
  useEffect(() => {
    if (scrollable) refs.current[selected]?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [scrollable, selected]);
  const onKeyDown = (event: KeyboardEvent) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    if (!step) return;
    event.preventDefault();
    const next = (selected + step + tabs.length) % tabs.length;
    onSelect(next);
    refs.current[next]?.focus();
  };
  return (
    <div
      role="tablist"
      aria-label={label}
      className={`${styles.bar} ${styles[variant]} ${scrollable ? styles.scrollable : ''}`}
      onKeyDown={onKeyDown}
      data-testid={data['data-testid']}
    >
      {tabs.map((tab, index) => (
        <button
          key={index}
          ref={(el) => {
            refs.current[index] = el;
          }}
          type="button"
          role="tab"
          className={styles.tab}
          aria-selected={index === selected}
          aria-controls={panelId?.(index)}
          tabIndex={index === selected ? 0 : -1}
          data-tab-index={index}
          onClick={() => onSelect(index)}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}
