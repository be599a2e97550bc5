/*
 * Runs the service clients against a local HTTP server that records each request's method and raw
 * URL, to check that ids and query values cannot change the shape of an address. The clients are
 * loaded once, with their base addresses pointed at the server's port, so the server has to be
 * listening first. Two tables then drive the tests: one puts awkward ids into paths, the other
 * puts an awkward value into queries. `seen` holds what arrived and starts empty in each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SESSION_KEY } from './session';

/**
 * `store` is loaded in the same isolated registry as the clients; a fake imported at the top of
 * the file could be a separate instance from theirs, and a token put there would not reach them.
 */
type Clients = {
  builder: typeof import('./builder');
  crawler: typeof import('./crawler');
  distill: typeof import('./distill');
  news: typeof import('./news');
  tasks: typeof import('./tasks');
  templates: typeof import('./templates');
  work: typeof import('./work');
  account: typeof import('./account');
  market: typeof import('./market');
  store: typeof import('../platform/secureStore/fake').fakeSecureStore;
};

const BASES = ['API', 'BUILDER', 'DISTILL', 'CRAWLER', 'WORK', 'TEMPLATES'].map((name) => `EXPO_PUBLIC_${name}_BASE`);

// A recorder on a local port: what each call's path looks like to the server, byte for byte.
let recorder: Server;
let seen: { method: string; url: string }[] = [];
let at: Clients;

/**
 * Sets the base variables before the modules load, so that an address read at load time is already
 * `base`.
 */
function loadClientsAt(base: string): Clients {
  const saved = BASES.map((name) => process.env[name]);
  for (const name of BASES) process.env[name] = base;
  let loaded: Clients | undefined;
  // A fresh registry makes the modules evaluate again; copies cached by an earlier import would
  // keep the addresses they had read then.
  jest.isolateModules(() => {
    loaded = {
      builder: jest.requireActual('./builder'),
      crawler: jest.requireActual('./crawler'),
      distill: jest.requireActual('./distill'),
      news: jest.requireActual('./news'),
      tasks: jest.requireActual('./tasks'),
      templates: jest.requireActual('./templates'),
      work: jest.requireActual('./work'),
      account: jest.requireActual('./account'),
      market: jest.requireActual('./market'),
      store: jest.requireActual('../platform/secureStore/fake').fakeSecureStore,
    };
  });
  BASES.forEach((name, index) => (process.env[name] = saved[index]));
  // `isolateModules` runs its callback before it returns, so `loaded` is set by now.
  return loaded!;
}

