/*
 * Exercises the test faults from outside, by setting them through the test control and sending
 * real requests to the updates service. Route faults change a single path, while service faults
 * change every answer of a service until they are lifted. The reset after each test keeps a fault
 * from reaching the next one. The hang tests also use www, to show that services are released
 * separately.
 */
import { standinControl } from '../test/control';

const updates = () => process.env.EXPO_PUBLIC_UPDATE_CHANNEL_URL as string;

afterEach(() => standinControl('reset'));

describe('test faults', () => {
  it('a route delay holds the real answer back', async () => {
    await standinControl('route', { service: 'updates', path: '/version.json', delayMs: 400 });
    const started = Date.now();
    const slow = await fetch(`${updates()}/version.json`);
    // The bound is 10 ms below the delay, which leaves room for rounding between the timer and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(((await slow.json()) as { version?: string }).version).toBe('1.0.0');
  });

  it('a route fault applies to as many requests as asked, then the real answer comes back', async () => {
    // The lower-case method also shows that case does not matter: the fault stores it as GET
    // before comparing.
    await standinControl('route', { service: 'updates', method: 'get', path: '/version.json', status: 500, body: { error: 'once' }, times: 1 });
    expect((await fetch(`${updates()}/version.json`)).status).toBe(500);
    const real = await fetch(`${updates()}/version.json`);
    expect(real.status).toBe(200);
    expect(((await real.json()) as { version?: string }).version).toBe('1.0.0');
  });

  it('a route fault can let the first matching requests through', async () => {
    // The counter falls from 2 to 1 to 0 over the first two requests, then the fault answers.
    // Without a times limit it stays until the reset.
    await standinControl('route', { service: 'updates', path: '/version.json', status: 503, body: { error: 'later' }, after: 2 });
    const statuses = [];
    // The requests run one after another, because their order decides which ones pass.
    for (let index = 0; index < 4; index += 1) statuses.push((await fetch(`${updates()}/version.json`)).status);
    expect(statuses).toEqual([200, 200, 503, 503]);
  });

  it.each([
    ['a canned JSON answer', { status: 200, body: { version: 7 } }, 200, 'application/json', '{"version":7}'],
    ['a canned HTML page', { status: 502, body: '<h1>down</h1>', contentType: 'text/html' }, 502, 'text/html', '<h1>down</h1>'],
  ])('a route can give %s', async (_name, fault, status, type, text) => {
    // The star makes this a prefix match, so /version. covers /version.json.
    await standinControl('route', { service: 'updates', path: '/version.*', ...fault });
    const answer = await fetch(`${updates()}/version.json`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(await answer.text()).toBe(text);
  });

  it('a service can answer HTML, or hang until the faults are cleared', async () => {
    await standinControl('fault', { service: 'updates', mode: 'html' });
    const html = await fetch(`${updates()}/version.json`);
    expect(html.status).toBe(502);
    expect(html.headers.get('content-type')).toContain('text/html');

    await standinControl('fault', { service: 'updates', mode: 'hang' });
    let settled = false;
    // Both outcomes count as settled, because ending a hang destroys the socket and the fetch then
    // rejects.
    const pending = fetch(`${updates()}/version.json`).then(
      () => (settled = true),
      () => (settled = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBe(false);
    await standinControl('reset');
    await pending;
    expect(settled).toBe(true);
  });

  it('ending one service\'s hang drops the requests it held and leaves another service hanging', async () => {
    await standinControl('fault', { service: 'updates', mode: 'hang' });
    await standinControl('fault', { service: 'www', mode: 'hang' });
    const settled = { updates: false, www: false };
    const held = (name: keyof typeof settled, url: string) =>
      fetch(url).then(
        () => (settled[name] = true),
        () => (settled[name] = true),
      );
    const updatesHeld = held('updates', `${updates()}/version.json`);
    // This request is not awaited: it stays held until the final reset, and waiting for it here
    // would block the test.
    void held('www', `${process.env.EXPO_PUBLIC_WWW_URL as string}/`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await standinControl('fault', { service: 'updates', mode: 'ok' });
    await updatesHeld;
    // The second wait gives the www request time to settle if it had been released by mistake.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toEqual({ updates: true, www: false });
    await standinControl('reset');
  });
});
