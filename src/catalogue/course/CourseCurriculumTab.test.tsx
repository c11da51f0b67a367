// The curriculum tab: groups, who may open which line, and what a line opens.
import { fireEvent, screen, within } from '@testing-library/react';
import { CourseCurriculumEntry, CourseDetail } from '../../core/models';
import { RouteNames } from '../../core/routes';
import { createTestApp } from '../../test/testkit';
import { CourseCurriculumTab } from './CourseCurriculumTab';
import { groupCurriculumEntries, isLineAccessible, offersPreview, openCurriculumItem } from './courseRules';

/**
 * Goes through fromJson, so the rules are tested on parsed entries and not on hand-made objects.
 */
const line = (json: Record<string, unknown>) => CourseCurriculumEntry.fromJson(json);
/**
 * The given keys are spread last, so they can replace the id or the author. Called with nothing,
 * the course has neither access nor a trial.
 */
const course = (json: Record<string, unknown> = {}) =>
  CourseDetail.fromJson({ id: 9, author: { login: 'teacher', avatar_url: 'https://x/t.png' }, ...json });

/**
 * A lesson has no preview unless `extra` says so. Its label and its lesson id both come from `id`,
 * which lets the tests tell lines apart by number.
 */
const lesson = (id: number, view = 'text', extra: Record<string, unknown> = {}) =>
  line({ type: 'lesson', view, label: `Lesson ${id}`, lesson_id: id, ...extra });
const quiz = (id: number, extra: Record<string, unknown> = {}) =>
  line({ type: 'quiz', label: `Quiz ${id}`, lesson_id: id, ...extra });
/**
 * A section has no lesson id; its view holds the caption drawn above its label.
 */
const section = (label: string) => line({ type: 'section', view: 'القسم 1', label });

describe('the curriculum’s groups', () => {
  it('starts a group at each section; lines before the first go in a group without one; empty entries are skipped', () => {
    const groups = groupCurriculumEntries([lesson(1), null, section('A'), lesson(2), quiz(3), section('B')]);
    // Reduces each group to its section label, or null, and its lesson ids. The null entry leaves
    // no trace, quiz 3 stays beside lesson 2 under A, and B is kept although nothing follows it.
    expect(groups.map((g) => [g.section?.label ?? null, g.items.map((i) => i.lessonId)])).toEqual([
      [null, [1]],
      ['A', [2, 3]],
      ['B', []],
    ]);
  });
});

// A preview flag or access opens lessons and quizzes alike, while a trial opens lessons only. The
// button is narrower: it is for lessons, and it goes away once the user has access, as the line
// itself then opens everything.
describe('who may open a line', () => {
  // [line, has access, trial, accessible, preview button]
  it.each([
    ['a lesson with a preview', lesson(1, 'video', { has_preview: true }), false, false, true, true],
    ['a lesson without', lesson(1), false, false, false, false],
    ['a lesson in a trial', lesson(1), false, true, true, true],
    ['a lesson with access', lesson(1), true, false, true, false],
    ['a quiz with a preview', quiz(2, { has_preview: true }), false, false, true, false],
    ['a quiz in a trial', quiz(2), false, true, false, false],
    ['a quiz with access', quiz(2), true, false, true, false],
  ])('%s (access %s, trial %s): open %s, preview button %s', (_, entry, access, trial, open, preview) => {
    // Access and trial belong to the course and the preview flag to the line, so each row combines
    // both sources.
    const c = course({ has_access: access, trial });
    expect(isLineAccessible(entry, c)).toBe(open);
    expect(offersPreview(entry, c)).toBe(preview);
  });
});