beforeAll(async () => {
  recorder = createServer((request, response) => {
    // The body has to be drained, or `end` would not fire and the call would wait for an answer.
    request.resume();
    request.on('end', () => {
      seen.push({ method: request.method ?? '', url: request.url ?? '' });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{}');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server
  // listens.
  await new Promise<void>((resolve) => recorder.listen(0, '127.0.0.1', resolve));
  at = loadClientsAt(`http://127.0.0.1:${(recorder.address() as AddressInfo).port}`);
});

afterAll(() => new Promise<void>((resolve) => recorder.close(() => resolve())));

beforeEach(() => {
  seen = [];
  at.store.reset();
  // `getApiToken` reads this entry first, so calls that carry a token find one.
  at.store.entries.set(SESSION_KEY, 'tok-1');
});

/**
 * `before` and `after` are the fixed path text on either side of the id: "/api/jobs/" and
 * "/cancel" for `distill.cancelJob`.
 */
type PathCall = [label: string, call: (c: Clients, id: string) => Promise<unknown>, method: string, before: string, after: string];

// Every client call that puts an id into its path, with the path around the id's segment.
const PATH_CALLS: PathCall[] = [
  ['builder.getProject', (c, id) => c.builder.getProject(id), 'GET', '/api/projects/', ''],
  ['builder.sendPlanMessage', (c, id) => c.builder.sendPlanMessage(id, 'hi'), 'POST', '/api/projects/', '/message'],
  ['builder.executeProject', (c, id) => c.builder.executeProject(id), 'POST', '/api/projects/', '/execute'],
  ['builder.cancelProject', (c, id) => c.builder.cancelProject(id), 'POST', '/api/projects/', '/cancel'],
  ['crawler.getRun', (c, id) => c.crawler.getRun(id), 'GET', '/api/runs/', ''],
  ['crawler.cancelRun', (c, id) => c.crawler.cancelRun(id), 'POST', '/api/runs/', '/cancel'],
  ['distill.getJob', (c, id) => c.distill.getJob(id), 'GET', '/api/jobs/', ''],
  ['distill.cancelJob', (c, id) => c.distill.cancelJob(id), 'POST', '/api/jobs/', '/cancel'],
  ['distill.retryJob', (c, id) => c.distill.retryJob(id), 'POST', '/api/jobs/', '/retry'],
  ['distill.saveJob', (c, id) => c.distill.saveJob(id), 'POST', '/api/jobs/', '/save'],
  ['distill.deleteJob', (c, id) => c.distill.deleteJob(id), 'DELETE', '/api/jobs/', ''],
  ['news.publishAdminNews', (c, id) => c.news.publishAdminNews(id), 'POST', '/api/admin/news/', '/publish'],
  ['news.translateAdminNewsArabic', (c, id) => c.news.translateAdminNewsArabic(id), 'POST', '/api/admin/news/', '/translate'],
  ['tasks.pursueMaestroTask', (c, id) => c.tasks.pursueMaestroTask(id), 'POST', '/api/tasks/', '/pursue'],
  ['templates.getTemplate', (c, id) => c.templates.getTemplate(id), 'GET', '/api/templates/', ''],
  ['work.getTask', (c, id) => c.work.getTask(id), 'GET', '/api/tasks/', ''],
  ['work.postStatusUpdate', (c, id) => c.work.postStatusUpdate(id, 'done'), 'POST', '/api/tasks/', '/updates'],
  ['work.postReview', (c, id) => c.work.postReview(id, 'approved'), 'POST', '/api/tasks/', '/reviews'],
  ['work.markNotificationRead', (c, id) => c.work.markNotificationRead(id), 'POST', '/api/notifications/', '/read'],
];

// Each would leave its segment: a separator, a query, a fragment, an encoded separator read twice.
const HOSTILE_IDS = ['../x?y#z', 'a/b', '%2F..%2F', 'مهمة 1&x=y'];

describe.each(PATH_CALLS)('%s', (_label, call, method, before, after) => {
  it.each(HOSTILE_IDS)('keeps %p inside its one path segment', async (id) => {
    await call(at, id);
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    const { url } = seen[0];
    expect(url.startsWith(before) && url.endsWith(after)).toBe(true);
    // Cutting off the fixed text leaves the segment as it was sent. For `a/b` in
    // `distill.cancelJob` the URL is /api/jobs/a%2Fb/cancel and the segment a%2Fb, which decodes
    // to the id. `%2F..%2F` has to travel as %252F..%252F, since a single decode must give it back
    // unchanged.
    const segment = url.slice(before.length, url.length - after.length);
    expect(segment).not.toMatch(/[/?#]/);
    expect(decodeURIComponent(segment)).toBe(id);
  });

  it.each(['', '.', '..'])('refuses %p before sending anything', async (id) => {
    // The refusal has to be a rejected promise: a synchronous throw would escape before `expect`
    // received anything.
    await expect(call(at, id)).rejects.toThrow('cannot be used in an address');
    // The recorder answers at once: a request sent would be in by the next turn of the loop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual([]);
  });
});

type QueryCall = [label: string, call: (c: Clients, value: string) => Promise<unknown>, path: string, name: string];

// Values put into a query stay inside their own parameter.
const QUERY_CALLS: QueryCall[] = [
  ['tasks.listMaestroTasks', (c, value) => c.tasks.listMaestroTasks(value), '/api/tasks', 'view'],
  ['templates.listTemplates', (c, value) => c.templates.listTemplates({ status: value }), '/api/templates', 'status'],
  ['work.listNotifications', (c, value) => c.work.listNotifications(value), '/api/notifications', 'personId'],
  ['work.listTasks', (c, value) => c.work.listTasks({ projectId: value }), '/api/tasks', 'projectId'],
  ['work.listSojourna', (c, value) => c.work.listSojourna({ country: value }), '/api/sojourna', 'country'],
  ['account.fetchServicesCatalog', (c, value) => c.account.fetchServicesCatalog(value), '/api/services', 'lang'],
  ['market.fetchLabels', (c, value) => c.market.fetchLabels(value, 'ar'), '/api/labels', 'country'],
];

it.each(QUERY_CALLS)('%s keeps a hostile value inside its query parameter', async (_label, call, path, name) => {
  const value = 'a&view=all#x/../y?z=1';
  await call(at, value);
  expect(seen).toHaveLength(1);
  // The recorded URL starts at the path, so a placeholder host is needed to parse it.
  const url = new URL(seen[0].url, 'http://recorder');
  expect(url.pathname).toBe(path);
  expect(url.hash).toBe('');
  // `getAll` also catches a repeated parameter. Unencoded, the value would end at its `&` and read
  // as just `a`, with `view=all` split off as a parameter of its own.
  expect(url.searchParams.getAll(name)).toEqual([value]);
  // Where `view` is the tested parameter its presence is expected, so this check only bites for
  // the other names.
  expect(url.searchParams.has('view') && name !== 'view').toBe(false);
});
