/*
 * Pins down the texts, action lists and row keys that the format functions make from job records.
 * Most cases are tables of an input and its exact result, and many inputs are deliberately
 * missing, empty or of the wrong type, because the functions must fall back rather than throw.
 * Casts such as "as unknown as number" are there to get such values past the type checker. The
 * order within expected arrays counts too.
 */
import type { DistillJob } from '../../net/distill';

import {
  cropLine,
  cropTitle,
  detailsActions,
  detailsMetaLine,
  directoryMatches,
  documentUpload,
  entityCard,
  indexJobs,
  logTime,
  matchCard,
  photoUpload,
  queueCardActions,
  queueMetaLine,
  ruleCard,
  savedIdsLine,
  sourceLines,
  templateCard,
  templateProposal,
} from './format';

describe('status groups', () => {
  it('sorts the known statuses into lists and anything else into History', () => {
    // The last two entries stand for a job without a status and one with a number. They read as ''
    // and '42', match no known status and so land in History. Their ids are made with String,
    // hence the keys 'undefined' and '42'.
    const statuses = ['queued', 'running', 'extracting', 'distilling', 'ready', 'saving', 'awaiting_answers', 'error', 'failed', 'cancelled', 'saved', 'archived', undefined, 42];
    const { lists } = indexJobs(statuses.map((status) => ({ id: String(status), status }) as DistillJob));
    expect(lists.active).toEqual(['queued', 'running', 'extracting', 'distilling']);
    expect(lists.review).toEqual(['ready', 'saving', 'awaiting_answers']);
    expect(lists.history).toEqual(['error', 'failed', 'cancelled', 'saved', 'archived', 'undefined', '42']);
  });

  it('gives every record a row of its own, keyed by its id where it has a usable one', () => {
    // Traced by place: 0 takes 'a'; 1 has an empty id and becomes '#1'; 2 finds 'a' taken and
    // becomes 'a#2'; 3 brings the real id 'a#2', now taken, and becomes 'a#2#3'; 4 becomes 'a#4'.
    // Places 1 and 3 have no status, so they go to History.
    const jobs: DistillJob[] = [{ id: 'a', status: 'running' }, { id: '' }, { id: 'a', status: 'saved' }, { id: 'a#2' }, { id: 'a', status: 'ready' }];
    const { lists, jobs: byKey } = indexJobs(jobs);
    expect(lists).toEqual({ active: ['a'], review: ['a#4'], history: ['#1', 'a#2', 'a#2#3'] });
    // A Map keeps insertion order, so this shows that no record was lost or overwritten and that
    // the answer's order holds.
    expect([...byKey.values()]).toEqual(jobs);
    // Checks for the very same object, not an equal copy.
    expect(byKey.get('a#2')).toBe(jobs[2]);
  });

  // Cancel goes with the active statuses and clear with all others, so no row has both. 'ready'
  // gets the longest list because it is in the review group and can also be rerun.
  it.each([
    ['queued', ['cancel', 'review']],
    ['ready', ['rerun', 'review', 'save', 'clear']],
    ['saving', ['review', 'save', 'clear']],
    ['awaiting_answers', ['review', 'save', 'clear']],
    ['saved', ['review', 'clear']],
    ['cancelled', ['rerun', 'review', 'clear']],
    ['archived', ['review', 'clear']],
  ])('queue card for %s offers %j', (status, actions) => {
    expect(queueCardActions(status)).toEqual(actions);
  });

  // These lists differ from the queue card's for the same status: 'ready' can be cancelled here,
  // 'running' can be cleared, and 'saving' offers no save.
  it.each([
    ['awaiting_answers', ['cancel', 'save', 'clear']],
    ['ready', ['cancel', 'save', 'clear']],
    ['running', ['cancel', 'clear']],
    ['saving', ['clear']],
    ['saved', ['clear']],
    ['cancelled', ['retry', 'clear']],
    ['failed', ['retry', 'clear']],
  ])('review screen for %s offers %j', (status, actions) => {
    expect(detailsActions(status)).toEqual(actions);
  });
});

describe('meta lines', () => {
  // Zero is a real progress and is shown, while an empty string or an object counts as no progress
  // and drops the separator as well.
  it.each<[DistillJob, string]>([
    [{ status: 'running', progress: 0 }, 'running · 0%'],
    [{ status: 'running', progress: '' }, 'running'],
    [{ status: 'running', progress: '45' }, 'running · 45%'],
    [{ status: 'running', progress: { pct: 4 } as unknown as number }, 'running'],
  ])('queue card %j → %p', (job, line) => {
    expect(queueMetaLine(job)).toBe(line);
  });

  // Progress stands here without a percent sign, unlike on the queue card.
  it.each<[DistillJob, string]>([
    [{ status: 'distilling', phase: 'distill', progress: 75, clearance: 'public_internal' }, 'distilling · distill · 75 · public_internal'],
    [{ status: 'ready', progress: '' }, 'ready'],
  ])('review meta %j → %p', (job, line) => {
    expect(detailsMetaLine(job)).toBe(line);
  });
});

