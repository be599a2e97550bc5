/*
 * Exercises the template API over HTTP together with the Work and Distill services: the list
 * counts, the link between incomplete fields and open tasks, and the registration of a proposal
 * when a job is saved. The helpers send a bearer token and parse JSON. Each test starts with a
 * reset, since approving a task or saving a job changes what the services hold.
 */
import { standinControl } from '../../test/control';
import { tokenFor } from '../../test/mainApiHttp';

/**
 * Functions, so the addresses are read from the environment at the time of the call and not when
 * the module loads.
 */
const templates = () => process.env.EXPO_PUBLIC_TEMPLATES_BASE as string;
const distill = () => process.env.EXPO_PUBLIC_DISTILL_BASE as string;
const work = () => process.env.EXPO_PUBLIC_WORK_BASE as string;

type Json = Record<string, unknown>;

async function get(base: string, path: string, token: string): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * Hands back the parsed body without the status, so a refused call shows up only in the assertions
 * that follow.
 */
async function post(base: string, path: string, token: string, body: unknown): Promise<Json> {
  const response = await fetch(`${base}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Json;
}

/**
 * Checks every 25 ms for up to 8 seconds against one exact status. A job that settles in another
 * status keeps the loop going until the error is thrown.
 */
async function jobStatus(id: string, token: string, wanted: string): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 8000) {
    const job = (await get(distill(), `/api/jobs/${id}`, token)).body.job as Json;
    if (job.status === wanted) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`job ${id} never reached ${wanted}`);
}

let token: string;

beforeEach(async () => {
  await standinControl('reset');
  // Comes after the reset because resetState empties the session map, and a token issued before
  // that would no longer resolve.
  token = await tokenFor('100000');
});

describe('Templates stand-in', () => {
  it('lists the registry with field counts and its size on the health call', async () => {
    const list = (await get(templates(), '/api/templates', token)).body.templates as Json[];
    const health = await (await fetch(`${templates()}/api/health`)).json();
    expect(health).toMatchObject({ templateCount: list.length });
    // The referral has four fields, of which hospital_name and cost_ceiling are incomplete.
    expect(list.find((template) => template.key === 'department_of_health_services.referral')).toMatchObject({ fieldCounts: { total: 4, incomplete: 2 } });
    const drafts = (await get(templates(), '/api/templates?status=draft', token)).body.templates as Json[];
    // every() holds on an empty array, so this check keeps the next one from passing on nothing.
    expect(drafts.length).toBeGreaterThan(0);
    expect(drafts.every((template) => template.status === 'draft')).toBe(true);
  });

  it('shows a template with its sections, controls and the Work tasks still open for it', async () => {
    const key = 'department_of_health_services.referral';
    const { body } = await get(templates(), `/api/templates/${encodeURIComponent(key)}`, token);
    expect(body.template).toMatchObject({ key, hasCoverPage: true, includeToc: true });
    const open = body.openTasks as Json[];
    expect(open.map((task) => task.title)).toEqual([
      'Define Hospital for Department of Health Services — Treatment abroad referral',
      'Define Cost ceiling for Department of Health Services — Treatment abroad referral',
    ]);

    // Approval moves the task into a closed state, so the template is left with the second one.
    await post(work(), `/api/tasks/${open[0].id as string}/reviews`, token, { status: 'approved' });
    const after = (await get(templates(), `/api/templates/${encodeURIComponent(key)}`, token)).body.openTasks as Json[];
    expect(after.map((task) => task.id)).toEqual([open[1].id]);
    // The encoded slash keeps the key in one path segment; it decodes to "a/b c", which no
    // template has.
    expect((await get(templates(), '/api/templates/a%2Fb%20c', token)).status).toBe(404);
  });

  it('registers the template of a letterheaded sample once Distill saves the job', async () => {
    await standinControl('distillSpeed', { stepMs: 10 });
    const before = (await get(templates(), '/api/templates', token)).body.templates as Json[];
    const { job } = (await post(distill(), '/api/jobs', token, { url: `${distill()}/samples/circular-2024-17.html`, clearance: 'public_internal', useLlm: true })) as { job: Json };
    await jobStatus(job.id as string, token, 'ready');
    const proposal = ((await get(distill(), `/api/jobs/${job.id as string}`, token)).body.job as { distilled: { templateProposal: Json } }).distilled.templateProposal;
    // Still unknown at 'ready': the template appears with the save, not with the distilled result.
    expect((await get(templates(), `/api/templates/${encodeURIComponent(proposal.key as string)}`, token)).status).toBe(404);

    await post(distill(), `/api/jobs/${job.id as string}/save`, token, { answers: [], forceAllocate: true });
    await jobStatus(job.id as string, token, 'saved');
    const after = (await get(templates(), '/api/templates', token)).body.templates as Json[];
    // One more than before shows that the proposal brought a new key and did not replace a seed.
    expect(after).toHaveLength(before.length + 1);
    const detail = (await get(templates(), `/api/templates/${encodeURIComponent(proposal.key as string)}`, token)).body.template as Json;
    expect(detail).toMatchObject({ labelEn: proposal.labelEn, letterhead: 'Ministry of Interior and Civil Affairs', status: 'draft' });
    expect((detail.fields as Json[]).length).toBe((proposal.fields as Json[]).length);
  });
});
