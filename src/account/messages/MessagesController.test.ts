// The messages screen's state holder over a fake of the messaging requests.
import { ApiException } from '../../core/http';
import { shownValue } from '../../core/state';
import { appLogger } from '../../core/util/logger';
import { createTestApp, type TestApp } from '../../test/testkit';
import { DirectMessage, MessageRecipient, type MessageTarget } from './DirectMessage';
import {
  LoadConversationsEvent,
  MessageNotAcceptedError,
  MessagesController,
  SendDirectMessageEvent,
} from './MessagesController';
import type { Conversations, MessagesRepository, SendReply } from './MessagesRepository';
import type { StudentCourse } from './contacts';

/**
 * Each answer is a replaceable function, so a test can change what the site says between two loads
 * of the same controller. The counters and the sent list show which requests were made.
 */
class FakeMessages implements MessagesRepository {
  conversations: () => Promise<Conversations> = async () => ({ staff: false, messages: [], recipients: [] });
  courses: () => Promise<StudentCourse[]> = async () => [];
  reply: () => Promise<SendReply> = async () => ({ accepted: true, message: null });
  coursesAsked = 0;
  conversationsAsked = 0;
  sent: { text: string; target: MessageTarget }[] = [];

  fetchConversations() {
    this.conversationsAsked++;
    return this.conversations();
  }
  fetchStudentCourses() {
    this.coursesAsked++;
    return this.courses();
  }
  sendDirectMessage(text: string, target: MessageTarget) {
    this.sent.push({ text, target });
    return this.reply();
  }
}

let app: TestApp;
let fake: FakeMessages;
let controller: MessagesController;
let restoreLogs: () => void;

// The log sinks are emptied because some tests make requests fail on purpose; the returned
// function puts them back after each test.
beforeEach(async () => {
  restoreLogs = appLogger.replaceSinks([]);
  app = await createTestApp({ translations: false });
  fake = new FakeMessages();
  controller = new MessagesController(app.services, fake);
});
afterEach(() => restoreLogs());

/**
 * The non-null assertion holds only after a load has finished, so each test awaits a
 * LoadConversationsEvent before calling this.
 */
const view = () => shownValue(controller.state)!;
const target = { recipientId: 7, courseId: 12, lessonId: 0 };

it("builds a student's contacts from the courses, and never asks an instructor's courses", async () => {
  fake.courses = async () => [{ courseId: 12, title: 'Algebra', teacherId: 7, teacherName: 'Sara' }];
  await controller.add(new LoadConversationsEvent());
  expect(view().contacts.map((c) => c.label)).toEqual(['أ. Sara — (Algebra)']);
  // The same controller now meets a staff reply, so its contacts must come from the recipients
  // instead of the courses.
  fake.conversations = async () => ({
    staff: true,
    messages: [],
    recipients: [MessageRecipient.fromJson({ id: 20, name: 'Zainab', course_id: 0 })],
  });
  await controller.add(new LoadConversationsEvent());
  // Still 1 from the student's load: the staff load added no course request.
  expect(fake.coursesAsked).toBe(1);
  expect(view().contacts.map((c) => c.label)).toEqual(['Zainab']);
});

it('keeps the messages shown when the conversations cannot be asked, and says so', async () => {
  fake.conversations = async () => ({
    staff: false,
    messages: [DirectMessage.fromJson({ message: 'a' })],
    recipients: [],
  });
  await controller.add(new LoadConversationsEvent());
  // Both requests fail, so the second load can only show what the controller kept from the first.
  // The load still ends with a value, marked by refreshFailed.
  fake.conversations = () => Promise.reject(new ApiException('Network Error', { kind: 'noReply' }));
  fake.courses = () => Promise.reject(new ApiException('Network Error', { kind: 'noReply' }));
  await controller.add(new LoadConversationsEvent());
  expect(view().messages.map((m) => m.message)).toEqual(['a']);
  expect(view().refreshFailed).toBe(true);
});

it('reports a reply without "success" as not accepted, and reloads after one that was', async () => {
  fake.reply = async () => ({ accepted: false, message: 'x' });
  // The failure is read from the controller's action, not caught from add.
  await controller.add(new SendDirectMessageEvent('hello', target));
  expect(controller.action.value.name).toBe('failed');
  expect(controller.action.value.error).toBeInstanceOf(MessageNotAcceptedError);
  fake.reply = async () => ({ accepted: true, message: 'وصلت' });
  await controller.add(new SendDirectMessageEvent('hello', target));
  expect([controller.action.value.name, controller.lastAcceptedText]).toEqual(['done', 'وصلت']);
  // The controller starts the reload without awaiting it, hence the wait. Nothing was loaded
  // earlier in this test, so the single request is the reload after the accepted message.
  await vi.waitFor(() => expect(fake.conversationsAsked).toBe(1));
});
