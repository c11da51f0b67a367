// The messages page over a fake of the messaging requests.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiException } from '../../core/http';
import { PageRoute } from '../../core/navigation';
import { appLogger } from '../../core/util/logger';
import { createTestApp, type TestApp } from '../../test/testkit';
import { DirectMessage, MessageRecipient, type MessageTarget } from './DirectMessage';
import { MessagesController } from './MessagesController';
import type { Conversations, MessagesRepository, SendReply } from './MessagesRepository';
import { MessagesScreen } from './MessagesScreen';
import type { StudentCourse } from './contacts';

/**
 * The conversations and courses are plain fields read at each request, so a test changes them and
 * presses refresh to simulate news from the site.
 */
class FakeMessages implements MessagesRepository {
  conversations: Conversations = { staff: false, messages: [], recipients: [] };
  courses: StudentCourse[] = [];
  reply: () => Promise<SendReply> = async () => ({ accepted: true, message: null });
  sent: { text: string; target: MessageTarget }[] = [];
  async fetchConversations() {
    return this.conversations;
  }
  async fetchStudentCourses() {
    return this.courses;
  }
  sendDirectMessage(text: string, target: MessageTarget) {
    // Recorded before the reply is made, so a send that fails is counted too.
    this.sent.push({ text, target });
    return this.reply();
  }
}

let app: TestApp;
let fake: FakeMessages;
let restoreLogs: () => void;

beforeEach(async () => {
  restoreLogs = appLogger.replaceSinks([]);
  app = await createTestApp();
  fake = new FakeMessages();
  // A test DOM without layout reports heights of 0, which leaves a virtual list no room for its
  // rows. A view of 2000 and rows of 150 leave space for about 13 cards, more than these tests
  // use.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(150);
});
// The height getters were replaced on the shared HTMLElement prototype, so they have to be
// restored or they would leak into later tests.
afterEach(() => {
  restoreLogs();
  vi.restoreAllMocks();
});

/**
 * The route is pushed before rendering, so the navigator already has the messages page on its
 * first draw. The page gets a controller over the fake instead of making its own.
 */
function open() {
  const controller = new MessagesController(app.services, fake);
  void app.services.navigator.push(
    new PageRoute({ transition: 'none', build: () => <MessagesScreen controller={controller} /> }),
  );
  app.render(null, { withNavigator: true });
}

const toast = () => app.services.overlays.toast.value?.message;
/**
 * Waits in two steps: first for the page, then for its state name. "ConversationsLoadedState" is
 * built from the "Conversations" prefix the controller gives its base class.
 */
const loaded = () =>
  screen
    .findByTestId('messages-screen')
    .then(() =>
      waitFor(() =>
        expect(screen.getByTestId('messages-screen')).toHaveAttribute('data-state', 'ConversationsLoadedState'),
      ),
    );

it('a student with no course and no recipient cannot write: no button, the hint, no answer to a message of nobody', async () => {
  // The message has no "other_user_id" and its course is 0, so both ids the card checks are 0 and
  // no answer button is drawn.
  fake.conversations = {
    staff: false,
    messages: [DirectMessage.fromJson({ message: 'مرحبا', course_id: 0 })],
    recipients: [],
  };
  open();
  await loaded();
  expect(screen.queryByTestId('messages-new')).toBeNull();
  expect(within(screen.getByTestId('conversation-message')).queryByTestId('conversation-answer')).toBeNull();
  // With no messages left the empty view appears, and its second text is the one for a user who
  // cannot write yet.
  fake.conversations = { staff: false, messages: [], recipients: [] };
  fireEvent.click(screen.getByTestId('messages-refresh'));
  expect(await screen.findByTestId('empty-state-view')).toHaveTextContent(
    'يمكنك مراسلة مدرس الدورة فور اشتراكك في أي دورة تدريبية.',
  );
});

