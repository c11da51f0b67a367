// @vitest-environment node
import { ModelReadError } from '../../core/models';
import { readErrorOf, storedAndRead } from '../../core/models/testkit';
import { QuizAnswer, QuizLesson, QuizQuestion } from './quizModels';

/**
 * Checks how quiz replies in JSON become `QuizLesson`, `QuizQuestion` and `QuizAnswer`, and how a
 * lesson is written back. This full reply mixes number and text forms on purpose, so the first
 * test can show which values change type on the way through. The tables after it each vary one
 * key, covering defaults, tolerated forms, dropped elements and the inputs that fail.
 */
const quizJson = {
  section: { label: 'التقييم', number: 3 },
  prev_lesson_type: 'text',
  next_lesson_type: 'assignment',
  prev_lesson: 1005,
  next_lesson: '1007',
  title: 'اختبار &amp; مراجعة',
  type: 'quiz',
  content: '<p>أجب</p>',
  video: '',
  view_link: 'https://site.example/quiz/1',
  quiz_data: [{ user_quiz_id: '1', user_id: '2', course_id: '101', quiz_id: '1006', progress: '80', status: 'passed' }],
  time: 10,
  time_left: 0,
  quiz_time: 600,
  completed: true,
  questions: [{ id: 1, title: 'q', type: 'single_choice', answers: [{ id: 11, text: 'a', is_correct: true }] }],
};

describe('QuizLesson', () => {
  it('reads a full reply and writes its keys back, without the questions', () => {
    const quiz = QuizLesson.fromJson(quizJson);
    expect(quiz).toMatchObject({
      prevLesson: 1005,
      nextLesson: 1007,
      time: 10,
      completed: true,
      viewLink: 'https://site.example/quiz/1',
    });
    expect(quiz.section).toEqual({ label: 'التقييم', number: '3' });
    expect(quiz.questions).toHaveLength(1);
    // `toJson` leaves the questions out, so they are taken off the expected object too.
    const { questions: _questions, ...written } = quizJson;
    // Only two values differ from the input: the section's number 3 comes back as the text '3',
    // and the text '1007' as a number.
    expect(quiz.toJson()).toEqual({ ...written, section: { label: 'التقييم', number: '3' }, next_lesson: 1007 });
    const again = storedAndRead(quiz, QuizLesson.fromJson);
    expect(again.toJson()).toEqual(quiz.toJson());
    // A lesson restored from its stored form has an empty question list, so it cannot be graded
    // from that copy.
    expect(again.questions).toEqual([]);
  });

  it('fills defaults for an empty reply', () => {
    // `quizTime` and `completed` stay null when absent, which keeps "not given" apart from 0 and
    // false, while `time` and `timeLeft` fall back to 0.
    expect(QuizLesson.fromJson({})).toMatchObject({
      section: null,
      title: '',
      type: 'quiz',
      content: '',
      video: '',
      prevLessonType: '',
      nextLessonType: '',
      prevLesson: null,
      nextLesson: null,
      viewLink: '',
      quizData: [],
      time: 0,
      timeLeft: 0,
      quizTime: null,
      completed: null,
      questions: [],
    });
  });

  // Numbers in text form are read, with blanks around them allowed. A lesson id must be a whole
  // integer: '4.2' gives null and is not cut to 4.
  it.each<[string, Record<string, unknown>, Partial<QuizLesson>]>([
    ['"time" as the text 15', { time: '15' }, { time: 15 }],
    ['"time" as a decimal text', { time: ' 2.5 ' }, { time: 2.5 }],
    ['"time" as a text that is no number', { time: 'soon' }, { time: 0 }],
    ['"time" as null', { time: null }, { time: 0 }],
    ['"prev_lesson" as the empty text', { prev_lesson: '' }, { prevLesson: null }],
    ['"next_lesson" as the text 42', { next_lesson: '42' }, { nextLesson: 42 }],
    ['"next_lesson" as a text that is no integer', { next_lesson: '4.2' }, { nextLesson: null }],
    ['a title given as a number', { title: 7 }, { title: '7' }],
    ['"section" that is not an object', { section: 'x' }, { section: null }],
    ['"completed" as the text "1"', { completed: '1' }, { completed: true }],
    ['"completed" as false', { completed: false }, { completed: false }],
  ])('reads %s', (_label, json, expected) => {
    expect(QuizLesson.fromJson(json)).toMatchObject(expected);
  });

  // An object counts as one attempt when it owns "user_quiz_id", "quiz_id" or "status". The object
  // with keys a, b and c has none of them, so its values are read as attempts and the text 'x' is
  // dropped.
  it.each<[string, unknown, string[]]>([
    [
      'a list (elements that are no object dropped)',
      [{ status: 'failed' }, 3, null, { status: 'passed' }],
      ['failed', 'passed'],
    ],
    ['one attempt as an object with "status"', { status: 'passed', progress: '70' }, ['passed']],
    ['one attempt as an object with only "quiz_id"', { quiz_id: '5' }, ['']],
    [
      'an object of attempts, in its order',
      { a: { status: 'failed' }, b: { status: 'completed' }, c: 'x' },
      ['failed', 'completed'],
    ],
    ['a text', 'passed', []],
    ['absent', undefined, []],
  ])('reads "quiz_data" given as %s', (_label, quizData, statuses) => {
    expect(QuizLesson.fromJson({ quiz_data: quizData }).quizData.map((a) => a.status)).toEqual(statuses);
  });

  it('drops question elements that are no object, and reads no questions from anything but a list', () => {
    expect(QuizLesson.fromJson({ questions: [1, { id: 5 }, 'x', null] }).questions.map((q) => q.id)).toEqual([5]);
    // Unlike "quiz_data", a single object is not taken as a list of one.
    expect(QuizLesson.fromJson({ questions: { id: 5 } }).questions).toEqual([]);
  });

  it('fails on a reply that is no object and on a question whose "answers" is no list', () => {
    // The key is null because the whole value is at fault, not one entry of it.
    expect(readErrorOf(() => QuizLesson.fromJson([]))).toMatchObject({ record: 'QuizLesson', key: null });
    // The failure arises while the lesson is read, yet the error still names the inner record,
    // `QuizQuestion`, and its key.
    const error = readErrorOf(() => QuizLesson.fromJson({ questions: [{ id: 1, answers: 'a' }] }));
    expect(error).toBeInstanceOf(ModelReadError);
    expect(error).toMatchObject({ record: 'QuizQuestion', key: 'answers' });
  });
});

