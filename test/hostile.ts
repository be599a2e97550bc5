// Hostile service answers for the property-based suites: values of the wrong type, missing
// fields, nested garbage, very long texts, huge lists and statuses nobody planned for.
import { appendFileSync } from 'node:fs';

import * as fc from 'fast-check';

import { ApiError } from '../src/net/ApiError';
import { failureMessage, parseAnswerText, unexpectedAnswerMessage } from '../src/net/http';
import { asRecord } from '../src/net/read';
import type { ServiceName } from '../standin/ports';

import { standinControl } from './control';

/** Generated answers per suite (beside the fixed ones): 200 in the ordinary run, FUZZ_RUNS in `npm run fuzz`. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) > 0 ? Number(process.env.FUZZ_RUNS) : 200;

/**
 * A suite's time bound, only there to end a hung run: a screen takes 100-200 ms per answer on a
 * quiet machine and several times that when other runs share the processors.
 */
export const FUZZ_TIME_LIMIT_MS = 60_000 + FUZZ_RUNS * 600;

/** Field names the readers look at, so that garbage lands where it matters (the stand-in's JSON
 * parser refuses "__proto__", so that one cannot be served). */
const FIELD_NAMES = [
  'id', 'title', 'status', 'label', 'name', 'host', 'items', 'jobs', 'job', 'runs', 'run', 'blobs', 'projects', 'project',
  'tasks', 'counts', 'tree', 'hosts', 'placements', 'approvals', 'services', 'newsAcl', 'countries', 'error', 'message',
  'raw', 'progress', 'phase', 'distilled', 'actions', 'log', 'steps', 'vms', 'fleet', 'roleId', 'healthy',
  'constructor', 'toString', 'length', '',
];

const oddText = fc.constantFrom('', ' ', '.', '..', '../x?y#z', 'javascript:alert(1)', '<b>x</b>', '\u0000', '\u202e', '🦄', 'null', 'NaN', '-1', '1e309');
const statusText = fc.constantFrom('queued', 'running', 'done', 'failed', 'cancelled', 'RUNNING', 'exploding', 'pending ', 'draft', 'published', '?');
const longText = fc.integer({ min: 2_000, max: 20_000 }).map((length) => 'ﷺ long '.repeat(Math.ceil(length / 7)).slice(0, length));
const oddNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(0, -1, 1e308, -0, 2 ** 53 + 1));

/** A JSON value of no particular shape. */
export const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  oddNumber,
  fc.string({ maxLength: 40 }),
  oddText,
  statusText,
  longText,
);

export const hostileJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileScalar,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...FIELD_NAMES), fc.string({ maxLength: 8 })), tie('value'), { maxKeys: 6 }),
  ),
})).value;

/** A list far longer than any screen expects: copies of a good entry, each with an id of its own. */
function hugeList(good: unknown): fc.Arbitrary<unknown[]> {
  return fc.integer({ min: 150, max: 300 }).map((count) =>
    Array.from({ length: count }, (_, index) => {
      const record = good !== null && typeof good === 'object' && !Array.isArray(good) ? (good as Record<string, unknown>) : null;
      return record && typeof record.id === 'string' ? { ...record, id: `${record.id}-${index}` } : good;
    }),
  );
}

/**
 * Answers shaped like `good` and broken somewhere inside: each field kept (itself broken further
 * down), dropped, or replaced by garbage; each list kept, garbled, or blown up.
 */
export function hostileLike(good: unknown, depth = 0): fc.Arbitrary<unknown> {
  const garbage = depth > 3 ? hostileScalar : hostileJson;
  if (Array.isArray(good)) {
    const entry = good.length > 0 ? fc.oneof(...good.map((item) => hostileLike(item, depth + 1))) : garbage;
    // Huge lists stay rare: a screen that draws every row takes seconds over each of them.
    const huge = good.length > 0 ? [{ weight: 1, arbitrary: hugeList(good[0]) }] : [];
    return fc.oneof({ weight: 6, arbitrary: fc.array(fc.oneof(entry, garbage), { maxLength: 6 }) }, { weight: 3, arbitrary: garbage }, ...huge);
  }
  if (good !== null && typeof good === 'object') {
    const fields = Object.entries(good as Record<string, unknown>).map(([key, value]) =>
      fc.oneof(
        { weight: 3, arbitrary: hostileLike(value, depth + 1).map((next) => [key, next] as const) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: garbage.map((next) => [key, next] as const) },
      ),
    );
    return fc.oneof({ weight: 4, arbitrary: fc.tuple(...fields).map((pairs) => Object.fromEntries(pairs.filter((pair) => pair !== null))) }, { weight: 1, arbitrary: garbage });
  }
  return fc.oneof(fc.constant(good), garbage);
}

