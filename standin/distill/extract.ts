/*
 * Turns a source's text, or an image's bytes, into one structured extract and a list of proposed
 * operations. Text is cut into trimmed lines; the pattern finders read the lines without Arabic
 * characters, while the template and the chunks are built from the whole text. The operations are
 * derived last, from the finished extract. An image's content is not looked at: its crop count and
 * scores come from a hash of the bytes. Nothing is kept between calls, and the shared patterns
 * with the g flag are used through matchAll, which works on a copy and leaves no search position
 * behind.
 */
import { createHash } from 'node:crypto';

// A deterministic reading of a source's text: the same text always gives the same extract.

export type Extract = {
  titleEn: string;
  titleAr?: string;
  summary: string;
  documentTypes: { key: string; labelEn: string }[];
  /**
   * Null unless the text opens with a letterhead; an image has none.
   */
  templateProposal: Record<string, unknown> | null;
  entities: Record<string, unknown>[];
  persons: Record<string, unknown>[];
  /**
   * The extractors fill either this or personMatches: this one when organisations were found, the
   * other when the result lists people only.
   */
  entityMatches?: Record<string, unknown>[];
  personMatches?: Record<string, unknown>[];
  rules: { kind: string; confidence: number; statementEn: string }[];
  actions: { title: string; detail?: string }[];
  relations: { from: string; to: string; kind: string }[];
  gaps: { field: string; note: string }[];
  chunks: { index: number; text: string }[];
};

/**
 * The objectKey is built from the job id and the index, so the same image gets different keys in
 * different jobs.
 */
export type Crop = { index: number; filename: string; score: number; objectKey: string };

/**
 * Describes an operation by its name in op; nothing is carried out here.
 */
export type Proposal = { summary: string; detail?: string; op: string };

type Person = { displayName: string; personIdHint?: string; attrs: { key: string; value: string }[] };

/**
 * The order decides ties, because the first matching guide wins: a text headed "Circular on travel
 * policy" becomes a circular, not a policy. The intent and cover values are used only when a
 * template is proposed.
 */
const DOCUMENT_GUIDES: { key: string; labelEn: string; pattern: RegExp; intent: string; cover: boolean }[] = [
  { key: 'circular', labelEn: 'Circular', pattern: /\bcircular\b/i, intent: 'circular.issue', cover: false },
  { key: 'decree', labelEn: 'Ministerial decision', pattern: /\b(decree|ministerial decision)\b/i, intent: 'decision.issue', cover: false },
  { key: 'meeting_minutes', labelEn: 'Meeting minutes', pattern: /\bminutes\b/i, intent: 'minutes.record', cover: false },
  { key: 'application_form', labelEn: 'Application form', pattern: /\bapplication\b/i, intent: 'application.submit', cover: false },
  { key: 'invoice', labelEn: 'Invoice', pattern: /\binvoice\b/i, intent: 'invoice.issue', cover: false },
  { key: 'policy', labelEn: 'Policy', pattern: /\bpolicy\b/i, intent: 'policy.publish', cover: true },
  { key: 'report', labelEn: 'Report', pattern: /\breport\b/i, intent: 'report.publish', cover: true },
];

/**
 * The label must open the line and may carry a plural s, so "Attendees: Sara Ali" matches. The
 * rest of the line is captured raw and is tidied later by cleanName.
 */
const PERSON_LINE = /^(?:name|applicant|person|contact|signed|signatory|from|to|attendee|chair|prepared by|approved by)s?\s*:\s*(.+)$/i;
/**
 * Needs a title followed by two to four capitalised words, so "Dr. Sara Ali" gives "Sara Ali"
 * while "Dr. Sara" gives nothing. The title itself stays outside the captured group.
 */
