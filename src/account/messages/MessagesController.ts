import type { AppServices } from '../../core/context';
import { LoadController } from '../../core/state';
import type { MessageTarget } from './DirectMessage';
import {
  NO_CONVERSATIONS,
  SiteMessagesRepository,
  type Conversations,
  type MessagesRepository,
} from './MessagesRepository';
import { buildContacts, type StudentCourse, type TeacherContact } from './contacts';

/** What the messages screen shows. */
export interface MessagesView extends Conversations {
  readonly contacts: readonly TeacherContact[];
  /** The conversations could not be asked this time: what was shown before is shown again. */
  readonly refreshFailed: boolean;
}

export class LoadConversationsEvent {}

/** The user sends a message (a new one or an answer). */
export class SendDirectMessageEvent {
  constructor(
    readonly text: string,
    readonly target: MessageTarget,
  ) {}
}

export type MessagesEvent = LoadConversationsEvent | SendDirectMessageEvent;

/** The site answered a message, but not with "success". */
export class MessageNotAcceptedError extends Error {
  constructor() {
    super('The site did not accept the message');
    this.name = 'MessageNotAcceptedError';
  }
}

/**
 * The messages screen's state holder: the conversations and the contacts of a new
 * message (a student's from the courses), and the sending, then a reload.
 */
export class MessagesController extends LoadController<MessagesEvent, MessagesView> {
  readonly name = 'MessagesController';
  /** The site's text of the last message it accepted; null when it gave none. */
  lastAcceptedText: string | null = null;

  constructor(
    app: AppServices,
    readonly repository: MessagesRepository = new SiteMessagesRepository(app),
  ) {
    // Its states: "ConversationsLoadingState", "ConversationsLoadedState", "ConversationsErrorState", "ConversationsOfflineState".
    super(app, 'Conversations');
    this.onLoad(LoadConversationsEvent, (_e, signal) => this.loadView(signal), { where: () => 'conversations' });
    this.onAction(SendDirectMessageEvent, (e) => this.send(e), { where: () => 'direct message' });
  }

  private async loadView(signal: AbortSignal): Promise<MessagesView> {
    let conversations: Conversations;
    let refreshFailed = false;
    try {
      conversations = await this.repository.fetchConversations(signal);
    } catch {
      refreshFailed = true;
      conversations = this.kept ?? NO_CONVERSATIONS;
    }
    let courses: StudentCourse[] | null = null;
    if (!conversations.staff) {
      try {
        courses = await this.repository.fetchStudentCourses(signal);
      } catch {
        courses = null;
      }
    }
    const { staff, messages, recipients } = conversations;
    return { staff, messages, recipients, contacts: buildContacts(staff, recipients, courses), refreshFailed };
  }

  private async send({ text, target }: SendDirectMessageEvent): Promise<void> {
    const reply = await this.repository.sendDirectMessage(text, target);
    if (!reply.accepted) throw new MessageNotAcceptedError();
    this.lastAcceptedText = reply.message;
    void this.add(new LoadConversationsEvent());
  }
}
