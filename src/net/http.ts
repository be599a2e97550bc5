import { ApiError } from './ApiError';
import { DEFAULT_TIMEOUT_MS, startDeadline } from './deadline';
import { logApiFailure, redactCredentials } from './log';
import { asRecord, type WireRecord } from './read';
import { getApiToken } from './session';
import { reportSessionAnswer } from './sessionHealth';

export { DEFAULT_TIMEOUT_MS, LONG_TIMEOUT_MS, NoAnswerError, noAnswerMessage, transportMessage } from './deadline';

export type ApiOptions = {
  auth?: 'bearer' | 'none';
  headers?: Record<string, string>;
  method?: string;
  body?: BodyInit | null;
  signal?: AbortSignal;
  /** How long the whole call (its body included) may take before it fails as a transport failure; DEFAULT_TIMEOUT_MS unless set. */
  timeoutMs?: number;
};

export type { CallOptions } from './call';

export type BinaryAnswer = { buffer: ArrayBuffer; contentType: string };

export type PingResult = { ok: boolean; code: number; ms: number };

export const NO_SESSION_MESSAGE = 'No session — sign in on Hub (Person ID) first';

const RAW_LIMIT = 800;

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted);
}

function isFormOrBlob(body: unknown): boolean {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return true;
  return body instanceof ArrayBuffer || ArrayBuffer.isView(body);
}

/** Parses an answer's text: empty → {}, JSON → value, anything else → { raw }. */
export function parseAnswerText(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return { raw: text.slice(0, RAW_LIMIT) };
  }
}

/** The message of a failed answer: `error`, `message`, `raw`, else "HTTP {status}". */
export function failureMessage(parsed: unknown, status: number): string {
  if (parsed && typeof parsed === 'object') {
    const record = parsed as Record<string, unknown>;
    for (const field of ['error', 'message', 'raw']) {
      const value = record[field];
      if (value !== undefined && value !== null && value !== '') {
        // A structured error is shown and logged as text, so its credential fields are masked first.
        return typeof value === 'string' ? value : JSON.stringify(redactCredentials(value));
      }
    }
  }
  return `HTTP ${status}`;
}

/** One answer in reach: its body is read within the call's limit too. */
type Answer = { response: Response; method: string; url: string; text(): Promise<string>; bytes(): Promise<ArrayBuffer> };

async function exchange<T>(base: string, path: string, options: ApiOptions, accept: boolean, read: (answer: Answer) => Promise<T>): Promise<T> {
  const url = base + path;
  const method = (options.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.body != null && !hasHeader(headers, 'Content-Type') && !isFormOrBlob(options.body)) {
    headers['Content-Type'] = 'application/json';
  }
  if (accept) headers.Accept = 'application/json';

  // Only the stored session's own calls tell what the service thinks of it.
  const storedSession = (options.auth ?? 'bearer') === 'bearer';
  if (storedSession) {
    const token = await getApiToken();
    if (!token) {
      logApiFailure('http', method, url, { status: 401, message: NO_SESSION_MESSAGE });
      throw new ApiError(401, NO_SESSION_MESSAGE);
    }
    headers.Authorization = `Bearer ${token}`;
  }

  const deadline = startDeadline(options.timeoutMs ?? DEFAULT_TIMEOUT_MS, options.signal);
  const transport = async <R>(step: () => Promise<R>): Promise<R> => {
    try {
      return await step();
    } catch (error) {
      throw deadline.failure(error, method, url);
    }
  };
  try {
    const response = await transport(() => fetch(url, { method, headers, body: options.body ?? undefined, signal: deadline.signal }));
    if (storedSession) reportSessionAnswer(response.status);
    // A body that broke off or stalled is a transport failure, not an HTTP one.
    return await read({ response, method, url, text: () => transport(() => response.text()), bytes: () => transport(() => response.arrayBuffer()) });
  } finally {
    deadline.clear();
  }
}

async function failWith(answer: Answer): Promise<never> {
  const { response, method, url } = answer;
  const body = parseAnswerText(await answer.text());
  const message = failureMessage(body, response.status);
  logApiFailure('http', method, url, { status: response.status, message, body });
  throw new ApiError(response.status, message);
}

const succeeded = (response: Response) => response.status >= 200 && response.status <= 299;

export function apiJson<T = unknown>(base: string, path: string, options: ApiOptions = {}): Promise<T> {
  return exchange(base, path, options, true, async (answer) => {
    if (!succeeded(answer.response)) return failWith(answer);
    return parseAnswerText(await answer.text()) as T;
  });
}

/** The message of an answer that is not the record a call promises. */
export function unexpectedAnswerMessage(service: string): string {
  return `Unexpected answer from ${service}`;
}

/**
 * `apiJson` for calls whose answer must be one record: `read` turns the JSON record (an empty body
 * reads as an empty one) into what the call promises, or gives null when it cannot. Anything else
 * (an HTML page, an array, a string, a record `read` refuses) fails, so the screen keeps its last good data.
 */
export function apiRead<T>(base: string, path: string, service: string, read: (record: WireRecord) => T | null, options: ApiOptions = {}): Promise<T> {
  return exchange(base, path, options, true, async (answer) => {
    if (!succeeded(answer.response)) return failWith(answer);
    const text = await answer.text();
    let parsed: unknown = {};
    try {
      if (text !== '') parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const record = asRecord(parsed);
    const value = record ? read(record) : null;
    if (value !== null) return value;
    const message = unexpectedAnswerMessage(service);
    logApiFailure('http', answer.method, answer.url, { status: answer.response.status, message, body: parseAnswerText(text) });
    throw new ApiError(answer.response.status, message);
  });
}

/** `apiRead` for calls that take the record as it is and read its fields themselves. */
export function apiRecord(base: string, path: string, service: string, options: ApiOptions = {}): Promise<WireRecord> {
  return apiRead(base, path, service, (record) => record, options);
}

export function apiBinary(base: string, path: string, options: ApiOptions = {}): Promise<BinaryAnswer> {
  return exchange(base, path, options, false, async (answer) => {
    if (!succeeded(answer.response)) return failWith(answer);
    const buffer = await answer.bytes();
    return { buffer, contentType: answer.response.headers.get('Content-Type') ?? 'application/octet-stream' };
  });
}

/** Reachability probe: any answer below 500 counts as up; no answer within the limit counts as down. Never rejects. */
export async function ping(url: string, limitMs: number = DEFAULT_TIMEOUT_MS): Promise<PingResult> {
  const started = Date.now();
  const deadline = startDeadline(limitMs);
  try {
    const response = await fetch(url, { signal: deadline.signal });
    const ok = response.status > 0 && response.status < 500;
    // Drain the body so the connection is released; the limit still stops a body that stalls.
    response
      .text()
      .catch(() => undefined)
      .finally(() => deadline.clear());
    if (!ok) logApiFailure('http', 'GET', url, { status: response.status, message: `ping HTTP ${response.status}` });
    return { ok, code: response.status, ms: Date.now() - started };
  } catch (error) {
    deadline.failure(error, 'GET', url);
    deadline.clear();
    return { ok: false, code: 0, ms: Date.now() - started };
  }
}
