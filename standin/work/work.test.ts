import { standinControl } from '../../test/control';
import { tokenFor } from '../../test/mainApiHttp';

/**
 * Read on each call, not at import. The cast hides an unset variable, which would end up as the
 * text "undefined" in front of the path.
 */
const work = () => process.env.EXPO_PUBLIC_WORK_BASE as string;

type Json = Record<string, unknown>;

/**
 * The body is parsed whatever the status, so refusals can be checked like successes; an answer
 * that is not JSON rejects. Without a body argument neither a content type nor a payload is sent.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; body: Json }> {
  const response = await fetch(`${work()}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Json };
}

/**
 * A valid request that the refusal tests spread and then break in one field. The same person holds
 * both roles: in_charge shows up on the task, notify produces the notice.
 */
const OPERATOR_CASE = {
  templateKey: 'call_center_medical_abroad_v1',
  kind: 'case',
  summary: 'Caller needs a kidney specialist in Germany',
  assignments: [
    { personId: '100000', role: 'in_charge' },
    { personId: '100000', role: 'notify' },
  ],
  meta: { channel: 'mobile' },
};

let operator: string;

beforeEach(async () => {
  await standinControl('reset');
  operator = await tokenFor('100000');
});

describe('Work stand-in', () => {
  it('opens a case from an intake template with its tasks, assignments and a notice to the notified person', async () => {
    // Counted first because the person already has notices after a reset; the check below is for
    // exactly one more.
    const before = (await call(operator, 'GET', '/api/notifications?personId=100000')).body.notifications as Json[];
    const created = await call(operator, 'POST', '/api/projects', OPERATOR_CASE);
    expect(created.status).toBe(200);
    const project = created.body.project as Json;
    expect(project).toMatchObject({ kind: 'case', _count: { tasks: 2 } });
    // metaJson is JSON held as text. It joins the caller's own meta (channel) with a caseRef and
    // intentKey that the request never sent.
    expect(JSON.parse(project.metaJson as string)).toMatchObject({ caseRef: expect.stringMatching(/^MA-\d+$/), intentKey: 'medical.abroad', channel: 'mobile' });

    const cases = (await call(operator, 'GET', '/api/projects?kind=case')).body.projects as Json[];
    // The list puts the new case first.
    expect(cases[0].id).toBe(project.id);
    const tasks = (await call(operator, 'GET', `/api/tasks?projectId=${encodeURIComponent(project.id as string)}`)).body.tasks as Json[];
    expect(tasks.map((task) => [task.title, task.requiresReview])).toEqual([
      ['Verify the medical referral', true],
      ['Arrange treatment abroad', false],
    ]);
    // The list must hold exactly one entry, so the notify role must not appear as a task
    // assignment.
    expect(tasks[0].assignments).toEqual([expect.objectContaining({ role: 'in_charge', personId: '100000', person: { id: '100000', displayName: 'Operator Hessa Al Mansoori' } })]);

    const after = (await call(operator, 'GET', '/api/notifications?personId=100000')).body.notifications as Json[];
    expect(after).toHaveLength(before.length + 1);
    expect(JSON.parse((after[0].event as Json).payloadJson as string)).toMatchObject({ notifyBody: OPERATOR_CASE.summary });
  });

  // Each patch replaces one top-level field and leaves the rest valid, so the 400 can only come
  // from that field.
  it.each([
    ['an unknown template', { templateKey: 'nope' }],
    ['a kind the template does not open', { kind: 'process_enrich' }],
    ['an unknown person', { assignments: [{ personId: '999', role: 'in_charge' }] }],
    ['no assignments', { assignments: [] }],
    ['a summary that is not text', { summary: 12 }],
  ])('refuses a case with %s', async (_name, patch) => {
    const answer = await call(operator, 'POST', '/api/projects', { ...OPERATOR_CASE, ...patch });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.error).toBe('string');
  });

  it('refuses a summary over 2,000 characters with 413 and opens nothing', async () => {
    const before = ((await call(operator, 'GET', '/api/projects?kind=case')).body.projects as Json[]).length;
    // Both sides of the limit are tried: 2,001 characters are refused, and 2,000 further down are
    // accepted.
    const answer = await call(operator, 'POST', '/api/projects', { ...OPERATOR_CASE, summary: 'x'.repeat(2001) });
    expect(answer).toEqual({ status: 413, body: { error: 'summary is longer than 2000 characters' } });
    expect((await call(operator, 'GET', '/api/projects?kind=case')).body.projects).toHaveLength(before);
    expect((await call(operator, 'POST', '/api/projects', { ...OPERATOR_CASE, summary: 'x'.repeat(2000) })).status).toBe(200);
  });

  it('moves a task with status updates and reviews, and refuses what the gate does not allow', async () => {
    const project = (await call(operator, 'POST', '/api/projects', OPERATOR_CASE)).body.project as Json;
    // Relies on template order: the first task requires a review, the second does not.
    const [gated, plain] = (await call(operator, 'GET', `/api/tasks?projectId=${project.id as string}`)).body.tasks as Json[];
    const path = `/api/tasks/${gated.id as string}`;

    expect((await call(operator, 'POST', `${path}/updates`, { body: '  ' })).status).toBe(400);
    const updated = await call(operator, 'POST', `${path}/updates`, { body: 'Referral letter received' });
    // One update in the list also proves that the blank one refused above was not stored.
    expect(updated.body.task).toMatchObject({ status: 'in_progress', updates: [expect.objectContaining({ body: 'Referral letter received', personId: '100000' })] });

    expect((await call(operator, 'POST', `${path}/reviews`, { status: 'maybe' })).status).toBe(400);
    // A rejection leaves the gate closed, so the same task can still be approved next; approval
    // then clears requiresReview.
    expect((await call(operator, 'POST', `${path}/reviews`, { status: 'rejected' })).body.task).toMatchObject({ status: 'rework', requiresReview: true });
    expect((await call(operator, 'POST', `${path}/reviews`, { status: 'approved' })).body.task).toMatchObject({ status: 'approved', requiresReview: false });
    // This task never asked for a review, so even a valid verdict conflicts with its state.
    expect((await call(operator, 'POST', `/api/tasks/${plain.id as string}/reviews`, { status: 'approved' })).status).toBe(409);
    expect((await call(operator, 'GET', '/api/tasks/no-such-task')).status).toBe(404);
  });

  it('marks a notification read, and keeps each person to their own notices', async () => {
    const [first] = (await call(operator, 'GET', '/api/notifications?personId=100000')).body.notifications as Json[];
    expect(first.status).toBe('unread');
    expect((await call(operator, 'POST', `/api/notifications/${first.id as string}/read`)).status).toBe(200);
    const [again] = (await call(operator, 'GET', '/api/notifications?personId=100000')).body.notifications as Json[];
    expect(again).toMatchObject({ id: first.id, status: 'read' });

    const other = await tokenFor('100001');
    expect((await call(other, 'GET', '/api/notifications?personId=100000')).status).toBe(403);
    expect((await call(other, 'POST', `/api/notifications/${first.id as string}/read`)).status).toBe(403);
    // The person must be named even when asking for one's own notices.
    expect((await call(operator, 'GET', '/api/notifications')).status).toBe(400);
  });

  // Each fragment carries its own trailing "&" because status=active follows: "country=de&" gives
  // "?country=de&status=active". Order and repeats count, so two German registrations must give DE
  // twice.
  it.each([
    ['no country', '', ['DE', 'DE', 'TH', 'GB']],
    ['a country code in any case', 'country=de&', ['DE', 'DE']],
    ['part of a country name', 'country=thai&', ['TH']],
    ['a country with only ended trips', 'country=FR&', []],
  ])('lists active Sojourna registrations filtered by %s', async (_name, query, countries) => {
    const registrations = (await call(operator, 'GET', `/api/sojourna?${query}status=active`)).body.registrations as Json[];
    expect(registrations.map((registration) => registration.destinationCountry)).toEqual(countries);
  });

  it('answers nothing but health without a session', async () => {
    // Plain fetch, because the helper sends an Authorization header on every call.
    const response = await fetch(`${work()}/api/projects`);
    expect(response.status).toBe(401);
    expect((await fetch(`${work()}/api/health`)).status).toBe(200);
  });
});
