import type { CSSProperties, ReactNode } from 'react';
import styles from './ThemedTabBarHolder.module.css';

/** The height a tab bar asks for under an app bar, unless it says otherwise. */
export const TAB_BAR_HEIGHT = 48;

export interface ThemedTabBarHolderProps {
  /** The colour behind the tab bar in light mode; dark mode paints #1A202E. */
  color: string;
  /** The tab bar. */
  children: ReactNode;
  /** The tab bar's preferred height. */
  height?: number;
}

/** Places a tab bar under an app bar on the given colour (light) or #1A202E (dark), at its preferred height. */
export function ThemedTabBarHolder({ color, children, height = TAB_BAR_HEIGHT }: ThemedTabBarHolderProps) {
  const style = { '--tab-bar-color': color, blockSize: height } as CSSProperties;
  return (
    <div className={styles.holder} style={style} data-testid="themed-tab-bar">
      {children}
    </div>
  );
}
