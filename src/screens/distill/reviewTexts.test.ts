/*
 * Checks the review screen's texts against literal wire values. Most results go through `plain`
 * first, which strips the isolation marks and, by its trip through JSON, drops undefined fields
 * and turns a bare undefined into null. `toEqual` treats a dropped field and an undefined one
 * alike, so expected cards may still list the absent ones. The last block compares raw strings,
 * because there the marks themselves are under test.
 */
import type { DistillJob } from '../../net/distill';
import { isolate as i } from '../../ui';

import { cropLine, cropTitle, detailsMetaLine, directoryMatches, entityCard, logTime, matchCard, ruleCard, savedIdsLine, sourceLines, templateCard, templateProposal } from './reviewTexts';

/** A value with the isolation marks of its service parts taken out; the marks have a test of their own. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value ?? null).replace(/[\u2068\u2069]/g, ''));

describe('review meta line', () => {
  // Progress stands here without the percent sign it has on the queue card, and an empty one drops
  // out together with its separator.
  it.each<[DistillJob, string]>([
    [{ status: 'distilling', phase: 'distill', progress: 75, clearance: 'public_internal' }, 'distilling · distill · 75 · public_internal'],
    [{ status: 'ready', progress: '' }, 'ready'],
  ])('review meta %j → %p', (job, line) => {
    expect(plain(detailsMetaLine(job))).toBe(line);
  });
});

describe('review sections', () => {
  // Sizes round to whole kilobytes: 1536 / 1024 = 1.5 gives 2 KB and 512 / 1024 = 0.5 gives 1 KB.
  // A job with only a MIME type has no name, URL or key, so it gets no card at all.
  it.each<[DistillJob, ReturnType<typeof sourceLines>]>([
    [{ sourceName: 'a.txt', sourceMime: 'text/plain; charset=utf-8', sourceBytes: 1536 }, { title: 'a.txt', url: undefined, object: undefined, type: 'text/plain · 2 KB' }],
    [{ objectKey: 'uploads/1/a.pdf', sourceBytes: 512 }, { title: undefined, url: undefined, object: 'orbisa-uploads/uploads/1/a.pdf', type: '1 KB' }],
    [{ sourceUrl: 'http://x/y', objectBucket: 'b', objectKey: 'k' }, { title: undefined, url: 'http://x/y', object: 'b/k', type: undefined }],
    [{ sourceMime: 'text/plain' }, null],
  ])('source card of %j', (job, lines) => {
    expect(plain(sourceLines(job))).toEqual(lines);
  });

  // 0.876 becomes 87.6 and rounds to 88%. The last row pins that zero is a value: index 0 and
  // score 0 both show.
  it.each([
    [{ index: 2, score: 0.876, objectKey: 'crops/j/face2.jpg' }, 'face2.jpg', 'score 88% · crops/j/face2.jpg'],
    [{ filename: 'left.jpg' }, 'left.jpg', ''],
    [{ index: 0, score: 0 }, 'face0.jpg', 'score 0%'],
  ])('crop %j', (crop, title, line) => {
    expect(cropTitle(crop)).toBe(title);
    expect(plain(cropLine(crop))).toBe(line);
  });

  // The third row has 11 characters, one short of reaching any time digits, so it comes back whole
  // instead of as an empty string.
  it.each([
    ['2024-05-01T09:15:42.120Z', '09:15:42'],
    ['09:15', '09:15'],
    ['2024-05-01T', '2024-05-01T'],
    [undefined, ''],
  ])('log time of %p is %p', (at, time) => {
    expect(logTime(at)).toBe(time);
  });

  it('writes the template card line by line', () => {
    const proposal = templateProposal({
      templateProposal: {
        key: 'mica.circular',
        labelEn: 'MICA circular',
        publisherKind: 'ministry',
        refKind: 'outgoing',
        includeToc: true,
        intentKey: 'circular.issue',
        sections: [{ key: 'purpose', titleEn: 'Purpose' }, { key: 'signature', suggestedAdd: true }],
        fields: [
          { key: 'ref', labelEn: 'Ref', required: true },
          { key: 'attachments', defined: false, required: true },
        ],
      },
    });
    // The proposal says nothing about a cover page, and that counts as having one; only the
    // explicit false below gives 'no cover'.
    expect(plain(templateCard(proposal!))).toEqual({
      title: 'MICA circular',
      meta: 'mica.circular · kind ministry · ref outgoing',
      description: undefined,
      flags: 'cover · TOC · circular.issue',
      sections: ['section purpose — Purpose', 'section signature (suggest add)'],
      fields: ['ref — Ref · required', 'attachments (undefined) · required'],
    });
    expect(plain(templateCard({ key: 'k', hasCoverPage: false }).flags)).toBe('no cover');
    // A label is not enough: without a key the proposal counts as absent.
    expect(templateProposal({ templateProposal: { labelEn: 'no key' } })).toBeNull();
  });

  it('reads entity matches when present, even empty, before person matches', () => {
    const personMatches = [{ id: '100234', displayName: 'Amal', score: 0.934 }];
    // The empty entity list wins over the filled person list, since only an undefined one falls
    // through.
    expect(directoryMatches({ entityMatches: [], personMatches })).toEqual([]);
    const [match] = directoryMatches({ personMatches });
    // The record carries no kind of its own; 'person' was added by `directoryMatches`.
    expect(plain(matchCard(match))).toEqual({ title: 'person Amal', meta: '100234 · 0.93' });
    expect(plain(matchCard({ id: 'e1' }))).toEqual({ title: 'entity e1', meta: 'e1' });
  });

  it('writes entity, rule and saved-ID lines with their fallbacks', () => {
    expect(plain(entityCard({ entityKind: 'organization', displayName: 'Records', entityIdHint: 'E7', attrs: [{ key: 'name' }, { key: 'city' }] }))).toEqual({ kind: 'ORGANIZATION', name: 'Records', hint: 'hint E7', attrs: 'name, city' });
    expect(plain(entityCard({ attrs: [] }))).toEqual({ kind: 'ENTITY', name: '—', hint: undefined, attrs: undefined });
    // 0.855 has no exact binary form and is stored slightly below it, so two decimals give 0.85,
    // not 0.86.
    expect(plain(ruleCard({ confidence: 0.855, statementEn: 'Keep records.' }))).toEqual({ title: 'obligation · 0.85', statement: 'Keep records.' });
    expect(plain(savedIdsLine({ personId: '100234', entityIds: ['e1', 'e2'] }))).toBe('Person 100234 · Entities e1, e2');
    expect(plain(savedIdsLine({ entityIds: ['e1'] }))).toBe('Entities e1');
    expect(plain(savedIdsLine({ entityIds: [] }))).toBeNull();
  });
});

describe('isolation of service text', () => {
  it('keeps a right-to-left override inside the name it came in', () => {
    // Compared without `plain`, which would strip the marks: the override character must stay
    // between the opening U+2068 and the closing U+2069.
    expect(matchCard({ id: '999', displayName: 'Mallory \u202E', entityKind: 'person', score: 0.5 })).toEqual({
      title: `${i('person')} \u2068Mallory \u202E\u2069`,
      meta: `${i('999')} · 0.50`,
    });
    expect(savedIdsLine({ personId: '100234', entityIds: ['e1', 'e2'] })).toBe(`Person ${i('100234')} · Entities ${i('e1')}, ${i('e2')}`);
  });
});
