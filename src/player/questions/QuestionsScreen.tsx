/*
 * Shows a lesson's questions in two tabs and leads to the pages for asking one and for reading
 * replies. The route builds the controller and refuses unusable arguments; the screen sends the
 * controller a load event and draws whatever lists its state holds, so the tabs only choose
 * between lists already loaded and send no request. Coming back from a question's page, or from
 * the ask page with a new question, sends the same load event again. A guest who wants to ask is
 * led to sign in instead.
 */
import { useEffect, useId, useState } from 'react';
import { useApp, useTranslate } from '../../core/context';
import { useNavigator } from '../../core/navigation';
import {
  HomeTab,
  QuestionAskScreenArguments,
  QuestionDetailsScreenArguments,
  RouteNames,
  type QuestionsScreenArguments,
} from '../../core/routes';
import { OfflineState, shownValue, useController, useControllerState } from '../../core/state';
import { AppPrimaryButton, EmptyStateView, LoadingView, OfflineNote, PageFrame } from '../../core/views';
import { bottomNavHolder, SelectTabEvent } from '../../catalogue';
import { LessonUnavailablePage } from '../lesson/LessonPage';
import { CommentsIcon } from '../materials/icons';
import { LessonQuestionsController, LoadLessonQuestionsEvent } from './LessonQuestionsController';
import { LessonQuestion } from './questionModels';
import { QuestionListItem } from './QuestionListItem';
import styles from './QuestionsScreen.module.css';

type Tab = 'all' | 'mine';

/** The text of an empty list, by tab. */
const EMPTY_TEXTS: Readonly<Record<Tab, string>> = { all: 'questions_empty', mine: 'questions_mine_empty' };

/** The name a question's row shows: its author's, "طالب" for a question without author. */
export function authorNameOf(entry: { author: { name: string } | null }, fallback: string): string {
  // The fallback covers a missing author and also a name that is empty or only spaces, because
  // trimming leaves an empty text and "||" passes over it; "??" would show a blank name.
  return entry.author?.name.trim() || fallback;
}

/** Opens the sign-in of the home shell's profile tab, for a guest who wants to write. */
export function useSignIn(): () => void {
  const app = useApp();
  return () =>
    void app.overlays.showLoginRequiredSheet(() => {
      // The overlays close first, then the tab is chosen, then the pages above the home shell are
      // popped, so that the profile tab is already selected when the shell comes into view.
      app.overlays.closeAll();
      void app.holders.get(bottomNavHolder).add(new SelectTabEvent(HomeTab.profile));
      // The second condition ends the popping at the bottom page when no home route is on the
      // stack.
      app.navigator.popUntil((route) => route.name === RouteNames.homeRoot || !app.navigator.canPop());
    });
}

/**
 * Draws one row per question, with the larger of the replies held and the site's count on its
 * button: 2 held replies with a count of "5" show 5, and a count that is not a number reads as 0,
 * so 2 is shown. The row key joins id and index because an id may be empty or occur twice, and
 * React needs distinct keys.
 */