const HONORIFIC = /\b(?:Dr|Mr|Mrs|Ms|Eng|Prof)\.?\s+([A-Z][a-z]+(?:\s+(?:al-|el-|bin\s+|ibn\s+)?[A-Z][a-z]+){1,3})/g;
const PERSON_ID = /\b(?:person\s*id|pid)\s*[:#]?\s*(\d{6})\b/i;
/**
 * Covers two word orders, the body first as in "Ministry of Health" and the body last as in
 * "Finance Department". It is case-sensitive, since capitals are what mark where a name begins and
 * ends.
 */
const ORGANISATION = /\b((?:Ministry|Department|Directorate|Authority|Office|Council|Agency) of(?: the)?(?: [A-Z][a-z]+| and){1,5}|(?:[A-Z][a-z]+ ){1,4}(?:Department|Directorate|Authority|Council|Agency|Company|Ltd|LLC))\b/g;
/**
 * Prohibitions must stay ahead of the rest, because the first match wins: "Staff must not share
 * keys" also contains "must" and would otherwise be read as an obligation at 0.92 instead of a
 * prohibition at 0.9.
 */
const RULE_WORDS: { pattern: RegExp; kind: string; confidence: number }[] = [
  { pattern: /\b(must not|shall not|may not|is prohibited|are prohibited)\b/i, kind: 'prohibition', confidence: 0.9 },
  { pattern: /\b(must|is required to|are required to)\b/i, kind: 'obligation', confidence: 0.92 },
  { pattern: /\bshall\b/i, kind: 'obligation', confidence: 0.85 },
  { pattern: /\bshould\b/i, kind: 'recommendation', confidence: 0.7 },
  { pattern: /\b(may|is permitted to|are permitted to)\b/i, kind: 'permission', confidence: 0.65 },
];
const ACTION_LINE = /^(?:action|todo|to do|next step|follow[- ]up)s?\s*[:\-]\s*(.+)$/i;
/**
 * Besides the words, three or more underscores or an empty pair of square brackets count as a
 * blank left to fill in.
 */
const GAP_MARK = /\b(TBD|to be confirmed|unknown|not provided|missing)\b|_{3,}|\[\s*\]/i;
/**
 * The value may be empty, so a bare "Date:" still counts as a field and can be reported as not
 * defined.
 */
const FIELD_LINE = /^(ref(?:erence)?(?: no\.?)?|date|subject|to|from|attachments?)\s*:\s*(.*)$/i;
const ARABIC = /[\u0600-\u06ff]/;

/**
 * "Ref No." becomes "ref_no". Text without Latin letters or digits becomes an empty string, which
 * findGaps replaces with a name of its own.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 40);
}

/**
 * Reads the first four digest bytes as an unsigned number, so the result lies between 0 and mod -
 * 1 and stays the same for the same text.
 */
function hashNumber(text: string, mod: number): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) % mod;
}

/**
 * Splits after closing punctuation and at line breaks. The lookbehind leaves the punctuation on
 * the sentence, which the summary needs to tell prose from headings.
 */
function sentences(text: string): string[] {
  return text
    .replace(/\n+/g, ' \n')
    .split(/(?<=[.!?])\s+|\n/)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence.length > 0);
}

/**
 * The steps build on each other: the id goes before the brackets that may hold it, and the cut at
 * the first comma or semicolon comes after both. "Dr. Sara Ali (Chair), PID 123456" ends as "Sara
 * Ali".
 */
