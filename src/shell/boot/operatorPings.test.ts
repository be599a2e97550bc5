import { standinControl } from '../../../test/control';
import { ensureOperatorSession } from '../../net/account';
import { fakeSecureStore } from '../../platform/secureStore/fake';

import { firstText, pingDetail, runOperatorPings, type PingProgress } from './operatorPings';

/**
 * Four services cover six rows: `api` answers the first two, and `builder` also stands behind
 * Balancer.
 */
const SERVICES = ['api', 'builder', 'distill', 'llm'] as const;

beforeEach(async () => {
  fakeSecureStore.reset();
  await standinControl('reset');
});

describe('runOperatorPings', () => {
  it('with every service up gives six ok rows and reports twelve ratios below 1', async () => {
    await ensureOperatorSession();
    const events: PingProgress[] = [];
    const rows = await runOperatorPings((event) => events.push(event));
    expect(rows.map(({ name, ok }) => [name, ok])).toEqual([
      ['API', true],
      ['API session', true],
      ['Builder', true],
      ['Distill', true],
      ['Balancer', true],
      ['coder LLM', true],
    ]);
    // The time differs from run to run, so only its form is checked. This is the one row that
    // shows a time; the coder LLM ping leaves it out and reads "200".
    expect(rows[0].detail).toMatch(/^200 · \d+ms$/);
    expect(rows.slice(1).map((row) => row.detail)).toEqual(['ok', 'coder-7b (stand-in)', 'memory (stand-in)', 'balancer', '200']);
    // The ratio's divisor is 7, one more than the number of checks, so times 7 it gives the step.
    // A check reports its index before it runs and index + 1 after, so the last event stands at
    // 6/7.
    expect(events.map((event) => event.ratio * 7)).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    // Event 2 opens the second check, when only the first row is finished. Each event carries its
    // own copy of the rows, so rows added later do not show up in it.
    expect(events[2]).toMatchObject({ label: 'Verifying API session…', rows: [rows[0]] });
    expect(events[11].rows).toEqual(rows);
  });

  it('with every service down gives "down" for the pings and the transport message for the calls', async () => {
    // Signs in while the services still answer; after the faults are set the call could not
    // succeed.
    await ensureOperatorSession();
    for (const service of SERVICES) await standinControl('fault', { service, mode: 'down' });
    const rows = await runOperatorPings();
    expect(rows.map((row) => row.ok)).toEqual([false, false, false, false, false, false]);
    expect(rows[0].detail).toBe('down');
    expect(rows[5].detail).toBe('down');
    // The wording of a failed connection comes from the transport, so it is taken from one row and
    // compared with the others instead of being written out here.
    const transport = rows[1].detail;
    expect(transport).not.toMatch(/^(ok|fail|HTTP)/);
    expect(rows.slice(2, 5).map((row) => row.detail)).toEqual([transport, transport, transport]);
  });

  it('counts a 5xx ping as down but keeps the status, and gives the server message for failed calls', async () => {
    for (const service of SERVICES) await standinControl('fault', { service, mode: 'error500' });
    const rows = await runOperatorPings();
    // Any code above 0 is shown as a status, even when the ping failed; "down" is kept for a ping
    // that got none.
    expect(rows[0]).toMatchObject({ ok: false, detail: expect.stringMatching(/^500 · \d+ms$/) });
    expect(rows[1]).toEqual({ name: 'API session', ok: false, detail: 'api unavailable (test fault)' });
    // No token stored: the bearer checks fail before sending.
    expect(rows[2].detail).toBe('No session — sign in on Hub (Person ID) first');
    expect(rows[3].detail).toBe('distill unavailable (test fault)');
    expect(rows[5]).toEqual({ name: 'coder LLM', ok: false, detail: '500' });
  });
});

describe('runOperatorPings with a silent service', () => {
  const LIMIT = 300;
  let log: jest.SpyInstance;
  beforeEach(() => (log = jest.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => log.mockRestore());

  it('fails the silent main API checks at their limit, logged as network failures, and runs the rest', async () => {
    await ensureOperatorSession();
    await standinControl('fault', { service: 'api', mode: 'hang' });
    const rows = await runOperatorPings(undefined, { limitMs: LIMIT });
    // Details of passing rows are replaced by "ok", since only the failures matter here. The two
    // silent checks read differently: a ping gives "down", a health call names the limit.
    expect(rows.map(({ name, ok, detail }) => [name, ok, ok ? 'ok' : detail])).toEqual([
      ['API', false, 'down'],
      ['API session', false, 'No answer from the service within 300 ms'],
      ['Builder', true, 'ok'],
      ['Distill', true, 'ok'],
      ['Balancer', true, 'ok'],
      ['coder LLM', true, 'ok'],
    ]);
    // The pattern keeps the first three words, "[api", "network]" and "GET", and drops the address
    // after them.
    expect(log.mock.calls.map(([line, record]) => [line.replace(/^(\S+ \S+ \S+) .*$/, '$1'), record])).toEqual([
      ['[api network] GET', { message: 'No answer from the service within 300 ms' }],
      ['[api network] GET', { message: 'No answer from the service within 300 ms' }],
    ]);
  });

  it('ends the check of a service whose client keeps the default limit at the warm-up limit', async () => {
    await ensureOperatorSession();
    // Builder and Balancer share one server.
    await standinControl('fault', { service: 'builder', mode: 'hang' });
    // The Builder and Balancer checks do not hand the limit to their clients, so the race in
    // `runOperatorPings` is what ends them after 300 ms.
    const rows = await runOperatorPings(undefined, { limitMs: LIMIT });
    expect(rows.map(({ name, ok }) => [name, ok])).toEqual([
      ['API', true],
      ['API session', true],
      ['Builder', false],
      ['Distill', true],
      ['Balancer', false],
      ['coder LLM', true],
    ]);
    expect([rows[2].detail, rows[4].detail]).toEqual(['No answer from the service within 300 ms', 'No answer from the service within 300 ms']);
  });
});

describe('row details', () => {
  // The first value that is not undefined, null or empty wins. An object is written as JSON, a
  // string is used as it is.
  it.each([
    ['Builder with llm and service gives llm', [{ model: 'coder' }, 'builder'], '{"model":"coder"}'],
    ['Builder with only service', [undefined, 'builder'], 'builder'],
    ['Builder with neither', [undefined, undefined], 'ok'],
    ['an empty text counts as none', ['', null], 'ok'],
  ])('%s', (_case, values, detail) => {
    expect(firstText(values, 'ok')).toBe(detail);
  });

  // The text follows the code alone and ignores `ok`: a 404 with `ok` true reads "404", and code 0
  // reads "down" with or without the time.
  it.each([
    [{ ok: true, code: 404, ms: 12 }, false, '404'],
    [{ ok: true, code: 200, ms: 12 }, true, '200 · 12ms'],
    [{ ok: false, code: 503, ms: 3 }, true, '503 · 3ms'],
    [{ ok: false, code: 0, ms: 3 }, true, 'down'],
    [{ ok: false, code: 0, ms: 3 }, false, 'down'],
  ])('ping %p (with time %p) reads %p', (result, withTime, detail) => {
    expect(pingDetail(result, withTime)).toBe(detail);
  });
});
