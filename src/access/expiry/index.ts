export { type SessionExpiry, useSessionExpiry, useSessionHealth } from './useSessionExpiry';
export { SESSION_REJECTED_LINE } from '../gate/sessionRenewal';
