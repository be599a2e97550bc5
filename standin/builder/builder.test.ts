import { standinControl } from '../../test/control';
import { tokenFor } from '../../test/mainApiHttp';

import { planFor, titleFor } from './planner';

/**
 * Read on each call rather than at import, so the address may be set after this module has loaded.
 */
const base = () => process.env.EXPO_PUBLIC_BUILDER_BASE as string;

type Answer = { status: number; body: Record<string, unknown> };

/**
 * Leaves out the Authorization header for a null token, and the content type when there is no
 * body. Every answer is parsed as JSON, error answers included.
 */
async function call(method: string, path: string, token: string | null, body?: unknown): Promise<Answer> {
  const response = await fetch(`${base()}${path}`, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Project = { id: string; status: string; busy: boolean; plan: string; messages: { role: string; content: string }[]; steps: { name: string; ok: boolean }[]; error?: string };

/**
 * Polls up to 200 times with 15 ms between tries, so it gives up after a little over three
 * seconds. The id is encoded because it may contain a slash.
 */
async function until(token: string, id: string, done: (project: Project) => boolean): Promise<Project> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const project = (await call('GET', `/api/projects/${encodeURIComponent(id)}`, token)).body as Project;
    if (done(project)) return project;
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
  throw new Error(`project ${id} did not get there`);
}

/**
 * The order counts: the first name is the machine the planner uses by default.
 */
const MACHINES = ['stg-app-1', 'stg-web-2', 'stg-db-1'];

describe('planner', () => {
  it('gives the same plan for the same conversation and revises it per message', () => {
    const first = planFor({ request: 'Build a visa form. It needs a PDF export.', refinements: [], machines: MACHINES });
    expect(planFor({ request: 'Build a visa form. It needs a PDF export.', refinements: [], machines: MACHINES })).toEqual(first);
    // The version is one more than the number of refinements. With no machine named the target
    // stays null and a question is asked, although step 1 already shows the default machine.
    expect(first).toMatchObject({ version: 1, target: null });
    expect(first.text).toMatch(/^Plan v1 — Build a visa form\n1\. Check out the staging workspace on stg-app-1\n/);
    expect(first.openQuestion).toMatch(/^Which machine/);

    const second = planFor({ request: 'Build a visa form. It needs a PDF export.', refinements: ['Please add tests on stg-web-2'], machines: MACHINES });
    expect(second).toMatchObject({ version: 2, target: 'stg-web-2', openQuestion: null });
    // Asking for tests adds tests.add just before tests.run; the other five tools are in every
    // plan checked here.
    expect(second.tools).toEqual(['workspace.checkout', 'fs.write', 'tests.add', 'tests.run', 'deploy.staging', 'http.smoke']);
    expect(planFor({ request: 'Build it', refinements: ['Run it on stg-web-2 and add tests'], machines: MACHINES }).text).toContain('\n3. Add tests\n');
    // A refinement that only names a machine sets the target and adds no tool, which leaves the
    // usual five.
    expect(planFor({ request: 'Build it', refinements: ['stg-web-2'], machines: MACHINES }).tools).toHaveLength(5);

    // Two refinements make version 3. The "default" answer picks the first machine, and the later
    // message about the README does not undo that choice.
    const third = planFor({ request: 'Build a visa form', refinements: ['default is fine', 'Also write the README'], machines: MACHINES });
    expect(third).toMatchObject({ version: 3, target: 'stg-app-1' });
    expect(third.tools).toContain('docs.write');
    expect(third.text).toContain('\n3. Write the README\n');
  });

  // Titles drop the final full stop, collapse runs of white space and cut long text between words,
  // with an ellipsis in place of the rest.
  it.each([
    ['Short one.', 'Short one'],
    ['  Spaces\n and   lines  ', 'Spaces and lines'],
    ['A request that goes on and on about every detail of the form that we want built today', 'A request that goes on and on about every detail of the…'],
  ])('titles %p as %p', (request, title) => {
    expect(titleFor(request)).toBe(title);
  });
});

describe('Builder service', () => {
  let token: string;
  // Reset also has to bring back the thinking time that one test raises, because only the step
  // time is set here and the other tests expect a plan in the first answer.
  beforeEach(async () => {
    await standinControl('reset');
    await standinControl('builderSpeed', { stepMs: 20 });
    token = await tokenFor('100000');
  });
  afterAll(() => standinControl('reset'));

  it('refuses callers without a session and empty messages', async () => {
    expect((await call('GET', '/api/projects', null)).status).toBe(401);
    expect((await call('GET', '/api/fleet', 'never-issued')).status).toBe(401);
    expect(await call('POST', '/api/projects', token, { message: '   ' })).toEqual({ status: 400, body: { error: 'message is required' } });
    // A number is refused rather than turned into text.
    expect((await call('POST', '/api/projects', token, { message: 7 })).status).toBe(400);
  });

  it('plans, then executes with tools appearing one by one to done, and keeps only open projects on clear', async () => {
    const started = (await call('POST', '/api/projects', token, { message: 'Build a visa appointment form' })).body as Project;
    // Planning without being busy means that the plan exists but its question about the machine is
    // open. Compare the thinking test, where the project is planning and busy.
    expect(started).toMatchObject({ status: 'planning', busy: false, request: 'Build a visa appointment form', title: 'Build a visa appointment form' });
    expect(started.messages.map((message) => message.role)).toEqual(['system', 'user', 'assistant']);

    const refined = (await call('POST', `/api/projects/${started.id}/message`, token, { message: 'default' })).body as Project;
    expect(refined.status).toBe('ready');
    expect(refined.messages.at(-1)?.content).toMatch(/^Revised the plan to v2/);

    const running = (await call('POST', `/api/projects/${started.id}/execute`, token)).body as Project;
    // Execute answers before any tool has finished, so the step list is still empty.
    expect(running).toMatchObject({ status: 'executing', busy: true, steps: [] });
    const partway = await until(token, started.id, (project) => project.steps.length > 0);
    // Five steps of 20 ms may be over by the time a poll sees the first one, so "done" is accepted
    // here too.
    expect(partway.status === 'executing' || partway.status === 'done').toBe(true);
    const done = await until(token, started.id, (project) => project.status === 'done');
    expect(done.busy).toBe(false);
    expect(done.steps.map((step) => step.name)).toEqual(['workspace.checkout', 'fs.write', 'tests.run', 'deploy.staging', 'http.smoke']);
    expect(done.steps.every((step) => step.ok)).toBe(true);

    // A finished project takes neither messages nor another run.
    expect((await call('POST', `/api/projects/${started.id}/message`, token, { message: 'more' })).status).toBe(409);
    expect((await call('POST', `/api/projects/${started.id}/execute`, token)).status).toBe(409);
    // Naming a machine in the first message leaves nothing to ask, so the project is ready at
    // once.
    const open = (await call('POST', '/api/projects', token, { message: 'Another one on stg-web-2' })).body as Project;
    expect(open.status).toBe('ready');
    // Of the two projects only the finished one goes, hence one removed and the ready one still
    // listed.
    expect((await call('DELETE', '/api/projects/history', token)).body).toMatchObject({ removed: 1 });
    expect(((await call('GET', '/api/projects', token)).body.projects as Project[]).map((project) => project.id)).toEqual([open.id]);
  });

  it('thinks before each plan when asked to: busy and planning meanwhile, refusing messages and Execute until the plan comes', async () => {
    await standinControl('builderSpeed', { thinkMs: 150 });
    const started = (await call('POST', '/api/projects', token, { message: 'Build a visa form on stg-web-2' })).body as Project;
    expect(started).toMatchObject({ status: 'planning', busy: true, plan: '' });
    expect(started.messages.map((message) => message.role)).toEqual(['system', 'user']);
    expect(await call('POST', `/api/projects/${started.id}/message`, token, { message: 'more' })).toEqual({ status: 409, body: { error: `Project ${started.id} is still planning; wait for the revised plan` } });
    expect((await call('POST', `/api/projects/${started.id}/execute`, token)).status).toBe(409);
    // Waits on busy rather than on status, since a project with an open question would also stay
    // in planning.
    const planned = await until(token, started.id, (project) => !project.busy);
    expect(planned).toMatchObject({ status: 'ready', busy: false, plan: expect.stringMatching(/^Plan v1/) });

    const refining = (await call('POST', `/api/projects/${started.id}/message`, token, { message: 'Also write the README' })).body as Project;
    expect(refining).toMatchObject({ status: 'planning', busy: true });
    const revised = await until(token, started.id, (project) => !project.busy);
    expect(revised.messages.at(-1)?.content).toMatch(/^Revised the plan to v2/);

    // Cancelled while thinking, the plan never lands.
    const cancelled = (await call('POST', '/api/projects', token, { message: 'Another form' })).body as Project;
    expect((await call('POST', `/api/projects/${cancelled.id}/cancel`, token)).body).toMatchObject({ status: 'cancelled', busy: false });
    // Waits 250 ms, longer than the 150 ms of thinking, so a plan that still arrived after the
    // cancel would show up below.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect((await call('GET', `/api/projects/${cancelled.id}`, token)).body).toMatchObject({ status: 'cancelled', plan: '' });
  });

  it('stops on a failing test run, blocks on a stopped machine, and cancels an open project', async () => {
    const failing = (await call('POST', '/api/projects', token, { message: 'Ship the failing importer on stg-app-1' })).body as Project;
    await call('POST', `/api/projects/${failing.id}/execute`, token);
    // Waits for any end of execution, not for "failed" itself, so a wrong outcome shows in the
    // assertion instead of as a timeout.
    const failed = await until(token, failing.id, (project) => project.status !== 'executing');
    expect(failed).toMatchObject({ status: 'failed', busy: false, error: 'tests.run: 2 of 14 tests failed' });
    // The failed test run is the last step, which shows that the deploy and smoke steps after it
    // did not run.
    expect(failed.steps.at(-1)).toEqual(expect.objectContaining({ name: 'tests.run', ok: false }));

    // The seeded fleet lists stg-db-1 as stopped, and that is what blocks this run.
    const stuck = (await call('POST', '/api/projects', token, { message: 'Migrate the schema on stg-db-1' })).body as Project;
    await call('POST', `/api/projects/${stuck.id}/execute`, token);
    const blocked = await until(token, stuck.id, (project) => project.status !== 'executing');
    expect(blocked).toMatchObject({ status: 'blocked', busy: false, error: 'stg-db-1 is stopped — start it or cancel the project' });
    // A blocked project is still open and can be cancelled; a cancelled one cannot be cancelled
    // again.
    expect((await call('POST', `/api/projects/${stuck.id}/cancel`, token)).body).toMatchObject({ status: 'cancelled', busy: false });
    expect((await call('POST', `/api/projects/${stuck.id}/cancel`, token)).status).toBe(409);
    expect((await call('POST', '/api/projects/nope/cancel', token)).body).toEqual({ error: 'No project nope' });
  });

  it('serves seeded raw entries as given and read-only, and a fleet a test sets', async () => {
    // One entry is not even an object, and the list must hand it back unchanged. The slash in the
    // other id checks that an encoded id finds its project.
    await standinControl('builderSeed', { projects: ['text', { id: 'raw/1', status: 'done' }] });
    expect((await call('GET', '/api/projects', token)).body.projects).toEqual(['text', { id: 'raw/1', status: 'done' }]);
    expect((await call('GET', '/api/projects/raw%2F1', token)).body).toEqual({ id: 'raw/1', status: 'done' });
    expect((await call('POST', '/api/projects/raw%2F1/execute', token)).status).toBe(409);

    const fleet = (await call('GET', '/api/fleet', token)).body as { vmCount: number; serviceCount: number; vms: { services: unknown[] }[] };
    // Counts are compared with the lists in the same answer, so the test holds when the seeded
    // machines change.
    expect(fleet.vmCount).toBe(fleet.vms.length);
    expect(fleet.serviceCount).toBe(fleet.vms.reduce((sum, vm) => sum + vm.services.length, 0));
    // Once set, this answer replaces the whole fleet body, so no counts are added to it.
    await standinControl('builderFleet', { fleet: { vms: 'none' } });
    expect((await call('GET', '/api/fleet', token)).body).toEqual({ vms: 'none' });
  });
});
