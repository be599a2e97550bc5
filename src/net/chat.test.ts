import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { standinControl } from '../../test/control';
import { makeTextPdf } from '../../test/makePdf';
import { fakeDocumentPicker } from '../platform/documentPicker/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { signIn } from './account';
import { SESSION_KEY } from './session';

type ChatModule = typeof import('./chat');
/**
 * The client and the fakes must come from one registry; a fake taken from another would be a
 * different object, and what a test puts in it would not reach this client.
 */
type Loaded = {
  chat: ChatModule;
  store: typeof import('../platform/secureStore/fake').fakeSecureStore;
  picker: typeof import('../platform/documentPicker/fake').fakeDocumentPicker;
};

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

// A recorder on a local port shows exactly what each call puts on the wire.
let recorder: Server;
let seen: Seen[] = [];
/**
 * Sent with status 200 for any request, whatever its path, so a test has to set it before it makes
 * the call.
 */
let answer = '{}';
let at: Loaded;
/**
 * Evaluated in the file's own registry, so it shares the fakes imported above and is untouched by
 * `loadChatAt`.
 */
const live: ChatModule = jest.requireActual('./chat');

// A fresh module registry with API_BASE pointing elsewhere; its fakes are that registry's own.
function loadChatAt(base: string): Loaded {
  const saved = process.env.EXPO_PUBLIC_API_BASE;
  // Has to be set before the requires below, because the new registry evaluates the config module,
  // and with it the base address, while they run.
  process.env.EXPO_PUBLIC_API_BASE = base;
  let loaded: Loaded | undefined;
  // The callback runs synchronously, so `loaded` is filled when this returns; the non-null
  // assertion at the end depends on that.
  jest.isolateModules(() => {
    loaded = {
      chat: jest.requireActual('./chat'),
      store: jest.requireActual('../platform/secureStore/fake').fakeSecureStore,
      picker: jest.requireActual('../platform/documentPicker/fake').fakeDocumentPicker,
    };
  });
  process.env.EXPO_PUBLIC_API_BASE = saved;
  return loaded!;
}

beforeAll(async () => {
  recorder = createServer((request, response) => {
    let body = '';
    // Latin-1 gives one character per byte, so an uploaded body can be searched as text without
    // bytes being merged or replaced.
    request.setEncoding('latin1');
    request.on('data', (chunk: string) => (body += chunk));
    // The request is recorded once its body is complete and before the answer goes out, so after
    // an awaited call its entry is already in `seen`.
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(answer);
    });
  });
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // client copy is loaded after this wait.
  await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
  at = loadChatAt(`http://127.0.0.1:${(recorder.address() as AddressInfo).port}`);
});

afterAll(() => new Promise<void>((resolve) => recorder.close(() => resolve())));

beforeEach(() => {
  seen = [];
  answer = '{}';
  fakeSecureStore.reset();
  fakeDocumentPicker.reset();
  at.store.reset();
  at.picker.reset();
  at.store.entries.set(SESSION_KEY, 'tok-1');
});

