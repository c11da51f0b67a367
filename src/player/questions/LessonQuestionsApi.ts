import { ApiClient, ApiException, throwApiException, withToken } from '../../core/http';
import { isJsonObject, textOf } from '../../core/models';
import { logError } from '../../core/util/logger';
import { LessonQuestion, LessonQuestionsResponse, QuestionReply } from './questionModels';

/** What the site gave back for a question or reply it accepted: the new entry when its reply carried one. */
export interface AddedEntry<T> {
  readonly entry: T | null;
  /** The site's message, when it sent one. */
  readonly message: string | null;
}

function messageOf(data: unknown): string | null {
  if (!isJsonObject(data)) return null;
  const text = textOf(data.message);
  return text && text.trim() !== '' ? text : null;
}

/** The requests of the questions under a lesson: POST "/lesson/questions" lists them and adds one. */
export class LessonQuestionsApi {
  constructor(readonly client: ApiClient) {}

  /**
   * Page `page` of the lesson's questions, of one author when `author` is not
   * empty; the map goes both as the query and as the JSON body. Any failure, and
   * a reply that is not an object, gives an empty list.
   */
  async list(lessonId: number, page: number, author: string, signal?: AbortSignal): Promise<LessonQuestionsResponse> {
    const map: Record<string, string | number> = { id: lessonId, page };
    if (author !== '') map.author__in = author;
    try {
      const { data } = await this.client.http
        .post<unknown>('/lesson/questions', map, { ...withToken, params: map, signal })
        .catch(throwApiException);
      return LessonQuestionsResponse.fromJson(data);
    } catch (error) {
      logError(error, 'Lesson questions');
      return new LessonQuestionsResponse({ posts: [] });
    }
  }

  private async add(
    body: Record<string, string | number>,
  ): Promise<{ data: Record<string, unknown>; message: string | null }> {
    const ids = { id: body.id };
    const { data } = await this.client.http
      .post<unknown>('/lesson/questions', body, { ...withToken, params: ids })
      .catch(throwApiException);
    const message = messageOf(data);
    if (!isJsonObject(data) || data.status !== 'success') {
      throw new ApiException(message ?? 'The site did not accept the question', {
        kind: 'badReply',
        serverMessage: message ?? undefined,
      });
    }
    return { data, message };
  }

  /**
   * Asks a question under the lesson (the text in the JSON body only). Throws an
   * `ApiException` (with the site's message when it sent one) unless the site
   * answers "status": "success".
   */
  async ask(lessonId: number, content: string): Promise<AddedEntry<LessonQuestion>> {
    const { data, message } = await this.add({ id: lessonId, content });
    return { entry: LessonQuestion.fromJson(data.question), message };
  }

  /** Answers a question of the lesson, as `ask` does. */
  async reply(lessonId: number, questionId: string, content: string): Promise<AddedEntry<QuestionReply>> {
    const { data, message } = await this.add({ id: lessonId, parent: questionId, content });
    return { entry: QuestionReply.fromJson(data.reply), message };
  }
}
