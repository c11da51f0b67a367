import type { AppServices } from '../../core/context';
import { ApiException } from '../../core/http';
import { LocalAccountStore, isJsonObject, textOf } from '../../core/models';
import { logError } from '../../core/util/logger';
import { LESSON_QUESTIONS_PREFIX } from '../userData';
import {
  LessonQuestion,
  LessonQuestionsResponse,
  QuestionAuthor,
  QuestionReply,
  readQuestionList,
} from './questionModels';

export { LESSON_QUESTIONS_PREFIX };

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

function messageOf(data: unknown): string | null {
  if (!isJsonObject(data)) return null;
  const text = textOf(data.message);
  return text && text.trim() !== '' ? text : null;
}

/** The questions under a lesson: the device's copy merged with the site's list, and asking and answering. */
export interface LessonQuestionsRepository {
  /** Page `page` of the lesson's questions, merged with the kept ones; of one author when `author` is not empty. Never fails. */
  list(lessonId: number, page: number, author: string, signal?: AbortSignal): Promise<LessonQuestion[]>;
  /** The kept questions of the lesson; absent, empty or unreadable gives none. */
  readCache(lessonId: number): LessonQuestion[];
  /**
   * Asks a question (the site's copy of it, or one made here when the site sent
   * none, is kept first in the lesson's list). Fails with an `ApiException` (with
   * the site's message when it sent one) unless the site answers "status": "success".
   */
  ask(lessonId: number, text: string, now?: Date): Promise<LessonQuestion>;
  /** Answers a question, as `ask` does; the question with its new reply is kept in the lesson's list. */
  reply(lessonId: number, question: LessonQuestion, text: string, now?: Date): Promise<LessonQuestion>;
}

/** The questions requests (POST "/lesson/questions" lists them and adds one), sent through the app's HTTP client. */
export class SiteLessonQuestionsRepository implements LessonQuestionsRepository {
  constructor(private readonly app: AppServices) {}

  /**
   * The site's page `page` of the lesson's questions, of one author when `author`
   * is not empty; the map goes both as the query and as the JSON body. Any
   * failure, and a reply that is not an object, gives an empty list.
   */
  async fetchPage(
    lessonId: number,
    page: number,
    author: string,
    signal?: AbortSignal,
  ): Promise<LessonQuestionsResponse> {
    const map: Record<string, string | number> = { id: lessonId, page };
    if (author !== '') map.author__in = author;
    try {
      return LessonQuestionsResponse.fromJson(
        await this.app.api.post('/lesson/questions', map, { withToken: true, params: map, signal }),
      );
    } catch (error) {
      logError(error, 'Lesson questions');
      return new LessonQuestionsResponse({ posts: [] });
    }
  }

  /** Adds a question or a reply: the text in the JSON body only, the ids in the query too. */
  private async add(body: Record<string, string | number>): Promise<Record<string, unknown>> {
    const data = await this.app.api.post('/lesson/questions', body, { withToken: true, params: { id: body.id } });
    const message = messageOf(data);
    if (!isJsonObject(data) || data.status !== 'success') {
      throw new ApiException(message ?? 'The site did not accept the question', {
        kind: 'badReply',
        serverMessage: message ?? undefined,
      });
    }
    return data;
  }

  readCache(lessonId: number): LessonQuestion[] {
    const raw = this.app.prefs.getString(lessonQuestionsKey(lessonId));
    if (!raw) return [];
    try {
      return readQuestionList(JSON.parse(raw));
    } catch {
      return [];
    }
  }

  private async writeCache(lessonId: number, questions: readonly LessonQuestion[]): Promise<void> {
    try {
      await this.app.prefs.setString(lessonQuestionsKey(lessonId), JSON.stringify(questions.map((q) => q.toJson())));
    } catch (error) {
      logError(error, 'Keeping the lesson questions');
    }
  }

  async list(lessonId: number, page: number, author: string, signal?: AbortSignal): Promise<LessonQuestion[]> {
    const server = (await this.fetchPage(lessonId, page, author, signal)).posts;
    return filterByAuthor(mergeQuestions(this.readCache(lessonId), server), author);
  }

  /** The signed-in user as the author of what they write now. */
  private currentAuthor(): QuestionAuthor {
    const id = Number(this.app.session.userId ?? 0);
    const account = new LocalAccountStore(this.app.prefs).currentAccount();
    const name = account?.login?.trim() || 'طالب';
    return new QuestionAuthor({
      id: Number.isSafeInteger(id) ? id : 0,
      name,
      avatarUrl: account?.avatarUrl ?? account?.avatar ?? '',
      url: '',
      email: '',
    });
  }

  async ask(lessonId: number, text: string, now: Date = new Date()): Promise<LessonQuestion> {
    const data = await this.add({ id: lessonId, content: text });
    const entry = LessonQuestion.fromJson(data.question);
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

  async reply(
    lessonId: number,
    question: LessonQuestion,
    text: string,
    now: Date = new Date(),
  ): Promise<LessonQuestion> {
    const data = await this.add({ id: lessonId, parent: question.id, content: text });
    const reply =
      QuestionReply.fromJson(data.reply) ??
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
