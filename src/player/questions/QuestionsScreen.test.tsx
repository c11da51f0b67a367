/*
 * Drives the questions list through the app's navigator to check that a reply count is fresh after
 * a visit to the question's page. An in-memory repository stands in for the device and the site;
 * the test swaps its questions while the details page is open, then goes back and waits for the
 * new count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createTestApp } from '../../test/testkit';
import { PageRoute } from '../../core/navigation';
import { QuestionsScreenArguments } from '../../core/routes';
import { appLogger } from '../../core/util/logger';
import { LessonQuestionsController } from './LessonQuestionsController';
import type { LessonQuestionsRepository } from './LessonQuestionsRepository';
import { LessonQuestion } from './questionModels';
import { QuestionsScreen } from './QuestionsScreen';

/** The lesson's questions as the device and the site hold them now. */
class HeldQuestions implements LessonQuestionsRepository {
  questions: LessonQuestion[] = [];
  async list(): Promise<LessonQuestion[]> {
    return this.questions;
  }
  readCache(): LessonQuestion[] {
    return this.questions;
  }
  /**
   * Throws at once, so a screen that asked or answered here by mistake would fail instead of
   * passing unnoticed.
   */
  ask(): Promise<LessonQuestion> {
    throw new Error('not asked here');
  }
  reply(): Promise<LessonQuestion> {
    throw new Error('not answered here');
  }
}

/**
 * The id stays "7" for any count, so two calls give two states of one question: `question(2)` has
 * the count "2" and the replies r0 and r1.
 */
const question = (replies: number) =>
  LessonQuestion.fromJson({
    comment_ID: '7',
    content: '<p>Why?</p>',
    replies_count: String(replies),
    replies: Array.from({ length: replies }, (_, i) => ({ comment_ID: `r${i}`, content: `<p>${i}</p>` })),
  })!;

let restoreLogs: () => void;
beforeEach(() => {
  restoreLogs = appLogger.replaceSinks([]);
});
afterEach(() => restoreLogs());

describe('QuestionsScreen', () => {
  it("shows a question's new reply count once its page is left, and no flag that looks like a button", async () => {
    const app = await createTestApp();
    const held = new HeldQuestions();
    held.questions = [question(1)];
    const controller = new LessonQuestionsController(app.services, held);
    const args = new QuestionsScreenArguments({ lessonId: 5, page: 1 });
    // Lies beneath the questions page, so that page is opened from another one, as in the app.
    void app.services.navigator.push(new PageRoute({ transition: 'none', build: () => <p>lesson</p> }));
    void app.services.navigator.push(
      new PageRoute({ transition: 'none', build: () => <QuestionsScreen args={args} controller={controller} /> }),
    );
    app.render(null, { withNavigator: true });
    const open = await screen.findByTestId('question-open');
    expect(open).toHaveTextContent('الردود (1)');
    expect(screen.getByTestId('question-entry').innerHTML).not.toContain('flag');

    fireEvent.click(open);
    await screen.findByText('/questionDetailsScreen');
    // A reply was sent on the question's page.
    held.questions = [question(2)];
    // The swap must come before this pop: the label can turn from 1 to 2 only if the held
    // questions are read again on return.
    await act(() => app.services.navigator.maybePop());
    await waitFor(() => expect(screen.getByTestId('question-open')).toHaveTextContent('الردود (2)'));
  });
});
