/*
 * Shows the site languages in two forms, a pop-up menu behind an app bar button and a full radio
 * list, and adds the settings row that leads to the list. Both forms draw themselves from the
 * state of a LanguageController and send it events: one to fetch the list, one to change the
 * language. Neither keeps the chosen language itself; the check mark comes from the stored
 * preference, read during render. A failed change leads back to a fetch through a hook that both
 * forms share.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useApp, useAppHolder, useTranslate } from '../../core/context';
import type { Language } from '../../core/i18n/Language';
import {
  ChangeLanguageEvent,
  FetchLanguagesEvent,
  LanguageChangeFailedState,
  LanguageChangingState,
  LanguagesErrorState,
  LanguagesInitialState,
  LanguagesLoadedState,
  LanguagesLoadingState,
  languageControllerHolder,
  type LanguageController,
} from '../../core/settings/LanguageController';
import { PrefKeys } from '../../core/prefs';
import { RouteNames } from '../../core/routes';
import { useControllerState } from '../../core/state';
import { LoadingView, NetworkErrorView } from '../../core/views';
import { CheckGlyph, ForwardGlyph, LanguageGlyph, RetryGlyph } from '../views/icons';
import viewStyles from '../views/account.module.css';
import styles from './languages.module.css';

/** After a failed change the list is fetched again, so the choice shows again. */
function useRefetchAfterFailure(controller: LanguageController): void {
  // The arrow hands back what subscribe returns, so React uses it as the effect's cleanup: the
  // subscription ends on unmount or when the controller changes.
  useEffect(
    () =>
      controller.subscribe((state) => {
        // The failure state carries no list for the views: the button renders nothing for it and
        // LanguagesList an empty group. This fetch is what takes them out of it.
        if (state instanceof LanguageChangeFailedState) void controller.add(new FetchLanguagesEvent());
      }),
    [controller],
  );
}

/** Whether `code` is the language chosen now ("selectedLangAbbr"). */
function useIsSelected(): (code: string) => boolean {
  const { prefs } = useApp();
  // The preference is read at each call and is not subscribed to. A new choice therefore shows its
  // check mark only when something else, such as a new controller state, renders the component
  // again.
  return (code) => prefs.getString(PrefKeys.selectedLangAbbr) === code;
}

export interface LanguageSwitchButtonProps {
  /** The colour of the icon and the spinner; the brand colour when none. */
  color?: string;
}

/**
 * The language button of an app bar: the list of languages in a pop-up menu,
 * the check mark on the chosen one; a spinner while it loads or changes, a retry
 * when the list could not be read.
 */
