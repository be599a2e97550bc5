export { MaestroInboxProvider, useMaestroInbox, useMaestroInboxOptional, type MaestroInbox, type MessagesUpdate } from './MaestroInboxProvider';