it('writes to the one contact by a chip, and to one of two by a choice that starts on the first', async () => {
  fake.courses = [{ courseId: 12, title: 'Algebra', teacherId: 7, teacherName: 'Sara' }];
  open();
  await loaded();
  fireEvent.click(screen.getByTestId('messages-new'));
  expect(await screen.findByTestId('compose-to')).toHaveTextContent('إلى: أ. Sara — (Algebra)');
  fireEvent.click(screen.getByTestId('compose-cancel'));
  // Adds to the very array the fake returns, so the next refresh finds two contacts and the dialog
  // offers a choice instead of the chip.
  fake.courses.push({ courseId: 13, title: 'Physics', teacherId: 8, teacherName: 'Omar' });
  fireEvent.click(screen.getByTestId('messages-refresh'));
  await waitFor(() =>
    expect(screen.getByTestId('messages-screen')).toHaveAttribute('data-state', 'ConversationsLoadedState'),
  );
  fireEvent.click(screen.getByTestId('messages-new'));
  const choice = (await screen.findByTestId('compose-contact')) as HTMLSelectElement;
  // Option values are positions in the contact list, so "0" is the first teacher and "1" below
  // picks the second.
  expect(choice.value).toBe('0');
  fireEvent.change(choice, { target: { value: '1' } });
  fireEvent.change(document.querySelector('textarea[name="direct-message"]') as HTMLTextAreaElement, {
    target: { value: ' سؤال ' },
  });
  fireEvent.click(screen.getByTestId('compose-send'));
  await waitFor(() => expect(toast()).toBe('تم إرسال رسالتك بنجاح'));
  // The spaces around the text are still there because trimming happens in sendMap, which the fake
  // does not call. The ids are those of the second contact, and a new message has lesson 0.
  expect(fake.sent).toEqual([{ text: ' سؤال ', target: { recipientId: 8, courseId: 13, lessonId: 0 } }]);
  expect(screen.queryByTestId('compose-message-dialog')).toBeNull();
});

// Each row holds a name, the site's reply, the typed text, the expected toast and the number of
// requests that must reach the repository.
it.each([
  ['spaces only', async () => ({ accepted: true, message: null }), '   ', 'يرجى كتابة نص الرسالة أولاً', 0],
  [
    'a reply without success',
    async () => ({ accepted: false, message: null }),
    'سؤال',
    'تعذر إرسال الرسالة، يرجى التحديث والمحاولة',
    1,
  ],
  [
    'a refusal with a message',
    () => Promise.reject(new ApiException('403', { statusCode: 403, serverMessage: 'لا يمكنك مراسلة هذا المستخدم.' })),
    'سؤال',
    'لا يمكنك مراسلة هذا المستخدم.',
    1,
  ],
  [
    'no reply',
    () => Promise.reject(new ApiException('Network Error', { kind: 'noReply' })),
    'سؤال',
    'تعذر إرسال الرسالة',
    1,
  ],
  ['another failure', () => Promise.reject(new Error('bug')), 'سؤال', 'تعذر إرسال الرسالة، حاول مرة أخرى', 1],
] as const)('keeps the dialog and the text after %s', async (_name, reply, text, message, sends) => {
  // An outgoing message to user 7 in course 12 makes the card answerable, and the reply lists a
  // recipient with the same id and course.
  fake.conversations = {
    staff: false,
    messages: [DirectMessage.fromJson({ message: 'سؤال سابق', other_user_id: 7, course_id: 12, is_outgoing: true })],
    recipients: [MessageRecipient.fromJson({ id: 7, name: 'Sara', course_id: 12 })],
  };
  fake.reply = reply as () => Promise<SendReply>;
  open();
  await loaded();
  fireEvent.click(screen.getByTestId('conversation-answer'));
  const field = (await screen.findByTestId('compose-message-dialog')).querySelector('textarea') as HTMLTextAreaElement;
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByTestId('compose-send'));
  await waitFor(() => expect(toast()).toBe(message));
  // For the text of spaces this is 0, since the dialog refuses it before any event reaches the
  // controller. The other rows fail after one request.
  expect(fake.sent).toHaveLength(sends);
  expect(screen.getByTestId('compose-message-dialog')).toBeInTheDocument();
  // The typed text must survive the failure, so that the user can send it again without retyping.
  expect(field.value).toBe(text);
});
