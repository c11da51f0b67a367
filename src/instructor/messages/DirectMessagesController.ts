import type { DirectMessage } from '../../account';
import type { AppServices } from '../../core/context';
import { LoadController } from '../../core/state';
import { SiteInstructorRepository, type InstructorRepository, type ReplyTarget } from '../data/InstructorRepository';

export class FetchDirectMessagesEvent {}

/** The instructor answers one message. */
export class SendDirectReplyEvent {
  constructor(
    readonly text: string,
    readonly to: ReplyTarget,
  ) {}
}

export type DirectMessagesEvent = FetchDirectMessagesEvent | SendDirectReplyEvent;

/** The instructor's messages sheet: the messages (a reply without a list keeps those shown) and the reply, then a reload. */
export class DirectMessagesController extends LoadController<DirectMessagesEvent, readonly DirectMessage[]> {
  readonly name = 'DirectMessagesController';

  constructor(
    app: AppServices,
    readonly repository: InstructorRepository = new SiteInstructorRepository(app),
  ) {
    // Its states: "DirectMessagesLoadingState", "DirectMessagesLoadedState", "DirectMessagesErrorState", "DirectMessagesOfflineState".
    super(app, 'DirectMessages');
    this.onLoad(
      FetchDirectMessagesEvent,
      async (_e, signal) => (await this.repository.fetchDirectMessages(signal)) ?? this.kept ?? [],
      { where: () => 'direct messages' },
    );
    this.onAction(SendDirectReplyEvent, (e) => this.reply(e), { where: () => 'direct reply' });
  }

  private async reply({ text, to }: SendDirectReplyEvent): Promise<void> {
    await this.repository.sendDirectReply(text, to);
    void this.add(new FetchDirectMessagesEvent());
  }
}

/**
 * Whom a reply to `message` goes to: its sender when it came in; the other party
 * when the instructor sent it (never the instructor). 0 when there is nobody to answer.
 */
export function replyTargetOf(message: DirectMessage): ReplyTarget {
  const userTo = message.isOutgoing ? message.otherUserId : message.senderId;
  return { userTo, courseId: message.courseId, lessonId: message.lessonId };
}
