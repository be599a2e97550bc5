import { standinControl, standinRequests } from '../test/control';
import { mainApiBase, postMainApi, tokenFor } from '../test/mainApiHttp';

/**
 * Read at each call, so the variable has to be set only by the time a test runs.
 */
const work = () => process.env.EXPO_PUBLIC_WORK_BASE as string;

// Without this a canned answer or a latency profile would carry over into the next test.
afterEach(() => standinControl('reset'));

describe('the request log', () => {
  it('keeps every service\'s calls apart, narrows them by path and takes them out as they are read', async () => {
    const token = await tokenFor('100000');
    await fetch(`${work()}/api/projects?kind=case`, { headers: { Authorization: `Bearer ${token}` } });
    await fetch(`${work()}/api/health`);
    // The path matches although the call had a query, and the log keeps the full address. Reading
    // removes this call, so the next read finds just the health call and the one after that
    // nothing.
    expect(await standinRequests('work', '/api/projects')).toEqual([
      { method: 'GET', url: '/api/projects?kind=case', authorization: `Bearer ${token}`, contentType: null },
    ]);
    expect((await standinRequests('work')).map((request) => request.url)).toEqual(['/api/health']);
    expect(await standinRequests('work')).toEqual([]);
    // The sign-in was made by tokenFor. `keep: true` leaves it in the log for the exact-path read
    // below, which would otherwise find none.
    const [signIn] = await standinRequests('api', '/api/auth/*', { keep: true });
    expect(signIn).toMatchObject({ method: 'POST', url: '/api/auth/signin', authorization: null, contentType: 'application/json', body: { personId: '100000' } });
    expect(await standinRequests('api', ['/api/auth/signin'])).toHaveLength(1);
  });

  it('logs a call that a canned answer stood in for', async () => {
    // A fault path without a query also covers calls that have one, here "?status=active".
    await standinControl('route', { service: 'work', method: 'GET', path: '/api/sojourna', status: 503, body: '<h1>down</h1>', contentType: 'text/html' });
    expect((await fetch(`${work()}/api/sojourna?status=active`)).status).toBe(503);
    expect((await standinRequests('work')).map((request) => request.url)).toEqual(['/api/sojourna?status=active']);
  });

  it('refuses an unknown service or a path that is no path', async () => {
    // The control's error message comes back as the rejection, so the patterns tell which check
    // refused: first the service, then a path without its leading slash.
    await expect(standinControl('requests', { service: 'nowhere' })).rejects.toThrow(/service must be one of/);
    await expect(standinControl('requests', { service: 'work', path: 'api' })).rejects.toThrow(/path must be/);
  });
});

