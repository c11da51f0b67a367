import type { AppServices } from '../../core/context';
import { isOnline } from '../../core/platform';
import { userIdFromToken } from '../../core/session';
import {
  ActionController,
  Controller,
  LoadController,
  LoadStates,
  type HandlerRun,
  type LoadState,
} from '../../core/state';
import { logError } from '../../core/util/logger';
import { SiteLessonQuestionsRepository, type LessonQuestionsRepository } from './LessonQuestionsRepository';
import { LessonQuestionsResponse, type LessonQuestion } from './questionModels';

/** Loads a lesson's questions (page 1, as every opener asks). */
export class LoadLessonQuestionsEvent {
  constructor(
    readonly lessonId: number,
    readonly page = 1,
  ) {}
}

/** The lesson's questions: all of them, and the signed-in user's own. */
export interface QuestionLists {
  readonly all: LessonQuestionsResponse;
  readonly mine: LessonQuestionsResponse;
}

export type LessonQuestionsState = LoadState<QuestionLists>;

function lists(all: readonly LessonQuestion[], mine: readonly LessonQuestion[]): QuestionLists {
  return {
    all: new LessonQuestionsResponse({ posts: [...all] }),
    mine: new LessonQuestionsResponse({ posts: [...mine] }),
  };
}

/**
 * The questions under a lesson: all of them, and the signed-in user's own (by the
 * user id in the token). No failure reaches the screen: the server, the device's
 * copy and the reading each fall back to empty lists.
 */
export class LessonQuestionsController extends Controller<LoadLessonQuestionsEvent, LessonQuestionsState> {
  readonly name = 'LessonQuestionsController';
  /** "QuestionsLoadingState", "QuestionsLoadedState"; "QuestionsOfflineState" without a connection, with the lists the device kept. */
  private readonly states = new LoadStates<QuestionLists>('Questions');

  constructor(
    private readonly app: AppServices,
    readonly repository: LessonQuestionsRepository = new SiteLessonQuestionsRepository(app),
  ) {
    super(new LoadStates<QuestionLists>('Questions').loading());
    this.on(LoadLessonQuestionsEvent, (event, run) => this.load(event, run), { concurrency: 'latest' });
  }

  private async load(event: LoadLessonQuestionsEvent, run: HandlerRun<LessonQuestionsState>): Promise<void> {
    try {
      const offline = !(await isOnline(this.app.ports).catch(() => true));
      const userId = userIdFromToken(this.app.session.token) ?? '';
      const all = await this.repository.list(event.lessonId, event.page, '', run.signal);
      const mine =
        userId === '' ? [] : await this.repository.list(event.lessonId, event.page, userId, run.signal).catch(() => []);
      run.emit(offline ? this.states.offline(lists(all, mine)) : this.states.loaded(lists(all, mine)));
    } catch (error) {
      logError(error, `Lesson questions of ${event.lessonId}`);
      run.emit(this.states.loaded(lists([], [])));
    }
  }
}

/** The user sends a question under the lesson. */
export class AskQuestionEvent {
  constructor(
    readonly lessonId: number,
    readonly text: string,
  ) {}
}

/** The question page's holder: the question is sent once at a time; the action's result is the question the site keeps. */
export class QuestionAskController extends ActionController<AskQuestionEvent, LessonQuestion> {
  readonly name = 'QuestionAskController';

  constructor(
    app: AppServices,
    readonly repository: LessonQuestionsRepository = new SiteLessonQuestionsRepository(app),
  ) {
    super();
    this.onAction(AskQuestionEvent, (e) => this.repository.ask(e.lessonId, e.text), { where: () => 'asking' });
  }
}

/** The user answers the question shown. */
export class ReplyToQuestionEvent {
  constructor(
    readonly lessonId: number,
    readonly text: string,
  ) {}
}

/** One question's holder: the question shown (with the replies sent since), and the reply, sent once at a time. */
export class QuestionDetailsController extends LoadController<ReplyToQuestionEvent, LessonQuestion> {
  readonly name = 'QuestionDetailsController';

  constructor(
    app: AppServices,
    question: LessonQuestion,
    readonly repository: LessonQuestionsRepository = new SiteLessonQuestionsRepository(app),
  ) {
    super(app, 'Question');
    this.show(question);
    this.onAction(
      ReplyToQuestionEvent,
      async (e) => {
        const shown = this.kept ?? question;
        this.show(await this.repository.reply(e.lessonId, shown, e.text));
      },
      { where: () => 'replying' },
    );
  }
}