export function LanguageSwitchButton({ color }: LanguageSwitchButtonProps) {
  const translate = useTranslate();
  const controller = useAppHolder(languageControllerHolder);
  const state = useControllerState(controller);
  const selected = useIsSelected();
  const [open, setOpen] = useState(false);
  const holder = useRef<HTMLSpanElement>(null);
  useRefetchAfterFailure(controller);

  // A controller already past its initial state is left alone, whereas LanguagesList fetches on
  // every mount.
  useEffect(() => {
    // Nobody asked for the list yet: the button asks, so that it has something to offer.
    if (controller.state instanceof LanguagesInitialState) void controller.add(new FetchLanguagesEvent());
  }, [controller]);

  // The document listeners exist only while the menu is open; closing it or unmounting runs the
  // cleanup, which needs the same two function objects to remove them.
  useEffect(() => {
    if (!open) return undefined;
    const away = (event: Event) => {
      // The holder wraps the button as well as the menu, so a press on the button does not count
      // as outside. Otherwise pointerdown would close the menu and the click that follows would
      // toggle it open again.
      if (!holder.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);

  // Without a colour the custom property is left unset and the stylesheet decides. The spinner
  // below does not use it and gets its colour as a prop.
  const tint = { '--switch-color': color } as CSSProperties;
  // The returns by state start only here, after all the hooks, because React needs the same hooks
  // to run in every render.
  if (state instanceof LanguageChangingState || state instanceof LanguagesLoadingState) {
    return (
      <span className={`${styles.switchHolder} ${styles.spinner}`} data-testid="language-switch-loading">
        <LoadingView color={color ?? 'var(--brand-text)'} />
      </span>
    );
  }
  if (state instanceof LanguagesErrorState) {
    return (
      <span className={styles.switchHolder} style={tint}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={translate('error_button')}
          onClick={() => void controller.add(new FetchLanguagesEvent())}
          data-testid="language-switch-retry"
        >
          <RetryGlyph />
        </button>
      </span>
    );
  }
  // Reached in the initial state and after a failed change; in both, an effect above asks for the
  // list, so the gap is passing.
  if (!(state instanceof LanguagesLoadedState)) return null;
  return (
    <span className={styles.switchHolder} style={tint} ref={holder}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={translate('change_language')}
        title={translate('change_language')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        data-testid="language-switch"
      >
        <LanguageGlyph />
      </button>
      {open ? (
        <ul className={styles.menu} role="menu" aria-label={translate('change_language')}>
          {state.languages.map((language) => (
            <li key={language.code} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={selected(language.code)}
                className={styles.menuItem}
                lang={language.code}
                onClick={() => {
                  // The component stays mounted while the spinner replaces the menu, so "open"
                  // outlives the change. Left true, the menu would pop up again once the list is
                  // back.
                  setOpen(false);
                  void controller.add(new ChangeLanguageEvent(language.code));
                }}
                data-testid={`language-item-${language.code}`}
              >
                <span className={styles.itemName}>{language.nativeName}</span>
                {selected(language.code) ? <CheckGlyph size={20} className={styles.check} /> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </span>
  );
}

function LanguageRow({
  language,
  selected,
  onChoose,
}: {
  language: Language;
  selected: boolean;
  onChoose: () => void;
}) {
  // One failed image load hides the flag for as long as this row stays mounted. Rows are keyed by
  // language code, so a plain render keeps that; the loading view unmounts them, and the next list
  // tries the image again.
  const [flagShown, setFlagShown] = useState(true);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={styles.languageRow}
      lang={language.code}
      onClick={onChoose}
      data-testid={`language-row-${language.code}`}
    >
      <span className={styles.languageName}>{language.nativeName}</span>
      {flagShown && language.countryFlagUrl ? (
        <img className={styles.flag} src={language.countryFlagUrl} alt="" onError={() => setFlagShown(false)} />
      ) : null}
      <span className={styles.grow} />
      {selected ? <CheckGlyph size={22} className={styles.check} data-testid="language-check" /> : null}
    </button>
  );
}

/** The body of the languages page by the holder's state. */
export function LanguagesList() {
  const translate = useTranslate();
  const controller = useAppHolder(languageControllerHolder);
  const state = useControllerState(controller);
  const selected = useIsSelected();
  useRefetchAfterFailure(controller);
  // Asks on every mount, even when the controller already holds a list.
  useEffect(() => {
    void controller.add(new FetchLanguagesEvent());
  }, [controller]);

  if (state instanceof LanguagesLoadingState || state instanceof LanguageChangingState) {
    return (
      <div className={styles.grow} data-testid="languages-loading">
        <LoadingView color="var(--brand-text)" />
      </div>
    );
  }
  if (state instanceof LanguagesErrorState) {
    return <NetworkErrorView onRetry={() => void controller.add(new FetchLanguagesEvent())} />;
  }
  // States not handled above, such as the initial one on the first render, give an empty group
  // instead of an error.
  const languages = state instanceof LanguagesLoadedState ? state.languages : [];
  return (
    <div role="radiogroup" aria-label={translate('change_language')} data-testid="languages-list">
      {languages.map((language) => (
        <LanguageRow
          key={language.code}
          language={language}
          selected={selected(language.code)}
          onChoose={() => void controller.add(new ChangeLanguageEvent(language.code))}
        />
      ))}
    </div>
  );
}

/** The profile editor's row that opens the languages page. */
export function LanguageSettingsRow() {
  const translate = useTranslate();
  // The row needs no controller: it only pushes the route, and LanguagesList fetches for itself
  // when it mounts.
  const { navigator } = useApp();
  return (
    <button
      type="button"
      className={styles.settingsRow}
      onClick={() => void navigator.pushNamed(RouteNames.languagesScreen)}
      data-testid="language-settings-row"
    >
      <LanguageGlyph size={20} className={styles.brandGlyph} />
      <span className={styles.settingsLabel}>{translate('change_language')}</span>
      <ForwardGlyph size={15} className={viewStyles.arrow} />
    </button>
  );
}
