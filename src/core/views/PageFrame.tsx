import type { ReactNode, Ref, UIEventHandler } from 'react';
import { useApp, useTranslate } from '../context/react';
import { ChevronIcon, CloseIcon } from './Icon';
import styles from './PageFrame.module.css';

/**
 * How the app bar is drawn:
 * - "plain": on the page's own background, a thin line under it (lessons, quizzes);
 * - "brand": on the brand colour, light text (assessments, results);
 * - "media": on the dark surface of the viewers and players, whatever the theme;
 * - "overlay": over the top of the body (a picture), light glyphs on round shades; it
 *   takes the brand colour when `barFilled` (the body scrolled under it).
 */
export type AppBarTone = 'plain' | 'brand' | 'media' | 'overlay';

/** The button at the start of the bar: back (a chevron to the start), close (a cross), or none. */
export type AppBarLeading = 'back' | 'close' | 'none';

export interface PageFrameProps {
  /** The bar's title (one line, cut with an ellipsis); nothing when empty. */
  title?: ReactNode;
  /** A second, smaller line under the title (above it with `subtitleFirst`). */
  subtitle?: ReactNode;
  /** The subtitle may take two lines. */
  subtitleTwoLines?: boolean;
  subtitleFirst?: boolean;
  leading?: AppBarLeading;
  /** The leading button's test id ("back-button" or "close-button" unless given). */
  leadingTestId?: string;
  /** What the leading button does; the navigator's back action (which honours a page's leave guard) unless given. */
  onLeading?: () => void;
  /** Buttons at the end of the bar (`AppBarButton`s). */
  actions?: ReactNode;
  tone?: AppBarTone;
  /** With the "overlay" tone: the bar takes the brand colour. */
  barFilled?: boolean;
  /** Draws the app bar (true unless false); without it the body keeps its place, so what it holds stays (a player going full screen). */
  bar?: boolean;
  /** The title in the middle of the bar (account pages), not at its start. */
  centerTitle?: boolean;
  /** Drawn under the body: a bottom bar, and any layer over the page. */
  footer?: ReactNode;
  /**
   * The body scrolls inside the frame (true unless given); false gives the children the
   * whole height to lay out themselves (a viewer, a player).
   */
  scroll?: boolean;
  /** The element that scrolls (the body), for a virtualised list or a bar that follows the scrolling. */
  bodyRef?: Ref<HTMLElement>;
  onBodyScroll?: UIEventHandler<HTMLElement>;
  /** The body has the page's usual room around its content (16 at the sides and the top, 24 under it). */
  padded?: boolean;
  /** Extra class names of the page and of its body. */
  className?: string;
  bodyClassName?: string;
  children?: ReactNode;
  /** The page's own direction and language, when they are not the app's (a screen in Arabic whatever the language). */
  dir?: 'rtl' | 'ltr';
  lang?: string;
  /** Data attributes of the page (`data-testid`, `data-state`, …). */
  [data: `data-${string}`]: string | undefined;
}

export interface AppBarButtonProps {
  /** The name read out and shown as the button's tip. */
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** A toggle's state (aria-pressed). */
  pressed?: boolean;
  children: ReactNode;
  'data-testid'?: string;
}

/** A round icon button of the app bar (44 by 44), named for screen readers. */
export function AppBarButton({ label, onClick, disabled, pressed, children, ...data }: AppBarButtonProps) {
  return (
    <button
      type="button"
      className={styles.barButton}
      onClick={onClick}
      disabled={disabled}
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      data-testid={data['data-testid']}
    >
      {children}
    </button>
  );
}

/** The leading button of the bar: the way back or the close cross; both take the back action. */
function LeadingButton({
  leading,
  onLeading,
  testId,
}: {
  leading: 'back' | 'close';
  onLeading?: () => void;
  testId?: string;
}) {
  const translate = useTranslate();
  const { navigator } = useApp();
  return (
    <button
      type="button"
      className={styles.barButton}
      onClick={onLeading ?? (() => void navigator.maybePop())}
      aria-label={leading === 'back' ? translate('back_button') : translate('close')}
      data-testid={testId ?? (leading === 'back' ? 'back-button' : 'close-button')}
    >
      {leading === 'back' ? <ChevronIcon pointing="start" /> : <CloseIcon />}
    </button>
  );
}

/** The app bar alone: the leading button, the title lines and the actions, under the top safe area. */
export function AppBar({
  title,
  subtitle,
  subtitleTwoLines = false,
  subtitleFirst = false,
  leading = 'back',
  leadingTestId,
  onLeading,
  actions,
  tone = 'plain',
  barFilled = false,
  centerTitle = false,
}: Pick<
  PageFrameProps,
  | 'title'
  | 'subtitle'
  | 'subtitleTwoLines'
  | 'subtitleFirst'
  | 'leading'
  | 'leadingTestId'
  | 'onLeading'
  | 'actions'
  | 'tone'
  | 'barFilled'
  | 'centerTitle'
>) {
  const main =
    title !== undefined && title !== null && title !== '' ? (
      <h1 className={styles.title} dir="auto" data-testid="app-bar-title">
        {title}
      </h1>
    ) : null;
  const sub =
    subtitle !== undefined && subtitle !== null && subtitle !== '' ? (
      <p
        className={`${styles.subtitle} ${subtitleTwoLines ? styles.twoLines : ''}`}
        dir="auto"
        data-testid="app-bar-subtitle"
      >
        {subtitle}
      </p>
    ) : null;
  return (
    <header
      className={styles.bar}
      data-tone={tone}
      data-filled={barFilled ? 'true' : undefined}
      data-centered={centerTitle ? 'true' : undefined}
    >
      {leading === 'none' ? null : <LeadingButton leading={leading} onLeading={onLeading} testId={leadingTestId} />}
      <div className={styles.titles}>
        {subtitleFirst ? sub : main}
        {subtitleFirst ? main : sub}
      </div>
      {actions}
    </header>
  );
}

/**
 * The frame of a page: the app bar (back or close, the title, the actions; under the
 * top safe area), the body that scrolls, and what goes under it (a bottom bar over the
 * bottom safe area is the footer's own). Right to left follows the document; the
 * colours follow the theme (the "media" tone stays dark).
 */
export function PageFrame({
  bar = true,
  footer,
  scroll = true,
  padded = false,
  bodyRef,
  onBodyScroll,
  className,
  bodyClassName,
  children,
  tone = 'plain',
  ...rest
}: PageFrameProps) {
  const {
    title,
    subtitle,
    subtitleTwoLines,
    subtitleFirst,
    leading,
    leadingTestId,
    onLeading,
    actions,
    barFilled,
    centerTitle,
    ...data
  } = rest;
  const bodyClasses = [styles.body, scroll ? styles.scroll : styles.fill, padded ? styles.padded : '', bodyClassName]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page} data-tone={tone} {...data}>
      {bar ? (
        <AppBar
          title={title}
          subtitle={subtitle}
          subtitleTwoLines={subtitleTwoLines}
          subtitleFirst={subtitleFirst}
          leading={leading}
          leadingTestId={leadingTestId}
          onLeading={onLeading}
          actions={actions}
          tone={tone}
          barFilled={barFilled}
          centerTitle={centerTitle}
        />
      ) : null}
      <main
        ref={bodyRef as Ref<HTMLElement> | undefined}
        className={bodyClasses}
        onScroll={onBodyScroll}
        data-testid="page-body"
      >
        {children}
      </main>
      {footer}
    </div>
  );
}
