/**
 * The messages one chat-socket frame carries, or null for anything to ignore: binary frames,
 * text that is not JSON, and events of another or no `type`. Ids are checked by the merge.
 */
export function framedMessages(data: unknown): unknown[] | null {
  if (typeof data !== 'string') return null;
  let event: unknown;
  try {
    event = JSON.parse(data);
  } catch {
    return null;
  }
  if (!event || typeof event !== 'object') return null;
  const { type, message, messages } = event as { type?: unknown; message?: unknown; messages?: unknown };
  if (type === 'message') return message && typeof message === 'object' ? [message] : null;
  if (type === 'catchup') return Array.isArray(messages) ? messages : null;
  return null;
}