function QuestionRows({
  questions,
  lessonId,
  onReturn,
}: {
  questions: readonly LessonQuestion[];
  lessonId: number;
  /** Back from a question's page (where a reply may have been sent): the list is read again. */
  onReturn: () => void;
}) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const student = translate('question_author_default');
  return (
    <ul className={styles.list} data-testid="questions-list">
      {questions.map((question, index) => (
        <li
          key={`${question.id}-${index}`}
          className={styles.entry}
          data-testid="question-entry"
          data-question-id={question.id}
        >
          <QuestionListItem
            authorName={authorNameOf(question, student)}
            date={question.datetime}
            body={question.content}
          />
          <button
            type="button"
            className={styles.repliesButton}
            onClick={() =>
              void navigator
                .pushNamed(RouteNames.questionDetailsScreen, new QuestionDetailsScreenArguments({ question, lessonId }))
                .then(onReturn)
            }
            data-testid="question-open"
          >
            <CommentsIcon size={16} />
            <span>
              {translate('question_replies')} (
              <bdi>{Math.max(question.replies.length, Number(question.repliesCount) || 0)}</bdi>)
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The questions under a lesson: all of them and the user's own, and the way to ask one. */
export function QuestionsScreen({
  args,
  controller,
}: {
  args: QuestionsScreenArguments;
  controller: LessonQuestionsController;
}) {
  const app = useApp();
  const translate = useTranslate();
  const signIn = useSignIn();
  const state = useControllerState(controller);
  const [tab, setTab] = useState<Tab>('all');
  const tabsId = useId();
  const load = () => void controller.add(new LoadLessonQuestionsEvent(args.lessonId, args.page));
  // Depends on the lesson id and page rather than on the args object, so a new object with the
  // same values does not load again. The event is written out here because "load" is a new
  // function on each render and would rerun the effect every time.
  useEffect(() => {
    void controller.add(new LoadLessonQuestionsEvent(args.lessonId, args.page));
  }, [controller, args.lessonId, args.page]);

  // The page's result decides what follows: only a LessonQuestion counts as asked. Leaving the
  // page without one changes neither the tab nor the lists.
  const ask = async () => {
    if (!app.session.isLoggedIn) {
      signIn();
      return;
    }
    const asked = await app.navigator.pushNamed(
      RouteNames.questionAskScreen,
      new QuestionAskScreenArguments({ lessonId: args.lessonId }),
    );
    if (asked instanceof LessonQuestion) {
      // The new question belongs to the user, so the tab that lists their own is shown while the
      // lists are read again.
      setTab('mine');
      load();
    }
  };

  // Without a value the panel shows the spinner. The empty array below is only a placeholder then:
  // the panel tests "loaded" before the length, so the empty text never appears for lists that
  // have not arrived.
  const loaded = shownValue(state);
  const shown = loaded ? (tab === 'all' ? loaded.all.posts : loaded.mine.posts) : [];
  // The ids tie the buttons to the panel: the panel's aria-labelledby is built from the same
  // prefix and the selected tab, so both formats must change together. The prefix comes from
  // useId, which keeps two screens in one document apart.
  const tabButton = (value: Tab, key: string) => (
    <button
      type="button"
      role="tab"
      id={`${tabsId}-${value}`}
      aria-selected={tab === value}
      aria-controls={`${tabsId}-panel`}
      className={styles.tab}
      onClick={() => setTab(value)}
      data-testid={`questions-tab-${value}`}
    >
      {translate(key)}
    </button>
  );

  return (
    <PageFrame title={translate('lesson_questions_title')} scroll={false} data-testid="questions-screen">
      <div className={styles.screenBody}>
        <div className={styles.tabs} role="tablist">
          {tabButton('all', 'questions_tab_all')}
          {tabButton('mine', 'questions_tab_mine')}
        </div>
        {state instanceof OfflineState ? (
          <OfflineNote className={styles.note} text={translate('questions_offline_note')} />
        ) : null}
        <div
          id={`${tabsId}-panel`}
          role="tabpanel"
          aria-labelledby={`${tabsId}-${tab}`}
          className={styles.screenBody}
          data-testid="questions-panel"
          data-tab={tab}
        >
          {!loaded ? (
            <div className={styles.empty}>
              <LoadingView color="var(--brand-primary)" />
            </div>
          ) : shown.length === 0 ? (
            <div className={styles.empty}>
              <EmptyStateView title={translate(EMPTY_TEXTS[tab])} />
            </div>
          ) : (
            <QuestionRows questions={shown} lessonId={args.lessonId} onReturn={load} />
          )}
        </div>
        <footer className={styles.footer}>
          <AppPrimaryButton onClick={() => void ask()} data-testid="question-ask">
            {translate('question_ask_button')}
          </AppPrimaryButton>
        </footer>
      </div>
    </PageFrame>
  );
}

/** The route page of "/questionsScreen". */
export default function QuestionsRoute({ args }: { args: QuestionsScreenArguments | null }) {
  const app = useApp();
  // Called before the arguments are checked, since hooks must run in the same order on each
  // render.
  const controller = useController(() => new LessonQuestionsController(app));
  // Missing arguments, NaN, fractions and integers beyond the exact range of a number lead to the
  // unavailable page, so no load event is sent with such an id. The check does not look at the
  // sign: 0 and negative integers pass.
  return args && Number.isSafeInteger(args.lessonId) ? (
    <QuestionsScreen args={args} controller={controller} />
  ) : (
    <LessonUnavailablePage />
  );
}
