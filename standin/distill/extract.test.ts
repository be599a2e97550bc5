/*
 * Checks the text and image extractors against fixed expectations. The text cases pass a sample
 * page through htmlToText and feed its text and title to extractFromText, so a failure can come
 * from either step. The image case checks repeatability and the shape of the result, not what a
 * picture shows.
 */
import { extractFromImage, extractFromText } from './extract';
import { SAMPLE_PAGES } from './samples';
import { htmlToText } from './sourceText';

describe('stand-in extraction', () => {
  it('reads the letterheaded circular into people, organisations, rules and a template proposal', () => {
    const page = htmlToText(SAMPLE_PAGES['circular-2024-17.html']);
    const { distilled, actions } = extractFromText({ text: page.text, titleHint: page.title, sourceName: 'circular.html' });
    expect(distilled.titleEn).toBe('Circular 17/2024 on records retention');
    expect(distilled.titleAr).toMatch(/^تعميم/);
    expect(distilled.documentTypes).toEqual([{ key: 'circular', labelEn: 'Circular' }]);
    // Each entity is flattened to kind:name:hint, so one without an id hint ends in a bare colon.
    // Order matters as well as content.
    expect(distilled.entities.map((entity) => `${entity.entityKind}:${entity.displayName}:${entity.entityIdHint ?? ''}`)).toEqual([
      'person:Amal Haddad:100234',
      'person:Karim Nassar:100311',
      'organization:Ministry of Interior and Civil Affairs:',
      'organization:Records Department:',
    ]);
    expect(distilled.rules.map((rule) => rule.kind)).toEqual(['obligation', 'obligation', 'prohibition', 'recommendation']);
    expect(distilled.actions.map((point) => point.title)).toEqual(['Inventory current holdings', 'Nominate a records officer for each directorate']);
    // The missing attachments appear twice: as this gap and as a template field with defined false
    // below.
    expect(distilled.gaps.map((gap) => gap.field)).toEqual(['attachments']);
    expect(distilled.templateProposal).toMatchObject({ letterhead: 'Ministry of Interior and Civil Affairs', refKind: 'outgoing', hasCoverPage: false });
    expect(distilled.templateProposal?.fields).toContainEqual({ key: 'attachments', labelEn: 'Attachments', defined: false, required: false });
    expect(actions.map((action) => action.op)).toContain('templates.registry.upsert');
  });

  it('proposes no template for a page without a letterhead, and keeps people in persons', () => {
    const page = htmlToText(SAMPLE_PAGES['minutes-board-2024-03.html']);
    const { distilled } = extractFromText({ text: page.text, titleHint: page.title, sourceName: 'minutes.html' });
    expect(distilled.templateProposal).toBeNull();
    // The people on this page must appear in persons alone, so an entity of any kind fails here.
    expect(distilled.entities).toEqual([]);
    expect(distilled.persons.map((person) => person.displayName)).toEqual(['Leila Farouk', 'Omar Saleh', 'Rania Khoury']);
  });

  it('gives the same crops for the same image bytes', () => {
    // The bytes are no valid image, so the extractor must cope without decoding them.
    const bytes = Buffer.from('not really a jpeg but stable');
    const first = extractFromImage({ bytes, sourceName: 'p.jpg', jobId: 'j1' });
    expect(extractFromImage({ bytes, sourceName: 'p.jpg', jobId: 'j1' })).toEqual(first);
    // Without this check, an empty crop list would let the score loop below pass without testing
    // anything.
    expect(first.crops.length).toBeGreaterThan(0);
    for (const crop of first.crops) expect(crop.score).toBeGreaterThanOrEqual(0.6);
    // Ties the two outputs together: one gap per crop.
    expect(first.distilled.gaps).toHaveLength(first.crops.length);
  });
});
