/*
 * Pins down the exact strings and cards that the Hub's text helpers produce, mostly through tables
 * of input and expected text. Where only the wording matters, plain strips the isolate characters
 * first; the tests of isolation itself compare the raw strings. Many inputs have the wrong type on
 * purpose, because the helpers read service answers that may hold anything and must fall back
 * rather than throw.
 */
import { API_BASE } from '../../config';

import { catalogView, identityLine, marketLine, photoUri, pingLine, rowsWithSessionHealth, sessionLine, tagsLine, updateLine } from './hubLines';

// The wording, with the isolates around service text set aside (they have their own test below).
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value).replace(/[\u2068\u2069]/g, '')) as T;

describe('photoUri', () => {
  // The rows follow the order of the checks in photoUri: an http(s) address in any case, then a
  // leading slash, then the id. A photoUrl that passes neither of the first two is ignored, not
  // repaired. For the id "../a b", encoding turns the slash into %2F and the space into %20, so it
  // stays one path segment.
  it.each([
    ['a path on the main API', { id: '7', photoUrl: '/media/p7.png' }, `${API_BASE}/media/p7.png`],
    ['an absolute https address', { id: '7', photoUrl: 'https://cdn.example/p7.jpg' }, 'https://cdn.example/p7.jpg'],
    ['an absolute address in capitals', { id: '7', photoUrl: 'HTTP://cdn.example/p7.jpg' }, 'HTTP://cdn.example/p7.jpg'],
    ['the people photo path without a photoUrl', { id: '7' }, `${API_BASE}/api/people/7/photo`],
    ['the id URL-encoded as one segment', { id: '../a b' }, `${API_BASE}/api/people/..%2Fa%20b/photo`],
    ['the people photo path for an empty photoUrl', { id: '7', photoUrl: '' }, `${API_BASE}/api/people/7/photo`],
    ['the people photo path for a text that would name another host', { id: '7', photoUrl: '@evil.example/p.png' }, `${API_BASE}/api/people/7/photo`],
    ['the people photo path for a relative text', { id: '7', photoUrl: 'media/p7.png' }, `${API_BASE}/api/people/7/photo`],
    ['the people photo path for another scheme', { id: '7', photoUrl: 'javascript:alert(1)' }, `${API_BASE}/api/people/7/photo`],
  ])('%s', (_case, person, expected) => {
    expect(photoUri(person)).toBe(expected);
  });

  it('gives none without photoUrl and id, or without a person', () => {
    // An empty id counts as no id; otherwise the address would be built with an empty segment.
    expect(photoUri({ id: '', photoUrl: undefined })).toBeNull();
    expect(photoUri(null)).toBeNull();
  });
});

describe('session and market lines', () => {
  // The third row forces the text 'true' past the type: only the boolean true earns the fullAccess
  // mark.
  it.each([
    [{ id: '100000', displayName: 'Hessa', fullAccess: true }, 'Hessa · 100000 · fullAccess'],
    [{ id: '100001', displayName: 'Omar', fullAccess: false }, 'Omar · 100001'],
    [{ id: '100002', displayName: 'Priya', fullAccess: 'true' as unknown as boolean }, 'Priya · 100002'],
  ])('%j reads %s', (person, expected) => {
    expect(plain(sessionLine(person))).toBe(expected);
  });

  // Without a country the line is a fixed text that ignores the language argument; with one, the
  // language is put in capitals.
  it.each([
    [null, 'en', 'Market: default AE/EN'],
    [{ code: 'GB' }, 'en', 'Market: GB · EN'],
    [{ code: 'AE' }, 'ar', 'Market: AE · AR'],
  ])('market %j with %s reads %s', (country, lang, expected) => {
    expect(plain(marketLine(country, lang))).toBe(expected);
  });

  it.each([
    [{ ok: true, detail: '200 · 4ms' }, 'OK · 200 · 4ms'],
    [{ ok: false, detail: 'down' }, 'Fail · down'],
  ])('ping %j reads %s', (row, expected) => {
    expect(plain(pingLine(row))).toBe(expected);
  });
});