describe('what a line opens', () => {
  it.each([
    ['a video', lesson(5, 'video', { has_preview: true }), RouteNames.lessonVideoScreen],
    ['a text', lesson(5, 'text', { has_preview: true }), RouteNames.textLessonScreen],
    ['a slide', lesson(5, 'slide', { has_preview: true }), RouteNames.textLessonScreen],
    ['a stream', lesson(5, 'stream', { has_preview: true }), RouteNames.textLessonScreen],
  ])('%s opens %s as a preview without access', (_, entry, name) => {
    // The third argument tells whether the user is signed in; the guest test below passes false.
    const opening = openCurriculumItem(entry, course(), true);
    expect(opening).toEqual({ kind: 'open', request: { name, args: expect.anything() } });
    // The check narrows the type so that `request` can be read. It can't hide a failure, because
    // the expectation above already requires the kind to be open.
    if (opening.kind === 'open')
      expect({ ...opening.request.args }).toEqual({
        courseId: 9,
        lessonId: 5,
        authorAvatar: 'https://x/t.png',
        authorName: 'teacher',
        isPreview: true,
        hasAccess: false,
      });
  });

  // The preview flag that opens a video or a text has no effect here: without access both kinds
  // give none, even for a signed-in user.
  it('a quiz or an assignment opens only with access', () => {
    const assignment = lesson(6, 'assignment', { has_preview: true });
    expect(openCurriculumItem(quiz(4, { has_preview: true }), course(), true)).toEqual({ kind: 'none' });
    expect(openCurriculumItem(assignment, course(), true)).toEqual({ kind: 'none' });
    const owned = course({ has_access: true });
    const quizOpening = openCurriculumItem(quiz(4), owned, true);
    // When the kind is not open the expression is false, which differs from the expected name, so
    // the test fails instead of passing unnoticed.
    expect(quizOpening.kind === 'open' && quizOpening.request.name).toBe(RouteNames.quizLessonScreen);
    // The line's lesson id 4 travels as the quiz id, and there is no lesson id among the
    // arguments. The assignment below does the same with its id 6.
    expect(quizOpening.kind === 'open' && { ...quizOpening.request.args }).toEqual({
      quizId: 4,
      courseId: 9,
      authorAvatar: 'https://x/t.png',
      authorName: 'teacher',
    });
    const assignmentOpening = openCurriculumItem(assignment, owned, true);
    expect(assignmentOpening.kind === 'open' && { ...assignmentOpening.request.args }).toEqual({
      courseId: 9,
      assignmentId: 6,
      authorAvatar: 'https://x/t.png',
      authorName: 'teacher',
    });
  });

  it('a guest opens a preview, and is asked to sign in for a line without one (a trial course)', () => {
    const trial = course({ trial: true });
    // The preview is looked at before the sign-in: a guest gets through with it, while lesson 2,
    // open only thanks to the trial, asks for an account.
    expect(openCurriculumItem(lesson(1, 'video', { has_preview: true }), trial, false).kind).toBe('open');
    expect(openCurriculumItem(lesson(2), trial, false)).toEqual({ kind: 'signIn' });
  });

  it.each([
    ['missing', {}],
    ['not a number', { lesson_id: 'abc' }],
  ])('a line whose lesson id is %s does nothing', (_, extra) => {
    // Preview, access and a signed-in user are all given, so the unusable id is the only thing
    // left that can stop the line from opening.
    const entry = line({ type: 'lesson', view: 'video', has_preview: true, ...extra });
    expect(openCurriculumItem(entry, course({ has_access: true }), true)).toEqual({ kind: 'none' });
  });
});

describe('the curriculum tab', () => {
  // Returns the live array that onOpen fills, so clicks made after drawing show up in it. A line
  // without a lesson id would be recorded as -1.
  async function draw(c: CourseDetail) {
    const app = await createTestApp();
    const opened: number[] = [];
    app.render(<CourseCurriculumTab course={c} onOpen={(l) => opened.push(l.lessonId ?? -1)} />);
    return opened;
  }

  it('an empty curriculum shows the empty state', async () => {
    await draw(course({ curriculum: [] }));
    expect(screen.getByTestId('empty-state-picture').getAttribute('src')).toBe('assets/icons/empty_courses.svg');
    expect(screen.getByText('لا يوجد منهج لهذه الدورة بعد')).toBeTruthy();
  });

  it('folds a section by its header without touching the others', async () => {
    await draw(
      course({
        curriculum: [section('A').toJson(), lesson(1).toJson(), section('B').toJson(), lesson(2).toJson()],
      }),
    );
    // Both elements are kept across the clicks, as folding removes only the list inside a group;
    // each `within` then searches its present content.
    const [a, b] = screen.getAllByTestId('curriculum-group');
    fireEvent.click(within(a).getByTestId('curriculum-section'));
    // The query form is needed because getAll throws when nothing matches.
    expect(within(a).queryAllByTestId('curriculum-line')).toHaveLength(0);
    expect(within(a).getByTestId('curriculum-section').getAttribute('aria-expanded')).toBe('false');
    expect(within(b).getAllByTestId('curriculum-line')).toHaveLength(1);
    fireEvent.click(within(a).getByTestId('curriculum-section'));
    expect(within(a).getAllByTestId('curriculum-line')).toHaveLength(1);
  });

  it('in a course not bought, a preview line is open with its button; a line without does not react', async () => {
    const opened = await draw(
      course({
        curriculum: [
          lesson(1, 'video', { has_preview: true, meta: '5:00' }).toJson(),
          lesson(2).toJson(),
          quiz(3, { has_preview: true }).toJson(),
        ],
      }),
    );
    const [preview, locked, previewQuiz] = screen.getAllByTestId('curriculum-line');
    expect(preview.dataset.open).toBe('true');
    expect(within(preview).getByTestId('curriculum-preview').textContent).toBe('معاينة');
    expect(within(preview).getByText('5:00')).toBeTruthy();
    expect(locked.dataset.open).toBe('false');
    expect(within(locked).queryByTestId('curriculum-preview')).toBeNull();
    // The quiz line is open through its preview flag, yet only lessons get the button.
    expect(within(previewQuiz).queryByTestId('curriculum-preview')).toBeNull();
    expect(
      within(previewQuiz).getByTestId('curriculum-line-open').querySelector('[data-icon]')?.getAttribute('data-icon'),
    ).toBe('assets/icons/ico_question.svg');
    // The locked line is clicked first and must leave no entry. The two 1s come from the preview
    // line itself and from its button, which both hand over the same line.
    fireEvent.click(within(locked).getByTestId('curriculum-line-open'));
    fireEvent.click(within(preview).getByTestId('curriculum-line-open'));
    fireEvent.click(within(preview).getByTestId('curriculum-preview'));
    expect(opened).toEqual([1, 1]);
  });
});