describe('QuizQuestion and QuizAnswer', () => {
  it('reads a question with defaults and its answers', () => {
    // Ids go opposite ways: a question's becomes a number, '12' to 12, and an answer's becomes
    // text, 1 to '1', the form in which the grading compares chosen ids.
    const q = QuizQuestion.fromJson({ id: '12', answers: [{ id: 1, text: 'a' }, 'x', { id: 'b2' }] });
    expect(q).toMatchObject({ id: 12, title: '', content: '', type: 'single_choice', explanation: '', image: null });
    expect(q.answers.map((a) => [a.id, a.text])).toEqual([
      ['1', 'a'],
      ['b2', ''],
    ]);
    // An unreadable id falls back to 0, and null "answers" gives an empty list, whereas a text
    // there is an error.
    expect(QuizQuestion.fromJson({ id: 'x', answers: null })).toMatchObject({ id: 0, answers: [] });
  });

  // An image is a text or an object with "url", trimmed, and blank counts as none. A number is not
  // turned into text here, unlike a title.
  it.each<[unknown, string | null]>([
    ['  https://site/q.png ', 'https://site/q.png'],
    ['   ', null],
    [{ url: ' https://site/o.png ' }, 'https://site/o.png'],
    [{ url: '' }, null],
    [{ src: 'https://site/o.png' }, null],
    [42, null],
    [null, null],
  ])('reads the image %j as %j', (image, expected) => {
    expect(QuizQuestion.fromJson({ image }).image).toBe(expected);
  });

  // Either key is enough: `isTrue` of '1' makes the answer correct even beside `is_correct` false.
  // The word 'true' as text is not accepted as a flag.
  it.each<[Record<string, unknown>, boolean]>([
    [{ is_correct: true }, true],
    [{ is_correct: 1 }, true],
    [{ is_correct: '1' }, true],
    [{ isTrue: true }, true],
    [{ is_correct: false, isTrue: '1' }, true],
    [{ is_correct: 'true' }, false],
    [{ is_correct: 0 }, false],
    [{}, false],
  ])('reads the correct flag of %j as %s', (json, expected) => {
    expect(QuizAnswer.fromJson(json).isCorrect).toBe(expected);
  });
});