describe('update lines', () => {
  // A code appears in brackets only when it is known. The text '43' is not read as a number, so
  // the remote side shows just 1.4.0, and a null remote shows "?". The message is passed on as
  // given; the versions are not compared here.
  it.each([
    [
      'a current build',
      { remote: { version: '1.4.0', android: { versionCode: 42 } }, localVersion: '1.4.0', localVersionCode: 42, message: 'Up to date (1.4.0 · 42)' },
      '1.4.0 (42) vs 1.4.0 (42) · Up to date (1.4.0 · 42)',
    ],
    [
      'no local code and no remote code',
      { remote: { version: '1.5.0' }, localVersion: '1.4.0', localVersionCode: null, message: 'Update available: 1.4.0 → 1.5.0' },
      '1.4.0 vs 1.5.0 · Update available: 1.4.0 → 1.5.0',
    ],
    ['a failed check', { remote: null, localVersion: '1.4.0', localVersionCode: 42, message: 'Could not reach' }, '1.4.0 (42) vs ? · Could not reach'],
    [
      'a remote code given as text',
      { remote: { version: '1.4.0', android: { versionCode: '43' } }, localVersion: '1.4.0', localVersionCode: 42, message: 'm' },
      '1.4.0 (42) vs 1.4.0 · m',
    ],
  ])('%s', (_case, evaluation, expected) => {
    expect(plain(updateLine(evaluation))).toBe(expected);
  });

  it.each([
    [{ version: '1.4.0', versionCode: 42, updatesEnabled: false }, 'local 1.4.0 (42) · APK channel'],
    [{ version: '1.4.0', versionCode: null, updatesEnabled: true }, 'local 1.4.0 · OTA on'],
  ])('identity %j reads %s', (identity, expected) => {
    // Compared without plain, since identityLine adds no isolates to the build's own values.
    expect(identityLine(identity)).toBe(expected);
  });
});

/**
 * Extra fields are spread last, so a test can override any default. The missing tags depend on
 * whether eligible is truthy: the text 'true' yields an empty list here, although catalogView
 * counts that service as locked.
 */
const service = (index: number, eligible: unknown, extra: Record<string, unknown> = {}) => ({
  code: `s${index}`,
  title: `Service ${index}`,
  titleEn: `Service ${index} (en)`,
  audiences: ['Citizens', 'Residents'],
  eligible,
  missing: eligible ? [] : ['citizen', 'adult'],
  ...extra,
});