describe('route', () => {
  const tasks = async (url: string, token: string) => fetch(`${work()}${url}`, { headers: { Authorization: `Bearer ${token}` } });

  it('with a query matches only that address, and is withdrawn by remove', async () => {
    const token = await tokenFor('100000');
    await standinControl('route', { service: 'work', method: 'GET', path: '/api/tasks?projectId=wp-1', body: { tasks: ['canned'] } });
    expect(await (await tasks('/api/tasks?projectId=wp-1', token)).json()).toEqual({ tasks: ['canned'] });
    // The canned list has one item, so more than one shows that the real route answered.
    expect(((await (await tasks('/api/tasks', token)).json()) as { tasks: unknown[] }).tasks.length).toBeGreaterThan(1);
    // Withdrawing takes the same path, query included, as setting it did.
    expect(await standinControl('route', { service: 'work', method: 'GET', path: '/api/tasks?projectId=wp-1', remove: true })).toEqual({ ok: true, removed: 1 });
    expect(await (await tasks('/api/tasks?projectId=wp-1', token)).json()).not.toEqual({ tasks: ['canned'] });
  });

  it('with lateMs sends the answer the route gave on arrival, late', async () => {
    const token = await tokenFor('100000');
    // `times: 1` holds the first call alone; the second, identical call below must answer at once.
    await standinControl('route', { service: 'work', method: 'GET', path: '/api/notifications', lateMs: 400, times: 1 });
    const started = Date.now();
    const late = tasks('/api/notifications?personId=100000', token).then(async (response) => ({ at: Date.now(), body: (await response.json()) as { notifications: { id: string; status: string }[] } }));
    // Gives the held call time to arrive and take its answer before the notice is marked read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [first] = ((await (await tasks('/api/notifications?personId=100000', token)).json()) as { notifications: { id: string }[] }).notifications;
    await fetch(`${work()}/api/notifications/${first.id}/read`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const answer = await late;
    // 10 ms under the configured 400, to allow for timer and clock rounding.
    expect(answer.at - started).toBeGreaterThanOrEqual(390);
    // Read after the held call arrived, but the held answer is as it was then.
    expect(answer.body.notifications.find((notice) => notice.id === first.id)?.status).toBe('unread');
  });

  it.each([
    ['sign-out', '/api/auth/signout'],
    ['revoke', '/api/auth/revoke'],
  ])('holds a %s like any other route, and the session ends only once the hold is over', async (_name, path) => {
    const token = await tokenFor('100000');
    // `delayMs` waits before the route runs, unlike `lateMs`, which waits after it.
    await standinControl('route', { service: 'api', method: 'POST', path, delayMs: 400, times: 1 });
    const started = Date.now();
    const held = postMainApi(path, token, {});
    // 150 ms falls well inside the 400 ms hold, so the session must still work here.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const meanwhile = await fetch(`${mainApiBase()}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await meanwhile.json()).toMatchObject({ ok: true });
    expect(await held).toMatchObject({ status: 200, body: { ok: true } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    // The same token is refused once the held call has gone through.
    expect((await fetch(`${mainApiBase()}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });

  it('refuses a fault with a wrong number', async () => {
    await expect(standinControl('route', { service: 'work', path: '/api/health', delayMs: -1 })).rejects.toThrow('delayMs must be a number ≥ 0');
    // 42 passes the general check for a finite number ≥ 0 and is refused by the 100–599 range,
    // hence the other message.
    await expect(standinControl('route', { service: 'work', path: '/api/health', status: 42 })).rejects.toThrow('status must be an HTTP status');
  });
});

describe('latency profile', () => {
  // Includes the HTTP round trip, so a measured time is somewhat above the configured wait.
  const timed = async (): Promise<number> => {
    const started = Date.now();
    await fetch(`${work()}/api/health`);
    return Date.now() - started;
  };

  it('answers at once by default, waits 80–400 ms per call under "realistic", and is back to none after a reset', async () => {
    // Without a profile the control just reads the current one.
    expect(await standinControl('latency')).toMatchObject({ latency: { name: 'none', maxMs: 0 } });
    expect(await timed()).toBeLessThan(60);
    await standinControl('latency', { profile: 'realistic', seed: 7 });
    const waits = [await timed(), await timed(), await timed()];
    for (const ms of waits) expect(ms).toBeGreaterThanOrEqual(75);
    await standinControl('reset');
    // 60 ms is below the realistic minimum of 80, so a profile left in place would fail here.
    expect(await timed()).toBeLessThan(60);
  });

  it('jitters the same way for the same seed', async () => {
    const run = async () => {
      await standinControl('latency', { profile: 'realistic', minMs: 20, maxMs: 220, seed: 42 });
      return [await timed(), await timed(), await timed(), await timed()];
    };
    const first = await run();
    // Setting the same seed again restarts the sequence, so the waits are compared pair by pair.
    const second = await run();
    first.forEach((ms, index) => expect(Math.abs(ms - second[index])).toBeLessThan(40));
    // Guards against a constant wait, which would pass the comparison above without any jitter.
    expect(Math.max(...first) - Math.min(...first)).toBeGreaterThan(10);
  });

  it('refuses an unknown profile', async () => {
    await expect(standinControl('latency', { profile: 'slow' })).rejects.toThrow(/profile must be one of none, realistic/);
  });
});
