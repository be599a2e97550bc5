/*
 * Checks the text helpers of the templates screen as plain functions, without rendering. Most
 * expected strings are built with the same `isolate` that the helpers use, so they pin down order,
 * separators and fallbacks. One test writes out the isolation characters themselves.
 */
import type { TemplateDetail } from '../../net/templates';
import { isolate as i } from '../../ui';

import { catalogLine, detailLine, fieldLine, fieldTitle, headerSubtitle, registeredCount } from './format';

/**
 * A detail with the patch applied last, so a case can override any default. Cover, TOC and intent
 * are left unset on purpose, since their absence is one of the cases.
 */
const detail = (patch: Partial<TemplateDetail>): TemplateDetail => ({
  status: 'active',
  refKind: 'serial',
  publisherKind: 'ministry',
  letterhead: 'Ministry of Records',
  sections: [],
  fields: [],
  ...patch,
});

describe('catalogLine', () => {
  // The incomplete part appears above zero: 7 and 2 give "fields 7 (2 incomplete)", while 7 and 0
  // give "fields 7". Missing counts read as 0.
  it.each([
    ['complete fields', { fieldTotal: 7, fieldIncomplete: 0 }, `${i('active')} · ${i('moi.letter')} · ref ${i('serial')} · fields 7`],
    ['some incomplete', { fieldTotal: 7, fieldIncomplete: 2 }, `${i('active')} · ${i('moi.letter')} · ref ${i('serial')} · fields 7 (2 incomplete)`],
    ['no counts', {}, `${i('active')} · ${i('moi.letter')} · ref ${i('serial')} · fields 0`],
  ])('%s', (_name, counts, expected) => {
    expect(catalogLine({ status: 'active', key: 'moi.letter', refKind: 'serial', ...counts })).toBe(expected);
  });
});

describe('detailLine', () => {
  // The two flags treat a missing value in opposite ways: an unknown cover counts as a cover, but
  // TOC needs an explicit true.
  it.each([
    ['cover unknown counts as cover', {}, `${i('active')} · ref ${i('serial')} · ${i('ministry')} · ${i('Ministry of Records')} · cover`],
    ['no cover only when false', { hasCoverPage: false }, `${i('active')} · ref ${i('serial')} · ${i('ministry')} · ${i('Ministry of Records')} · no cover`],
    ['intent and TOC', { intentKey: 'letter.send', hasCoverPage: true, includeToc: true }, `${i('active')} · ref ${i('serial')} · ${i('ministry')} · ${i('Ministry of Records')} · ${i('letter.send')} · cover · TOC`],
    ['empty intent is left out', { intentKey: '', includeToc: false }, `${i('active')} · ref ${i('serial')} · ${i('ministry')} · ${i('Ministry of Records')} · cover`],
  ])('%s', (_name, patch, expected) => {
    expect(detailLine(detail(patch))).toBe(expected);
  });
});

describe('fieldLine', () => {
  it.each([
    [{ required: true, valueSource: 'operator', status: 'defined' }, `required · ${i('operator')} · ${i('defined')}`],
    [{ valueSource: 'registry', status: 'incomplete' }, `optional · ${i('registry')} · ${i('incomplete')}`],
  ])('%j', (field, expected) => {
    expect(fieldLine(field)).toBe(expected);
  });

  it('keeps a right-to-left override inside the label it came in', () => {
    // U+202E would turn the text after it right to left. The closing U+2069 ends its effect, so
    // the key in brackets keeps its order.
    expect(fieldTitle({ labelEn: 'Mallory \u202E', key: '999' })).toBe('\u2068Mallory \u202E\u2069 (\u2068999\u2069)');
  });
});

describe('registered count and subtitle', () => {
  // The health's count wins even when it differs from the list, as with 12 against 4.
  it.each([
    [12, 4, '12 registered'],
    [undefined, 4, '4 registered'],
    [undefined, 0, '0 registered'],
  ])('health %s with %s listed', (count, listed, expected) => {
    expect(headerSubtitle(registeredCount(count, listed))).toBe(expected);
  });

  it('reads the catalog line before any load', () => {
    expect(headerSubtitle(undefined)).toBe('Document template catalog');
  });
});
