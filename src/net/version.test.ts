/*
 * Tests the update check from its pure parts up to the whole call. Version comparison, manifest
 * reading and the verdict are fed tables of values, while the fetching functions talk to HTTP
 * endpoints. The channel is a controllable service that can send preset manifests, fail or hang,
 * so a test sets its mode first and reads afterwards. The fallback tests also start a small local
 * server that records the requests it receives. One console.error mock serves the whole file, so
 * tests that count log lines clear it first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { standinControl } from '../../test/control';
import type { AppIdentity } from '../platform/appIdentity';

import {
  CANONICAL_APK_URL,
  cmpVersion,
  decideUpdate,
  evaluateUpdate,
  fetchRemoteVersion,
  fetchRemoteVersionResilient,
  readManifest,
  updateChannels,
  type VersionManifest,
} from './version';

/**
 * A function, so the address is read from the environment when a test runs and not when the file
 * loads. The cast only satisfies the compiler: an unset variable would still give undefined.
 */
const channel = () => process.env.EXPO_PUBLIC_UPDATE_CHANNEL_URL as string;

beforeEach(() => standinControl('reset'));
beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

describe('cmpVersion', () => {
  // Pieces that do not start with digits count as 0 and missing pieces are filled with 0. So
  // "1.2.3-beta" becomes 1, 2, 3, 0 and equals "1.2.3", while "1.2.3+45" becomes 1, 2, 3, 45 and
  // is higher. "1.10.0" beats "1.9.9" because 10 and 9 are compared as numbers, not as text.
  it.each<[string, string, number]>([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0.0', 0],
    ['V2', '1.99', 1],
    ['v1.2', '1.2.0', 0],
    ['1.2.3-beta', '1.2.3', 0],
    ['1.2.3+45', '1.2.3', 1],
    ['1.2.3', '1.2.3+45', -1],
    ['1.4.0', '1.5.0', -1],
    ['1.x.1', '1.0.1', 0],
    ['2rc1.0', '2.0', 0],
    ['', '0.0.0', 0],
  ])('%p against %p gives %p', (a, b, expected) => {
    expect(cmpVersion(a, b)).toBe(expected);
  });
});

describe('readManifest', () => {
  // A required version that is absent or empty counts as missing, while one of another type gets
  // its own reason. The array row has no version field, so it ends as missing too.
  it.each<[string, unknown, string]>([
    ['no version', { minVersion: '1.0.0' }, 'version.json missing version'],
    ['empty version', { version: '' }, 'version.json missing version'],
    ['not a record', ['1.0.0'], 'version.json missing version'],
    ['a number as version', { version: 2 }, 'version.json version is not text'],
    ['a number as minimum', { version: '1.0.0', minVersion: 1 }, 'version.json minVersion is not text'],
  ])('%s fails with its reason', (_name, value, reason) => {
    expect(readManifest(value)).toBe(reason);
  });

  it('reads fields of the wrong type as absent', () => {
    // Only a wrong version or minVersion rejects the manifest; the other fields are dropped one by
    // one. The android and ota records stay as empty objects because the records themselves were
    // present.
    expect(readManifest({ version: '1.5.0', forceUpdate: 'yes', message: 7, android: { versionCode: '43', apkUrl: 5 }, ota: { enabled: 'true' } })).toEqual({
      version: '1.5.0',
      android: {},
      ota: {},
    });
  });
});

