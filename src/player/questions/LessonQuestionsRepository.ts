import { ApiClient } from '../../core/http';
import { LocalAccountStore } from '../../core/models';
import type { PreferencesStore } from '../../core/prefs';
import type { Session } from '../../core/session';
import { logError } from '../../core/util/logger';
import { LESSON_EXTRAS_USER_DATA } from '../materials/userData';
import { LessonQuestionsApi } from './LessonQuestionsApi';
import { LessonQuestion, QuestionAuthor, QuestionReply, readQuestionList } from './questionModels';

/** The stored questions of a lesson: this prefix followed by the lesson id. */
export const LESSON_QUESTIONS_PREFIX = 'kelvan_lesson_questions_';

export function lessonQuestionsKey(lessonId: number): string {
  return `${LESSON_QUESTIONS_PREFIX}${lessonId}`;
}

/** The author id a question counts under for the "mine" filter: its author's id as text, "" without an author. */
function authorKey(question: LessonQuestion): string {
  return question.author ? String(question.author.id) : '';
}

/**
 * The cached questions first, in their order, then the server's questions not
 * among them, in the server's order. A question in both keeps its cached place;
 * it shows the server's copy, which carries the replies given since it was kept.
 */
export function mergeQuestions(cached: readonly LessonQuestion[], server: readonly LessonQuestion[]): LessonQuestion[] {
  const fromServer = new Map<string, LessonQuestion>();
  for (const question of server)
    if (question.id !== '' && !fromServer.has(question.id)) fromServer.set(question.id, question);
  const merged = cached.map((question) => fromServer.get(question.id) ?? question);
  const taken = new Set(cached.map((question) => question.id));
  for (const question of server) {
    if (taken.has(question.id)) continue;
    taken.add(question.id);
    merged.push(question);
  }
  return merged;
}

/**
 * The questions of one author (`author` is a user id as text): those whose author
 * id is the filter, is "0", or who have no author. An empty filter keeps all.
 */
export function filterByAuthor(questions: readonly LessonQuestion[], author: string): LessonQuestion[] {
  if (author === '') return [...questions];
  return questions.filter((q) => {
    const key = authorKey(q);
    return key === author || key === '0' || key === '';
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The user's own text as the body of a question or a reply (HTML, with its line breaks). */
export function textAsHtml(text: string): string {
  return escapeHtml(text.trim()).replace(/\r?\n/g, '<br>');
}

export interface QuestionsRepositoryContext {
  readonly prefs: PreferencesStore;
  readonly session: Session;
  readonly site: ConstructorParameters<typeof ApiClient>[0]['site'];
}

/** The questions under a lesson: the device's copy merged with the site's list, and asking and answering. */
export class LessonQuestionsRepository {
  private readonly prefs: PreferencesStore;
  private readonly session: Session;

  constructor(
    context: QuestionsRepositoryContext,
    readonly api: LessonQuestionsApi = new LessonQuestionsApi(new ApiClient(context)),
  ) {
    this.prefs = context.prefs;
    this.session = context.session;
    this.session.registerUserData(LESSON_EXTRAS_USER_DATA);
  }

  /** The kept questions of the lesson; absent, empty or unreadable gives none. */
  readCache(lessonId: number): LessonQuestion[] {
    const raw = this.prefs.getString(lessonQuestionsKey(lessonId));
    if (!raw) return [];
    try {
      return readQuestionList(JSON.parse(raw));
    } catch {
      return [];
    }
  }

  private async writeCache(lessonId: number, questions: readonly LessonQuestion[]): Promise<void> {
    try {
      await this.prefs.setString(lessonQuestionsKey(lessonId), JSON.stringify(questions.map((q) => q.toJson())));
    } catch (error) {
      logError(error, 'Keeping the lesson questions');
    }
  }

  /** Page `page` of the lesson's questions, merged with the kept ones; of one author when `author` is not empty. */
  async list(lessonId: number, page: number, author: string, signal?: AbortSignal): Promise<LessonQuestion[]> {
    const server = await this.api.list(lessonId, page, author, signal).then(
      (r) => r.posts,
      () => [] as LessonQuestion[],
    );
    const cached = this.readCache(lessonId);
    return filterByAuthor(mergeQuestions(cached, server), author);
  }

  /** The signed-in user as the author of what they write now. */
  private currentAuthor(): QuestionAuthor {
    const id = Number(this.session.userId ?? 0);
    const account = new LocalAccountStore(this.prefs).currentAccount();
    const name = account?.login?.trim() || 'طالب';
    return new QuestionAuthor({
      id: Number.isSafeInteger(id) ? id : 0,
      name,
      avatarUrl: account?.avatarUrl ?? account?.avatar ?? '',
      url: '',
      email: '',
    });
  }

  /** Asks a question; the site's copy of it (or one made here when the site sent none) is kept first in the lesson's list. */
  async ask(lessonId: number, text: string, now: Date = new Date()): Promise<LessonQuestion> {
    const { entry } = await this.api.ask(lessonId, text);
    const question =
      entry && entry.id !== ''
        ? entry
        : new LessonQuestion({
            id: `local-${now.getTime()}`,
            content: textAsHtml(text),
            author: this.currentAuthor(),
            datetime: now.toISOString().slice(0, 16).replace('T', ' '),
            repliesCount: '0',
            replies: [],
          });
    const kept = this.readCache(lessonId).filter((q) => q.id !== question.id);
    await this.writeCache(lessonId, [question, ...kept]);
    return question;
  }

  /** Answers a question; the question with its new reply is kept in the lesson's list (in its place when it is there). */
  async reply(
    lessonId: number,
    question: LessonQuestion,
    text: string,
    now: Date = new Date(),
  ): Promise<LessonQuestion> {
    const { entry } = await this.api.reply(lessonId, question.id, text);
    const reply =
      entry ??
      new QuestionReply({
        id: `local-${now.getTime()}`,
        content: textAsHtml(text),
        author: this.currentAuthor(),
        datetime: now.toISOString().slice(0, 16).replace('T', ' '),
      });
    const answered = question.withReply(reply);
    const kept = this.readCache(lessonId);
    const at = kept.findIndex((q) => q.id === question.id);
    await this.writeCache(lessonId, at >= 0 ? kept.map((q, i) => (i === at ? answered : q)) : [answered, ...kept]);
    return answered;
  }
}
