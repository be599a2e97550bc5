import { readChatMessage, type ChatMessage } from '../../net/chat';

export const STOP_NOTE = 'Stopped — say when you want to continue.';
export const REVIEWING = 'Reviewing your request…';
export const READING_PDF = 'Reading the PDF…';

/** Local ids: a prefix and the time in ms ("u-" operator, "s-" placeholder, "e-" note). */
export function localId(prefix: 'u' | 's' | 'e', now: number = Date.now()): string {
  return `${prefix}-${now}`;
}

export function isPlaceholder(message: ChatMessage): boolean {
  return message.id.startsWith('s-');
}

export function note(content: string, now?: number): ChatMessage {
  return { id: localId('e', now), role: 'assistant', content };
}

export function withoutId(list: readonly ChatMessage[], id: string): ChatMessage[] {
  return list.filter((message) => message.id !== id);
}

export function withoutReading(list: readonly ChatMessage[]): ChatMessage[] {
  return list.filter((message) => !(typeof message.content === 'string' && message.content.startsWith('Reading the PDF')));
}

/** Appends a reply unless the chat socket has listed it already. */
export function appendOnce(list: readonly ChatMessage[], reply: ChatMessage): readonly ChatMessage[] {
  return list.some((message) => message.id === reply.id) ? list : [...list, reply];
}

/** A usable reply: a record with an id, so that it can be listed and spoken. */
export function replyOf(answer: { reply?: unknown } | null | undefined): ChatMessage | null {
  return readChatMessage(answer?.reply);
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
