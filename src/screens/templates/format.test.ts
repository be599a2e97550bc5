import type { TemplateDetail } from '../../net/templates';

import { catalogLine, detailLine, fieldLine, headerSubtitle, registeredCount } from './format';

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
  it.each([
    ['complete fields', { fieldTotal: 7, fieldIncomplete: 0 }, 'active · moi.letter · ref serial · fields 7'],
    ['some incomplete', { fieldTotal: 7, fieldIncomplete: 2 }, 'active · moi.letter · ref serial · fields 7 (2 incomplete)'],
    ['no counts', {}, 'active · moi.letter · ref serial · fields 0'],
  ])('%s', (_name, counts, expected) => {
    expect(catalogLine({ status: 'active', key: 'moi.letter', refKind: 'serial', ...counts })).toBe(expected);
  });
});

describe('detailLine', () => {
  it.each([
    ['cover unknown counts as cover', {}, 'active · ref serial · ministry · Ministry of Records · cover'],
    ['no cover only when false', { hasCoverPage: false }, 'active · ref serial · ministry · Ministry of Records · no cover'],
    ['intent and TOC', { intentKey: 'letter.send', hasCoverPage: true, includeToc: true }, 'active · ref serial · ministry · Ministry of Records · letter.send · cover · TOC'],
    ['empty intent is left out', { intentKey: '', includeToc: false }, 'active · ref serial · ministry · Ministry of Records · cover'],
  ])('%s', (_name, patch, expected) => {
    expect(detailLine(detail(patch))).toBe(expected);
  });
});

describe('fieldLine', () => {
  it.each([
    [{ required: true, valueSource: 'operator', status: 'defined' }, 'required · operator · defined'],
    [{ valueSource: 'registry', status: 'incomplete' }, 'optional · registry · incomplete'],
  ])('%j', (field, expected) => {
    expect(fieldLine(field)).toBe(expected);
  });
});

describe('registered count and subtitle', () => {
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
