import { jsonRecordFrame } from '../../net/socketFrame';

/**
 * The messages one chat-socket frame carries, or null for anything to ignore: binary frames,
 * text that is not JSON, and events of another or no `type`. Ids are checked by the merge.
 */
export function framedMessages(data: unknown): unknown[] | null {
  const event = jsonRecordFrame(data);
  if (!event) return null;
  const { type, message, messages } = event;
  if (type === 'message') return message && typeof message === 'object' ? [message] : null;
  if (type === 'catchup') return Array.isArray(messages) ? messages : null;
  return null;
}
