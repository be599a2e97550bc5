/*
 * Runs the news client over real HTTP against a small server on the loopback address. The mocked
 * config points API_BASE at that server once its port is known; the server records each request
 * and answers with the current `reply`. Tests change `reply` before a call and read `recorded`
 * after it, and beforeEach restores both along with the session token.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeSecureStore } from '../platform/secureStore/fake';

import { createAdminNews, listAdminNews, publishAdminNews, translateAdminNewsArabic } from './news';
import { SESSION_KEY } from './session';

// The calls go to a recorder on a local port: it keeps what each request carried and answers
// with the canned reply of the test.
const mockRecorder = { base: '' };

// Jest hoists this call above the imports, and its factory may refer to an outer variable only
// when the name starts with `mock`, so mockRecorder must keep that prefix.
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  // Read at each call (a spread would copy the value once); modules that read it as they load get the real one.
  return Object.defineProperty({ ...actual }, 'API_BASE', { enumerable: true, get: () => mockRecorder?.base || actual.API_BASE });
});

type Recorded = { method?: string; url?: string; contentType?: string; authorization?: string; body: string };

let server: Server;
let recorded: Recorded[] = [];
/**
 * Read by the server at the time it answers, so a test can change it up to the moment of its call.
 */
let reply: { status: number; type: string; body: string } = { status: 200, type: 'application/json', body: '{"ok":true}' };

/**
 * Resolves only at the end of the request, so the recorded body is complete.
 */
function read(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => resolve(text));
  });
}

beforeAll(async () => {
  // The body is awaited before the push and the push comes before the answer, so a request is in
  // `recorded` by the time the client's promise settles.
  server = createServer(async (request, response) => {
    recorded.push({ method: request.method, url: request.url, contentType: request.headers['content-type'], authorization: request.headers.authorization, body: await read(request) });
    response.writeHead(reply.status, { 'Content-Type': reply.type });
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; hence
  // the base is set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockRecorder.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  recorded = [];
  // A fresh object is needed each time, because one test below changes `reply.body` in place.
  reply = { status: 200, type: 'application/json', body: '{"ok":true}' };
  fakeSecureStore.reset();
  fakeSecureStore.entries.set(SESSION_KEY, 'recorded-token');
});

describe('News client', () => {

  it.each([
    ['a translation', () => translateAdminNewsArabic('n 1/x'), '/api/admin/news/n%201%2Fx/translate', { arabicOnly: true }],
    ['a publish', () => publishAdminNews('n-1'), '/api/admin/news/n-1/publish', { status: 'published' }],
    [
      'a new article, its empty summary left out',
      () => createAdminNews({ sourceLang: 'en', title: 'T', body: 'B', summary: '', status: 'draft', countries: ['GB'] }),
      '/api/admin/news',
      { sourceLang: 'en', title: 'T', body: 'B', status: 'draft', countries: ['GB'] },
    ],
  ])('sends %s as JSON with the bearer session', async (_what, send, url, body) => {
    await send();
    // Bodies are compared as parsed JSON, so key order does not matter, and the one-element list
    // also proves that a single request was sent.
    expect(recorded.map(({ body: text, ...rest }) => ({ ...rest, body: JSON.parse(text) }))).toEqual([
      { method: 'POST', url, contentType: 'application/json', authorization: 'Bearer recorded-token', body },
    ]);
  });

  it('reads the list entry by entry: wrong types read as absent, entries that are no records are skipped', async () => {
    reply.body = JSON.stringify({
      items: ['junk', null, { id: 7, title: 'Odd', status: 'draft', sourceLang: 'en', countries: 'GB', arabicReady: 'yes' }, { id: 'n-2', countries: ['GB', 3], arabicReady: true }],
      newsAcl: { canAccess: 'yes', admin: true, countries: ['AE', null] },
    });
    // 'junk' and null are skipped, while the entry with the numeric id is kept without it. The
    // text 'yes' counts as false for both flags, and 'GB' in place of a list gives no countries.
    await expect(listAdminNews()).resolves.toEqual({
      items: [
        { title: 'Odd', status: 'draft', sourceLang: 'en', countries: [], arabicReady: false },
        { id: 'n-2', countries: ['GB'], arabicReady: true },
      ],
      newsAcl: { canAccess: false, admin: true, countries: ['AE'] },
    });
  });

  it.each([
    ['an HTML page', 'text/html', '<html><body>Gateway</body></html>'],
    ['a list', 'application/json', '[{"id":"n-1"}]'],
    ['a JSON text', 'application/json', '"news"'],
  ])('fails on %s where the record is due', async (_what, type, body) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The status is 200 in each row, so the failure comes from the body: the page does not parse,
    // and the other two parse to something other than a record.
    reply = { status: 200, type, body };
    await expect(listAdminNews()).rejects.toMatchObject({ name: 'ApiError', status: 200, message: 'Unexpected answer from News' });
  });
});