function cleanName(raw: string): string {
  return raw
    .replace(PERSON_ID, '')
    .replace(/\(.*?\)/g, '')
    .replace(/[,;].*$/, '')
    .replace(/^(?:Dr|Mr|Mrs|Ms|Eng|Prof)\.?\s+/, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Collects people under their lower-cased name. The first mention fixes the spelling and the
 * attributes; a later one can only supply an id hint that is still absent.
 */
function findPersons(lines: string[]): Person[] {
  const found = new Map<string, Person>();
  const add = (name: string, line: string, role?: string) => {
    const displayName = cleanName(name);
    // Labels such as "From:" often introduce an office, so a name containing one of these
    // organisation words is not taken as a person.
    if (displayName.length < 3 || !/[A-Za-z]/.test(displayName) || /\b(Ministry|Department|Office|Council)\b/.test(displayName)) return;
    // The id is looked up in the whole line, because cleanName has already cut it out of the name.
    const hint = PERSON_ID.exec(line)?.[1];
    const existing = found.get(displayName.toLowerCase());
    if (existing) {
      if (hint && !existing.personIdHint) existing.personIdHint = hint;
      return;
    }
    const attrs = role ? [{ key: 'role', value: role }] : [];
    if (hint) attrs.push({ key: 'personId', value: hint });
    found.set(displayName.toLowerCase(), { displayName, personIdHint: hint, attrs });
  };
  for (const line of lines) {
    const labelled = PERSON_LINE.exec(line);
    // The labelled form runs before the honorific search so that the role is kept: "Chair: Dr.
    // Sara Ali" matches both ways, and the second match finds the entry already there with role
    // "chair".
    if (labelled) add(labelled[1], line, line.split(':')[0].trim().toLowerCase());
    for (const match of line.matchAll(HONORIFIC)) add(match[1], line);
  }
  return [...found.values()];
}

/**
 * The set drops repeats with identical spelling and keeps the order of first appearance.
 */
function findOrganisations(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(ORGANISATION)) names.add(match[1].trim());
  return [...names];
}

/**
 * A sentence gives at most one rule, that of the first matching pattern. Fragments of twelve
 * characters or fewer, such as "You must.", are dropped.
 */
function findRules(all: string[]): Extract['rules'] {
  const rules: Extract['rules'] = [];
  for (const sentence of all) {
    const rule = RULE_WORDS.find((candidate) => candidate.pattern.test(sentence));
    if (rule && sentence.length > 12) rules.push({ kind: rule.kind, confidence: rule.confidence, statementEn: sentence });
  }
  return rules;
}

/**
 * Only a long or medium dash with spaces around it separates title from detail; a plain hyphen
 * stays in the title. Further dashed parts are joined back into the detail.
 */
function actionPoint(text: string): Extract['actions'][number] {
  const [title, ...rest] = text.split(/\s+[—–]\s+/);
  const detail = rest.join(' — ').trim();
  return detail ? { title: title.trim(), detail } : { title: title.trim() };
}

/**
 * Reads two layouts: a labelled line such as "Action: call the supplier", and a bullet list under
 * a bare heading such as "Next steps:". The caller has removed blank lines, so a gap between
 * bullets does not end the list.
 */
function findActionPoints(lines: string[]): Extract['actions'] {
  const points: Extract['actions'] = [];
  let underActions = false;
  for (const line of lines) {
    const labelled = ACTION_LINE.exec(line);
    if (labelled) {
      points.push(actionPoint(labelled[1]));
      continue;
    }
    // A bare "Actions:" reaches this test because ACTION_LINE requires some text after the colon.
    if (/^(actions?|next steps|action points|follow[- ]ups?)\s*:?$/i.test(line)) {
      underActions = true;
      continue;
    }
    if (underActions && /^[-*•]\s+/.test(line)) {
      points.push(actionPoint(line.replace(/^[-*•]\s+/, '')));
    } else if (underActions) {
      // The first line that is neither a bullet nor a labelled action closes the list, so bullets
      // further down are not taken as actions.
      underActions = false;
    }
  }
  return points;
}

function findGaps(lines: string[]): Extract['gaps'] {
  const gaps: Extract['gaps'] = [];
  for (const line of lines) {
    if (!GAP_MARK.test(line)) continue;
    // "Venue: TBD" gives the field "venue". Without a colon the name counts gaps, not lines: the
    // second gap found becomes "line_2".
    const field = line.includes(':') ? slug(line.split(':')[0]) : `line_${gaps.length + 1}`;
    gaps.push({ field: field || `line_${gaps.length + 1}`, note: line });
  }
  return gaps;
}

function chunk(text: string): Extract['chunks'] {
  const chunks: Extract['chunks'] = [];
  let current = '';
  for (const paragraph of text.split('\n')) {
    // Closes the chunk before a paragraph would push it past 400 characters. After a paragraph of
    // 250, one of 200 starts a new chunk, since 251 + 200 is 451. A single paragraph over 400 is
    // never split.
    if (current.length + paragraph.length > 400 && current !== '') {
      chunks.push({ index: chunks.length, text: current.trim() });
      current = '';
    }
    current += `${paragraph}\n`;
  }
  // Stores what is left after the last paragraph; a blank text therefore gives no chunks at all.
  if (current.trim() !== '') chunks.push({ index: chunks.length, text: current.trim() });
  return chunks;
}

/**
 * Accepts numbered lines without a full stop in the wording: "1. Purpose" gives "Purpose", while a
 * numbered sentence ending in a full stop is left out.
 */
function headings(lines: string[]): string[] {
  return lines.filter((line) => /^(\d+[.)]\s+)[A-Z][^.]{2,60}$/.test(line)).map((line) => line.replace(/^\d+[.)]\s+/, '').trim());
}