describe('catalogView', () => {
  it('shows the first 8 eligible and the first 3 locked services of 12 and 5, in the catalog order', () => {
    // Locked services are numbered from 20, so their titles cannot be confused with the eligible
    // ones, 0 to 11.
    const services = [...Array.from({ length: 12 }, (_, i) => service(i, true)), ...Array.from({ length: 5 }, (_, i) => service(20 + i, false))];
    const view = plain(catalogView({ eligibleCount: 12, total: 17, fullAccess: false, services }));
    // The counts come from the answer's own fields, not from the cards: the summary says 12 of 17
    // while only 8 + 3 = 11 cards are shown.
    expect(view?.summary).toBe('12/17 eligible');
    expect(view?.eligible.map((card) => card.title)).toEqual(Array.from({ length: 8 }, (_, i) => `Service ${i}`));
    expect(view?.eligible[0].line).toBe('Citizens · Residents · eligible');
    expect(view?.locked.map((card) => card.title)).toEqual(['Service 20', 'Service 21', 'Service 22']);
    expect(view?.locked[0].line).toBe('locked · needs citizen, adult');
    // This answer has no eligibility record, which gives null, not "tags: none".
    expect(view?.tags).toBeNull();
  });

  it('adds nationality and fullAccess, and reads titles, audiences and missing tags with their fallbacks', () => {
    // Service 1 has an empty title, so titleEn is used, and its localised audiences win over the
    // plain ones. The text entry among the services is dropped without disturbing the others.
    const view = plain(
      catalogView({
      eligibleCount: 1,
      total: 2,
      fullAccess: true,
      eligibility: { nationality: 'AE', tags: { citizen: true, student: false, mission: true, business: 'yes' } },
      services: [
        service(1, true, { title: '', audiencesLocalized: ['المواطنون'] }),
        service(2, false, { missing: [] }),
        'not a record',
        service(3, 'true'),
      ],
      }),
    );
    expect(view?.summary).toBe('1/2 eligible · nationality AE · fullAccess');
    // A tag must be exactly true to be listed: student is false and business is the text 'yes', so
    // both are left out.
    expect(view?.tags).toBe('tags: citizen, mission');
    expect(view?.eligible).toEqual([{ key: 's1#0', title: 'Service 1 (en)', line: 'المواطنون · eligible' }]);
    // Service 3 is locked because the text 'true' is not a true eligible flag. Both services have
    // an empty missing list, hence the general word "tag".
    expect(view?.locked.map((card) => [card.title, card.line])).toEqual([
      ['Service 2', 'locked · needs tag'],
      ['Service 3', 'locked · needs tag'],
    ]);
  });

  it('reads a catalog of the wrong shape without throwing', () => {
    expect(catalogView(null)).toBeNull();
    expect(catalogView([1, 2])).toBeNull();
    // A record with bad fields still gives a view: the text '3' is no number and total is absent,
    // so both counts fall to 0, and services that are no list read as empty. Only an answer that
    // is no record at all gives null.
    expect(catalogView({ eligibleCount: '3', services: 'none' })).toEqual({ summary: '0/0 eligible', tags: null, eligible: [], locked: [] });
  });

  // An empty record means that no tag is true and reads "none", while an array or undefined means
  // there are no tags to read and gives null, so the screen leaves the line out. Names keep the
  // record's own order.
  it.each([
    [{ a: false, b: false }, 'tags: none'],
    [{}, 'tags: none'],
    [{ goldenVisa: true, mission: false, business: true }, 'tags: goldenVisa, business'],
    [['citizen'], null],
    [undefined, null],
  ])('tags %j read %s', (tags, expected) => {
    expect(plain(tagsLine(tags))).toBe(expected);
  });
});

describe('service text beside the app\'s own', () => {
  it('is isolated, so a right-to-left override in a name cannot reorder the Person ID after it', () => {
    const line = sessionLine({ id: '100000', displayName: 'Mallory \u202E', fullAccess: true });
    // U+2068 opens an isolate and U+2069 closes it, which ends the effect of the U+202E inside the
    // name before the separator and the id. The app's own " · fullAccess" stays outside.
    expect(line).toBe('\u2068Mallory \u202E\u2069 · \u2068100000\u2069 · fullAccess');
    expect(pingLine({ ok: false, detail: '\u202Edown' })).toBe('Fail · \u2068\u202Edown\u2069');
    expect(catalogView({ services: [{ title: 'x', audiences: ['\u202Eall'], eligible: true }] })?.eligible[0].line).toBe('\u2068\u202Eall\u2069 · eligible');
  });
});

describe('rowsWithSessionHealth', () => {
  // The first name has to match the one rowsWithSessionHealth looks for, since rows are picked by
  // name alone.
  const rows = [
    { name: 'API session', ok: true, detail: 'ok' },
    { name: 'Builder', ok: false, detail: 'Session expired or invalid — sign in again' },
  ];

  // Only 'rejected' changes anything, and then only the session row: its OK becomes a failure with
  // the sign-in text, while Builder comes through untouched. An unknown health leaves the probe's
  // own result standing.
  it.each([
    ['unknown', rows],
    ['accepted', rows],
    ['rejected', [{ name: 'API session', ok: false, detail: 'Session expired or invalid — sign in again' }, rows[1]]],
  ] as const)('with the session %s', (health, expected) => {
    expect(rowsWithSessionHealth(rows, health)).toEqual(expected);
  });
});
