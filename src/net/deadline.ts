import { REQUEST_TIMEOUT_MS } from '../config';

import { logApiFailure } from './log';

/** Every call ends within a limit: this one (a deployment setting) unless it asks for another. */
export const DEFAULT_TIMEOUT_MS = REQUEST_TIMEOUT_MS;
/** Uploads (documents, photos, chat attach) and speech synthesis carry or return large bodies. */
export const LONG_TIMEOUT_MS = 90000;

/** The text of a time-out: "No answer from the service within 20 s". */
export function noAnswerMessage(limitMs: number): string {
  const limit = limitMs < 1000 ? `${limitMs} ms` : `${Math.round(limitMs / 100) / 10} s`;
  return `No answer from the service within ${limit}`;
}

/** A call that got no whole answer within its limit: a transport failure, like a dropped connection. */
export class NoAnswerError extends Error {
  constructor(limitMs: number) {
    super(noAnswerMessage(limitMs));
    this.name = 'TimeoutError';
  }
}

export function transportMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** One call's limit joined with the caller's signal: `signal` aborts on whichever comes first. */
export type Deadline = {
  readonly signal: AbortSignal;
  /**
   * What a transport failure of the call becomes: the app's own cancellation passes unchanged and
   * unlogged; a time-out becomes a NoAnswerError; each failure but a cancellation is logged once.
   */
  failure(error: unknown, method: string, url: string): unknown;
  clear(): void;
};

// Written out rather than AbortSignal.any and AbortSignal.timeout, which not every runtime the app runs on has.
export function startDeadline(limitMs: number, outer?: AbortSignal): Deadline {
  const controller = new AbortController();
  let timedOut = false;
  const follow = () => controller.abort(outer?.reason);
  if (outer?.aborted) follow();
  else outer?.addEventListener('abort', follow);
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  return {
    signal: controller.signal,
    failure(error, method, url) {
      if (outer?.aborted) return error;
      const failure = timedOut ? new NoAnswerError(limitMs) : error;
      logApiFailure('network', method, url, { message: transportMessage(failure) });
      return failure;
    },
    clear() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', follow);
    },
  };
}