describe('requests on the wire', () => {
  // The third text looks like a request body of its own: it must arrive as plain `content` and
  // leave the `stream` flag false.
  it.each(['hello', '', '{"stream":true}'])('sendChat(%p) posts the text with stream false and the bearer token', async (text) => {
    await at.chat.sendChat(text);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/chat' });
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(seen[0].body)).toEqual({ content: text, stream: false });
  });

  it('listChat, clearChat: GET and DELETE on /api/chat; an answer without messages is an empty list', async () => {
    expect(await at.chat.listChat()).toEqual([]);
    await at.chat.clearChat();
    expect(seen.map((request) => `${request.method} ${request.url}`)).toEqual(['GET /api/chat', 'DELETE /api/chat']);
  });

  it.each([
    ['without name or type', undefined, undefined, 'document.pdf', 'application/pdf'],
    ['with both', 'memo.pdf', 'application/x-pdf', 'memo.pdf', 'application/x-pdf'],
  ])('attachChatFile %s sends one "file" part named and typed accordingly', async (_case, name, type, wantName, wantType) => {
    at.picker.files.set('file:///cache/a.pdf', '%PDF-1.4 tiny');
    await at.chat.attachChatFile('file:///cache/a.pdf', name, type);
    const request = seen[0];
    expect(`${request.method} ${request.url}`).toBe('POST /api/chat/attach');
    // The boundary differs from request to request, so the header is matched by its beginning
    // alone.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.body).toContain(`Content-Disposition: form-data; name="file"; filename="${wantName}"`);
    expect(request.body).toContain(`Content-Type: ${wantType}`);
    expect(request.body).toContain('%PDF-1.4 tiny');
    // One such header in the body means one part: nothing is sent beside the file.
    expect(request.body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  it('cancelling the token aborts the request in flight', async () => {
    const token = at.chat.createCancelToken();
    // Not awaited, so that the cancel on the next line comes while the call is still pending.
    const pending = at.chat.sendChat('slow', { token });
    token.cancel();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(token.cancelled).toBe(true);
  });
});

describe('answers of the wrong shape', () => {
  // The last entry shows both rules at once: `role` 7 and the object `content` become empty
  // strings, `lang`, `dir` and `createdAt` are removed, and the unknown `extra` stays. The blank
  // id is dropped like a missing one, since such a message could not be told apart in a list.
  it('listChat reads the list entry by entry: non-records and entries without a text id are skipped, wrong-typed fields read as absent', async () => {
    answer = JSON.stringify({
      messages: [
        { id: 'm-1', role: 'user', content: 'hi', lang: 'en', createdAt: '2024-05-01T09:00:00Z' },
        null,
        'm-2',
        ['m-3'],
        { id: 4, role: 'assistant', content: 'numeric id' },
        { id: '', role: 'assistant', content: 'blank id' },
        { role: 'assistant', content: 'no id' },
        { id: 'm-5', role: 7, content: { text: 'x' }, lang: 3, dir: null, createdAt: 12, extra: 'kept' },
      ],
    });
    expect(await at.chat.listChat()).toEqual([
      { id: 'm-1', role: 'user', content: 'hi', lang: 'en', createdAt: '2024-05-01T09:00:00Z' },
      { id: 'm-5', role: '', content: '', extra: 'kept' },
    ]);
  });

  it.each(['{}', '{"messages":{"id":"m-1"}}', '{"messages":"m-1"}'])('listChat of %s is an empty list', async (body) => {
    answer = body;
    expect(await at.chat.listChat()).toEqual([]);
  });

  it('sendChat reads the turn field by field', async () => {
    // Unknown fields fare differently here than in a message: the turn is built from four known
    // fields, so `extra` disappears, along with the text `cleared` and the numeric `error`. The
    // reply survives without its numeric `lang`.
    answer = JSON.stringify({ reply: { id: 'r-1', role: 'assistant', content: 'hello', lang: 5 }, cleared: 'yes', interrupted: true, error: 3, extra: 1 });
    expect(await at.chat.sendChat('hello')).toEqual({ reply: { id: 'r-1', role: 'assistant', content: 'hello' }, interrupted: true });
    // A reply without an id is dropped on its own; the valid `error` beside it is still returned.
    answer = JSON.stringify({ reply: { content: 'no id' }, error: 'interrupted' });
    expect(await at.chat.sendChat('hello')).toEqual({ error: 'interrupted' });
  });

  // These bodies arrive with status 200 but are not a JSON object at the top level. That fails the
  // call, whereas an object with missing or wrong fields, such as `{}`, is read as empty.
  it.each([
    ['listChat', '[]'],
    ['listChat', '"text"'],
    ['listChat', '<html>Sign in to the gateway</html>'],
    ['sendChat', 'null'],
    ['sendChat', '[1,2]'],
  ] as const)('%s of %s fails as an unexpected answer', async (call, body) => {
    answer = body;
    // Keeps the expected error output quiet and lets the test check that one failure writes one
    // log line.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(call === 'listChat' ? at.chat.listChat() : at.chat.sendChat('hello')).rejects.toMatchObject({ message: 'Unexpected answer from Main API' });
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('maestroChatWsUrl', () => {
  // Replacing the leading `http` with `ws` also turns `https` into `wss`. An undefined, null or
  // empty `since` leaves the parameter out. Values are form-encoded: a space becomes `+`, so a
  // real `+` has to become `%2B`.
  it.each([
    ['http://api.test', 'abc', undefined, 'ws://api.test/api/chat/ws?token=abc'],
    ['https://api.test', 'abc', null, 'wss://api.test/api/chat/ws?token=abc'],
    ['http://api.test', 'a+b/c=', undefined, 'ws://api.test/api/chat/ws?token=a%2Bb%2Fc%3D'],
    ['https://api.test', 't', '2026-01-02T03:04:05.678Z', 'wss://api.test/api/chat/ws?token=t&since=2026-01-02T03%3A04%3A05.678Z'],
    ['http://api.test', 'a b', '', 'ws://api.test/api/chat/ws?token=a+b'],
  ])('%s · token %p · since %p', (base, token, since, expected) => {
    // The base is fixed when the module loads, so each row needs a fresh copy.
    expect(loadChatAt(base).chat.maestroChatWsUrl(token, since)).toBe(expected);
  });
});

describe('against the stand-in', () => {
  // Order matters: the token must be stored before `clearChat`, which is sent in that session.
  // Clearing first gives each test an empty conversation, so the exact lists expected below hold.
  beforeEach(async () => {
    const session = await signIn('100002');
    fakeSecureStore.entries.set(SESSION_KEY, session.token);
    await live.clearChat();
    await standinControl('chat', { turnMs: 0, socketLeadMs: 0, followUp: 'never' });
  });

  it('a turn is answered and kept; clearing empties the conversation', async () => {
    const turn = await live.sendChat('Which services am I eligible for?');
    expect(turn.reply).toMatchObject({ role: 'assistant', content: expect.stringMatching(/^You are eligible for \d+ of \d+/) });
    const listed = await live.listChat();
    expect(listed.map((message) => message.role)).toEqual(['user', 'assistant']);
    // The id in the answer is the id in the stored list, so a reply can be matched with its listed
    // entry.
    expect(listed[1].id).toBe(turn.reply!.id);
    await live.clearChat();
    expect(await live.listChat()).toEqual([]);
  });

  it('"clear chat" answers cleared with a reply that is then the whole conversation', async () => {
    await live.sendChat('hello');
    const turn = await live.sendChat('please clear chat');
    expect(turn.cleared).toBe(true);
    // Neither the earlier turn nor the user's own request to clear remains, just the reply.
    expect(await live.listChat()).toEqual([turn.reply]);
  });

  it('a turn superseded by a newer one answers interrupted', async () => {
    await standinControl('chat', { longTurnMs: 5000 });
    const first = live.sendChat('investigate the visa backlog');
    // Gives the first request time to reach the service. Sent at once, the two could arrive in
    // either order and the wrong one might be superseded; the 5000 ms turn is far from finished
    // after 100 ms.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = await live.sendChat('hello');
    expect(await first).toEqual({ interrupted: true, error: 'interrupted' });
    expect(second.reply?.content).toMatch(/^Hello/);
  });

  it('reads an attached PDF and answers about its text', async () => {
    fakeDocumentPicker.files.set('file:///cache/notice.pdf', makeTextPdf(['Residency renewal notice', 'Fee 250']));
    const turn = await live.attachChatFile('file:///cache/notice.pdf', 'notice.pdf');
    // Three words in the first line and two in the second give the 5.
    expect(turn.reply?.content).toBe('I read “notice.pdf” (5 words). It says: Residency renewal notice Fee 250');
    // The stand-in loads its PDF reader on first use, which takes a while on a busy machine.
  }, 20000);

  it('refuses a file that is not a PDF with the service message', async () => {
    // Without a name or type the client sends `document.pdf` and `application/pdf`, so the refusal
    // must come from the content.
    fakeDocumentPicker.files.set('file:///cache/x.pdf', 'just text');
    await expect(live.attachChatFile('file:///cache/x.pdf')).rejects.toMatchObject({ status: 415, message: 'Only PDF files can be read' });
  });
});
