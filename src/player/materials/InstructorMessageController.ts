import type { AppServices } from '../../core/context';
import { LoadController } from '../../core/state';
import { logError } from '../../core/util/logger';
import {
  SiteInstructorMessageRepository,
  type InstructorMessageRepository,
  type SendResult,
  type SentMessage,
} from './instructorMessages';

/** The user sends the text to the course's teacher; `entry` is how the list shows it once the site has it. */
export class SendInstructorMessageEvent {
  constructor(
    readonly lessonId: number,
    readonly text: string,
    readonly entry: SentMessage,
  ) {}
}

/** The message sheet's holder: the course's sent messages, and the send (once at a time; its result says how it ended). */
export class InstructorMessageController extends LoadController<SendInstructorMessageEvent, readonly SentMessage[]> {
  readonly name = 'InstructorMessageController';

  constructor(
    app: AppServices,
    private readonly courseId: number,
    readonly repository: InstructorMessageRepository = new SiteInstructorMessageRepository(app),
  ) {
    // Its state: the messages sent from this device for the course, newest first ("SentMessagesLoadedState").
    super(app, 'SentMessages');
    this.show(repository.sentMessages(courseId));
    this.onAction(SendInstructorMessageEvent, (e) => this.send(e));
  }

  private async send({ lessonId, text, entry }: SendInstructorMessageEvent): Promise<SendResult> {
    const result = await this.repository.send(this.courseId, lessonId, text);
    if (result.ok) {
      const list = [entry, ...this.repository.sentMessages(this.courseId)];
      this.show(list);
      await this.repository
        .keepSentMessages(this.courseId, list)
        .catch((error: unknown) => logError(error, 'Storing the sent messages'));
    }
    return result;
  }
}
