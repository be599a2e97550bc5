export { MAESTRO_SURFACE, MaestroInboxProvider, useMaestroInbox, useMaestroInboxOptional, type MaestroInbox, type MessagesUpdate } from './MaestroInboxProvider';
