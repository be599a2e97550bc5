/*
 * Checks the Builder client in two parts. The readers are called directly with odd values, without
 * a network or a session. The calls run against a controllable test service, with a fresh token
 * stored before each test; the tests compare recorded requests for path, order and body, or plant
 * one-time answers to see which shapes are tolerated and which fail.
 */
import { standinControl } from '../../test/control';
import { fakeSecureStore } from '../platform/secureStore/fake';

import { signIn } from './account';
import {
  cancelProject,
  clearHistory,
  executeProject,
  fetchFleet,
  getProject,
  listProjects,
  readFleet,
  readProject,
  sendPlanMessage,
  startProject,
} from './builder';
import { SESSION_KEY } from './session';

type Seen = { method: string; url: string; authorization: string | null; body?: unknown };

/**
 * The sign-in goes to the main API and not to the builder service, so it is not listed here. That
 * lets a test expect an empty list when nothing was sent.
 */
async function seenRequests(): Promise<Seen[]> {
  return ((await standinControl('requests', { service: 'builder', path: '/api/*' })) as { requests: Seen[] }).requests;
}

describe('readers', () => {
  // The numeric title and the list given as plan become undefined, while `busy: 'yes'` and `ok:
  // 'true'` become false because only a real true counts. The system message is dropped for its
  // role; the assistant message stays, with its content 3 replaced by an empty text.
  it('reads a project field by field; wrong types read as absent and odd entries are skipped', () => {
    expect(
      readProject({
        id: 'p1',
        title: 7,
        request: 'Build a form',
        status: 'ready',
        busy: 'yes',
        plan: ['no'],
        messages: [{ role: 'user', content: 'hi' }, { role: 'system', content: 'hidden' }, 'text', null, { role: 'assistant', content: 3 }],
        steps: [{ name: 'fs.write', ok: true }, { name: 'tests.run', ok: 'true' }, 42],
        error: { at: 'x' },
      }),
    ).toEqual({
      id: 'p1',
      title: undefined,
      request: 'Build a form',
      status: 'ready',
      busy: false,
      plan: undefined,
      messages: [
        { role: 'user', content: 'hi' },
        { role: 'assistant', content: '' },
      ],
      steps: [
        { name: 'fs.write', ok: true },
        { name: 'tests.run', ok: false },
      ],
      error: undefined,
    });
  });

  it.each<[string, Record<string, unknown>, object]>([
    ['empty', {}, { core42Ok: false, vms: [], vmCount: undefined, serviceCount: undefined }],
    ['counts as text and a text flag', { vmCount: '3', serviceCount: 2, core42Ok: 'true', vms: 'many' }, { vmCount: undefined, serviceCount: 2, core42Ok: false, vms: [] }],
    [
      'machines and services with odd entries',
      { core42Ok: true, vms: [7, { name: 'a', privateIp: '10.0.0.1', services: [null, { name: 's', role: 'r', cotenant: 'yes', port: '80' }] }] },
      { core42Ok: true, vms: [{ name: 'a', privateIp: '10.0.0.1', services: [{ name: 's', role: 'r', cotenant: false }] }] },
    ],
  ])('fleet: %s', (_label, answer, expected) => {
    // `toMatchObject` compares just the listed fields, so the last row passes without saying what
    // becomes of the text port '80'.
    expect(readFleet(answer)).toMatchObject(expected);
  });
});

