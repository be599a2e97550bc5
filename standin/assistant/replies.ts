/*
 * Composes the assistant's replies from fixed patterns, so the same text, person and catalog give
 * the same turn. `composeTurn` picks the language by counting letters, then tries the patterns in
 * order: clear, services, profile, investigation, greeting, and last an echo of the text. The
 * first match wins, so moving a test changes the answer to texts that match several.
 * `describeDocument` stands apart and works only from a file's name and its text.
 */
import type { SeedPerson } from '../state';

export type CatalogAnswer = {
  eligibleCount: number;
  total: number;
  services: { code: string; title: string; titleEn: string; eligible: boolean; missing: string[] }[];
};

export type Lang = 'ar' | 'en';

export type Turn =
  | { kind: 'clear'; content: string; lang: Lang }
  | { kind: 'answer'; content: string; lang: Lang; long: boolean; followUp: string | null };

/**
 * The `g` flag makes `match` return every letter, so the length of the result is a count.
 */
const ARABIC = /[\u0600-\u06FF]/g;
const LATIN = /[A-Za-z]/g;

/**
 * A tie goes to Arabic: three letters of each script give `ar`. Text with neither script, such as
 * digits alone, gives `en`.
 */
export function textLang(text: string): Lang {
  const arabic = text.match(ARABIC)?.length ?? 0;
  const latin = text.match(LATIN)?.length ?? 0;
  return arabic > 0 && arabic >= latin ? 'ar' : 'en';
}

/**
 * The patterns from here on carry no `g` flag: with it, `test` would remember its position between
 * calls and could miss a match.
 */
const CLEAR = /\bclear (the )?(chat|conversation)\b|امسح المحادثة/i;
// Requests that read like an investigation take several seconds, so they can be interrupted.
const LONG = /\b(investigate|analy[sz]e|research|deep dive)\b|حقق|ابحث/i;
/**
 * In JavaScript `\b` knows only ASCII word characters, so the Arabic words stand outside it and
 * match anywhere in the text.
 */
const SERVICES = /\b(services?|eligib\w*|apply|qualif\w*)\b|خدم|مؤهل/i;
const PROFILE = /\b(who am i|my (profile|account|details|name)|about me)\b|من أنا/i;
const GREETING = /^\s*(hi|hello|hey|salam|good (morning|afternoon|evening))\b|مرحبا|السلام/i;

function list(items: string[], lang: Lang): string {
  return items.join(lang === 'ar' ? '، ' : ', ');
}

function servicesAnswer(catalog: CatalogAnswer, lang: Lang): string {
  const eligible = catalog.services.filter((service) => service.eligible);
  // An Arabic answer falls back to the English title where the Arabic one is empty.
  const titles = eligible.map((service) => (lang === 'ar' && service.title ? service.title : service.titleEn));
  if (lang === 'ar') {
    return `أنت مؤهل لـ ${catalog.eligibleCount} من ${catalog.total} خدمة: ${list(titles, lang)}.`;
  }
  return `You are eligible for ${catalog.eligibleCount} of ${catalog.total} ministry services: ${list(titles, lang)}.`;
}

function servicesFollowUp(catalog: CatalogAnswer, lang: Lang): string | null {
  // Takes the first service in catalog order that lacks exactly one requirement; with two missing
  // it is passed over, and with no such service there is no follow-up.
  const near = catalog.services.find((service) => !service.eligible && service.missing.length === 1);
  if (!near) return null;
  if (lang === 'ar') return `متابعة: ينقصك شرط واحد فقط (${near.missing[0]}) لخدمة «${near.title || near.titleEn}».`;
  return `Follow-up: you are one requirement (${near.missing[0]}) away from “${near.titleEn}”.`;
}

function profileAnswer(person: SeedPerson, lang: Lang): string {
  // Lists the names of the tags that are switched on; their values are not shown.
  const tags = Object.entries(person.tags)
    .filter(([, on]) => on)
    .map(([tag]) => tag);
  if (lang === 'ar') return `أنت ${person.displayName} (الرقم ${person.id})، الجنسية ${person.nationality}. الصفات: ${list(tags, lang)}.`;
  return `You are ${person.displayName} (Person ID ${person.id}), nationality ${person.nationality}. Recorded as: ${list(tags, lang)}.`;
}

function helpAnswer(person: SeedPerson, lang: Lang): string {
  if (lang === 'ar') return `مرحباً ${person.displayName}. يمكنني إخبارك بالخدمات التي تستحقها وبياناتك المسجلة، وقراءة ملفات PDF. قل «امسح المحادثة» لمسحها.`;
  return `Hello ${person.displayName}. I can tell you which ministry services you are eligible for, what the ministry holds about you, and read a PDF you attach. Say “clear chat” to wipe this conversation.`;
}

/** Maestro's deterministic answer to one turn, from the catalog and the person's record. */
export function composeTurn(text: string, person: SeedPerson, catalog: CatalogAnswer, siteUrl: string): Turn {
  const lang = textLang(text);
  if (CLEAR.test(text)) {
    return { kind: 'clear', lang, content: lang === 'ar' ? 'تم مسح المحادثة. كيف يمكنني مساعدتك؟' : 'Conversation cleared. How can I help you?' };
  }
  // Worked out before the topic is chosen, so “research my services” gets the services answer but
  // takes the long turn's time.
  const long = LONG.test(text);
  if (SERVICES.test(text)) {
    return { kind: 'answer', lang, long, content: servicesAnswer(catalog, lang), followUp: servicesFollowUp(catalog, lang) };
  }
  if (PROFILE.test(text)) return { kind: 'answer', lang, long, content: profileAnswer(person, lang), followUp: null };
  // Reached only when neither services nor profile matched, so an investigation with a known topic
  // gets a real answer instead.
  if (long) {
    const content =
      lang === 'ar'
        ? `انتهيت من التحقق في «${text.trim()}». لا توجد سجلات إضافية ضمن صلاحياتك.`
        : `I looked into “${text.trim()}”. Nothing further is on record within your clearance.`;
    return { kind: 'answer', lang, long, content, followUp: null };
  }
  if (GREETING.test(text)) return { kind: 'answer', lang, long, content: helpAnswer(person, lang), followUp: null };
  const content =
    lang === 'ar'
      ? `فهمت: «${text.trim()}». اسألني عن خدماتك المؤهلة أو بياناتك.`
      : `Noted: “${text.trim()}”. Ask me about the services you are eligible for, or about your record; the full list is at ${siteUrl}/services.`;
  return { kind: 'answer', lang, long, content, followUp: null };
}

/** Maestro's answer about an attached document. */
export function describeDocument(name: string, text: string): string {
  // Runs of whitespace become one blank, so splitting on blanks counts words and no empty pieces.
  const clean = text.replace(/\s+/g, ' ').trim();
  // Needed before the count, because splitting an empty string still gives one piece and would
  // report one word.
  if (clean === '') return `I read “${name}” but found no text in it (it may be a scanned image).`;
  const words = clean.split(' ').length;
  // Text of exactly 240 characters is quoted whole; from 241 on it is cut and marked, while the
  // word count still covers all of it.
  const excerpt = clean.length > 240 ? `${clean.slice(0, 240)}…` : clean;
  return `I read “${name}” (${words} words). It says: ${excerpt}`;
}
