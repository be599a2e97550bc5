/*
 * Exercises the HTTP helpers over real connections: a local server answers by path while the tests
 * check what was sent, what the caller gets and what is logged. The server lives for the whole
 * run, whereas the recorded requests, the stored token and the console spy are set afresh before
 * each test. Each test reads `seen` for the request side and `errorSpy` for the log side. The
 * groups go from headers and answers through missing tokens, transport failures and time limits to
 * the stricter record calls.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeSecureStore } from '../platform/secureStore/fake';

import { ApiError } from './ApiError';
import { apiBinary, apiJson, apiRead, apiRecord, NO_SESSION_MESSAGE, noAnswerMessage, ping } from './http';
import { setApiToken } from './session';

/**
 * Node gives incoming header names in lower case, which is why the expectations spell them that
 * way.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

// A tiny server whose answer each test chooses by path; it records every request.
const seen: Seen[] = [];
/**
 * An answer without `type` is sent without a Content-Type header. The 401 and 403 bodies carry a
 * marker value, "leak-me", that must not show up in any log, and the 502 body is long enough to
 * show that error text is cut.
 */
const answers: Record<string, { status: number; type?: string; body: string }> = {
  '/json': { status: 200, type: 'application/json', body: '{"ok":true,"n":1}' },
  '/empty': { status: 200, body: '' },
  '/text': { status: 200, type: 'text/plain', body: 'hello there' },
  '/404': { status: 404, type: 'application/json', body: '{"error":"not found"}' },
  '/422': { status: 422, type: 'application/json', body: '{"message":"bad field"}' },
  '/502': { status: 502, type: 'text/html', body: `<html>${'x'.repeat(1000)}</html>` },
  '/500': { status: 500, body: '' },
  '/401': { status: 401, type: 'application/json', body: '{"error":"expired","token":"leak-me"}' },
  '/403': { status: 403, type: 'application/json', body: '{"error":{"reason":"denied","session":{"accessToken":"leak-me"}}}' },
  '/503': { status: 503, body: 'busy' },
  '/audio': { status: 200, type: 'audio/wav', body: 'RIFF....WAVE' },
  '/bytes': { status: 200, body: 'raw' },
  '/page': { status: 200, type: 'text/html', body: '<html><body>Gateway login</body></html>' },
  '/array': { status: 200, type: 'application/json', body: '[{"id":1}]' },
  '/string': { status: 200, type: 'application/json', body: '"ok"' },
  '/null': { status: 200, type: 'application/json', body: 'null' },
};

// Paths that never answer: one sends nothing at all, one sends its head and part of a body, then stalls.
const SILENT = '/silent';
/**
 * Its status and headers arrive normally, so only a limit that also covers reading the body can
 * end the call.
 */
const STALLED = '/stalled';

/**
 * These are filled in beforeAll, but `it.each` tables are built earlier, while `base` is still
 * empty. Tables therefore hold paths, or functions that read `base` when called, and never
 * finished addresses.
 */
let server: http.Server;
let base = '';
let deadBase = '';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      // Recorded before the silent and stalled branches, so a test can see that the request
      // arrived even though its answer never completes.
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      if (request.url === SILENT) return;
      if (request.url === STALLED) {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"ok":');
        return;
      }
      // The query is cut off before the lookup, so "/json?a=1" is answered like "/json". A path
      // not in the table gets 200 with an empty JSON record, which means a mistyped path does not
      // fail by itself.
      const answer = answers[(request.url ?? '').split('?')[0]] ?? { status: 200, body: '{}' };
      const headers: Record<string, string> = {};
      if (answer.type) headers['Content-Type'] = answer.type;
      response.writeHead(answer.status, headers);
      if (!answer.type && answer.body === 'raw') response.removeHeader('Content-Type');
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is known
  // only once the server listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free: nothing answers there.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  deadBase = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
  // The close must finish before any test runs; until then the port would still accept
  // connections.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(() => {
  // The silent and stalled requests leave connections open, and `close` waits for open ones to
  // end. Cutting them first lets the run finish.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  // Empties the same array instead of replacing it, since the server callback and the tests share
  // it.
  seen.length = 0;
  // The reset comes before the token is stored, otherwise it would wipe it. It also keeps one
  // test's store from carrying over into the next.
  fakeSecureStore.reset();
  await setApiToken('tok-123');
  // Keeps expected failures out of the test output and counts them at the same time. Made anew for
  // each test, so call counts start at zero.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorSpy.mockRestore());

/**
 * The latest request the server saw; undefined when nothing has been sent in this test.
 */
const last = () => seen[seen.length - 1];

