// The questions under a lesson and their replies, as the site sends them and the device keeps them.
import { isJsonObject, parseDecimalInt, textOf, type JsonObject } from '../../core/models';

type Json = Record<string, unknown>;

/** The first of the keys whose value is present and not null, as text; `fallback` when none is. */
function firstText(json: Json, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = textOf(json[key]);
    if (value !== null) return value;
  }
  return fallback;
}

/** An integer, or a text holding one; 0 otherwise. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

export interface QuestionAuthorFields {
  id: number;
  name: string;
  avatarUrl: string;
  url: string;
  email: string;
}

/** Who wrote a question or a reply. */
export class QuestionAuthor implements QuestionAuthorFields {
  readonly id: number;
  /** "login", else "name"; "طالب" when the site sent neither. */
  readonly name: string;
  readonly avatarUrl: string;
  readonly url: string;
  readonly email: string;

  constructor(f: QuestionAuthorFields) {
    this.id = f.id;
    this.name = f.name;
    this.avatarUrl = f.avatarUrl;
    this.url = f.url;
    this.email = f.email;
  }

  /** The author of an object; null when `json` is not an object. */
  static fromJson(json: unknown): QuestionAuthor | null {
    if (!isJsonObject(json)) return null;
    return new QuestionAuthor({
      id: wholeNumber(json.id),
      name: firstText(json, ['login', 'name'], 'طالب'),
      avatarUrl: firstText(json, ['avatar_url'], ''),
      url: firstText(json, ['url'], ''),
      email: firstText(json, ['email'], ''),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, login: this.name, avatar_url: this.avatarUrl, url: this.url, email: this.email };
  }
}

export interface QuestionReplyFields {
  id: string;
  content: string;
  author: QuestionAuthor | null;
  datetime: string;
}

/** One answer to a question. */
export class QuestionReply implements QuestionReplyFields {
  readonly id: string;
  /** HTML. */
  readonly content: string;
  readonly author: QuestionAuthor | null;
  readonly datetime: string;

  constructor(f: QuestionReplyFields) {
    this.id = f.id;
    this.content = f.content;
    this.author = f.author;
    this.datetime = f.datetime;
  }

  /** The reply of an object; null when `json` is not an object. */
  static fromJson(json: unknown): QuestionReply | null {
    if (!isJsonObject(json)) return null;
    return new QuestionReply({
      id: firstText(json, ['comment_ID', 'id'], ''),
      content: firstText(json, ['content'], ''),
      author: QuestionAuthor.fromJson(json.author),
      datetime: firstText(json, ['datetime', 'date'], ''),
    });
  }

  toJson(): JsonObject {
    return { comment_ID: this.id, content: this.content, author: this.author?.toJson() ?? null, datetime: this.datetime };
  }
}

export interface LessonQuestionFields {
  id: string;
  content: string;
  author: QuestionAuthor | null;
  datetime: string;
  repliesCount: string;
  replies: readonly QuestionReply[];
}

/** One question under a lesson, with its replies. */
export class LessonQuestion implements LessonQuestionFields {
  /** "comment_ID", else "comment_id", else "id"; "" when none. */
  readonly id: string;
  /** HTML. */
  readonly content: string;
  readonly author: QuestionAuthor | null;
  readonly datetime: string;
  readonly repliesCount: string;
  readonly replies: readonly QuestionReply[];

  constructor(f: LessonQuestionFields) {
    this.id = f.id;
    this.content = f.content;
    this.author = f.author;
    this.datetime = f.datetime;
    this.repliesCount = f.repliesCount;
    this.replies = Object.freeze([...f.replies]);
  }

  /** The question of an object; null when `json` is not an object. Replies that are not objects are skipped. */
  static fromJson(json: unknown): LessonQuestion | null {
    if (!isJsonObject(json)) return null;
    const replies = Array.isArray(json.replies) ? json.replies.map(QuestionReply.fromJson).filter((r): r is QuestionReply => r !== null) : [];
    return new LessonQuestion({
      id: firstText(json, ['comment_ID', 'comment_id', 'id'], ''),
      content: firstText(json, ['content'], ''),
      author: QuestionAuthor.fromJson(json.author),
      datetime: firstText(json, ['datetime', 'date'], ''),
      repliesCount: firstText(json, ['replies_count'], '0'),
      replies,
    });
  }

  toJson(): JsonObject {
    return {
      comment_ID: this.id,
      content: this.content,
      author: this.author?.toJson() ?? null,
      datetime: this.datetime,
      replies_count: this.repliesCount,
      replies: this.replies.map((r) => r.toJson()),
    };
  }

  /** The same question with one more reply, last. */
  withReply(reply: QuestionReply): LessonQuestion {
    const count = parseDecimalInt(this.repliesCount);
    return new LessonQuestion({ ...this, replies: [...this.replies, reply], repliesCount: String((count ?? this.replies.length) + 1) });
  }
}

/** Reads a list of questions, skipping what is not a question object. */
export function readQuestionList(value: unknown): LessonQuestion[] {
  if (!Array.isArray(value)) return [];
  return value.map(LessonQuestion.fromJson).filter((q): q is LessonQuestion => q !== null);
}

/** The list reply: "posts", the questions. */
export class LessonQuestionsResponse {
  readonly posts: readonly LessonQuestion[];

  constructor(posts: readonly LessonQuestion[]) {
    this.posts = Object.freeze([...posts]);
  }

  /** A reply object's "posts" (a "posts" that is not a list gives none); anything else gives none. */
  static fromJson(json: unknown): LessonQuestionsResponse {
    if (!isJsonObject(json)) return new LessonQuestionsResponse([]);
    return new LessonQuestionsResponse(readQuestionList(json.posts));
  }

  toJson(): JsonObject {
    return { posts: this.posts.map((q) => q.toJson()) };
  }
}
