// The account: what the other features and the app's composition use of it.

export { AuthScreen } from './auth/AuthScreen';
export type { AuthScreenProps } from './auth/AuthScreen';
export { emailValidator } from './auth/validators';
export { SiteAuthRepository } from './auth/AuthRepository';
export type { AuthRepository } from './auth/AuthRepository';
export { ProfileMenuView } from './menu/ProfileMenuView';
export type { ProfileMenuViewProps } from './menu/ProfileMenuView';
export {
  AccountController,
  AccountLoadedState,
  FetchAccountEvent,
  LogoutEvent,
  accountHolder,
} from './profile/AccountController';
export { SiteAccountRepository } from './profile/AccountRepository';
export type { AccountRepository } from './profile/AccountRepository';
export { AVATAR_USER_DATA } from './profile/avatar';
export { LanguageSwitchButton } from './languages/LanguageViews';

export { DirectMessage, MessageRecipient, sendMap } from './messages/DirectMessage';
export type { DirectMessageFields, MessageRecipientFields, MessageTarget } from './messages/DirectMessage';
export { SiteMessagesRepository, readConversations, readSendReply } from './messages/MessagesRepository';
export type { Conversations, MessagesRepository, SendReply } from './messages/MessagesRepository';
