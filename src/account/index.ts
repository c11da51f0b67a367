// The account: what the other features use of it.

export { DirectMessage, MessageRecipient, sendMap } from './messages/DirectMessage';
export type { DirectMessageFields, MessageRecipientFields, MessageTarget } from './messages/DirectMessage';
export { SiteMessagesRepository, readConversations, readSendReply } from './messages/MessagesRepository';
export type { Conversations, MessagesRepository, SendReply } from './messages/MessagesRepository';
