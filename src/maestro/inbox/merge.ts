import { readChatMessage, type ChatMessage } from '../../net/chat';

/**
 * Appends the incoming messages that carry an id not yet listed, in their order. Gives the same
 * list back when nothing is new, so a repeated catch-up causes no redraw.
 */
export function mergeMessages(list: readonly ChatMessage[], incoming: readonly unknown[]): readonly ChatMessage[] {
  if (incoming.length === 0) return list;
  const known = new Set<string>();
  for (const message of list) known.add(message.id);
  const added: ChatMessage[] = [];
  for (const candidate of incoming) {
    const message = readChatMessage(candidate);
    if (!message || known.has(message.id)) continue;
    // A batch that repeats an id adds it once.
    known.add(message.id);
    added.push(message);
  }
  return added.length === 0 ? list : [...list, ...added];
}

export type UnreadInputs = { lastReadId: string | null; lastReadLoaded: boolean; onMaestro: boolean };

/** Assistant messages after the last-read one; all of them when it is unknown or no longer listed. */
export function unreadCount(list: readonly ChatMessage[], { lastReadId, lastReadLoaded, onMaestro }: UnreadInputs): number {
  if (!lastReadLoaded || onMaestro) return 0;
  const readAt = lastReadId === null ? -1 : list.findIndex((message) => message.id === lastReadId);
  let count = 0;
  for (let index = readAt + 1; index < list.length; index += 1) {
    if (list[index].role === 'assistant') count += 1;
  }
  return count;
}

/**
 * The chat socket's resume point after `incoming` arrived from the service's own streams (the
 * loaded list, socket frames): the newest valid `createdAt` seen. A reply taken from a turn's
 * answer never moves it, or a message posted meanwhile and not yet delivered would be skipped.
 */
export function advanceResumePoint(previous: string | null, incoming: readonly unknown[]): string | null {
  let newest = previous;
  let newestAt = previous === null ? Number.NEGATIVE_INFINITY : Date.parse(previous);
  for (const candidate of incoming) {
    const stamp = readChatMessage(candidate)?.createdAt;
    const at = typeof stamp === 'string' ? Date.parse(stamp) : Number.NaN;
    if (stamp !== undefined && !Number.isNaN(at) && at > newestAt) {
      newest = stamp;
      newestAt = at;
    }
  }
  return newest;
}
