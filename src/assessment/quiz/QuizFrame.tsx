import { useCallback, type ReactNode } from 'react';
import { useTranslate } from '../../core/context';
import { useNavigator, useRoute } from '../../core/navigation';
import { EmptyStateView } from '../../core/views';
import { ChevronIcon, CrossIcon } from './quizIcons';
import styles from './quiz.module.css';

export interface QuizFrameProps {
  /** The leading button: back (a chevron) or close (a cross); both take the back action. */
  leading: 'back' | 'close';
  /** The upper title line and the line under it (either may be empty). */
  title: string;
  subtitle?: string;
  /** The subtitle may take two lines. */
  subtitleTwoLines?: boolean;
  /** The subtitle is drawn above the title (a section's number above its label). */
  subtitleFirst?: boolean;
  trailing?: ReactNode;
  children: ReactNode;
  testId: string;
}

/** Closes the page this is drawn in, when it is the page on top (a late event of a page below closes nothing). */
export function useCloseThisPage(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(() => {
    if (route && navigator.current === route) navigator.pop();
  }, [navigator, route]);
}

/** The frame of the quiz pages: an app bar (leading button, one or two title lines, trailing items) over the body. */
export function QuizFrame({
  leading,
  title,
  subtitle,
  subtitleTwoLines,
  subtitleFirst,
  trailing,
  children,
  testId,
}: QuizFrameProps) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const main = title ? (
    <h1 className={styles.title} dir="auto" data-testid="quiz-title">
      {title}
    </h1>
  ) : null;
  const sub = subtitle ? (
    <p
      className={`${styles.subtitle} ${subtitleTwoLines ? styles.twoLines : ''}`}
      dir="auto"
      data-testid="quiz-subtitle"
    >
      {subtitle}
    </p>
  ) : null;
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.appBar}>
        <button
          type="button"
          className={`${styles.iconButton} ${leading === 'back' ? styles.back : ''}`}
          onClick={() => void navigator.maybePop()}
          aria-label={leading === 'back' ? translate('back_button') : translate('close')}
          data-testid={leading === 'back' ? 'back-button' : 'quiz-close-button'}
        >
          {leading === 'back' ? <ChevronIcon /> : <CrossIcon />}
        </button>
        <div className={styles.titles}>
          {subtitleFirst ? sub : main}
          {subtitleFirst ? main : sub}
        </div>
        {trailing}
      </header>
      {children}
    </div>
  );
}

/** The page of a quiz route opened without a usable record. */
export function QuizUnavailablePage() {
  const translate = useTranslate();
  const navigator = useNavigator();
  return (
    <QuizFrame leading="back" title="" testId="quiz-unavailable">
      <div className={styles.center}>
        <EmptyStateView
          title={translate('lesson_unavailable')}
          buttonLabel={translate('back_button')}
          onButton={() => void navigator.maybePop()}
        />
      </div>
    </QuizFrame>
  );
}
