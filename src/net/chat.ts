import { API_BASE } from '../config';
import { documentPicker } from '../platform/documentPicker';

import { apiJson, apiRead, apiRecord, type CallOptions, LONG_TIMEOUT_MS } from './http';
import { asBool, asRecord, asText, readList, type WireRecord } from './read';

const SERVICE = 'Main API';

export type ChatRole = 'user' | 'assistant';

export type ChatMessage = {
  id: string;
  role: ChatRole | string;
  content: string;
  lang?: string;
  dir?: 'ltr' | 'rtl' | string;
  createdAt?: string;
  // Server fields we do not read travel along unchanged.
  [extra: string]: unknown;
};

export type ChatTurnAnswer = {
  reply?: ChatMessage;
  cleared?: boolean;
  interrupted?: boolean;
  error?: string;
};

/** Cancels one turn: marks itself cancelled and aborts the request in flight. */
export type CancelToken = {
  readonly signal: AbortSignal;
  readonly cancelled: boolean;
  cancel(): void;
};

export function createCancelToken(): CancelToken {
  const controller = new AbortController();
  let cancelled = false;
  return {
    signal: controller.signal,
    get cancelled() {
      return cancelled;
    },
    cancel() {
      cancelled = true;
      controller.abort();
    },
  };
}

/**
 * One message from the wire, or null when it is not a record or has no id to list it by. Text
 * fields of another type read as absent (an empty `role` and `content`); other fields travel along.
 */
export function readChatMessage(value: unknown): ChatMessage | null {
  const entry = asRecord(value);
  const id = asText(entry?.id);
  if (!entry || !id) return null;
  const message: ChatMessage = { ...entry, id, role: asText(entry.role) ?? '', content: asText(entry.content) ?? '' };
  for (const field of ['lang', 'dir', 'createdAt'] as const) {
    const text = asText(entry[field]);
    if (text === undefined) delete message[field];
    else message[field] = text;
  }
  return message;
}

/** The stored chat, read entry by entry: entries that are not messages are skipped. */
export async function listChat(call?: CallOptions): Promise<ChatMessage[]> {
  const answer = await apiRecord(API_BASE, '/api/chat', SERVICE, { signal: call?.signal });
  return readList(answer.messages, readChatMessage);
}

export async function clearChat(call?: CallOptions): Promise<void> {
  await apiJson(API_BASE, '/api/chat', { method: 'DELETE', signal: call?.signal });
}

/** A turn's answer field by field: a reply that is no message, or a flag that is no flag, reads as absent. */
export function readTurnAnswer(record: WireRecord): ChatTurnAnswer {
  const answer: ChatTurnAnswer = {};
  const reply = readChatMessage(record.reply);
  if (reply) answer.reply = reply;
  const cleared = asBool(record.cleared);
  if (cleared !== undefined) answer.cleared = cleared;
  const interrupted = asBool(record.interrupted);
  if (interrupted !== undefined) answer.interrupted = interrupted;
  const error = asText(record.error);
  if (error !== undefined) answer.error = error;
  return answer;
}

/** One turn; the token's signal, else the caller's, cancels it. */
export function sendChat(content: string, options: { token?: CancelToken } = {}, call?: CallOptions): Promise<ChatTurnAnswer> {
  return apiRead(API_BASE, '/api/chat', SERVICE, readTurnAnswer, {
    method: 'POST',
    body: JSON.stringify({ content, stream: false }),
    signal: options.token?.signal ?? call?.signal,
  });
}

export async function attachChatFile(uri: string, name?: string, type?: string, call?: CallOptions): Promise<ChatTurnAnswer> {
  const fileName = name || 'document.pdf';
  const contentType = type || 'application/pdf';
  const form = new FormData();
  form.append('file', await documentPicker.uploadPart({ uri, name: fileName, type: contentType }), fileName);
  return apiRead(API_BASE, '/api/chat/attach', SERVICE, readTurnAnswer, { method: 'POST', body: form, signal: call?.signal, timeoutMs: LONG_TIMEOUT_MS });
}

/** application/x-www-form-urlencoded for one value (React Native's URLSearchParams is partial). */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The chat socket's address: ws(s) over the main API, `token` first, then the resume point. */
export function maestroChatWsUrl(token: string, since?: string | null): string {
  const base = API_BASE.replace(/^http/, 'ws');
  let query = `token=${formEncode(token)}`;
  if (since) query += `&since=${formEncode(since)}`;
  return `${base}/api/chat/ws?${query}`;
}
