/*
 * Checks the text helpers behind the work rows: how they read JSON held in text fields, what they
 * fall back to when it is missing or malformed, and how counts, dates and case names are put
 * together. Most expected strings wrap their variable parts with isolate, so the tests pin where
 * the wrapping goes as well as the words. Each case is a plain call on fixed data, so order does
 * not matter.
 */
import type { WorkNotification, WorkTask } from '../../net/work';
import { isolate as i } from '../../ui';

import { assignmentLine, caseRef, inboxCount, inboxEntry, newCase, registrationLines, tabCount, taskCaseRefs, taskRowLine } from './format';

// The rows pin the order of fallbacks: the ref, with the intent after it if there is one, then the
// intent alone, then the kind, then the word 'case'. That last word is a fixed text and stays
// unwrapped, while a kind that happens to be 'case' is wrapped. Malformed JSON must fall through
// to the kind, not throw.
describe('caseRef', () => {
  it.each([
    ['ref and intent', '{"caseRef":"C-12","intentKey":"medical.abroad"}', 'case', `${i('C-12')} · ${i('medical.abroad')}`],
    ['ref without intent', '{"caseRef":"C-12"}', 'case', i('C-12')],
    ['intent only', '{"intentKey":"process.enrich"}', 'process_enrich', i('process.enrich')],
    ['empty texts count as absent', '{"caseRef":"","intentKey":""}', 'case', i('case')],
    ['a ref that is not text', '{"caseRef":12}', 'process_enrich', i('process_enrich')],
    ['no meta', undefined, 'process_enrich', i('process_enrich')],
    ['meta that is not JSON', '{caseRef: C-12', 'case', i('case')],
    ['JSON that is not a record', '["C-12"]', 'case', i('case')],
    ['no meta and no kind', undefined, undefined, 'case'],
    ['meta that is not JSON and no kind', 'C-12', undefined, 'case'],
  ])('%s', (_name, metaJson, kind, expected) => {
    expect(caseRef({ metaJson, kind })).toBe(expected);
  });
});

describe('inboxEntry', () => {
  // Has both an event kind and a channel, so a row can remove the first and see the title fall
  // back to the second.
  const base: WorkNotification = { id: 'wn-1', status: 'unread', channel: 'in_app', eventKind: 'case.opened' };
  it.each([
    ['payload title and body', { payloadJson: '{"notifyTitle":"Case C-3 opened","notifyBody":"Caller needs help"}' }, 'Case C-3 opened', 'Caller needs help'],
    ['payload title only: body from its title', { payloadJson: '{"title":"Weekly digest"}' }, 'case.opened', 'Weekly digest'],
    ['empty payload: body is the id', { payloadJson: '{}' }, 'case.opened', 'wn-1'],
    ['no payload', {}, 'case.opened', 'wn-1'],
    ['no payload and no event kind', { eventKind: undefined }, 'in_app', 'wn-1'],
    ['payload that is not JSON: body is its text', { payloadJson: 'case opened <b>now</b>' }, 'case.opened', 'case opened <b>now</b>'],
    ['payload not JSON, no kind', { payloadJson: 'oops', eventKind: undefined }, 'in_app', 'oops'],
    ['payload JSON but not a record', { payloadJson: '"just text"' }, 'case.opened', 'wn-1'],
  ])('%s', (_name, patch, title, body) => {
    // The patch is spread last so that an explicit undefined overwrites the base's event kind;
    // leaving the key out would keep 'case.opened'. Text that does not parse becomes the body as
    // it stands, but valid JSON that is not a record gives the id.
    expect(inboxEntry({ ...base, ...patch })).toEqual({ title, body });
  });
});

// The inbox count has two meanings: the number of unread entries if there are some, otherwise the
// total. Three read entries therefore give 3, not 0.
describe('inbox count and tab counts', () => {
  const read = { status: 'read' };
  it.each([
    ['one unread of three', [read, { status: 'unread' }, read], 1],
    ['all read counts them all', [read, read, read], 3],
    ['a notification without status is unread', [read, {}], 1],
    ['none', [], 0],
  ])('%s', (_name, notifications, expected) => {
    expect(inboxCount(notifications)).toBe(expected);
  });

  it('shows no count of 0', () => {
    expect([tabCount(0), tabCount(3)]).toEqual([undefined, 3]);
  });
});

