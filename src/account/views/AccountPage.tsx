import type { ReactNode } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { ChevronIcon, PageFrame } from '../../core/views';
import styles from './account.module.css';

export interface AccountPageProps {
  title: ReactNode;
  /** Buttons at the end of the bar (`AppBarButton`s). */
  actions?: ReactNode;
  /** The back button (shown when the navigator can go back, unless false). */
  back?: boolean;
  children: ReactNode;
  'data-testid'?: string;
  'data-state'?: string;
}

/** An account page: the kit's frame with the bar in the brand colour and the title in its middle. */
export function AccountPage({ title, actions, back = true, children, ...data }: AccountPageProps) {
  const { navigator } = useApp();
  return (
    <PageFrame
      title={title}
      tone="brand"
      centerTitle
      leading={back && navigator.canPop() ? 'back' : 'none'}
      actions={actions}
      data-testid={data['data-testid']}
      data-state={data['data-state']}
    >
      {children}
    </PageFrame>
  );
}

/** The way back outside a frame (the sign-in screen's own bar): the navigator's back action. */
export function BackButton() {
  const { navigator } = useApp();
  const translate = useTranslate();
  return (
    <button
      type="button"
      className={styles.barButton}
      aria-label={translate('back_button')}
      onClick={() => void navigator.maybePop()}
      data-testid="back-button"
    >
      <ChevronIcon pointing="start" />
    </button>
  );
}
