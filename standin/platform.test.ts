import { standinControl } from '../test/control';

/**
 * Read at call time, so the variables need to be set only by the time a test runs, not at import.
 */
const api = () => process.env.EXPO_PUBLIC_API_BASE as string;
const distill = () => process.env.EXPO_PUBLIC_DISTILL_BASE as string;
const updates = () => process.env.EXPO_PUBLIC_UPDATE_CHANNEL_URL as string;
/**
 * Equals the servers' WEB_ORIGIN only while STANDIN_WEB_ORIGIN is unset, because that variable
 * takes precedence there.
 */
const webOrigin = () => `http://localhost:${process.env.STANDIN_PORT_BASE}`;

afterEach(() => standinControl('reset'));

describe('cross-origin rules', () => {
  it.each([
    ['the web app', () => webOrigin(), true],
    ['another site', () => 'http://evil.localhost:9999', false],
  ])('a preflight from %s is allowed: %p', async (_name, origin, allowed) => {
    const response = await fetch(`${api()}/api/auth/me`, {
      method: 'OPTIONS',
      headers: { Origin: origin(), 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    // For a foreign origin the server's CORS callback yields false, so the header is missing and
    // get() gives null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? webOrigin() : null);
  });
});

describe('sessions', () => {
  // Takes unknown and hands back the status with the body, so refusals can be checked as well as
  // successes.
  async function signIn(personId: unknown) {
    const response = await fetch(`${api()}/api/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ personId }),
    });
    return { status: response.status, body: (await response.json()) as { token?: string; error?: string; person?: { id: string } } };
  }

  it('gives every sign-in a fresh random token that /api/auth/me honours', async () => {
    const first = await signIn('100000');
    const second = await signIn('100000');
    expect(first.status).toBe(200);
    expect(first.body.token).toMatch(/^[A-Za-z0-9_-]{32,}$/);
    expect(second.body.token).not.toBe(first.body.token);
    // Uses the first token after the second sign-in, which also proves that a new session leaves
    // the earlier one valid.
    const me = await fetch(`${api()}/api/auth/me`, { headers: { Authorization: `Bearer ${first.body.token}` } });
    expect(((await me.json()) as { person?: { id: string } }).person?.id).toBe('100000');
  });

  it.each([
    ['an unknown Person ID', '424242', 404],
    ['letters', 'abc', 400],
  ])('refuses %s with an error', async (_name, personId, status) => {
    const answer = await signIn(personId);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(answer.body.token).toBeUndefined();
  });

  it('answers without a person once the session has expired', async () => {
    const { body } = await signIn('100000');
    await standinControl('expireSessions', { personId: '100000' });
    const me = await fetch(`${api()}/api/auth/me`, { headers: { Authorization: `Bearer ${body.token}` } });
    expect(((await me.json()) as { person?: unknown }).person).toBeUndefined();
  });
});

describe('test control', () => {
  it('makes a service answer 500, then not at all, then normally again', async () => {
    await standinControl('fault', { service: 'distill', mode: 'error500' });
    expect((await fetch(`${distill()}/api/health`)).status).toBe(500);
    await standinControl('fault', { service: 'distill', mode: 'down' });
    // fetch rejects only when no HTTP answer arrives; an error status would still resolve. That
    // tells "down" from "error500".
    await expect(fetch(`${distill()}/api/health`)).rejects.toThrow();
    await standinControl('fault', { service: 'distill', mode: 'ok' });
    expect((await fetch(`${distill()}/api/health`)).status).toBe(200);
  });

  it('replaces the version manifest without a restart', async () => {
    // A body with neither mode nor preset becomes the manifest itself.
    await standinControl('manifest', { version: '9.9.9', forceUpdate: true });
    const manifest = (await (await fetch(`${updates()}/version.json`)).json()) as { version: string };
    expect(manifest.version).toBe('9.9.9');
    await standinControl('reset');
    expect(((await (await fetch(`${updates()}/version.json`)).json()) as { version: string }).version).toBe('1.0.0');
  });
});

describe('test control from a web page', () => {
  it('is refused, so a page cannot reset or break the stand-in', async () => {
    // Posts to the control address directly to send a page's Origin. Browsers send text/plain
    // without a preflight, so the refusal has to come from the POST itself.
    const response = await fetch(`${process.env.STANDIN_CONTROL_URL}/control/fault`, {
      method: 'POST',
      headers: { Origin: 'http://evil.localhost:9999', 'Content-Type': 'text/plain' },
      body: JSON.stringify({ service: 'distill', mode: 'down' }),
    });
    expect(response.status).toBe(403);
    // Shows that the refused fault was not applied.
    expect((await fetch(`${distill()}/api/health`)).status).toBe(200);
  });
});
