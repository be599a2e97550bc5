import { ApiError } from './ApiError';
import { logApiFailure, redactCredentials } from './log';
import { asRecord, type WireRecord } from './read';
import { getApiToken } from './session';
import { reportSessionAnswer } from './sessionHealth';

export type ApiOptions = {
  auth?: 'bearer' | 'none';
  headers?: Record<string, string>;
  method?: string;
  body?: BodyInit | null;
  signal?: AbortSignal;
  /** How long the call may take before it fails as a transport failure; the default suits a JSON call. */
  timeoutMs?: number;
};

/** Every call ends within a limit: this one unless it asks for another. */
export const DEFAULT_TIMEOUT_MS = 20000;
/** Uploads (documents, photos, chat attach) and speech synthesis carry or return large bodies. */
export const LONG_TIMEOUT_MS = 90000;

/** What a screen passes through a client call: the query's abort signal, so a closed screen's request stops. */
export type CallOptions = { signal?: AbortSignal };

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

export function transportMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

async function send(base: string, path: string, options: ApiOptions, accept: boolean): Promise<{ response: Response; url: string; method: string }> {
  const url = base + path;
  const method = (options.method ?? 'GET').toUpperCase();
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.body != null && !hasHeader(headers, 'Content-Type') && !isFormOrBlob(options.body)) {
    headers['Content-Type'] = 'application/json';
  }
  if (accept) headers.Accept = 'application/json';

  if ((options.auth ?? 'bearer') === 'bearer') {
    const token = await getApiToken();
    if (!token) {
      logApiFailure('http', method, url, { status: 401, message: NO_SESSION_MESSAGE });
      throw new ApiError(401, NO_SESSION_MESSAGE);
    }
    headers.Authorization = `Bearer ${token}`;
  }

  try {
    const response = await fetch(url, { method, headers, body: options.body ?? undefined, signal: options.signal });
    if (headers.Authorization) reportSessionAnswer(response.status);
    return { response, url, method };
  } catch (error) {
    logApiFailure('network', method, url, { message: transportMessage(error) });
    throw error;
  }
}

async function readText(response: Response, method: string, url: string): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    // The answer broke off mid-body: that is a transport failure, not an HTTP one.
    logApiFailure('network', method, url, { message: transportMessage(error) });
    throw error;
  }
}

async function failWith(response: Response, method: string, url: string): Promise<never> {
  const body = parseAnswerText(await readText(response, method, url));
  const message = failureMessage(body, response.status);
  logApiFailure('http', method, url, { status: response.status, message, body });
  throw new ApiError(response.status, message);
}

export async function apiJson<T = unknown>(base: string, path: string, options: ApiOptions = {}): Promise<T> {
  const { response, url, method } = await send(base, path, options, true);
  if (response.status < 200 || response.status > 299) return failWith(response, method, url);
  return parseAnswerText(await readText(response, method, url)) as T;
}

/** The message of an answer that is not the record a call promises. */
export function unexpectedAnswerMessage(service: string): string {
  return `Unexpected answer from ${service}`;
}

/**
 * `apiJson` for calls whose answer must be a JSON record (an empty body reads as an empty one):
 * anything else (an HTML page, an array, a string) fails, so the screen keeps its last good data.
 */
export async function apiRecord(base: string, path: string, service: string, options: ApiOptions = {}): Promise<WireRecord> {
  const { response, url, method } = await send(base, path, options, true);
  if (response.status < 200 || response.status > 299) return failWith(response, method, url);
  const text = await readText(response, method, url);
  let parsed: unknown = {};
  try {
    if (text !== '') parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const record = asRecord(parsed);
  if (record) return record;
  const message = unexpectedAnswerMessage(service);
  logApiFailure('http', method, url, { status: response.status, message, body: parseAnswerText(text) });
  throw new ApiError(response.status, message);
}

export async function apiBinary(base: string, path: string, options: ApiOptions = {}): Promise<BinaryAnswer> {
  const { response, url, method } = await send(base, path, options, false);
  if (response.status < 200 || response.status > 299) return failWith(response, method, url);
  try {
    const buffer = await response.arrayBuffer();
    return { buffer, contentType: response.headers.get('Content-Type') ?? 'application/octet-stream' };
  } catch (error) {
    logApiFailure('network', method, url, { message: transportMessage(error) });
    throw error;
  }
}

/** Reachability probe: any answer below 500 counts as up. Never rejects. */
export async function ping(url: string): Promise<PingResult> {
  const started = Date.now();
  try {
    const response = await fetch(url);
    const ok = response.status > 0 && response.status < 500;
    // Drain the body so the connection is released.
    response.text().catch(() => undefined);
    if (!ok) logApiFailure('http', 'GET', url, { status: response.status, message: `ping HTTP ${response.status}` });
    return { ok, code: response.status, ms: Date.now() - started };
  } catch (error) {
    logApiFailure('network', 'GET', url, { message: transportMessage(error) });
    return { ok: false, code: 0, ms: Date.now() - started };
  }
}