describe('uploads', () => {
  // A fixed time makes the generated file names predictable.
  const now = 1714550000000;

  // Each run of characters outside the plain set becomes one underscore. In the last case the two
  // leading letters give one, and the two spaces with the digit after them give another, so
  // '_ra_.jpeg' is left.
  it.each([
    [{ uri: 'u', fileName: 'IMG 2024:01.jpg', mimeType: 'image/jpeg' }, { uri: 'u', name: 'IMG_2024_01.jpg', type: 'image/jpeg' }],
    [{ uri: 'u', fileName: null, mimeType: 'image/webp' }, { uri: 'u', name: `distill-${now}.webp`, type: 'image/webp' }],
    [{ uri: 'u', fileName: null, mimeType: 'image/png' }, { uri: 'u', name: `distill-${now}.png`, type: 'image/png' }],
    [{ uri: 'u', fileName: null, mimeType: null }, { uri: 'u', name: `distill-${now}.jpg`, type: 'image/jpeg' }],
    [{ uri: 'u', fileName: 'ṣūra  ١.jpeg', mimeType: 'image/jpeg' }, { uri: 'u', name: '_ra_.jpeg', type: 'image/jpeg' }],
  ])('photo %j is sent as %j', (image, upload) => {
    expect(photoUpload(image, now)).toEqual(upload);
  });

  it('a document without name or type gets the fallbacks', () => {
    // The fallback name has no extension, as nothing tells what the document is.
    expect(documentUpload({ uri: 'file:///c/x', name: null, mimeType: null, size: null }, now)).toEqual({ uri: 'file:///c/x', name: `distill-${now}`, type: 'application/octet-stream' });
  });
});

describe('review sections', () => {
  // 1536 bytes are 1.5 KB and round to 2; 512 are 0.5 and round up to 1. A size sent as a string
  // is left out, and a type without name, address or key makes no card.
  it.each<[DistillJob, ReturnType<typeof sourceLines>]>([
    [{ sourceName: 'a.txt', sourceMime: 'text/plain; charset=utf-8', sourceBytes: 1536 }, { title: 'a.txt', url: undefined, object: undefined, type: 'text/plain · 2 KB' }],
    [{ objectKey: 'uploads/1/a.pdf', sourceBytes: 512 }, { title: undefined, url: undefined, object: 'orbisa-uploads/uploads/1/a.pdf', type: '1 KB' }],
    [{ sourceUrl: 'http://x/y', objectBucket: 'b', objectKey: 'k', sourceBytes: '9' as unknown as number }, { title: undefined, url: 'http://x/y', object: 'b/k', type: undefined }],
    [{ sourceMime: 'text/plain' }, null],
  ])('source card of %j', (job, lines) => {
    expect(sourceLines(job)).toEqual(lines);
  });

  // 0.876 becomes 87.6 and is written as 88%. A score sent as a string is dropped, while index 0
  // and score 0 both count as present.
  it.each([
    [{ index: 2, score: 0.876, objectKey: 'crops/j/face2.jpg' }, 'face2.jpg', 'score 88% · crops/j/face2.jpg'],
    [{ filename: 'left.jpg', score: '0.9' as unknown as number }, 'left.jpg', ''],
    [{ index: 0, score: 0 }, 'face0.jpg', 'score 0%'],
  ])('crop %j', (crop, title, line) => {
    expect(cropTitle(crop)).toBe(title);
    expect(cropLine(crop)).toBe(line);
  });

  // The third value has 11 characters, one too few to hold any time after the T, so it comes back
  // whole.
  it.each([
    ['2024-05-01T09:15:42.120Z', '09:15:42'],
    ['09:15', '09:15'],
    ['2024-05-01T', '2024-05-01T'],
    [undefined, ''],
    [1714550000, ''],
  ])('log time of %p is %p', (at, time) => {
    expect(logTime(at)).toBe(time);
  });

  it('writes the template card line by line', () => {
    // hasCoverPage is absent here and still gives 'cover'; only an explicit false gives 'no
    // cover', as checked further down.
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
    expect(templateCard(proposal!)).toEqual({
      title: 'MICA circular',
      meta: 'mica.circular · kind ministry · ref outgoing',
      description: undefined,
      flags: 'cover · TOC · circular.issue',
      sections: ['section purpose — Purpose', 'section signature (suggest add)'],
      fields: ['ref — Ref · required', 'attachments (undefined) · required'],
    });
    expect(templateCard({ key: 'k', hasCoverPage: false }).flags).toBe('no cover');
    expect(templateProposal({ templateProposal: { labelEn: 'no key' } })).toBeNull();
  });

  it('reads entity matches when present, even empty, before person matches', () => {
    // The empty entity list wins over a filled person list, because its presence decides and not
    // its length.
    const personMatches = [{ id: '100234', displayName: 'Amal', score: 0.934 }];
    expect(directoryMatches({ entityMatches: [], personMatches })).toEqual([]);
    const [match] = directoryMatches({ personMatches });
    expect(matchCard(match)).toEqual({ title: 'person Amal', meta: '100234 · 0.93' });
    expect(matchCard({ id: 'e1', score: 'high' as unknown as number })).toEqual({ title: 'entity e1', meta: 'e1' });
  });

  it('writes entity, rule and saved-ID lines with their fallbacks', () => {
    // The attributes are listed by key only, and an empty list leaves the line out.
    expect(entityCard({ entityKind: 'organization', displayName: 'Records', entityIdHint: 'E7', attrs: [{ key: 'name' }, { key: 'city' }] })).toEqual({ kind: 'ORGANIZATION', name: 'Records', hint: 'hint E7', attrs: 'name, city' });
    expect(entityCard({ attrs: [] })).toEqual({ kind: 'ENTITY', name: '—', hint: undefined, attrs: undefined });
    // 0.855 is stored as a binary fraction slightly below that value, so two decimals give 0.85
    // and not 0.86.
    expect(ruleCard({ confidence: 0.855, statementEn: 'Keep records.' })).toEqual({ title: 'obligation · 0.85', statement: 'Keep records.' });
    expect(savedIdsLine({ personId: '100234', entityIds: ['e1', 'e2'] })).toBe('Person 100234 · Entities e1, e2');
    expect(savedIdsLine({ entityIds: ['e1'] })).toBe('Entities e1');
    expect(savedIdsLine({ entityIds: [] })).toBeNull();
  });
});