describe('registrationLines', () => {
  // The second call shows the gaps: no name falls back to the person id, no end date leaves the
  // arrow with nothing after it, and a country without a city stands unwrapped.
  it('cuts the dates to the day and adds city and channel when present', () => {
    expect(
      registrationLines({ destinationCountry: 'DE', destinationCity: 'Berlin', personId: '100001', personName: 'Omar', travelStart: '2025-03-01T00:00:00Z', travelEnd: '2025-03-09T12:00:00Z', ref: 'SJ-1', status: 'active', channel: 'maestro' }),
    ).toEqual([`${i('DE')} · ${i('Berlin')}`, `${i('Omar')} · ${i('2025-03-01')} → ${i('2025-03-09')}`, `${i('SJ-1')} · ${i('active')} · ${i('maestro')}`]);
    expect(registrationLines({ destinationCountry: 'GB', personId: '100000', travelStart: '2025-05-10', ref: 'SJ-2', status: 'active' })).toEqual([
      'GB',
      `${i('100000')} · ${i('2025-05-10')} → `,
      `${i('SJ-2')} · ${i('active')}`,
    ]);
  });

  it('keeps a right-to-left override inside its own part', () => {
    // Written with the escapes instead of the helper, so the characters themselves are pinned.
    // U+202E reverses the text that follows it; the closing U+2069 ends that effect, so it cannot
    // reach text after the name.
    expect(assignmentLine({ role: 'in_charge', personName: 'Mallory \u202E(999)' })).toBe(`${i('in_charge')}: \u2068Mallory \u202E(999)\u2069`);
  });
});

describe('task rows and their cases', () => {
  const cases = [
    { id: 'wp-1', kind: 'case', metaJson: '{"caseRef":"C-1"}' },
    { id: 'wp-2', kind: 'case', metaJson: '{"caseRef":"C-2"}' },
  ];
  // Only the project id and the review flag vary, as these and the status are what the row line is
  // tested on.
  const task = (projectId: string | undefined, requiresReview = false): WorkTask => ({ projectId, status: 'open', requiresReview, assignments: [] });

  // A task without a project does not count as a second case: wp-1, wp-1 and undefined make one,
  // so the result is null and the row leaves the ref out.
  it('names no case while every task belongs to one', () => {
    const refs = taskCaseRefs([task('wp-1'), task('wp-1'), task(undefined)], cases);
    expect(refs).toBeNull();
    expect(taskRowLine(task('wp-1', true), refs)).toBe(`${i('open')} · review`);
  });

  // Here wp-9 counts towards there being several cases but matches no entry, so its row is the
  // bare status, unwrapped because it stands alone.
  it('names the case of each task once the list holds several, and none it cannot find', () => {
    const refs = taskCaseRefs([task('wp-1'), task('wp-2'), task('wp-9')], cases);
    expect(taskRowLine(task('wp-1'), refs)).toBe(`${i('C-1')} · ${i('open')}`);
    expect(taskRowLine(task('wp-2', true), refs)).toBe(`${i('C-2')} · ${i('open')} · review`);
    expect(taskRowLine(task('wp-9'), refs)).toBe('open');
  });
});

// The kind follows from the template key, and the summary is trimmed, with a blank one sent as
// null, not as an empty string. The const assertion keeps the keys as literal types for the call.
describe('newCase', () => {
  it.each([
    ['call_center_intake_v1', '  Lost passport  ', 'case', 'Lost passport'],
    ['call_center_medical_abroad_v1', '   ', 'case', null],
    ['process_enrich_v1', '', 'process_enrich', null],
  ] as const)('%s with summary %j', (templateKey, summary, kind, sent) => {
    // The same person is expected twice, once for each role, in this order.
    expect(newCase(templateKey, summary)).toEqual({
      templateKey,
      kind,
      summary: sent,
      assignments: [
        { personId: '100000', role: 'in_charge' },
        { personId: '100000', role: 'notify' },
      ],
      meta: { channel: 'mobile' },
    });
  });
});
