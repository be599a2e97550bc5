import type { WorkNotification } from '../../net/work';

import { caseRef, inboxCount, inboxEntry, newCase, registrationLines, tabCount } from './format';

describe('caseRef', () => {
  it.each([
    ['ref and intent', '{"caseRef":"C-12","intentKey":"medical.abroad"}', 'case', 'C-12 · medical.abroad'],
    ['ref without intent', '{"caseRef":"C-12"}', 'case', 'C-12'],
    ['intent only', '{"intentKey":"process.enrich"}', 'process_enrich', 'process.enrich'],
    ['empty texts count as absent', '{"caseRef":"","intentKey":""}', 'case', 'case'],
    ['a ref that is not text', '{"caseRef":12}', 'process_enrich', 'process_enrich'],
    ['no meta', undefined, 'process_enrich', 'process_enrich'],
    ['meta that is not JSON', '{caseRef: C-12', 'case', 'case'],
    ['JSON that is not a record', '["C-12"]', 'case', 'case'],
    ['no meta and no kind', undefined, undefined, 'case'],
    ['meta that is not JSON and no kind', 'C-12', undefined, 'case'],
  ])('%s', (_name, metaJson, kind, expected) => {
    expect(caseRef({ metaJson, kind })).toBe(expected);
  });
});

describe('inboxEntry', () => {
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
    expect(inboxEntry({ ...base, ...patch })).toEqual({ title, body });
  });
});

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
  it('cuts the dates to the day and adds city and channel when present', () => {
    expect(
      registrationLines({ destinationCountry: 'DE', destinationCity: 'Berlin', personId: '100001', personName: 'Omar', travelStart: '2025-03-01T00:00:00Z', travelEnd: '2025-03-09T12:00:00Z', ref: 'SJ-1', status: 'active', channel: 'maestro' }),
    ).toEqual(['DE · Berlin', 'Omar · 2025-03-01 → 2025-03-09', 'SJ-1 · active · maestro']);
    expect(registrationLines({ destinationCountry: 'GB', personId: '100000', travelStart: '2025-05-10', ref: 'SJ-2', status: 'active' })).toEqual(['GB', '100000 · 2025-05-10 → ', 'SJ-2 · active']);
  });
});

describe('newCase', () => {
  it.each([
    ['call_center_intake_v1', '  Lost passport  ', 'case', 'Lost passport'],
    ['call_center_medical_abroad_v1', '   ', 'case', null],
    ['process_enrich_v1', '', 'process_enrich', null],
  ] as const)('%s with summary %j', (templateKey, summary, kind, sent) => {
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