describe('decideUpdate', () => {
  // The defaults describe a build at 1.4.0 with code 42 and no over-the-air updates, so a row
  // names just what differs from that.
  const local = (version = '1.4.0', versionCode: number | null = 42, updatesEnabled = false): AppIdentity => ({ version, versionCode, updatesEnabled });
  // Narrows the evaluation to its three flags, so the rows below need not repeat texts and
  // addresses that have their own tests.
  const verdict = (identity: AppIdentity, manifest: VersionManifest) => {
    const { needsUpdate, force, canOta } = decideUpdate(identity, { manifest });
    return { needsUpdate, force, canOta };
  };

  // Without minVersion the remote version is itself the minimum: 1.4.0 is below 1.5.0, so the
  // update is forced. With a minimum of 1.3.0 the same update is optional. A higher Android code
  // forces even when the version names are equal, but only if the build knows its own code.
  it.each<[string, AppIdentity, VersionManifest, { needsUpdate: boolean; force: boolean; canOta: boolean }]>([
    ['current', local(), { version: '1.4.0', android: { versionCode: 42 } }, { needsUpdate: false, force: false, canOta: false }],
    ['newer without minVersion forces', local(), { version: '1.5.0' }, { needsUpdate: true, force: true, canOta: false }],
    ['newer above a lower minimum is optional', local(), { version: '1.5.0', minVersion: '1.3.0' }, { needsUpdate: true, force: false, canOta: false }],
    ['forceUpdate forces', local(), { version: '1.5.0', minVersion: '1.3.0', forceUpdate: true }, { needsUpdate: true, force: true, canOta: false }],
    ['below the minimum forces', local(), { version: '1.4.0', minVersion: '1.4.1' }, { needsUpdate: true, force: true, canOta: false }],
    ['a higher Android code forces', local(), { version: '1.4.0', android: { versionCode: 43 } }, { needsUpdate: true, force: true, canOta: false }],
    ['the same code does not', local(), { version: '1.4.0', android: { versionCode: 42 } }, { needsUpdate: false, force: false, canOta: false }],
    ['a build without a code ignores the remote code', local('1.4.0', null), { version: '1.4.0', android: { versionCode: 43 } }, { needsUpdate: false, force: false, canOta: false }],
    ['an older remote is no update', local(), { version: '1.3.0' }, { needsUpdate: false, force: false, canOta: false }],
    ['OTA offered and enabled', local('1.4.0', 42, true), { version: '1.5.0', minVersion: '1.0.0', ota: { enabled: true } }, { needsUpdate: true, force: false, canOta: true }],
    ['OTA offered but not in this build', local(), { version: '1.5.0', minVersion: '1.0.0', ota: { enabled: true } }, { needsUpdate: true, force: false, canOta: false }],
  ])('%s', (_name, identity, manifest, expected) => {
    expect(verdict(identity, manifest)).toEqual(expected);
  });

  it('a code given as text is ignored once read from the wire', () => {
    // Goes through readManifest because a text code is stopped there. If "43" reached the
    // comparison, JavaScript would convert it and find it greater than 42, which would force an
    // update.
    const manifest = readManifest({ version: '1.4.0', android: { versionCode: '43' } }) as VersionManifest;
    expect(verdict(local(), manifest)).toEqual({ needsUpdate: false, force: false, canOta: false });
  });

  // The rows follow the order in which the message is chosen: a failed read first, then a
  // non-empty manifest message, then the generated texts. The version code appears only in the
  // up-to-date text, and only when the build has one.
  it.each<[string, AppIdentity, Parameters<typeof decideUpdate>[1], string]>([
    ['up to date with a code', local(), { manifest: { version: '1.4.0' } }, 'Up to date (1.4.0 · 42)'],
    ['up to date without a code', local('1.4.0', null), { manifest: { version: '1.4.0' } }, 'Up to date (1.4.0)'],
    ['update available', local(), { manifest: { version: '1.5.0' } }, 'Update available: 1.4.0 → 1.5.0'],
    ['the manifest message wins', local(), { manifest: { version: '1.5.0', message: 'Install the May build' } }, 'Install the May build'],
    ['an empty manifest message does not', local(), { manifest: { version: '1.5.0', message: '' } }, 'Update available: 1.4.0 → 1.5.0'],
    ['a failed read', local(), { error: 'x: down' }, `Could not reach update channel (x: down). Install from ${CANONICAL_APK_URL}`],
  ])('message: %s', (_name, identity, read, message) => {
    expect(decideUpdate(identity, read).message).toBe(message);
  });

  it('a failed read needs no update, keeps its error and still names a package address', () => {
    // The empty error still counts as a failed read, because the branch is picked by the presence
    // of the key and not by its value. The fallback text then replaces it.
    expect(decideUpdate(local(), { error: '' })).toMatchObject({ remote: null, needsUpdate: false, force: false, error: 'version check failed', apkUrl: CANONICAL_APK_URL });
  });

  it('takes the package address from the manifest when it names one', () => {
    expect(decideUpdate(local(), { manifest: { version: '1.5.0', android: { apkUrl: 'https://u.example/a.apk' } } }).apkUrl).toBe('https://u.example/a.apk');
  });
});

describe('updateChannels', () => {
  // Spaces and trailing slashes are removed before the comparison, so two spellings of one address
  // collapse into the first. A candidate of spaces alone becomes empty and is dropped.
  it.each<[string[], string[]]>([
    [['http://a/', ' http://a '], ['http://a']],
    [['http://a', ''], ['http://a']],
    [['http://a', 'http://b/'], ['http://a', 'http://b']],
    [['', '  '], []],
  ])('%p → %p', (candidates, expected) => {
    expect(updateChannels(candidates)).toEqual(expected);
  });
});

