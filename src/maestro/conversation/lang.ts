/**
 * Decides whether a message is Arabic or English and which way it runs. A valid hint wins, then
 * detection from the letters, then the fallback.
 */
export type MessageLang = 'ar' | 'en';
export type TextDir = 'ltr' | 'rtl';

const ARABIC_CHAR = /[\u0600-\u06FF]/;
/**
 * Kept apart from the pattern above because a global regex remembers its position between test
 * calls; this one is used for counting with match.
 */
const ARABIC_CHARS = /[\u0600-\u06FF]/g;
const LATIN_WORD = /[A-Za-z]{3,}/;
const LATIN_LETTERS = /[A-Za-z]/g;

/** "ar", "en", or null when the text has no Arabic and no Latin word of three letters or more. */
export function detectMessageLang(text: string | null | undefined): MessageLang | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const arabic = ARABIC_CHAR.test(trimmed);
  const latin = LATIN_WORD.test(trimmed);
  if (arabic && !latin) return 'ar';
  if (latin && !arabic) return 'en';
  if (arabic && latin) {
    const arabicCount = trimmed.match(ARABIC_CHARS)?.length ?? 0;
    const letterCount = trimmed.match(LATIN_LETTERS)?.length ?? 0;
    // Both scripts are present here, and a tie goes to Arabic: 5 against 5 gives 'ar'.
    return arabicCount >= letterCount ? 'ar' : 'en';
  }
  return null;
}

export function resolveMessageLang(text: string | null | undefined, hint?: string | null, fallback: MessageLang = 'en'): MessageLang {
  if (hint === 'ar' || hint === 'en') return hint;
  return detectMessageLang(text) ?? fallback;
}

export function dirForLang(lang: string | null | undefined): TextDir {
  return lang === 'ar' ? 'rtl' : 'ltr';
}