describe('request headers', () => {
  // Each row names only the headers it cares about, and undefined means the header must not have
  // been sent. The second row passes "post" in lower case to show that the method goes out as
  // POST.
  it.each([
    ['GET without body', {}, { 'content-type': undefined, accept: 'application/json', authorization: 'Bearer tok-123' }],
    ['POST with JSON', { method: 'post', body: '{"a":1}' }, { 'content-type': 'application/json', accept: 'application/json' }],
    ['POST keeps a lower-case content-type', { method: 'POST', body: 'a=1', headers: { 'content-type': 'text/plain' } }, { 'content-type': 'text/plain' }],
    ['auth none sends no token', { auth: 'none' as const }, { authorization: undefined }],
  ])('%s', async (_name, options, expected) => {
    await apiJson(base, '/json', options);
    for (const [header, value] of Object.entries(expected)) expect(last().headers[header]).toBe(value);
    expect(last().method).toBe(((options as { method?: string }).method ?? 'GET').toUpperCase());
  });

  // The boundary is created when the form is encoded, so a content type set beforehand could not
  // contain it and the server could not split the parts.
  it('lets the transport set the multipart boundary', async () => {
    const form = new FormData();
    form.append('field', 'value');
    await apiJson(base, '/json', { method: 'POST', body: form });
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(last().body).toContain('value');
  });

  it('sends only one content-type even when the caller set one', async () => {
    await apiJson(base, '/json', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json; charset=utf-8' } });
    // An exact match, so the test fails if a default replaces the caller's value or is joined to
    // it.
    expect(last().headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('answers', () => {
  // Callers always get something to read on these successes: an empty body becomes an empty
  // record, and plain text is wrapped under `raw`.
  it.each([
    ['/json', { ok: true, n: 1 }],
    ['/empty', {}],
    ['/text', { raw: 'hello there' }],
  ])('200 %s parses to %p', async (path, expected) => {
    await expect(apiJson(base, path)).resolves.toEqual(expected);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // The message comes from the body's `error`, then from `message`, or from the raw text; an empty
  // body falls back to the status. Raw text is cut at 800 characters: "<html>" takes 6, which
  // leaves 794 of the 1000 x's.
  it.each([
    ['/404', 404, 'not found'],
    ['/422', 422, 'bad field'],
    ['/502', 502, `<html>${'x'.repeat(794)}`],
    ['/500', 500, 'HTTP 500'],
  ])('%s fails with ApiError %i and its message', async (path, status, message) => {
    const failure = await apiJson(base, path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, message });
    // One failure must give one log entry, tagged "http" because the service did answer.
    expect(errorSpy).toHaveBeenCalledTimes(1);
    expect(errorSpy.mock.calls[0][0]).toBe(`[api http] GET ${base}${path}`);
    expect(errorSpy.mock.calls[0][1]).toMatchObject({ status, message });
  });

  // The caller still gets the service's own words, "expired"; only the token field in the logged
  // body is replaced.
  it('redacts credential fields of the logged body', async () => {
    await expect(apiJson(base, '/401')).rejects.toMatchObject({ status: 401, message: 'expired' });
    expect(errorSpy.mock.calls[0][1]).toEqual({ status: 401, message: 'expired', body: { error: 'expired', token: '[redacted]' } });
  });

  // When `error` is an object, its JSON text becomes the message, so masking has to happen before
  // that text is made. The token sits one level down, in `session`, which shows that nested fields
  // are masked too.
  it('masks credential fields of a structured error in the message it shows and logs', async () => {
    const message = '{"reason":"denied","session":{"accessToken":"[redacted]"}}';
    await expect(apiJson(base, '/403')).rejects.toMatchObject({ status: 403, message });
    expect(errorSpy.mock.calls[0][1]).toEqual({ status: 403, message, body: { error: { reason: 'denied', session: { accessToken: '[redacted]' } } } });
    // Searches everything logged, so a leak through any argument fails the test, not just one in
    // the body.
    expect(JSON.stringify(errorSpy.mock.calls)).not.toContain('leak-me');
  });
});

describe('no token', () => {
  // Runs after the outer beforeEach, so it removes the token stored there.
  beforeEach(() => setApiToken(null));

  // The missing token is found before any request is made, yet it is reported and logged like a
  // 401 from the service, so callers can handle both the same way.
  it('fails with 401 in bearer mode and sends nothing', async () => {
    await expect(apiJson(base, '/json')).rejects.toMatchObject({ status: 401, message: NO_SESSION_MESSAGE });
    expect(seen).toHaveLength(0);
    expect(errorSpy).toHaveBeenCalledWith(`[api http] GET ${base}/json`, { status: 401, message: NO_SESSION_MESSAGE });
  });

  it('still sends in mode none', async () => {
    await expect(apiJson(base, '/json', { auth: 'none' })).resolves.toEqual({ ok: true, n: 1 });
    expect(last().headers.authorization).toBeUndefined();
  });

  // A store that cannot be read is not the same as having no token: the store's error comes
  // through as the same object, compared by identity, and is not turned into a 401 or logged.
  it('passes a failing store read through unchanged, sending nothing', async () => {
    const broken = new Error('keystore locked');
    fakeSecureStore.failNext('get', broken);
    await expect(apiJson(base, '/json')).rejects.toBe(broken);
    expect(seen).toHaveLength(0);
    expect(errorSpy).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  // No answer means no status, so this is not an ApiError. The log tag "network" tells it apart
  // from the "http" entries of services that did answer.
  it('rejects with the transport error itself and logs it as network', async () => {
    const failure = await apiJson(deadBase, '/json').catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(errorSpy).toHaveBeenCalledTimes(1);
    expect(errorSpy).toHaveBeenCalledWith(`[api network] GET ${deadBase}/json`, { message: 'fetch failed' });
  });

  // The signal is cancelled before the call starts; cancelling in mid-flight is covered with the
  // time limits.
  it('rejects with the abort error when the signal cancels', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(apiJson(base, '/json', { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('apiBinary', () => {
  it('gives the bytes and the content type, without an Accept header', async () => {
    const answer = await apiBinary(base, '/audio', { method: 'POST', body: '{}' });
    expect(new TextDecoder().decode(answer.buffer)).toBe('RIFF....WAVE');
    expect(answer.contentType).toBe('audio/wav');
    // Compared by value and not with undefined, because fetch adds an Accept header of its own
    // when none is set.
    expect(last().headers.accept).not.toBe('application/json');
  });

  it('fails like apiJson on an error status', async () => {
    await expect(apiBinary(base, '/404')).rejects.toMatchObject({ status: 404, message: 'not found' });
  });
});

// Ping asks whether the service is up, not whether the caller may use it: a 401 still counts as
// up, a 503 as down.
describe('ping', () => {
  it.each([
    ['/401', true, 401],
    ['/json', true, 200],
    ['/503', false, 503],
  ])('%s gives ok %p and code %i', async (path, ok, code) => {
    const result = await ping(`${base}${path}`);
    expect(result).toMatchObject({ ok, code });
    expect(result.ms).toBeGreaterThanOrEqual(0);
    // A token is stored at this point, so its absence shows that ping leaves it out on purpose.
    expect(last().headers.authorization).toBeUndefined();
    expect(errorSpy).toHaveBeenCalledTimes(ok ? 0 : 1);
    if (!ok) expect(errorSpy).toHaveBeenCalledWith(`[api http] GET ${base}${path}`, { status: code, message: `ping HTTP ${code}` });
  });

  // Code 0 stands for no answer at all. Callers can await ping without a catch, as the failure is
  // in the result.
  it('never rejects for an unreachable port', async () => {
    await expect(ping(`${deadBase}/api/health`)).resolves.toMatchObject({ ok: false, code: 0 });
    expect(errorSpy.mock.calls[0][0]).toBe(`[api network] GET ${deadBase}/api/health`);
  });
});

describe('time limits', () => {
  // The expected messages below spell out "150 ms", so changing this number means changing them
  // too.
  const LIMIT = 150;

  // Covers each kind of call, both with no answer at all and with one that stops midway. The calls
  // are wrapped in functions so that `base` is read when the test runs.
  it.each([
    ['a service that sends nothing', () => apiJson(base, SILENT, { timeoutMs: LIMIT }), 'GET', SILENT],
    ['an answer whose body stalls', () => apiJson(base, STALLED, { timeoutMs: LIMIT }), 'GET', STALLED],
    ['a record call', () => apiRecord(base, SILENT, 'Main API', { timeoutMs: LIMIT }), 'GET', SILENT],
    ['a binary call', () => apiBinary(base, STALLED, { method: 'POST', body: '{}', timeoutMs: LIMIT }), 'POST', STALLED],
  ])('%s fails as a transport failure naming the limit, logged once', async (_case, call, method, path) => {
    const failure = await call().catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: 'TimeoutError', message: 'No answer from the service within 150 ms' });
    // Comparing the full list of calls proves two things at once: a single entry, and the
    // "network" tag.
    expect(errorSpy.mock.calls).toEqual([[`[api network] ${method} ${base}${path}`, { message: 'No answer from the service within 150 ms' }]]);
  });

  // Both calls are started before either is awaited, so their timers overlap. With limits of 150
  // and 600 ms, a shared timer would put the wrong number in one of the messages.
  it('counts each call on its own limit', async () => {
    const short = apiJson(base, SILENT, { timeoutMs: LIMIT }).catch((error: unknown) => error);
    const longer = apiJson(base, SILENT, { timeoutMs: LIMIT * 4 }).catch((error: unknown) => error);
    expect(await short).toMatchObject({ message: noAnswerMessage(LIMIT) });
    expect(await longer).toMatchObject({ message: noAnswerMessage(LIMIT * 4) });
  });

  // 1500 shows that fractions are kept and 999 that shorter limits stay in milliseconds. `map`
  // also passes the index, so a second parameter on noAnswerMessage would receive it here.
  it('names limits in seconds from one second up', () => {
    expect([20000, 90000, 12000, 1500, 999].map(noAnswerMessage)).toEqual([
      'No answer from the service within 20 s',
      'No answer from the service within 90 s',
      'No answer from the service within 12 s',
      'No answer from the service within 1.5 s',
      'No answer from the service within 999 ms',
    ]);
  });

  // Unlike a time limit, a cancellation is the app's own choice, so it is not logged as a failure.
  // The 5000 ms limit is far enough away that it cannot end the call first.
  it.each([
    ['while waiting for the answer', SILENT],
    ['while the body arrives', STALLED],
  ])('a cancellation by the app %s rejects with an AbortError and logs nothing', async (_case, path) => {
    const controller = new AbortController();
    const call = apiJson(base, path, { signal: controller.signal, timeoutMs: 5000 }).catch((error: unknown) => error);
    // Waits until the server has seen the request. Cancelling at once would repeat the earlier
    // case, where the signal was already cancelled before sending.
    while (!seen.some((request) => request.url === path)) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await call).toMatchObject({ name: 'AbortError' });
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // The second argument of ping is its limit. The timeout ends as a normal "down" result, but it
  // is still logged.
  it('a ping of a silent service gives down within its limit, logged once as network', async () => {
    await expect(ping(`${base}${SILENT}`, LIMIT)).resolves.toMatchObject({ ok: false, code: 0 });
    expect(errorSpy.mock.calls).toEqual([[`[api network] GET ${base}${SILENT}`, { message: 'No answer from the service within 150 ms' }]]);
  });
});

describe('apiRecord', () => {
  // All four come with status 200, so the status alone does not make an answer usable. The page
  // shows a subtle point: apiJson would hand its text over wrapped in `raw`, which looks like a
  // record, yet apiRecord must refuse it. The log keeps the body to show what came instead.
  it.each([
    ['an HTML page', '/page', { raw: '<html><body>Gateway login</body></html>' }],
    ['a JSON array', '/array', [{ id: 1 }]],
    ['a JSON string', '/string', 'ok'],
    ['JSON null', '/null', null],
  ])('fails on %s with the unexpected-answer message, logged once', async (_case, path, body) => {
    const failure = await apiRecord(base, path, 'Main API').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 200, message: 'Unexpected answer from Main API' });
    expect(errorSpy.mock.calls).toEqual([[`[api http] GET ${base}${path}`, { status: 200, message: 'Unexpected answer from Main API', body }]]);
  });

  it.each([
    ['a record', '/json', { ok: true, n: 1 }],
    ['an empty body, as an empty record', '/empty', {}],
  ])('gives %s', async (_case, path, expected) => {
    await expect(apiRecord(base, path, 'Main API')).resolves.toEqual(expected);
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // The reader decides by returning null. For "/json" it finds n = 1 and keeps only that field;
  // for "/empty" the record has no `n`, so the call fails with the same message as a non-record.
  // The single log entry belongs to that refusal.
  it('fails a record its reader refuses, and gives what the reader makes of one it takes', async () => {
    const read = (record: Record<string, unknown>) => (typeof record.n === 'number' ? { n: record.n } : null);
    await expect(apiRead(base, '/json', 'Main API', read)).resolves.toEqual({ n: 1 });
    await expect(apiRead(base, '/empty', 'Main API', read)).rejects.toMatchObject({ status: 200, message: 'Unexpected answer from Main API' });
    expect(errorSpy).toHaveBeenCalledTimes(1);
  });

  // The 404 body is itself a valid record, so this shows that the status is judged before the
  // shape.
  it('fails an error status like apiJson', async () => {
    await expect(apiRecord(base, '/404', 'Main API')).rejects.toMatchObject({ status: 404, message: 'not found' });
  });
});
