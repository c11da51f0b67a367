// The questions under a lesson and their replies, as the site sends them and the device keeps them.
// Each reads any value: a value that is not a map gives no record (no list
// reply: an empty one), and the keys of several names are read in turn.
import { parseDecimalInt } from '../../core/models';
import { each, list, nestedIfMap, record, text, tolerantInt, type FieldsOf } from '../../core/models/record';

/** Who wrote a question or a reply. */
export class QuestionAuthor extends record<QuestionAuthor>('QuestionAuthor')(
  {
    /** An integer, or a text holding one; 0 otherwise. */
    id: tolerantInt('id'),
    /** "login", else "name"; "طالب" when the site sent neither. */
    name: text('login', 'طالب').or('name'),
    avatarUrl: text('avatar_url', ''),
    url: text('url', ''),
    email: text('email', ''),
  },
  { notAMap: 'null' },
) {}
export type QuestionAuthorFields = FieldsOf<typeof QuestionAuthor>;

/** One answer to a question. */
export class QuestionReply extends record<QuestionReply>('QuestionReply')(
  {
    /** "comment_ID", else "id"; "" when none. */
    id: text('comment_ID', '').or('id'),
    /** HTML. */
    content: text('content', ''),
    author: nestedIfMap('author', QuestionAuthor.fromJson),
    /** "datetime", else "date". */
    datetime: text('datetime', '').or('date'),
  },
  { notAMap: 'null' },
) {}
export type QuestionReplyFields = FieldsOf<typeof QuestionReply>;

/** One question under a lesson, with its replies. */
export class LessonQuestion extends record<LessonQuestion>('LessonQuestion')(
  {
    /** "comment_ID", else "comment_id", else "id"; "" when none. */
    id: text('comment_ID', '').or('comment_id').or('id'),
    /** HTML. */
    content: text('content', ''),
    author: nestedIfMap('author', QuestionAuthor.fromJson),
    /** "datetime", else "date". */
    datetime: text('datetime', '').or('date'),
    repliesCount: text('replies_count', '0'),
    /** Replies that are not objects are skipped. */
    replies: list('replies', each.recordIfMap(QuestionReply.fromJson)),
  },
  { notAMap: 'null' },
) {
  /** The same question with one more reply, last. */
  withReply(reply: QuestionReply): LessonQuestion {
    const count = parseDecimalInt(this.repliesCount);
    return new LessonQuestion({
      ...this,
      replies: [...this.replies, reply],
      repliesCount: String((count ?? this.replies.length) + 1),
    });
  }
}
export type LessonQuestionFields = FieldsOf<typeof LessonQuestion>;

/** Reads a list of questions, skipping what is not a question object. */
export function readQuestionList(value: unknown): LessonQuestion[] {
  if (!Array.isArray(value)) return [];
  return value.map(LessonQuestion.fromJson).filter((q): q is LessonQuestion => q !== null);
}

/** The list reply: "posts", the questions (a "posts" that is not a list gives none); a reply that is not a map gives none. */
export class LessonQuestionsResponse extends record<LessonQuestionsResponse>('LessonQuestionsResponse')(
  {
    posts: list('posts', each.recordIfMap(LessonQuestion.fromJson)),
  },
  { notAMap: 'empty' },
) {}
export type LessonQuestionsResponseFields = FieldsOf<typeof LessonQuestionsResponse>;