function proposeTemplate(lines: string[], title: string, type: (typeof DOCUMENT_GUIDES)[number] | undefined): Record<string, unknown> | null {
  // A letterhead is a publisher named in the first lines together with a reference line.
  const head = lines.slice(0, 6);
  const publisher = head.find((line) => /\b(Ministry|Department|Directorate|Authority|Council|Agency)\b/.test(line) && line.length < 90);
  const refLine = lines.slice(0, 12).find((line) => /^ref(?:erence)?(?: no\.?)?\s*:/i.test(line));
  if (!publisher || !refLine) return null;
  // A letterhead without a recognised document type is treated as a letter.
  const kind = type ?? { key: 'letter', labelEn: 'Letter', intent: 'letter.send', cover: false };
  const sections = headings(lines).map((heading) => ({ key: slug(heading), titleEn: heading, suggestedAdd: false }));
  // The signature section is added in any case, as the last one; suggestedAdd is true when no line
  // of the source shows a signature.
  sections.push({ key: 'signature', titleEn: 'Signature block', suggestedAdd: !lines.some((line) => /^signed\b|signatory/i.test(line)) });
  const fields = lines
    .map((line) => FIELD_LINE.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => {
      const key = slug(match[1].replace(/\.$/, ''));
      const value = match[2].trim();
      // A field is defined when it has a value without a gap mark, so "Date: TBD" is required but
      // not defined. The label loses its "no." ending, turning "Ref No." into "Ref".
      return { key, labelEn: match[1].replace(/\s*no\.?$/i, '').replace(/^./, (c) => c.toUpperCase()), defined: value !== '' && !GAP_MARK.test(value), required: ['ref', 'reference', 'reference_no', 'ref_no', 'date', 'subject'].includes(key) };
    });
  // The key joins publisher and type, as in "ministry_of_health.circular". The signature counts
  // towards the contents threshold, so four numbered headings are enough for includeToc.
  return {
    key: `${slug(publisher)}.${kind.key}`,
    labelEn: `${publisher} — ${kind.labelEn}`,
    description: `Letterheaded ${kind.labelEn.toLowerCase()} issued by ${publisher}, modelled on “${title}”.`,
    publisherKind: /ministry/i.test(publisher) ? 'ministry' : 'department',
    letterhead: publisher,
    refKind: /\bout\b|outgoing/i.test(refLine) ? 'outgoing' : 'serial',
    intentKey: kind.intent,
    hasCoverPage: kind.cover,
    includeToc: sections.length > 4,
    sections,
    fields,
  };
}

/** Reads a text source into an extract and the actions Save would take. */
export function extractFromText(input: { text: string; titleHint?: string | null; sourceName: string }): { distilled: Extract; actions: Proposal[] } {
  const lines = input.text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  // One Arabic character is enough to take a line out of this list, and with it out of the
  // finders, the summary and the English title.
  const english = lines.filter((line) => !ARABIC.test(line));
  const arabicTitle = lines.find((line) => ARABIC.test(line) && line.length < 120);
  // Field lines and letterhead lines are passed over, so that the title is not a reference number
  // or the publisher's name.
  const heading = english.find((line) => !FIELD_LINE.test(line) && !/\b(Ministry|Department|Directorate)\b/.test(line) && line.length < 120);
  // Uses || so that an empty hint also falls through to the heading and then to the source name.
  const titleEn = input.titleHint || heading || input.sourceName;
  const all = sentences(english.join('\n'));
  // Prose means more than 40 characters and closing punctuation. If no sentence qualifies, the
  // summary falls back to the first two pieces of any kind.
  const prose = all.filter((sentence) => sentence.length > 40 && /[.!?]$/.test(sentence));
  const summary = (prose.slice(0, 2).join(' ') || all.slice(0, 2).join(' ')).slice(0, 320);

  // Only the title and the first eight lines are searched, so a passing mention of a report
  // further down does not set the type.
  const type = DOCUMENT_GUIDES.find((guide) => guide.pattern.test(`${titleEn}\n${english.slice(0, 8).join('\n')}`));
  const persons = findPersons(english);
  const organisations = findOrganisations(english.join('\n'));
  const relations: Extract['relations'] = [];
  // Membership rests on both names standing in the same line, spelled exactly as they were first
  // recorded.
  for (const line of english) {
    for (const person of persons) {
      if (!line.includes(person.displayName)) continue;
      for (const organisation of organisations) if (line.includes(organisation)) relations.push({ from: person.displayName, to: organisation, kind: 'member_of' });
    }
  }

  const personEntries = persons.map((person) => ({ displayName: person.displayName, personIdHint: person.personIdHint, columns: { name: person.displayName }, attrs: person.attrs }));
  // With organisations the directory lists everyone as entities; a list of people only stays in `persons`.
  const entities =
    organisations.length > 0
      ? [
          ...persons.map((person) => ({ entityKind: 'person', displayName: person.displayName, entityIdHint: person.personIdHint, columns: { name: person.displayName }, attrs: person.attrs })),
          ...organisations.map((name) => ({ entityKind: 'organization', displayName: name, columns: { name }, attrs: [{ key: 'name', value: name }] })),
        ]
      : [];
  // Only people with an id hint count as matched. The hash adds 0 to 8 hundredths, which puts the
  // score between 0.90 and 0.98, fixed for each name.
  const matches = persons
    .filter((person) => person.personIdHint)
    .map((person) => ({ id: person.personIdHint, displayName: person.displayName, entityKind: 'person', score: 0.9 + hashNumber(person.displayName, 9) / 100 }));

  const actionPoints = findActionPoints(english);
  const distilled: Extract = {
    titleEn,
    ...(arabicTitle ? { titleAr: arabicTitle } : {}),
    summary: summary || `Source ${input.sourceName} has no readable prose.`,
    documentTypes: type ? [{ key: type.key, labelEn: type.labelEn }] : [],
    templateProposal: proposeTemplate(lines, titleEn, type),
    entities,
    persons: personEntries,
    ...(entities.length > 0 ? { entityMatches: matches } : { personMatches: matches }),
    rules: findRules(all),
    actions: actionPoints,
    relations,
    gaps: findGaps(english),
    chunks: chunk(input.text),
  };
  return { distilled, actions: proposals(distilled) };
}

