export { Session, userIdFromToken } from './Session';
export type { SessionEnd, SessionEndReason, UserData } from './Session';
