import {
  ModelReadError,
  QuizProgress,
  describeValue,
  isJsonObject,
  parseDecimalInt,
  parseDecimalNumber,
  textOf,
} from '../../core/models';

/**
 * The keys of one JSON object of a quiz record, read by the model rules: texts
 * in their text form, tolerant numbers, loose flags. Every failure is a
 * `ModelReadError` naming the record and the key.
 */
export class QuizJson {
  private constructor(
    readonly record: string,
    private readonly map: Record<string, unknown>,
  ) {}

  /** Starts reading `json` as `record`; a value that is not an object fails. */
  static of(record: string, json: unknown): QuizJson {
    if (!isJsonObject(json)) throw new ModelReadError(record, null, 'a map', describeValue(json));
    return new QuizJson(record, json);
  }

  /** The raw value of a key (own keys only); undefined when absent. */
  value(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : undefined;
  }

  fail(key: string, expected: string): never {
    throw new ModelReadError(this.record, key, expected, describeValue(this.value(key)));
  }

  /** The text form of the value; `fallback` when absent or null. */
  text(key: string, fallback: string): string {
    return textOf(this.value(key)) ?? fallback;
  }

  /** An integer as it is, else its text parsed as a decimal integer; null when that fails. */
  intOrNull(key: string): number | null {
    const v = this.value(key);
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    const text = textOf(v);
    return text === null ? null : parseDecimalInt(text);
  }

  /** A number as it is, else its text parsed as a number; `fallback` when that fails. */
  number(key: string, fallback: number): number {
    const v = this.value(key);
    if (typeof v === 'number') return v;
    const text = textOf(v);
    return (text === null ? null : parseDecimalNumber(text)) ?? fallback;
  }

  /** True for true, the number 1 and the text "1". */
  flag(key: string): boolean {
    const v = this.value(key);
    return v === true || v === 1 || v === '1';
  }

  /** Each element of the list under `key` that is an object, read by `read`; anything but a list gives none. */
  objects<T>(key: string, read: (json: unknown) => T): T[] {
    const v = this.value(key);
    if (!Array.isArray(v)) return [];
    return v.filter(isJsonObject).map((item, i) => {
      try {
        return read(item);
      } catch (error) {
        throw error instanceof ModelReadError ? error.within(`${this.record}.${key}[${i}]`) : error;
      }
    });
  }
}

const SINGLE_ATTEMPT_KEYS = ['user_quiz_id', 'quiz_id', 'status'];

/**
 * A quiz's attempts from "quiz_data": a list (its objects), one attempt as an
 * object, or an object of attempts (one that has none of the keys of an
 * attempt, its values that are objects, in order); anything else gives none.
 */
export function readQuizAttempts(value: unknown): QuizProgress[] {
  if (Array.isArray(value)) return value.filter(isJsonObject).map((item) => QuizProgress.fromJson(item));
  if (!isJsonObject(value)) return [];
  if (SINGLE_ATTEMPT_KEYS.some((key) => Object.hasOwn(value, key))) return [QuizProgress.fromJson(value)];
  return Object.values(value)
    .filter(isJsonObject)
    .map((item) => QuizProgress.fromJson(item));
}