describe('fetchRemoteVersion against the channel', () => {
  it('reads the current manifest without a token and past any cache', async () => {
    await standinControl('manifest', { preset: 'optional' });
    // The extra slash checks that the base is trimmed; otherwise the path would start with two
    // slashes.
    const manifest = await fetchRemoteVersion(`${channel()}/`);
    expect(manifest).toMatchObject({ version: '1.1.0', minVersion: '1.0.0', forceUpdate: false, android: { versionCode: 1 } });
  });

  // The first two patterns are anchored because the reasons are the module's own texts. The JSON
  // failure comes from the parser, whose wording differs between engines, so a loose pattern is
  // used.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no version', { preset: 'missingVersion' }, /^version\.json missing version$/],
    ['numbers where texts belong', { preset: 'numberVersion' }, /^version\.json version is not text$/],
    ['a page that is not JSON', { mode: 'notJson' }, /JSON|Unexpected token/],
  ])('%s fails', async (_name, control, message) => {
    await standinControl('manifest', control);
    await expect(fetchRemoteVersion(channel())).rejects.toThrow(message);
  });

  it('a status outside 2xx fails with it', async () => {
    await standinControl('fault', { service: 'updates', mode: 'error500' });
    await expect(fetchRemoteVersion(channel())).rejects.toThrow('version HTTP 500');
  });

  it('gives up on a hanging channel at its limit', async () => {
    await standinControl('manifest', { mode: 'hanging' });
    const log = jest.mocked(console.error);
    // The mock is shared with the earlier tests, so their lines must be cleared before counting.
    log.mockClear();
    await expect(fetchRemoteVersion(channel(), 200)).rejects.toThrow('No answer from the service within 200 ms');
    // Exactly one line is expected: fetchRemoteVersion logs only bad statuses itself, so a timeout
    // must not be reported a second time.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^\[api network\] GET /);
  });

  it('stops without a failure line when the caller cancels', async () => {
    const log = jest.mocked(console.error);
    await standinControl('manifest', { mode: 'hanging' });
    log.mockClear();
    const controller = new AbortController();
    // An async function runs up to its first await at once, so the request has been started when
    // abort is called. The 5000 ms limit is long enough that the cancellation ends the read, not
    // the deadline.
    const read = fetchRemoteVersion(channel(), 5000, { signal: controller.signal });
    controller.abort();
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('fetchRemoteVersionResilient', () => {
  let server: Server;
  // What the local server received, in order of arrival; emptied before each test.
  let requests: { url: string; accept?: string; cacheControl?: string; authorization?: string }[];
  let other: string;

  beforeAll(async () => {
    server = createServer((request, response) => {
      requests.push({
        url: request.url ?? '',
        accept: request.headers.accept,
        cacheControl: request.headers['cache-control'],
        authorization: request.headers.authorization,
      });
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ version: '7.0.0' }));
    });
    // Port 0 lets the system pick a free port, which is why the address can be built only after
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    other = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    // The handler looks the variable up on each request, so it pushes into the new array.
    requests = [];
  });
  // Waits for the server to close, so no open handle keeps the test process alive.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('falls back to the next channel, sending the channel headers and a fresh time key', async () => {
    await standinControl('manifest', { mode: 'unreachable' });
    const answer = await fetchRemoteVersionResilient([channel(), `${other}/`]);
    // The answer names the channel in its trimmed form, without the slash it was passed with.
    expect(answer).toEqual({ manifest: { version: '7.0.0' }, channel: other });
    expect(requests).toHaveLength(1);
    // Thirteen digits are a time in milliseconds; the changing key keeps a cache from answering
    // with an old manifest.
    expect(requests[0].url).toMatch(/^\/version\.json\?t=\d{13}$/);
    // An update channel must not receive the user's token, so the authorization header has to be
    // absent.
    expect(requests[0]).toMatchObject({ accept: 'application/json', cacheControl: 'no-cache', authorization: undefined });
  });

  it('tries one channel once when both name the same', async () => {
    await fetchRemoteVersionResilient([other, `${other}/`]);
    expect(requests).toHaveLength(1);
  });

  it('fails with every channel reason joined', async () => {
    await standinControl('manifest', { preset: 'missingVersion' });
    // Any HTTP address can act as a channel, so a second service that answers 500 supplies the
    // second reason. The two failures differ, which shows that each reason stays with its own
    // channel and in the order tried.
    await standinControl('fault', { service: 'distill', mode: 'error500' });
    const distillAsChannel = process.env.EXPO_PUBLIC_DISTILL_BASE as string;
    await expect(fetchRemoteVersionResilient([channel(), distillAsChannel])).rejects.toThrow(
      `${channel()}: version.json missing version · ${distillAsChannel}: version HTTP 500`,
    );
  });

  it('fails with the fallback text when there is no channel', async () => {
    // The only candidate is empty and gets dropped, so the loop never runs and there are no
    // reasons to join.
    await expect(fetchRemoteVersionResilient([''])).rejects.toThrow('version check failed');
  });
});

describe('evaluateUpdate', () => {
  const identity: AppIdentity = { version: '1.0.0', versionCode: 1, updatesEnabled: false };

  it('evaluates the forced manifest of the channel', async () => {
    await standinControl('manifest', { preset: 'forced' });
    const evaluation = await evaluateUpdate({ identity, channels: [channel()] });
    // The build is at 1.0.0 and the manifest at 1.2.0, so the generated text names both versions.
    expect(evaluation).toMatchObject({ needsUpdate: true, force: true, error: null, message: 'Update available: 1.0.0 → 1.2.0', remote: { version: '1.2.0' } });
  });

  it('never fails: a hanging channel ends as a failed check at the limit', async () => {
    await standinControl('manifest', { mode: 'hanging' });
    const evaluation = await evaluateUpdate({ identity, channels: [channel()], timeoutMs: 150 });
    expect(evaluation.remote).toBeNull();
    // The error carries the channel as a prefix because the reason passed through the list of
    // channels on its way to the verdict.
    expect(evaluation.error).toBe(`${channel()}: No answer from the service within 150 ms`);
    expect(evaluation.message).toMatch(/^Could not reach update channel \(/);
  });
});