export type HostileAnswer = { status: number; body: unknown; contentType?: string };

const OK_STATUSES = [200, 201, 203];
const FAILED_STATUSES = [400, 401, 403, 404, 409, 418, 422, 500, 502, 503];

/** A whole answer: a 2xx status with a broken body, a failed status with any body, or no JSON at all. */
export function hostileAnswer(good: unknown): fc.Arbitrary<HostileAnswer> {
  const body = fc.oneof({ weight: 3, arbitrary: hostileLike(good) }, { weight: 1, arbitrary: hostileJson });
  const text = fc.oneof(fc.constant('<html><body>502 Bad Gateway</body></html>'), longText, fc.string({ maxLength: 30 }));
  return fc.oneof(
    { weight: 6, arbitrary: fc.record({ status: fc.constantFrom(...OK_STATUSES), body }) },
    { weight: 3, arbitrary: fc.record({ status: fc.constantFrom(...FAILED_STATUSES), body }) },
    { weight: 1, arbitrary: fc.record({ status: fc.constantFrom(200, 500), body: text, contentType: fc.constant('text/html') }) },
  );
}

/** Answers every run tries first: the bare edges of each kind. */
export const FIXED_ANSWERS: [HostileAnswer][] = [
  [{ status: 200, body: null }],
  [{ status: 200, body: [] }],
  [{ status: 200, body: 'not json at all', contentType: 'text/plain' }],
  [{ status: 200, body: { raw: 42 } }],
  [{ status: 500, body: { error: ' ' } }],
  [{ status: 503, body: { error: '', message: null } }],
  [{ status: 502, body: { error: { token: 'x', detail: [1, [2]] } } }],
  [{ status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html' }],
];

export const isOk = (answer: HostileAnswer) => answer.status >= 200 && answer.status <= 299;

/** The text the stand-in sends for `answer`: a text body as it stands, anything else as JSON. */
function servedText(answer: HostileAnswer): string {
  if (typeof answer.body === 'string') return answer.contentType === undefined ? JSON.stringify(answer.body) : answer.body;
  return JSON.stringify(answer.body ?? null);
}

/** A 2xx answer whose body is a JSON record (an empty body reads as one): what a record call accepts. */
export function answersRecord(answer: HostileAnswer): boolean {
  if (!isOk(answer)) return false;
  const text = servedText(answer);
  if (text === '') return true;
  try {
    return asRecord(JSON.parse(text)) !== null;
  } catch {
    return false;
  }
}

/**
 * Makes the next request (or `times` requests) to one route get `answer` instead of the stand-in's own. A text body
 * goes out as it stands; anything else as JSON, so a JSON text is quoted first.
 */
export function serveOnce(service: ServiceName, path: string, answer: HostileAnswer, method = 'GET', times = 1): Promise<unknown> {
  const body = typeof answer.body === 'string' && answer.contentType === undefined ? JSON.stringify(answer.body) : answer.body;
  return standinControl('route', { service, method, path, status: answer.status, body: body ?? null, contentType: answer.contentType ?? 'application/json', times });
}

/** The error the clients make of a failed `answer`, for screens that keep no error object to read. */
/** Whether a call refused a 2xx answer for not being the record it promises. */
export function isUnexpectedAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.message.startsWith(unexpectedAnswerMessage(''));
}

export function expectedFailure(answer: HostileAnswer): ApiError {
  return new ApiError(answer.status, failureMessage(parseAnswerText(servedText(answer)), answer.status));
}

/**
 * Silences console.error for a suite without recording the calls: a spy keeps every argument of
 * every call, and thousands of logged hostile bodies (long texts, huge lists) fill the heap.
 */
export function silenceErrors(): () => void {
  const original = console.error;
  console.error = () => undefined;
  return () => {
    console.error = original;
  };
}

/** One line of the fuzz run's closing counts, also kept in FUZZ_COUNTS_FILE for the run's summary. */
export function reportCount(what: string, counts: { answers: number; failed: number; ok: number }): void {
  if (!process.env.FUZZ_RUNS) return;
  const line = `fuzz ${what}: ${counts.answers} answers (${counts.ok} 2xx, ${counts.failed} failed statuses)\n`;
  process.stdout.write(line);
  if (process.env.FUZZ_COUNTS_FILE) appendFileSync(process.env.FUZZ_COUNTS_FILE, line);
}