describe('Builder calls', () => {
  beforeEach(async () => {
    fakeSecureStore.reset();
    await standinControl('reset');
    // The token goes in after both resets, so each test starts with one session and no leftovers.
    fakeSecureStore.entries.set(SESSION_KEY, (await signIn()).token);
  });

  // The steps build on each other: the project has to exist before it can be refined, executed,
  // read and cancelled, and clearing the history comes last so that the final list is empty.
  it('plans in conversation, executes and cancels with bearer calls on the documented paths', async () => {
    const started = await startProject('Build a visa appointment form');
    expect(started).toMatchObject({ status: 'planning', request: 'Build a visa appointment form' });
    // The assertion above would already have failed on null, so the `!` holds.
    const id = started!.id;
    const refined = await sendPlanMessage(id, 'Run it on stg-web-2 and add tests');
    expect(refined?.status).toBe('ready');
    expect(refined?.plan).toMatch(/^Plan v2 — /);
    expect((await executeProject(id))?.status).toBe('executing');
    expect((await getProject(id))?.id).toBe(id);
    expect((await cancelProject(id))?.status).toBe('cancelled');
    expect((await listProjects()).map((project) => project.id)).toEqual([id]);
    await clearHistory();
    expect(await listProjects()).toEqual([]);

    const requests = await seenRequests();
    // Encoded the same way as in the client, so the expected paths hold whatever characters the
    // service puts into an id.
    const path = encodeURIComponent(id);
    expect(requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/projects',
      `POST /api/projects/${path}/message`,
      `POST /api/projects/${path}/execute`,
      `GET /api/projects/${path}`,
      `POST /api/projects/${path}/cancel`,
      'GET /api/projects',
      'DELETE /api/projects/history',
      'GET /api/projects',
    ]);
    expect(requests[0].body).toEqual({ message: 'Build a visa appointment form' });
    expect(requests[1].body).toEqual({ message: 'Run it on stg-web-2 and add tests' });
    expect(requests[2].body).toBeUndefined();
    // A request without the header gives undefined here, which counts as a failure and not as a
    // crash.
    expect(requests.every((request) => request.authorization?.startsWith('Bearer '))).toBe(true);
  });

  // Encoding keeps each id within one segment: 'team/alpha' travels as 'team%2Falpha' and
  // '50%?x=1#y' as '50%25%3Fx%3D1%23y'. A single space is accepted too.
  it.each([['team/alpha'], ['a b'], [' '], ['50%?x=1#y']])('puts the id %p into the path as one segment', async (id) => {
    // `startProject` takes no id, so a project with a chosen one has to be seeded.
    await standinControl('builderSeed', { projects: [{ id, live: true, request: 'Seeded work' }] });
    expect((await getProject(id))?.id).toBe(id);
    expect((await executeProject(id))?.status).toBe('executing');
    const urls = (await seenRequests()).map((request) => request.url);
    expect(urls).toEqual([`/api/projects/${encodeURIComponent(id)}`, `/api/projects/${encodeURIComponent(id)}/execute`]);
  });

  // Encoding cannot help with these: dots stay as they are, and URL parsing resolves '..' to the
  // parent path, while an empty id would address the list. The last check proves that the refusal
  // comes before any request.
  it.each([[''], ['.'], ['..']])('refuses the id %p before sending', async (id) => {
    await expect(getProject(id)).rejects.toThrow('cannot be used in an address');
    await expect(cancelProject(id)).rejects.toThrow('cannot be used in an address');
    expect(await seenRequests()).toEqual([]);
  });

  // The answer is served once, so each call under test needs its own `serve`. Passing undefined as
  // the content type selects the JSON default.
  const serve = (path: string, body: unknown, contentType = 'application/json') =>
    standinControl('route', { service: 'builder', method: 'GET', path, status: 200, body, contentType, times: 1 });

  // A missing or misshapen list reads as empty and does not fail. In the last row five of the six
  // entries are skipped and 'ok' remains.
  it.each<[string, unknown, string[]]>([
    ['no list', {}, []],
    ['a list that is a record', { projects: { id: 'p' } }, []],
    ['entries that are not records or lack a text id', { projects: [null, 'p', ['p'], { id: 3 }, { title: 'x' }, { id: 'ok' }] }, ['ok']],
  ])('project list: %s', async (_label, answer, ids) => {
    await serve('/api/projects', answer);
    expect((await listProjects()).map((project) => project.id)).toEqual(ids);
  });

  it.each<[string, unknown, string | undefined]>([
    ['an HTML page', '<html>portal</html>', 'text/html'],
    ['a list', [{ id: 'p' }], undefined],
    ['a text', 'down', undefined],
  ])('fails on an answer that is %s where a record is due', async (_label, body, contentType) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A text without a content type is quoted into valid JSON, so 'down' tests the shape check;
    // the HTML page is sent raw.
    await serve('/api/projects', typeof body === 'string' && contentType === undefined ? JSON.stringify(body) : body, contentType);
    await expect(listProjects()).rejects.toThrow('Unexpected answer from Builder');
    await serve('/api/fleet', typeof body === 'string' && contentType === undefined ? JSON.stringify(body) : body, contentType);
    await expect(fetchFleet()).rejects.toThrow('Unexpected answer from Builder');
    jest.restoreAllMocks();
  });

  it('fails with the service message and reads the fleet', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message comes from the service's own error answer, so callers can show it unchanged.
    await expect(sendPlanMessage('nope', 'hello')).rejects.toMatchObject({ status: 404, message: 'No project nope' });
    const fleet = await fetchFleet();
    expect(fleet).toMatchObject({ vmCount: 4, serviceCount: 7, core42Ok: true });
    expect(fleet.vms.map((vm) => vm.name)).toEqual(['stg-app-1', 'stg-web-2', 'stg-db-1', 'core42-gpu-1']);
    jest.restoreAllMocks();
  });
});