/** An image has no text here: it yields person crops and a question per unknown face. */
export function extractFromImage(input: { bytes: Buffer; sourceName: string; jobId: string }): { distilled: Extract; actions: Proposal[]; crops: Crop[] } {
  const digest = createHash('sha256').update(input.bytes).digest();
  // Gives one to three crops: a first byte of 5 leaves remainder 2 and so makes 3.
  const count = 1 + (digest[0] % 3);
  // Each score uses the next digest byte, scaled to 0.62 to 0.99 and rounded to three decimals; a
  // byte of 128 gives 0.806.
  const crops: Crop[] = Array.from({ length: count }, (_unused, index) => ({
    index,
    filename: `face${index}.jpg`,
    score: Math.round((0.62 + (digest[index + 1] / 255) * 0.37) * 1000) / 1000,
    objectKey: `crops/${input.jobId}/face${index}.jpg`,
  }));
  // Display names count from 1 but files from 0, so "Unidentified person 1" belongs to face0.jpg.
  const persons = crops.map((crop) => ({ displayName: `Unidentified person ${crop.index + 1}`, columns: { crop: crop.filename }, attrs: [{ key: 'crop', value: crop.objectKey }] }));
  const distilled: Extract = {
    titleEn: `Photo ${input.sourceName}`,
    summary: `Photo with ${count} ${count === 1 ? 'person' : 'people'} detected; identities need confirming.`,
    documentTypes: [{ key: 'photo_id', labelEn: 'Identity photo' }],
    templateProposal: null,
    entities: [],
    persons,
    personMatches: [],
    rules: [],
    actions: [{ title: 'Confirm identities', detail: `Match ${count} crop${count === 1 ? '' : 's'} to directory persons.` }],
    relations: [],
    gaps: crops.map((crop) => ({ field: `person_${crop.index}`, note: `Identity of ${crop.filename} unknown` })),
    chunks: [],
  };
  return { distilled, actions: proposals(distilled), crops };
}

/**
 * Reads nothing but the extract, so the proposals can be derived the same way for text and for
 * images.
 */
function proposals(distilled: Extract): Proposal[] {
  const out: Proposal[] = [];
  // When entities exist they already include the people, so just one of the two lists is used;
  // taking both would propose each person twice.
  const people = distilled.entities.length > 0 ? distilled.entities.filter((entity) => entity.entityKind === 'person') : distilled.persons;
  for (const person of people) {
    // The id hint has a different field name in each list, hence the two lookups. With a hint the
    // person is updated, without one created.
    const hint = (person.entityIdHint ?? person.personIdHint) as string | undefined;
    out.push({ summary: `${hint ? 'Update' : 'Create'} person ${String(person.displayName)}`, detail: hint ? `Directory person ${hint}` : undefined, op: hint ? 'erp.person.update' : 'erp.person.create' });
  }
  for (const entity of distilled.entities.filter((item) => item.entityKind !== 'person')) {
    out.push({ summary: `Upsert ${String(entity.entityKind)} ${String(entity.displayName)}`, op: 'erp.entity.upsert' });
  }
  for (const point of distilled.actions) out.push({ summary: `Work task: ${point.title}`, detail: point.detail, op: 'work.task.create' });
  if (distilled.templateProposal) out.push({ summary: `Register template ${String(distilled.templateProposal.labelEn)}`, op: 'templates.registry.upsert' });
  // All rules go into one proposal, unlike people and tasks, which get one each.
  if (distilled.rules.length > 0) out.push({ summary: `Record ${distilled.rules.length} rule${distilled.rules.length === 1 ? '' : 's'}`, op: 'erp.rules.append' });
  return out;
}
